import type { TrendRange } from '../../records';
import { createRecordStore, type ReadableStore } from '../../runtime';

/** The chart's range and period offset (0 = the current period, lower = earlier). */
export interface TrendRangeState {
  readonly range: TrendRange;
  readonly offset: number;
}

export interface TrendRangeStore extends ReadableStore<TrendRangeState> {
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
  const store = createRecordStore(initial);
  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    setRange: (range) => {
      store.replace({ range, offset: 0 });
    },
    setOffset: (offset) => {
      store.update({ offset: Math.min(0, Math.trunc(offset)) });
    },
    reset: () => {
      store.replace(initial);
    },
  };
}
