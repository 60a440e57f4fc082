import { createRecordStore, type ReadableStore } from '../../runtime';
import { DISCOVERY_TOUR_SESSION_KEY } from '../../storage';
import {
  discoveryTransition,
  restoreDiscoveryState,
  storedDiscoveryText,
  type DiscoveryEffect,
  type DiscoveryEvent,
  type DiscoveryStartFacts,
  type DiscoveryState,
} from './discoveryState';

/** The page's per-window session storage, which may refuse any access. */
export interface DiscoveryWindowStorage {
  readonly getItem: (key: string) => string | null;
  readonly setItem: (key: string, value: string) => void;
  readonly removeItem: (key: string) => void;
}

export interface DiscoveryStore extends ReadableStore<DiscoveryState> {
  readonly dispatch: (event: DiscoveryEvent) => void;
}

export interface DiscoveryStoreOptions {
  /** Returns the window's session storage; may throw or return nothing. */
  readonly windowStorage: () => DiscoveryWindowStorage | undefined;
  readonly startFacts: DiscoveryStartFacts;
  /** Runs each effect but the clearing of the kept state, which the store does itself. */
  readonly runEffect: (effect: Exclude<DiscoveryEffect, 'clear_stored_state'>) => void;
}

/** The walkthrough is a convenience: a window storage that refuses access only loses its progress. */
function withWindowStorage<T>(
  windowStorage: () => DiscoveryWindowStorage | undefined,
  apply: (storage: DiscoveryWindowStorage) => T,
  fallback: T,
): T {
  try {
    const storage = windowStorage();
    return storage ? apply(storage) : fallback;
  } catch {
    return fallback;
  }
}

/** The window's walkthrough state, restored at start and mirrored to session storage on each change. */
export function createDiscoveryStore({
  windowStorage,
  startFacts,
  runEffect,
}: DiscoveryStoreOptions): DiscoveryStore {
  const store = createRecordStore(
    restoreDiscoveryState(
      withWindowStorage(
        windowStorage,
        (storage) => storage.getItem(DISCOVERY_TOUR_SESSION_KEY),
        null,
      ),
      startFacts,
    ),
  );
  const mirror = (): void => {
    const text = storedDiscoveryText(store.getSnapshot());
    withWindowStorage(
      windowStorage,
      (storage) => {
        if (text === null) storage.removeItem(DISCOVERY_TOUR_SESSION_KEY);
        else storage.setItem(DISCOVERY_TOUR_SESSION_KEY, text);
      },
      undefined,
    );
  };
  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    dispatch(event) {
      const before = store.getSnapshot();
      const step = discoveryTransition(before, event);
      // The listeners hear of the change after the effects and the mirroring.
      store.batch(() => {
        store.replace(step.state);
        for (const effect of step.effects) {
          if (effect === 'clear_stored_state') {
            withWindowStorage(
              windowStorage,
              (storage) => {
                storage.removeItem(DISCOVERY_TOUR_SESSION_KEY);
              },
              undefined,
            );
          } else {
            runEffect(effect);
          }
        }
        // A fresh state equal to the last one is still written back after a clearing effect.
        if (step.state !== before) mirror();
      });
    },
  };
}
