/*
 * Covers the limits on what the page may store: the accepted key forms, the size of a value and
 * the byte count behind it. Many rows sit exactly on a boundary or one step past it, so an
 * off-by-one change shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  isValidSecureStorageKey,
  isValidSecureStorageValue,
  utf8ByteLength,
} from './secure-storage-rules';

describe('isValidSecureStorageKey', () => {
  // The prefix posture-mvp- has 12 characters, so 148 more reach the 160 limit and 149 exceed it.
  // The long s is refused because case-insensitive matching without the u flag does not fold it to
  // an ASCII s, and the trailing newline because $ without the m flag matches only at the very
  // end.
  it.each([
    ['Uprova.settings', true],
    ['uprova.onboarding.v1', true],
    ['belvo:launch-greeting.v2', true],
    ['BELVO_flag', true],
    ['posture-mvp-history', true],
    ['posture-mvp-2', true],
    ['sb-abc123-auth-token', true],
    ['sb-abc123-auth-token-code-verifier', true],
    ['SB-ABC-AUTH-TOKEN', true],
    [`posture-mvp-${'x'.repeat(148)}`, true],
    [`posture-mvp-${'x'.repeat(149)}`, false],
    ['uprova', false],
    ['uprova.', false],
    ['uprova.-x', false],
    ['uprova/settings', false],
    ['uprovax.settings', false],
    ['posture-mvp-', false],
    ['posture-mvp-.x', false],
    ['sb--auth-token', false],
    ['sb-abc-auth-token-', false],
    ['sb-a_b-auth-token', false],
    ['uprova.ſettings', false],
    ['uprova.settings\n', false],
    [' uprova.settings', false],
    ['__proto__', false],
    ['', false],
  ])('%j is valid: %s', (key, valid) => {
    expect(isValidSecureStorageKey(key)).toBe(valid);
  });

  it.each([[null], [undefined], [42], [['uprova.x']]])('refuses the non-text key %j', (key) => {
    expect(isValidSecureStorageKey(key)).toBe(false);
  });
});

describe('isValidSecureStorageValue', () => {
  // The last row is 349,525 × 3 + 2 = 1,048,577 bytes in only 349,526 code units, so the length
  // alone cannot decide and the bytes must be counted.
  it.each([
    ['an empty text', '', true],
    ['exactly 1,048,576 one-byte characters', 'a'.repeat(1_048_576), true],
    ['one byte over', 'a'.repeat(1_048_577), false],
    ['524,288 two-byte characters (exactly the limit)', 'é'.repeat(524_288), true],
    ['600,000 two-byte characters (1,200,000 bytes)', 'é'.repeat(600_000), false],
    ['262,144 four-byte characters (exactly the limit)', '😀'.repeat(262_144), true],
    [
      '349,525 three-byte characters and one two-byte (1 byte over)',
      '€'.repeat(349_525) + 'é',
      false,
    ],
  ])('%s: %s', (_name, value, valid) => {
    expect(isValidSecureStorageValue(value)).toBe(valid);
  });

  it.each([[null], [undefined], [7], [{ toString: () => 'x' }]])(
    'refuses the non-text value %j',
    (value) => {
      expect(isValidSecureStorageValue(value)).toBe(false);
    },
  );
});

// A lone surrogate counts as 3 bytes, as Buffer encodes it as the replacement character. With a
// high surrogate at the end, the look-ahead reads NaN, which is no low surrogate.
describe('utf8ByteLength', () => {
  it.each([
    '',
    'plain',
    'é€😀',
    'lone \ud800 high',
    'lone \udc00 low',
    'pair at end 😀',
    'high at end \ud83d',
  ])('agrees with the platform encoder for %j', (text) => {
    expect(utf8ByteLength(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});
