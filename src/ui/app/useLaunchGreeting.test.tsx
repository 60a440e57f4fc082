// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLaunchGreeting } from './useLaunchGreeting';

/**
 * Shows the hook's state as text in an output element, whose implicit role is the status that the
 * tests query. The button exists only when a follow-up is given, and hands it to show.
 */
function Greeting(
  props: Parameters<typeof useLaunchGreeting>[0] & { readonly followUp?: () => void },
) {
  const { showing, show } = useLaunchGreeting(props);
  const { followUp } = props;
  return (
    <>
      <output>{showing ? 'greeting' : 'frame'}</output>
      {followUp ? (
        <button
          type="button"
          onClick={() => {
            show(followUp);
          }}
        >
          show
        </button>
      ) : null}
    </>
  );
}

describe('launch greeting', () => {
  beforeEach(() => {
    // Must come before the render, since the hook sets its timeout in an effect on mount.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting while the fake timers are still in place lets the hook clear its timeout through
    // the same clock that set it.
    cleanup();
    vi.useRealTimers();
  });

  it('shows for 5.8 s, stores its flag as soon as it shows, then runs the follow-up once', () => {
    const markSeen = vi.fn();
    const onFinished = vi.fn();
    render(<Greeting showAtStart markSeen={markSeen} onFinished={onFinished} />);
    expect(screen.getByRole('status').textContent).toBe('greeting');
    expect(markSeen).toHaveBeenCalledOnce();
    // The timer changes React state, so the clock is advanced inside act. 5799 ms and then 1 ms
    // make 5800, which pins the end to the exact millisecond.
    act(() => {
      vi.advanceTimersByTime(5799);
    });
    expect(screen.getByRole('status').textContent).toBe('greeting');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('status').textContent).toBe('frame');
    expect(onFinished).toHaveBeenCalledOnce();
  });

  it('does not show, store or follow up when it is not due at start-up', () => {
    const markSeen = vi.fn();
    const onFinished = vi.fn();
    render(<Greeting showAtStart={false} markSeen={markSeen} onFinished={onFinished} />);
    // Ten seconds is well past the 5.8 s, so a timer started by mistake would have fired.
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByRole('status').textContent).toBe('frame');
    expect(markSeen).not.toHaveBeenCalled();
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('shows again when asked, for its full time, and runs the given follow-up instead', () => {
    const markSeen = vi.fn();
    const onFinished = vi.fn();
    const followUp = vi.fn();
    render(
      <Greeting
        showAtStart={false}
        markSeen={markSeen}
        onFinished={onFinished}
        followUp={followUp}
      />,
    );
    act(() => {
      screen.getByRole('button', { name: 'show' }).click();
    });
    expect(screen.getByRole('status').textContent).toBe('greeting');
    // Nothing was marked on mount, as showAtStart is false, so this one call comes from the
    // showing that the click began.
    expect(markSeen).toHaveBeenCalledOnce();
    act(() => {
      vi.advanceTimersByTime(5799);
    });
    expect(followUp).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('status').textContent).toBe('frame');
    expect(followUp).toHaveBeenCalledOnce();
    expect(onFinished).not.toHaveBeenCalled();
  });
});
