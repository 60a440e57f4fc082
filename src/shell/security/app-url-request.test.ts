import { describe, expect, it } from 'vitest';
import { judgeAppRequest, type AppRequestVerdict } from './app-url-request';

const parseUrl = (input: string, base?: string) => new URL(input, base);

function judged(url: string, method = 'GET'): AppRequestVerdict {
  return judgeAppRequest({ method, url }, parseUrl);
}

describe('judgeAppRequest serves plain files of the page', () => {
  it.each([
    ['the bare origin as the entry document', 'app://uprova/', ['index.html']],
    ['the entry document', 'app://uprova/index.html', ['index.html']],
    ['a nested asset', 'app://uprova/assets/index-3f2a.js', ['assets', 'index-3f2a.js']],
    ['an escaped space, decoded', 'app://uprova/brand/my%20mark.png', ['brand', 'my mark.png']],
    ['a name that begins with two dots', 'app://uprova/..notes', ['..notes']],
    ['a climb the address itself resolves', 'app://uprova/assets/../index.html', ['index.html']],
    ['an encoded climb the address resolves', 'app://uprova/a/%2E%2E/index.html', ['index.html']],
    ['a climb above the root, held at the root', 'app://uprova/../../secrets.txt', ['secrets.txt']],
    ['a fragment, which names no file', 'app://uprova/index.html#/settings', ['index.html']],
  ])('%s', (_name, url, segments) => {
    expect(judged(url)).toEqual({ kind: 'file', segments });
  });

  it('answers a HEAD request like a GET', () => {
    expect(judged('app://uprova/index.html', 'HEAD')).toEqual({
      kind: 'file',
      segments: ['index.html'],
    });
  });
});

describe('judgeAppRequest refuses everything else', () => {
  it.each([
    ['an encoded slash', 'app://uprova/assets%2F..%2F..%2Fsecrets.txt'],
    ['an encoded slash in lower case', 'app://uprova/..%2fapp.asar'],
    ['an encoded backslash', 'app://uprova/..%5C..%5Csecrets.txt'],
    ['a raw backslash', 'app://uprova/assets\\..\\..\\secrets.txt'],
    ['a drive inside a step', 'app://uprova/C:%2Fwindows'],
    ['a drive mark alone', 'app://uprova/C:/Windows/win.ini'],
    ['an alternate data stream', 'app://uprova/index.html:secret'],
    ['an encoded NUL', 'app://uprova/index.html%00.png'],
    ['a double slash that would make the rest absolute', 'app://uprova//etc/passwd'],
    ['a folder with a trailing slash', 'app://uprova/brand/'],
    ['a broken escape', 'app://uprova/%E0%A4%A.js'],
    ['a query', 'app://uprova/index.html?debug=1'],
    ['another host', 'app://evil/index.html'],
    ['the host with a port', 'app://uprova:8080/index.html'],
    ['credentials before the host', 'app://me@uprova/index.html'],
    ['another scheme', 'https://uprova/index.html'],
    ['a local file', 'file:///C:/Windows/win.ini'],
    ['text that is not a URL', 'index.html'],
  ])('%s', (_name, url) => {
    expect(judged(url)).toMatchObject({ kind: 'refused', status: 404 });
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('refuses %s as a method', (method) => {
    expect(judged('app://uprova/index.html', method)).toMatchObject({
      kind: 'refused',
      status: 405,
    });
  });
});
