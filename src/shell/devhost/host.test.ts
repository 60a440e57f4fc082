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
let folder: string;
let host: DevHost;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'uprova-devhost-host-'));
  const pageRoot = path.join(folder, 'dist');
  fs.mkdirSync(pageRoot);
  fs.writeFileSync(path.join(pageRoot, 'index.html'), '<html><head></head><body></body></html>');
  host = await startDevHost({
    dataFolder: path.join(folder, 'data'),
    pageRoot,
    port: 0,
    authCallbackPort: 0,
    logger: silent,
  });
}, 60_000);

afterAll(async () => {
  await host.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** What a script in the host's own page would send, short of the cookie. */
function browserLikeHeaders(extra: http.OutgoingHttpHeaders = {}): http.OutgoingHttpHeaders {
  return { 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Dest': 'script', ...extra };
}

function storageCall(token: string, cookie: string | undefined, args: readonly string[]) {
  return call(`${host.origin}/__uprova/bridge/sync`, {
    method: 'POST',
    headers: {
      ...browserLikeHeaders({ 'Sec-Fetch-Dest': 'empty' }),
      Origin: host.origin,
      'Content-Type': 'application/json',
      'X-Uprova-Token': token,
      'X-Uprova-Frame': 'top',
      ...(cookie === undefined ? {} : { Cookie: cookie }),
    },
    body: JSON.stringify({ operation: args.length === 2 ? 'set' : 'get', args }),
  });
}

function pageTokenIn(script: string): string {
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
    const launched = await call(host.launchUrl, { headers: { 'Sec-Fetch-Site': 'none' } });
    expect(launched.status).toBe(303);
    expect(launched.headers.location).toBe('/');
    const [setCookie = ''] = launched.headers['set-cookie'] ?? [];
    expect(setCookie).toMatch(
      new RegExp(
        `^uprova-page-${String(host.port)}=[A-Za-z0-9_-]{43}; Path=/; HttpOnly; SameSite=Strict$`,
      ),
    );
    const cookie = setCookie.split(';')[0] ?? '';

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

    const events = await call(`${host.origin}/__uprova/bridge/events?token=${token}`, {
      headers: { Cookie: cookie, 'Sec-Fetch-Site': 'same-origin' },
    });
    expect(events.status).toBe(200);
    const withoutCookie = await call(`${host.origin}/__uprova/bridge/events?token=${token}`, {
      headers: { 'Sec-Fetch-Site': 'same-origin' },
    });
    expect(withoutCookie.status).toBe(403);
  });
});
