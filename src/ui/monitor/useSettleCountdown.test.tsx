// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSettleCountdown } from './useSettleCountdown';

function Countdown({
  holds,
  restartKey,
}: {
  readonly holds: boolean;
  readonly restartKey: number;
}) {
  // An output element has the implicit role status, which is how the tests find it.
  return <output>{useSettleCountdown(holds, restartKey)}</output>;
}

const shown = () => screen.getByRole('status').textContent;
const tick = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('settle countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('counts 3, 2, 1, 0 one second apart while it holds, then stays at 0', () => {
    render(<Countdown holds restartKey={0} />);
    const seen = [shown()];
    // Each second needs its own tick, because the next timeout is set only after the new value has
    // rendered. The fourth tick shows that the count stops at 0.
    for (let second = 0; second < 4; second += 1) {
      tick(1000);
      seen.push(shown());
    }
    expect(seen).toEqual(['3', '2', '1', '0', '0']);
  });

  it.each([
    { case: 'losing tracking', next: { holds: false, restartKey: 0 } },
    { case: 'a cancelled calibration', next: { holds: true, restartKey: 1 } },
  ])('starts again from 3 after $case', ({ next }) => {
    const { rerender } = render(<Countdown holds restartKey={0} />);
    tick(1000);
    tick(1000);
    expect(shown()).toBe('1');
    rerender(<Countdown {...next} />);
    expect(shown()).toBe('3');
    // In the first case this turns holding back on, and the count must still start from 3. In the
    // second the props are unchanged, so the running countdown simply goes on.
    rerender(<Countdown holds restartKey={next.restartKey} />);
    tick(1000);
    expect(shown()).toBe('2');
  });
});
