import type { PostureIssue } from '../engine';
import { driftLabel, postureIssues, roundHalfUp } from '../engine';
import { formatDuration } from './duration';
import { issueLabels, issueNote, issueRecommendation, noPatternNote } from './issueTexts';
import type { SessionQuality } from './quality';
import { qualityDescription, sessionEvaluation, sessionQuality } from './quality';
import type { SessionStats } from './stats';

/** The three-way split of tracked time in whole percent. */
export interface SplitPercentages {
  readonly goodPercent: number;
  readonly okayPercent: number;
  readonly badPercent: number;
}

/** A session condensed: average score, split and whether anything was tracked. */
export interface SessionSummary extends SplitPercentages {
  /** Whole number, or null without a counted frame. */
  readonly averageScore: number | null;
  /** 100 when anything was tracked, else 0. */
  readonly trackingCoverage: number;
}

/** Up to three coaching notes and the label of the most frequent issue. */
export interface PostureNotes {
  readonly notes: readonly string[];
  readonly primaryIssue: string | null;
}

/** The issue that took the largest share of the session, when it is large enough to name. */
export interface MainDrift {
  readonly issue: PostureIssue | null;
  readonly label: string;
  readonly percent: number;
}

/** What the recap says about a session as a whole. */
export interface SessionInsight {
  readonly reliability: SessionQuality;
  readonly evaluation: string;
  readonly mainIssue: PostureIssue | null;
  readonly mainIssueLabel: string;
  readonly issuePercent: number;
  readonly recommendation: string;
  readonly reliabilityDescription: string;
  readonly coverageLabel: string;
}

/** One issue with its share of tracked time. */
export interface IssueShare {
  readonly issue: PostureIssue;
  readonly percent: number;
}

/** Share of an issue below which the notes do not mention it. */
const noteThresholdPercent = 15;
/** Share of the top issue below which the session has no main drift. */
const mainDriftThresholdPercent = 12;
/** Share of the main drift from which a reliable session's insight names it. */
const namedIssueThresholdPercent = 15;

/**
 * Splits tracked time into good, okay and bad percentages that add up to exactly 100 (all 0
 * when nothing was tracked); the points lost to rounding down go to the largest remainders.
 */
export function splitPercentages(stats: SessionStats): SplitPercentages {
  const split = { goodPercent: 0, okayPercent: 0, badPercent: 0 };
  const total = stats.goodMs + stats.okayMs + stats.badMs;
  if (!(total > 0)) return split;
  const parts = (
    [
      ['goodPercent', stats.goodMs],
      ['okayPercent', stats.okayMs],
      ['badPercent', stats.badMs],
    ] as const
  ).map(([key, ms]) => {
    // Whole points and the remainder over `total` keep equal fractions equal, which a
    // floating-point share such as 23 / 40 × 100 = 57.49999… would not.
    const scaled = ms * 100;
    let whole = Math.floor(scaled / total);
    if (scaled - whole * total < 0) whole -= 1;
    return { key, whole, remainder: scaled - whole * total };
  });
  for (const part of parts) split[part.key] = part.whole;
  const missing = 100 - parts.reduce((sum, part) => sum + part.whole, 0);
  // Array.prototype.sort is stable, so equal remainders keep the order good, okay, bad.
  const byRemainder = [...parts].sort((a, b) => b.remainder - a.remainder);
  for (const part of byRemainder.slice(0, missing)) split[part.key] += 1;
  return split;
}

/** The session's average score per counted frame, its split and its coverage. */
export function summarizeSession(stats: SessionStats): SessionSummary {
  return {
    averageScore:
      stats.scoreSamples > 0 ? roundHalfUp(stats.scoreTotal / stats.scoreSamples) : null,
    ...splitPercentages(stats),
    trackingCoverage: stats.trackedMs > 0 ? 100 : 0,
  };
}

/** Every issue's whole-percent share of tracked time, largest first, ties in declaration order. */
export function issueShares(stats: SessionStats): readonly IssueShare[] {
  if (!(stats.trackedMs > 0)) return [];
  return postureIssues
    .map((issue) => ({
      issue,
      // Multiplying first keeps an exact half exact: 145 / 1000 × 100 would be 14.4999….
      percent: roundHalfUp((stats.issueMs[issue] * 100) / stats.trackedMs),
    }))
    .sort((a, b) => b.percent - a.percent);
}

/** The notes of the (at most three) issues that took at least 15 % of the session. */
export function postureNotesOf(stats: SessionStats): PostureNotes {
  if (!(stats.trackedMs > 0)) return { notes: [], primaryIssue: null };
  const kept = issueShares(stats).filter((share) => share.percent >= noteThresholdPercent);
  const first = kept[0];
  if (first === undefined) return { notes: [noPatternNote], primaryIssue: null };
  return {
    notes: kept.slice(0, 3).map((share) => issueNote(share.issue, share.percent)),
    primaryIssue: issueLabels[first.issue],
  };
}

/** The top issue with its coaching drift text, or "No major drift" below 12 %. */
export function mainDriftOf(stats: SessionStats): MainDrift {
  const top = issueShares(stats)[0];
  if (top === undefined || top.percent < mainDriftThresholdPercent) {
    return { issue: null, label: 'No major drift', percent: 0 };
  }
  return { issue: top.issue, label: driftLabel(top.issue), percent: top.percent };
}

/** The recap's verdict; only a reliable session with a clear main drift gets specific advice. */
export function sessionInsight(stats: SessionStats, averageScore: number | null): SessionInsight {
  const drift = mainDriftOf(stats);
  const quality = sessionQuality(stats.trackedMs);
  const named =
    quality === 'reliable' && drift.issue !== null && drift.percent >= namedIssueThresholdPercent
      ? drift.issue
      : null;
  // A reliable session long enough to tell, where no issue recurred, says so instead of asking for more.
  const steady = named === null && quality === 'reliable';
  return {
    reliability: quality,
    evaluation: sessionEvaluation(averageScore, stats.trackedMs),
    mainIssue: named,
    mainIssueLabel:
      named !== null ? drift.label : steady ? 'No recurring drift' : 'More tracking needed',
    issuePercent: named === null ? 0 : drift.percent,
    recommendation:
      named !== null
        ? issueRecommendation(named)
        : steady
          ? 'No single pattern kept coming back. Start from the same comfortable setup next time.'
          : 'Track a longer session to receive a more specific coaching insight.',
    reliabilityDescription: qualityDescription(quality),
    coverageLabel:
      stats.trackedMs > 0 ? `${formatDuration(stats.trackedMs)} tracked` : 'No tracked posture yet',
  };
}
