import type { StorageFacade } from './facade';

/** A parsed JSON object, as opposed to a list, null or a plain value. */
export type PlainRecord = Readonly<Record<string, unknown>>;

/** True for a JSON object that is neither null nor a list. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored text, or null when the key is absent or the store cannot be read. */
export function readTextQuietly(store: StorageFacade, key: string): string | null {
  try {
    return store.getItem(key);
  } catch {
    return null;
  }
}

/** The parsed stored value; undefined when absent, empty, unparseable or unreadable. */
export function readJsonQuietly(store: StorageFacade, key: string): unknown {
  const text = readTextQuietly(store, key);
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Writes a value as compact JSON; a store error reaches the caller. */
export function writeJson(store: StorageFacade, key: string, value: unknown): void {
  store.setItem(key, JSON.stringify(value));
}

/** Runs a one-time flag's write, which must never stop the action around it. */
export function quietly(write: () => void): void {
  try {
    write();
  } catch {
    // A lost flag only means a one-time note may show again; the action goes on.
  }
}
