import type { StorageFacade } from './facade';
import { StorageKeys } from './keys';
import { isPlainRecord, readJsonQuietly, writeJson } from './stored';

/** The consent version the app asks for now; a record of any other version asks again. */
export const CURRENT_CONSENT_VERSION = '2026-08-15-uprova-public-beta-1';

/** The user's local agreement to the terms, the beta and local posture-data processing. */
export interface LegalConsent {
  readonly version: string;
  readonly acceptedAt: string;
  readonly acceptedTerms: true;
  readonly acceptedBeta: true;
  readonly acceptedHealthData: true;
}

/** True only for a record of the current version with all three agreements exactly true. */
export function isValidConsent(value: unknown): value is LegalConsent {
  return (
    isPlainRecord(value) &&
    value.version === CURRENT_CONSENT_VERSION &&
    typeof value.acceptedAt === 'string' &&
    value.acceptedTerms === true &&
    value.acceptedBeta === true &&
    value.acceptedHealthData === true
  );
}

function consentRecord(version: string, acceptedAt: string): LegalConsent {
  return {
    version,
    acceptedAt,
    acceptedTerms: true,
    acceptedBeta: true,
    acceptedHealthData: true,
  };
}

/** The stored consent when it is valid, otherwise null; never throws. */
export function loadConsent(store: StorageFacade): LegalConsent | null {
  const stored = readJsonQuietly(store, StorageKeys.legalConsent);
  return isValidConsent(stored) ? consentRecord(stored.version, stored.acceptedAt) : null;
}

/** Stores a new consent of the current version accepted at `now` and returns it; a store error reaches the caller. */
export function saveConsent(store: StorageFacade, now: Date): LegalConsent {
  const consent = consentRecord(CURRENT_CONSENT_VERSION, now.toISOString());
  writeJson(store, StorageKeys.legalConsent, consent);
  return consent;
}
