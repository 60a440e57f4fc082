/*
 * Feeds raw build texts to the settings reader and checks what it cleans, what counts as
 * configured and which combinations it refuses by throwing.
 */
import { describe, expect, it } from 'vitest';
import { isAccountConfigured, readAccountBuildSettings } from './buildSettings';

describe('the account build settings', () => {
  it('counts account services as configured only with a public key', () => {
    const withKey = readAccountBuildSettings({
      backendBaseUrl: 'https://abcd.example.co/',
      backendPublicKey: ' sb_publishable_key ',
    });
    const withoutKey = readAccountBuildSettings({ backendBaseUrl: 'https://abcd.example.co' });
    expect([isAccountConfigured(withKey), isAccountConfigured(withoutKey)]).toEqual([true, false]);
    expect(withKey.backendBaseUrl).toBe('https://abcd.example.co');
    expect(withKey.backendPublicKey).toBe('sb_publishable_key');
  });

  // The first row passes the URL step with an empty base URL and fails at the later key check. The
  // other two throw inside the URL step, before the key is compared with anything.
  it.each([
    ['a key without a base URL', { backendPublicKey: 'key' }],
    ['a base URL that does not parse', { backendBaseUrl: 'not a url', backendPublicKey: 'key' }],
    [
      'plain HTTP to another computer',
      { backendBaseUrl: 'http://abcd.example.co', backendPublicKey: 'key' },
    ],
  ])('refuses %s while building', (_name, raw) => {
    expect(() => readAccountBuildSettings(raw)).toThrow();
  });
});
