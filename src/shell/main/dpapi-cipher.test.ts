/*
 * Runs the cipher inside a real storage file in a temporary folder, with a reversible fake in
 * place of the platform encryption. The first test shows that reads, writes and removals all fail
 * when the platform or its encryption is unsuitable. The second stores a value as on Windows,
 * reads it back, then inspects the file itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDpapiCipher, type PlatformStringEncryption } from './dpapi-cipher';
import { createSecureStorageFile } from './secure-storage';
import { useTempFolders } from './testing/temp-folder';

/** Reversible stand-in for DPAPI that marks its output, so stored values are visibly not the text. */
function fakeEncryption(available: boolean): PlatformStringEncryption {
  return {
    isEncryptionAvailable: () => available,
    // The text `x` becomes `dpapi:78`, so the original letters vanish from the output; decryption
    // cuts the prefix off before reversing the hex.
    encryptString: (text) => Buffer.from(`dpapi:${Buffer.from(text, 'utf8').toString('hex')}`),
    decryptString: (encrypted) =>
      Buffer.from(encrypted.toString().slice('dpapi:'.length), 'hex').toString('utf8'),
  };
}

describe('createDpapiCipher', () => {
  const tempFolder = useTempFolders();

  // The first two rows report working encryption, so only the platform name can cause their
  // failure.
  it.each([
    { platformName: 'linux', available: true },
    { platformName: 'darwin', available: true },
    { platformName: 'win32', available: false },
  ])(
    'on $platformName with encryption available $available, every operation fails before touching the file',
    ({ platformName, available }) => {
      const folder = tempFolder();
      const store = createSecureStorageFile({
        userDataFolder: folder,
        cipher: createDpapiCipher(platformName, fakeEncryption(available)),
      });
      const message = 'Windows DPAPI secure storage encryption is unavailable';
      // This key was never stored, yet the read must throw rather than answer null.
      expect(() => store.getValue('uprova.absent.v1')).toThrow(message);
      expect(() => {
        store.setValue('uprova.flag.v1', 'x');
      }).toThrow(message);
      expect(() => store.removeValue('uprova.flag.v1')).toThrow(message);
      expect(fs.readdirSync(folder)).toEqual([]);
    },
  );

  it('round-trips values through the platform encryption on Windows, keeping them out of the file', () => {
    const folder = tempFolder();
    const store = createSecureStorageFile({
      userDataFolder: folder,
      cipher: createDpapiCipher('win32', fakeEncryption(true)),
    });
    store.setValue('posture-mvp-profile', '{"name":"Ada Lovelace"}');
    expect(store.getValue('posture-mvp-profile')).toBe('{"name":"Ada Lovelace"}');
    const file = fs.readFileSync(path.join(folder, 'secure-storage.json'), 'utf8');
    expect(file).toContain('posture-mvp-profile');
    expect(file).not.toContain('Ada');
  });
});
