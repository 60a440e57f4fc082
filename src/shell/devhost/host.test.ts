/*
 * Starts real hosts on free ports and calls them over plain HTTP to see which requests get through
 * to the bridge. Access builds up in steps: the launch address yields a cookie, the cookie opens
 * the bridge script, the script carries a page token, and a storage call sends cookie and token
 * together with an instance name. One host is shared by the suite, and as its launch address works
 * once, a single test opens it; tests that need another opened page start a host of their own.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Logger } from '../main';
import { startDevHost, type DevHost } from './host';

interface Reply {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

/** One request with exactly the headers given, as a local tool (not a browser) would send it. */
function call(
  url: string,
  options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string } = {},
): Promise<Reply> {
  // Any HTTP status resolves, 403 and 409 included, so tests can assert on refusals; a connection
  // that fails rejects.
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers ?? {} },
      (response) => {
        const streaming = response.headers['content-type']?.startsWith('text/event-stream');
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += chunk;
          // An event stream never ends on its own; its first comment is answer enough.
          if (streaming === true) response.destroy();
        });
        // A complete answer brings 'end', while a stream destroyed above brings 'close' alone.
        // Settling twice does no harm, as a promise keeps its first result.
        const settle = () => {
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
        };
        response.on('end', settle);
        response.on('close', settle);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

const silent: Logger = { info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * Also the parent of the extra hosts' data folders, so removing it at the end clears those too.
 */
let folder: string;
let host: DevHost;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'uprova-devhost-host-'));
  const pageRoot = path.join(folder, 'dist');
  fs.mkdirSync(pageRoot);
  fs.writeFileSync(path.join(pageRoot, 'index.html'), '<html><head></head><body></body></html>');
  // Port 0 keeps the run clear of ports already in use; the tests learn the real one from
  // host.origin.
  host = await startDevHost({
    dataFolder: path.join(folder, 'data'),
    pageRoot,
    port: 0,
    authCallbackPort: 0,
    logger: silent,
  });
}, 60_000);

afterAll(async () => {
  // Stopped first, so the data folder is not deleted under a running host.
  await host.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** What a script in the host's own page would send, short of the cookie. */
function browserLikeHeaders(extra: http.OutgoingHttpHeaders = {}): http.OutgoingHttpHeaders {
  // The extra headers are spread last and so can replace a default, as storage calls do with their
  // 'Sec-Fetch-Dest' of 'empty'.
  return { 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Dest': 'script', ...extra };
}

/**
 * The number of arguments picks the operation: a key with a value is a 'set', a key alone a 'get'.
 * An undefined cookie leaves the header out altogether, to try the token by itself. For a host
 * other than the shared one the origin must be passed, since it is both the address called and the
 * Origin header.
 */
function storageCall(
  token: string,
  cookie: string | undefined,
  args: readonly string[],
  instance = 'first-tab',
  origin = host.origin,
) {
  return call(`${origin}/__uprova/bridge/sync`, {
    method: 'POST',
    headers: {
      ...browserLikeHeaders({ 'Sec-Fetch-Dest': 'empty' }),
      Origin: origin,
      'Content-Type': 'application/json',
      'X-Uprova-Token': token,
      'X-Uprova-Frame': 'top',
      'X-Uprova-Instance': instance,
      ...(cookie === undefined ? {} : { Cookie: cookie }),
    },
    body: JSON.stringify({ operation: args.length === 2 ? 'set' : 'get', args }),
  });
}

function pageTokenIn(script: string): string {
  // 32 bytes in base64url without padding come to 43 characters. A script without such a token
  // fails here by name, not later as a puzzling 403.
  const match = /"token":\s*"([A-Za-z0-9_-]{43})"/.exec(script);
  if (match?.[1] === undefined) throw new Error('The bridge script carries no page token');
  return match[1];
}

describe('the development host’s launch address', () => {
  it('gives nothing of the bridge to a tool that forges a browser’s headers without the cookie', async () => {
    const script = await call(`${host.origin}/__uprova/bridge.js`, {
      headers: browserLikeHeaders(),
    });
    expect(script.status).toBe(403);
    expect(script.body).not.toMatch(/token/);
    const events = await call(`${host.origin}/__uprova/bridge/events?token=guessed`, {
      headers: browserLikeHeaders({ 'Sec-Fetch-Dest': 'empty' }),
    });
    expect(events.status).toBe(403);
  });

  it('hands the first browser an HttpOnly, strict cookie that opens the bridge, and refuses the address after that', async () => {
    // Browsers send 'none' when the user opens an address directly and no page led there.
    const launched = await call(host.launchUrl, { headers: { 'Sec-Fetch-Site': 'none' } });
    expect(launched.status).toBe(303);
    expect(launched.headers.location).toBe('/');
    const [setCookie = ''] = launched.headers['set-cookie'] ?? [];
    expect(setCookie).toMatch(
      new RegExp('^uprova-page-[0-9a-f]{16}=[A-Za-z0-9_-]{43}; Path=/; HttpOnly; SameSite=Strict$'),
    );
    // A browser sends back only the name and value, so the attributes after the first semicolon
    // are cut off.
    const cookie = setCookie.split(';')[0] ?? '';

    // The shared host's address is used up by now, so no other test can get a cookie from it.
    const again = await call(host.launchUrl);
    expect(again.status).toBe(403);
    expect(again.headers['set-cookie']).toBeUndefined();
    expect(again.body).toMatch(/already been opened/);

    const script = await call(`${host.origin}/__uprova/bridge.js`, {
      headers: browserLikeHeaders({ Cookie: cookie }),
    });
    expect(script.status).toBe(200);
    const token = pageTokenIn(script.body);

    expect((await storageCall(token, cookie, ['uprova.kept', 'value'])).body).toBe('{"ok":true}');
    expect(JSON.parse((await storageCall(token, cookie, ['uprova.kept'])).body)).toEqual({
      ok: true,
      value: 'value',
    });
    // The page token alone, as a process that read it some other way would hold it, opens nothing.
    expect((await storageCall(token, undefined, ['uprova.kept'])).status).toBe(403);

    // The instance is the default of storageCall, so the stream and the storage calls above count
    // as the same tab.
    const events = await call(
      `${host.origin}/__uprova/bridge/events?token=${token}&instance=first-tab`,
      {
        headers: { Cookie: cookie, 'Sec-Fetch-Site': 'same-origin' },
      },
    );
    expect(events.status).toBe(200);
    const withoutCookie = await call(
      `${host.origin}/__uprova/bridge/events?token=${token}&instance=first-tab`,
      {
        headers: { 'Sec-Fetch-Site': 'same-origin' },
      },
    );
    expect(withoutCookie.status).toBe(403);
  });

  it('keeps the bridge to one page instance: another tab is refused while the first is open, and may follow it once closed', async () => {
    // The claims on the bridge made below stay with this host and do not reach the shared one.
    const run = await launchedRun('one-instance');
    try {
      const events = (instance: string) =>
        `${run.host.origin}/__uprova/bridge/events?token=${run.token}&instance=${instance}`;
      const browserHeaders = { Cookie: run.cookie, 'Sec-Fetch-Site': 'same-origin' };
      // This open stream is what makes first-tab count as open. While it lasts, another instance
      // gets 409 for storage and for events alike; once it is closed, next-tab gets 200.
      const firstStream = await openStream(events('first-tab'), browserHeaders);
      expect((await run.storage('first-tab')).status).toBe(200);
      const opened = await run.storage('opened-elsewhere');
      expect(opened.status).toBe(409);
      expect(opened.body).toMatch(/already open in another tab/);
      expect((await call(events('opened-elsewhere'), { headers: browserHeaders })).status).toBe(
        409,
      );
      expect((await run.storage('')).status).toBe(409);

      await firstStream.close();
      expect((await run.storage('next-tab')).status).toBe(200);
      // The bridge has passed to next-tab by its storage call alone, without a stream, and the tab
      // that held it before is now the one refused.
      expect((await run.storage('first-tab')).status).toBe(409);
    } finally {
      await run.host.stop();
    }
  });

  it('sends the page with an opener policy that gives a page elsewhere no handle on it', async () => {
    const page = await call(`${host.origin}/`, { headers: { 'Sec-Fetch-Dest': 'document' } });
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin');
  });

  it('names its page cookie afresh in every run', async () => {
    // Both hosts run at the same time on 127.0.0.1. Browsers do not keep cookies apart by port, so
    // with one fixed name each host would overwrite the other's cookie.
    const runs = [await launchedRun('first-run'), await launchedRun('second-run')];
    try {
      const [first, second] = runs.map((run) => run.cookie.split('=')[0]);
      expect(first).toMatch(/^uprova-page-/);
      expect(first).not.toBe(second);
    } finally {
      await Promise.all(runs.map((run) => run.host.stop()));
    }
  });
});

/** A host of its own whose launch address has been opened, with what the page then holds. */
async function launchedRun(name: string) {
  // Each name gets a data folder of its own, so runs share no stored values, while the page folder
  // made in beforeAll serves them all.
  const run = await startDevHost({
    dataFolder: path.join(folder, name),
    pageRoot: path.join(folder, 'dist'),
    port: 0,
    authCallbackPort: 0,
    logger: silent,
  });
  // From here each answer supplies what the next request needs: the launch gives the cookie, and
  // the cookie gives the script with the token. The run's launch address is spent afterwards.
  const launched = await call(run.launchUrl, { headers: { 'Sec-Fetch-Site': 'none' } });
  const [setCookie = ''] = launched.headers['set-cookie'] ?? [];
  const cookie = setCookie.split(';')[0] ?? '';
  const script = await call(`${run.origin}/__uprova/bridge.js`, {
    headers: browserLikeHeaders({ Cookie: cookie }),
  });
  const token = pageTokenIn(script.body);
  return {
    host: run,
    cookie,
    token,
    // Reads the same key each time and varies the instance alone, so a change in status comes from
    // the instance.
    storage: (instance: string) =>
      storageCall(token, cookie, ['uprova.kept'], instance, run.origin),
  };
}

/** An event stream kept open until closed, as an open tab keeps it. */
function openStream(
  url: string,
  headers: http.OutgoingHttpHeaders,
): Promise<{ readonly close: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { headers }, (response) => {
      // Waits for the first data and not just the headers, so the host has begun to answer the
      // stream before the test goes on.
      response.once('data', () => {
        resolve({
          close: () =>
            new Promise((closed) => {
              // Attached before the request is destroyed, so the event cannot be missed.
              response.once('close', () => {
                // The host sees the close on its own turn of the event loop.
                setImmediate(closed);
              });
              request.destroy();
            }),
        });
      });
    });
    request.on('error', reject);
    request.end();
  });
}
