import { missingCaseError } from './exhaustive';
import type { PostureIssue, SensitivityPreset } from './scoring';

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
  /** Frame-clock ms of the last step in the drift band; set only while drifting. */
  readonly driftSeenAt: number | null;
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

/** One analysed frame as the session sees it (frame-clock `now`), before it becomes a coaching input. */
export interface CoachFrame {
  readonly now: number;
  /** The scaled score and the issue of a tracked frame; none for a frame without a pose. */
  readonly tracked: { readonly score: number | null; readonly issue: PostureIssue | null } | null;
  readonly cameraLive: boolean;
  /** A baseline calibrated or reused in this session is in force. */
  readonly sessionBaseline: boolean;
  readonly calibrating: boolean;
  readonly preset: Pick<
    SensitivityPreset,
    'badScoreThreshold' | 'goodScoreThreshold' | 'alertDelayMs'
  >;
}

/** The coaching input of a frame: a frame without a pose is one in which the pose is searched for. */
export function coachInputOf(frame: CoachFrame): CoachInput {
  const { preset, tracked } = frame;
  return {
    now: frame.now,
    score: tracked?.score ?? null,
    poseStatus: tracked === null ? 'searching' : 'tracking',
    isCameraLive: frame.cameraLive,
    hasBaseline: frame.sessionBaseline,
    isCalibrating: frame.calibrating,
    issue: tracked?.issue ?? null,
    badScoreThreshold: preset.badScoreThreshold,
    goodScoreThreshold: preset.goodScoreThreshold,
    alertDelayMs: preset.alertDelayMs,
  };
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
  driftSeenAt: null,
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

const recoveryHoldMs = 3500;

/**
 * How long a drift outlasts scores just above the drift line: a jittery look or two in the slight
 * band breaks no drift, however often the score is looked at.
 */
export const DRIFT_BREAK_MS = 3000;

/** The lowest score of the upright band: max(G − 6, B + 7). */
export function uprightBandStart(goodScoreThreshold: number, badScoreThreshold: number): number {
  return Math.max(goodScoreThreshold - 6, badScoreThreshold + 7);
}

function settled(fields: Partial<CoachUpdate>): CoachUpdate {
  return { ...initialCoachUpdate, ...fields };
}

/** One coaching step: the next state from the previous one and this frame's input. */
export function updateCoachState(previous: CoachState, input: CoachInput): CoachUpdate {
  if (!input.isCameraLive) return settled({ state: 'idle' });
  const score = input.score;
  const active =
    input.hasBaseline && !input.isCalibrating && input.poseStatus === 'tracking' && score !== null;
  if (!active) return settled({ state: 'tracking_lost' });

  const now = input.now;
  if (score >= uprightBandStart(input.goodScoreThreshold, input.badScoreThreshold)) {
    const recoveryMoment = recoveryMomentOf(previous, now);
    if (recoveryMoment !== null && now - recoveryMoment < recoveryHoldMs) {
      return settled({
        state: 'recovered',
        recoveredAt: recoveryMoment,
        lastIssue: previous.lastIssue,
      });
    }
    return settled({ state: 'good' });
  }

  const inDriftBand = score < input.badScoreThreshold;
  const driftHeld =
    previous.driftStartedAt !== null &&
    previous.driftSeenAt !== null &&
    now - previous.driftSeenAt < DRIFT_BREAK_MS;
  if (!inDriftBand && !driftHeld) {
    return settled({ state: 'slight_drift', lastIssue: input.issue });
  }

  const start = previous.driftStartedAt ?? now;
  const elapsed = now - start;
  const due = elapsed >= input.alertDelayMs;
  return {
    state: due ? 'correction_triggered' : 'sustained_drift',
    driftStartedAt: start,
    alertedAt: due ? (previous.alertedAt ?? now) : null,
    driftSeenAt: inDriftBand ? now : previous.driftSeenAt,
    recoveredAt: null,
    lastIssue: input.issue ?? previous.lastIssue,
    correctionCounted: due || previous.correctionCounted,
    driftElapsedMs: elapsed,
    reminderRemainingMs: due ? 0 : Math.max(0, input.alertDelayMs - elapsed),
    shouldCountCorrection: due && !previous.correctionCounted,
  };
}

/** When the current recovery began: kept while recovered, now when a real drift just ended. */
function recoveryMomentOf(previous: CoachState, now: number): number | null {
  switch (previous.state) {
    case 'recovered':
      return previous.recoveredAt;
    case 'sustained_drift':
    case 'correction_triggered':
      return previous.driftStartedAt === null ? null : now;
    case 'idle':
    case 'good':
    case 'slight_drift':
    case 'tracking_lost':
      return null;
    default:
      throw missingCaseError(previous.state);
  }
}

/** The coaching texts of every issue. */
export const IssueCopy: Readonly<Record<PostureIssue, IssueCopyText>> = Object.freeze({
  headForward: {
    drift: 'Head reaching forward',
    cause: 'Your head is moving forward from your shoulders.',
    tip: 'Slide your head gently back, like you are making the back of your neck a little taller.',
  },
  headTilt: {
    drift: 'Head tilt detected',
    cause: 'Your head is leaning to one side.',
    tip: 'Let both ears feel level and relax your jaw.',
  },
  headDrop: {
    drift: 'Head dipping low',
    cause: 'Your head has dropped lower than your usual upright position.',
    tip: 'Bring your gaze forward and let your neck feel comfortably tall.',
  },
  faceDown: {
    drift: 'Looking down',
    cause: 'Your gaze is angled downward for more than a quick glance.',
    tip: 'If comfortable, raise your screen or bring what you are viewing closer to eye level.',
  },
  faceUp: {
    drift: 'Chin lifted while leaning',
    cause:
      'Your chin is lifting, which can happen when you hunch forward and look up to compensate.',
    tip: 'First sit your chest and shoulders back, then let your chin settle naturally.',
  },
  shoulderTilt: {
    drift: 'Shoulders uneven',
    cause: 'One shoulder appears higher than the other.',
    tip: 'Relax both shoulders down and let your arms rest evenly.',
  },
  torsoLean: {
    drift: 'Leaning off center',
    cause: 'Your upper body is leaning away from center.',
    tip: 'Shift your ribs back over your hips and settle into the chair.',
  },
  torsoCollapse: {
    drift: 'Hunching forward',
    cause: 'Your upper body looks folded down or pushed forward.',
    tip: 'Sit a little taller, relax your shoulders, and bring your chest back from the desk.',
  },
  shoulderCompression: {
    drift: 'Shoulders rolling in',
    cause: 'Your shoulders look narrower or more rounded than usual.',
    tip: 'Let your shoulders open softly and rest your arms closer to your sides.',
  },
});

/** The texts for a coaching state, using the issue's own copy where the state talks about it. */
export function coachMessage(state: CoachStateName, issue: PostureIssue | null): CoachMessage {
  const copy = issue === null ? null : IssueCopy[issue];
  switch (state) {
    case 'tracking_lost':
      return {
        title: 'Move back into view',
        instruction: 'Tracking will resume when your head and shoulders are visible.',
        cause: 'I lost a clear view of your head or shoulders.',
        tip: 'Move back into the camera frame and keep your face and both shoulders visible.',
        tone: 'neutral',
      };
    case 'idle':
      return {
        title: 'Ready when you are',
        instruction: "Start a session and I'll quietly monitor your posture.",
        cause: 'No session is running yet.',
        tip: 'Start a session, sit naturally upright, and Uprova will set your reference.',
        tone: 'neutral',
      };
    case 'recovered':
      return {
        title: 'Nice reset',
        instruction: 'You are back in a comfortable upright range.',
        cause: 'Your posture moved back into a steadier position.',
        tip: 'Stay relaxed. Tiny movements are normal.',
        tone: 'good',
      };
    case 'correction_triggered':
      return {
        title: 'Time for a quick reset',
        instruction: copy?.tip ?? 'Take a moment to reset your posture.',
        cause: copy?.cause ?? 'Your posture has drifted for a little while.',
        tip: copy?.tip ?? 'Sit tall, relax your shoulders, and bring your gaze forward.',
        tone: 'low',
      };
    case 'sustained_drift':
      return {
        title: copy?.drift ?? 'Posture drift detected',
        instruction: copy?.tip ?? 'Take a small, comfortable reset.',
        cause: copy?.cause ?? 'Your posture is moving away from your upright range.',
        tip: copy?.tip ?? 'Make a small reset before it turns into a habit.',
        tone: 'ok',
      };
    case 'slight_drift':
      return {
        title: copy?.drift ?? 'Small posture drift',
        instruction: copy?.tip ?? 'Make a tiny adjustment when it feels natural.',
        cause: copy?.cause ?? 'You are slightly outside your usual upright range.',
        tip: copy?.tip ?? 'A small adjustment now is enough.',
        tone: 'ok',
      };
    case 'good':
      return {
        title: 'Looking steady',
        instruction: 'You are sitting close to your upright setup.',
        cause: 'Your head and shoulders look comfortably aligned.',
        tip: 'Keep breathing normally. Small movement is totally fine.',
        tone: 'good',
      };
    default:
      throw missingCaseError(state);
  }
}

/** The issue's short drift label, or the generic one when there is no issue. */
export function driftLabel(issue: PostureIssue | null): string {
  return issue === null ? 'Small posture drift detected' : IssueCopy[issue].drift;
}
