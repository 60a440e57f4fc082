import type { TrendRange } from '../../records';

/** The chart's range and period offset (0 = the current period, lower = earlier). */
export interface TrendRangeState {
  readonly range: TrendRange;
  readonly offset: number;
}

export interface TrendRangeStore {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => TrendRangeState;
  /** Chooses a range and goes back to its current period. */
  readonly setRange: (range: TrendRange) => void;
  /** Moves to a period; never past the current one. */
  readonly setOffset: (offset: number) => void;
  /** Back to this week's period. */
  readonly reset: () => void;
}

const initial: TrendRangeState = { range: 'week', offset: 0 };

/** Creates the range and offset holder; one per page, so leaving the view keeps the choice. */
export function createTrendRangeStore(): TrendRangeStore {
  let state = initial;
  const listeners = new Set<() => void>();
  const set = (next: TrendRangeState) => {
    if (next.range === state.range && next.offset === state.offset) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => state,
    setRange: (range) => {
      set({ range, offset: 0 });
    },
    setOffset: (offset) => {
      set({ range: state.range, offset: Math.min(0, Math.trunc(offset)) });
    },
    reset: () => {
      set(initial);
    },
  };
}
