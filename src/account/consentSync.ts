import type { LegalConsent } from '../storage';
import { pageLog, type PageLog } from './pageLog';

/**
 * Sends the remote copy of an accepted consent for a signed-in user. This build has no account
 * services, so it only notes that the agreement stays local.
 */
export function syncLegalConsent(consent: LegalConsent, log: PageLog = pageLog): Promise<void> {
  log.info(
    `Legal agreement ${consent.version} kept on this computer only; no account is signed in.`,
  );
  return Promise.resolve();
}
