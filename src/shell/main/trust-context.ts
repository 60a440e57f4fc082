import { isTrustedAppUrl, isTrustedAuthUrl, type AppUrlContext, type UrlParser } from '../security';

/** How this run serves the page; `developmentOrigin` only for the development host. */
export interface AppUrlCheckOptions {
  readonly packaged: boolean;
  readonly developmentOrigin?: string;
}

/** Node's WHATWG URL parser in the shape the trust rules take. */
export const parseNodeUrl: UrlParser = (input, base) => new URL(input, base);

/** `isTrustedAppUrl` bound to this run's packaging and development origin. */
export function createAppUrlCheck(options: AppUrlCheckOptions): (url: string) => boolean {
  const context: AppUrlContext = {
    packaged: options.packaged,
    ...(options.developmentOrigin === undefined
      ? {}
      : { developmentOrigin: options.developmentOrigin }),
    parseUrl: parseNodeUrl,
  };
  return (url) => isTrustedAppUrl(url, context);
}

/** `isTrustedAuthUrl` bound to the back-end base URL of this build (empty when not configured). */
export function createAuthUrlCheck(backendBaseUrl: string): (url: string) => boolean {
  return (url) => isTrustedAuthUrl(url, backendBaseUrl, parseNodeUrl);
}
