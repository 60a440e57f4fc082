/*
 * Checks what the secure store does when its contents cannot be read: single entries that do not
 * decode or decrypt, a whole file that is no store, and temporary files left by a crash. Most
 * tests write the damage straight to disk in a fresh folder, open a store over it with the fake
 * cipher, and then look at both the results and the raw file. The common rule is that unreadable
 * user data is moved aside or left in place, while log lines name the key and the reason but not
 * the value.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { unreadableCopyKey } from '../security';
import { SECURE_STORAGE_ERRORS, createSecureStorageFile } from './secure-storage';
import { createFakeCipher } from './testing/fake-cipher';
import { useTempFolders } from './testing/temp-folder';

const newFolder = useTempFolders();
const HISTORY_KEY = 'posture-mvp-session-history';
/**
 * Written out in full rather than built with `unreadableCopyKey`, so a change to the naming scheme
 * fails these tests.
 */
const HISTORY_COPY_KEY = 'posture-mvp-data-backup.unreadable.posture-mvp-session-history';

/**
 * Gives the text form in which the store keeps a value: the encrypted bytes as Base64. The fake
 * cipher gives equal output for equal text, so tests can compare entries directly.
 */
function sealed(text: string): string {
  return Buffer.from(createFakeCipher().encrypt(text)).toString('base64');
}

/**
 * Bypasses the store, so a test can place entries that the store itself would not write.
 */
function writeEntries(folder: string, entries: Record<string, string>): string {
  const file = path.join(folder, 'secure-storage.json');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify({ version: 1, entries }, null, 2)}\n`);
  return file;
}

function recordingLogger() {
  const lines: string[] = [];
  return { lines, logger: { warn: (line: string) => lines.push(line) } };
}

/** A fake cipher that cannot decrypt until `restore` is called, as after a lost protection key. */
function interruptibleCipher() {
  const inner = createFakeCipher();
  let broken = true;
  return {
    cipher: {
      ...inner,
      // This must follow the spread so that it replaces the inner `decrypt`. Encryption keeps
      // working, which lets a save succeed while old values stay unreadable.
      decrypt: (bytes: Uint8Array) => {
        if (broken) throw new Error('The data is invalid.');
        return inner.decrypt(bytes);
      },
    },
    restore: () => (broken = false),
  };
}

describe('a save over a value the store cannot read', () => {
  const original = 'the earlier session';
  const good = sealed(original);

  // In both cases the encrypted bytes are intact and only their Base64 text is off. The store
  // treats such an entry as unreadable, but `recover` can still get the bytes back, which is why
  // the entry must be kept exactly as it was.
  it.each([
    {
      name: 'a line break inside its Base64',
      entry: `${good.slice(0, 8)}\n${good.slice(8)}`,
      recover: (kept: string) => Buffer.from(kept.replace('\n', ''), 'base64'),
    },
    {
      name: 'padding that was cut off',
      entry: good.replace(/=+$/, ''),
      recover: (kept: string) => Buffer.from(kept, 'base64'),
    },
  ])('keeps the entry aside, unchanged, when it has $name', ({ entry, recover }) => {
    const folder = newFolder();
    writeEntries(folder, { [HISTORY_KEY]: entry, 'uprova.other': sealed('x') });
    const { lines, logger } = recordingLogger();
    const store = createSecureStorageFile({
      userDataFolder: folder,
      cipher: createFakeCipher(),
      logger,
    });
    store.setValue(HISTORY_KEY, 'the new value');
    expect(store.getValue(HISTORY_KEY)).toBe('the new value');
    const kept = store.readStore().entries[HISTORY_COPY_KEY];
    expect(kept).toBe(entry);
    // Keeping the text is only useful if it still leads to the data, so the copy is repaired,
    // decoded and decrypted to the earlier session.
    expect(createFakeCipher().decrypt(recover(kept ?? ''))).toBe(original);
    expect(lines.join('\n')).toContain(`"${HISTORY_KEY}" aside as "${HISTORY_COPY_KEY}"`);
  });

  it('keeps aside a value that fails to decrypt, which then reads once decryption works again', () => {
    const folder = newFolder();
    writeEntries(folder, { [HISTORY_KEY]: good });
    const { cipher, restore } = interruptibleCipher();
    const store = createSecureStorageFile({ userDataFolder: folder, cipher });
    // The failed read throws to the caller and leaves the entry alone; it is the save below that
    // moves the entry aside.
    expect(() => store.getValue(HISTORY_KEY)).toThrow('The data is invalid.');
    store.setValue(HISTORY_KEY, 'the new value');
    restore();
    // The copy is an ordinary entry under its own key, so `getValue` reads it like any other once
    // the cipher works.
    expect(store.getValue(HISTORY_COPY_KEY)).toBe(original);
    expect(store.getValue(HISTORY_KEY)).toBe('the new value');
  });

  it('replaces a readable value without a copy', () => {
    const folder = newFolder();
    writeEntries(folder, { [HISTORY_KEY]: good });
    const store = createSecureStorageFile({ userDataFolder: folder, cipher: createFakeCipher() });
    store.setValue(HISTORY_KEY, 'the new value');
    expect(Object.keys(store.readStore().entries)).toEqual([HISTORY_KEY]);
  });

  // In the second case 127 filler entries and the broken one make 128. Replacing the value would
  // add none, but the copy would be number 129, so the whole save is refused. In the first case,
  // overwriting the older copy would lose data that was already set aside.
  it.each<{ name: string; entries: Record<string, string>; error: string }>([
    {
      name: 'an earlier copy already holds that place',
      entries: { [HISTORY_KEY]: 'broken', [HISTORY_COPY_KEY]: 'older broken' },
      error: SECURE_STORAGE_ERRORS.unreadableNotKept,
    },
    {
      name: 'the copy would be the 129th entry',
      entries: {
        ...Object.fromEntries(
          Array.from({ length: 127 }, (_, index) => [`uprova.k${index}`, sealed('v')]),
        ),
        [HISTORY_KEY]: 'broken',
      },
      error: SECURE_STORAGE_ERRORS.capacityExceeded,
    },
  ])('refuses the save and changes nothing when $name', ({ entries, error }) => {
    const folder = newFolder();
    const file = writeEntries(folder, entries);
    // The raw bytes are compared, so even a rewrite with the same entries in another layout would
    // fail.
    const before = fs.readFileSync(file);
    const store = createSecureStorageFile({ userDataFolder: folder, cipher: createFakeCipher() });
    expect(() => {
      store.setValue(HISTORY_KEY, 'the new value');
    }).toThrow(error);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  // Keys outside the data records get no copy, and neither does a key that is already a backup.
  // The last key has 142 characters and would reach 177 with the 35 characters of the copy prefix;
  // it gets none either.
  it.each([
    { key: HISTORY_KEY, copy: HISTORY_COPY_KEY },
    { key: 'posture-mvp-profile', copy: 'posture-mvp-data-backup.unreadable.posture-mvp-profile' },
    { key: 'sb-abc123-auth-token', copy: null },
    { key: 'belvo.legalConsent.v1', copy: null },
    { key: 'posture-mvp-data-backup.latest', copy: null },
    { key: `posture-mvp-${'x'.repeat(130)}`, copy: null },
  ])('keeps an unreadable $key aside as $copy', ({ key, copy }) => {
    expect(unreadableCopyKey(key)).toBe(copy);
  });

  it('replaces an unreadable value that is not a data record, such as the back-end session', () => {
    const folder = newFolder();
    writeEntries(folder, { 'sb-abc123-auth-token': 'broken' });
    const store = createSecureStorageFile({ userDataFolder: folder, cipher: createFakeCipher() });
    // No copy key exists for this entry, so the save overwrites it and the store ends with one
    // entry instead of refusing.
    store.setValue('sb-abc123-auth-token', 'fresh session');
    expect(store.readStore().entries).toEqual({ 'sb-abc123-auth-token': sealed('fresh session') });
  });
});

describe('the trace of a failed store operation', () => {
  // Placed in the damaged files and in the saved value of the first two cases, so a log line that
  // quoted either would be caught.
  const secretValue = 'Ada Lovelace secret';

  // The cases fail at successive stages: parsing the file, checking its shape, decoding the entry
  // and decrypting it. The last one has no readable file at all.
  it.each([
    {
      name: 'a file that is not JSON',
      file: `{"version":1,"entries":{"uprova.a":"${secretValue}"`,
      // The expected reason is a fixed text, since the message of a `JSON.parse` error can quote
      // the text it was given.
      run: (store: ReturnType<typeof createSecureStorageFile>) => store.getValue('uprova.a'),
      expected: 'Secure storage get of "uprova.a" failed: the store file is not valid JSON',
    },
    {
      name: 'an invalid file',
      file: JSON.stringify({ version: '1', entries: { 'uprova.a': secretValue } }),
      run: (store: ReturnType<typeof createSecureStorageFile>) => {
        store.setValue('uprova.a', secretValue);
      },
      expected: `Secure storage set of "uprova.a" failed: ${SECURE_STORAGE_ERRORS.invalidFile}`,
    },
    {
      name: 'a value that does not decode',
      file: JSON.stringify({ version: 1, entries: { 'uprova.a': 'abc' } }),
      // Three characters are not a full Base64 group of four, so this fails before the cipher is
      // called.
      run: (store: ReturnType<typeof createSecureStorageFile>) => store.getValue('uprova.a'),
      expected: `Secure storage get of "uprova.a" failed: ${SECURE_STORAGE_ERRORS.invalidValue}`,
    },
    {
      name: 'a value that does not decrypt',
      file: JSON.stringify({
        version: 1,
        entries: { 'uprova.a': Buffer.from('x').toString('base64') },
      }),
      // Here the Base64 is valid and yields one byte, so the failure comes from the cipher and its
      // own message is logged.
      run: (store: ReturnType<typeof createSecureStorageFile>) => store.getValue('uprova.a'),
      expected: 'Secure storage get of "uprova.a" failed: Error: Not produced by the fake cipher',
    },
    {
      name: 'a store path that is a folder',
      file: null,
      run: (store: ReturnType<typeof createSecureStorageFile>) => store.removeValue('uprova.a'),
      expected: `Secure storage remove of "uprova.a" failed: ${SECURE_STORAGE_ERRORS.invalidFile}`,
    },
  ])('names the operation, the key and the reason for $name, never the value', (scenario) => {
    const folder = newFolder();
    const file = path.join(folder, 'secure-storage.json');
    if (scenario.file === null) fs.mkdirSync(file);
    else fs.writeFileSync(file, scenario.file);
    const { lines, logger } = recordingLogger();
    const store = createSecureStorageFile({
      userDataFolder: folder,
      cipher: createFakeCipher(),
      logger,
    });
    expect(() => scenario.run(store)).toThrow();
    // Comparing the whole list also proves that one failure writes one line, not one per layer it
    // passes through.
    expect(lines).toEqual([scenario.expected]);
    expect(lines.join('\n')).not.toContain(secretValue);
  });

  it('does not repeat a key the rule refuses', () => {
    const { lines, logger } = recordingLogger();
    const store = createSecureStorageFile({
      userDataFolder: newFolder(),
      cipher: createFakeCipher(),
      logger,
    });
    // A refused key may itself carry something secret, as this one looks like a token, so the log
    // line describes it without quoting it.
    expect(() => {
      store.setValue('token=abc', 'v');
    }).toThrow(SECURE_STORAGE_ERRORS.invalidValue);
    expect(lines).toEqual([
      `Secure storage set of a key the rule refuses failed: ${SECURE_STORAGE_ERRORS.invalidValue}`,
    ]);
  });
});

describe('temporary files of a crashed write', () => {
  it('are removed at the next start, leaving other files and a running copy’s write alone', () => {
    const folder = newFolder();
    const running = 4242;
    // A name is removed only if it fits the store's pattern with 16 lowercase hex digits and its
    // process is not running. The upper-case name and the one without an id therefore stay, as
    // does the file that belongs to `settings.json`.
    const names = {
      crashed: 'secure-storage.json.9191.9f3a0c1d2e4b5a67.tmp',
      crashedOwnId: `secure-storage.json.${process.pid}.0123456789abcdef.tmp`,
      stillWriting: `secure-storage.json.${running}.00000000000000ff.tmp`,
      otherPattern: 'secure-storage.json.tmp',
      upperHex: 'secure-storage.json.9191.9F3A0C1D2E4B5A67.tmp',
      otherFile: 'settings.json.9191.9f3a0c1d2e4b5a67.tmp',
    };
    for (const name of Object.values(names)) fs.writeFileSync(path.join(folder, name), 'partial');
    createSecureStorageFile({
      userDataFolder: folder,
      cipher: createFakeCipher(),
      // Only 4242 counts as running here, so the file carrying this test process's own id is
      // removed as well.
      isProcessRunning: (processId) => processId === running,
    });
    expect(fs.readdirSync(folder).sort()).toEqual(
      [names.stillWriting, names.otherPattern, names.upperHex, names.otherFile].sort(),
    );
  });

  it('starts quietly without a user-data folder yet', () => {
    const { lines, logger } = recordingLogger();
    const folder = path.join(newFolder(), 'not-yet');
    const store = createSecureStorageFile({
      userDataFolder: folder,
      cipher: createFakeCipher(),
      logger,
    });
    // A missing folder reads as an empty store: the value is null and neither the cleanup nor the
    // read logs a failure.
    expect(store.getValue('uprova.a')).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('a store file that cannot be read as a store', () => {
  const FRESH_AT = new Date('2027-01-02T10:43:05.123Z');
  // The time of `FRESH_AT` without its milliseconds, with hyphens for the colons, which Windows
  // does not allow in file names: 10:43:05.123Z becomes 10-43-05Z.
  const KEPT_NAME = 'secure-storage.damaged-2027-01-02T10-43-05Z.json';
  const openAt = (folder: string) =>
    createSecureStorageFile({
      userDataFolder: folder,
      cipher: createFakeCipher(),
      // A fixed clock makes the name of the kept file predictable, and lets a later test set two
      // files aside within the same second.
      now: () => FRESH_AT,
      logger: recordingLogger().logger,
    });

  it.each([
    {
      name: 'truncated JSON',
      write: (file: string) => {
        fs.writeFileSync(file, '{"version":1,"entr');
      },
    },
    {
      name: 'over the size limit',
      write: (file: string) => {
        // One byte more than 8 MiB, that is 8,388,609 bytes, so the case sits just past the limit.
        fs.writeFileSync(file, ' '.repeat(8 * 1024 * 1024 + 1));
      },
    },
    {
      name: 'the wrong shape',
      write: (file: string) => {
        // The version is text instead of a number and there are no entries, though the JSON itself
        // is valid.
        fs.writeFileSync(file, '{"version":"1"}');
      },
    },
  ])(
    'is reported with its path when it holds $name, and set aside only on request',
    ({ write }) => {
      const folder = newFolder();
      // The store is opened before the damaged file exists, so `damagedFile` must look at the disk
      // when called and not rely on what was there at creation.
      const store = openAt(folder);
      fs.mkdirSync(folder, { recursive: true });
      write(store.path);
      const damaged = fs.readFileSync(store.path);

      expect(store.damagedFile()).toBe(store.path);
      // Asking about damage must not alter the file; only `startFresh` may move it.
      expect(fs.readFileSync(store.path).equals(damaged)).toBe(true);

      const kept = store.startFresh();
      expect(kept).toBe(path.join(folder, KEPT_NAME));
      expect(fs.readFileSync(kept).equals(damaged)).toBe(true);
      // With the file moved away the store counts as missing, which is not damage: reads give null
      // and the next save creates a new file beside the kept one.
      expect(store.damagedFile()).toBeNull();
      expect(store.getValue('uprova.a')).toBeNull();
      store.setValue('uprova.a', 'fresh');
      expect(store.getValue('uprova.a')).toBe('fresh');
      expect(fs.readFileSync(kept).equals(damaged)).toBe(true);
    },
  );

  it('never sets a store that reads aside, nor a missing one', () => {
    const folder = newFolder();
    const store = openAt(folder);
    expect(store.damagedFile()).toBeNull();
    // Refusing here protects a good store from being moved away by a mistaken call; a missing one
    // has nothing to set aside.
    expect(() => store.startFresh()).toThrow(SECURE_STORAGE_ERRORS.notDamaged);
    store.setValue('uprova.a', 'kept');
    expect(store.damagedFile()).toBeNull();
    expect(() => store.startFresh()).toThrow(SECURE_STORAGE_ERRORS.notDamaged);
    expect(store.getValue('uprova.a')).toBe('kept');
    // The exact listing shows that the refused calls left no damaged copy and the save left no
    // temporary file.
    expect(fs.readdirSync(folder)).toEqual(['secure-storage.json']);
  });

  it('keeps an earlier damaged file of the same second under its own name', () => {
    const folder = newFolder();
    const store = openAt(folder);
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(store.path, 'first damage');
    store.startFresh();
    // The clock stands still, so this file would get the same name as the first; the store adds
    // "-2" instead of overwriting the earlier one.
    fs.writeFileSync(store.path, 'second damage');
    const second = store.startFresh();
    expect(path.basename(second)).toBe('secure-storage.damaged-2027-01-02T10-43-05Z-2.json');
    expect(fs.readFileSync(path.join(folder, KEPT_NAME), 'utf8')).toBe('first damage');
    expect(fs.readFileSync(second, 'utf8')).toBe('second damage');
  });
});
