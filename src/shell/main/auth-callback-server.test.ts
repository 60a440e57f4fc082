/*
 * Exercises the sign-in callback server over real loopback sockets. The usual path is `prepare`,
 * which opens the port and returns a URL with a nonce, then a raw request to that URL, then the
 * result arriving through `onResult` and waiting for `consume`. Several tests bind the same fixed
 * port, so they depend on running one after another and on the clean-up that closes each opened
 * server in between.
 */
import net from 'node:net';
import os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthCallbackResult } from '../bridge';
import { createAuthCallbackServer, type AuthCallbackServer } from './auth-callback-server';
import { isConnectionRefused, rawGet, sendRaw } from './testing/raw-http';

/**
 * Used where the fixed address or a port clash matters; other tests take a free port. The number
 * is also written out in the URL pattern and in one table row below, so the three change together.
 */
const REAL_PORT = 47821;
const opened: AuthCallbackServer[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed again after a
  // later test.
  for (const server of opened.splice(0)) server.close();
});

/**
 * Port 0 lets the system choose a free port. `delivered` is the live array the callback appends
 * to, so it can be read after each request.
 */
function openServer(port = 0) {
  const delivered: AuthCallbackResult[] = [];
  const server = createAuthCallbackServer({ port, onResult: (result) => delivered.push(result) });
  opened.push(server);
  return { server, delivered };
}

/**
 * Opens a server, starts a sign-in and takes the request parts from the returned URL, since a
 * system-chosen port and the nonce are not known before `prepare` resolves.
 */
async function prepared(port = 0) {
  const opening = openServer(port);
  const callbackUrl = new URL(await opening.server.prepare());
  const boundPort = Number(callbackUrl.port);
  const host = `127.0.0.1:${boundPort}`;
  // Already contains a query, so tests append further parameters with `&`.
  const target = `${callbackUrl.pathname}${callbackUrl.search}`;
  const nonce = callbackUrl.searchParams.get('uprova_nonce') ?? '';
  return { ...opening, callbackUrl, boundPort, host, target, nonce };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the sign-in callback server', () => {
  it('listens on the loopback address only, at the fixed port, with a fresh nonce in its URL', async () => {
    const { callbackUrl, server } = await prepared(REAL_PORT);
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 per character,
    // rounded up.
    expect(callbackUrl.href).toMatch(
      /^http:\/\/127\.0\.0\.1:47821\/auth\/callback\?uprova_nonce=[A-Za-z0-9_-]{43}$/,
    );
    expect(server.listeningPort()).toBe(REAL_PORT);
    const otherAddresses = Object.values(os.networkInterfaces())
      .flatMap((entries) => entries ?? [])
      .filter((entry) => !entry.internal)
      .map((entry) => entry.address);
    // The IPv6 loopback is added by hand because the filter drops internal addresses. On a machine
    // with no outside network it is the only address tried.
    for (const address of [...otherAddresses, '::1']) {
      // Resolves true on any connection error, so an address the machine cannot reach at all also
      // counts as refused. A connection that does open is destroyed so that it does not linger.
      const refused = await new Promise<boolean>((resolve) => {
        const socket = net.connect({ host: address, port: REAL_PORT });
        socket.on('connect', () => {
          socket.destroy();
          resolve(false);
        });
        socket.on('error', () => {
          resolve(true);
        });
      });
      expect(refused, `reachable on ${address}`).toBe(true);
    }
  });

  it('delivers one result, answers with the completion page, then closes and frees the port', async () => {
    const { server, delivered, host, target } = await prepared(REAL_PORT);
    const response = await sendRaw(REAL_PORT, rawGet(`${target}&code=abc123`, { hosts: [host] }));
    expect(response.status).toBe(200);
    expect(response.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'close',
    });
    expect(response.body).toContain('<title>Uprova</title>');
    expect(response.body).toContain('Return to Uprova');
    expect(response.body).toContain('Your sign-in is complete. You can close this browser tab.');
    // The completion page must stand alone: no script, and nothing to load or link to.
    expect(response.body).not.toMatch(/<script|src=|href=/i);
    expect(delivered).toEqual([{ code: 'abc123' }]);

    // The listener is still up just after the result, so a browser reload gets a 404 rather than a
    // connection error, and the code is not delivered again.
    const reload = await sendRaw(REAL_PORT, rawGet(`${target}&code=abc123`, { hosts: [host] }));
    expect(reload.status).toBe(404);
    // Leaves time for the delayed close; the checks below would fail if made straight after the
    // reload.
    await sleep(300);
    expect(server.listeningPort()).toBeNull();
    expect(await isConnectionRefused(REAL_PORT)).toBe(true);
    // Binding the port anew shows that it was really released. The listen callback runs only on
    // success, so a port still in use would not get past the next line.
    const reuse = net.createServer();
    await new Promise<void>((resolve) => reuse.listen(REAL_PORT, '127.0.0.1', resolve));
    await new Promise((resolve) => reuse.close(resolve));
  });

  // Rows are functions because host, port and nonce exist only once the server is prepared. The
  // wrong nonce drops the first character and appends another, so it keeps the right length and
  // must be refused for its content.
  it.each<[string, (ctx: { host: string; target: string; nonce: string; port: number }) => string]>(
    [
      [
        'a POST',
        ({ host, target }) =>
          rawGet(target, { method: 'POST', hosts: [host], headers: ['Content-Length: 0'] }),
      ],
      [
        'the host localhost',
        ({ target, port }) => rawGet(target, { hosts: [`localhost:${port}`] }),
      ],
      ['the host localhost:47821', ({ target }) => rawGet(target, { hosts: ['localhost:47821'] })],
      ['another host', ({ target, port }) => rawGet(target, { hosts: [`evil.test:${port}`] })],
      [
        'a second, foreign Host header',
        ({ host, target }) => rawGet(target, { hosts: [host, 'evil.test'] }),
      ],
      [
        'an absolute target naming another host',
        ({ host, target }) => rawGet(`http://evil.test${target}`, { hosts: [host] }),
      ],
      [
        'the wrong path',
        ({ host, nonce }) => rawGet(`/auth/other?uprova_nonce=${nonce}`, { hosts: [host] }),
      ],
      [
        'a trailing slash',
        ({ host, nonce }) => rawGet(`/auth/callback/?uprova_nonce=${nonce}`, { hosts: [host] }),
      ],
      ['no nonce', ({ host }) => rawGet('/auth/callback?code=abc', { hosts: [host] })],
      [
        'a wrong nonce',
        ({ host, nonce }) =>
          rawGet(`/auth/callback?uprova_nonce=${nonce.slice(1)}A`, { hosts: [host] }),
      ],
      [
        'the nonce twice',
        ({ host, target, nonce }) => rawGet(`${target}&uprova_nonce=${nonce}`, { hosts: [host] }),
      ],
      ['the tab icon', ({ host }) => rawGet('/favicon.ico', { hosts: [host] })],
    ],
  )('refuses %s with 404 and keeps the attempt open', async (_name, build) => {
    const { server, delivered, host, target, nonce, boundPort } = await prepared();
    const refused = await sendRaw(boundPort, build({ host, target, nonce, port: boundPort }));
    expect(refused.status).toBe(404);
    expect(refused.headers).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'close',
    });
    expect(refused.body).toBe('Not found');
    expect(delivered).toEqual([]);
    expect(server.isAwaitingCallback()).toBe(true);
    // A genuine request after the refusal shows that the bad one neither used up the nonce nor
    // closed the server.
    const genuine = await sendRaw(boundPort, rawGet(`${target}&code=c`, { hosts: [host] }));
    expect(genuine.status).toBe(200);
    expect(delivered).toEqual([{ code: 'c' }]);
  });

  it('accepts exactly one of a burst of parallel genuine requests', async () => {
    const { delivered, host, target, boundPort } = await prepared();
    // The requests are sent without waiting for one another, each with its own code. One must win,
    // and the other 24 must still get a proper 404 instead of a dropped connection, so closing
    // cannot cut them off.
    const responses = await Promise.all(
      Array.from({ length: 25 }, (_, index) =>
        sendRaw(boundPort, rawGet(`${target}&code=c${index}`, { hosts: [host] })),
      ),
    );
    expect(responses.filter((response) => response.status === 200)).toHaveLength(1);
    expect(responses.filter((response) => response.status === 404)).toHaveLength(24);
    expect(delivered).toHaveLength(1);
  });

  it('invalidates the first nonce when the sign-in starts again', async () => {
    const { server, delivered } = openServer(REAL_PORT);
    const first = new URL(await server.prepare());
    const second = new URL(await server.prepare());
    expect(second.search).not.toBe(first.search);
    const host = `127.0.0.1:${REAL_PORT}`;
    // The stale URL has to be tried first: once the fresh one is accepted the attempt is over, and
    // a 404 would no longer show that the old nonce was replaced.
    const stale = await sendRaw(
      REAL_PORT,
      rawGet(`${first.pathname}${first.search}&code=old`, { hosts: [host] }),
    );
    expect(stale.status).toBe(404);
    const fresh = await sendRaw(
      REAL_PORT,
      rawGet(`${second.pathname}${second.search}&code=new`, { hosts: [host] }),
    );
    expect(fresh.status).toBe(200);
    expect(delivered).toEqual([{ code: 'new' }]);
  });

  it('serialises two starts made at once, so the later one wins without a port clash', async () => {
    const { server } = openServer(REAL_PORT);
    // Neither call waits for the other, so both are under way on the one fixed port. Two
    // overlapping attempts to bind it would make one of them reject.
    const [first, second] = await Promise.all([server.prepare(), server.prepare()]);
    expect(first).not.toBe(second);
    expect(server.listeningPort()).toBe(REAL_PORT);
  });

  it('rejects with the listen error and leaves no server or nonce when the port is taken', async () => {
    // Takes the same address and port beforehand, so the server's own listen must fail.
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(REAL_PORT, '127.0.0.1', resolve));
    try {
      const { server } = openServer(REAL_PORT);
      await expect(server.prepare()).rejects.toMatchObject({ code: 'EADDRINUSE' });
      // A failed start must leave the same state as no start: no port, no open attempt and no
      // result.
      expect(server.listeningPort()).toBeNull();
      expect(server.isAwaitingCallback()).toBe(false);
      expect(server.consume()).toBeNull();
    } finally {
      // The shared clean-up does not know this listener, so it is closed here even when an
      // assertion fails; otherwise later tests could not bind the port.
      await new Promise((resolve) => blocker.close(resolve));
    }
  });

  // In the query, `+` and `%20` both decode to a space. A description takes precedence over the
  // bare error wherever it stands, and an empty value counts as absent. With nothing usable the
  // result is an empty object, which is still delivered and differs from null.
  it.each<[string, string, AuthCallbackResult]>([
    ['a code', '&code=abc', { code: 'abc' }],
    ['an encoded code', '&code=a%2Fb%20c', { code: 'a/b c' }],
    [
      'an error description before the error',
      '&error=access_denied&error_description=User+cancelled',
      { error: 'User cancelled' },
    ],
    ['an error alone', '&error=access_denied', { error: 'access_denied' }],
    [
      'an empty description falling back to the error',
      '&error=server_error&error_description=',
      { error: 'server_error' },
    ],
    ['an empty code and no error', '&code=', {}],
    ['nothing at all', '', {}],
  ])('reads %s from the query and keeps it pending once', async (_name, query, result) => {
    const { server, delivered, host, target, boundPort } = await prepared();
    await sendRaw(boundPort, rawGet(`${target}${query}`, { hosts: [host] }));
    expect(delivered).toEqual([result]);
    // The result goes to the callback and is also kept for one read: the first `consume` returns
    // it and clears it, the second finds null.
    expect(server.consume()).toEqual(result);
    expect(server.consume()).toBeNull();
  });

  it('forgets a pending result when a new sign-in starts', async () => {
    const { server, host, target, boundPort } = await prepared();
    await sendRaw(boundPort, rawGet(`${target}&code=abc`, { hosts: [host] }));
    // The earlier result was never read, so null below shows that `prepare` itself discarded it
    // and an old code cannot be taken for the new sign-in's.
    await server.prepare();
    expect(server.consume()).toBeNull();
  });

  it('closes on request and refuses connections afterwards', async () => {
    const { server, boundPort } = await prepared();
    server.close();
    // Read directly after `close`, with no wait between, so the attempt must end at once.
    expect(server.isAwaitingCallback()).toBe(false);
    expect(await isConnectionRefused(boundPort)).toBe(true);
  });
});
