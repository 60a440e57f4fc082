/*
 * Checks on fake time that a slot holds one timer at most, through replacing, firing and clearing
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerSlot } from './timerSlot';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const pageTimers = {
  // The global is looked up at each call, so the fake timers installed later by `beforeEach` are
  // the ones used.
  setTimeout: (callback: () => void, delayMs: number) => setTimeout(callback, delayMs),
  clearTimeout: (handle: unknown) => {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

describe('TimerSlot', () => {
  it('runs only the last timer it was given, and is empty once it ran', () => {
    const slot = new TimerSlot(pageTimers);
    const ran: string[] = [];
    slot.set(() => ran.push('first'), 100);
    // Both timers are due at 100 ms, so without the replacement both would run.
    slot.set(() => ran.push('second'), 100);
    expect(slot.pending).toBe(true);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['second']);
    expect(slot.pending).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels its timer when cleared', () => {
    const slot = new TimerSlot(pageTimers);
    const ran: string[] = [];
    slot.set(() => ran.push('never'), 100);
    slot.clear();
    vi.advanceTimersByTime(200);
    expect(ran).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
