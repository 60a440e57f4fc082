/*
 * Tests refusalReason through tables of hand-built requests judged against one fixed identity,
 * with no server running. The first table expects null, which means admitted. The next two expect
 * a reason matching a pattern, so a request has to fail on the rule its row is about. The launch
 * table also varies the identity, and asks only that some reason comes back.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';
import {
  refusalReason,
  type GuardedRequest,
  type HostAudience,
  type HostIdentity,
} from './request-guard';

/**
 * The secrets have different prefixes, so a row that offers one in place of another is a real
 * mismatch. The page cookie's name ends in 5173 to allow near misses such as 5174 and 51730.
 */
const identity: HostIdentity = {
  origin: 'http://127.0.0.1:5173',
  host: '127.0.0.1:5173',
  pageToken: 'page-token-0123456789abcdefghijklmnopqrstuvwxyz',
  stateToken: 'state-token-0123456789abcdefghijklmnopqrstuvwxyz',
  launchSecret: 'launch-secret-0123456789abcdefghijklmnopqrstuvwxyz',
  pageCookie: { name: 'uprova-page-5173', value: 'cookie-0123456789abcdefghijklmnopqrstuvwxyz' },
};
/**
 * The full name=value pair, as it stands in a Cookie header.
 */
const pageCookie = `uprova-page-5173=${identity.pageCookie.value}`;

/**
 * Host values are a separate list because the guard takes them that way, which allows a row with
 * two. The default is the one matching host, so rows about other rules get past that check.
 */
function request(
  method: string,
  headers: IncomingHttpHeaders,
  query = '',
  hosts = ['127.0.0.1:5173'],
): GuardedRequest {
  return { method, headers, hosts, query: new URLSearchParams(query) };
}

/**
 * Everything a bridge message needs to be admitted. Rows spread it and alter a value to single out
 * one rule; setting a header to undefined stands for leaving it out.
 */
const bridgePost = {
  cookie: pageCookie,
  origin: identity.origin,
  'content-type': 'application/json',
  'x-uprova-token': identity.pageToken,
  'sec-fetch-site': 'same-origin',
};
/**
 * The unrelated theme cookie comes first, so rows using this also need the page cookie to be found
 * later in the header.
 */
const scriptGet = {
  cookie: `theme=dark; ${pageCookie}`,
  'sec-fetch-site': 'same-origin',
  'sec-fetch-dest': 'script',
};
/**
 * The fallback only satisfies the nullable type; the identity above does hold a secret.
 */
const launchQuery = `launch=${identity.launchSecret ?? ''}`;
/**
 * The event stream carries its token in the query, not in a header.
 */
const eventsQuery = `token=${identity.pageToken}`;

describe('the development host’s request guard', () => {
  // The two planted-cookie rows place a false value before and after the right one, so reading
  // just the first or just the last cookie of that name would fail one of them. The state row
  // sends neither cookie nor origin, as a tool outside the browser would.
  it.each<[string, HostAudience, GuardedRequest]>([
    ['the page from a browser', 'anyone-local', request('GET', { 'sec-fetch-site': 'none' })],
    [
      'the launch address',
      'page-launch',
      request('GET', { 'sec-fetch-site': 'none' }, launchQuery),
    ],
    ['the bridge script for the host’s own page', 'page-script', request('GET', scriptGet)],
    ['a bridge message from the page', 'page-bridge', request('POST', bridgePost)],
    [
      'a JSON message with a charset',
      'page-bridge',
      request('POST', { ...bridgePost, 'content-type': 'application/json; charset=utf-8' }),
    ],
    [
      'the event stream',
      'page-events',
      request('GET', { cookie: pageCookie, 'sec-fetch-site': 'same-origin' }, eventsQuery),
    ],
    [
      'a bridge message beside a planted cookie of the same name, sent first',
      'page-bridge',
      request('POST', { ...bridgePost, cookie: `uprova-page-5173=planted; ${pageCookie}` }),
    ],
    [
      'a bridge message beside a planted cookie of the same name, sent after',
      'page-bridge',
      request('POST', { ...bridgePost, cookie: `${pageCookie}; uprova-page-5173=planted` }),
    ],
    [
      'the state for the tools',
      'host-tools',
      request('GET', { 'x-uprova-host-token': identity.stateToken }),
    ],
  ])('admits %s', (_name, audience, candidate) => {
    // A failure here prints the refusal reason, which shows which rule was too strict.
    expect(refusalReason(audience, candidate, identity)).toBeNull();
  });

  // Some rows break several rules, and the pattern fixes which is reported: events without a token
  // also lack the cookie, yet the event stream rule must answer. The wrong token is the right one
  // plus "x", which a prefix comparison would let through. The state request from a page has the
  // correct state token and is still refused, because it carries an origin.
  it.each<[string, HostAudience, GuardedRequest, RegExp]>([
    [
      'a rebound host name',
      'anyone-local',
      request('GET', {}, '', ['attacker.example:5173']),
      /Host/,
    ],
    ['localhost', 'page-bridge', request('POST', bridgePost, '', ['localhost:5173']), /Host/],
    [
      'two Host headers',
      'anyone-local',
      request('GET', {}, '', ['127.0.0.1:5173', 'attacker.example']),
      /Host/,
    ],
    [
      'another origin',
      'page-bridge',
      request('POST', { ...bridgePost, origin: 'http://127.0.0.1:8080' }),
      /another origin/,
    ],
    [
      'a null origin',
      'page-bridge',
      request('POST', { ...bridgePost, origin: 'null' }),
      /another origin/,
    ],
    [
      'a same-site request',
      'page-bridge',
      request('POST', { ...bridgePost, 'sec-fetch-site': 'same-site' }),
      /same-origin/,
    ],
    [
      'no origin on a post',
      'page-bridge',
      request('POST', { ...bridgePost, origin: undefined }),
      /names its origin/,
    ],
    ['a GET to a message endpoint', 'page-bridge', request('GET', bridgePost), /names its origin/],
    [
      'a form body',
      'page-bridge',
      request('POST', { ...bridgePost, 'content-type': 'text/plain' }),
      /JSON/,
    ],
    [
      'no token',
      'page-bridge',
      request('POST', { ...bridgePost, 'x-uprova-token': undefined }),
      /page token/,
    ],
    [
      'a wrong token',
      'page-bridge',
      request('POST', { ...bridgePost, 'x-uprova-token': `${identity.pageToken}x` }),
      /page token/,
    ],
    [
      'the state token in place of the page token',
      'page-bridge',
      request('POST', { ...bridgePost, 'x-uprova-token': identity.stateToken }),
      /page token/,
    ],
    [
      'the script for a cross-site page',
      'page-script',
      request('GET', { ...scriptGet, 'sec-fetch-site': 'cross-site' }),
      /same-origin/,
    ],
    [
      'the script fetched by a local tool',
      'page-script',
      request('GET', {}),
      /script of the host’s own page/,
    ],
    [
      'the script opened as a document',
      'page-script',
      request('GET', { ...scriptGet, 'sec-fetch-dest': 'document' }),
      /script of the host’s own page/,
    ],
    [
      'events without the token',
      'page-events',
      request('GET', { 'sec-fetch-site': 'same-origin' }),
      /event stream/,
    ],
    [
      'events with the token twice',
      'page-events',
      request('GET', {}, `${eventsQuery}&${eventsQuery}`),
      /event stream/,
    ],
    [
      'events from another origin',
      'page-events',
      request('GET', { origin: 'http://evil.test' }, eventsQuery),
      /another origin/,
    ],
    [
      'the state from a browser page',
      'host-tools',
      request('GET', { origin: identity.origin, 'x-uprova-host-token': identity.stateToken }),
      /never for a browser/,
    ],
    ['the state without its token', 'host-tools', request('GET', {}), /state token/],
    [
      'the state with the page token',
      'host-tools',
      request('GET', { 'x-uprova-host-token': identity.pageToken }),
      /state token/,
    ],
  ])('refuses %s', (_name, audience, candidate, reason) => {
    // Matching the text matters: a row refused for an unrelated reason would otherwise pass
    // unnoticed.
    expect(refusalReason(audience, candidate, identity)).toMatch(reason);
  });

  // Shared by the rows below whose only fault is the cookie.
  const noCookie = /holds the page cookie/;
  // Apart from the last row, these requests are right in everything but the cookie, so they show
  // that knowing the page token is not enough. "uprova-page-51730" begins with the real name,
  // which catches matching by prefix. The last row turns this round: the cookie is right, since
  // cookies ignore ports, and the origin must cause the refusal.
  it.each<[string, HostAudience, GuardedRequest, RegExp]>([
    [
      'the bridge script to a tool forging a browser’s headers',
      'page-script',
      request('GET', { ...scriptGet, cookie: undefined }),
      noCookie,
    ],
    [
      'a forged bridge message that knows the page token',
      'page-bridge',
      request('POST', { ...bridgePost, cookie: undefined }),
      noCookie,
    ],
    [
      'the event stream with the token but no cookie',
      'page-events',
      request('GET', { 'sec-fetch-site': 'same-origin' }, eventsQuery),
      noCookie,
    ],
    [
      'another run’s cookie',
      'page-script',
      request('GET', { ...scriptGet, cookie: 'uprova-page-5173=from-an-earlier-run' }),
      noCookie,
    ],
    [
      'the cookie of a host on another port',
      'page-script',
      request('GET', {
        ...scriptGet,
        cookie: `uprova-page-5174=${identity.pageCookie.value}`,
      }),
      noCookie,
    ],
    [
      'a cookie whose name only begins like the page cookie’s',
      'page-script',
      request('GET', { ...scriptGet, cookie: `uprova-page-51730=${identity.pageCookie.value}` }),
      noCookie,
    ],
    [
      'only planted cookies of the page cookie’s name',
      'page-bridge',
      request('POST', { ...bridgePost, cookie: 'uprova-page-5173=planted; uprova-page-5173=' }),
      noCookie,
    ],
    [
      'the cookie sent from a page on another loopback port',
      'page-bridge',
      request('POST', {
        ...bridgePost,
        origin: 'http://127.0.0.1:8080',
        'sec-fetch-site': 'same-site',
      }),
      /another origin/,
    ],
  ])('refuses %s', (_name, audience, candidate, reason) => {
    expect(refusalReason(audience, candidate, identity)).toMatch(reason);
  });

  // The third column is the run's identity. Only the first row changes it, to the null secret that
  // startDevHost leaves after a launch. "launch=" gives an empty value rather than a missing one,
  // and the doubled query repeats the correct secret yet must still be refused.
  it.each<[string, GuardedRequest, HostIdentity]>([
    ['a second use', request('GET', {}, launchQuery), { ...identity, launchSecret: null }],
    ['a wrong secret', request('GET', {}, `${launchQuery}x`), identity],
    ['no secret', request('GET', {}, 'launch='), identity],
    ['the secret given twice', request('GET', {}, `${launchQuery}&${launchQuery}`), identity],
    ['a POST', request('POST', {}, launchQuery), identity],
    ['a rebound host name', request('GET', {}, launchQuery, ['attacker.example:5173']), identity],
  ])('refuses the launch address on %s', (_name, candidate, run) => {
    // The wording is left open here, as the host shows the same text for any refused launch.
    expect(refusalReason('page-launch', candidate, run)).not.toBeNull();
  });
});
