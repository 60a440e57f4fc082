import { describe, expect, it } from 'vitest';
import {
  backendConnectSources,
  isAccountConfigured,
  readAccountBuildSettings,
  withConnectSources,
} from './buildSettings';

const POLICY = "default-src 'self'; connect-src 'self' https://*.example.co; object-src 'none'";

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

  it('lets the page reach exactly the configured origin, over HTTPS and secure WebSockets', () => {
    const settings = readAccountBuildSettings({
      backendBaseUrl: 'https://abcd.example.co',
      backendPublicKey: 'key',
    });
    const policy = withConnectSources(POLICY, backendConnectSources(settings));
    expect(policy).toBe(
      "default-src 'self'; connect-src 'self' https://abcd.example.co wss://abcd.example.co; object-src 'none'",
    );
  });

  it('lets a page without account services reach only its own origin', () => {
    const settings = readAccountBuildSettings({ backendBaseUrl: 'https://abcd.example.co' });
    expect(withConnectSources(POLICY, backendConnectSources(settings))).toBe(
      "default-src 'self'; connect-src 'self'; object-src 'none'",
    );
    expect(withConnectSources("default-src 'self'", [])).toBe(
      "default-src 'self'; connect-src 'self'",
    );
  });
});
