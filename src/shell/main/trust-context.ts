import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTrustedAppUrl, isTrustedAuthUrl, type AppUrlContext, type UrlParser } from '../security';

/** Where the page lives for this run; `developmentOrigin` only for the development host. */
export interface AppUrlCheckOptions {
  readonly packaged: boolean;
  readonly pageRoot: string;
  readonly developmentOrigin?: string;
}

/** Node's WHATWG URL parser in the shape the trust rules take. */
export const parseNodeUrl: UrlParser = (input, base) => new URL(input, base);

/** The trusted-URL rule's context for this machine's own platform. */
export function nodeAppUrlContext(options: AppUrlCheckOptions): AppUrlContext {
  return {
    packaged: options.packaged,
    pageRoot: options.pageRoot,
    ...(options.developmentOrigin === undefined
      ? {}
      : { developmentOrigin: options.developmentOrigin }),
    paths: path,
    fileUrlToPath: (url) => fileURLToPath(url),
    parseUrl: parseNodeUrl,
  };
}

/** `isTrustedAppUrl` bound to this machine's platform, the page root and the run's packaging. */
export function createAppUrlCheck(options: AppUrlCheckOptions): (url: string) => boolean {
  const context = nodeAppUrlContext(options);
  return (url) => isTrustedAppUrl(url, context);
}

/** `isTrustedAuthUrl` bound to the back-end base URL of this build (empty when not configured). */
export function createAuthUrlCheck(backendBaseUrl: string): (url: string) => boolean {
  return (url) => isTrustedAuthUrl(url, backendBaseUrl, parseNodeUrl);
}
