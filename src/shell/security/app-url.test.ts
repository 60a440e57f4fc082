import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isTrustedAppUrl, type AppUrlContext } from './app-url';

const parseUrl = (input: string, base?: string) => new URL(input, base);

const windows: AppUrlContext = {
  packaged: true,
  pageRoot: 'C:\\Program Files\\Uprova\\resources\\app\\dist',
  paths: path.win32,
  fileUrlToPath: (url) => fileURLToPath(url, { windows: true }),
  parseUrl,
};
const posix: AppUrlContext = {
  packaged: true,
  pageRoot: '/opt/uprova/resources/app/dist',
  paths: path.posix,
  fileUrlToPath: (url) => fileURLToPath(url, { windows: false }),
  parseUrl,
};

describe('isTrustedAppUrl on Windows paths', () => {
  it.each([
    ['the entry document', 'file:///C:/Program%20Files/Uprova/resources/app/dist/index.html', true],
    ['the page root itself', 'file:///C:/Program%20Files/Uprova/resources/app/dist', true],
    ['the page root with a slash', 'file:///C:/Program%20Files/Uprova/resources/app/dist/', true],
    [
      'a nested asset',
      'file:///C:/Program%20Files/Uprova/resources/app/dist/brand/uprova-mark.png',
      true,
    ],
    [
      'a file named with two leading dots',
      'file:///C:/Program%20Files/Uprova/resources/app/dist/..notes',
      true,
    ],
    [
      'a different letter case of the root',
      'file:///c:/program%20files/uprova/RESOURCES/app/dist/index.html',
      true,
    ],
    [
      'a hash route on the entry document',
      'file:///C:/Program%20Files/Uprova/resources/app/dist/index.html#/settings',
      true,
    ],
    ['the parent of the root', 'file:///C:/Program%20Files/Uprova/resources/app', false],
    [
      'a sibling folder sharing the prefix',
      'file:///C:/Program%20Files/Uprova/resources/app/dist-old/index.html',
      false,
    ],
    [
      'a ".." escape',
      'file:///C:/Program%20Files/Uprova/resources/app/dist/%2E%2E/secrets.txt',
      false,
    ],
    [
      'an encoded backslash escape',
      'file:///C:/Program%20Files/Uprova/resources/app/dist/..%5Csecrets.txt',
      false,
    ],
    ['another drive', 'file:///D:/Program%20Files/Uprova/resources/app/dist/index.html', false],
    ['a network share', 'file://fileserver/share/dist/index.html', false],
    [
      'a file URL without a drive',
      'file:///Program%20Files/Uprova/resources/app/dist/index.html',
      false,
    ],
    ['the development origin in a packaged run', 'http://127.0.0.1:5173/', false],
    ['an outside site', 'https://example.org/', false],
    ['text that is not a URL', 'dist/index.html', false],
    ['an empty text', '', false],
  ])('%s', (_name, url, trusted) => {
    expect(isTrustedAppUrl(url, windows)).toBe(trusted);
  });
});

describe('isTrustedAppUrl on POSIX paths', () => {
  it.each([
    ['the entry document', 'file:///opt/uprova/resources/app/dist/index.html', true],
    ['the page root itself', 'file:///opt/uprova/resources/app/dist', true],
    [
      'a file named with two leading dots',
      'file:///opt/uprova/resources/app/dist/..hidden/x.js',
      true,
    ],
    ['a ".." escape', 'file:///opt/uprova/resources/app/dist/../../app.asar', false],
    ['an encoded ".." escape', 'file:///opt/uprova/resources/app/dist/%2E%2E/app.asar', false],
    ['an encoded slash', 'file:///opt/uprova/resources/app/dist/..%2Fapp.asar', false],
    [
      'a different letter case, which is another folder here',
      'file:///opt/uprova/resources/app/DIST/index.html',
      false,
    ],
    ['a file URL with a host', 'file://fileserver/opt/uprova/resources/app/dist/index.html', false],
  ])('%s', (_name, url, trusted) => {
    expect(isTrustedAppUrl(url, posix)).toBe(trusted);
  });
});

describe('isTrustedAppUrl and the development origin', () => {
  const unpackaged: AppUrlContext = { ...windows, packaged: false };
  it.each([
    ['the development origin', 'http://127.0.0.1:5173/', true],
    ['a route under the development origin', 'http://127.0.0.1:5173/index.html?x=1#y', true],
    [
      'the packaged page still',
      'file:///C:/Program%20Files/Uprova/resources/app/dist/index.html',
      true,
    ],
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
  const host: AppUrlContext = {
    ...posix,
    packaged: false,
    developmentOrigin: 'http://127.0.0.1:41234',
  };
  it.each([
    ['the host’s own origin', 'http://127.0.0.1:41234/', true],
    [
      'the default development origin, which this host does not serve',
      'http://127.0.0.1:5173/',
      false,
    ],
    ['the host’s origin in a packaged run', 'http://127.0.0.1:41234/', false, true],
  ])('%s', (_name, url, trusted, packaged = false) => {
    expect(isTrustedAppUrl(url, { ...host, packaged })).toBe(trusted);
  });
});
