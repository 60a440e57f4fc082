import type { DesktopSecureStorage } from '../../shell/bridge/contract';
import type { KeyValueSecureStorage, PlainStorage } from '../facade';

/** The one message the shell gives for every secure-storage failure. */
export const SECURE_STORAGE_FAILURE = 'Secure storage operation failed';

// The shell's key and value rules, restated so the fake refuses what the real store refuses.
const MAX_KEY_LENGTH = 160;
const MAX_VALUE_BYTES = 1024 * 1024;
const MAX_KEYS = 128;
const KEY_FORMS = [
  /^(?:uprova|belvo)[.:_-][a-z0-9][a-z0-9._:-]*$/i,
  /^posture-mvp-[a-z0-9][a-z0-9._:-]*$/i,
  /^sb-[a-z0-9]+-auth-token(?:-[a-z0-9._:-]+)?$/i,
];

export type SecureStorageOperation = 'get' | 'set' | 'remove';

/** One call the fake received, in order. */
export interface SecureStorageCall {
  readonly operation: SecureStorageOperation;
  readonly key: string;
}

/** Decides whether a call fails on purpose, to stand in for a broken or full store file. */
export type FailureRule = (call: SecureStorageCall) => boolean;

/**
 * An in-memory stand-in for the shell's encrypted store: synchronous, the same key, value and
 * key-count rules, and the single failure message. `failWhen` makes chosen calls fail.
 */
export class MemorySecureStorage implements DesktopSecureStorage {
  readonly entries = new Map<string, string>();
  readonly calls: SecureStorageCall[] = [];
  failWhen: FailureRule = () => false;
  /** What `damagedFile` reports: the store file's path when it is to count as damaged. */
  damagedPath: string | null = null;
  /** How many times the damaged file was set aside. */
  freshStarts = 0;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  readonly get = (key: string): string | null => {
    this.check({ operation: 'get', key });
    return this.entries.get(key) ?? null;
  };

  readonly set = (key: string, value: string): void => {
    this.check({ operation: 'set', key });
    const tooLarge = new TextEncoder().encode(value).length > MAX_VALUE_BYTES;
    const full = !this.entries.has(key) && this.entries.size >= MAX_KEYS;
    if (tooLarge || full) throw new Error(SECURE_STORAGE_FAILURE);
    this.entries.set(key, value);
  };

  readonly remove = (key: string): void => {
    this.check({ operation: 'remove', key });
    this.entries.delete(key);
  };

  readonly damagedFile = (): string | null => this.damagedPath;

  /** Empties the store, as setting a damaged file aside does; refuses a store that reads. */
  readonly startFresh = (): string => {
    if (this.damagedPath === null) throw new Error(SECURE_STORAGE_FAILURE);
    const kept = this.damagedPath.replace(/\.json$/, '.damaged.json');
    this.entries.clear();
    this.damagedPath = null;
    this.freshStarts += 1;
    return kept;
  };

  /** The keys written or removed, in call order. */
  changedKeys(): string[] {
    return this.calls.filter((call) => call.operation !== 'get').map((call) => call.key);
  }

  /** The stored entries as a plain record, for comparing whole stores. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  private check(call: SecureStorageCall): void {
    this.calls.push(call);
    const validKey =
      call.key.length <= MAX_KEY_LENGTH && KEY_FORMS.some((form) => form.test(call.key));
    if (!validKey || this.failWhen(call)) throw new Error(SECURE_STORAGE_FAILURE);
  }
}

/** A store that wrongly answers one operation with a promise, as an asynchronous bridge would. */
export function deferredSecureStorage(
  deferredOperation: SecureStorageOperation,
  inner: MemorySecureStorage = new MemorySecureStorage(),
): KeyValueSecureStorage {
  const answer = (operation: SecureStorageOperation, result: unknown): unknown =>
    operation === deferredOperation ? Promise.resolve(result) : result;
  const store = {
    get: (key: string) => answer('get', inner.get(key)),
    set: (key: string, value: string) => {
      inner.set(key, value);
      return answer('set', undefined);
    },
    remove: (key: string) => {
      inner.remove(key);
      return answer('remove', undefined);
    },
  };
  // The declared contract is synchronous; this fake breaks it on purpose.
  return store as unknown as KeyValueSecureStorage;
}

/** The page's plain local storage in memory, with the key walk the reset sweep uses. */
export class MemoryPlainStorage implements PlainStorage {
  readonly entries = new Map<string, string>();
  writes = 0;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  get length(): number {
    return this.entries.size;
  }

  readonly key = (index: number): string | null => [...this.entries.keys()][index] ?? null;
  readonly getItem = (key: string): string | null => this.entries.get(key) ?? null;
  readonly removeItem = (key: string): void => {
    this.entries.delete(key);
  };
  /** Only tests seed plain storage; any call from the code under test is counted. */
  readonly setItem = (key: string, value: string): void => {
    this.writes += 1;
    this.entries.set(key, value);
  };

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
