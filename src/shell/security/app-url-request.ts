import { isAppOrigin } from './app-url';
import { judge, type Rule } from './rule-table';
import { tryParseUrl, type UrlParser } from './url';

/** A request to the app scheme, as the platform reports it. */
export interface AppRequest {
  readonly method: string;
  readonly url: string;
}

/** What the app scheme answers: a file of the page, named by its path steps, or a refusal. */
export type AppRequestVerdict =
  | { readonly kind: 'file'; readonly segments: readonly string[] }
  | { readonly kind: 'refused'; readonly status: 404 | 405; readonly reason: string };

/** The page's entry document, served for the bare origin. */
const ENTRY_SEGMENTS: readonly string[] = ['index.html'];

/** Letters that would let one path step climb, cross a drive or hide a separator once decoded. */
const FORBIDDEN_IN_STEP = /[/\\:\0]/;

const RAW_STEP_RULES: readonly Rule<string>[] = [
  {
    reason: 'An empty step would make the rest of the path absolute or name a folder',
    holds: (step) => step !== '',
  },
  {
    reason: 'An encoded separator would hide a path step inside a file name',
    holds: (step) => !/%(?:2f|5c)/i.test(step),
  },
];

const DECODED_STEP_RULES: readonly Rule<string>[] = [
  {
    reason: 'A separator, drive mark or NUL inside a step leaves the page folder',
    holds: (step) => !FORBIDDEN_IN_STEP.test(step),
  },
  {
    reason: 'A dot step climbs or stays, so it names no file of its own',
    holds: (step) => step !== '.' && step !== '..',
  },
];

function notFound(reason: string): AppRequestVerdict {
  return { kind: 'refused', status: 404, reason };
}

function decodeStep(step: string): string | null {
  try {
    return decodeURIComponent(step);
  } catch {
    return null;
  }
}

/**
 * Judges a request to the app scheme: only reads of the one host, without a query, whose every
 * path step is a plain name inside the page folder. Whether the file exists is the caller's.
 */
export function judgeAppRequest(request: AppRequest, parseUrl: UrlParser): AppRequestVerdict {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return { kind: 'refused', status: 405, reason: 'The page’s files are only read' };
  }
  const url = tryParseUrl(parseUrl, request.url);
  if (url === null) return notFound('The address does not parse');
  if (!isAppOrigin(url)) return notFound('Only the app’s own host holds files');
  if (url.search !== '') return notFound('A query names no file of the page');
  if (url.pathname === '/') return { kind: 'file', segments: ENTRY_SEGMENTS };
  const segments: string[] = [];
  for (const rawStep of url.pathname.slice(1).split('/')) {
    const raw = judge(RAW_STEP_RULES, rawStep);
    if (!raw.allowed) return notFound(raw.reason);
    const step = decodeStep(rawStep);
    if (step === null) return notFound('A step with a broken escape names no file');
    const decoded = judge(DECODED_STEP_RULES, step);
    if (!decoded.allowed) return notFound(decoded.reason);
    segments.push(step);
  }
  return { kind: 'file', segments };
}
