/*
 * Drives the session reducer with hand-built states and events, and checks the resulting phase,
 * the effects asked for and the selectors' readings. Two helpers thread each new state into the
 * next reduceSession call under one shared context; one gathers effect names, the other phases. A
 * long walk covers the order of a first session, a table covers single transitions from prepared
 * states, and the last table holds the selectors against each other.
 */
import { describe, expect, it } from 'vitest';
import type { AppPhase } from './phase';
import {
  cameraStatusOf,
  IDLE_SESSION,
  isCoachingSession,
  isSessionUnderway,
  phaseOf,
  reduceSession,
  trackingStatusOf,
  type RunningSession,
  type SessionEvent,
  type SessionState,
} from './state';
import type { SetupContext, SetupState } from './setup';
import { NO_SETUP_OFFER } from './setupRules';
import type { CameraStatus, TrackingStatus } from './status';

/**
 * Shared by the reducer calls of both helpers. The wall time is fixed, so no result depends on
 * when the tests run.
 */
const context: SetupContext = {
  baseline: null,
  wallNowMs: Date.UTC(2026, 7, 17, 9, 0),
  previewMode: false,
};

/**
 * The default setup of running(): calibration can be offered but has not begun, so losing the
 * person from here does not count as losing sight while coaching.
 */
const READY: SetupState = {
  step: 'ready',
  failed: false,
  matchSamples: [],
  offer: NO_SETUP_OFFER,
  decided: false,
  progress: 0,
  resumable: false,
};
/**
 * resumable is set because this stands for a calibration restarted out of coaching, which the
 * "given up" row takes back to coaching through the resumed event.
 */
const COLLECTING: SetupState = {
  step: 'collecting',
  startedAt: 0,
  samples: [],
  progress: 0,
  resumable: true,
};
const COACHING: SetupState = { step: 'coaching', progress: 100 };

/**
 * Builds a running session with a ready detector and the person in view; the given fields are
 * spread last and so override these defaults. recordHeld stays false even with a coaching setup,
 * so leaving such a state asks for no close_record unless a test sets it.
 */
function running(fields: Partial<RunningSession> = {}): RunningSession {
  return {
    kind: 'running',
    detector: 'ready',
    tracking: 'tracking',
    poseFound: true,
    outOfView: false,
    recoveries: 0,
    setup: READY,
    recordHeld: false,
    returning: null,
    ...fields,
  };
}

/**
 * Holds a record, unlike the running() default. A start with returning null drops that record, so
 * the step also asks for close_record, though the phase table looks at the phase alone.
 */
const PAUSED: SessionState = {
  kind: 'paused',
  pause: { pausedAt: 0, until: 900_000, untilTomorrow: false },
  recordHeld: true,
};

/** The state after the events in order, and every effect they asked for. */
function after(
  state: SessionState,
  ...events: SessionEvent[]
): { state: SessionState; effects: string[] } {
  const effects: string[] = [];
  let current = state;
  for (const event of events) {
    const [next, asked] = reduceSession(current, event, context);
    current = next;
    // Only the effect types are kept, in the order asked, so payloads such as the cause of an end
    // are not compared.
    effects.push(...asked.map((effect) => effect.type));
  }
  return { state: current, effects };
}

const phases = (state: SessionState, ...events: SessionEvent[]): AppPhase[] => {
  // The phase before the first event is recorded too, so eight events give nine entries.
  const seen: AppPhase[] = [phaseOf(state)];
  let current = state;
  for (const event of events) {
    [current] = reduceSession(current, event, context);
    seen.push(phaseOf(current));
  }
  return seen;
};

describe('reduceSession', () => {
  it('walks a first session through every setup phase into coaching and back to idle', () => {
    // loading_detector appears twice for different reasons: first a starting session with the
    // camera granted, then a running one whose detector still loads and has found no pose. Passing
    // detectorLoaded true would skip the second.
    expect(
      phases(
        IDLE_SESSION,
        { type: 'start', returning: null },
        { type: 'camera_granted' },
        { type: 'video_playing', detectorLoaded: false },
        { type: 'detector_ready' },
        { type: 'pose_tracked' },
        { type: 'setup', event: { type: 'collect', at: 0 } },
        { type: 'setup', event: { type: 'applied' } },
        { type: 'stopped', by: 'runtime' },
      ),
    ).toEqual<AppPhase[]>([
      'idle',
      'requesting_camera',
      'loading_detector',
      'loading_detector',
      'searching_for_pose',
      'ready_to_calibrate',
      'calibrating',
      // "applied" only completes a processed baseline: a collection still runs.
      'calibrating',
      'idle',
    ]);
  });

  // Each row applies one event to a prepared state. A lost pose in setup stays ready_to_calibrate
  // because poseFound is kept, while in coaching it sets outOfView and reads tracking_lost. A
  // failing detector wins over outOfView in coaching, but in setup the phase still follows
  // poseFound.
  it.each<{ when: string; state: SessionState; event: SessionEvent; phase: AppPhase }>([
    {
      when: 'a start from an error',
      state: { kind: 'failed', camera: 'blocked', trackingFailed: false },
      event: { type: 'start', returning: null },
      phase: 'requesting_camera',
    },
    {
      when: 'a start while paused',
      state: PAUSED,
      event: { type: 'start', returning: null },
      phase: 'requesting_camera',
    },
    {
      when: 'a second start while running',
      state: running({ setup: COACHING }),
      event: { type: 'start', returning: null },
      phase: 'coaching',
    },
    {
      when: 'a preloaded detector',
      state: { kind: 'starting', cameraGranted: true, returning: null, recordHeld: false },
      event: { type: 'video_playing', detectorLoaded: true },
      phase: 'searching_for_pose',
    },
    {
      when: 'a lost pose in setup',
      state: running(),
      event: { type: 'pose_lost' },
      phase: 'ready_to_calibrate',
    },
    {
      when: 'a lost pose while coaching',
      state: running({ setup: COACHING }),
      event: { type: 'pose_lost' },
      phase: 'tracking_lost',
    },
    {
      when: 'the person back while coaching',
      state: running({ setup: COACHING, outOfView: true, tracking: 'searching' }),
      event: { type: 'pose_tracked' },
      phase: 'coaching',
    },
    {
      when: 'a restarted calibration from coaching',
      state: running({ setup: COACHING }),
      event: { type: 'setup', event: { type: 'collect', at: 0 } },
      phase: 'calibrating',
    },
    {
      when: 'a restarted calibration while processing',
      state: running({ setup: { step: 'processing', resumable: false } }),
      event: { type: 'setup', event: { type: 'collect', at: 0 } },
      phase: 'calibrating',
    },
    {
      when: 'a re-calibration given up',
      state: running({ setup: COLLECTING, outOfView: true }),
      event: { type: 'setup', event: { type: 'resumed' } },
      phase: 'coaching',
    },
    {
      when: 'a reused setup',
      state: running(),
      event: { type: 'setup', event: { type: 'reused' } },
      phase: 'coaching',
    },
    {
      when: 'a detector failure while coaching',
      state: running({ setup: COACHING, outOfView: true }),
      event: { type: 'detector_failed' },
      phase: 'recovering_detector',
    },
    {
      when: 'a detector failure in setup',
      state: running(),
      event: { type: 'detector_failed' },
      phase: 'ready_to_calibrate',
    },
    {
      when: 'the replacement detector',
      state: running({ setup: COACHING, detector: 'recovering', outOfView: true }),
      event: { type: 'detector_recovered' },
      phase: 'coaching',
    },
    {
      when: 'a camera that ended',
      state: running({ setup: COACHING }),
      event: { type: 'camera_ended' },
      phase: 'error',
    },
    {
      when: 'a pause',
      state: running({ setup: COACHING }),
      event: {
        type: 'paused',
        pause: { pausedAt: 0, until: 1, untilTomorrow: false },
        keepsRecord: true,
      },
      phase: 'idle',
    },
    {
      when: 'a frame after the session stopped',
      state: IDLE_SESSION,
      event: { type: 'pose_tracked' },
      phase: 'idle',
    },
  ])('after $when the phase is $phase', ({ state, event, phase }) => {
    expect(phaseOf(after(state, event).state)).toBe(phase);
  });

  it('replaces a failed detector once, then ends tracking, and ignores failures while replacing', () => {
    const coaching = running({ setup: COACHING });
    // The first failure raises recoveries from 0 to 1 and moves the detector to recovering; a
    // further failure in that state returns it unchanged with no effect, so the list still has one
    // entry.
    expect(after(coaching, { type: 'detector_failed' }).effects).toEqual(['replace_detector']);
    expect(
      after(coaching, { type: 'detector_failed' }, { type: 'detector_failed' }).effects,
    ).toEqual(['replace_detector']);
    // After the replacement the detector is ready again but recoveries stays 1, which makes the
    // next failure ask for end_tracking. The state itself is left as it was: ending the session
    // takes a later event.
    const once = after(coaching, { type: 'detector_failed' }, { type: 'detector_recovered' });
    expect(after(once.state, { type: 'detector_failed' })).toEqual({
      state: once.state,
      effects: ['end_tracking'],
    });
  });

  it('passes the setup’s effects on and runs no other', () => {
    expect(after(running(), { type: 'setup', event: { type: 'collect', at: 0 } }).effects).toEqual(
      [],
    );
    // Neither step leaves a held record behind: the idle session has none to close, and a start
    // with returning null begins without one.
    expect(
      after(IDLE_SESSION, { type: 'stopped', by: 'runtime' }, { type: 'start', returning: null })
        .effects,
    ).toEqual([]);
  });
});

describe('the selectors', () => {
  // Rows pair readings that could be confused. A paused session is underway although its camera
  // reads idle, and a recovering detector reads loading while coaching stays true. The two failed
  // rows show camera and tracking failing independently.
  it.each<{
    state: SessionState;
    camera: CameraStatus;
    tracking: TrackingStatus;
    coaching: boolean;
    underway: boolean;
  }>([
    { state: IDLE_SESSION, camera: 'idle', tracking: 'idle', coaching: false, underway: false },
    { state: PAUSED, camera: 'idle', tracking: 'idle', coaching: false, underway: true },
    {
      state: { kind: 'failed', camera: 'unsupported', trackingFailed: false },
      camera: 'unsupported',
      tracking: 'idle',
      coaching: false,
      underway: false,
    },
    {
      state: { kind: 'failed', camera: 'idle', trackingFailed: true },
      camera: 'idle',
      tracking: 'error',
      coaching: false,
      underway: false,
    },
    {
      state: { kind: 'starting', cameraGranted: false, returning: null, recordHeld: false },
      camera: 'starting',
      tracking: 'idle',
      coaching: false,
      underway: true,
    },
    {
      state: running({ detector: 'loading', poseFound: false }),
      camera: 'ready',
      tracking: 'loading',
      coaching: false,
      underway: true,
    },
    {
      state: running({ setup: COACHING, detector: 'recovering' }),
      camera: 'ready',
      tracking: 'loading',
      coaching: true,
      underway: true,
    },
    {
      state: running({ setup: COACHING, tracking: 'searching' }),
      camera: 'ready',
      tracking: 'searching',
      coaching: true,
      underway: true,
    },
  ])(
    '$state.kind reads camera $camera, tracking $tracking',
    ({ state, camera, tracking, coaching, underway }) => {
      // Comparing the four readings as one array shows them together when a row fails, in the
      // order camera, tracking, coaching, underway.
      expect([
        cameraStatusOf(state),
        trackingStatusOf(state),
        isCoachingSession(state),
        isSessionUnderway(state),
      ]).toEqual([camera, tracking, coaching, underway]);
    },
  );
});
