/*
 * Drives the setup reducer one event at a time and reads its selectors from hand-made states. The
 * first table covers the path from ready through collecting, processing and success to coaching,
 * along with the ways back and events that do not apply to a step. Separate tests follow the match
 * window over many frames and check that the given state is not modified. Event times are
 * frame-clock ms, unrelated to the wall clock in the context, which dates the baseline.
 */
import { describe, expect, it } from 'vitest';
import type { PostureFeatures } from '../../engine';
import { baselineOf, poseFeatures } from '../../engine/testing';
import {
  baselineStatusOf,
  calibrationPhaseOf,
  isCalibrating,
  isResumableSetup,
  isSessionCalibrated,
  isSetupMatched,
  NO_SETUP,
  progressOf,
  reduceSetup,
  type SetupContext,
  type SetupEvent,
  type SetupState,
} from './setup';
import { NO_SETUP_OFFER } from './setupRules';

const WALL_NOW = Date.UTC(2026, 7, 17, 9, 0);
const STEADY = poseFeatures();
/**
 * The baseline is a day old and built from the same features the tests send as frames, so the
 * previous setup can be matched.
 */
const context: SetupContext = {
  baseline: baselineOf(STEADY, { createdAt: new Date(WALL_NOW - 86_400_000).toISOString() }),
  wallNowMs: WALL_NOW,
  previewMode: false,
};

/**
 * Undecided on purpose: once `decided` is true without an offer, matchStep stops comparing frames
 * and the match test below could never reach one.
 */
const ready: SetupState = {
  step: 'ready',
  failed: false,
  matchSamples: [],
  offer: NO_SETUP_OFFER,
  decided: false,
  progress: 0,
  resumable: false,
};
/**
 * Collection starts at 1000, so a sample at 6500 has exactly 5500 ms behind it and one at 5000
 * only 4000. The stored progress of 0 does not matter for a sample, as sampleStep computes it
 * anew.
 */
const collecting = (samples: readonly PostureFeatures[], resumable = false): SetupState => ({
  step: 'collecting',
  startedAt: 1000,
  samples,
  progress: 0,
  resumable,
});
/** A head that keeps tilting further and back: far too unsteady for a baseline. */
const unsteady = Array.from({ length: 59 }, (_, i) =>
  poseFeatures({ headTilt: ((i % 30) / 30) * 0.5 }),
);
const coaching: SetupState = { step: 'coaching', progress: 100 };

describe('reduceSetup', () => {
  // `next` lists only the fields that matter to a case, and `effects` only the effect types. In
  // the unsteady case progress stays at 100 although the step falls back to ready, because it was
  // computed before buildBaseline gave no baseline. Reuse, by contrast, carries over the ready
  // step's 0, as nothing was collected.
  it.each<{
    when: string;
    state: SetupState;
    event: SetupEvent;
    next: Partial<Record<string, unknown>>;
    effects: readonly string[];
  }>([
    {
      when: 'a session starts',
      state: NO_SETUP,
      event: { type: 'session_started', returning: false },
      next: { step: 'ready', failed: false, progress: 0 },
      effects: [],
    },
    {
      when: 'collecting begins in setup',
      state: ready,
      event: { type: 'collect', at: 1000 },
      next: { step: 'collecting', startedAt: 1000, samples: [], resumable: false },
      effects: [],
    },
    {
      when: 'collecting begins from coaching',
      state: coaching,
      event: { type: 'collect', at: 1000 },
      next: { step: 'collecting', resumable: true },
      effects: [],
    },
    {
      when: 'collecting begins again after a restarted setup failed',
      state: { ...ready, failed: true, resumable: true },
      event: { type: 'collect', at: 1000 },
      next: { step: 'collecting', resumable: true },
      effects: [],
    },
    {
      when: 'a sample comes before the collection is done',
      state: collecting([]),
      event: { type: 'sample', at: 5000, features: STEADY },
      // One sample of 60 is further behind than 4000 of 5500 ms.
      next: { step: 'collecting', progress: 2 },
      effects: [],
    },
    {
      when: 'the 60th steady sample comes after 5500 ms',
      state: collecting(
        Array.from({ length: 59 }, () => STEADY),
        true,
      ),
      event: { type: 'sample', at: 6500, features: STEADY },
      next: { step: 'processing', resumable: true },
      effects: ['baseline_built'],
    },
    {
      when: 'the collection is done but unsteady',
      state: collecting(unsteady, true),
      event: { type: 'sample', at: 6500, features: STEADY },
      next: { step: 'ready', failed: true, progress: 100, resumable: true },
      effects: ['calibration_unsteady'],
    },
    {
      when: 'the built baseline is applied',
      state: { step: 'processing', resumable: true },
      event: { type: 'applied' },
      next: { step: 'success', progress: 100 },
      effects: [],
    },
    {
      when: 'the success display ends',
      state: { step: 'success', progress: 100 },
      event: { type: 'finished' },
      next: coaching,
      effects: [],
    },
    {
      when: 'the previous setup is reused',
      state: ready,
      event: { type: 'reused' },
      next: { step: 'success', progress: 0 },
      effects: [],
    },
    {
      when: 'a restarted setup is given up',
      state: collecting([STEADY], true),
      event: { type: 'resumed' },
      next: { step: 'coaching' },
      effects: [],
    },
    {
      when: 'a frame without a pose comes while the offer is considered',
      state: { ...ready, matchSamples: [STEADY, STEADY] },
      event: { type: 'no_pose', at: 3000 },
      next: { step: 'ready', matchSamples: [] },
      effects: [],
    },
    {
      when: 'the session stops',
      state: collecting([STEADY]),
      event: { type: 'stopped' },
      next: NO_SETUP,
      effects: [],
    },
    {
      when: 'a sample comes while coaching',
      state: coaching,
      event: { type: 'sample', at: 5000, features: STEADY },
      next: coaching,
      effects: [],
    },
    {
      when: 'a reuse is asked for while collecting',
      state: collecting([STEADY]),
      event: { type: 'reused' },
      next: { step: 'collecting' },
      effects: [],
    },
  ])('$when', ({ state, event, next, effects }) => {
    const [after, asked] = reduceSetup(state, event, context);
    // Fields left out of `next` are not compared, but a listed array must match in full, so
    // `samples: []` does prove that a new collection starts empty.
    expect(after).toMatchObject(next);
    expect(asked.map((effect) => effect.type)).toEqual(effects);
  });

  it('offers the previous setup after 18 matching frames and keeps only the last 30', () => {
    let state: SetupState = ready;
    for (let frame = 0; frame < 40; frame += 1) {
      // Each step feeds the next, so the window fills as it would during a session, with frames 66
      // ms apart.
      [state] = reduceSetup(state, { type: 'match', at: frame * 66, features: STEADY }, context);
      // Frame 16 is the 17th sample, still too few for an offer.
      if (frame === 16) expect(isSetupMatched(state)).toBe(false);
    }
    // The offer has to arrive by the time the window is full: 30 samples without one settle the
    // setup on calibration, and later matches are no longer compared.
    expect(isSetupMatched(state)).toBe(true);
    // Of 40 frames the first 10 have been dropped. If the step were not ready, the expression
    // would be false and the length check would fail.
    expect(state.step === 'ready' && state.matchSamples).toHaveLength(30);
  });

  it('changes nothing in the state it is given', () => {
    const before = collecting([STEADY]);
    // Writing to a field of a frozen object throws in a module, so a reducer that assigned to its
    // state would fail at the call itself.
    const frozen = Object.freeze({ ...before });
    reduceSetup(frozen, { type: 'sample', at: 2000, features: STEADY }, context);
    expect(frozen).toEqual(before);
  });
});

describe('setup selectors', () => {
  // Calibrating and calibrated are not opposites: success is both, since the session is still held
  // while its result shows, and a failed ready step is neither, since the hold is released without
  // a baseline from this session.
  it.each<{ state: SetupState; phase: string; calibrating: boolean; calibrated: boolean }>([
    { state: NO_SETUP, phase: 'idle', calibrating: false, calibrated: false },
    { state: ready, phase: 'ready', calibrating: true, calibrated: false },
    { state: { ...ready, failed: true }, phase: 'ready', calibrating: false, calibrated: false },
    { state: collecting([]), phase: 'collecting', calibrating: true, calibrated: false },
    {
      state: { step: 'processing', resumable: false },
      phase: 'processing',
      calibrating: true,
      calibrated: false,
    },
    {
      state: { step: 'success', progress: 100 },
      phase: 'success',
      calibrating: true,
      calibrated: true,
    },
    { state: coaching, phase: 'idle', calibrating: false, calibrated: true },
  ])('$state.step: phase $phase', ({ state, phase, calibrating, calibrated }) => {
    expect(calibrationPhaseOf(state)).toBe(phase);
    expect(isCalibrating(state)).toBe(calibrating);
    expect(isSessionCalibrated(state)).toBe(calibrated);
  });

  // Coaching is not resumable here although a collection begun from it is: there is no setup to
  // give up. Processing stores no progress and reads as a fixed 100, and no setup reads as 0.
  it.each([
    { state: collecting([], true), resumable: true, status: 'collecting', progress: 0 },
    { state: coaching, resumable: false, status: 'ready', progress: 100 },
    {
      state: { step: 'processing', resumable: true } as const,
      resumable: true,
      status: 'ready',
      progress: 100,
    },
    { state: NO_SETUP, resumable: false, status: 'ready', progress: 0 },
  ])(
    '$state.step: resumable $resumable, baseline $status',
    ({ state, resumable, status, progress }) => {
      expect(isResumableSetup(state)).toBe(resumable);
      // With a baseline in force, only collecting changes the status; processing already reads
      // 'ready' because the earlier baseline still counts.
      expect(baselineStatusOf(state, true)).toBe(status);
      expect(progressOf(state)).toBe(progress);
    },
  );
});
