// A small stand-in for the hosted back-end, speaking the same HTTP protocol as its client library
// for the calls the account features make. It listens on loopback only, keeps everything in memory
// and checks what it receives (keys, PKCE, token signatures and expiry, row columns) for real.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';

/** A user the back-end knows. */
export interface LocalUser {
  readonly id: string;
  readonly email: string | null;
  readonly fullName?: string;
}

/** What the provider does with the next authorize request. */
export type AuthorizeOutcome =
  | { readonly kind: 'sign-in'; readonly user: LocalUser }
  | { readonly kind: 'refuse'; readonly error: string; readonly description: string };

/** A canned answer for one server function, replacing its own behaviour. */
export interface FunctionAnswer {
  readonly status: number;
  /** Sent as JSON, or as plain text when it is a string. */
  readonly body: unknown;
}

export type FunctionName = 'delete-account' | 'record-legal-consent';

/** One consent the back-end recorded. */
export interface RecordedConsent {
  readonly userId: string;
  readonly body: Readonly<Record<string, unknown>>;
}

export interface LocalBackendOptions {
  /** The publishable key the client must send; a 46-character token by default. */
  readonly publicKey?: string;
  /** Serve HTTPS with this key and certificate instead of plain HTTP. */
  readonly tls?: { readonly key: string; readonly cert: string };
  /**
   * The address clients use, when a browser maps it to this server (for example an HTTPS host name
   * without a port); the server's own loopback address by default.
   */
  readonly publicUrl?: string;
}

/** A running local back-end; `stop` closes it. */
export interface LocalBackend {
  readonly url: string;
  /** The loopback port the server listens on. */
  readonly port: number;
  readonly publicKey: string;
  /** What the next authorize request does; sign in this user by default. */
  nextAuthorize: AuthorizeOutcome;
  /** Rows accepted into `app_feedback`, in arrival order, exactly as received. */
  readonly feedback: Readonly<Record<string, unknown>>[];
  readonly consents: RecordedConsent[];
  /** Paths of every request, in order, for checking which calls were made. */
  readonly requests: string[];
  /** How many refresh-token grants succeeded. */
  readonly refreshes: () => number;
  /** How many PKCE code exchanges succeeded. */
  readonly exchanges: () => number;
  readonly userExists: (id: string) => boolean;
  /** Makes a function answer this once instead of doing its work. */
  readonly answerFunctionOnce: (name: FunctionName, answer: FunctionAnswer) => void;
  /** Makes the next sign-out request fail with a server error. */
  readonly failNextSignOut: () => void;
  /** Makes the next PKCE exchange fail with a server error (after checking nothing). */
  readonly failNextExchange: () => void;
  /** Holds the next PKCE exchange's answer until the returned function is called. */
  readonly holdNextExchange: () => () => void;
  readonly stop: () => Promise<void>;
}

export const DEFAULT_USER: LocalUser = {
  id: '6f1c2d7e-2b9c-4c1e-9a57-0d3f4c5b6a71',
  email: 'ada.lovelace@example.com',
  fullName: 'Ada Lovelace',
};

const FEEDBACK_CATEGORIES = new Set(['bug', 'idea', 'confusing', 'general']);
const FEEDBACK_COLUMNS = [
  'user_id',
  'user_email',
  'category',
  'message',
  'context',
  'app_version',
  'platform',
  'user_agent',
] as const;
const CODE_LIFETIME_MS = 5 * 60_000;
const ACCESS_TOKEN_LIFETIME_SECONDS = 3600;

interface PendingCode {
  readonly challenge: string;
  readonly method: string;
  readonly user: LocalUser;
  readonly issuedAt: number;
  used: boolean;
}

interface SessionEntry {
  readonly id: string;
  readonly userId: string;
  refreshToken: string;
  revoked: boolean;
}

class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: Readonly<Record<string, unknown>>,
  ) {
    super(typeof body.msg === 'string' ? body.msg : 'request failed');
  }
}

function authFailure(status: number, code: string, msg: string): ApiFailure {
  return new ApiFailure(status, { code, error_code: code, msg });
}

function restFailure(status: number, code: string, message: string): ApiFailure {
  return new ApiFailure(status, { code, message, details: null, hint: null });
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function token(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', reject);
  });
}

function parseJsonObject(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw authFailure(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw authFailure(400, 'bad_json', 'The request body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

function constantTimeEqual(left: string, right: string): boolean {
  const a = Buffer.from(left);
  const b = Buffer.from(right);
  return a.length === b.length && timingSafeEqual(a, b);
}

function isLoopbackRedirect(value: string): boolean {
  if (!URL.canParse(value)) return false;
  const url = new URL(value);
  return url.protocol === 'http:' && url.hostname === '127.0.0.1';
}

/** Starts the local back-end on a free loopback port. */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const publicKey = options.publicKey ?? `sb_publishable_${token(24).slice(0, 31)}`;
  const now = () => Date.now();
  const secret = randomBytes(32);
  const users = new Map<string, LocalUser>();
  const codes = new Map<string, PendingCode>();
  const sessions = new Map<string, SessionEntry>();
  const functionAnswers = new Map<FunctionName, FunctionAnswer>();
  let refreshes = 0;
  let exchanges = 0;
  let failSignOut = false;
  let failExchange = false;
  let exchangeHold: Promise<void> | null = null;

  function sign(payload: Readonly<Record<string, unknown>>): string {
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = base64url(JSON.stringify(payload));
    const signature = createHmac('sha256', secret).update(`${header}.${body}`).digest('base64url');
    return `${header}.${body}.${signature}`;
  }

  function userJson(user: LocalUser): Record<string, unknown> {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      app_metadata: { provider: 'google', providers: ['google'] },
      user_metadata: user.fullName === undefined ? {} : { full_name: user.fullName },
      identities: [],
      created_at: '2026-08-01T08:00:00.000Z',
      updated_at: '2026-08-01T08:00:00.000Z',
    };
  }

  function issueSession(entry: SessionEntry, user: LocalUser): Record<string, unknown> {
    const issuedAt = Math.floor(now() / 1000);
    const expiresAt = issuedAt + ACCESS_TOKEN_LIFETIME_SECONDS;
    const accessToken = sign({
      sub: user.id,
      email: user.email ?? '',
      role: 'authenticated',
      aud: 'authenticated',
      session_id: entry.id,
      iat: issuedAt,
      exp: expiresAt,
    });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_LIFETIME_SECONDS,
      expires_at: expiresAt,
      refresh_token: entry.refreshToken,
      user: userJson(user),
    };
  }

  /** The signed-in user and session behind a bearer token; throws 401 or 403 otherwise. */
  function authenticate(request: http.IncomingMessage): { user: LocalUser; session: SessionEntry } {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    if (match?.[1] === undefined)
      throw authFailure(401, 'no_authorization', 'Missing bearer token');
    const parts = match[1].split('.');
    const [head, body, signature] = parts;
    if (parts.length !== 3 || head === undefined || body === undefined || signature === undefined) {
      throw authFailure(401, 'bad_jwt', 'Invalid JWT');
    }
    const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
    if (!constantTimeEqual(signature, expected)) throw authFailure(401, 'bad_jwt', 'Invalid JWT');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as {
      sub: string;
      session_id: string;
      exp: number;
    };
    if (claims.exp * 1000 <= now()) throw authFailure(401, 'bad_jwt', 'JWT expired');
    const session = sessions.get(claims.session_id);
    if (session === undefined || session.revoked) {
      throw authFailure(403, 'session_not_found', 'Session not found');
    }
    const user = users.get(claims.sub);
    if (user === undefined) throw authFailure(403, 'user_not_found', 'User not found');
    return { user, session };
  }

  function requireApiKey(request: http.IncomingMessage): void {
    const key = request.headers.apikey;
    if (typeof key !== 'string' || !constantTimeEqual(key, publicKey)) {
      throw new ApiFailure(401, { message: 'Invalid API key' });
    }
  }

  function authorize(url: URL, response: http.ServerResponse): void {
    const redirectTo = url.searchParams.get('redirect_to') ?? '';
    const challenge = url.searchParams.get('code_challenge') ?? '';
    const method = url.searchParams.get('code_challenge_method') ?? '';
    if (url.searchParams.get('provider') !== 'google') {
      throw authFailure(400, 'validation_failed', 'Unsupported provider');
    }
    if (!isLoopbackRedirect(redirectTo)) {
      throw authFailure(400, 'validation_failed', 'redirect_to is not an allowed address');
    }
    if (challenge === '' || method.toLowerCase() !== 's256') {
      throw authFailure(400, 'validation_failed', 'An S256 code challenge is required');
    }
    const target = new URL(redirectTo);
    const outcome = backend.nextAuthorize;
    if (outcome.kind === 'sign-in') {
      users.set(outcome.user.id, outcome.user);
      const code = token(16);
      codes.set(code, { challenge, method, user: outcome.user, issuedAt: now(), used: false });
      target.searchParams.set('code', code);
    } else {
      target.searchParams.set('error', outcome.error);
      target.searchParams.set('error_description', outcome.description);
    }
    response.writeHead(302, { Location: target.toString() }).end();
  }

  function exchangeCode(body: Record<string, unknown>): Record<string, unknown> {
    if (failExchange) {
      failExchange = false;
      throw authFailure(422, 'unexpected_failure', 'The exchange could not be completed');
    }
    const { auth_code: code, code_verifier: verifier } = body;
    if (typeof code !== 'string' || typeof verifier !== 'string' || verifier === '') {
      throw authFailure(400, 'validation_failed', 'auth_code and code_verifier are required');
    }
    const pending = codes.get(code);
    if (pending === undefined || pending.used || now() - pending.issuedAt > CODE_LIFETIME_MS) {
      throw authFailure(
        404,
        'flow_state_not_found',
        'invalid flow state, no valid flow state found',
      );
    }
    pending.used = true;
    const computed = base64url(createHash('sha256').update(verifier).digest());
    if (!constantTimeEqual(computed, pending.challenge)) {
      throw authFailure(
        403,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    const entry: SessionEntry = {
      id: token(12),
      userId: pending.user.id,
      refreshToken: token(18),
      revoked: false,
    };
    sessions.set(entry.id, entry);
    exchanges += 1;
    return issueSession(entry, pending.user);
  }

  function refresh(body: Record<string, unknown>): Record<string, unknown> {
    const given = body.refresh_token;
    const entry = [...sessions.values()].find(
      (session) => !session.revoked && session.refreshToken === given,
    );
    const user = entry === undefined ? undefined : users.get(entry.userId);
    if (entry === undefined || user === undefined) {
      throw authFailure(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    entry.refreshToken = token(18);
    refreshes += 1;
    return issueSession(entry, user);
  }

  function insertFeedback(request: http.IncomingMessage, text: string): void {
    const { user } = authenticate(request);
    let row: Record<string, unknown>;
    try {
      row = parseJsonObject(text);
    } catch {
      throw restFailure(400, 'PGRST102', 'Empty or invalid json');
    }
    const columns = Object.keys(row);
    const unknown = columns.find(
      (column) => !(FEEDBACK_COLUMNS as readonly string[]).includes(column),
    );
    if (unknown !== undefined) {
      throw restFailure(
        400,
        'PGRST204',
        `Could not find the '${unknown}' column of 'app_feedback'`,
      );
    }
    const nullableText = (value: unknown, max: number): boolean =>
      value === null || (typeof value === 'string' && value.length > 0 && value.length <= max);
    const checks: readonly [string, boolean][] = [
      ['user_id', row.user_id === user.id],
      ['user_email', nullableText(row.user_email, 320)],
      ['category', typeof row.category === 'string' && FEEDBACK_CATEGORIES.has(row.category)],
      [
        'message',
        typeof row.message === 'string' &&
          row.message.trim() === row.message &&
          row.message.length >= 6 &&
          row.message.length <= 4000,
      ],
      ['context', nullableText(row.context, 1000)],
      ['app_version', typeof row.app_version === 'string' && row.app_version !== ''],
      ['platform', nullableText(row.platform, 200)],
      ['user_agent', nullableText(row.user_agent, 1000)],
    ];
    const failed = checks.find(([, holds]) => !holds);
    if (failed !== undefined) {
      throw restFailure(
        403,
        '42501',
        `new row violates row-level security policy for table "app_feedback" (${failed[0]})`,
      );
    }
    backend.feedback.push(row);
  }

  function runFunction(
    name: FunctionName,
    request: http.IncomingMessage,
    text: string,
  ): FunctionAnswer {
    const canned = functionAnswers.get(name);
    if (canned !== undefined) {
      functionAnswers.delete(name);
      return canned;
    }
    let user: LocalUser;
    try {
      ({ user } = authenticate(request));
    } catch {
      return { status: 401, body: { message: 'Invalid JWT' } };
    }
    switch (name) {
      case 'delete-account':
        if (text !== '') return { status: 400, body: { error: 'This function takes no body' } };
        users.delete(user.id);
        for (const session of sessions.values()) {
          if (session.userId === user.id) session.revoked = true;
        }
        return { status: 200, body: { deleted: true } };
      case 'record-legal-consent': {
        let body: Record<string, unknown>;
        try {
          body = parseJsonObject(text);
        } catch {
          return { status: 400, body: { error: 'The body must be a JSON object' } };
        }
        const valid =
          Object.keys(body).join(',') ===
            'acceptedTerms,acceptedBeta,acceptedHealthData,appVersion' &&
          body.acceptedTerms === true &&
          body.acceptedBeta === true &&
          body.acceptedHealthData === true &&
          typeof body.appVersion === 'string' &&
          body.appVersion !== '';
        if (!valid) return { status: 400, body: { error: 'Invalid consent body' } };
        backend.consents.push({ userId: user.id, body });
        return { status: 200, body: { recorded: true } };
      }
      default: {
        const unreachable: never = name;
        throw new Error(`Unknown function ${String(unreachable)}`);
      }
    }
  }

  function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
    const text = JSON.stringify(body);
    response
      .writeHead(status, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(text),
      })
      .end(text);
  }

  async function route(
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    const url = new URL(request.url ?? '/', backend.url);
    const method = request.method ?? 'GET';
    backend.requests.push(`${method} ${url.pathname}`);
    if (method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const text = await readBody(request);
    const path = url.pathname;
    if (method === 'GET' && path === '/auth/v1/authorize') {
      authorize(url, response);
      return;
    }
    requireApiKey(request);
    if (method === 'POST' && path === '/auth/v1/token') {
      const grant = url.searchParams.get('grant_type');
      const body = parseJsonObject(text);
      if (grant === 'pkce') {
        const hold = exchangeHold;
        exchangeHold = null;
        if (hold !== null) await hold;
        sendJson(response, 200, exchangeCode(body));
      } else if (grant === 'refresh_token') sendJson(response, 200, refresh(body));
      else throw authFailure(400, 'unsupported_grant_type', 'Unsupported grant type');
      return;
    }
    if (method === 'GET' && path === '/auth/v1/user') {
      sendJson(response, 200, userJson(authenticate(request).user));
      return;
    }
    if (method === 'POST' && path === '/auth/v1/logout') {
      if (failSignOut) {
        failSignOut = false;
        sendJson(response, 500, { code: 'unexpected_failure', msg: 'Sign-out failed' });
        return;
      }
      authenticate(request).session.revoked = true;
      response.writeHead(204).end();
      return;
    }
    if (method === 'POST' && path === '/rest/v1/app_feedback') {
      insertFeedback(request, text);
      response.writeHead(201).end();
      return;
    }
    const functionMatch = /^\/functions\/v1\/(delete-account|record-legal-consent)$/.exec(path);
    if (method === 'POST' && functionMatch?.[1] !== undefined) {
      const answer = runFunction(functionMatch[1] as FunctionName, request, text);
      if (typeof answer.body === 'string') {
        response.writeHead(answer.status, { 'Content-Type': 'text/plain' }).end(answer.body);
      } else {
        sendJson(response, answer.status, answer.body);
      }
      return;
    }
    sendJson(response, 404, { message: 'Not found' });
  }

  const handler = (request: http.IncomingMessage, response: http.ServerResponse): void => {
    // Any page origin on this computer may call it, as the hosted back-end allows its app.
    const origin = request.headers.origin;
    if (typeof origin === 'string') {
      response.setHeader('Access-Control-Allow-Origin', origin);
      // A wildcard does not cover Authorization, so the asked-for headers are named back.
      const asked = request.headers['access-control-request-headers'];
      if (typeof asked === 'string') response.setHeader('Access-Control-Allow-Headers', asked);
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      response.setHeader('Vary', 'Origin');
    }
    route(request, response).catch((error: unknown) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (error instanceof ApiFailure) sendJson(response, error.status, error.body);
      else sendJson(response, 500, { message: String(error) });
    });
  };
  const server =
    options.tls === undefined
      ? http.createServer(handler)
      : https.createServer({ key: options.tls.key, cert: options.tls.cert }, handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;

  const backend: LocalBackend = {
    url: options.publicUrl ?? `${options.tls === undefined ? 'http' : 'https'}://127.0.0.1:${port}`,
    port,
    publicKey,
    nextAuthorize: { kind: 'sign-in', user: DEFAULT_USER },
    feedback: [],
    consents: [],
    requests: [],
    refreshes: () => refreshes,
    exchanges: () => exchanges,
    userExists: (id) => users.has(id),
    answerFunctionOnce: (name, answer) => {
      functionAnswers.set(name, answer);
    },
    failNextSignOut: () => {
      failSignOut = true;
    },
    failNextExchange: () => {
      failExchange = true;
    },
    holdNextExchange: () => {
      let release = (): void => undefined;
      exchangeHold = new Promise<void>((resolve) => {
        release = resolve;
      });
      return release;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          resolve();
        });
        server.closeAllConnections();
      }),
  };
  return backend;
}
