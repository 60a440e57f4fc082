import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AuthCallbackResult } from '../bridge';
import {
  AUTH_CALLBACK_NONCE_PARAMETER,
  AUTH_CALLBACK_PATH,
  AUTH_CALLBACK_PORT,
  isValidLoopbackCallbackRequest,
} from '../security';

/** How long the server keeps answering after its one valid request. */
export const AUTH_CALLBACK_CLOSE_DELAY_MS = 250;

const LOOPBACK_ADDRESS = '127.0.0.1';
const parseUrl = (input: string, base?: string) => new URL(input, base);

/** The page the browser shows once it has returned from sign-in, whatever the outcome. */
export const COMPLETION_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Uprova</title>
<style>
html, body { height: 100%; margin: 0; }
body { display: flex; align-items: center; justify-content: center; background: #f1f3f4;
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: #1f2a2a; }
main { box-sizing: border-box; width: calc(100% - 32px); max-width: 420px; padding: 32px;
  background: #ffffff; border-radius: 12px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12); }
h1 { margin: 0 0 12px; font-size: 22px; }
p { margin: 0; font-size: 16px; line-height: 1.5; }
</style>
</head>
<body>
<main>
<h1>Return to Uprova</h1>
<p>Your sign-in is complete. You can close this browser tab.</p>
</main>
</body>
</html>
`;

const COMMON_HEADERS = {
  'Cache-Control': 'no-store',
  Connection: 'close',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** A fresh nonce: 32 random bytes in Base64url without padding (43 characters). */
export function createCallbackNonce(): string {
  return randomBytes(32).toString('base64url');
}

/** The 404 answer for every request that is not the attempt's genuine callback. */
export function rejectLoopbackRequest(response: http.ServerResponse): void {
  const body = 'Not found';
  response.writeHead(404, {
    ...COMMON_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}

function loopbackOrigin(port: number): string {
  return `http://${LOOPBACK_ADDRESS}:${port}`;
}

function listeningPortOf(server: http.Server): number | null {
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : null;
}

function nonEmpty(value: string | null): string | undefined {
  return value === null || value === '' ? undefined : value;
}

function readCallbackResult(target: string, origin: string): AuthCallbackResult {
  const query = new URL(target, origin).searchParams;
  const code = nonEmpty(query.get('code'));
  const error = nonEmpty(query.get('error_description')) ?? nonEmpty(query.get('error'));
  return { ...(code === undefined ? {} : { code }), ...(error === undefined ? {} : { error }) };
}

export interface AuthCallbackServerOptions {
  /** The port to listen on; the sign-in provider is registered for the default. */
  readonly port?: number;
  /** Called once per attempt with the result: push it to the page and bring the window forward. */
  readonly onResult: (result: AuthCallbackResult) => void;
  readonly closeDelayMs?: number;
}

/** The one-shot sign-in callback server and its pending result. */
export interface AuthCallbackServer {
  /** Closes any earlier attempt, opens a fresh one, and resolves with its callback URL once listening. */
  readonly prepare: () => Promise<string>;
  /** Takes the pending result once; null when none is pending. */
  readonly consume: () => AuthCallbackResult | null;
  /** Forgets the nonce and closes the server, if any. */
  readonly close: () => void;
  /** The listening server's port, or null when none listens. */
  readonly listeningPort: () => number | null;
  /** Whether an attempt's nonce is still waiting for its one valid request. */
  readonly isAwaitingCallback: () => boolean;
}

/** Creates the sign-in callback server's state; nothing listens until `prepare`. */
export function createAuthCallbackServer(options: AuthCallbackServerOptions): AuthCallbackServer {
  const requestedPort = options.port ?? AUTH_CALLBACK_PORT;
  const closeDelayMs = options.closeDelayMs ?? AUTH_CALLBACK_CLOSE_DELAY_MS;
  let server: http.Server | null = null;
  let nonce: string | null = null;
  let pending: AuthCallbackResult | null = null;
  // Starts run one after another, so a quick second start never races the first for the port.
  let previousStart: Promise<unknown> = Promise.resolve();
  let generation = 0;

  function shutDown(target: http.Server): void {
    target.close();
    target.closeAllConnections();
  }

  function close(): void {
    generation += 1;
    nonce = null;
    if (server !== null) shutDown(server);
    server = null;
  }

  function handle(
    answering: http.Server,
    port: number,
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): void {
    const hosts = request.headersDistinct.host ?? [];
    const valid =
      hosts.length <= 1 &&
      isValidLoopbackCallbackRequest(
        { method: request.method, host: hosts[0], target: request.url },
        { port, path: AUTH_CALLBACK_PATH, nonce, parseUrl },
      );
    if (!valid || request.url === undefined) {
      rejectLoopbackRequest(response);
      return;
    }
    // Spent before anything else happens, so no later request of a burst can pass.
    nonce = null;
    const result = readCallbackResult(request.url, loopbackOrigin(port));
    pending = result;
    options.onResult(result);
    response.writeHead(200, {
      ...COMMON_HEADERS,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(COMPLETION_PAGE),
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'",
    });
    response.end(COMPLETION_PAGE);
    setTimeout(() => {
      if (server !== answering) return;
      shutDown(answering);
      server = null;
    }, closeDelayMs).unref();
  }

  function start(): Promise<string> {
    close();
    pending = null;
    const attemptNonce = createCallbackNonce();
    nonce = attemptNonce;
    const attemptGeneration = generation;
    return new Promise((resolve, reject) => {
      let boundPort = requestedPort;
      const candidate = http.createServer((request, response) => {
        handle(candidate, boundPort, request, response);
      });
      candidate.once('error', (error) => {
        if (server === candidate) server = null;
        if (nonce === attemptNonce) nonce = null;
        reject(error);
      });
      candidate.listen(requestedPort, LOOPBACK_ADDRESS, () => {
        if (attemptGeneration !== generation) {
          shutDown(candidate);
          reject(new Error('The sign-in callback server was closed before it could listen'));
          return;
        }
        // Later errors (for example a failed accept) must not bring the shell down.
        candidate.on('error', () => undefined);
        server = candidate;
        boundPort = listeningPortOf(candidate) ?? requestedPort;
        const query = `${AUTH_CALLBACK_NONCE_PARAMETER}=${encodeURIComponent(attemptNonce)}`;
        resolve(`${loopbackOrigin(boundPort)}${AUTH_CALLBACK_PATH}?${query}`);
      });
    });
  }

  return {
    prepare: () => {
      const attempt = previousStart.then(start);
      previousStart = attempt.catch(() => undefined);
      return attempt;
    },
    consume: () => {
      const taken = pending;
      pending = null;
      return taken;
    },
    close,
    listeningPort: () => (server === null ? null : listeningPortOf(server)),
    isAwaitingCallback: () => nonce !== null,
  };
}
