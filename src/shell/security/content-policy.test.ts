/*
 * Exercises the two steps that turn a back-end address into the page's connect-src directive:
 * backendConnectSources derives the origins, and withConnectSources writes them into a policy
 * string. Results are compared whole, so the order of the sources and the spacing between
 * directives matter too.
 */
import { describe, expect, it } from 'vitest';
import { backendConnectSources, withConnectSources } from './content-policy';
import type { UrlParser } from './url';

/**
 * Throws for text such as 'not a url' when no base is given; backendConnectSources catches that
 * and returns an empty list.
 */
const parseUrl: UrlParser = (input, base) => new URL(input, base);
const POLICY = "default-src 'self'; connect-src 'self' https://*.example.co; object-src 'none'";

describe('the page content policy’s connections', () => {
  it.each([
    [
      'an HTTPS back-end',
      'https://abcd.example.co',
      ['https://abcd.example.co', 'wss://abcd.example.co'],
    ],
    [
      'a local test back-end',
      'http://127.0.0.1:54321',
      ['http://127.0.0.1:54321', 'ws://127.0.0.1:54321'],
    ],
    ['no back-end', '', []],
    ['an address that does not parse', 'not a url', []],
    ['another scheme', 'ftp://abcd.example.co', []],
  ])('names exactly the origin of %s', (_name, baseUrl, sources) => {
    expect(backendConnectSources(baseUrl, parseUrl)).toEqual(sources);
  });

  it('replaces the connect-src directive and leaves the others in place', () => {
    expect(withConnectSources(POLICY, ['https://abcd.example.co', 'wss://abcd.example.co'])).toBe(
      "default-src 'self'; connect-src 'self' https://abcd.example.co wss://abcd.example.co; object-src 'none'",
    );
    expect(withConnectSources(POLICY, [])).toBe(
      "default-src 'self'; connect-src 'self'; object-src 'none'",
    );
  });

  // The trailing semicolon leaves a blank part after the split, which must be dropped or the
  // joined policy would contain a doubled separator.
  it('adds the directive to a policy without one', () => {
    expect(withConnectSources("default-src 'self';", [])).toBe(
      "default-src 'self'; connect-src 'self'",
    );
  });
});
