/*
 * Checks that the fixed and derived key names are accepted by the in-memory secure store, that no
 * two fixed keys share a text, and that the back-end session key is built from the base URL's
 * host.
 */
import { describe, expect, it } from 'vitest';
import {
  backendSessionKey,
  DATA_BACKUP_KEY_PREFIX,
  DISCOVERY_TOUR_SESSION_KEY,
  StorageKeys,
} from './keys';
import { MemorySecureStorage } from './testing/memoryStores';

describe('storage keys', () => {
  const storedKeys = [
    ...Object.values(StorageKeys),
    `${DATA_BACKUP_KEY_PREFIX}older`,
    DISCOVERY_TOUR_SESSION_KEY,
    backendSessionKey('https://abc123.backend.example'),
    `${backendSessionKey('https://abc123.backend.example')}-code-verifier`,
  ];

  it.each(storedKeys)('%s is admitted by the secure store', (key) => {
    const store = new MemorySecureStorage();
    store.set(key, 'value');
    expect(store.get(key)).toBe('value');
  });

  it('names every key once', () => {
    const keys = Object.values(StorageKeys);
    // A set drops duplicates, so a smaller size means two entries share a key and would overwrite
    // each other's record.
    expect(new Set(keys).size).toBe(keys.length);
  });

  // URL parsing lowercases the host and keeps port and path out of the host name, so the second
  // case yields "xyz9"; "localhost" has no dot and is used whole.
  it.each([
    { url: 'https://abc123.backend.example', expected: 'sb-abc123-auth-token' },
    { url: 'https://XyZ9.backend.example:8443/rest/v1', expected: 'sb-xyz9-auth-token' },
    { url: 'https://localhost', expected: 'sb-localhost-auth-token' },
    { url: 'https://my-project.backend.example', expected: 'sb-my-project-auth-token' },
  ])('the back-end session key of $url is $expected', ({ url, expected }) => {
    expect(backendSessionKey(url)).toBe(expected);
  });

  it('refuses a back-end base URL that does not parse', () => {
    expect(() => backendSessionKey('not a url')).toThrow(
      'The back-end base URL "not a url" is not a valid address.',
    );
  });
});
