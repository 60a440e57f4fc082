import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isValidSecureStorageKey, isValidSecureStorageValue, unreadableCopyKey } from '../security';
import type { Logger } from './logger';

/** The store file's name inside the user-data folder. */
export const SECURE_STORAGE_FILENAME = 'secure-storage.json';
/** The only store format version. */
export const SECURE_STORAGE_VERSION = 1;
/** The most entries the store holds. */
export const SECURE_STORAGE_MAX_ENTRIES = 128;
/** The largest store file, in bytes. */
export const SECURE_STORAGE_MAX_FILE_BYTES = 8 * 1024 * 1024;

/** The store's failure texts; the bridge turns every one into one message for the page. */
export const SECURE_STORAGE_ERRORS = {
  unavailable: 'Windows DPAPI secure storage encryption is unavailable',
  invalidFile: 'Secure storage file is invalid',
  invalidValue: 'Secure storage value is invalid',
  capacityExceeded: 'Secure storage capacity exceeded',
  unreadableNotKept: 'Secure storage cannot keep an unreadable value aside',
  notDamaged: 'Secure storage file is not damaged',
} as const;

/** Per-user string encryption: the platform's data protection, or a stand-in for development. */
export interface StringCipher {
  readonly isAvailable: () => boolean;
  readonly encrypt: (text: string) => Uint8Array;
  readonly decrypt: (bytes: Uint8Array) => string;
}

/** The store record: keys in clear, each value the Base64 of its encrypted bytes. */
export interface SecureStore {
  readonly version: number;
  readonly entries: Readonly<Record<string, string>>;
  /** Members this version does not know are carried over unchanged. */
  readonly [member: string]: unknown;
}

/** An error raised by the store itself, with one of the fixed texts. */
export class SecureStorageError extends Error {
  override readonly name = 'SecureStorageError';
}

/** The encrypted key/value file, read and rewritten whole on every call. */
export interface SecureStorageFile {
  readonly path: string;
  /** The current record; an empty one when the file does not exist. */
  readonly readStore: () => SecureStore;
  /** Replaces the file atomically; the old file survives any failure. */
  readonly writeStore: (store: SecureStore) => void;
  /** The decrypted text, or null when the key has no entry. */
  readonly getValue: (key: string) => string | null;
  /** Encrypts and stores the value; a new key goes after the existing ones. */
  readonly setValue: (key: string, value: string) => void;
  /** True when an entry was removed; false (and nothing written) when there was none. */
  readonly removeValue: (key: string) => boolean;
  /** Logs a request the bridge refused before it reached the file; never the value. */
  readonly refused: (operation: StorageOperation, key: unknown, reason: string) => void;
  /** The file's path when it cannot be read as a store at all; null when it reads, is missing or fails otherwise. */
  readonly damagedFile: () => string | null;
  /**
   * Renames a damaged file aside under a dated name beside it, never over another file, so the
   * next call starts an empty store; returns the kept file's path. Refuses a file that reads.
   */
  readonly startFresh: () => string;
}

type StorageOperation = 'get' | 'set' | 'remove' | 'damagedFile' | 'startFresh';

export interface SecureStorageOptions {
  readonly userDataFolder: string;
  readonly cipher: StringCipher;
  /** Names the temporary sibling, so two running copies never share one. */
  readonly processId?: number;
  /** Receives one line per failed operation and per value kept aside; never a value. */
  readonly logger?: Pick<Logger, 'warn'>;
  /** Whether a process of that id still runs, so its write in progress keeps its temporary file. */
  readonly isProcessRunning?: (processId: number) => boolean;
  /** Dates the name under which a damaged file is kept; the current time by default. */
  readonly now?: () => Date;
}

/** The name a damaged store file is kept under: "secure-storage.damaged-{UTC date and time}{-n}.json". */
export function damagedFileName(at: Date, attempt = 1): string {
  const stamp = at.toISOString().slice(0, 19).replaceAll(':', '-');
  const suffix = attempt === 1 ? '' : `-${String(attempt)}`;
  return `${SECURE_STORAGE_FILENAME.replace(/\.json$/, '')}.damaged-${stamp}Z${suffix}.json`;
}

/** True for the failures that no retry can mend: the file is there but is not a store. */
function isDamagedFileFailure(error: unknown): boolean {
  return (
    error instanceof SyntaxError ||
    (error instanceof SecureStorageError && error.message === SECURE_STORAGE_ERRORS.invalidFile)
  );
}

/** The store's own temporary siblings: "{file}.{process id}.{16 hex digits}.tmp". */
const TEMPORARY_SIBLING = new RegExp(
  `^${SECURE_STORAGE_FILENAME.replaceAll('.', '\\.')}\\.(\\d+)\\.[0-9a-f]{16}\\.tmp$`,
);

/** The process id in a temporary sibling's name, or null when the name is not the store's pattern. */
export function temporarySiblingProcessId(fileName: string): number | null {
  const match = TEMPORARY_SIBLING.exec(fileName);
  return match?.[1] === undefined ? null : Number(match[1]);
}

function isRunningProcess(processId: number): boolean {
  try {
    process.kill(processId, 0);
    return true;
  } catch (error) {
    // Another user's process answers "not permitted": it runs, so its file stays.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Why an operation failed, in words that can never carry a stored value or the file's text. */
export function storageFailureReason(error: unknown): string {
  if (error instanceof SecureStorageError) return error.message;
  // The parser quotes the text it choked on, which is the file's content.
  if (error instanceof SyntaxError) return 'the store file is not valid JSON';
  if (error instanceof Error) {
    const { code, syscall } = error as NodeJS.ErrnoException;
    if (code !== undefined) return [syscall, code].filter(Boolean).join(' ');
    // The platform's encryption errors are fixed texts; the cut keeps a line a line.
    return `${error.name}: ${error.message.slice(0, 200)}`;
  }
  return 'an unknown failure';
}

function keyForLog(key: unknown): string {
  if (key === undefined) return 'an unread key';
  return isValidSecureStorageKey(key) ? `"${key}"` : 'a key the rule refuses';
}

function emptyStore(): SecureStore {
  return { version: SECURE_STORAGE_VERSION, entries: {} };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalidFile(): SecureStorageError {
  return new SecureStorageError(SECURE_STORAGE_ERRORS.invalidFile);
}

function parseStore(text: string): SecureStore {
  const record: unknown = JSON.parse(text);
  if (!isPlainRecord(record)) throw invalidFile();
  const { version, entries } = record;
  if (version !== SECURE_STORAGE_VERSION || !isPlainRecord(entries)) throw invalidFile();
  const members = Object.entries(entries);
  if (members.length > SECURE_STORAGE_MAX_ENTRIES) throw invalidFile();
  for (const [key, value] of members) {
    if (!isValidSecureStorageKey(key) || typeof value !== 'string') throw invalidFile();
  }
  return { ...record, version, entries: Object.fromEntries(members) as Record<string, string> };
}

/** The record as the file holds it, in parts: joining them would copy the whole text once more. */
function serialiseStore(store: SecureStore): readonly string[] {
  return [JSON.stringify(store, null, 2), '\n'];
}

/** Strict Base64: at least one byte, and re-encoding gives back exactly the stored text. */
function decodeEntry(text: string): Buffer {
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length === 0 || bytes.toString('base64') !== text) {
    throw new SecureStorageError(SECURE_STORAGE_ERRORS.invalidValue);
  }
  return bytes;
}

function hasEntry(store: SecureStore, key: string): boolean {
  return Object.hasOwn(store.entries, key);
}

/** Removes the temporary siblings of crashed writes; a copy still running keeps its own. */
function removeLeftoverTemporaryFiles(
  folder: string,
  isProcessRunning: (processId: number) => boolean,
  logger: Pick<Logger, 'warn'> | undefined,
): void {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      logger?.warn(
        `Secure storage could not look for leftover temporary files: ${storageFailureReason(error)}`,
      );
    }
    return;
  }
  for (const name of names) {
    const owner = temporarySiblingProcessId(name);
    if (owner === null || (owner !== process.pid && isProcessRunning(owner))) continue;
    try {
      fs.rmSync(path.join(folder, name), { force: true });
    } catch (error) {
      logger?.warn(
        `Secure storage could not remove the leftover ${name}: ${storageFailureReason(error)}`,
      );
    }
  }
}

/**
 * Writes the text parts to a fresh sibling, flushes it, renames it over the target and flushes the
 * folder: readers see old or new, never partial, and an acknowledged write survives a power cut.
 */
export function replaceFileAtomically(
  target: string,
  parts: readonly string[],
  processId: number = process.pid,
): void {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temporary = `${target}.${processId}.${randomBytes(8).toString('hex')}.tmp`;
  let renamed = false;
  try {
    const descriptor = fs.openSync(temporary, 'wx', 0o600);
    try {
      // Writing strings directly spares a copy of the whole file into a buffer.
      for (const part of parts) {
        const written = fs.writeSync(descriptor, part, null, 'utf8');
        if (written !== Buffer.byteLength(part, 'utf8'))
          throw new Error('Short write to the store file');
      }
      fs.fsyncSync(descriptor);
    } finally {
      fs.closeSync(descriptor);
    }
    fs.renameSync(temporary, target);
    renamed = true;
  } finally {
    if (!renamed) removeQuietly(temporary);
  }
  syncFolder(path.dirname(target));
}

/** File systems that cannot flush a folder answer with these; the rename then stands as it is. */
const FOLDER_SYNC_UNSUPPORTED = new Set(['EINVAL', 'ENOTSUP', 'EISDIR']);

/**
 * Flushes the folder's entries, so that a rename the caller was told about survives a power cut.
 * Windows cannot open a folder as a file, and its file system orders the rename itself.
 */
function syncFolder(folder: string): void {
  if (process.platform === 'win32') return;
  const descriptor = fs.openSync(folder, 'r');
  try {
    fs.fsyncSync(descriptor);
  } catch (error) {
    if (!FOLDER_SYNC_UNSUPPORTED.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
  } finally {
    fs.closeSync(descriptor);
  }
}

/** Removes a leftover temporary file; a failure here must never hide why the write failed. */
function removeQuietly(temporary: string): void {
  try {
    fs.rmSync(temporary, { force: true });
  } catch {
    // The previous store file is intact either way; a stray temporary sibling is harmless.
  }
}

/** The store file in the user-data folder over the given cipher; nothing is cached between calls. */
export function createSecureStorageFile(options: SecureStorageOptions): SecureStorageFile {
  const storePath = path.join(options.userDataFolder, SECURE_STORAGE_FILENAME);
  const { cipher, logger } = options;
  const processId = options.processId ?? process.pid;
  removeLeftoverTemporaryFiles(
    options.userDataFolder,
    options.isProcessRunning ?? isRunningProcess,
    logger,
  );

  /** Runs one operation and leaves a trace of its failure: the operation, the key and why. */
  function traced<T>(operation: StorageOperation, key: string, work: () => T): T {
    try {
      return work();
    } catch (error) {
      logger?.warn(
        `Secure storage ${operation} of ${keyForLog(key)} failed: ${storageFailureReason(error)}`,
      );
      throw error;
    }
  }

  function isReadableEntry(entry: string): boolean {
    try {
      cipher.decrypt(decodeEntry(entry));
      return true;
    } catch {
      return false;
    }
  }

  /** The unreadable data record that a save would replace, under its copy key; nothing when it reads or is not kept. */
  function unreadableCopy(store: SecureStore, key: string): Record<string, string> {
    const copyKey = unreadableCopyKey(key);
    const entry = store.entries[key];
    if (copyKey === null || entry === undefined || !hasEntry(store, key)) return {};
    if (isReadableEntry(entry)) return {};
    // An earlier copy is never replaced: it may hold the only trace of older data.
    if (hasEntry(store, copyKey)) {
      throw new SecureStorageError(SECURE_STORAGE_ERRORS.unreadableNotKept);
    }
    return { [copyKey]: entry };
  }

  function requireEncryption(): void {
    if (!cipher.isAvailable()) throw new SecureStorageError(SECURE_STORAGE_ERRORS.unavailable);
  }

  function readStore(): SecureStore {
    let stats: fs.Stats;
    try {
      stats = fs.lstatSync(storePath);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return emptyStore();
      throw error;
    }
    if (!stats.isFile() || stats.size > SECURE_STORAGE_MAX_FILE_BYTES) throw invalidFile();
    const bytes = fs.readFileSync(storePath);
    // The file may have grown between the size check and the read.
    if (bytes.length > SECURE_STORAGE_MAX_FILE_BYTES) throw invalidFile();
    return parseStore(bytes.toString('utf8'));
  }

  function writeStore(store: SecureStore): void {
    const parts = serialiseStore(store);
    const size = parts.reduce((total, part) => total + Buffer.byteLength(part, 'utf8'), 0);
    if (size > SECURE_STORAGE_MAX_FILE_BYTES) {
      throw new SecureStorageError(SECURE_STORAGE_ERRORS.capacityExceeded);
    }
    replaceFileAtomically(storePath, parts, processId);
  }

  function getValue(key: string): string | null {
    return traced('get', key, () => {
      requireEncryption();
      const store = readStore();
      if (!hasEntry(store, key)) return null;
      const entry = store.entries[key];
      if (typeof entry !== 'string') return null;
      return cipher.decrypt(decodeEntry(entry));
    });
  }

  function setValue(key: string, value: string): void {
    traced('set', key, () => {
      requireEncryption();
      // A key or value the reader would reject must never reach the file, or the whole store would turn invalid.
      if (!isValidSecureStorageKey(key) || !isValidSecureStorageValue(value)) {
        throw new SecureStorageError(SECURE_STORAGE_ERRORS.invalidValue);
      }
      const store = readStore();
      const keptAside = unreadableCopy(store, key);
      const added = (hasEntry(store, key) ? 0 : 1) + Object.keys(keptAside).length;
      if (Object.keys(store.entries).length + added > SECURE_STORAGE_MAX_ENTRIES) {
        throw new SecureStorageError(SECURE_STORAGE_ERRORS.capacityExceeded);
      }
      const sealed = cipher.encrypt(value);
      const encrypted = Buffer.from(sealed.buffer, sealed.byteOffset, sealed.byteLength).toString(
        'base64',
      );
      // The copy lands in the same write as the new value, so no moment exists without either.
      writeStore({ ...store, entries: { ...store.entries, ...keptAside, [key]: encrypted } });
      for (const copyKey of Object.keys(keptAside)) {
        logger?.warn(`Secure storage kept the unreadable value of "${key}" aside as "${copyKey}"`);
      }
    });
  }

  function removeValue(key: string): boolean {
    return traced('remove', key, () => {
      requireEncryption();
      const store = readStore();
      if (!hasEntry(store, key)) return false;
      const entries = Object.fromEntries(
        Object.entries(store.entries).filter(([name]) => name !== key),
      );
      writeStore({ ...store, entries });
      return true;
    });
  }

  function refused(operation: StorageOperation, key: unknown, reason: string): void {
    logger?.warn(`Secure storage ${operation} of ${keyForLog(key)} refused: ${reason}`);
  }

  function damagedFile(): string | null {
    try {
      readStore();
      return null;
    } catch (error) {
      return isDamagedFileFailure(error) ? storePath : null;
    }
  }

  /** A dated sibling name that no file holds yet, so nothing earlier is ever replaced. */
  function freeDamagedPath(at: Date): string {
    for (let attempt = 1; ; attempt += 1) {
      const candidate = path.join(options.userDataFolder, damagedFileName(at, attempt));
      if (!fs.existsSync(candidate)) return candidate;
    }
  }

  function startFresh(): string {
    return traced('startFresh', SECURE_STORAGE_FILENAME, () => {
      if (damagedFile() === null) throw new SecureStorageError(SECURE_STORAGE_ERRORS.notDamaged);
      const kept = freeDamagedPath((options.now ?? (() => new Date()))());
      fs.renameSync(storePath, kept);
      syncFolder(options.userDataFolder);
      logger?.warn(`Secure storage kept the damaged store file aside as ${path.basename(kept)}`);
      return kept;
    });
  }

  return {
    path: storePath,
    readStore,
    writeStore,
    getValue,
    setValue,
    removeValue,
    refused,
    damagedFile,
    startFresh,
  };
}
