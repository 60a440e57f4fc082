import { tryParseUrl, type ParsedUrl, type UrlParser } from './url';

/** The only development origin the shell ever trusts, and only in an unpackaged run. */
export const DEFAULT_DEVELOPMENT_ORIGIN = 'http://127.0.0.1:5173';

/** The privileged scheme the shell serves the bundled page through. */
export const APP_SCHEME = 'app';
/** The one host of the app scheme; every other host names nothing. */
export const APP_HOST = 'uprova';
/** The page's own origin in the desktop shell. */
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;
/** The address the main window opens: the page's entry document. */
export const APP_ENTRY_URL = `${APP_ORIGIN}/index.html`;

/** Everything the trusted-URL rule depends on besides the URL itself. */
export interface AppUrlContext {
  /** Whether this is a packaged build; only unpackaged runs trust the development origin. */
  readonly packaged: boolean;
  readonly parseUrl: UrlParser;
  /**
   * The origin an unpackaged run trusts; only the development host, which serves the page from its
   * own listening address, names one other than the default.
   */
  readonly developmentOrigin?: string;
}

/**
 * True for the app scheme's own origin: its one host, without a port or credentials. The origin is
 * compared part by part because a parser that does not know the scheme reports an opaque origin.
 */
export function isAppOrigin(url: ParsedUrl): boolean {
  return (
    url.protocol === `${APP_SCHEME}:` &&
    url.host === APP_HOST &&
    url.username === '' &&
    url.password === ''
  );
}

/** True when the URL is the page's own: the app scheme's origin, or the development origin when unpackaged. */
export function isTrustedAppUrl(value: string, context: AppUrlContext): boolean {
  const url = tryParseUrl(context.parseUrl, value);
  if (url === null) return false;
  if (isAppOrigin(url)) return true;
  const developmentOrigin = context.developmentOrigin ?? DEFAULT_DEVELOPMENT_ORIGIN;
  return !context.packaged && url.origin === developmentOrigin;
}
