/*
 * Exercises the encrypted key/value file against real temporary folders with a fake cipher,
 * covering round trips, invalid files, size limits and failing disk calls. Many tests plant file
 * text directly, bypassing the store's own checks, and then call the store to see which check
 * answers. A recurring assertion is that a refused or failed operation leaves the earlier bytes as
 * they were. Tests that replace fs functions restore them afterwards, because the store calls the
 * same shared fs object.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SECURE_STORAGE_ERRORS,
  createSecureStorageFile,
  replaceFileAtomically,
} from './secure-storage';
import { createFakeCipher } from './testing/fake-cipher';
import { useTempFolders } from './testing/temp-folder';

const newFolder = useTempFolders();

/**
 * Opening a store only looks for leftover temporary files, so the folder stays empty until a test
 * writes. The cipher is returned so that a second store can share it.
 */
function openStore(options: { available?: boolean } = {}) {
  const userDataFolder = newFolder();
  const cipher = createFakeCipher(options);
  const store = createSecureStorageFile({ userDataFolder, cipher });
  return { userDataFolder, cipher, store };
}

/**
 * Gives the text an entry should hold for a value. Comparing it with what a store wrote works only
 * while separate fake ciphers turn the same text into the same bytes.
 */
function sealed(text: string): string {
  return Buffer.from(createFakeCipher().encrypt(text)).toString('base64');
}

function writeRaw(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/**
 * Mirrors the store's own layout: version first, then entries, two-space indent and a final
 * newline. One test compares whole file texts, so member order and spacing count here.
 */
function entriesFile(
  entries: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): string {
  return `${JSON.stringify({ version: 1, entries, ...extra }, null, 2)}\n`;
}

describe('secure storage without a file', () => {
  it('reads nothing and removes nothing without creating a file', () => {
    const { store, userDataFolder } = openStore();
    expect(store.getValue('uprova.settings')).toBeNull();
    expect(store.removeValue('uprova.settings')).toBe(false);
    expect(fs.readdirSync(userDataFolder)).toEqual([]);
  });

  it('creates the folder and the file on the first set', () => {
    // Neither nested folder exists yet. Opening the store tolerates that, and the first write
    // creates the whole path.
    const userDataFolder = path.join(newFolder(), 'nested', 'Uprova');
    const store = createSecureStorageFile({ userDataFolder, cipher: createFakeCipher() });
    store.setValue('uprova.settings', '{"theme":"dark"}');
    expect(fs.readdirSync(userDataFolder)).toEqual(['secure-storage.json']);
    expect(store.getValue('uprova.settings')).toBe('{"theme":"dark"}');
  });
});

describe('secure storage round trips', () => {
  it('keeps keys in clear and values only in encrypted form, in the documented layout', () => {
    const { store } = openStore();
    store.setValue('posture-mvp-profile', 'Ada Lovelace');
    store.setValue('sb-abc123-auth-token', 'refresh-token-secret');
    const text = fs.readFileSync(store.path, 'utf8');
    expect(text).toBe(
      entriesFile({
        'posture-mvp-profile': sealed('Ada Lovelace'),
        'sb-abc123-auth-token': sealed('refresh-token-secret'),
      }),
    );
    expect(text).not.toContain('Ada Lovelace');
    expect(text).not.toContain('refresh-token-secret');
    // Plain Base64 of the name would also hide it from the first check, so this one rules out
    // encoding without encryption.
    expect(text).not.toContain(Buffer.from('Ada Lovelace').toString('base64'));
  });

  it.each([
    ['an empty text', ''],
    ['non-Latin text', 'Zoë — 你好 😀'],
    ['a lone surrogate', 'x\ud800'],
    ['a large history', JSON.stringify(Array.from({ length: 2000 }, (_, index) => ({ index })))],
  ])('returns %s exactly as stored', (_name, value) => {
    const { store } = openStore();
    store.setValue('posture-mvp-history', value);
    expect(store.getValue('posture-mvp-history')).toBe(Buffer.from(value, 'utf8').toString('utf8'));
  });

  it('adds a new key after the others and keeps an existing key in its place', () => {
    const { store } = openStore();
    store.setValue('uprova.a', '1');
    store.setValue('uprova.b', '2');
    store.setValue('uprova.a', '3');
    store.setValue('uprova.c', '4');
    // Assigning to an existing key in a spread copy keeps its position, so rewriting the first key
    // does not move it to the end.
    expect(Object.keys(store.readStore().entries)).toEqual(['uprova.a', 'uprova.b', 'uprova.c']);
    expect(store.getValue('uprova.a')).toBe('3');
  });

  it('removes one entry and reports it', () => {
    const { store } = openStore();
    store.setValue('uprova.a', '1');
    store.setValue('uprova.b', '2');
    expect(store.removeValue('uprova.a')).toBe(true);
    expect(store.removeValue('uprova.a')).toBe(false);
    expect(store.readStore().entries).toEqual({ 'uprova.b': sealed('2') });
  });

  it('carries members it does not know through a rewrite', () => {
    const { store } = openStore();
    // The unknown member survives because both the parser and setValue spread the whole record
    // before replacing the entries.
    writeRaw(store.path, entriesFile({ 'uprova.a': sealed('1') }, { writtenBy: { build: 7 } }));
    store.setValue('uprova.b', '2');
    expect(JSON.parse(fs.readFileSync(store.path, 'utf8'))).toEqual({
      version: 1,
      entries: { 'uprova.a': sealed('1'), 'uprova.b': sealed('2') },
      writtenBy: { build: 7 },
    });
  });

  it('leaves no temporary sibling after a write', () => {
    const { store, userDataFolder } = openStore();
    for (let round = 0; round < 5; round += 1) store.setValue(`uprova.k${round}`, 'v');
    store.removeValue('uprova.k0');
    expect(fs.readdirSync(userDataFolder)).toEqual(['secure-storage.json']);
  });

  it('refuses a key or value the reader would reject, leaving the file as it was', () => {
    const { store } = openStore();
    store.setValue('uprova.a', '1');
    const before = fs.readFileSync(store.path);
    expect(() => {
      store.setValue('__proto__', 'x');
    }).toThrow(SECURE_STORAGE_ERRORS.invalidValue);
    expect(() => {
      // One character more than 1,048,576, a length the 8 MiB test below stores successfully. Both
      // refusals happen before the file is read, so nothing is rewritten.
      store.setValue('uprova.b', 'a'.repeat(1_048_577));
    }).toThrow(SECURE_STORAGE_ERRORS.invalidValue);
    expect(fs.readFileSync(store.path).equals(before)).toBe(true);
  });
});

describe('an invalid store file', () => {
  const manyEntries = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, index) => [`uprova.k${index}`, sealed('v')]),
    );

  it.each<[string, (file: string) => void]>([
    [
      'a version written as text',
      (file) => {
        // The version is compared strictly, so the text "1" does not pass for the number 1.
        writeRaw(file, '{"version":"1","entries":{}}');
      },
    ],
    [
      'version 2',
      (file) => {
        writeRaw(file, '{"version":2,"entries":{}}');
      },
    ],
    [
      'no entries',
      (file) => {
        writeRaw(file, '{"version":1}');
      },
    ],
    [
      'entries as an array',
      (file) => {
        writeRaw(file, '{"version":1,"entries":[]}');
      },
    ],
    [
      'entries as null',
      (file) => {
        writeRaw(file, '{"version":1,"entries":null}');
      },
    ],
    [
      'a numeric value',
      (file) => {
        writeRaw(file, entriesFile({ 'uprova.a': 5 }));
      },
    ],
    [
      'an invalid key',
      (file) => {
        writeRaw(file, entriesFile({ 'other.key': sealed('v') }));
      },
    ],
    [
      '129 entries',
      (file) => {
        // One more than the 128 entries the parser accepts.
        writeRaw(file, entriesFile(manyEntries(129)));
      },
    ],
    [
      'a top-level array',
      (file) => {
        writeRaw(file, '[1]');
      },
    ],
    [
      'a top-level null',
      (file) => {
        writeRaw(file, 'null');
      },
    ],
    [
      'text that is not JSON',
      (file) => {
        writeRaw(file, '{"version":1,"entries":{');
      },
    ],
    [
      'an empty file',
      (file) => {
        writeRaw(file, '');
      },
    ],
    [
      'a file over 8 MiB',
      (file) => {
        // Trailing spaces are valid JSON whitespace, so the content would parse as an empty store.
        // Only the size check can refuse this file.
        writeRaw(file, entriesFile({}) + ' '.repeat(8 * 1024 * 1024));
      },
    ],
    [
      'a folder in its place',
      (file) => {
        // The store checks for a regular file before reading, so a folder is reported as an
        // invalid file.
        fs.mkdirSync(file, { recursive: true });
      },
    ],
  ])('with %s fails every operation and is left untouched', (_name, prepare) => {
    const { store, userDataFolder } = openStore();
    prepare(store.path);
    const isFolder = fs.statSync(store.path).isDirectory();
    const before = isFolder ? null : fs.readFileSync(store.path);
    // No message is expected because the cases fail differently: broken JSON raises the parser's
    // SyntaxError, the others the store's own error.
    expect(() => store.getValue('uprova.a')).toThrow();
    expect(() => {
      store.setValue('uprova.a', 'new');
    }).toThrow();
    expect(() => store.removeValue('uprova.a')).toThrow();
    // Even an absent key must throw. Returning null would make a damaged file look like an empty
    // store, and a caller might then save over it.
    expect(() => store.getValue('uprova.absent')).toThrow();
    if (before !== null) expect(fs.readFileSync(store.path).equals(before)).toBe(true);
    // Also shows that the refused set left no temporary sibling behind.
    expect(fs.readdirSync(userDataFolder)).toEqual(['secure-storage.json']);
  });

  it('accepts exactly 128 entries, replaces one of them, and refuses a 129th', () => {
    const { store } = openStore();
    writeRaw(store.path, entriesFile(manyEntries(128)));
    // Replacing a readable entry adds nothing, so the count stays at 128 and passes. The new key
    // below would make 129.
    store.setValue('uprova.k5', 'replaced');
    expect(store.getValue('uprova.k5')).toBe('replaced');
    expect(() => {
      store.setValue('uprova.extra', 'v');
    }).toThrow(SECURE_STORAGE_ERRORS.capacityExceeded);
    expect(Object.keys(store.readStore().entries)).toHaveLength(128);
  });
});

describe('stored values that are not canonical Base64', () => {
  const good = sealed('kept');
  // Node's decoder accepts all of these forms without complaint, so the store encodes the bytes
  // again and compares the texts. The bytes a5 fb ff, for example, are stored as "pf__" but encode
  // back to "pf//", which differs.
  it.each([
    ['missing its padding', good.replace(/=+$/, '')],
    ['with a line break', `${good.slice(0, 4)}\n${good.slice(4)}`],
    ['in the URL-safe alphabet', Buffer.from([0xa5, 0xfb, 0xff]).toString('base64url')],
    ['empty', ''],
    ['with a space', ` ${good}`],
  ])('fail a get of that key when %s, while other keys still work', (_name, bad) => {
    // Stripping the padding changes nothing if the sealed text happens to have none; this guard
    // stops such a case from passing off a good value as a bad one.
    expect(bad).not.toBe(good);
    const { store } = openStore();
    // The parser only requires each value to be a string. Base64 is checked when a key is read,
    // which confines the damage to that key.
    writeRaw(store.path, entriesFile({ 'uprova.bad': bad, 'uprova.good': good }));
    expect(() => store.getValue('uprova.bad')).toThrow(SECURE_STORAGE_ERRORS.invalidValue);
    expect(store.getValue('uprova.good')).toBe('kept');
  });
});

describe('store limits and failures', () => {
  it('refuses a write past 8 MiB and keeps the previous file', () => {
    const { store } = openStore();
    const megabyte = 'a'.repeat(1_048_576);
    // Base64 turns 1,048,576 bytes into 1,398,104 characters, so five values need about 7.0
    // million of the 8,388,608 bytes allowed. A sixth brings the values alone to 8,388,624 even if
    // the cipher adds nothing, so the size limit is hit long before the entry limit.
    for (let index = 0; index < 5; index += 1) store.setValue(`uprova.big${index}`, megabyte);
    const before = fs.readFileSync(store.path);
    expect(() => {
      store.setValue('uprova.big5', megabyte);
    }).toThrow(SECURE_STORAGE_ERRORS.capacityExceeded);
    expect(fs.readFileSync(store.path).equals(before)).toBe(true);
  });

  it('fails every operation before touching the disk when encryption is unavailable', () => {
    const { store, userDataFolder } = openStore({ available: false });
    // Any read of this text would raise a SyntaxError, so getting the unavailable error instead
    // proves that the encryption check comes first.
    writeRaw(store.path, 'not even JSON');
    for (const operation of [
      () => store.getValue('uprova.absent'),
      () => {
        store.setValue('uprova.a', 'v');
      },
      () => store.removeValue('uprova.absent'),
    ]) {
      expect(operation).toThrow(SECURE_STORAGE_ERRORS.unavailable);
    }
    expect(fs.readFileSync(store.path, 'utf8')).toBe('not even JSON');
    expect(fs.readdirSync(userDataFolder)).toEqual(['secure-storage.json']);
  });

  it('passes a decryption failure on to the caller', () => {
    const { store } = openStore();
    // The text is canonical Base64, so it passes the store's decoding and fails only inside the
    // cipher. The store logs such an error and rethrows it unchanged.
    writeRaw(store.path, entriesFile({ 'uprova.a': Buffer.from('foreign').toString('base64') }));
    expect(() => store.getValue('uprova.a')).toThrow('Not produced by the fake cipher');
  });

  it('removes its temporary file and keeps the target when the rename fails', () => {
    const folder = newFolder();
    const target = path.join(folder, 'secure-storage.json');
    // A file cannot be renamed over a folder that has content, which gives a real rename failure
    // without replacing any fs function.
    fs.mkdirSync(path.join(target, 'occupied'), { recursive: true });
    expect(() => {
      replaceFileAtomically(target, ['new text']);
    }).toThrow();
    expect(fs.readdirSync(folder)).toEqual(['secure-storage.json']);
    expect(fs.readdirSync(target)).toEqual(['occupied']);
  });

  describe('flushing to disk', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('flushes the new file before the rename and its folder after it', () => {
      const folder = newFolder();
      const target = path.join(folder, 'secure-storage.json');
      const flushed: string[] = [];
      // Keeps the real function, since calling fs.fsyncSync inside the replacement would call the
      // replacement again.
      const fsync = fs.fsyncSync;
      vi.spyOn(fs, 'fsyncSync').mockImplementation((descriptor) => {
        const isFolder = fs.fstatSync(descriptor).isDirectory();
        // Whether the target exists at the moment of the folder flush shows which side of the
        // rename it falls on.
        flushed.push(isFolder ? `folder, renamed: ${String(fs.existsSync(target))}` : 'file');
        fsync(descriptor);
      });
      replaceFileAtomically(target, ['new text']);
      expect(flushed).toEqual(['file', 'folder, renamed: true']);
      expect(fs.readFileSync(target, 'utf8')).toBe('new text');
    });
  });

  describe('when the leftover temporary file cannot be removed either', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it.each<[string, 'writeSync' | 'fsyncSync' | 'renameSync']>([
      ['writing the temporary file', 'writeSync'],
      ['flushing the temporary file', 'fsyncSync'],
      ['renaming it over the store', 'renameSync'],
    ])('reports the failure of %s and keeps the previous file', (_step, failingCall) => {
      const { store } = openStore();
      // The old value must be stored before the spies are set, as this write needs the real calls.
      store.setValue('uprova.a', 'old');
      const before = fs.readFileSync(store.path);
      const stepFailure = new Error(`${failingCall} refused`);
      vi.spyOn(fs, failingCall).mockImplementation(() => {
        throw stepFailure;
      });
      // With removal refused as well, the temporary file stays in the folder, so the test checks
      // the store file and not the folder listing.
      vi.spyOn(fs, 'rmSync').mockImplementation(() => {
        throw new Error('rmSync refused');
      });
      // The cleanup runs in a finally block, where a second error would replace the first.
      // Expecting the step's own message proves that the removal failure is swallowed.
      expect(() => {
        store.setValue('uprova.a', 'new');
      }).toThrow(stepFailure);
      vi.restoreAllMocks();
      expect(fs.readFileSync(store.path).equals(before)).toBe(true);
      expect(store.getValue('uprova.a')).toBe('old');
    });
  });

  it('reads back what another copy of the program wrote, since nothing is cached', () => {
    const { store, userDataFolder, cipher } = openStore();
    // The different process id gives this store its own temporary file names, as a second running
    // copy would have.
    const other = createSecureStorageFile({ userDataFolder, cipher, processId: 1 });
    store.setValue('uprova.a', 'mine');
    other.setValue('uprova.a', 'theirs');
    expect(store.getValue('uprova.a')).toBe('theirs');
  });
});
