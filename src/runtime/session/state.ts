import type { Pause } from './pause';
import type { AppPhase } from './phase';
import {
  isSessionCalibrated,
  isSetupMatched,
  NO_SETUP,
  reduceSetup,
  type SetupContext,
  type SetupEffect,
  type SetupEvent,
  type SetupState,
} from './setup';
import type { CameraStatus, TrackingStatus } from './status';

/** A session whose camera plays: the detector, the person and the setup, each as one field. */
export interface RunningSession {
  readonly kind: 'running';
  /** Loading for the session, in use, or being replaced after it failed. */
  readonly detector: 'loading' | 'ready' | 'recovering';
  /** Whether the last analysed frame showed the person. */
  readonly tracking: 'searching' | 'tracking';
  /** The person was seen since the detector became ready: the setup can offer calibration. */
  readonly poseFound: boolean;
  /** Coaching lost sight of the person and has not seen them again. */
  readonly outOfView: boolean;
  /** Detector replacements in this session; a second failure ends tracking. */
  readonly recoveries: number;
  readonly setup: SetupState;
  /** Coaching began in this session (now or before a pause): its record has started. */
  readonly recordHeld: boolean;
  /** The session came back from a pause and its setup has not been decided yet. */
  readonly returning: Return | null;
}

/**
 * How a paused session comes back: `resume` coaches on at once when the framing still matches,
 * `recalibrate` waits for a fresh calibration.
 */
export type Return = 'resume' | 'recalibrate';

/**
 * Where the window's session stands. Every status the screens read (phase, camera, tracking,
 * calibration, tray) is a selector of this one value, so they cannot disagree.
 */
export type SessionState =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'failed';
      readonly camera: 'idle' | 'blocked' | 'unsupported';
      /** Tracking could not start or go on (as opposed to a camera that never came). */
      readonly trackingFailed: boolean;
    }
  | {
      readonly kind: 'paused';
      readonly pause: Pause;
      /** The session's record waits for its return (not so for a pause into another day). */
      readonly recordHeld: boolean;
    }
  | LockedSession
  | {
      readonly kind: 'starting';
      readonly cameraGranted: boolean;
      /** Set when the start brings a paused session back. */
      readonly returning: Return | null;
      /** The session coming back still holds its record. */
      readonly recordHeld: boolean;
    }
  | RunningSession;

/**
 * The screen is locked or the computer sleeps: the camera is off, nothing is tracked, and the
 * session waits for the unlock to go on.
 */
export interface LockedSession {
  readonly kind: 'locked';
  /** The time that counts nothing: from the lock (or the pause it came in) to the local day's end. */
  readonly span: Pause;
  /** Coaching began before the lock: the session's record waits for the unlock. */
  readonly recordHeld: boolean;
  /** The pause the lock came during, which goes on after the unlock while its time has not come. */
  readonly interrupted: Pause | null;
}

export const IDLE_SESSION: SessionState = { kind: 'idle' };

/** What happens to the session; the setup's own events arrive wrapped. */
export type SessionEvent =
  | { readonly type: 'start'; readonly returning: Return | null }
  | { readonly type: 'camera_unsupported' }
  | { readonly type: 'camera_refused' }
  | { readonly type: 'camera_granted' }
  | { readonly type: 'video_playing'; readonly detectorLoaded: boolean }
  | { readonly type: 'detector_ready' }
  | { readonly type: 'start_failed' }
  | { readonly type: 'pose_tracked' }
  | { readonly type: 'pose_lost' }
  | { readonly type: 'detector_failed' }
  | { readonly type: 'detector_recovered' }
  | { readonly type: 'tracking_failed' }
  | { readonly type: 'camera_ended' }
  /** `keepsRecord` off: the pause ends on another day, so the session's record closes now. */
  | { readonly type: 'paused'; readonly pause: Pause; readonly keepsRecord: boolean }
  | { readonly type: 'stopped'; readonly by: EndCause }
  /** The screen locks or the computer sleeps; `span` runs from now to the local day's end. */
  | { readonly type: 'locked'; readonly span: Pause }
  | { readonly type: 'setup'; readonly event: SetupEvent };

/** Who stops a session: the user, the runtime itself, or the page going away. */
export type EndCause = 'user' | 'runtime' | 'page_end';

/**
 * The one end step of a session that holds a record: its record is saved, or offered when it is
 * short (saved whatever its length at the page's end, with no one left to ask).
 */
export interface CloseRecord {
  readonly type: 'close_record';
  /** The pause the session ended in, which its record counts none of. */
  readonly pause: Pause | null;
  readonly by: EndCause;
}

/**
 * What the host must do after a step: the setup's effects, replace the failed detector, end
 * tracking because the replacement failed too, or close the session's record.
 */
export type SessionEffect =
  | SetupEffect
  | { readonly type: 'replace_detector' }
  | { readonly type: 'end_tracking' }
  /** A session back from a pause found its framing again: coaching goes on after this turn. */
  | { readonly type: 'reuse_previous_setup' }
  | CloseRecord;

const NO_EFFECTS: readonly SessionEffect[] = [];

type Step = readonly [SessionState, readonly SessionEffect[]];

/**
 * One session step; an event that does not apply to the state leaves it as it is. Every step that
 * leaves a session holding a record for one that holds none carries the end step first, so no
 * way out can forget the record.
 */
export function reduceSession(
  state: SessionState,
  event: SessionEvent,
  context: SetupContext,
): Step {
  const [next, effects] = stepSession(state, event, context);
  if (!isRecordHeld(state) || isRecordHeld(next)) return [next, effects];
  const close: CloseRecord = {
    type: 'close_record',
    pause: uncountedSpanOf(state),
    by: event.type === 'stopped' ? event.by : 'runtime',
  };
  return [next, [close, ...effects]];
}

function stepSession(state: SessionState, event: SessionEvent, context: SetupContext): Step {
  switch (event.type) {
    case 'start':
      return unchangedUnless(
        state.kind === 'idle' ||
          state.kind === 'failed' ||
          state.kind === 'paused' ||
          state.kind === 'locked',
        state,
        {
          kind: 'starting',
          cameraGranted: false,
          returning: event.returning,
          recordHeld: event.returning !== null && isRecordHeld(state),
        },
      );
    case 'camera_unsupported':
      return [{ kind: 'failed', camera: 'unsupported', trackingFailed: false }, NO_EFFECTS];
    case 'camera_refused':
      return [{ kind: 'failed', camera: 'blocked', trackingFailed: false }, NO_EFFECTS];
    case 'camera_granted':
      return [state.kind === 'starting' ? { ...state, cameraGranted: true } : state, NO_EFFECTS];
    case 'video_playing':
      return videoPlaying(state, event.detectorLoaded, context);
    case 'start_failed':
    case 'tracking_failed':
      return [{ kind: 'failed', camera: 'idle', trackingFailed: true }, NO_EFFECTS];
    case 'camera_ended':
      return [{ kind: 'failed', camera: 'blocked', trackingFailed: true }, NO_EFFECTS];
    case 'paused':
      return [
        {
          kind: 'paused',
          pause: event.pause,
          recordHeld: event.keepsRecord && isRecordHeld(state),
        },
        NO_EFFECTS,
      ];
    case 'stopped':
      return [IDLE_SESSION, NO_EFFECTS];
    case 'locked':
      return [lockedFrom(state, event.span), NO_EFFECTS];
    case 'detector_ready':
    case 'pose_tracked':
    case 'pose_lost':
    case 'detector_failed':
    case 'detector_recovered':
    case 'setup':
      return state.kind === 'running' ? runningStep(state, event, context) : [state, NO_EFFECTS];
  }
}

/** Only a session under way locks; one paused before the lock counts none of the pause either. */
function lockedFrom(state: SessionState, span: Pause): SessionState {
  switch (state.kind) {
    case 'idle':
    case 'failed':
    case 'locked':
      return state;
    case 'paused':
      return {
        kind: 'locked',
        span: { ...span, pausedAt: state.pause.pausedAt },
        recordHeld: state.recordHeld,
        interrupted: state.pause,
      };
    case 'starting':
    case 'running':
      return { kind: 'locked', span, recordHeld: state.recordHeld, interrupted: null };
  }
}

function unchangedUnless(applies: boolean, state: SessionState, next: SessionState): Step {
  return [applies ? next : state, NO_EFFECTS];
}

function videoPlaying(state: SessionState, detectorLoaded: boolean, context: SetupContext): Step {
  if (state.kind !== 'starting') return [state, NO_EFFECTS];
  const { returning, recordHeld } = state;
  const [setup] = reduceSetup(
    NO_SETUP,
    { type: 'session_started', returning: returning !== null },
    context,
  );
  return [
    {
      kind: 'running',
      detector: detectorLoaded ? 'ready' : 'loading',
      tracking: 'searching',
      poseFound: false,
      outOfView: false,
      recoveries: 0,
      setup,
      recordHeld,
      returning,
    },
    NO_EFFECTS,
  ];
}

function runningStep(
  state: RunningSession,
  event: Extract<
    SessionEvent,
    {
      type:
        | 'detector_ready'
        | 'pose_tracked'
        | 'pose_lost'
        | 'detector_failed'
        | 'detector_recovered'
        | 'setup';
    }
  >,
  context: SetupContext,
): Step {
  switch (event.type) {
    case 'detector_ready':
      return [{ ...state, detector: 'ready' }, NO_EFFECTS];
    case 'pose_tracked':
      return [
        { ...state, tracking: 'tracking', poseFound: true, outOfView: false },
        state.returning === 'resume' && isSetupMatched(state.setup)
          ? [{ type: 'reuse_previous_setup' }]
          : NO_EFFECTS,
      ];
    case 'pose_lost':
      return [
        {
          ...state,
          tracking: 'searching',
          outOfView: state.outOfView || isSessionCalibrated(state.setup),
        },
        NO_EFFECTS,
      ];
    case 'detector_failed':
      if (state.detector === 'recovering') return [state, NO_EFFECTS];
      if (state.recoveries >= 1) return [state, [{ type: 'end_tracking' }]];
      return [
        { ...state, detector: 'recovering', recoveries: state.recoveries + 1 },
        [{ type: 'replace_detector' }],
      ];
    case 'detector_recovered':
      return [
        state.detector === 'recovering'
          ? { ...state, detector: 'ready', tracking: 'searching', outOfView: false }
          : state,
        NO_EFFECTS,
      ];
    case 'setup': {
      const [setup, effects] = reduceSetup(state.setup, event.event, context);
      // Coming back to coaching (calibrated, reused or resumed) starts with the person in view.
      const entersCoaching = !isSessionCalibrated(state.setup) && isSessionCalibrated(setup);
      return [
        {
          ...state,
          setup,
          outOfView: entersCoaching ? false : state.outOfView,
          recordHeld: state.recordHeld || entersCoaching,
          // Once the returning setup calibrates or coaches again, it is an ordinary session.
          returning: setup.step === 'ready' ? state.returning : null,
        },
        effects,
      ];
    }
  }
}

// ---- selectors: what the screens read, all from the one session value -------------------------

/** The setup of the running session; none outside one. */
export function setupOf(state: SessionState): SetupState {
  return state.kind === 'running' ? state.setup : NO_SETUP;
}

/** The phase the status chip names. */
export function phaseOf(state: SessionState): AppPhase {
  switch (state.kind) {
    case 'idle':
    case 'paused':
    case 'locked':
      return 'idle';
    case 'failed':
      return 'error';
    case 'starting':
      return state.cameraGranted ? 'loading_detector' : 'requesting_camera';
    case 'running':
      return runningPhaseOf(state);
  }
}

function runningPhaseOf(state: RunningSession): AppPhase {
  if (isSessionCalibrated(state.setup)) {
    if (state.detector === 'recovering') return 'recovering_detector';
    return state.outOfView ? 'tracking_lost' : 'coaching';
  }
  switch (state.setup.step) {
    case 'collecting':
      return 'calibrating';
    case 'processing':
      return 'processing_calibration';
    case 'none':
    case 'ready':
      if (state.poseFound) return 'ready_to_calibrate';
      return state.detector === 'loading' ? 'loading_detector' : 'searching_for_pose';
    case 'success':
    case 'coaching':
      return 'coaching';
  }
}

export function cameraStatusOf(state: SessionState): CameraStatus {
  switch (state.kind) {
    case 'idle':
    case 'paused':
    case 'locked':
      return 'idle';
    case 'failed':
      return state.camera;
    case 'starting':
      return 'starting';
    case 'running':
      return 'ready';
  }
}

export function trackingStatusOf(state: SessionState): TrackingStatus {
  switch (state.kind) {
    case 'idle':
    case 'paused':
    case 'locked':
    case 'starting':
      return 'idle';
    case 'failed':
      return state.trackingFailed ? 'error' : 'idle';
    case 'running':
      return state.detector === 'ready' ? state.tracking : 'loading';
  }
}

/** The pause under way, or none. */
export function pauseOf(state: SessionState): Pause | null {
  return state.kind === 'paused' ? state.pause : null;
}

/** The time the session's record counts none of: the pause or the lock it is in; none outside them. */
export function uncountedSpanOf(state: SessionState): Pause | null {
  if (state.kind === 'locked') return state.span;
  return pauseOf(state);
}

/** A session has begun and not ended: starting, running, paused or locked. */
export function isSessionUnderway(state: SessionState): boolean {
  return (
    state.kind === 'starting' ||
    state.kind === 'running' ||
    state.kind === 'paused' ||
    state.kind === 'locked'
  );
}

/** Coaching runs on this session's baseline: with the person in or out of view, or recovering. */
export function isCoachingSession(state: SessionState): boolean {
  return state.kind === 'running' && isSessionCalibrated(state.setup);
}

/**
 * The session holds a started record: coaching began in it, it is paused, or it is coming back
 * from a pause. Every way out of such a session goes through the end step.
 */
export function isRecordHeld(state: SessionState): boolean {
  switch (state.kind) {
    case 'idle':
    case 'failed':
      return false;
    case 'paused':
    case 'locked':
    case 'starting':
    case 'running':
      return state.recordHeld;
  }
}

/** A session back from its pause that has not seen the person again yet. */
export function isAwaitingReturn(state: SessionState): boolean {
  if (state.kind === 'starting') return state.returning !== null;
  return state.kind === 'running' && state.returning !== null && !state.poseFound;
}

/** How the session is coming back from its pause; none when it is not. */
export function returningOf(state: SessionState): Return | null {
  return state.kind === 'starting' || state.kind === 'running' ? state.returning : null;
}
