import type { IssueFlags, PostureClass, PostureIssue } from '../engine';
import { clamp, missingCaseError, postureIssues } from '../engine';

/** One counted reminder of a session. */
export interface CorrectionEvent {
  /** Wall-clock moment, ISO-8601 UTC text with milliseconds. */
  readonly timestamp: string;
  /** The issue coaching was talking about, or null. */
  readonly issueType: PostureIssue | null;
  /** The counted frame's unscaled score. */
  readonly score: number;
}

/** Time in ms of each issue, in declaration order. */
export type IssueDurations = Readonly<Record<PostureIssue, number>>;

/** What a running session has counted so far; all durations are frame-clock ms. */
export interface SessionStats {
  readonly trackedMs: number;
  readonly goodMs: number;
  readonly okayMs: number;
  readonly badMs: number;
  /** Sum of the counted frames' scores, each weighted by its counted time in frames at 30 a second. */
  readonly scoreTotal: number;
  /** The counted time in frames at 30 a second: the weight of `scoreTotal`. */
  readonly scoreSamples: number;
  readonly alertCount: number;
  readonly currentGoodMs: number;
  readonly longestGoodMs: number;
  readonly issueMs: IssueDurations;
  readonly correctionEvents: readonly CorrectionEvent[];
}

/** The most time one frame may add: a stalled loop must not count its stall as posture. */
export const maxFrameIntervalMs = 1000;

/** A counted frame of this length weighs one sample in the average score: one frame at 30 a second. */
export const sampleFrameMs = 1000 / 30;

/** No issue time at all. */
export const emptyIssueDurations: IssueDurations = Object.freeze({
  headForward: 0,
  headTilt: 0,
  headDrop: 0,
  faceDown: 0,
  faceUp: 0,
  shoulderTilt: 0,
  torsoLean: 0,
  torsoCollapse: 0,
  shoulderCompression: 0,
});

/** Statistics of a session that has counted nothing yet. */
export const emptySessionStats: SessionStats = Object.freeze({
  trackedMs: 0,
  goodMs: 0,
  okayMs: 0,
  badMs: 0,
  scoreTotal: 0,
  scoreSamples: 0,
  alertCount: 0,
  currentGoodMs: 0,
  longestGoodMs: 0,
  issueMs: emptyIssueDurations,
  correctionEvents: Object.freeze([]),
});

/**
 * Adds one frame to the statistics and returns new statistics (the input is left alone): the
 * frame counts for at most 1000 ms, and a frame that adds no time counts nothing at all. Its score
 * weighs by the time it counts, so the average is the same however often frames are analysed.
 */
export function accumulateStats(
  stats: SessionStats,
  score: number,
  elapsedMs: number,
  counted: boolean,
  flags: IssueFlags | null = null,
  event: CorrectionEvent | null = null,
  postureClass: PostureClass = 'okay',
): SessionStats {
  const d = clamp(elapsedMs, 0, maxFrameIntervalMs);
  // `!(d > 0)` also refuses NaN, which would otherwise poison every total.
  if (!(d > 0)) return stats;

  let { goodMs, okayMs, badMs, currentGoodMs, longestGoodMs } = stats;
  switch (postureClass) {
    case 'good':
      goodMs += d;
      currentGoodMs += d;
      longestGoodMs = Math.max(longestGoodMs, currentGoodMs);
      break;
    case 'bad':
      badMs += d;
      currentGoodMs = 0;
      break;
    case 'okay':
      okayMs += d;
      currentGoodMs = 0;
      break;
    default:
      throw missingCaseError(postureClass);
  }

  let issueMs = stats.issueMs;
  if (flags !== null && postureIssues.some((issue) => flags[issue] === true)) {
    const next: Record<PostureIssue, number> = { ...stats.issueMs };
    for (const issue of postureIssues) if (flags[issue] === true) next[issue] += d;
    issueMs = next;
  }

  return {
    trackedMs: stats.trackedMs + d,
    goodMs,
    okayMs,
    badMs,
    scoreTotal: stats.scoreTotal + score * (d / sampleFrameMs),
    scoreSamples: stats.scoreSamples + d / sampleFrameMs,
    alertCount: stats.alertCount + (counted ? 1 : 0),
    currentGoodMs,
    longestGoodMs,
    issueMs,
    correctionEvents:
      counted && event !== null ? [...stats.correctionEvents, event] : stats.correctionEvents,
  };
}
