import { createStorageFacade, type StorageFacade } from '../facade';
import { MemoryPlainStorage, MemorySecureStorage } from './memoryStores';

/** A facade over in-memory stores, with both stores exposed so tests can seed and inspect them. */
export interface MemoryFacade {
  readonly facade: StorageFacade;
  readonly secure: MemorySecureStorage;
  readonly plain: MemoryPlainStorage;
}

/** Builds a facade whose encrypted and plain stores start with the given entries. */
export function createMemoryFacade(
  secure: Readonly<Record<string, string>> = {},
  plain: Readonly<Record<string, string>> = {},
): MemoryFacade {
  const secureStore = new MemorySecureStorage(secure);
  const plainStore = new MemoryPlainStorage(plain);
  const facade = createStorageFacade({
    secureStorage: () => secureStore,
    plainStorage: () => plainStore,
  });
  return { facade, secure: secureStore, plain: plainStore };
}
