import { isLandmarkVisible, landmarkIndex, type PoseLandmark } from './features';

/** What the break and eye-rest rules read from each analysed frame (frame-clock time, ms). */
export interface PresenceFrame {
  readonly atMs: number;
  /** A person is in the camera's view. */
  readonly present: boolean;
  /** The face is turned well away from the screen (or out of view while the body is not). */
  readonly lookingAway: boolean;
  /** A posture reminder is running: no card goes over it. */
  readonly reminderActive: boolean;
  /** The system is in a quiet state (presenting, in a call): nothing is shown. */
  readonly quiet: boolean;
  /** Coaching is paused: nothing is shown. */
  readonly paused: boolean;
}

const MINUTE_MS = 60_000;

/** The "Remind me to move" intervals offered, in minutes. */
export const moveIntervalChoices = [30, 45, 50, 60] as const;
export type MoveIntervalMinutes = (typeof moveIntervalChoices)[number];
export const defaultMoveIntervalMinutes: MoveIntervalMinutes = 50;

/** An absence this long counts as a break and starts a new stretch; a shorter one does not. */
export const breakAbsenceMs = 3 * MINUTE_MS;

/** The least time between two movement nudges. */
export const nudgeRepeatMs = 10 * MINUTE_MS;

export const moveNudgeTitle = 'Time to stand and stretch';

/** The rotating lines under the nudge's title; consecutive nudges never repeat one. */
export const moveNudgeLines: readonly string[] = [
  'Stand up, roll your shoulders and take a few steps.',
  'Refill your water and take the long way back.',
  'Stretch your arms overhead and breathe out slowly.',
  'Walk for two minutes, then settle back in.',
  'Stand and look out of a window for a minute.',
];

/** The movement side of a session: its current stretch, its breaks and the nudge. */
export interface MovementState {
  /** Frame-clock start of the current stretch sat, or null before the first presence and during a break. */
  readonly sittingSinceMs: number | null;
  readonly lastSeenMs: number | null;
  /** First frame of the current absence, or null while present. */
  readonly awaySinceMs: number | null;
  readonly breakCount: number;
  readonly longestSittingMs: number;
  /** A nudge is waiting to be seen or on screen, until the user moves or dismisses it. */
  readonly nudgePending: boolean;
  /** When the pending nudge first showed, or null while it waits (for a reminder to end). */
  readonly nudgeShownAtMs: number | null;
  /** The last time a nudge showed, for the ten minutes between two. */
  readonly lastNudgeAtMs: number | null;
  /** Index into `moveNudgeLines` of the current (or last) nudge, −1 before the first. */
  readonly nudgeLine: number;
}

export const initialMovementState: MovementState = Object.freeze({
  sittingSinceMs: null,
  lastSeenMs: null,
  awaySinceMs: null,
  breakCount: 0,
  longestSittingMs: 0,
  nudgePending: false,
  nudgeShownAtMs: null,
  lastNudgeAtMs: null,
  nudgeLine: -1,
});

/** The result of one step: the new state, and whether the nudge appeared on this frame. */
export interface MovementStep {
  readonly state: MovementState;
  readonly nudgeAppeared: boolean;
}

function mayShow(frame: PresenceFrame): boolean {
  return !frame.reminderActive && !frame.quiet && !frame.paused;
}

/** Whether the movement nudge is on screen for this frame's conditions. */
export function moveNudgeVisible(state: MovementState, frame: PresenceFrame): boolean {
  return state.nudgePending && mayShow(frame);
}

function endStretch(state: MovementState): number {
  if (state.sittingSinceMs === null || state.lastSeenMs === null) return state.longestSittingMs;
  return Math.max(state.longestSittingMs, state.lastSeenMs - state.sittingSinceMs);
}

/**
 * One frame of the movement rules, with the interval in ms (null: reminders off, breaks still
 * counted). Three minutes or more out of view count one break and end the stretch; after a
 * stretch of the interval a nudge waits for a moment with no reminder, quiet state or pause,
 * at most once per ten minutes, and goes once the user takes a break.
 */
export function stepMovement(
  state: MovementState,
  frame: PresenceFrame,
  intervalMs: number | null,
): MovementStep {
  const t = frame.atMs;
  if (!frame.present) {
    if (state.sittingSinceMs === null) return { state, nudgeAppeared: false };
    const awaySinceMs = state.awaySinceMs ?? t;
    if (t - awaySinceMs < breakAbsenceMs) {
      return {
        state: state.awaySinceMs === null ? { ...state, awaySinceMs } : state,
        nudgeAppeared: false,
      };
    }
    return {
      state: {
        ...state,
        longestSittingMs: endStretch(state),
        sittingSinceMs: null,
        awaySinceMs,
        breakCount: state.breakCount + 1,
        nudgePending: false,
        nudgeShownAtMs: null,
        lastNudgeAtMs: null,
      },
      nudgeAppeared: false,
    };
  }

  const sittingSinceMs = state.sittingSinceMs ?? t;
  const sitting = { ...state, sittingSinceMs, lastSeenMs: t, awaySinceMs: null };
  const longestSittingMs = Math.max(state.longestSittingMs, t - sittingSinceMs);
  let next: MovementState = { ...sitting, longestSittingMs };
  const due =
    intervalMs !== null &&
    !next.nudgePending &&
    t - sittingSinceMs >= intervalMs &&
    (next.lastNudgeAtMs === null || t - next.lastNudgeAtMs >= nudgeRepeatMs);
  if (due) next = { ...next, nudgePending: true, nudgeShownAtMs: null };
  if (next.nudgePending && next.nudgeShownAtMs === null && mayShow(frame)) {
    next = {
      ...next,
      nudgeShownAtMs: t,
      lastNudgeAtMs: t,
      nudgeLine: (next.nudgeLine + 1) % moveNudgeLines.length,
    };
    return { state: next, nudgeAppeared: true };
  }
  return { state: next, nudgeAppeared: false };
}

/** "Not now": the nudge goes; the next may come ten minutes after it showed. */
export function dismissMoveNudge(state: MovementState): MovementState {
  return state.nudgePending ? { ...state, nudgePending: false } : state;
}

/** The line of the current nudge. */
export function moveNudgeLine(state: MovementState): string {
  return moveNudgeLines[Math.max(0, state.nudgeLine)] ?? '';
}

/** What the session's record keeps: its breaks and the longest stretch sat without one. */
export function movementSummary(state: MovementState): {
  readonly breakCount: number;
  readonly longestSittingMs: number;
} {
  return { breakCount: state.breakCount, longestSittingMs: endStretch(state) };
}

/** Eye rest: every 20 minutes of presence, a note to look far away for 20 seconds. */
export const eyeRestIntervalMs = 20 * MINUTE_MS;
export const eyeRestLookAwayMs = 20_000;
/** How long the thanks stays before the note closes. */
export const eyeRestThanksMs = 4_000;

export const eyeRestTitle = 'Rest your eyes';
export const eyeRestLine = 'Look at something far away for 20 seconds.';
export const eyeRestThanks = 'Thanks — your eyes got a rest.';

export interface EyeRestState {
  /** Frame-clock start of the presence that counts toward the next note, or null before any. */
  readonly watchingSinceMs: number | null;
  /** First frame of the current look away (or absence), or null while looking at the screen. */
  readonly awaySinceMs: number | null;
  readonly notePending: boolean;
  /** Frame-clock end of the thanks, while it shows. */
  readonly thanksUntilMs: number | null;
  readonly eyeRestCount: number;
}

export const initialEyeRestState: EyeRestState = Object.freeze({
  watchingSinceMs: null,
  awaySinceMs: null,
  notePending: false,
  thanksUntilMs: null,
  eyeRestCount: 0,
});

/** What the eye-rest note shows on this frame. */
export type EyeRestNote = 'none' | 'rest' | 'thanks';

export function eyeRestNote(state: EyeRestState, frame: PresenceFrame): EyeRestNote {
  if (!mayShow(frame)) return 'none';
  if (state.thanksUntilMs !== null && frame.atMs < state.thanksUntilMs) return 'thanks';
  return state.notePending ? 'rest' : 'none';
}

/**
 * One frame of the eye-rest rules. Looking away or leaving the view for 20 s rests the eyes and
 * starts the 20 minutes again; a rest taken while the note was shown is counted and thanked once.
 */
export function stepEyeRest(state: EyeRestState, frame: PresenceFrame): EyeRestState {
  const t = frame.atMs;
  const thanksUntilMs =
    state.thanksUntilMs !== null && t >= state.thanksUntilMs ? null : state.thanksUntilMs;
  const away = !frame.present || frame.lookingAway;
  if (away) {
    if (state.watchingSinceMs === null) return state;
    const awaySinceMs = state.awaySinceMs ?? t;
    if (t - awaySinceMs < eyeRestLookAwayMs) return { ...state, awaySinceMs, thanksUntilMs };
    return {
      watchingSinceMs: null,
      awaySinceMs,
      notePending: false,
      thanksUntilMs: state.notePending ? t + eyeRestThanksMs : thanksUntilMs,
      eyeRestCount: state.eyeRestCount + (state.notePending ? 1 : 0),
    };
  }
  const watchingSinceMs = state.watchingSinceMs ?? t;
  const notePending =
    state.notePending || (t - watchingSinceMs >= eyeRestIntervalMs && thanksUntilMs === null);
  return {
    watchingSinceMs,
    awaySinceMs: null,
    notePending,
    thanksUntilMs,
    eyeRestCount: state.eyeRestCount,
  };
}

/** How far the nose sits off the middle of the ears, as a share of their span, when the head turns well away. */
const TURNED_AWAY_NOSE_OFFSET = 0.35;

/**
 * Whether the face is turned well away from the screen: the shoulders are in view but the nose
 * or an ear is not, or the nose has swung well toward one ear.
 */
export function faceTurnedAway(landmarks: readonly PoseLandmark[]): boolean {
  const leftShoulder = landmarks[landmarkIndex.leftShoulder];
  const rightShoulder = landmarks[landmarkIndex.rightShoulder];
  if (!isLandmarkVisible(leftShoulder) || !isLandmarkVisible(rightShoulder)) return false;
  const nose = landmarks[landmarkIndex.nose];
  const leftEar = landmarks[landmarkIndex.leftEar];
  const rightEar = landmarks[landmarkIndex.rightEar];
  if (!isLandmarkVisible(nose) || !isLandmarkVisible(leftEar) || !isLandmarkVisible(rightEar)) {
    return true;
  }
  const span = Math.abs(leftEar.x - rightEar.x);
  if (span === 0) return true;
  return Math.abs(nose.x - (leftEar.x + rightEar.x) / 2) / span > TURNED_AWAY_NOSE_OFFSET;
}
