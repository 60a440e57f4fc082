/*
 * Crosses session states with session events and checks that a started record is never lost
 * between them. Every pair makes a single reduceSession step from a fixture state; the result
 * either still holds the record and asks for no close, or has let it go with exactly one
 * close_record as the first effect. A second group takes states without a record and expects no
 * close from the same events. A new event or record-holding state is covered only once it is added
 * to the lists.
 */
import { describe, expect, it } from 'vitest';
import { baselineOf, poseFeatures } from '../../engine/testing';
import { startPause } from './pause';
import {
  IDLE_SESSION,
  isRecordHeld,
  reduceSession,
  type RunningSession,
  type SessionEffect,
  type SessionEvent,
  type SessionState,
} from './state';
import type { SetupContext, SetupEvent, SetupState } from './setup';
import { NO_SETUP_OFFER } from './setupRules';

/**
 * A fixed wall clock keeps the baseline one hour old and the pause times the same on each run.
 * Date.UTC counts months from 0.
 */
const WALL_NOW = Date.UTC(2026, 7, 17, 9, 0);
const STEADY = poseFeatures();
const BASELINE = baselineOf(STEADY, { createdAt: new Date(WALL_NOW - 3_600_000).toISOString() });
const context: SetupContext = { baseline: BASELINE, wallNowMs: WALL_NOW, previewMode: false };
/**
 * The pause is made with a time 60 s before the clock and the lock with one 30 s before, so the
 * expected close_record can tell the two apart. The state locked during a pause combines them: the
 * lock's span with the earlier pausedAt.
 */
const PAUSE = startPause('hour', WALL_NOW - 60_000);
const LOCK = startPause('until_tomorrow', WALL_NOW - 30_000);

// Enough steady samples that the next one completes a calibration.
const ALMOST_COLLECTED = Array.from({ length: 59 }, () => STEADY);

/**
 * A settled setup without an offer, restarted from coaching. With `decided` true and nothing
 * matched, matchStep only stores a new sample, so a match event cannot bring up the reuse button
 * here.
 */
const ready = (fields: Partial<Extract<SetupState, { step: 'ready' }>> = {}): SetupState => ({
  step: 'ready',
  failed: false,
  matchSamples: [],
  offer: NO_SETUP_OFFER,
  decided: true,
  progress: 0,
  resumable: true,
  ...fields,
});

/**
 * Starts from tracked coaching with a held record, so each case names only what differs from that.
 */
function running(fields: Partial<RunningSession>): RunningSession {
  return {
    kind: 'running',
    detector: 'ready',
    tracking: 'tracking',
    poseFound: true,
    outOfView: false,
    recoveries: 0,
    setup: { step: 'coaching', progress: 100 },
    recordHeld: true,
    returning: null,
    ...fields,
  };
}

/** Every state in which a session holds a started record. */
const HOLDING: readonly { readonly name: string; readonly state: SessionState }[] = [
  { name: 'coaching', state: running({}) },
  { name: 'coaching out of view', state: running({ tracking: 'searching', outOfView: true }) },
  { name: 'recovering its detector', state: running({ detector: 'recovering', recoveries: 1 }) },
  {
    name: 'showing the setup’s success',
    state: running({ setup: { step: 'success', progress: 100 } }),
  },
  {
    name: 'calibrating again',
    state: running({
      setup: {
        step: 'collecting',
        startedAt: 0,
        samples: ALMOST_COLLECTED,
        progress: 98,
        resumable: true,
      },
    }),
  },
  {
    name: 'processing a new baseline',
    state: running({ setup: { step: 'processing', resumable: true } }),
  },
  {
    name: 'back in the setup after a failed calibration',
    state: running({ setup: ready({ failed: true }) }),
  },
  { name: 'paused', state: { kind: 'paused', pause: PAUSE, recordHeld: true } },
  {
    name: 'locked',
    state: { kind: 'locked', span: LOCK, recordHeld: true, interrupted: null },
  },
  {
    name: 'locked during a pause',
    state: {
      kind: 'locked',
      span: { ...LOCK, pausedAt: PAUSE.pausedAt },
      recordHeld: true,
      interrupted: PAUSE,
    },
  },
  {
    name: 'resuming: asking for the camera',
    state: { kind: 'starting', cameraGranted: false, returning: 'resume', recordHeld: true },
  },
  {
    name: 'resuming: camera granted',
    state: { kind: 'starting', cameraGranted: true, returning: 'resume', recordHeld: true },
  },
  {
    name: 'recalibrating after a pause',
    state: { kind: 'starting', cameraGranted: false, returning: 'recalibrate', recordHeld: true },
  },
  {
    name: 'resumed into the setup',
    state: running({
      setup: ready({ decided: false }),
      returning: 'resume',
      tracking: 'searching',
    }),
  },
  {
    name: 'resumed while the detector loads',
    state: running({ setup: ready(), returning: 'resume', detector: 'loading', poseFound: false }),
  },
];

/**
 * The sample matters most for the state that is calibrating again: it is the 60th after 59 stored
 * ones, 6000 ms after a start at 0, so reduceSetup finishes the collection instead of merely
 * adding to it.
 */
const SETUP_EVENTS: readonly SetupEvent[] = [
  { type: 'session_started', returning: false },
  { type: 'session_started', returning: true },
  { type: 'collect', at: 10 },
  { type: 'sample', at: 6000, features: STEADY },
  { type: 'applied' },
  { type: 'reused' },
  { type: 'finished' },
  { type: 'resumed' },
  { type: 'match', at: 20, features: STEADY },
  { type: 'no_pose', at: 30 },
  { type: 'stopped' },
];

/** One of every event the session hears. */
const EVENTS: readonly SessionEvent[] = [
  { type: 'start', returning: null },
  { type: 'start', returning: 'resume' },
  { type: 'start', returning: 'recalibrate' },
  { type: 'camera_unsupported' },
  { type: 'camera_refused' },
  { type: 'camera_granted' },
  { type: 'video_playing', detectorLoaded: true },
  { type: 'video_playing', detectorLoaded: false },
  { type: 'detector_ready' },
  { type: 'start_failed' },
  { type: 'pose_tracked' },
  { type: 'pose_lost' },
  { type: 'detector_failed' },
  { type: 'detector_recovered' },
  { type: 'tracking_failed' },
  { type: 'camera_ended' },
  { type: 'paused', pause: PAUSE, keepsRecord: true },
  { type: 'paused', pause: PAUSE, keepsRecord: false },
  { type: 'stopped', by: 'user' },
  { type: 'stopped', by: 'runtime' },
  { type: 'stopped', by: 'page_end' },
  { type: 'locked', span: LOCK },
  ...SETUP_EVENTS.map((event): SessionEvent => ({ type: 'setup', event })),
];

/**
 * Setup events are named by their inner type alone, which keeps pose features out of the titles.
 * The others are written out whole, so variants such as `keepsRecord` true and false stay
 * distinguishable.
 */
const nameOf = (event: SessionEvent): string =>
  event.type === 'setup' ? `setup ${event.event.type}` : JSON.stringify(event);

/**
 * Returns the matching effects rather than a yes or no, so a test can also catch a record closed
 * twice.
 */
const closes = (effects: readonly SessionEffect[]) =>
  effects.filter((effect) => effect.type === 'close_record');

describe('a session that holds a record', () => {
  // Guards the fixtures: a state that held nothing would put the tests below on a false premise.
  it('holds one in each of these states', () => {
    for (const { name, state } of HOLDING) expect(isRecordHeld(state), name).toBe(true);
  });

  // The 15 states and 33 events make 495 separate tests, so a failure names the exact pair.
  describe.each(HOLDING)('while $name', ({ state }) => {
    it.each(EVENTS.map((event) => ({ event, name: nameOf(event) })))(
      'leaves it saved, offered or still held after $name',
      ({ event }) => {
        const [next, effects] = reduceSession(state, event, context);
        if (isRecordHeld(next)) {
          // A close here would end the record while the next state still counts on it.
          expect(closes(effects)).toEqual([]);
          return;
        }
        // Closed exactly once, before anything else the step asks for.
        expect(closes(effects)).toHaveLength(1);
        // The expected pause comes from the state before the step: pausing from coaching expects
        // null, since the pause only begins with that event, while stopping from a pause expects
        // that pause. Only a stop names who ended the record; a camera that ends, for example,
        // counts as 'runtime'.
        expect(effects[0]).toEqual({
          type: 'close_record',
          // The pause or the lock it ended in, which the record counts none of.
          pause:
            state.kind === 'paused' ? state.pause : state.kind === 'locked' ? state.span : null,
          by: event.type === 'stopped' ? event.by : 'runtime',
        });
      },
    );
  });
});

describe('a session that holds no record', () => {
  const NOT_HOLDING: readonly SessionState[] = [
    IDLE_SESSION,
    { kind: 'failed', camera: 'blocked', trackingFailed: false },
    { kind: 'starting', cameraGranted: true, returning: null, recordHeld: false },
    // Paused into another day: the record closed as the pause began, and the next day starts anew.
    { kind: 'paused', pause: PAUSE, recordHeld: false },
    { kind: 'starting', cameraGranted: true, returning: 'resume', recordHeld: false },
    running({ recordHeld: false, setup: ready({ resumable: false }) }),
    // Locked during a setup: nothing was recorded, and the unlock starts the setup again.
    { kind: 'locked', span: LOCK, recordHeld: false, interrupted: null },
  ];

  it.each(NOT_HOLDING.map((state) => ({ state, kind: state.kind })))(
    'never closes a record from $kind',
    ({ state }) => {
      // All events run inside one test per state, so the event's name goes along as the failure
      // message.
      for (const event of EVENTS) {
        expect(closes(reduceSession(state, event, context)[1]), nameOf(event)).toEqual([]);
      }
    },
  );
});
