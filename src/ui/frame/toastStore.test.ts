/*
 * Checks the single-toast store on a simulated clock, from showing a toast to its timed or manual
 * hiding. Each test builds its own store, so no toast or timer carries over. Lifetimes are tested
 * on both sides of their end: one millisecond before, the toast is still there, and at the full
 * duration it is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToastStore } from './toastStore';
import type { Toast } from './toastStore';

const saved: Toast = {
  tone: 'success',
  title: 'You’re all set',
  message: 'Coaching is now active.',
};
const paused: Toast = {
  tone: 'warning',
  title: 'Tracking paused',
  message: 'Move back into view.',
};

/**
 * The arrow functions look up the global timers when called, so they reach the fake ones installed
 * before each test. Number turns the returned handle into the numeric one that the store's timer
 * interface asks for.
 */
function storeOnFakeTimers() {
  return createToastStore({
    setTimeout: (callback, delayMs) => Number(setTimeout(callback, delayMs)),
    clearTimeout: (handle) => {
      clearTimeout(handle);
    },
  });
}

describe('toast store', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Omitting the duration gives 4400, and 500 is raised to the minimum of 1200; 1200 and 7000 pass
  // unchanged.
  it.each([
    { requested: undefined, lives: 4400 },
    { requested: 500, lives: 1200 },
    { requested: 1200, lives: 1200 },
    { requested: 7000, lives: 7000 },
  ])('a toast requested for $requested ms lives $lives ms', ({ requested, lives }) => {
    const store = storeOnFakeTimers();
    store.showToast(saved, requested);
    expect(store.getSnapshot()).toMatchObject({ toast: saved, durationMs: lives });
    vi.advanceTimersByTime(lives - 1);
    expect(store.getSnapshot().toast).toEqual(saved);
    vi.advanceTimersByTime(1);
    expect(store.getSnapshot().toast).toBeNull();
  });

  it('a second toast replaces the first and lives its own full duration', () => {
    const store = storeOnFakeTimers();
    store.showToast(saved, 3000);
    // The first toast has 500 ms left here. If its timer were not cancelled, it would hide the
    // second toast 4300 ms early.
    vi.advanceTimersByTime(2500);
    store.showToast(paused, 4800);
    vi.advanceTimersByTime(4799);
    expect(store.getSnapshot().toast).toEqual(paused);
    vi.advanceTimersByTime(1);
    expect(store.getSnapshot().toast).toBeNull();
  });

  it('the counter changes with every toast, also when the texts repeat', () => {
    const store = storeOnFakeTimers();
    store.showToast(saved);
    const first = store.getSnapshot().counter;
    store.showToast(saved);
    expect(store.getSnapshot().counter).not.toBe(first);
  });

  it('dismissing with no toast shown tells no one', () => {
    const store = storeOnFakeTimers();
    const listener = vi.fn();
    store.subscribe(listener);
    // Kept to compare by identity: a dismissal with nothing shown must leave the very same
    // snapshot object.
    const before = store.getSnapshot();
    store.dismissToast();
    expect(store.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('dismissing hides at once and cancels the pending hide', () => {
    const store = storeOnFakeTimers();
    const listener = vi.fn();
    store.subscribe(listener);
    store.showToast(saved);
    store.dismissToast();
    expect(store.getSnapshot().toast).toBeNull();
    // Forgets the calls from showing and dismissing, so a later call could only come from the hide
    // timer, due within the 5000 ms that follow.
    listener.mockClear();
    vi.advanceTimersByTime(5000);
    expect(listener).not.toHaveBeenCalled();
  });
});
