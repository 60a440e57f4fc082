import { describe, expect, it } from 'vitest';
import { isTrustedAuthUrl } from './auth-url';

const parseUrl = (input: string, base?: string) => new URL(input, base);
const backend = 'https://abcdefgh.supabase.co';
const authorize = `${backend}/auth/v1/authorize`;

describe('isTrustedAuthUrl', () => {
  it.each([
    ['the authorize address', authorize, true],
    [
      'the authorize address with its query',
      `${authorize}?provider=google&code_challenge=x&redirect_to=http%3A%2F%2F127.0.0.1%3A47821`,
      true,
    ],
    ['the host in capitals', 'https://ABCDEFGH.supabase.co/auth/v1/authorize', true],
    [
      'the default HTTPS port written out',
      'https://abcdefgh.supabase.co:443/auth/v1/authorize',
      true,
    ],
    ['plain HTTP', 'http://abcdefgh.supabase.co/auth/v1/authorize', false],
    ['another host', 'https://evil.test/auth/v1/authorize', false],
    ['a sub-domain of the back-end', 'https://x.abcdefgh.supabase.co/auth/v1/authorize', false],
    [
      'the back-end name as a prefix',
      'https://abcdefgh.supabase.co.evil.test/auth/v1/authorize',
      false,
    ],
    ['a user name', 'https://user@abcdefgh.supabase.co/auth/v1/authorize', false],
    ['a user name and password', 'https://user:pw@abcdefgh.supabase.co/auth/v1/authorize', false],
    ['an explicit other port', 'https://abcdefgh.supabase.co:8443/auth/v1/authorize', false],
    ['a trailing slash', `${authorize}/`, false],
    ['another path', 'https://abcdefgh.supabase.co/auth/v1/token', false],
    ['a JavaScript address', 'javascript:alert(1)', false],
    ['a file address', 'file:///C:/Windows/System32/calc.exe', false],
    ['text that does not parse', 'not a url', false],
  ])('%s', (_name, url, trusted) => {
    expect(isTrustedAuthUrl(url, backend, parseUrl)).toBe(trusted);
  });

  it.each([
    ['no back-end configured', ''],
    ['a back-end setting that does not parse', 'abcdefgh.supabase.co'],
  ])('refuses every address with %s', (_name, setting) => {
    expect(isTrustedAuthUrl(authorize, setting, parseUrl)).toBe(false);
  });
});
