import {
  missingCaseError,
  uprightBandStart,
  type CoachStateName,
  type FrameStatus,
} from '../../engine';

/** The wait between two analysed frames while coaching is steady: a little over 3.5 a second. */
export const STEADY_LOOK_GAP_MS = 280;

/** The wait while coaching is steady and the picture has not changed since it was last analysed. */
export const STILL_LOOK_GAP_MS = 500;

/** How often the loop looks for a due frame while coaching is steady. */
export const STEADY_TURN_INTERVAL_MS = 100;

/**
 * How far inside its band the score must be for coaching to be steady: farther than the smoothed
 * score moves in one look when the sitter slumps or straightens at once.
 */
export const BAND_EDGE_MARGIN = 8;

/** How long the score must stay put inside its band before coaching counts as steady. */
export const STEADY_SETTLE_MS = 1000;

/** How far the score may move from where it settled before coaching is watched at full rate again. */
export const STEADY_SCORE_SPREAD = 4;

/** What the last analysed frame told: the tracker's status, the coaching state and the scaled score. */
export interface LookOutcome {
  /** Frame-clock time of the frame. */
  readonly at: number;
  readonly status: FrameStatus;
  readonly coachState: CoachStateName;
  /** The sensitivity-scaled, smoothed score; none without a pose. */
  readonly score: number | null;
}

/** What the choice for one new video frame depends on. */
export interface AnalysisRateInput {
  /** Frame-clock time of this turn. */
  readonly now: number;
  /** The power-saving switch in the coaching settings. */
  readonly enabled: boolean;
  /** Coaching runs in the foreground: no setup, no background. */
  readonly coaching: boolean;
  /** The last analysed frame; none before the first. */
  readonly last: LookOutcome | null;
  readonly badScoreThreshold: number;
  readonly goodScoreThreshold: number;
  /** Whether the picture is unchanged since the last analysed frame; asked only while steady. */
  readonly pictureStill: () => boolean;
}

/** What the loop remembers between turns to choose its rate and its tracking grace. */
export interface AnalysisRateState {
  readonly lastAnalysedAt: number | null;
  /** Frame-clock time of the last frame with a scored pose. */
  readonly lastValidAt: number | null;
  /** Frame-clock time of the first analysed frame without a pose since the last valid one. */
  readonly firstMissAt: number | null;
  /** Since when, and at which score, the score has stayed put well inside its band; none when it has not. */
  readonly settled: { readonly since: number; readonly score: number } | null;
}

export const initialAnalysisRate: AnalysisRateState = {
  lastAnalysedAt: null,
  lastValidAt: null,
  firstMissAt: null,
  settled: null,
};

/** Whether this frame is analysed, whether coaching is steady, and the state after it. */
export interface AnalysisDecision {
  readonly analyse: boolean;
  /** Coaching is steady: the loop looks seldom and the camera may send fewer frames. */
  readonly steady: boolean;
  readonly state: AnalysisRateState;
}

/**
 * Coaching is steady when the last frame was scored, no drift countdown, reminder, recovery or
 * setup runs, and the score sits well inside the upright or the slight band.
 */
export function isSteady(
  last: LookOutcome | null,
  thresholds: Pick<AnalysisRateInput, 'badScoreThreshold' | 'goodScoreThreshold'>,
): boolean {
  if (last?.status !== 'valid' || last.score === null) return false;
  const upright = uprightBandStart(thresholds.goodScoreThreshold, thresholds.badScoreThreshold);
  const score = last.score;
  switch (last.coachState) {
    case 'good':
      return score >= upright + BAND_EDGE_MARGIN;
    case 'slight_drift':
      return (
        score >= thresholds.badScoreThreshold + BAND_EDGE_MARGIN &&
        score < upright - BAND_EDGE_MARGIN
      );
    case 'idle':
    case 'sustained_drift':
    case 'correction_triggered':
    case 'recovered':
    case 'tracking_lost':
      return false;
    default:
      throw missingCaseError(last.coachState);
  }
}

/** What the last analysed frame's outcome changes in the state. */
function withOutcome(
  state: AnalysisRateState,
  last: LookOutcome | null,
  thresholds: Pick<AnalysisRateInput, 'badScoreThreshold' | 'goodScoreThreshold'>,
): AnalysisRateState {
  if (last === null || (state.lastAnalysedAt !== null && last.at < state.lastAnalysedAt)) {
    return state;
  }
  // A missed look bridged by the last one neither settles the score nor unsettles it.
  const settled =
    last.status === 'holding'
      ? state.settled
      : !isSteady(last, thresholds) || last.score === null
        ? null
        : state.settled !== null &&
            Math.abs(last.score - state.settled.score) <= STEADY_SCORE_SPREAD
          ? state.settled
          : { since: last.at, score: last.score };
  if (last.status === 'valid') {
    return { ...state, lastValidAt: last.at, firstMissAt: null, settled };
  }
  return { ...state, firstMissAt: state.firstMissAt ?? last.at, settled };
}

/**
 * Analyses every frame unless power saving is on and coaching is steady (the score has stayed put
 * well inside its band for a second); then one frame every 280 ms, or every 500 ms while the
 * picture stays unchanged. Anything that needs the coach's attention (a score that moves or nears
 * a band edge, a countdown, a lost pose, the setup) brings the full rate back on the next frame.
 */
export function decideAnalysis(
  state: AnalysisRateState,
  input: AnalysisRateInput,
): AnalysisDecision {
  const known = withOutcome(state, input.last, input);
  const analysed = (steady: boolean): AnalysisDecision => ({
    analyse: true,
    steady,
    state: { ...known, lastAnalysedAt: input.now },
  });
  const settled =
    input.last?.status === 'valid' &&
    known.settled !== null &&
    input.now - known.settled.since >= STEADY_SETTLE_MS;
  if (!input.enabled || !input.coaching || !settled) return analysed(false);
  if (known.lastAnalysedAt === null) return analysed(true);
  const since = input.now - known.lastAnalysedAt;
  if (since < STEADY_LOOK_GAP_MS) return { analyse: false, steady: true, state: known };
  if (since >= STILL_LOOK_GAP_MS || !input.pictureStill()) return analysed(true);
  return { analyse: false, steady: true, state: known };
}

/** How often a due look waits for the camera's next frame: once a frame at the full rate. */
const DUE_POLL_MS = 1000 / 30;

/**
 * The wait before the next turn while steady: a look every so often, exactly when one is due, and
 * once a due look waits only for a new frame, a poll at the camera's full rate, never a busy loop.
 */
export function steadyTurnDelayMs(state: AnalysisRateState, now: number): number {
  if (state.lastAnalysedAt === null) return 0;
  const since = now - state.lastAnalysedAt;
  const nextDueIn = (since < STEADY_LOOK_GAP_MS ? STEADY_LOOK_GAP_MS : STILL_LOOK_GAP_MS) - since;
  if (nextDueIn <= 0) return DUE_POLL_MS;
  return Math.min(STEADY_TURN_INTERVAL_MS, nextDueIn);
}

/**
 * The tracking grace for a frame at `now`: the tracker's own grace counted from when the pose was
 * last seen, which after a slow look is taken to be one full-rate frame before the first look that
 * missed it, so a missed slow look ends tracking no sooner and no later than at the full rate.
 */
export function trackingGraceFor(
  state: AnalysisRateState,
  now: number,
  graceMs: number,
  fullRateFrameMs: number,
): number {
  if (state.lastValidAt === null) return graceMs;
  const unseenBeforeMiss = (state.firstMissAt ?? now) - state.lastValidAt;
  if (unseenBeforeMiss < STEADY_LOOK_GAP_MS) return graceMs;
  return graceMs + unseenBeforeMiss - fullRateFrameMs;
}
