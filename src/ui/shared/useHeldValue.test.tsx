// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHeldValue } from './useHeldValue';

const holdMs = 1500;

// The hold runs on `window.setTimeout`; fake timers let a test move through it without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Renders the hook and returns a function that sets the value after `afterMs` and reads what shows. */
function held(initial: string) {
  const view = renderHook(({ value }) => useHeldValue(value, holdMs), {
    initialProps: { value: initial },
  });
  // Time passes first and the new value comes after it, so `step(200, x)` sets x 200 ms after the
  // previous step; without a value only time passes.
  return (afterMs: number, value?: string): string => {
    act(() => {
      vi.advanceTimersByTime(afterMs);
    });
    if (value !== undefined) view.rerender({ value });
    return view.result.current;
  };
}

describe('a held display value', () => {
  // The hold starts with the first change: 200 + 1000 = 1200 ms is still inside 1500, and the last
  // 300 ms end it exactly, which lets the waiting value through.
  it('shows the first change at once, then keeps it up for the hold before the next', () => {
    const step = held('Looking steady');
    expect(step(0, 'Head tilt detected')).toBe('Head tilt detected');
    expect(step(200, 'Looking steady')).toBe('Head tilt detected');
    expect(step(1000)).toBe('Head tilt detected');
    expect(step(300)).toBe('Looking steady');
  });

  // At 200 ms the value is back to the one shown, so the end of the hold finds nothing to change
  // and `Shoulders uneven` never appears.
  it('skips a flip that went back before the hold ended', () => {
    const step = held('Looking steady');
    step(0, 'Head tilt detected');
    step(100, 'Shoulders uneven');
    expect(step(100, 'Head tilt detected')).toBe('Head tilt detected');
    expect(step(holdMs)).toBe('Head tilt detected');
    expect(step(holdMs * 2)).toBe('Head tilt detected');
  });

  it('shows a change at once when the shown value has been up longer than the hold', () => {
    const step = held('Looking steady');
    step(0, 'Head tilt detected');
    expect(step(holdMs * 3, 'Nice reset')).toBe('Nice reset');
  });
});
