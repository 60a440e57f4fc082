// Free of imports, so the page's build configuration can load it directly as well.

/** Parses an absolute URL into the two parts the policy needs; throws when it does not parse. */
export type OriginParser = (input: string) => { readonly protocol: string; readonly host: string };

/**
 * The origins besides its own that the page may connect to: the hosted back-end's origin over its
 * HTTP scheme and the matching WebSocket scheme, or none when no back-end is configured.
 */
export function backendConnectSources(backendBaseUrl: string, parseUrl: OriginParser): string[] {
  let url: { readonly protocol: string; readonly host: string };
  try {
    url = parseUrl(backendBaseUrl);
  } catch {
    return [];
  }
  if (url.host === '') return [];
  if (url.protocol === 'https:') return [`https://${url.host}`, `wss://${url.host}`];
  if (url.protocol === 'http:') return [`http://${url.host}`, `ws://${url.host}`];
  return [];
}

/** The policy with its connect-src directive naming the page's own origin and exactly these sources. */
export function withConnectSources(policy: string, sources: readonly string[]): string {
  const directive = ["connect-src 'self'", ...sources].join(' ');
  const directives = policy
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const index = directives.findIndex((part) => part.split(/\s+/)[0] === 'connect-src');
  if (index === -1) return [...directives, directive].join('; ');
  return directives.map((part, at) => (at === index ? directive : part)).join('; ');
}
