import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baselineOf, poseFeatures, uprightPose } from '../engine/testing';
import { StorageKeys } from '../storage';
import type { AppPhase } from './phase';
import type { RuntimeSnapshot } from './sessionTypes';
import { createTestSession, TEST_WALL_START, type TestSession } from './testing/session';

// Poses from the engine's synthetic sitter, scored against a baseline calibrated upright
// (normal sensitivity): upright 100, slouched (head down, face pitched) 51, slight 81.
const UPRIGHT = uprightPose();
const SLOUCHED = uprightPose({ headDrop: -0.55, facePitch: 0.2 });
const LOW_CONFIDENCE = uprightPose({ visibility: 0.52 });
const TILTED = uprightPose({ headTilt: 0.12 });

const DAY_MS = 86_400_000;

beforeEach(() => {
  vi.useFakeTimers({ now: TEST_WALL_START });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Every distinct value a snapshot field took, in order. */
function follow<K extends keyof RuntimeSnapshot>(
  session: TestSession,
  key: K,
): RuntimeSnapshot[K][] {
  const seen: RuntimeSnapshot[K][] = [session.runtime.getSnapshot()[key]];
  session.runtime.subscribe(() => {
    const value = session.runtime.getSnapshot()[key];
    if (!Object.is(value, seen.at(-1))) seen.push(value);
  });
  return seen;
}

/** The moments (fake wall clock) at which a field changed to each value. */
function changesOf<K extends keyof RuntimeSnapshot>(
  session: TestSession,
  key: K,
): { value: RuntimeSnapshot[K]; at: number }[] {
  const seen = [{ value: session.runtime.getSnapshot()[key], at: Date.now() }];
  session.runtime.subscribe(() => {
    const value = session.runtime.getSnapshot()[key];
    if (!Object.is(value, seen.at(-1)?.value)) seen.push({ value, at: Date.now() });
  });
  return seen;
}

const snapshot = (session: TestSession) => session.runtime.getSnapshot();

/** Starts a session with an upright person in view and waits until the pose is found. */
async function startTracked(session: TestSession): Promise<void> {
  session.show(UPRIGHT);
  void session.runtime.startSession();
  await session.advance(1500);
}

/** Starts, calibrates on the upright pose and waits until coaching runs. */
async function startCoaching(session: TestSession): Promise<void> {
  await startTracked(session);
  session.runtime.beginCalibration();
  await session.advance(6000 + 1600 + 1050 + 100);
  expect(snapshot(session).phase).toBe('coaching');
  expect(snapshot(session).calibrating).toBe(false);
}

/** Detector calls of the current detector within the next `ms`. */
async function callsDuring(session: TestSession, ms: number): Promise<number> {
  const before = session.detectors.last.timestamps.length;
  await session.advance(ms);
  return session.detectors.last.timestamps.length - before;
}

describe('a session from start to end', () => {
  it('passes through every phase, calibrates, coaches and ends in a saved recap', async () => {
    const session = createTestSession();
    const phases = follow(session, 'phase');
    const calibration = follow(session, 'calibrationPhase');

    await startTracked(session);
    expect(session.camera.requests).toHaveLength(1);
    expect(snapshot(session)).toMatchObject({
      cameraStatus: 'ready',
      trackingStatus: 'tracking',
      delegate: 'GPU',
      baselineStatus: 'empty',
      calibrating: true,
    });
    session.runtime.beginCalibration();
    expect(snapshot(session).baselineStatus).toBe('collecting');
    await session.advance(6000 + 1600 + 1050 + 100);
    await session.advance(10 * 60_000);
    session.runtime.endSession();

    expect(phases).toEqual<AppPhase[]>([
      'idle',
      'requesting_camera',
      'loading_detector',
      'searching_for_pose',
      'ready_to_calibrate',
      'calibrating',
      'processing_calibration',
      'coaching',
      'idle',
    ]);
    expect(calibration).toEqual(['idle', 'ready', 'collecting', 'processing', 'success', 'idle']);
    expect(session.shell.statuses).toEqual(['Ready', 'Calibrating', 'Tracking', 'Ready']);
    expect(session.toastTitles()).toEqual(['You’re all set']);
    const stored = session.memory.secure.entries.get(StorageKeys.baseline);
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ version: 3 });
    // At 15 turns a second the 5,500 ms condition decides: about 80 samples.
    expect((JSON.parse(stored ?? '{}') as { sampleCount: number }).sampleCount).toBeGreaterThan(78);
    expect(session.memory.secure.entries.get(StorageKeys.calibrationOnboardingComplete)).toBe(
      'true',
    );
    expect(session.history).toHaveLength(1);
    expect(session.history[0]).toMatchObject({ quality: 'reliable', averageScore: 100 });
    expect(snapshot(session)).toMatchObject({
      recapOpen: true,
      recapRecord: session.history[0],
      cameraStatus: 'idle',
      liveStats: { alertCount: 0 },
    });
    expect(session.camera.lastTrack.stopped).toBe(true);
  });

  it('reports a camera without an interface, and every refusal by its kind', async () => {
    const unsupported = createTestSession({ withoutCamera: true });
    await unsupported.runtime.startSession();
    expect(snapshot(unsupported)).toMatchObject({
      cameraStatus: 'unsupported',
      phase: 'error',
      setupMessage: 'This browser does not support camera access.',
      trayStatus: 'Needs attention',
    });

    const refused = createTestSession();
    refused.camera.failWith = new DOMException('denied', 'NotAllowedError');
    void refused.runtime.startSession();
    await refused.advance(100);
    expect(snapshot(refused)).toMatchObject({
      cameraStatus: 'blocked',
      trackingStatus: 'idle',
      phase: 'error',
      setupMessage:
        'Camera access is blocked. Allow camera permission for this site, then try again.',
    });
    expect(refused.shell.statuses.at(-1)).toBe('Needs attention');
    refused.camera.failWith = null;
    void refused.runtime.startSession();
    await refused.advance(1500);
    expect(snapshot(refused).setupMessage).toBe('');
  });

  it.each([
    {
      when: 'the GPU fails and the CPU loads',
      failing: ['GPU'] as const,
      phase: 'searching_for_pose',
      delegate: 'CPU',
    },
    { when: 'both fail', failing: ['GPU', 'CPU'] as const, phase: 'error', delegate: 'GPU' },
  ])('creates the detector when $when', async ({ failing, phase, delegate }) => {
    const session = createTestSession();
    for (const failed of failing) session.detectors.failing.add(failed);
    void session.runtime.startSession();
    await session.advance(1500);
    expect(session.detectors.requested).toEqual(['GPU', 'CPU']);
    expect(snapshot(session)).toMatchObject({ phase, delegate });
    if (phase === 'error') {
      expect(snapshot(session)).toMatchObject({
        cameraStatus: 'idle',
        trackingStatus: 'error',
        setupMessage:
          'Posture tracking could not start. Check your connection, then try starting the session again.',
      });
      expect(session.camera.lastTrack.stopped).toBe(true);
    }
  });

  it('keeps the detector for a second session and never loads it again', async () => {
    const session = createTestSession();
    await startTracked(session);
    session.runtime.stopSession();
    const phases = follow(session, 'phase');
    await startTracked(session);
    expect(session.detectors.requested).toEqual(['GPU']);
    expect(phases).toEqual([
      'idle',
      'requesting_camera',
      'loading_detector',
      'searching_for_pose',
      'ready_to_calibrate',
    ]);
  });

  it('hands the detector strictly rising whole milliseconds', async () => {
    const session = createTestSession();
    await startCoaching(session);
    const times = session.detectors.last.timestamps;
    expect(times.length).toBeGreaterThan(100);
    expect(
      times.every((time, i) => Number.isInteger(time) && (i === 0 || time > times[i - 1]!)),
    ).toBe(true);
  });
});

describe('pacing', () => {
  it.each([
    { when: 'setup', coach: false, hidden: false, perSecond: 15 },
    { when: 'coaching', coach: true, hidden: false, perSecond: 30 },
    { when: 'coaching while hidden', coach: true, hidden: true, perSecond: 3 },
    { when: 'setup while hidden', coach: false, hidden: true, perSecond: 3 },
  ])(
    'analyses about $perSecond frames a second during $when',
    async ({ coach, hidden, perSecond }) => {
      const session = createTestSession();
      if (coach) await startCoaching(session);
      else await startTracked(session);
      session.setHidden(hidden);
      await session.advance(1000);
      const calls = await callsDuring(session, 10_000);
      // Fake timers round each delay down to whole milliseconds, so a little above nominal is fine.
      expect(calls / 10).toBeGreaterThanOrEqual(perSecond * 0.9);
      expect(calls / 10).toBeLessThanOrEqual(perSecond * 1.05);
    },
  );

  it('counts hidden frames and snaps the score while hidden', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.setHidden(true);
    await session.advance(6000);
    const stored = JSON.parse(
      session.memory.secure.entries.get(StorageKeys.runtimeDiagnostics) ?? '{}',
    ) as Record<string, unknown>;
    expect(stored.hiddenFrames).toBeGreaterThan(10);
    expect(stored.delegate).toBe('GPU');
  });
});
