import type { BackendClient } from './client';

/** Where the page writes its few log lines. */
export interface PageLogger {
  readonly warn: (line: string, error: unknown) => void;
}

export const CONSENT_SYNC_FAILED = 'Could not sync legal agreement remotely.';
export const CONSENT_BACKFILL_FAILED = 'Could not backfill legal agreement remotely.';

/**
 * Sends the consent to `record-legal-consent` when a user is signed in. Without account services
 * or a confirmed user it does nothing; a failed call rejects.
 */
export async function syncLegalConsent(
  client: BackendClient | null,
  appVersion: string,
): Promise<void> {
  if (client === null) return;
  const { error } = await client.auth.getUser();
  if (error !== null) return;
  const answer = await client.functions.invoke<unknown>('record-legal-consent', {
    body: { acceptedTerms: true, acceptedBeta: true, acceptedHealthData: true, appVersion },
  });
  const callError: unknown = answer.error;
  if (callError instanceof Error) throw callError;
  if (callError !== null) throw new Error('The consent record call failed');
}

/** What the two consent-sync occasions run over. */
export interface ConsentSyncDeps {
  readonly client: BackendClient | null;
  readonly appVersion: string;
  readonly logger: PageLogger;
  /** Whether a valid local consent record exists now. */
  readonly hasValidConsent: () => boolean;
}

/** The sync after the user accepted and the record was saved; a failure is only logged. */
export async function syncAcceptedConsent(deps: ConsentSyncDeps): Promise<void> {
  await syncLegalConsent(deps.client, deps.appVersion).catch((error: unknown) => {
    deps.logger.warn(CONSENT_SYNC_FAILED, error);
  });
}

/** The backfill run whenever the consent-accepted flag is set; a failure is only logged. */
export async function backfillConsent(deps: ConsentSyncDeps): Promise<void> {
  if (deps.client === null || !deps.hasValidConsent()) return;
  await syncLegalConsent(deps.client, deps.appVersion).catch((error: unknown) => {
    deps.logger.warn(CONSENT_BACKFILL_FAILED, error);
  });
}
