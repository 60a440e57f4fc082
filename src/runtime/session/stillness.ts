/** The wait between two analysed frames while the picture is still: a little above 3 a second. */
export const STILL_ANALYSIS_GAP_MS = 320;

/** How long the full rate is kept after the picture last changed. */
export const FULL_RATE_AFTER_CHANGE_MS = 4000;

/** How often a still picture is looked at between analysed frames, to see a change soon. */
export const STILL_LOOK_INTERVAL_MS = 100;

/** What the power-saving choice for one new video frame depends on. */
export interface StillnessInput {
  /** Frame-clock time of this turn. */
  readonly now: number;
  /** The switch in the coaching settings. */
  readonly enabled: boolean;
  /** Coaching runs (not setup, not in the background); only then does the loop analyse at full rate. */
  readonly coaching: boolean;
  /** The frame shows a change beyond camera noise since the last change. */
  readonly changed: boolean;
}

/** When the picture last changed and when a frame was last analysed; none at a session's start. */
export interface StillnessState {
  readonly lastChangeAt: number | null;
  readonly lastAnalysedAt: number | null;
}

export const initialStillness: StillnessState = { lastChangeAt: null, lastAnalysedAt: null };

/** Whether this frame is analysed, and the state after it. */
export interface StillnessDecision {
  readonly analyse: boolean;
  /** The frame is analysed only because the still picture's slowest rate is due. */
  readonly saving: boolean;
  readonly state: StillnessState;
}

/**
 * Analyses every frame unless saving is on during coaching and the picture has stayed still for a
 * while; then only often enough to stay above 3 frames a second.
 */
export function decideStillness(state: StillnessState, input: StillnessInput): StillnessDecision {
  const { now } = input;
  const analysed = (saving: boolean, lastChangeAt: number | null): StillnessDecision => ({
    analyse: true,
    saving,
    state: { lastChangeAt, lastAnalysedAt: now },
  });
  if (!input.enabled || !input.coaching || input.changed || state.lastChangeAt === null) {
    return analysed(false, now);
  }
  if (now - state.lastChangeAt < FULL_RATE_AFTER_CHANGE_MS) {
    return analysed(false, state.lastChangeAt);
  }
  if (state.lastAnalysedAt === null || now - state.lastAnalysedAt >= STILL_ANALYSIS_GAP_MS) {
    return analysed(true, state.lastChangeAt);
  }
  return { analyse: false, saving: true, state };
}

/**
 * The wait before the next turn while the picture is still: a look every so often instead of at
 * every video frame, and the next turn exactly when the slowest analysis rate is due.
 */
export function stillTurnDelayMs(state: StillnessState, now: number): number {
  if (state.lastAnalysedAt === null) return 0;
  const due = state.lastAnalysedAt + STILL_ANALYSIS_GAP_MS - now;
  return Math.max(0, Math.min(STILL_LOOK_INTERVAL_MS, due));
}

/**
 * The times at which the frames left out since the last counted one count in the statistics: as
 * many as the full rate would have brought, evenly spread up to `now`, so a still stretch weighs
 * in the per-frame average as much as at the full rate however seldom the picture is looked at.
 */
export function leftOutFrameTimes(
  lastCountedAt: number | null,
  now: number,
  fullRateDelayMs: number,
): number[] {
  if (lastCountedAt === null || now <= lastCountedAt) return [now];
  const span = now - lastCountedAt;
  const count = Math.max(1, Math.round(span / fullRateDelayMs));
  return Array.from({ length: count }, (_unused, index) =>
    index === count - 1 ? now : lastCountedAt + ((index + 1) * span) / count,
  );
}
