import { useSyncExternalStore } from 'react';
import type { ReadableStore } from '../../runtime';

/** A store's current value; the component renders again at each change the store announces. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
