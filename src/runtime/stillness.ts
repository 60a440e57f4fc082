/** The longest wait between two analysed frames while the picture is still: above 3 a second. */
export const STILL_ANALYSIS_GAP_MS = 300;

/** How long the full rate is kept after the picture last changed. */
export const FULL_RATE_AFTER_CHANGE_MS = 4000;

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
