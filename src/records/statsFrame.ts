import type {
  CoachUpdate,
  IssueFlags,
  PostureClass,
  PostureMetrics,
  SensitivityPreset,
} from '../engine';
import { classifyPosture } from '../engine';
import type { SessionStats } from './stats';
import { accumulateStats, emptySessionStats } from './stats';

/** What the statistics step carries from frame to frame while a session runs. */
export interface StatsTracking {
  readonly sessionStats: SessionStats;
  /** Frame-clock ms of the last counted frame, or null after a gap. */
  readonly lastStatsFrameAt: number | null;
  /** Frame-clock ms of the last publication to the screens, or null. */
  readonly statsPublishedAt: number | null;
  readonly lastPostureClass: PostureClass;
}

/** The tracking of a session that has counted nothing yet (also the state after "Reset stats"). */
export const initialStatsTracking: StatsTracking = Object.freeze({
  sessionStats: emptySessionStats,
  lastStatsFrameAt: null,
  statsPublishedAt: null,
  lastPostureClass: 'okay',
});

/** One analysed frame as the statistics step sees it. */
export interface StatsFrameInput {
  /** The tracker's smoothed, unscaled metrics. */
  readonly metrics: Pick<PostureMetrics, 'score' | 'confidence'>;
  readonly flags: IssueFlags;
  readonly update: Pick<CoachUpdate, 'state' | 'lastIssue' | 'shouldCountCorrection'>;
  /** Frame-clock time of the frame, ms. */
  readonly frameAt: number;
  /** The session is still in setup. */
  readonly calibrating: boolean;
  /** The preset whose thresholds classify the unscaled score. */
  readonly preset: SensitivityPreset;
  /** Wall-clock time of the frame (epoch ms), stamped on a counted reminder. */
  readonly wallClockMs: number;
}

/** The step's result: the new tracking and what the caller must do about this frame. */
export interface StatsFrameStep {
  readonly tracking: StatsTracking;
  /** A reminder became due on this counted frame; the caller may send a desktop notification. */
  readonly counted: boolean;
  /** The caller should publish `tracking.sessionStats` and its summary to the screens now. */
  readonly publish: boolean;
}

/** Frames below this pose confidence are scored and coached but never counted. */
export const minimumCountedConfidence = 0.55;

/** Least time between two routine publications of the live statistics. */
export const statsPublishIntervalMs = 500;

/**
 * The pure core of the per-frame statistics update. Only frames outside setup, with a score,
 * tracked by coaching and at least 0.55 confident count; each adds the time since the previous
 * counted frame, and the first frame after a gap only opens a new interval. The caller owns the
 * desktop-notification guards and the publication itself.
 */
export function stepSessionStats(tracking: StatsTracking, input: StatsFrameInput): StatsFrameStep {
  const { metrics, update, frameAt } = input;
  const score = metrics.score;
  if (
    score === null ||
    input.calibrating ||
    update.state === 'tracking_lost' ||
    !(metrics.confidence >= minimumCountedConfidence)
  ) {
    return {
      tracking:
        tracking.lastStatsFrameAt === null ? tracking : { ...tracking, lastStatsFrameAt: null },
      counted: false,
      publish: false,
    };
  }

  const previous = tracking.lastStatsFrameAt;
  if (previous === null) {
    return { tracking: { ...tracking, lastStatsFrameAt: frameAt }, counted: false, publish: false };
  }

  const counted = update.shouldCountCorrection;
  const postureClass = classifyPosture(score, tracking.lastPostureClass, input.preset);
  const sessionStats = accumulateStats(
    tracking.sessionStats,
    score,
    frameAt - previous,
    counted,
    input.flags,
    counted
      ? { timestamp: new Date(input.wallClockMs).toISOString(), issueType: update.lastIssue, score }
      : null,
    postureClass,
  );
  const publish =
    tracking.statsPublishedAt === null ||
    frameAt - tracking.statsPublishedAt >= statsPublishIntervalMs ||
    counted;
  return {
    tracking: {
      sessionStats,
      lastStatsFrameAt: frameAt,
      statsPublishedAt: publish ? frameAt : tracking.statsPublishedAt,
      lastPostureClass: postureClass,
    },
    counted,
    publish,
  };
}
