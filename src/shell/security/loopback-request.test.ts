/*
 * Pins down which single request passes as the sign-in callback, and which rule turns down each
 * near miss. One genuine request and one expectation are shared by the tests, and each case
 * spreads a small change over them, so a verdict can be traced to that change. Rules run in table
 * order and the first broken one supplies the reason, which is why refusals are matched on their
 * wording and not just on allowed being false.
 */
import { describe, expect, it } from 'vitest';
import { judgeLoopbackCallbackRequest, type LoopbackRequest } from './loopback-request';

const parseUrl = (input: string, base?: string) => new URL(input, base);
/**
 * Must stay at least AUTH_CALLBACK_MIN_NONCE_LENGTH (32) characters long; this one has 44. A
 * shorter value would make the nonce-length rule refuse even the genuine request.
 */
const nonce = 'Q2hhbmdlLW1lLW5vdC1hLXJlYWwtbm9uY2UtYXQtYWxs';
const expected = { port: 47821, path: '/auth/callback', nonce, parseUrl };
const host = '127.0.0.1:47821';
const target = `/auth/callback?uprova_nonce=${nonce}&code=abc`;
const genuine: LoopbackRequest = { method: 'GET', host, target };

describe('isValidLoopbackCallbackRequest', () => {
  it('accepts the genuine callback', () => {
    expect(judgeLoopbackCallbackRequest(genuine, expected)).toEqual({ allowed: true });
  });

  it.each<[string, Partial<LoopbackRequest>, RegExp]>([
    ['a POST', { method: 'POST' }, /GET/],
    ['a lower-case get', { method: 'get' }, /GET/],
    ['no method', { method: undefined }, /GET/],
    ['the host localhost', { host: 'localhost:47821' }, /loopback address/],
    ['another host name', { host: 'evil.test:47821' }, /loopback address/],
    ['the address without its port', { host: '127.0.0.1' }, /loopback address/],
    ['another port in the host', { host: '127.0.0.1:80' }, /loopback address/],
    ['no host', { host: undefined }, /loopback address/],
    [
      'an absolute target naming another host',
      { target: `http://evil.test:47821${target}` },
      /origin/,
    ],
    ['a network-path target', { target: `//evil.test${target}` }, /origin/],
    ['an absolute target over HTTPS', { target: `https://127.0.0.1:47821${target}` }, /origin/],
    ['no target', { target: undefined }, /origin/],
    ['another path', { target: `/auth/other?uprova_nonce=${nonce}` }, /path/],
    ['a trailing slash', { target: `/auth/callback/?uprova_nonce=${nonce}` }, /path/],
    ['the tab icon', { target: '/favicon.ico' }, /path/],
    ['no nonce', { target: '/auth/callback?code=abc' }, /one nonce/],
    [
      'a wrong nonce',
      { target: `/auth/callback?uprova_nonce=${nonce.slice(0, -1)}x` },
      /one nonce/,
    ],
    ['a nonce with extra text', { target: `/auth/callback?uprova_nonce=${nonce}x` }, /one nonce/],
    [
      'the nonce twice',
      { target: `/auth/callback?uprova_nonce=${nonce}&uprova_nonce=${nonce}` },
      /one nonce/,
    ],
    [
      'the nonce in another case',
      { target: `/auth/callback?uprova_nonce=${nonce.toLowerCase()}` },
      /one nonce/,
    ],
  ])('refuses %s', (_name, change, reason) => {
    // An explicit undefined in the change overwrites the genuine value, which is how the rows for
    // a missing method, host and target work.
    const verdict = judgeLoopbackCallbackRequest({ ...genuine, ...change }, expected);
    expect(verdict.allowed).toBe(false);
    // The conditional narrows the union, since reason exists only on a refusal.
    expect(verdict.allowed ? '' : verdict.reason).toMatch(reason);
  });

  it('accepts an absolute target that names the loopback origin itself', () => {
    const request = { ...genuine, target: `http://127.0.0.1:47821${target}` };
    expect(judgeLoopbackCallbackRequest(request, expected).allowed).toBe(true);
  });

  it('accepts a percent-encoded nonce that decodes to the expected one', () => {
    // Only the first Q is replaced. The URL's searchParams decode %51 back to Q before the
    // comparison, so both texts are equal again.
    const encoded = nonce.replace('Q', '%51');
    const request = { ...genuine, target: `/auth/callback?uprova_nonce=${encoded}` };
    expect(judgeLoopbackCallbackRequest(request, expected).allowed).toBe(true);
  });

  it.each([
    ['no nonce exists', null],
    ['the nonce is too short to be real', 'short'],
  ])('refuses every request when %s', (_name, expectedNonce) => {
    // The request repeats the expected nonce, so for 'short' the two match exactly. The refusal
    // must therefore come from the length rule (5 is below 32) and not from a mismatch.
    const request = { ...genuine, target: `/auth/callback?uprova_nonce=${expectedNonce ?? ''}` };
    const verdict = judgeLoopbackCallbackRequest(request, { ...expected, nonce: expectedNonce });
    expect(verdict.allowed ? '' : verdict.reason).toMatch(/real nonce/);
  });

  it('checks the host and origin against the port it is given', () => {
    const request = {
      method: 'GET',
      host: '127.0.0.1:50123',
      target: `/auth/callback?uprova_nonce=${nonce}`,
    };
    expect(judgeLoopbackCallbackRequest(request, { ...expected, port: 50123 }).allowed).toBe(true);
    // The Host header names port 50123 while the shared expectation holds 47821, so the host rule
    // already fails.
    expect(judgeLoopbackCallbackRequest(request, expected).allowed).toBe(false);
  });
});
