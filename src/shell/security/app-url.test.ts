import { describe, expect, it } from 'vitest';
import { APP_ENTRY_URL, isTrustedAppUrl, type AppUrlContext } from './app-url';

const parseUrl = (input: string, base?: string) => new URL(input, base);
const packaged: AppUrlContext = { packaged: true, parseUrl };
const unpackaged: AppUrlContext = { packaged: false, parseUrl };

describe('isTrustedAppUrl in a packaged run', () => {
  it.each([
    ['the entry document', APP_ENTRY_URL, true],
    ['the bare origin', 'app://uprova', true],
    ['a nested asset', 'app://uprova/brand/uprova-mark.png', true],
    ['a hash route on the entry document', 'app://uprova/index.html#/settings', true],
    ['another host of the scheme', 'app://other/index.html', false],
    ['the host as a user name of another host', 'app://uprova@other/index.html', false],
    ['credentials before the host', 'app://user:secret@uprova/index.html', false],
    ['an explicit port', 'app://uprova:443/index.html', false],
    ['the host in capitals, which the platform never reports', 'app://UPROVA/index.html', false],
    ['the scheme without its host', 'app:///index.html', false],
    [
      'a file inside the bundled page folder',
      'file:///C:/Uprova/resources/app.asar/dist/index.html',
      false,
    ],
    ['any other local file', 'file:///C:/Users/me/Downloads/page.html', false],
    ['the development origin', 'http://127.0.0.1:5173/', false],
    ['HTTPS with the same host name', 'https://uprova/index.html', false],
    ['an outside site', 'https://example.org/', false],
    ['text that is not a URL', 'dist/index.html', false],
    ['an empty text', '', false],
  ])('%s', (_name, url, trusted) => {
    expect(isTrustedAppUrl(url, packaged)).toBe(trusted);
  });
});

describe('isTrustedAppUrl in an unpackaged run', () => {
  it.each([
    ['the app’s own page', APP_ENTRY_URL, true],
    ['the development origin', 'http://127.0.0.1:5173/', true],
    ['a route under the development origin', 'http://127.0.0.1:5173/index.html?x=1#y', true],
    ['a local file', 'file:///opt/uprova/dist/index.html', false],
    ['localhost for the same port', 'http://localhost:5173/', false],
    ['another port', 'http://127.0.0.1:5174/', false],
    ['HTTPS on the same address', 'https://127.0.0.1:5173/', false],
    ['credentials before the address', 'http://user@127.0.0.1:5173/', true],
    ['the address as a user name of another host', 'http://127.0.0.1:5173@evil.test/', false],
  ])('%s', (_name, url, trusted) => {
    expect(isTrustedAppUrl(url, unpackaged)).toBe(trusted);
  });
});

describe('isTrustedAppUrl with the development host on another port', () => {
  const host: AppUrlContext = { ...unpackaged, developmentOrigin: 'http://127.0.0.1:41234' };
  it.each([
    ['the host’s own origin', 'http://127.0.0.1:41234/', true],
    [
      'the default development origin, which this host does not serve',
      'http://127.0.0.1:5173/',
      false,
    ],
    ['the host’s origin in a packaged run', 'http://127.0.0.1:41234/', false, true],
  ])('%s', (_name, url, trusted, isPackaged = false) => {
    expect(isTrustedAppUrl(url, { ...host, packaged: isPackaged })).toBe(trusted);
  });
});
