import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { StringCipher } from '../main';

/** The key file of the development cipher, inside the development host's data folder. */
export const DEVELOPMENT_CIPHER_KEY_FILENAME = 'development-cipher.key';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const FORMAT_VERSION = 1;
const ASSOCIATED_DATA = Buffer.from('uprova-development-cipher-v1', 'utf8');

function readOrCreateKey(keyPath: string): Buffer {
  fs.mkdirSync(path.dirname(keyPath), { recursive: true });
  try {
    fs.writeFileSync(keyPath, randomBytes(KEY_BYTES), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const stats = fs.statSync(keyPath);
  // A key that others can read protects nothing; Windows has no such mode bits.
  if (process.platform !== 'win32' && (stats.mode & 0o077) !== 0) {
    throw new Error(`The development cipher key ${keyPath} is readable by other users`);
  }
  const key = fs.readFileSync(keyPath);
  if (key.length !== KEY_BYTES)
    throw new Error(`The development cipher key ${keyPath} is not ${KEY_BYTES} bytes`);
  return key;
}

/**
 * The development host's stand-in for the platform's per-user protection: AES-256-GCM under a
 * random key kept in a 0600 file beside the store. Never used by the desktop build.
 */
export function createDevelopmentCipher(dataFolder: string): StringCipher {
  const key = readOrCreateKey(path.join(dataFolder, DEVELOPMENT_CIPHER_KEY_FILENAME));
  return {
    isAvailable: () => true,
    encrypt: (text) => {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      cipher.setAAD(ASSOCIATED_DATA);
      const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([Buffer.of(FORMAT_VERSION), iv, cipher.getAuthTag(), sealed]);
    },
    decrypt: (bytes) => {
      const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      if (data.length < 1 + IV_BYTES + TAG_BYTES || data[0] !== FORMAT_VERSION) {
        throw new Error('Not a development cipher value');
      }
      const iv = data.subarray(1, 1 + IV_BYTES);
      const tag = data.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
      const decipher = createDecipheriv('aes-256-gcm', key, iv);
      decipher.setAAD(ASSOCIATED_DATA);
      decipher.setAuthTag(tag);
      return Buffer.concat([
        decipher.update(data.subarray(1 + IV_BYTES + TAG_BYTES)),
        decipher.final(),
      ]).toString('utf8');
    },
  };
}
