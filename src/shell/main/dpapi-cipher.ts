import type { StringCipher } from './secure-storage';

/** The runtime's per-user string encryption (Windows DPAPI on Windows). */
export interface PlatformStringEncryption {
  readonly isEncryptionAvailable: () => boolean;
  readonly encryptString: (text: string) => Uint8Array;
  readonly decryptString: (encrypted: Buffer) => string;
}

/** The store's cipher over the runtime's encryption; unavailable on any system but Windows, whatever the runtime reports. */
export function createDpapiCipher(
  platformName: string,
  encryption: PlatformStringEncryption,
): StringCipher {
  return {
    isAvailable: () => platformName === 'win32' && encryption.isEncryptionAvailable(),
    encrypt: (text) => encryption.encryptString(text),
    decrypt: (bytes) => encryption.decryptString(Buffer.from(bytes)),
  };
}
