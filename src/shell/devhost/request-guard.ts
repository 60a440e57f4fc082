import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** Who may reach which part of the development host. */
export type HostAudience =
  'anyone-local' | 'page-launch' | 'page-script' | 'page-bridge' | 'page-events' | 'host-tools';

/** What the guard reads of one request. */
export interface GuardedRequest {
  readonly method: string | undefined;
  readonly headers: IncomingHttpHeaders;
  /** All Host header values as sent. */
  readonly hosts: readonly string[];
  readonly query: URLSearchParams;
}

/** The cookie that marks the one browser which opened this run's launch address. */
export interface PageCookie {
  readonly name: string;
  readonly value: string;
}

/** The run's expectations: its own origin and its secrets. */
export interface HostIdentity {
  readonly origin: string;
  readonly host: string;
  /** Known only to the bridge script injected into the page. */
  readonly pageToken: string;
  /** Known only to the process that started the host. */
  readonly stateToken: string;
  /** The one-time secret of the launch address, or null once a browser has used it. */
  readonly launchSecret: string | null;
  readonly pageCookie: PageCookie;
}

/** The query parameter of the launch address that carries its one-time secret. */
export const LAUNCH_PARAMETER = 'launch';

interface GuardRule {
  readonly reason: string;
  readonly audiences: readonly HostAudience[];
  readonly holds: (request: GuardedRequest, identity: HostIdentity) => boolean;
}

function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const left = Buffer.from(given, 'utf8');
  const right = Buffer.from(expected, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? undefined : value;
}

/** Every value the Cookie header gives the named cookie: a page on another port can plant more. */
function cookieValues(header: string | undefined, name: string): string[] {
  if (header === undefined) return [];
  return header
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair.startsWith(`${name}=`))
    .map((pair) => pair.slice(name.length + 1));
}

const ALL: readonly HostAudience[] = [
  'anyone-local',
  'page-launch',
  'page-script',
  'page-bridge',
  'page-events',
  'host-tools',
];
const PAGE: readonly HostAudience[] = ['page-script', 'page-bridge', 'page-events'];

/** Deny by default: every rule that names a request's audience must hold. */
const GUARD_RULES: readonly GuardRule[] = [
  {
    reason:
      'One Host header naming the host’s own loopback address; any other name may be a rebound domain',
    audiences: ALL,
    holds: ({ hosts }, { host }) => hosts.length === 1 && hosts[0] === host,
  },
  {
    reason: 'The launch address is opened by a plain GET carrying its secret once',
    audiences: ['page-launch'],
    holds: ({ method, query }) => method === 'GET' && query.getAll(LAUNCH_PARAMETER).length === 1,
  },
  {
    reason: 'The launch address works once, in the first browser that opens it',
    audiences: ['page-launch'],
    holds: ({ query }, { launchSecret }) =>
      launchSecret !== null && sameSecret(query.get(LAUNCH_PARAMETER) ?? undefined, launchSecret),
  },
  {
    reason: 'A browser request from another origin never reaches the bridge',
    audiences: PAGE,
    holds: ({ headers }, { origin }) => headers.origin === undefined || headers.origin === origin,
  },
  {
    reason:
      'A browser marks cross-site and same-site requests; only same-origin ones reach the bridge',
    audiences: PAGE,
    holds: ({ headers }) => {
      const site = single(headers['sec-fetch-site']);
      return site === undefined || site === 'same-origin';
    },
  },
  {
    reason:
      'The bridge script, which carries the page token, loads only as a script of the host’s own page',
    audiences: ['page-script'],
    holds: ({ method, headers }) =>
      method === 'GET' &&
      headers['sec-fetch-site'] === 'same-origin' &&
      headers['sec-fetch-dest'] === 'script',
  },
  {
    reason: 'Bridge messages are posted by the page’s own script, which always names its origin',
    audiences: ['page-bridge'],
    holds: ({ method, headers }, { origin }) => method === 'POST' && headers.origin === origin,
  },
  {
    reason: 'Bridge messages are JSON, which no plain form can send',
    audiences: ['page-bridge'],
    holds: ({ headers }) =>
      headers['content-type']?.split(';')[0]?.trim().toLowerCase() === 'application/json',
  },
  {
    reason: 'Only the injected bridge script knows the page token',
    audiences: ['page-bridge'],
    holds: ({ headers }, { pageToken }) => sameSecret(single(headers['x-uprova-token']), pageToken),
  },
  {
    reason: 'The event stream is opened by the injected script with the page token',
    audiences: ['page-events'],
    holds: ({ method, query }, { pageToken }) =>
      method === 'GET' &&
      query.getAll('token').length === 1 &&
      sameSecret(query.get('token') ?? undefined, pageToken),
  },
  {
    reason:
      'Only the browser that opened this run’s launch address holds the page cookie; open the launch address the host printed',
    audiences: PAGE,
    // A planted value never matches, so it can neither pass nor push the run's own value out.
    holds: ({ headers }, { pageCookie }) =>
      cookieValues(headers.cookie, pageCookie.name).some((value) =>
        sameSecret(value, pageCookie.value),
      ),
  },
  {
    reason: 'The host’s state is for the tools that started it, never for a browser page',
    audiences: ['host-tools'],
    holds: ({ headers }) => headers.origin === undefined && headers['sec-fetch-site'] === undefined,
  },
  {
    reason: 'Only the process that started the host knows the state token',
    audiences: ['host-tools'],
    holds: ({ headers }, { stateToken }) =>
      sameSecret(single(headers['x-uprova-host-token']), stateToken),
  },
];

/** The reason the request is refused, or null when every rule for its audience holds. */
export function refusalReason(
  audience: HostAudience,
  request: GuardedRequest,
  identity: HostIdentity,
): string | null {
  for (const rule of GUARD_RULES) {
    if (rule.audiences.includes(audience) && !rule.holds(request, identity)) return rule.reason;
  }
  return null;
}
