/*
 * Checks that zero waits travel through the real message channel while longer waits go to the
 * page's timers, and that cancelling works on both paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserTimers } from './browserTimers';

/** The page's own timer functions, recorded; only the message channel is real. */
function fakePage() {
  // The fixed id 7 lets a test recognise the page's handle later.
  return {
    setTimeout: vi.fn<(callback: () => void, delay: number) => number>(() => 7),
    clearTimeout: vi.fn(),
    requestAnimationFrame: vi.fn((callback: () => void) => {
      callback();
      return 1;
    }),
  };
}

/**
 * Uses the global timer, not the fake page's, to give the channel's message time to arrive.
 */
const nextTask = () =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, 20);
  });

describe('createBrowserTimers', () => {
  it('runs a zero wait as the next task, not through the clamped timeout', async () => {
    const page = fakePage();
    const timers = createBrowserTimers(page as unknown as Window);
    const ran = vi.fn();
    timers.setTimeout(ran, 0);
    expect(ran).not.toHaveBeenCalled();
    await nextTask();
    expect(ran).toHaveBeenCalledOnce();
    expect(page.setTimeout).not.toHaveBeenCalled();
  });

  it('cancels a zero wait before it runs', async () => {
    const timers = createBrowserTimers(fakePage() as unknown as Window);
    const ran = vi.fn();
    // The message is already posted, so cancelling works by removing the callback before the
    // message looks it up.
    timers.clearTimeout(timers.setTimeout(ran, 0));
    await nextTask();
    expect(ran).not.toHaveBeenCalled();
  });

  it('hands a real wait to the page and cancels it there', () => {
    const page = fakePage();
    const timers = createBrowserTimers(page as unknown as Window);
    const handle = timers.setTimeout(() => undefined, 33.3);
    expect(page.setTimeout).toHaveBeenCalledWith(expect.any(Function), 33.3);
    timers.clearTimeout(handle);
    // The id must be unwrapped from the runtime's handle object.
    expect(page.clearTimeout).toHaveBeenCalledWith(7);
  });
});
