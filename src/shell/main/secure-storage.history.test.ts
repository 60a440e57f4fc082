/*
 * Saves a session history through the real store file, damages it in one of three ways, and checks
 * that saving a new session afterwards leaves the old text recoverable under a copy key. The
 * history code reaches the file through a storage object that hides why a call failed. Each
 * scenario pairs a damage step with a recovery step that undoes it, and both act on the same file
 * and cipher objects the page storage uses.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  createSessionRecord,
  parseSessionHistory,
  sessionHistoryKey,
  type SessionRecord,
} from '../../records';
import { sessionStatsWith } from '../../records/testing';
import { createStorageFacade, openSessionHistory, unreadableCopyKeyOf } from '../../storage';
import {
  createSecureStorageFile,
  type SecureStorageFile,
  type StringCipher,
} from './secure-storage';
import { createFakeCipher } from './testing/fake-cipher';
import { useTempFolders } from './testing/temp-folder';

const newFolder = useTempFolders();
const COPY_KEY = unreadableCopyKeyOf(sessionHistoryKey);

/** The page's storage over the store file, failing as the bridge does: one message for all. */
function pageStorage(file: SecureStorageFile) {
  const bridged =
    <A extends unknown[], R>(operation: (...args: A) => R) =>
    (...args: A): R => {
      try {
        return operation(...args);
      } catch {
        throw new Error('Secure storage operation failed');
      }
    };
  return createStorageFacade({
    secureStorage: () => ({
      get: bridged(file.getValue),
      set: bridged(file.setValue),
      remove: bridged((key: string) => {
        // The braces drop the boolean that removeValue returns, so the page side gets no result.
        file.removeValue(key);
      }),
    }),
    plainStorage: () => undefined,
  });
}

function finishedSession(day: number): SessionRecord {
  const stats = sessionStatsWith({
    trackedMs: 20 * 60_000,
    goodMs: 15 * 60_000,
    okayMs: 5 * 60_000,
    scoreTotal: 8_000,
    scoreSamples: 100,
  });
  // Months count from zero in Date.UTC, so 2 is March; only the day tells the fixture sessions
  // apart.
  const record = createSessionRecord(stats, null, new Date(Date.UTC(2026, 2, day, 17)));
  if (record === null) throw new Error('The fixture session must make a record');
  return record;
}

/** A cipher that fails to decrypt until restored, as when the platform's key is unreachable. */
function interruptibleCipher(): StringCipher & { broken: boolean } {
  const inner = createFakeCipher();
  const cipher = {
    ...inner,
    broken: false,
    // Reads the flag at call time, so flipping it affects a store that already holds this cipher.
    // Encryption keeps working, so a new value can be written while old ones cannot be read.
    decrypt: (bytes: Uint8Array) => {
      if (cipher.broken) throw new Error('The data is invalid.');
      return inner.decrypt(bytes);
    },
  };
  return cipher;
}

type Damage = (file: SecureStorageFile, cipher: ReturnType<typeof interruptibleCipher>) => void;
type Recover = (file: SecureStorageFile, cipher: ReturnType<typeof interruptibleCipher>) => string;

/**
 * Edits the file beneath the store, because setValue would encrypt the change and write
 * well-formed Base64 again.
 */
function rewriteEntry(file: SecureStorageFile, change: (entry: string) => string): void {
  const store = file.readStore();
  const entry = store.entries[sessionHistoryKey] ?? '';
  fs.writeFileSync(
    file.path,
    `${JSON.stringify({ ...store, entries: { ...store.entries, [sessionHistoryKey]: change(entry) } }, null, 2)}\n`,
  );
}

describe('twenty-five saved sessions, one damaged stored value, then a new session', () => {
  it.each<{ name: string; damage: Damage; recover: Recover }>([
    {
      name: 'a line break inserted in the stored text',
      damage: (file) => {
        rewriteEntry(file, (entry) => `${entry.slice(0, 40)}\n${entry.slice(40)}`);
      },
      // The copy holds the damaged text as it stood, line break included, so getValue would refuse
      // it too. Recovery reads the raw entry, takes the break out and decrypts by hand.
      recover: (file, cipher) => {
        const kept = file.readStore().entries[COPY_KEY] ?? '';
        return cipher.decrypt(Buffer.from(kept.replace('\n', ''), 'base64'));
      },
    },
    {
      name: 'a value that fails to decrypt',
      damage: (_file, cipher) => {
        cipher.broken = true;
      },
      recover: (file, cipher) => {
        cipher.broken = false;
        return file.getValue(COPY_KEY) ?? '';
      },
    },
    {
      name: 'a line break inserted in the history text itself',
      // This value still decrypts, so the store sees nothing unreadable and makes no copy of its
      // own; the raw line break only makes the JSON inside invalid. The expected copy therefore
      // has to come from the code above the store.
      damage: (file) => {
        const text = file.getValue(sessionHistoryKey) ?? '';
        file.setValue(sessionHistoryKey, text.replace('"endedAt":"', '"endedAt":"\n'));
      },
      recover: (file) => (file.getValue(COPY_KEY) ?? '').replace('"endedAt":"\n', '"endedAt":"'),
    },
  ])('ends with the 25 originals recoverable and the new session saved: $name', (scenario) => {
    const folder = newFolder();
    const cipher = interruptibleCipher();
    const file = createSecureStorageFile({ userDataFolder: folder, cipher });
    const originals = Array.from({ length: 25 }, (_, index) => finishedSession(25 - index));
    openSessionHistory(pageStorage(file)).save(originals);

    scenario.damage(file, cipher);
    const afterDamage = openSessionHistory(pageStorage(file));
    expect(afterDamage).toMatchObject({ records: [], earlierSessionsUnreadable: true });
    const newSession = finishedSession(26);
    afterDamage.save([newSession]);

    expect(parseSessionHistory(scenario.recover(file, cipher)).map(({ id }) => id)).toEqual(
      originals.map(({ id }) => id),
    );
    // Must follow the recovery step, which also switches the cipher back on in the decryption
    // scenario.
    const nextStart = openSessionHistory(pageStorage(file));
    expect(nextStart.earlierSessionsUnreadable).toBe(false);
    expect(nextStart.records.map(({ id }) => id)).toEqual([newSession.id]);
  });
});
