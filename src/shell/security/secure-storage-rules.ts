import { judge, type Rule } from './rule-table';

/** The largest plain-text value, in UTF-8 bytes, that the page may store. */
export const SECURE_STORAGE_MAX_VALUE_BYTES = 1024 * 1024;
/** The longest key, in UTF-16 code units. */
export const SECURE_STORAGE_MAX_KEY_LENGTH = 160;

const KEY_FORMS: readonly Rule<string>[] = [
  {
    reason: 'The app’s own flags and one-time marks: uprova or belvo, a separator, then a name',
    holds: (key) => /^(?:uprova|belvo)[.:_-][a-z0-9][a-z0-9._:-]*$/i.test(key),
  },
  {
    reason: 'The app’s data records: posture-mvp- then a name',
    holds: (key) => /^posture-mvp-[a-z0-9][a-z0-9._:-]*$/i.test(key),
  },
  {
    reason: 'The back-end client’s session and sign-in verifier',
    holds: (key) => /^sb-[a-z0-9]+-auth-token(?:-[a-z0-9._:-]+)?$/i.test(key),
  },
];

/** Backup records of the app's data begin with this; every key so named fits the data-record form. */
export const DATA_BACKUP_KEY_PREFIX = 'posture-mvp-data-backup.';

/**
 * Where the store keeps a data record it could not read when a save would replace it; the page
 * clears these copies with the rest of its data. Null for keys whose unreadable value is simply
 * replaced: flags, the back-end session (a copy of a credential must not linger), backups
 * themselves, and names too long for a copy.
 */
export function unreadableCopyKey(key: string): string | null {
  if (!key.startsWith('posture-mvp-') || key.startsWith(DATA_BACKUP_KEY_PREFIX)) return null;
  const copy = `${DATA_BACKUP_KEY_PREFIX}unreadable.${key}`;
  return isValidSecureStorageKey(copy) ? copy : null;
}

/** True when the key is text of at most 160 characters in one of the three known forms. */
export function isValidSecureStorageKey(key: unknown): key is string {
  if (typeof key !== 'string' || key.length > SECURE_STORAGE_MAX_KEY_LENGTH) return false;
  return KEY_FORMS.some((form) => form.holds(key));
}

/** The length of the text in UTF-8, counting a lone surrogate as its 3-byte replacement. */
export function utf8ByteLength(text: string, stopAbove = Number.POSITIVE_INFINITY): number {
  let bytes = 0;
  for (let index = 0; index < text.length && bytes <= stopAbove; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Whether the text fits in the byte limit; its length bounds the UTF-8 size, so most texts need no scan. */
function fitsInBytes(text: string, limit: number): boolean {
  // Every UTF-16 unit takes 1 to 3 bytes (a surrogate pair takes 4 for its two units).
  if (text.length > limit) return false;
  if (text.length * 3 <= limit) return true;
  return utf8ByteLength(text, limit) <= limit;
}

const VALUE_RULES: readonly Rule<unknown>[] = [
  { reason: 'Only text can be stored', holds: (value) => typeof value === 'string' },
  {
    reason: 'One value may not crowd out the rest of the store',
    holds: (value) =>
      typeof value === 'string' && fitsInBytes(value, SECURE_STORAGE_MAX_VALUE_BYTES),
  },
];

/** True when the value is text of at most 1,048,576 UTF-8 bytes. */
export function isValidSecureStorageValue(value: unknown): value is string {
  return judge(VALUE_RULES, value).allowed;
}
