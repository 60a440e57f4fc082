import type { StringCipher } from '../secure-storage';

const MARK = 0xa5;

/**
 * A reversible stand-in for the platform's protection: a marker byte, then the UTF-8 bytes
 * reversed and XOR-ed, so stored values never appear in clear and never encrypt to nothing.
 */
export function createFakeCipher(options: { available?: boolean } = {}): StringCipher & {
  available: boolean;
} {
  const cipher = {
    available: options.available ?? true,
    isAvailable: () => cipher.available,
    encrypt: (text: string) => {
      const plain = Buffer.from(text, 'utf8');
      const sealed = new Uint8Array(plain.length + 1);
      sealed[0] = MARK;
      for (let index = 0; index < plain.length; index += 1) {
        sealed[plain.length - index] = (plain[index] ?? 0) ^ MARK;
      }
      return sealed;
    },
    decrypt: (bytes: Uint8Array) => {
      if (bytes[0] !== MARK) throw new Error('Not produced by the fake cipher');
      const plain = Buffer.alloc(bytes.length - 1);
      for (let index = 0; index < plain.length; index += 1) {
        plain[index] = (bytes[bytes.length - 1 - index] ?? 0) ^ MARK;
      }
      return plain.toString('utf8');
    },
  };
  return cipher;
}
