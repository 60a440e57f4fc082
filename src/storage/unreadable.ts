import type { StorageFacade } from './facade';
import { unreadableCopyKeyOf } from './keys';
import { isPlainRecord } from './stored';

/** What a loader found under its key. */
export type StoredTextRead =
  | { readonly outcome: 'absent' }
  | { readonly outcome: 'text'; readonly text: string }
  | { readonly outcome: 'failed' };

/** Reads a key without throwing, telling an absent key from one the store could not read. */
export function readStoredText(store: StorageFacade, key: string): StoredTextRead {
  try {
    const text = store.getItem(key);
    return text === null ? { outcome: 'absent' } : { outcome: 'text', text };
  } catch {
    return { outcome: 'failed' };
  }
}

/** Raised by a save that would replace a value which could not be read and could not be kept aside. */
export class UnreadableValueNotKeptError extends Error {
  override readonly name = 'UnreadableValueNotKeptError';
  constructor(key: string) {
    super(`The earlier value of ${key} could not be kept aside, so it was not replaced.`);
  }
}

/**
 * Copies the text to the key's unreadable copy; an earlier copy of other text is never replaced,
 * so this throws instead. A store error reaches the caller.
 */
export function keepTextAside(store: StorageFacade, key: string, text: string): void {
  const copyKey = unreadableCopyKeyOf(key);
  const earlier = store.getItem(copyKey);
  if (earlier === text) return;
  if (earlier !== null) throw new UnreadableValueNotKeptError(key);
  store.setItem(copyKey, text);
}

/**
 * Protects a stored value that a loader could not use from the first save that would replace it.
 * The value is read again then: its text is kept aside, or, when the store still cannot read
 * it, the store's own copy rule keeps it. Until that succeeds, every save throws.
 */
export function guardUnreadableValue(store: StorageFacade, key: string): () => void {
  let kept = false;
  return () => {
    if (kept) return;
    const now = readStoredText(store, key);
    if (now.outcome === 'text') keepTextAside(store, key, now.text);
    kept = true;
  };
}

/** The keys of each store whose loaded value was unusable, each with its guard. */
const pendingGuards = new WeakMap<StorageFacade, Map<string, () => void>>();

/**
 * Marks a key whose loader fell back to its default over a value it could not use, so that the
 * next `beforeSave` of that key keeps the value aside first. For loaders whose saver is called
 * far from the load, with only the store in hand.
 */
export function markUnreadable(store: StorageFacade, key: string): void {
  const guards = pendingGuards.get(store) ?? new Map<string, () => void>();
  pendingGuards.set(store, guards);
  if (!guards.has(key)) guards.set(key, guardUnreadableValue(store, key));
}

/** Whether a loader marked the key's stored value as one it could not use. */
export function isMarkedUnreadable(store: StorageFacade, key: string): boolean {
  return pendingGuards.get(store)?.has(key) ?? false;
}

/**
 * Reads a stored JSON object, telling an absent or empty value from one that could not be used:
 * unreadable, unparseable or not an object. An unusable value is marked for keeping aside.
 */
export function readStoredRecord(
  store: StorageFacade,
  key: string,
): Readonly<Record<string, unknown>> | undefined {
  const read = readStoredText(store, key);
  if (read.outcome === 'absent' || (read.outcome === 'text' && read.text === '')) return undefined;
  const parsed = read.outcome === 'text' ? parsedRecordOf(read.text) : null;
  if (parsed === null) {
    markUnreadable(store, key);
    return undefined;
  }
  return parsed;
}

function parsedRecordOf(text: string): Readonly<Record<string, unknown>> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** Runs the key's pending guard, if any; throws when the earlier value could not be kept aside. */
export function beforeSave(store: StorageFacade, key: string): void {
  pendingGuards.get(store)?.get(key)?.();
}
