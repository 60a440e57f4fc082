/*
 * Runs the app scheme's handler against real files in a temporary folder, where a small page
 * folder lies beside files it must not serve. Most tests go through one helper that builds a new
 * fixture and handler for a single request; those that plant a file or set connection sources
 * build their own. Statuses, headers, bodies and logged warnings are compared, and the policy
 * constant is held against the project's real entry document.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  PAGE_CONTENT_SECURITY_POLICY,
  PAGE_FILE_READ_FAILURE_LOG_LINE,
  createAppRequestHandler,
  type AppResponse,
} from './app-protocol';
import { useTempFolders } from './testing/temp-folder';

const tempFolder = useTempFolders();
const ENTRY_DOCUMENT = '<!doctype html><title>Uprova</title>';

/** A small built page beside files that lie outside it. */
function pageFixture(): { pageRoot: string; warnings: unknown[][] } {
  const appRoot = tempFolder();
  // Only this folder is given to the handler. `dist-old` shares its leading characters, so a plain
  // string-prefix test would take it for the inside, while `..notes` is an ordinary file name that
  // a crude check for two dots would refuse.
  const pageRoot = path.join(appRoot, 'dist');
  const files: Record<string, string> = {
    'dist/index.html': ENTRY_DOCUMENT,
    'dist/assets/index-3f2a.js': 'export {};',
    'dist/brand/my mark.png': 'png',
    'dist/models/pose_landmarker_lite.task': 'model',
    'dist/..notes': 'notes',
    'dist-old/index.html': 'old page',
    'secrets.txt': 'secret',
    'package.json': '{}',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(appRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(appRoot, name), text);
  }
  return { pageRoot, warnings: [] };
}

/**
 * Each call has its own fixture, so the returned warnings belong to this request alone.
 */
async function answer(url: string, method = 'GET') {
  const fixture = pageFixture();
  const handle = createAppRequestHandler({
    pageRoot: fixture.pageRoot,
    // Keeps the whole argument list, so a test can check both the log line and the error.
    logWarning: (...line) => fixture.warnings.push(line),
  });
  return { response: await handle({ method, url }), warnings: fixture.warnings };
}

function text(response: AppResponse): string | null {
  // Null stays distinct from an empty string, so an absent body cannot pass for an empty one.
  return response.body === null ? null : new TextDecoder().decode(response.body);
}

describe('the app scheme serves the bundled page folder only', () => {
  it.each([
    ['the bare origin', 'app://uprova/', 'text/html; charset=utf-8', ENTRY_DOCUMENT],
    [
      'a module script',
      'app://uprova/assets/index-3f2a.js',
      'text/javascript; charset=utf-8',
      'export {};',
    ],
    ['an escaped file name', 'app://uprova/brand/my%20mark.png', 'image/png', 'png'],
    [
      'the pose model',
      'app://uprova/models/pose_landmarker_lite.task',
      'application/octet-stream',
      'model',
    ],
    ['a name beginning with two dots', 'app://uprova/..notes', 'application/octet-stream', 'notes'],
  ])('%s', async (_name, url, contentType, body) => {
    const { response } = await answer(url);
    expect(response.status).toBe(200);
    // `..notes` has the extension `.notes`, which the content type table lacks, so it gets the
    // octet-stream fallback.
    expect(response.headers['Content-Type']).toBe(contentType);
    expect(response.headers['Content-Security-Policy']).toBe(PAGE_CONTENT_SECURITY_POLICY);
    expect(text(response)).toBe(body);
  });

  it.each([
    ['a climb to a file beside the folder', 'app://uprova/../secrets.txt'],
    ['an encoded climb', 'app://uprova/%2e%2e/package.json'],
    ['an encoded slash climb', 'app://uprova/..%2fsecrets.txt'],
    ['an encoded backslash climb', 'app://uprova/..%5Csecrets.txt'],
    ['a sibling folder sharing the prefix', 'app://uprova/../dist-old/index.html'],
    ['a double slash naming an absolute path', 'app://uprova//etc/hostname'],
    ['a folder', 'app://uprova/assets'],
    ['a missing file', 'app://uprova/missing.js'],
    ['a file under a file', 'app://uprova/index.html/more'],
    ['another host', 'app://other/index.html'],
    ['a query on a file that exists', 'app://uprova/index.html?x=1'],
  ])('refuses %s with 404 and the policy', async (_name, url) => {
    // Standard URL parsing folds `..` and `%2e%2e` away but leaves `%2f` and `%5C` escaped within
    // a segment, so the climbs in this table do not all exercise the same check.
    const { response, warnings } = await answer(url);
    expect(response.status).toBe(404);
    expect(response.headers['Content-Security-Policy']).toBe(PAGE_CONTENT_SECURITY_POLICY);
    expect(text(response)).toBe('Not found');
    // Refusals are silent: a folder is turned away by the `isFile` check, and a missing file or a
    // path below a file counts as not found, not as a read failure.
    expect(warnings).toEqual([]);
  });

  it('answers HEAD with the headers and no body, and refuses writing methods', async () => {
    const head = (await answer('app://uprova/index.html', 'HEAD')).response;
    expect(head).toMatchObject({ status: 200, body: null });
    // With no body read, the length comes from the file's size. The document is plain ASCII, so
    // its character count equals its byte count.
    expect(head.headers['Content-Length']).toBe(String(ENTRY_DOCUMENT.length));
    expect((await answer('app://uprova/index.html', 'POST')).response.status).toBe(405);
  });

  it('logs a file that exists but cannot be read, and answers 404', async () => {
    const fixture = pageFixture();
    // A link that points to itself exists but cannot be followed, so `stat` fails with an error
    // other than the two that mean missing. It must be planted in the same fixture the handler
    // serves, hence no use of `answer`.
    fs.symlinkSync('loop.js', path.join(fixture.pageRoot, 'loop.js'));
    const handle = createAppRequestHandler({
      pageRoot: fixture.pageRoot,
      logWarning: (...line) => fixture.warnings.push(line),
    });
    expect((await handle({ method: 'GET', url: 'app://uprova/loop.js' })).status).toBe(404);
    expect(fixture.warnings).toEqual([[PAGE_FILE_READ_FAILURE_LOG_LINE, expect.any(Error)]]);
  });
});

describe('the scheme’s content policy', () => {
  it('is the entry document’s own policy, with framing by others refused', () => {
    // This is the project's own `index.html`, three folders up, not the fixture's.
    const entry = fs.readFileSync(path.join(import.meta.dirname, '../../../index.html'), 'utf8');
    const declared = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(entry)?.[1];
    // If the tag is rewritten so that the pattern no longer matches, the test stops here instead
    // of at a confusing comparison below.
    expect(declared).toBeDefined();
    expect(PAGE_CONTENT_SECURITY_POLICY).toBe(`${declared ?? ''}; frame-ancestors 'none'`);
  });
});

describe('the scheme’s connections', () => {
  it('lets the page connect to exactly the configured back-end besides itself', async () => {
    const handle = createAppRequestHandler({
      pageRoot: pageFixture().pageRoot,
      logWarning: () => undefined,
      connectSources: ['https://abcd.example.co', 'wss://abcd.example.co'],
    });
    // One served file and one refusal, because both kinds of answer must carry the extended
    // policy.
    for (const url of ['app://uprova/index.html', 'app://uprova/missing.js']) {
      const policy = (await handle({ method: 'GET', url })).headers['Content-Security-Policy'];
      // The semicolons at both ends pin the whole directive, so an additional source would fail
      // the match.
      expect(policy).toContain(
        "; connect-src 'self' https://abcd.example.co wss://abcd.example.co;",
      );
    }
  });
});
