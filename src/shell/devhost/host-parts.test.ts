/*
 * Checks the pieces the host is built from by calling them directly, without starting a server.
 * Where a piece touches the disk it works on real files in a fresh temporary folder, which a
 * shared helper records and the hook after each test deletes. Accepted inputs stand beside refused
 * ones, often as table rows that share one assertion, so a new case is usually one more row.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { appWindowArguments, findChromium, writeLaunchPage } from './chromium';
import { createDevelopmentCipher, DEVELOPMENT_CIPHER_KEY_FILENAME } from './development-cipher';
import { redactNonce } from './host';
import { findPageFile, withBridgeScript } from './page-files';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});
/**
 * The folder is recorded as soon as it exists, so it is removed even when the test fails halfway.
 */
function newFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'uprova-devhost-unit-'));
  folders.push(folder);
  return folder;
}

describe('findPageFile', () => {
  // Hands back dist, with secret.txt lying one level above it. Because that file really exists, a
  // refused escape cannot be mistaken for a file that was missing anyway.
  function pageRoot(): string {
    const root = newFolder();
    fs.mkdirSync(path.join(root, 'dist', 'assets'), { recursive: true });
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<html><head></head></html>');
    fs.writeFileSync(path.join(root, 'dist', 'assets', 'app.js'), '');
    fs.writeFileSync(path.join(root, 'dist', 'runtime.wasm'), '');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'outside');
    return path.join(root, 'dist');
  }

  it.each([
    ['/', 'index.html', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'assets/app.js', 'text/javascript; charset=utf-8'],
    ['/runtime.wasm', 'runtime.wasm', 'application/wasm'],
    ['/assets/%61pp.js', 'assets/app.js', 'text/javascript; charset=utf-8'],
  ])('serves %s', (urlPath, file, contentType) => {
    const root = pageRoot();
    // %61 is the letter a, so the last row passes only if the path is percent-decoded before the
    // file is looked up.
    expect(findPageFile(root, urlPath)).toEqual({ filePath: path.join(root, file), contentType });
  });

  it.each([
    ['a parent escape', '/../secret.txt'],
    ['an encoded parent escape', '/%2e%2e/secret.txt'],
    ['an encoded slash escape', '/..%2fsecret.txt'],
    ['a backslash', '/..%5csecret.txt'],
    ['a NUL byte', '/index.html%00.js'],
    ['a broken escape', '/%zz'],
    ['a folder', '/assets'],
    ['a missing file', '/missing.js'],
  ])('refuses %s', (_name, urlPath) => {
    // %2e%2e decodes to two dots, %2f to a slash and %5c to a backslash, so these rows need the
    // path to be judged in its decoded form. %zz is no valid escape, which decodeURIComponent
    // answers with a throw, yet the result here must still be null.
    expect(findPageFile(pageRoot(), urlPath)).toBeNull();
  });
});

describe('withBridgeScript', () => {
  it.each([
    [
      '<html><head><meta charset="utf-8"></head></html>',
      '<html><head>\n    <script src="/b.js"></script><meta charset="utf-8"></head></html>',
    ],
    [
      '<html><HEAD lang="en">x</HEAD></html>',
      '<html><HEAD lang="en">\n    <script src="/b.js"></script>x</HEAD></html>',
    ],
  ])('puts the script first in the head of %j', (html, expected) => {
    // Coming first in the head, the bridge runs before the scripts of the page that follow it. The
    // second row shows that an upper-case tag with attributes is found and kept as written.
    expect(withBridgeScript(html, '/b.js')).toBe(expected);
  });

  it('refuses a document without a head rather than serve the page without its bridge', () => {
    // The header tag starts with the same letters as head, so a match on the bare prefix would
    // wrongly accept this document.
    expect(() => withBridgeScript('<html><header></header></html>', '/b.js')).toThrow(/no <head>/);
  });
});

describe('redactNonce', () => {
  // It holds both - and _, so a pattern of letters and digits alone would leave part of it in the
  // text.
  const nonce = 'AbC_dEf-0123456789AbC_dEf-0123456789abcdefg';
  it.each([
    [
      `http://127.0.0.1:47821/auth/callback?uprova_nonce=${nonce}`,
      'http://127.0.0.1:47821/auth/callback?uprova_nonce=[hidden]',
    ],
    [
      `https://b.test/auth/v1/authorize?provider=google&redirect_to=http%3A%2F%2F127.0.0.1%3A47821%2Fauth%2Fcallback%3Fuprova_nonce%3D${nonce}&code_challenge=x`,
      'https://b.test/auth/v1/authorize?provider=google&redirect_to=http%3A%2F%2F127.0.0.1%3A47821%2Fauth%2Fcallback%3Fuprova_nonce%3D[hidden]&code_challenge=x',
    ],
    [`x?redirect=a%253Fuprova_nonce%253D${nonce}`, 'x?redirect=a%253Fuprova_nonce%253D[hidden]'],
  ])('hides the nonce in %s', (text, redacted) => {
    // The three rows put the nonce behind a plain equals sign, behind %3D and behind the doubly
    // encoded %253D. What follows it must survive, as &code_challenge=x does in the second row.
    expect(redactNonce(text)).toBe(redacted);
    expect(redactNonce(text)).not.toContain(nonce);
  });
});

describe('the development cipher', () => {
  it('round-trips text, never the same bytes twice, under a key that survives a restart', () => {
    const folder = newFolder();
    const first = createDevelopmentCipher(folder);
    const sealedOnce = first.encrypt('Zoë — 😀');
    const sealedTwice = first.encrypt('Zoë — 😀');
    // Each value is sealed under a fresh random IV, so equal texts give different bytes.
    expect(Buffer.from(sealedOnce).equals(Buffer.from(sealedTwice))).toBe(false);
    expect(Buffer.from(sealedOnce).includes(Buffer.from('Zo'))).toBe(false);
    // A second cipher on the same folder must read the key file the first one wrote; a newly made
    // key would fail the tag check here.
    expect(createDevelopmentCipher(folder).decrypt(sealedOnce)).toBe('Zoë — 😀');
  });

  // Windows keeps no POSIX mode bits; its per-user profile folder protects the key there.
  it.skipIf(process.platform === 'win32')('keeps its key readable by its owner only', () => {
    const folder = newFolder();
    createDevelopmentCipher(folder);
    const keyPath = path.join(folder, DEVELOPMENT_CIPHER_KEY_FILENAME);
    expect(fs.statSync(keyPath).mode & 0o777).toBe(0o600);
    // Adds read access for group and others: 0o644 & 0o077 is 0o044, which is not zero, so the
    // next cipher on this folder throws.
    fs.chmodSync(keyPath, 0o644);
    expect(() => createDevelopmentCipher(folder)).toThrow(/readable by other users/);
  });

  // Each row damages a good value in another place. The five bytes of 'value' are sealed into 1 +
  // 12 + 16 + 5 = 34 bytes. The flipped last bit passes the length and version checks and fails at
  // the GCM tag, while a cut to 20 bytes falls below the least length of 29, and version 9 is not
  // the expected 1.
  it.each<[string, (sealed: Buffer) => Buffer]>([
    [
      'a flipped ciphertext bit',
      (sealed) => Buffer.concat([sealed.subarray(0, -1), Buffer.of((sealed.at(-1) ?? 0) ^ 1)]),
    ],
    ['a cut tag', (sealed) => sealed.subarray(0, 20)],
    ['another format version', (sealed) => Buffer.concat([Buffer.of(9), sealed.subarray(1)])],
  ])('refuses %s', (_name, tamper) => {
    const cipher = createDevelopmentCipher(newFolder());
    expect(() => cipher.decrypt(tamper(Buffer.from(cipher.encrypt('value'))))).toThrow();
  });

  it.each<[string, (keyPath: string) => void, RegExp]>([
    [
      'a key of the wrong size',
      (keyPath) => {
        // The owner-only mode lets the file pass the permission check, so it is the length check
        // that throws.
        fs.writeFileSync(keyPath, Buffer.alloc(16, 1), { mode: 0o600 });
      },
      /not 32 bytes/,
    ],
  ])('refuses to start with %s and leaves it in place', (_name, prepare, message) => {
    const folder = newFolder();
    const keyPath = path.join(folder, DEVELOPMENT_CIPHER_KEY_FILENAME);
    prepare(keyPath);
    const before = fs.readFileSync(keyPath);
    expect(() => createDevelopmentCipher(folder)).toThrow(message);
    // A refused key must not be replaced, since values sealed under it could then no longer be
    // opened.
    expect(fs.readFileSync(keyPath).equals(before)).toBe(true);
  });
});

describe('the Chromium app window', () => {
  it('opens an app window with its own profile, off the network, with the fake camera when asked', () => {
    const args = appWindowArguments(
      { url: 'http://127.0.0.1:5173/', profileFolder: '/data/p', cameraFile: '/v/person.y4m' },
      false,
    );
    // Order and further switches are ignored, so adding a switch does not break this check.
    expect(args).toEqual(
      expect.arrayContaining([
        '--app=http://127.0.0.1:5173/',
        '--user-data-dir=/data/p',
        '--disable-background-networking',
        '--use-fake-device-for-media-stream',
        '--use-file-for-fake-video-capture=/v/person.y4m',
      ]),
    );
    expect(args).not.toContain('--no-sandbox');
    expect(appWindowArguments({ url: 'u', profileFolder: 'p' }, true)).toContain('--no-sandbox');
    expect(
      appWindowArguments({ url: 'u', profileFolder: 'p' }, false).some((flag) =>
        flag.includes('fake'),
      ),
    ).toBe(false);
  });

  it.each([
    [
      'the setting when it exists',
      (folder: string) => ({
        setting: path.join(folder, 'my-chromium'),
        found: path.join(folder, 'my-chromium'),
      }),
    ],
    [
      'nothing for a setting that does not exist',
      (folder: string) => ({ setting: path.join(folder, 'missing'), found: null }),
    ],
    [
      'the first known name on the path',
      (folder: string) => ({ setting: undefined, found: path.join(folder, 'chromium') }),
    ],
  ])('finds %s', (_name, build) => {
    const folder = newFolder();
    fs.writeFileSync(path.join(folder, 'my-chromium'), '');
    fs.writeFileSync(path.join(folder, 'chromium'), '');
    const { setting, found } = build(folder);
    // The second argument takes the place of the search path, so a Chromium installed on the
    // machine cannot change the result. A setting that points nowhere gives null even though the
    // folder holds a chromium, so a wrong setting is not quietly passed over.
    expect(findChromium(setting, folder)).toBe(found);
  });
});

describe('the launch page', () => {
  // The ampersand and the quotes are there for the escaping: left as they are, the quotes would
  // end the attribute that holds the address.
  const launchUrl = 'http://127.0.0.1:5173/?launch=AbC_dEf-0123456789&x="y"';

  it('forwards to the launch address from a file only its owner can read', () => {
    const folder = newFolder();
    const url = writeLaunchPage(folder, launchUrl);
    const file = fileURLToPath(url);
    expect(path.dirname(file)).toBe(folder);
    expect(fs.readFileSync(file, 'utf8')).toContain(
      '<meta http-equiv="refresh" content="0;url=http://127.0.0.1:5173/?launch=AbC_dEf-0123456789&amp;x=%22y%22">',
    );
    if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('never writes into a launch page that is already there', () => {
    const folder = newFolder();
    fs.writeFileSync(path.join(folder, 'launch.html'), 'planted');
    // The EEXIST error shows that the file is created exclusively, and the read after it that the
    // earlier content is untouched.
    expect(() => writeLaunchPage(folder, launchUrl)).toThrow(/EEXIST/);
    expect(fs.readFileSync(path.join(folder, 'launch.html'), 'utf8')).toBe('planted');
  });
});
