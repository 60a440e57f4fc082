// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIMER_FILL_STEPS, useTimerFill } from './useTimerFill';

const PERIOD_MS = 8500;
/**
 * 8500 / 9 is about 944.4 ms for one step.
 */
const STEP_MS = PERIOD_MS / TIMER_FILL_STEPS;

describe('useTimerFill', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Wrapped in act, so the state change and the effect that sets the next timeout are finished
  // before the result is read.
  const pass = (ms: number) => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };
  /** Each step's timer is set once the previous step has rendered, so steps pass one by one. */
  const passSteps = (steps: number) => {
    for (let step = 0; step < steps; step += 1) pass(STEP_MS);
  };

  it('fills in whole steps over the period and then leaves no timer running', () => {
    const { result } = renderHook(() => useTimerFill(0, true, PERIOD_MS));
    expect(result.current).toBe(0);
    pass(STEP_MS - 1);
    expect(result.current).toBe(0);
    pass(1);
    expect(result.current).toBeCloseTo(1 / TIMER_FILL_STEPS);
    // One step is already done and eight remain; the three extra passes show that the value stays
    // at 1.
    passSteps(TIMER_FILL_STEPS + 2);
    expect(result.current).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stands still while not running and goes on from there', () => {
    const { result, rerender } = renderHook(({ running }) => useTimerFill(0, running, PERIOD_MS), {
      initialProps: { running: true },
    });
    passSteps(2);
    rerender({ running: false });
    // A whole period's worth of time while stopped, which must add nothing to the two steps
    // already made.
    passSteps(TIMER_FILL_STEPS);
    expect(result.current).toBeCloseTo(2 / TIMER_FILL_STEPS);
    expect(vi.getTimerCount()).toBe(0);
    rerender({ running: true });
    // Resuming sets a new timeout, so the third step takes a full step length from here.
    pass(STEP_MS);
    expect(result.current).toBeCloseTo(3 / TIMER_FILL_STEPS);
  });

  it('starts empty again with a new cycle', () => {
    const { result, rerender } = renderHook(({ cycle }) => useTimerFill(cycle, true, PERIOD_MS), {
      initialProps: { cycle: 0 },
    });
    passSteps(4);
    // The stored step belongs to cycle 0, so the first render with cycle 1 already counts it as 0,
    // without waiting for a timer.
    rerender({ cycle: 1 });
    expect(result.current).toBe(0);
    pass(STEP_MS);
    expect(result.current).toBeCloseTo(1 / TIMER_FILL_STEPS);
  });
});
