import { clamp, roundHalfUp } from '../../engine';

/** Samples a calibration needs, and the least time it collects for (frame-clock ms). */
export const CALIBRATION_SAMPLES_NEEDED = 60;
export const CALIBRATION_MINIMUM_MS = 5500;

/** Calibration progress 0–100: whichever is further behind, the sample count or the time. */
export function calibrationProgressOf(sampleCount: number, elapsedMs: number): number {
  const share = Math.min(
    sampleCount / CALIBRATION_SAMPLES_NEEDED,
    elapsedMs / CALIBRATION_MINIMUM_MS,
  );
  return clamp(roundHalfUp(share * 100), 0, 100);
}

/** Whether collecting is done: enough samples and enough time. */
export function isCalibrationCollected(sampleCount: number, elapsedMs: number): boolean {
  return sampleCount >= CALIBRATION_SAMPLES_NEEDED && elapsedMs >= CALIBRATION_MINIMUM_MS;
}

/** The offer to reuse the previous setup, and what keeps it from flickering. */
export interface SetupOffer {
  readonly setupMatched: boolean;
  /** Frame-clock time before which the offer is never withdrawn (0 when none). */
  readonly matchShownUntil: number;
  /** Frame-clock time of the first non-matching frame after the hold, or none. */
  readonly mismatchSince: number | null;
}

export const NO_SETUP_OFFER: SetupOffer = Object.freeze({
  setupMatched: false,
  matchShownUntil: 0,
  mismatchSince: null,
});

/** The offer stays at least this long once shown, and goes after this long without a match. */
export const OFFER_HOLD_MS = 7000;
export const OFFER_WITHDRAW_MS = 1800;

/** One match result at frame-clock time `t`; a frame without a pose counts as a non-match. */
export function updateSetupMatch(offer: SetupOffer, matched: boolean, t: number): SetupOffer {
  if (matched) {
    if (offer.setupMatched)
      return offer.mismatchSince === null ? offer : { ...offer, mismatchSince: null };
    return { setupMatched: true, matchShownUntil: t + OFFER_HOLD_MS, mismatchSince: null };
  }
  if (!offer.setupMatched || t < offer.matchShownUntil) return offer;
  if (offer.mismatchSince === null) return { ...offer, mismatchSince: t };
  return t - offer.mismatchSince < OFFER_WITHDRAW_MS ? offer : NO_SETUP_OFFER;
}
