import { judge, type Rule, type RuleVerdict } from './rule-table';
import { tryParseUrl, type ParsedUrl, type UrlParser } from './url';

/** The hosted back-end's authorize path, the only address the shell opens for sign-in. */
export const AUTH_AUTHORIZE_PATH = '/auth/v1/authorize';

interface AuthUrlCandidate {
  readonly url: ParsedUrl;
  readonly backendHostname: string;
}

const AUTH_URL_RULES: readonly Rule<AuthUrlCandidate>[] = [
  { reason: 'Sign-in runs only over HTTPS', holds: ({ url }) => url.protocol === 'https:' },
  {
    reason: 'Only the configured back-end may receive the sign-in',
    holds: ({ url, backendHostname }) => url.hostname === backendHostname,
  },
  { reason: 'An explicit port points to another service', holds: ({ url }) => url.port === '' },
  {
    reason: 'Credentials in the address can disguise its real host',
    holds: ({ url }) => url.username === '' && url.password === '',
  },
  {
    reason: 'Only the authorize path starts a sign-in',
    holds: ({ url }) => url.pathname === AUTH_AUTHORIZE_PATH,
  },
];

/** Why a sign-in URL may or may not be opened, given the back-end base URL (empty when not configured). */
export function judgeAuthUrl(
  value: string,
  backendBaseUrl: string,
  parseUrl: UrlParser,
): RuleVerdict {
  const url = tryParseUrl(parseUrl, value);
  if (url === null)
    return { allowed: false, reason: 'The address does not parse as an absolute URL' };
  const backend = tryParseUrl(parseUrl, backendBaseUrl);
  if (backend === null || backend.hostname === '') {
    return { allowed: false, reason: 'No back-end is configured in this build' };
  }
  return judge(AUTH_URL_RULES, { url, backendHostname: backend.hostname });
}

/** True when the URL is the configured back-end's HTTPS authorize address. */
export function isTrustedAuthUrl(
  value: string,
  backendBaseUrl: string,
  parseUrl: UrlParser,
): boolean {
  return judgeAuthUrl(value, backendBaseUrl, parseUrl).allowed;
}
