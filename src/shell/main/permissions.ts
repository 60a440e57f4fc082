import type { PermissionAsk } from '../security';

/** A permission query or request of a page, as the window reports it. */
export interface PagePermissionAsk extends PermissionAsk {
  /** True when the asking page is this window's own page. */
  readonly fromWindowPage: boolean;
  /** The page's current URL. */
  readonly pageUrl: string;
  /** The URL that asks, when the platform names one. */
  readonly requestingUrl?: string;
}

/** The trust and camera rules the permission decisions apply. */
export interface PermissionRules {
  readonly isTrustedAppUrl: (url: string) => boolean;
  readonly isAllowedCameraPermission: (ask: PermissionAsk) => boolean;
}

function isTrustedAsk(
  rules: PermissionRules,
  ask: PagePermissionAsk,
  requestingUrl: string | undefined,
): boolean {
  return (
    ask.fromWindowPage &&
    rules.isTrustedAppUrl(ask.pageUrl) &&
    (requestingUrl === undefined || rules.isTrustedAppUrl(requestingUrl))
  );
}

/** A permission check is granted only for the camera alone, asked by this window's trusted page. */
export function decidePermissionCheck(rules: PermissionRules, ask: PagePermissionAsk): boolean {
  const requestingUrl = ask.requestingUrl === '' ? undefined : ask.requestingUrl;
  return rules.isAllowedCameraPermission(ask) && isTrustedAsk(rules, ask, requestingUrl);
}

/** A permission request is granted only for the camera alone; without a requesting URL the page's own URL is judged. */
export function decidePermissionRequest(rules: PermissionRules, ask: PagePermissionAsk): boolean {
  const requestingUrl =
    ask.requestingUrl === undefined || ask.requestingUrl === '' ? ask.pageUrl : ask.requestingUrl;
  return rules.isAllowedCameraPermission(ask) && isTrustedAsk(rules, ask, requestingUrl);
}
