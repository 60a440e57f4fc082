import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { judgeAppRequest, withConnectSources, type AppRequest } from '../security';
import { parseNodeUrl } from './trust-context';

/**
 * The app scheme's privileges: a standard, secure origin (so the page keeps its storage, its
 * camera and relative addresses) whose files the page may fetch. It never bypasses the page's
 * content policy and is closed to other origins.
 */
export const APP_SCHEME_PRIVILEGES = {
  standard: true,
  secure: true,
  supportFetchAPI: true,
  codeCache: true,
} as const;

/**
 * The page's content policy, exactly as its entry document declares it before the build names the
 * back-end, with the framing rule a document cannot declare for itself.
 */
export const PAGE_CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; connect-src 'self'; worker-src 'self' blob:; media-src 'self' blob:; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The log line written when a page file exists but cannot be read. */
export const PAGE_FILE_READ_FAILURE_LOG_LINE = 'Unable to read an Uprova page file.';

/** Content types of the files the built page contains. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.task': 'application/octet-stream',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The content type a built page file is served with, by its extension. */
export function pageFileContentType(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** The scheme's answer, in the shape a platform response is built from. */
export interface AppResponse {
  readonly status: 200 | 404 | 405;
  readonly headers: Readonly<Record<string, string>>;
  /** Null for a HEAD request. */
  readonly body: Uint8Array<ArrayBuffer> | null;
}

/** Answers one request to the app scheme. */
export type AppRequestHandler = (request: AppRequest) => Promise<AppResponse>;

/** What the scheme's handler serves and where its problems go. */
export interface AppRequestHandlerOptions {
  /** The bundled page folder (`dist`); nothing outside it is ever read. */
  readonly pageRoot: string;
  readonly logWarning: (line: string, error: unknown) => void;
  /** The hosted back-end's origins the page may connect to; none when it is not configured. */
  readonly connectSources?: readonly string[];
}

const REFUSAL_TEXTS = { 404: 'Not found', 405: 'Method not allowed' } as const;

function policyHeaders(connectSources: readonly string[]): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': withConnectSources(PAGE_CONTENT_SECURITY_POLICY, connectSources),
    'X-Content-Type-Options': 'nosniff',
  };
}

function refusal(
  status: 404 | 405,
  method: string,
  headers: Readonly<Record<string, string>>,
): AppResponse {
  return {
    status,
    headers: { ...headers, 'Content-Type': 'text/plain; charset=utf-8' },
    body: method === 'HEAD' ? null : new TextEncoder().encode(REFUSAL_TEXTS[status]),
  };
}

function isMissingFileError(error: unknown): boolean {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** Serves the page's own files, every answer carrying the page's content policy; anything else is a refusal. */
export function createAppRequestHandler(options: AppRequestHandlerOptions): AppRequestHandler {
  const root = path.resolve(options.pageRoot);
  const policy = policyHeaders(options.connectSources ?? []);
  return async (request) => {
    const verdict = judgeAppRequest(request, parseNodeUrl);
    if (verdict.kind === 'refused') return refusal(verdict.status, request.method, policy);
    const filePath = path.join(root, ...verdict.segments);
    let size: number;
    let body: Uint8Array<ArrayBuffer> | null = null;
    try {
      const stats = await stat(filePath);
      if (!stats.isFile()) return refusal(404, request.method, policy);
      size = stats.size;
      if (request.method !== 'HEAD') body = await readFile(filePath);
    } catch (error: unknown) {
      if (!isMissingFileError(error)) options.logWarning(PAGE_FILE_READ_FAILURE_LOG_LINE, error);
      return refusal(404, request.method, policy);
    }
    const contentType = pageFileContentType(filePath);
    return {
      status: 200,
      headers: {
        ...policy,
        'Content-Type': contentType,
        'Content-Length': String(body?.byteLength ?? size),
      },
      body,
    };
  };
}
