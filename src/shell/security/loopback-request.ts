import { judge, type Rule, type RuleVerdict } from './rule-table';
import { tryParseUrl, type ParsedUrl, type UrlParser } from './url';

/** The fixed port of the sign-in callback server. */
export const AUTH_CALLBACK_PORT = 47821;
/** The only path the sign-in callback server answers. */
export const AUTH_CALLBACK_PATH = '/auth/callback';
/** The query parameter that carries the attempt's nonce. */
export const AUTH_CALLBACK_NONCE_PARAMETER = 'uprova_nonce';
/** The shortest nonce the check accepts as a real one. */
export const AUTH_CALLBACK_MIN_NONCE_LENGTH = 32;

/** One incoming HTTP request, as the server saw it. */
export interface LoopbackRequest {
  readonly method: string | undefined;
  readonly host: string | undefined;
  /** The request target exactly as sent (origin-form or absolute-form). */
  readonly target: string | undefined;
}

/** What the one valid request of the current attempt must match. */
export interface LoopbackExpectation {
  readonly port: number;
  readonly path: string;
  /** The attempt's nonce, or null once it has been spent or forgotten. */
  readonly nonce: string | null;
  readonly parseUrl: UrlParser;
}

interface LoopbackCandidate {
  readonly request: LoopbackRequest;
  readonly expected: LoopbackExpectation;
  readonly origin: string;
  readonly url: ParsedUrl | null;
}

/** Compares in time independent of where the texts differ, so the nonce cannot be probed. */
function equalsInConstantTime(left: string, right: string): boolean {
  let difference = left.length ^ right.length;
  for (let index = 0; index < left.length; index += 1) {
    difference |= left.charCodeAt(index) ^ right.charCodeAt(index % Math.max(right.length, 1));
  }
  return difference === 0;
}

const LOOPBACK_RULES: readonly Rule<LoopbackCandidate>[] = [
  {
    reason: 'The browser returns from sign-in with a plain GET',
    holds: ({ request }) => request.method === 'GET',
  },
  {
    reason: 'Only the loopback address itself; localhost or any other name may be a rebound host',
    holds: ({ request, expected }) => request.host === `127.0.0.1:${expected.port}`,
  },
  {
    reason: 'A request can pass only while an attempt holds a real nonce',
    holds: ({ expected }) =>
      expected.nonce !== null && expected.nonce.length >= AUTH_CALLBACK_MIN_NONCE_LENGTH,
  },
  {
    reason:
      'The target must parse and stay on the loopback origin (no absolute form naming another host)',
    holds: ({ url, origin }) => url?.origin === origin,
  },
  {
    reason: 'Only the callback path; the tab icon and every other path are refused',
    holds: ({ url, expected }) => url?.pathname === expected.path,
  },
  {
    reason: 'Exactly one nonce parameter, equal to the attempt’s nonce',
    holds: ({ url, expected }) => {
      const nonces = url?.searchParams.getAll(AUTH_CALLBACK_NONCE_PARAMETER) ?? [];
      const [nonce] = nonces;
      return (
        nonces.length === 1 &&
        nonce !== undefined &&
        expected.nonce !== null &&
        equalsInConstantTime(nonce, expected.nonce)
      );
    },
  },
];

/** Why a request is or is not the attempt's one genuine sign-in callback. */
export function judgeLoopbackCallbackRequest(
  request: LoopbackRequest,
  expected: LoopbackExpectation,
): RuleVerdict {
  const origin = `http://127.0.0.1:${expected.port}`;
  const url =
    request.target === undefined ? null : tryParseUrl(expected.parseUrl, request.target, origin);
  return judge(LOOPBACK_RULES, { request, expected, origin, url });
}

/** True when the request is the attempt's genuine sign-in callback. */
export function isValidLoopbackCallbackRequest(
  request: LoopbackRequest,
  expected: LoopbackExpectation,
): boolean {
  return judgeLoopbackCallbackRequest(request, expected).allowed;
}
