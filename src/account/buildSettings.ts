/** The account-related settings fixed into the page when it is built. */
export interface AccountBuildSettings {
  /** The hosted back-end's base URL, without a trailing slash; empty when none is configured. */
  readonly backendBaseUrl: string;
  /** The back-end's publishable client key; empty means account services are not configured. */
  readonly backendPublicKey: string;
  /** The support e-mail address named in feedback and deletion messages; empty when the build names none. */
  readonly supportEmail: string;
  /** The product name of the hosted back-end service, named when feedback is not connected. */
  readonly backEndName: string;
  /** Who operates the service, named in the legal documents; empty when the build names none. */
  readonly operator: string;
  /** The app version, the same text as the package version. */
  readonly appVersion: string;
}

/** The build's raw texts, each possibly absent. */
export type RawBuildSettings = Partial<Record<keyof AccountBuildSettings, string>>;

// The client library's hosted service; the build may name another product that speaks its protocol.
const DEFAULT_BACK_END_NAME = 'Supabase';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** HTTPS anywhere; plain HTTP only on this computer, where a local test back-end runs. */
function isReachableBackend(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

function text(value: string | undefined): string {
  return value?.trim() ?? '';
}

/**
 * Checks and completes the build's raw settings. Throws when a public key is given without an HTTPS
 * base URL, so that a build which could never reach its back-end fails while it is built.
 */
export function readAccountBuildSettings(raw: RawBuildSettings): AccountBuildSettings {
  const backendPublicKey = text(raw.backendPublicKey);
  const givenUrl = text(raw.backendBaseUrl);
  let backendBaseUrl = '';
  if (givenUrl !== '') {
    const parsed = URL.canParse(givenUrl) ? new URL(givenUrl) : null;
    if (parsed === null || !isReachableBackend(parsed)) {
      throw new Error(
        `The back-end base URL "${givenUrl}" is neither HTTPS nor a loopback address.`,
      );
    }
    backendBaseUrl = givenUrl.replace(/\/+$/, '');
  }
  if (backendPublicKey !== '' && backendBaseUrl === '') {
    throw new Error('A back-end public key is set without the back-end base URL.');
  }
  return {
    backendBaseUrl,
    backendPublicKey,
    supportEmail: text(raw.supportEmail),
    backEndName: text(raw.backEndName) || DEFAULT_BACK_END_NAME,
    operator: text(raw.operator),
    appVersion: text(raw.appVersion),
  };
}

/** Account services are configured exactly when the public client key is not empty. */
export function isAccountConfigured(settings: AccountBuildSettings): boolean {
  return settings.backendPublicKey !== '';
}
