/*
 * Holds one boolean in memory, false at first; open and close set it outright, so repeating either
 * is harmless, and views follow it through subscribe and getSnapshot.
 */
import { createValueStore, type ReadableStore } from '../../runtime';

/** Whether the saved-session dialog shows the tour's example session. */
export interface TourRecapDialogStore extends ReadableStore<boolean> {
  readonly open: () => void;
  readonly close: () => void;
}

export function createTourRecapDialogStore(): TourRecapDialogStore {
  const store = createValueStore(false);
  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    open: () => {
      store.set(true);
    },
    close: () => {
      store.set(false);
    },
  };
}
