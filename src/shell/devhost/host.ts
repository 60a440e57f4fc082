import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import {
  SECURE_STORAGE_OPERATIONS,
  type AsyncOperation,
  type OneWayOperation,
  type PushChannel,
  type ShortcutAction,
  type ShortcutOutcome,
} from '../bridge';
import {
  createAppUrlCheck,
  createAuthCallbackServer,
  createAuthUrlCheck,
  createBridgeHandlers,
  createLogger,
  announcementText,
  createSecureStorageFile,
  trayIconStateOf,
  trayMenuModel,
  type BridgeSender,
  type TrayIconState,
  type Logger,
} from '../main';
import {
  AUTH_CALLBACK_PORT,
  missingCaseError,
  type ShownReminder,
  type TrayStatus,
} from '../security';
import { buildPageBridgeScript } from './bridge-bundle';
import { createDevelopmentCipher } from './development-cipher';
import { findPageFile, withBridgeScript } from './page-files';
import { createSystemStandIns, parseHostCommand } from './system-standins';
import {
  LAUNCH_PARAMETER,
  refusalReason,
  type HostAudience,
  type HostIdentity,
} from './request-guard';

/** The port of the development origin the page is built for. */
export const DEVELOPMENT_HOST_PORT = 5173;
/** What the update menu item reads in any unpackaged run. */
export const UPDATES_UNAVAILABLE = 'Updates unavailable in this build';

/**
 * The host's own paths share the /__uprova/ prefix, and route answers 404 for any other path under
 * it instead of looking for a page file.
 */
const BRIDGE_SCRIPT_PATH = '/__uprova/bridge.js';
/**
 * Fixed into the page's script as its base address. The route function strips it, so
 * /__uprova/bridge/sync reaches handleBridge as /sync.
 */
const BRIDGE_ENDPOINT = '/__uprova/bridge';
const STATE_PATH = '/__uprova/state';
/**
 * The page gets this text for any refused launch request; the guard's exact reason goes only to
 * the log.
 */
const LAUNCH_REFUSED =
  'This launch address has already been opened, or belongs to another run. Start the development host again for a new one.';
/**
 * 8,388,608 bytes, counted as received; a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 8 * 1024 * 1024;
/**
 * Operations accepted on /send. The type checks that each entry is a real operation, not that the
 * list is complete, so a new operation left out here is answered with 404.
 */
const ONE_WAY: readonly OneWayOperation[] = ['setStatus', 'showReminder', 'announce'];
/**
 * Operations accepted on /request, under the same rule as the list above.
 */
const ASYNC: readonly AsyncOperation[] = [
  'prepareAuthCallback',
  'openAuthUrl',
  'consumeAuthCallback',
  'setStartAtSignIn',
  'setShortcuts',
];

/** What the shell would show on the desktop, kept for the console and the state endpoint. */
export interface DevHostState {
  /**
   * Changes together with the tooltip, icon and menu, which are all derived from it.
   */
  readonly trayStatus: TrayStatus;
  readonly tooltip: string;
  /** The icon the tray would show for the status. */
  readonly trayIcon: TrayIconState;
  /** The tray menu's labels, top to bottom ("—" for a separator). */
  readonly trayMenu: readonly string[];
  /** The tray's one-time notices, in order. */
  readonly trayNotices: readonly string[];
  /** How the page's last shortcut request went; null before any. */
  readonly shortcuts: Readonly<Record<ShortcutAction, ShortcutOutcome>> | null;
  /**
   * Oldest first; the list grows for the whole run.
   */
  readonly notifications: readonly ShownReminder[];
  /**
   * Null until the page asks to open a sign-in URL. It holds the URL as passed, while the log line
   * shows it redacted.
   */
  readonly lastAuthUrl: string | null;
  /**
   * Counts results handed to push, even when no event stream is open to receive them.
   */
  readonly authCallbacksDelivered: number;
  readonly updateStatus: string;
  /** The page's last start-at-sign-in choice; recorded only, since this host registers nothing. */
  readonly startAtSignIn: boolean;
}

export interface DevHostOptions {
  /**
   * Given to both the secure storage file and its development cipher.
   */
  readonly dataFolder: string;
  /** The built page (`dist`). */
  readonly pageRoot: string;
  /** 0 picks a free port; the default is the development origin's. */
  readonly port?: number;
  readonly authCallbackPort?: number;
  /** The hosted back-end's base URL; empty refuses every sign-in URL. */
  readonly backendBaseUrl?: string;
  /** The token that guards the state endpoint; a random one when not given. */
  readonly stateToken?: string;
  readonly logger?: Logger;
}

/** A running development host. */
export interface DevHost {
  /**
   * Built from the port actually bound, so with port 0 it carries the free one that was picked.
   */
  readonly origin: string;
  readonly port: number;
  /** The one-time address that gives the first browser to open it the page's bridge. */
  readonly launchUrl: string;
  /**
   * Returned so that a caller who supplied none can learn the random one.
   */
  readonly stateToken: string;
  /**
   * Returns the current snapshot. Updates replace the object, so one kept from earlier goes stale
   * but does not change.
   */
  readonly state: () => DevHostState;
  /** Runs a stand-in command (lock, quiet on, press Ctrl+Alt+P…); returns what the console prints. */
  readonly command: (line: string) => string;
  readonly stop: () => Promise<void>;
}

/** Hides the sign-in nonce wherever it appears, plainly or percent-encoded, before a URL is printed. */
export function redactNonce(text: string): string {
  // The prefix is kept and the value replaced: "uprova_nonce%3Dabc%26x%3D1&y=2" becomes
  // "uprova_nonce%3D[hidden]&y=2". Since % belongs to the value's character class, an encoded
  // separator such as %26 is swallowed too, hiding more rather than less.
  return text.replace(/(uprova_nonce(?:=|%3D|%253D))[A-Za-z0-9_%-]+/gi, '$1[hidden]');
}

/**
 * Strict comparison makes any non-string fail, and the type guard lets handleBridge pass the name
 * on as a known operation.
 */
function isOneOf<Value extends string>(values: readonly Value[], value: unknown): value is Value {
  return values.some((candidate) => candidate === value);
}

/**
 * Joins the raw chunks before decoding, so a multi-byte character split across two chunks
 * survives. An empty body rejects, because JSON.parse refuses empty text, and that ends as a 400.
 */
function readJsonBody(request: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Tested before the chunk is stored, which bounds the memory used. Destroying the request
      // stops the rest of the upload from being read.
      if (size > MAX_BODY_BYTES) {
        reject(new Error('Request body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    request.on('error', reject);
  });
}

/**
 * A body such as null or 5 yields undefined instead of throwing, so it is handled like an unknown
 * operation.
 */
function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

const SECOND_PAGE_REFUSED =
  'Uprova is already open in another tab of this run; use that tab, or restart the development host';

/**
 * Spread into each response the host writes. Without no-store, a browser could reuse a bridge
 * script that carries an earlier run's page token.
 */
const SECURITY_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The length is counted in bytes: "—" is one character but three bytes in UTF-8, so a character
 * count would cut the body short.
 */
function answer(
  response: http.ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
): void {
  response.writeHead(status, {
    ...SECURITY_HEADERS,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}

function answerJson(response: http.ServerResponse, status: number, value: unknown): void {
  answer(response, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Starts the shell core behind loopback HTTP, serving the built page and its bridge. */
export async function startDevHost(options: DevHostOptions): Promise<DevHost> {
  const logger = options.logger ?? createLogger();
  // 32 random bytes become 43 base64url characters, none of which needs escaping in a header or
  // query. A fresh value per run means an earlier run's token no longer matches.
  const pageToken = randomBytes(32).toString('base64url');
  const firstLaunchSecret = randomBytes(32).toString('base64url');
  // Becomes null once spent. The first value is kept separately because launchUrl is built from
  // it.
  let launchSecret: string | null = firstLaunchSecret;
  const pageCookieValue = randomBytes(32).toString('base64url');
  const stateToken = options.stateToken ?? randomBytes(32).toString('base64url');
  const entryDocument = path.join(options.pageRoot, 'index.html');
  // Checked before the server starts, so a missing build fails without leaving a port open.
  if (!fs.existsSync(entryDocument)) {
    throw new Error(`The built page is missing (${entryDocument}); run "npm run build" first`);
  }
  const bridgeScript = await buildPageBridgeScript({ token: pageToken, endpoint: BRIDGE_ENDPOINT });
  const store = createSecureStorageFile({
    userDataFolder: options.dataFolder,
    cipher: createDevelopmentCipher(options.dataFolder),
    logger,
  });

  const trayMenuOf = (status: TrayStatus) =>
    trayMenuModel(status, {
      status: UPDATES_UNAVAILABLE,
      ready: false,
      checkInProgress: false,
    }).map((entry) => (entry.kind === 'separator' ? '—' : entry.label));
  // Replaced whole on each change, never edited in place, because state() hands out this very
  // object.
  let state: DevHostState = {
    trayStatus: 'Ready',
    tooltip: 'Uprova — Ready',
    trayIcon: 'off',
    trayMenu: trayMenuOf('Ready'),
    trayNotices: [],
    shortcuts: null,
    notifications: [],
    lastAuthUrl: null,
    authCallbacksDelivered: 0,
    updateStatus: UPDATES_UNAVAILABLE,
    startAtSignIn: false,
  };
  // Filled by openEventStream, emptied as responses close, written to by push and ended by stop.
  const eventStreams = new Set<http.ServerResponse>();
  /** The run's one page instance: a reload keeps it, another tab may take over only once it closed. */
  let pageInstance: { readonly id: string; openStreams: number; streamed: boolean } | null = null;
  // The blank line ends each event. JSON.stringify escapes line breaks inside strings, so the
  // payload stays on its one data line. Nothing is queued: an event pushed while no stream is open
  // is lost.
  function push(channel: PushChannel, payload: unknown): void {
    for (const stream of eventStreams)
      stream.write(`event: ${channel}\ndata: ${JSON.stringify(payload)}\n\n`);
  }
  // Each callback only forwards its value to push, on the channel of the same name.
  const standIns = createSystemStandIns({
    systemSignal: (signal) => {
      push('systemSignal', signal);
    },
    quietChange: (reason) => {
      push('quietChange', reason);
    },
    sessionRequest: (request) => {
      push('sessionRequest', request);
    },
    shortcut: (action) => {
      push('shortcut', action);
    },
  });
  const authCallback = createAuthCallbackServer({
    port: options.authCallbackPort ?? AUTH_CALLBACK_PORT,
    onResult: (result) => {
      state = { ...state, authCallbacksDelivered: state.authCallbacksDelivered + 1 };
      push('authCallback', result);
      logger.info('Sign-in callback delivered to the page; bring the Uprova window forward.');
    },
  });

  // The request listener is attached further down because it needs the bound port. No await may
  // come between the end of listening and that point, or a request could arrive with nobody to
  // answer it.
  const server = http.createServer();
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, is reported as an event, so it is turned
    // into a rejection of startDevHost. The listener is removed afterwards because the promise is
    // then settled.
    server.once('error', reject);
    server.listen(options.port ?? DEVELOPMENT_HOST_PORT, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  // For a listening TCP server the address is an object; the 0 only satisfies the type.
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  // The launch secret is left out because it changes during the run; refused adds its current
  // value for each request.
  const identity: Omit<HostIdentity, 'launchSecret'> = {
    origin: `http://127.0.0.1:${port}`,
    host: `127.0.0.1:${port}`,
    pageToken,
    stateToken,
    // Cookies ignore the port, so each run names its own: a page elsewhere cannot know the name.
    pageCookie: { name: `uprova-page-${randomBytes(8).toString('hex')}`, value: pageCookieValue },
  };
  const launchUrl = `${identity.origin}/?${LAUNCH_PARAMETER}=${firstLaunchSecret}`;
  // Depends on the real origin, so it has to follow listening.
  const isTrustedAppUrl = createAppUrlCheck({
    packaged: false,
    developmentOrigin: identity.origin,
  });

  const handlers = createBridgeHandlers({
    isTrustedAppUrl,
    isTrustedAuthUrl: createAuthUrlCheck(options.backendBaseUrl ?? ''),
    setTrayStatus: (status) => {
      state = {
        ...state,
        trayStatus: status,
        tooltip: `Uprova — ${status}`,
        trayIcon: trayIconStateOf(status),
        trayMenu: trayMenuOf(status),
      };
      logger.info(`Tray: Uprova — ${status} [icon: ${state.trayIcon}]`);
    },
    notificationsSupported: () => true,
    showReminder: (reminder) => {
      state = { ...state, notifications: [...state.notifications, reminder] };
      logger.info(`Notification: ${reminder.title} — ${reminder.body}`);
    },
    prepareAuthCallback: () => authCallback.prepare(),
    consumeAuthCallback: () => authCallback.consume(),
    // Opens nothing itself: the URL is recorded and logged without its nonce.
    openExternal: (url) => {
      state = { ...state, lastAuthUrl: url };
      logger.info(`Sign-in URL to open in the system browser: ${redactNonce(url)}`);
      return Promise.resolve();
    },
    setStartAtSignIn: (enabled) => {
      state = { ...state, startAtSignIn: enabled };
      logger.info(
        `Start at sign-in: ${enabled ? 'on' : 'off'} (recorded only in the development host)`,
      );
    },
    // The outcomes are both stored and returned, so the state endpoint and the page see the same
    // result.
    setShortcuts: (settings) => {
      const outcomes = standIns.shortcuts.apply(settings);
      state = { ...state, shortcuts: outcomes };
      logger.info(`Shortcuts: ${JSON.stringify(outcomes)}`);
      return outcomes;
    },
    announce: (announcement) => {
      const text = announcementText(announcement);
      state = { ...state, trayNotices: [...state.trayNotices, text] };
      logger.info(`Tray notice: ${text}`);
    },
    secureStorage: store,
  });

  function senderOf(request: http.IncomingMessage): BridgeSender {
    const reported = request.headers['x-uprova-page'];
    let pageUrl = identity.origin;
    if (
      typeof reported === 'string' &&
      URL.canParse(reported) &&
      new URL(reported).origin === identity.origin
    ) {
      pageUrl = reported;
    }
    return {
      pageUrl,
      isMainWindowPage: true,
      isMainFrame: request.headers['x-uprova-frame'] === 'top',
    };
  }

  // Host values come from headersDistinct because Node keeps only the first Host in plain headers,
  // and the guard must see a second one.
  function refused(audience: HostAudience, request: http.IncomingMessage, url: URL): string | null {
    return refusalReason(
      audience,
      {
        method: request.method,
        headers: request.headers,
        hosts: request.headersDistinct.host ?? [],
        query: url.searchParams,
      },
      { ...identity, launchSecret },
    );
  }

  /** Whether the page instance may use the bridge: the desktop app runs one window too. */
  function admitsInstance(id: string | null | undefined): boolean {
    // Comes first so that a request without an id cannot claim a free slot.
    if (id === null || id === undefined || id === '') return false;
    if (pageInstance?.id === id) return true;
    // The holder keeps its place until it has streamed and its last stream has closed. If tab A
    // has made a call but opened no stream, tab B is refused; once A's count goes from 1 back to
    // 0, B's next request takes over and A is refused from then on.
    if (pageInstance !== null && (!pageInstance.streamed || pageInstance.openStreams > 0))
      return false;
    pageInstance = { id, openStreams: 0, streamed: false };
    return true;
  }

  function openEventStream(response: http.ServerResponse): void {
    // Kept in a local so that closing lowers the count on the record it raised, even if another
    // instance has taken over since. A count is needed because a reload can briefly overlap two
    // streams.
    const instance = pageInstance;
    if (instance !== null) {
      instance.openStreams += 1;
      instance.streamed = true;
      response.on('close', () => {
        instance.openStreams -= 1;
      });
    }
    response.writeHead(200, {
      ...SECURITY_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      Connection: 'keep-alive',
    });
    // A line starting with a colon is a comment in an event stream. Writing it sends the headers
    // at once, without waiting for the first push.
    response.write(': connected\n\n');
    eventStreams.add(response);
    response.on('close', () => eventStreams.delete(response));
  }

  async function handleBridge(
    route: string,
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    const body = await readJsonBody(request);
    const operation = field(body, 'operation');
    const sender = senderOf(request);
    // Path and operation must match together: "announce" posted to /request falls through to the
    // 404.
    if (route === '/sync' && isOneOf(SECURE_STORAGE_OPERATIONS, operation)) {
      answerJson(response, 200, handlers.secureStorage(sender, operation, field(body, 'args')));
    } else if (route === '/send' && isOneOf(ONE_WAY, operation)) {
      handlers.oneWay(sender, operation, field(body, 'argument'));
      // No body is needed, since the page's send ignores the outcome.
      response.writeHead(204, SECURITY_HEADERS).end();
    } else if (route === '/request' && isOneOf(ASYNC, operation)) {
      answerJson(response, 200, await handlers.request(sender, operation, field(body, 'argument')));
    } else if (route === '/sync') {
      // Status 200 with ok false, because the page's requestSync throws on any other status before
      // reading the result.
      answerJson(response, 200, { ok: false, error: 'Secure storage operation failed' });
    } else {
      answerJson(response, 404, { ok: false, error: 'Unknown bridge operation' });
    }
  }

  /** Spends the launch secret and hands this browser the run's page cookie. */
  function launch(response: http.ServerResponse): void {
    // No await separates the guard's check from this line, so two launch requests arriving
    // together cannot both pass.
    launchSecret = null;
    const { name, value } = identity.pageCookie;
    // The redirect takes the secret out of the address bar and loads the plain page with the
    // cookie set. The cookie names no expiry, so it is a session cookie, and HttpOnly hides it
    // from page scripts.
    response.writeHead(303, {
      ...SECURITY_HEADERS,
      'Set-Cookie': `${name}=${value}; Path=/; HttpOnly; SameSite=Strict`,
      Location: '/',
      'Content-Length': '0',
    });
    response.end();
    logger.info('The launch address has been opened; it will not work again in this run.');
  }

  function servePage(url: URL, request: http.IncomingMessage, response: http.ServerResponse): void {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      answer(response, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      return;
    }
    const file = findPageFile(options.pageRoot, url.pathname);
    if (file === null) {
      answer(response, 404, 'text/plain; charset=utf-8', 'Not found');
      return;
    }
    let body: string | Buffer = fs.readFileSync(file.filePath);
    const headers: Record<string, string> = {
      ...SECURITY_HEADERS,
      'Content-Type': file.contentType,
    };
    // The found path is absolute while pageRoot may be relative, so the entry is resolved before
    // comparing. Both / and /index.html arrive here.
    if (file.filePath === path.resolve(entryDocument)) {
      const destination = request.headers['sec-fetch-dest'];
      // Only a top-level page gets the bridge; nothing may frame the page at all.
      if (destination === undefined || destination === 'document') {
        body = withBridgeScript(body.toString('utf8'), BRIDGE_SCRIPT_PATH);
      }
      Object.assign(headers, {
        'Content-Security-Policy': "frame-ancestors 'none'",
        'X-Frame-Options': 'DENY',
        // A page elsewhere that opens the app gets no handle on its window.
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Permissions-Policy': 'camera=(self), microphone=(), geolocation=(), display-capture=()',
      });
    }
    // Measured after the script tag has been added, which makes the entry document longer.
    headers['Content-Length'] = String(Buffer.byteLength(body));
    response.writeHead(200, headers);
    // HEAD gets the headers of a GET, length included, but no body.
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  async function route(
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    const url = new URL(request.url ?? '/', identity.origin);
    // Order matters: the events path also begins with the bridge prefix, so it has to be tested
    // first. A plain / without the launch parameter falls to anyone-local.
    const audience: HostAudience =
      url.pathname === '/' && url.searchParams.has(LAUNCH_PARAMETER)
        ? 'page-launch'
        : url.pathname === BRIDGE_SCRIPT_PATH
          ? 'page-script'
          : url.pathname === `${BRIDGE_ENDPOINT}/events`
            ? 'page-events'
            : url.pathname.startsWith(`${BRIDGE_ENDPOINT}/`)
              ? 'page-bridge'
              : url.pathname === STATE_PATH
                ? 'host-tools'
                : 'anyone-local';
    const reason = refused(audience, request, url);
    if (reason !== null) {
      logger.warn(`Refused ${request.method ?? '?'} ${url.pathname}: ${reason}`);
      answer(
        response,
        403,
        'text/plain; charset=utf-8',
        audience === 'page-launch' ? LAUNCH_REFUSED : 'Forbidden',
      );
      return;
    }
    // An EventSource cannot set headers, so the stream names its instance in the query.
    const instance =
      audience === 'page-events'
        ? url.searchParams.get('instance')
        : request.headers['x-uprova-instance'];
    // Runs after the guard, so a refused request cannot claim the instance slot.
    if (
      (audience === 'page-events' || audience === 'page-bridge') &&
      !admitsInstance(Array.isArray(instance) ? undefined : instance)
    ) {
      logger.warn(`Refused ${request.method ?? '?'} ${url.pathname}: ${SECOND_PAGE_REFUSED}`);
      answer(response, 409, 'text/plain; charset=utf-8', SECOND_PAGE_REFUSED);
      return;
    }
    switch (audience) {
      case 'page-launch':
        launch(response);
        return;
      case 'page-script':
        answer(response, 200, 'text/javascript; charset=utf-8', bridgeScript);
        return;
      case 'page-events':
        openEventStream(response);
        return;
      case 'page-bridge':
        // Awaited so that a failure inside stays within route and reaches the catch that answers
        // 400.
        await handleBridge(url.pathname.slice(BRIDGE_ENDPOINT.length), request, response);
        return;
      case 'host-tools':
        answerJson(response, 200, state);
        return;
      case 'anyone-local':
        if (url.pathname.startsWith('/__uprova/'))
          answer(response, 404, 'text/plain; charset=utf-8', 'Not found');
        else servePage(url, request, response);
        return;
      default:
        throw missingCaseError(audience);
    }
  }

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    // Malformed JSON or an unreadable file ends here. Once headers are out the status cannot
    // change, so the response is cut off instead.
    route(request, response).catch(() => {
      if (!response.headersSent) answer(response, 400, 'text/plain; charset=utf-8', 'Bad request');
      else response.destroy();
    });
  });

  logger.info(
    `Uprova development host serving ${identity.origin} (data folder ${options.dataFolder})`,
  );
  logger.info(`Updates: ${UPDATES_UNAVAILABLE}`);

  return {
    origin: identity.origin,
    port,
    launchUrl,
    stateToken,
    state: () => state,
    command: (line) => {
      const command = parseHostCommand(line);
      if (command === null) throw new Error(`Unknown development host command: ${line}`);
      return standIns.run(command);
    },
    // Streams end first because they would otherwise stay open indefinitely. close stops new
    // connections but waits for existing ones, so closeAllConnections follows to drop idle
    // keep-alive sockets and let the promise resolve.
    stop: async () => {
      authCallback.close();
      for (const stream of eventStreams) stream.end();
      await new Promise<void>((resolve) => {
        server.close(() => {
          resolve();
        });
        server.closeAllConnections();
      });
    },
  };
}
