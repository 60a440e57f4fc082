import type { PostureIssue } from './scoring';

/** The coaching states. */
export type CoachStateName =
  | 'idle'
  | 'good'
  | 'slight_drift'
  | 'sustained_drift'
  | 'correction_triggered'
  | 'recovered'
  | 'tracking_lost';

/** What coaching remembers between frames. */
export interface CoachState {
  readonly state: CoachStateName;
  /** Frame-clock ms at which the current drift began; set only while drifting. */
  readonly driftStartedAt: number | null;
  /** Frame-clock ms at which the current drift first became due; set only once due. */
  readonly alertedAt: number | null;
  /** Frame-clock ms of the recovery; set only in `recovered`. */
  readonly recoveredAt: number | null;
  readonly lastIssue: PostureIssue | null;
  /** The current drift has already produced its counted reminder. */
  readonly correctionCounted: boolean;
}

/** A coaching step's result: the next state plus what the reminder logic needs. */
export interface CoachUpdate extends CoachState {
  readonly driftElapsedMs: number;
  /** Ms left before the reminder is due while drifting, 0 once due, null outside a drift. */
  readonly reminderRemainingMs: number | null;
  /** True on the one step per drift on which the reminder becomes due. */
  readonly shouldCountCorrection: boolean;
}

/** The detector status of a frame as the session runtime reports it. */
export type TrackingStatus = 'idle' | 'loading' | 'ready' | 'searching' | 'tracking' | 'error';

/** Everything one coaching step looks at. */
export interface CoachInput {
  readonly now: number;
  /** The sensitivity-scaled score, or null. */
  readonly score: number | null;
  readonly poseStatus: TrackingStatus;
  readonly isCameraLive: boolean;
  readonly hasBaseline: boolean;
  readonly isCalibrating: boolean;
  readonly issue: PostureIssue | null;
  readonly badScoreThreshold: number;
  readonly goodScoreThreshold: number;
  readonly alertDelayMs: number;
}

export type CoachTone = 'neutral' | 'good' | 'ok' | 'low';

/** The texts shown for a coaching state. */
export interface CoachMessage {
  readonly title: string;
  readonly instruction: string;
  readonly cause: string;
  readonly tip: string;
  readonly tone: CoachTone;
}

/** The coaching texts of one issue. */
export interface IssueCopyText {
  readonly drift: string;
  readonly cause: string;
  readonly tip: string;
}

/** The state before any coaching step. */
export const initialCoachState: CoachState = Object.freeze({
  state: 'idle',
  driftStartedAt: null,
  alertedAt: null,
  recoveredAt: null,
  lastIssue: null,
  correctionCounted: false,
});

/** The initial state as a step result, for a coaching reset. */
export const initialCoachUpdate: CoachUpdate = Object.freeze({
  ...initialCoachState,
  driftElapsedMs: 0,
  reminderRemainingMs: null,
  shouldCountCorrection: false,
});
