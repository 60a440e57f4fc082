import { CONSENT_SYNC_FAILED } from '../../account';
import type { LegalConsent } from '../../storage';

/** The consent dialog's check boxes, in order. */
export const consentStatements: readonly string[] = [
  'I am at least 18, have read and agree to the Uprova Terms of Use, and acknowledge the Privacy Notice.',
  'I understand Uprova is beta software and its posture feedback may be incomplete or inaccurate.',
  'I consent to local processing of camera-derived posture measurements, scores, baselines, and session trends to provide Uprova coaching. I can withdraw by deleting local app data.',
];

/** The toast of a consent that could not be stored. */
export const consentSaveFailedToast = {
  tone: 'warning',
  title: 'Could not save your agreement',
  message: 'Please check that local app storage is available, then try again.',
} as const;

/** What "Agree and continue" works on. */
export interface ConsentAgreementEdges {
  /** Stores a consent of the current version accepted now; throws when the store fails. */
  readonly save: () => LegalConsent;
  /** The consent is valid now: the app holds it, so the dialog closes. */
  readonly accept: (consent: LegalConsent) => void;
  readonly showSaveFailed: () => void;
  readonly setSaving: (saving: boolean) => void;
  /** The remote copy for a signed-in user, once the local record is stored. */
  readonly sync: () => Promise<void>;
  readonly warn: (line: string, error: unknown) => void;
}

/** Whether "Agree and continue" may run: every box is checked and no save is under way. */
export function canAgree(checked: readonly boolean[], saving: boolean): boolean {
  return !saving && checked.length === consentStatements.length && checked.every(Boolean);
}

/**
 * "Agree and continue": stores the consent, closes the dialog and sends the remote copy; a failed
 * save keeps the dialog open with a toast, and a failed remote copy is only logged.
 */
export function agreeToConsent(
  checked: readonly boolean[],
  saving: boolean,
  edges: ConsentAgreementEdges,
): Promise<void> {
  if (!canAgree(checked, saving)) return Promise.resolve();
  edges.setSaving(true);
  let consent: LegalConsent;
  try {
    consent = edges.save();
  } catch {
    edges.showSaveFailed();
    edges.setSaving(false);
    return Promise.resolve();
  }
  edges.accept(consent);
  edges.setSaving(false);
  return Promise.resolve()
    .then(() => edges.sync())
    .catch((error: unknown) => {
      edges.warn(CONSENT_SYNC_FAILED, error);
    });
}
