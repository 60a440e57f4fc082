import { missingCaseError } from '../engine';

/** How much a session's tracked time can be trusted, from least to most. */
export type SessionQuality = 'too_short' | 'short' | 'early_snapshot' | 'reliable';

/** The colour family of a score. */
export type ScoreTone = 'neutral' | 'excellent' | 'good' | 'steady' | 'caution' | 'low';

/** The four quality tiers, from least to most trusted. */
export const sessionQualities: readonly SessionQuality[] = [
  'too_short',
  'short',
  'early_snapshot',
  'reliable',
];

/** The fields that decide a saved session's quality; example sessions carry no `quality`. */
export interface QualityInput {
  readonly trackedMs: number;
  readonly quality?: string | null;
}

/** The fields that decide whether a saved session counts toward goals, trends or bests. */
export interface EligibilityInput extends QualityInput {
  readonly averageScore: number | null;
}

/** True for exactly the four quality tiers. */
export function isSessionQuality(value: unknown): value is SessionQuality {
  return (
    value === 'too_short' || value === 'short' || value === 'early_snapshot' || value === 'reliable'
  );
}

/** The quality tier of a tracked time in ms; a time that is not a number counts as none. */
export function sessionQuality(trackedMs: number): SessionQuality {
  // Math.max passes NaN through, and NaN fails every "below" test, which would read as reliable.
  const seconds = Number.isNaN(trackedMs) ? 0 : Math.max(0, trackedMs) / 1000;
  if (seconds < 30) return 'too_short';
  if (seconds < 120) return 'short';
  if (seconds < 300) return 'early_snapshot';
  return 'reliable';
}

/** The record's stored tier when it holds one, else the tier of its tracked time. */
export function qualityOf(record: QualityInput): SessionQuality {
  return isSessionQuality(record.quality) ? record.quality : sessionQuality(record.trackedMs);
}

/** The short name of a quality tier. */
export function qualityLabel(quality: SessionQuality): string {
  switch (quality) {
    case 'too_short':
      return 'Too short';
    case 'short':
      return 'Short session';
    case 'early_snapshot':
      return 'Early snapshot';
    case 'reliable':
      return 'Reliable session';
    default:
      throw missingCaseError(quality);
  }
}

/** The sentence that explains a quality tier. */
export function qualityDescription(quality: SessionQuality): string {
  switch (quality) {
    case 'too_short':
      return 'Too short for a reliable summary.';
    case 'short':
      return 'This is a short snapshot and is not included in Trends.';
    case 'early_snapshot':
      return 'This is an early snapshot, so insights are intentionally cautious.';
    case 'reliable':
      return 'Enough reliable tracked time for a full session summary.';
    default:
      throw missingCaseError(quality);
  }
}

/** The one-line verdict on a session: its tier first, then, for a reliable one, its score. */
export function sessionEvaluation(averageScore: number | null, trackedMs: number): string {
  const quality = sessionQuality(trackedMs);
  switch (quality) {
    case 'too_short':
      return 'Too short for a reliable summary';
    case 'short':
      return 'Short session';
    case 'early_snapshot':
      return 'Early snapshot';
    case 'reliable':
      if (averageScore === null) return 'More tracking needed';
      if (averageScore >= 90) return 'Mostly upright';
      if (averageScore >= 80) return 'Often upright';
      if (averageScore >= 70) return 'Some recurring drift';
      if (averageScore >= 60) return 'More time needing resets';
      return 'Needs more reset moments';
    default:
      throw missingCaseError(quality);
  }
}

/** The colour family of a score; no score is neutral. */
export function scoreTone(score: number | null): ScoreTone {
  if (score === null) return 'neutral';
  if (score >= 90) return 'excellent';
  if (score >= 80) return 'good';
  if (score >= 70) return 'steady';
  if (score >= 60) return 'caution';
  return 'low';
}

/** Whether a saved session counts toward the daily goal and streaks. */
export function isGoalEligible(record: QualityInput): boolean {
  return record.trackedMs >= 30_000 && qualityOf(record) !== 'too_short';
}

/** Whether a saved session counts in Trends. */
export function isTrendEligible(record: EligibilityInput): boolean {
  return (
    record.trackedMs >= 120_000 && qualityOf(record) !== 'too_short' && record.averageScore !== null
  );
}

/** Whether a saved session counts for personal bests. */
export function isBestEligible(record: QualityInput): boolean {
  return record.trackedMs >= 300_000 && qualityOf(record) === 'reliable';
}
