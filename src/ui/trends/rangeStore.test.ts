/*
 * Runs short sequences of calls against a fresh store and checks both the final state and how many
 * times a subscriber was told. The count matters as much as the state: a call that leaves range
 * and offset as they were must not notify anyone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TrendRangeStore } from './rangeStore';
import { createTrendRangeStore } from './rangeStore';

describe('the Trends range and period', () => {
  it.each([
    {
      name: 'a range chosen goes back to its current period',
      act: (store: TrendRangeStore) => {
        store.setOffset(-3);
        store.setRange('8weeks');
      },
      expected: { range: '8weeks', offset: 0 },
      announced: 2,
    },
    {
      name: 'an offset is cut to a whole period',
      act: (store: TrendRangeStore) => {
        // Truncation goes toward zero, so -2.7 becomes -2; rounding down would give -3.
        store.setOffset(-2.7);
      },
      expected: { range: 'week', offset: -2 },
      announced: 1,
    },
    {
      name: 'a period after the current one stays at the current one, quietly',
      act: (store: TrendRangeStore) => {
        store.setOffset(4);
      },
      expected: { range: 'week', offset: 0 },
      announced: 0,
    },
    {
      name: 'the range already chosen changes nothing',
      act: (store: TrendRangeStore) => {
        // Both calls write values equal to the current ones, so neither may reach the listener.
        store.setRange('week');
        store.reset();
      },
      expected: { range: 'week', offset: 0 },
      announced: 0,
    },
    {
      name: 'a reset goes back to this week',
      act: (store: TrendRangeStore) => {
        store.setRange('8weeks');
        store.setOffset(-1);
        store.reset();
      },
      expected: { range: 'week', offset: 0 },
      announced: 3,
    },
  ] as const)('$name', ({ act, expected, announced }) => {
    const store = createTrendRangeStore();
    const listener = vi.fn();
    // Subscribed before the actions run, so every announcement they cause is counted.
    store.subscribe(listener);
    act(store);
    expect(store.getSnapshot()).toEqual(expected);
    expect(listener).toHaveBeenCalledTimes(announced);
  });
});
