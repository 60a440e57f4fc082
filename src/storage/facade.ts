import type { DesktopSecureStorage } from '../shell/bridge/contract';

/** The page's one synchronous key/value store; every call is one round trip to the shell. */
export interface StorageFacade {
  /** The stored text, or null when the key is stored nowhere. */
  readonly getItem: (key: string) => string | null;
  /** Stores the text under the key, replacing any earlier value. */
  readonly setItem: (key: string, value: string) => void;
  /** Deletes the key; removing an absent key is not an error. */
  readonly removeItem: (key: string) => void;
}

/** The part of the page's plain local storage the facade uses: it only reads and clears it. */
export interface PlainStorage {
  readonly getItem: (key: string) => string | null;
  readonly removeItem: (key: string) => void;
}

/** The encrypted store's key/value operations, which are all the facade uses. */
export type KeyValueSecureStorage = Pick<DesktopSecureStorage, 'get' | 'set' | 'remove'>;

/** Where the facade finds its two stores; each is asked for afresh at every call. */
export interface StorageFacadeEdges {
  /** The shell's encrypted store, or undefined outside the desktop shell. */
  readonly secureStorage: () => KeyValueSecureStorage | undefined;
  /** The page's plain local storage; may be absent or throw when asked for. */
  readonly plainStorage: () => PlainStorage | undefined;
}

type SecureStorageOperation = 'get' | 'set' | 'remove';

/** The encrypted store as the facade sees it: whatever it answers is checked before use. */
interface UncheckedSecureStorage {
  readonly get: (key: string) => unknown;
  readonly set: (key: string, value: string) => unknown;
  readonly remove: (key: string) => unknown;
}

/** The error every facade operation throws when the page runs outside the desktop shell. */
export const SECURE_STORAGE_UNAVAILABLE = 'Secure local storage is unavailable.';

/** The error thrown when the encrypted store answers with a deferred result. */
export function synchronousAnswerMessage(operation: SecureStorageOperation): string {
  return `Desktop secure storage ${operation} must be synchronous.`;
}

/** A deferred result is any object or function carrying a callable `then`. */
function isDeferred(answer: unknown): boolean {
  if ((typeof answer !== 'object' || answer === null) && typeof answer !== 'function') return false;
  return typeof (answer as { readonly then?: unknown }).then === 'function';
}

function checkSynchronous(answer: unknown, operation: SecureStorageOperation): void {
  if (isDeferred(answer)) throw new Error(synchronousAnswerMessage(operation));
}

/** Builds a facade over the given edges; it caches nothing and catches no store error. */
export function createStorageFacade(edges: StorageFacadeEdges): StorageFacade {
  const requireSecureStorage = (): UncheckedSecureStorage => {
    const store = edges.secureStorage();
    if (store === undefined) throw new Error(SECURE_STORAGE_UNAVAILABLE);
    return store;
  };

  // Plain storage is best effort: when it is absent or refuses access, its steps are skipped.
  const reachPlainStorage = (): PlainStorage | undefined => {
    try {
      return edges.plainStorage();
    } catch {
      return undefined;
    }
  };
  const readPlain = (key: string): string | null => reachPlainStorage()?.getItem(key) ?? null;
  const clearPlain = (key: string): void => {
    reachPlainStorage()?.removeItem(key);
  };

  return {
    getItem(key) {
      const store = requireSecureStorage();
      const stored = store.get(key);
      checkSynchronous(stored, 'get');
      // Only null or nothing means absent, so a stale plain copy never replaces what the store holds.
      if (stored !== null && stored !== undefined) {
        clearPlain(key);
        return stored as string;
      }
      const plainValue = readPlain(key);
      if (plainValue === null) return null;
      checkSynchronous(store.set(key, plainValue), 'set');
      clearPlain(key);
      return plainValue;
    },
    setItem(key, value) {
      const store = requireSecureStorage();
      checkSynchronous(store.set(key, value), 'set');
      clearPlain(key);
    },
    removeItem(key) {
      const store = requireSecureStorage();
      checkSynchronous(store.remove(key), 'remove');
      clearPlain(key);
    },
  };
}

/** The real page's edges: the bridge the shell publishes and the page's plain local storage. */
export const pageStorageEdges: StorageFacadeEdges = {
  secureStorage: () => globalThis.belvoDesktop?.secureStorage,
  plainStorage: () => (globalThis as { localStorage?: Storage }).localStorage,
};

/** The one shared facade of the running page. */
export const storageFacade = createStorageFacade(pageStorageEdges);
