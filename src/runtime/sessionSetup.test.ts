/*
 * Exercises calibration, reuse of a stored baseline and restarting a setup through the public
 * runtime, with fake camera, detector and storage. The tests choose the pose with `session.show`,
 * move time with `session.advance` and then read the published snapshot, the toasts and the stored
 * entries. Recorders such as `follow` and `changesOf` are attached before the session starts, so
 * they also see the values in between.
 */
import { describe, expect, it } from 'vitest';
import { baselineOf, poseFeatures, uprightPose } from '../engine/testing';
import { StorageKeys } from '../storage';
import type { RuntimeSnapshot } from './sessionTypes';
import {
  createTestSession,
  TEST_WALL_START,
  type TestSession,
  useSessionClock,
} from './testing/session';
import {
  changesOf,
  DAY_MS,
  follow,
  snapshot,
  startCoaching,
  startTracked,
  TILTED,
  UPRIGHT,
} from './testing/steps';

// Called at file level, so the clock covers all the suites below.
useSessionClock();

describe('calibration', () => {
  it('follows the slower of the sample count and the time, then applies the baseline', async () => {
    const session = createTestSession();
    // Attached before the start, so the last check of this test can look at the whole course of
    // the progress.
    const progress = follow(session, 'calibrationProgress');
    await startTracked(session);
    session.runtime.beginCalibration();
    await session.advance(4000);
    // About 60 samples after 4 s at 15 a second: progress follows the time, 4000 / 5500.
    expect(snapshot(session).calibrationProgress).toBeGreaterThanOrEqual(71);
    // 4000 / 5500 is 72.7 %, and the range of 71 to 74 leaves room for when the last frame fell.
    expect(snapshot(session).calibrationProgress).toBeLessThanOrEqual(74);
    // 5600 ms in total: past the 5500 ms of collecting, but well before the 1600 ms apply delay
    // ends, so the baseline is built and not yet stored.
    await session.advance(1600);
    expect(snapshot(session)).toMatchObject({
      calibrationPhase: 'processing',
      calibrationProgress: 100,
    });
    expect(session.memory.secure.entries.has(StorageKeys.baseline)).toBe(false);
    // Progress may stand still but not fall; the first value has nothing to be compared with.
    expect(progress.every((value, i) => i === 0 || value >= progress[i - 1]!)).toBe(true);
  });

  it('rejects an unsteady calibration and offers it again', async () => {
    const session = createTestSession();
    await startTracked(session);
    // A head that keeps tilting further and back: far more spread than a still sitter has.
    session.show((frame) => uprightPose({ headTilt: ((frame % 30) / 30) * 0.5 }));
    session.runtime.beginCalibration();
    // Longer than the 5500 ms collection, so the verdict on the samples has been reached.
    await session.advance(6000);
    expect(snapshot(session)).toMatchObject({
      phase: 'ready_to_calibrate',
      calibrationPhase: 'ready',
      calibrating: false,
      baselineStatus: 'empty',
      setupMessage: 'Calibration was too unstable. Sit still in frame and try again.',
    });
    expect(session.memory.secure.entries.has(StorageKeys.baseline)).toBe(false);
    // Steady frames return before the second attempt, which must also clear the message of the
    // first.
    session.show(UPRIGHT);
    await session.advance(500);
    session.runtime.beginCalibration();
    expect(snapshot(session)).toMatchObject({ phase: 'calibrating', setupMessage: '' });
  });

  it('asks for the camera and a pose first, and waits out the first-setup countdown', async () => {
    const session = createTestSession();
    // No camera is open yet, so this call only leaves the message.
    session.runtime.beginCalibration();
    expect(snapshot(session).setupMessage).toBe(
      'Start the camera and sit in frame before calibrating.',
    );
    await startTracked(session);
    // Two seconds of the countdown remain, and without a baseline this is a first setup: the call
    // has no effect until it comes with 0.
    session.runtime.beginCalibration(2);
    expect(snapshot(session).calibrationPhase).toBe('ready');
    session.runtime.beginCalibration(0);
    expect(snapshot(session).calibrationPhase).toBe('collecting');
  });

  it('applies the baseline and reaches coaching even when storing it fails, telling the user once', async () => {
    const session = createTestSession();
    // Makes all writes fail, not just that of the baseline, so the single warning expected below
    // covers repeated failures.
    session.memory.secure.failWhen = (call) => call.operation === 'set';
    await startCoaching(session);
    await session.advance(12_000);
    expect(snapshot(session).baseline).not.toBeNull();
    expect(
      session.toastTitles().filter((title) => title === 'Couldn’t save to this computer'),
    ).toHaveLength(1);
    // Frames kept reaching the detector, so the failed writes did not stop the loop.
    expect(session.detectors.last.timestamps.length).toBeGreaterThan(300);
  });

  it('shows the storage warning after the success toast of the same step, so it stays on screen', async () => {
    const session = createTestSession();
    // Limits the failure to the baseline, whose write happens in the same step as the success
    // toast.
    session.memory.secure.failWhen = (call) =>
      call.operation === 'set' && call.key === StorageKeys.baseline;
    await startCoaching(session);
    // The order comes from the runtime flushing its notices after the work of a step.
    expect(session.toastTitles()).toEqual(['You’re all set', 'Couldn’t save to this computer']);
    expect(session.toasts.at(-1)).toMatchObject({ tone: 'warning' });
  });

  it('cancels a calibration without saving anything, also while the detector loads', async () => {
    const session = createTestSession();
    session.show(UPRIGHT);
    const settleResets = snapshot(session).settleResetCount;
    // Not awaited: the promise stays pending while the detector loads, and the cancel has to come
    // during that wait.
    void session.runtime.startSession();
    await session.advance(200);
    expect(snapshot(session).phase).toBe('loading_detector');
    session.runtime.cancelCalibration();
    // Gives the detector time to arrive after the cancel; the empty timestamps below show that it
    // was handed no frame.
    await session.advance(3000);
    expect(snapshot(session)).toMatchObject({
      phase: 'idle',
      cameraStatus: 'idle',
      trackingStatus: 'idle',
    });
    expect(snapshot(session).settleResetCount).toBe(settleResets + 1);
    expect(session.detectors.last.timestamps).toEqual([]);
    expect(session.toastTitles()).toEqual(['Calibration cancelled']);
    expect(session.camera.lastTrack.stopped).toBe(true);
    // The detector that arrived late stays for the next session.
    await startTracked(session);
    // One request for two starts: the second session used the detector loaded for the first.
    expect(session.detectors.requested).toEqual(['GPU']);
    expect(snapshot(session).phase).toBe('ready_to_calibrate');
  });
});

describe('reusing the previous setup', () => {
  // One day old is recent enough for the offer, in contrast to the 8 days tested further down.
  const yesterday = new Date(TEST_WALL_START - DAY_MS).toISOString();
  const stored = {
    [StorageKeys.baseline]: JSON.stringify(baselineOf(poseFeatures(), { createdAt: yesterday })),
  };

  it('offers a matching setup, holds the offer 7 s and withdraws it 1.8 s after the mismatch', async () => {
    const session = createTestSession({ stored });
    // Records from before the start, so the first entry is the initial false.
    const offers = changesOf(session, 'setupMatched');
    await startTracked(session);
    await session.advance(1000);
    expect(snapshot(session).setupMatched).toBe(true);
    session.show(TILTED);
    await session.advance(12_000);
    expect(offers.map((offer) => offer.value)).toEqual([false, true, false]);
    // The tilt begins within the 7 s hold, so the offer lasts 7000 + 1800 = 8800 ms. The 200 ms
    // above that allow for the spacing of frames.
    const held = offers[2]!.at - offers[1]!.at;
    expect(held).toBeGreaterThanOrEqual(8800);
    expect(held).toBeLessThan(8800 + 200);
  });

  it('starts coaching with the stored baseline without storing it again', async () => {
    const session = createTestSession({ stored });
    await startTracked(session);
    await session.advance(1000);
    // Forgets the calls made while starting, so only those of the reuse are judged.
    session.memory.secure.calls.length = 0;
    session.runtime.reusePreviousSetup();
    expect(snapshot(session)).toMatchObject({
      phase: 'coaching',
      calibrationPhase: 'success',
      sessionCalibrated: true,
    });
    // Just past the 900 ms display of a reuse, and still short of the 1050 ms a calibration would
    // take.
    await session.advance(950);
    expect(snapshot(session)).toMatchObject({ calibrationPhase: 'idle', calibrating: false });
    expect(session.toastTitles()).toEqual(['Previous setup ready']);
    // Filtered by key because a reuse may write other entries, such as the mark of the first
    // calibration.
    expect(session.memory.secure.calls.filter((call) => call.key === StorageKeys.baseline)).toEqual(
      [],
    );
  });

  // Each case breaks one condition: the first has a baseline that is too old, the second a recent
  // one that only the preview keeps from being offered.
  it.each([
    {
      when: 'the baseline is 8 days old',
      createdAt: new Date(TEST_WALL_START - 8 * DAY_MS).toISOString(),
      preview: false,
    },
    { when: 'a preview runs', createdAt: yesterday, preview: true },
  ])('never offers it when $when', async ({ createdAt, preview }) => {
    const session = createTestSession({
      stored: { [StorageKeys.baseline]: JSON.stringify(baselineOf(poseFeatures(), { createdAt })) },
    });
    session.show(UPRIGHT);
    if (preview) session.runtime.previewFirstCalibration();
    else void session.runtime.startSession();
    // Five times the second after which the matching setup above is offered, so a missing offer is
    // not just a late one.
    await session.advance(5000);
    expect(snapshot(session)).toMatchObject({
      phase: 'ready_to_calibrate',
      setupMatched: false,
      previewMode: preview,
    });
    // The runtime has to refuse a direct call too, not only withhold the offer.
    session.runtime.reusePreviousSetup();
    expect(snapshot(session).phase).toBe('ready_to_calibrate');
  });

  it('ends a preview at "Begin calibration" without touching the stored baseline', async () => {
    const session = createTestSession({ stored });
    session.show(UPRIGHT);
    session.runtime.previewFirstCalibration();
    await session.advance(3000);
    // In a preview this call ends the session where a real setup would start collecting.
    session.runtime.beginCalibration(0);
    expect(snapshot(session)).toMatchObject({
      phase: 'idle',
      previewMode: false,
      cameraStatus: 'idle',
    });
    expect(session.toastTitles()).toEqual(['First setup preview complete']);
    // Compares the exact stored text, so rewriting the baseline with another date would fail as
    // well.
    expect(session.memory.secure.entries.get(StorageKeys.baseline)).toBe(
      stored[StorageKeys.baseline],
    );
  });
});

describe('restarting the setup', () => {
  const storedYesterday = {
    [StorageKeys.baseline]: JSON.stringify(
      baselineOf(poseFeatures(), { createdAt: new Date(TEST_WALL_START - DAY_MS).toISOString() }),
    ),
  };

  /** Lets fake time pass in small steps until the runtime reaches the given setup step. */
  async function stepUntil(session: TestSession, phase: RuntimeSnapshot['calibrationPhase']) {
    // Steps of 20 ms stop close to the start of a phase; one long advance could pass over the 1050
    // ms of the success display. If the phase is already reached no time passes, and after 20 s
    // the helper gives up with an error.
    for (let waited = 0; snapshot(session).calibrationPhase !== phase; waited += 20) {
      if (waited > 20_000) throw new Error(`The setup never reached ${phase}.`);
      await session.advance(20);
    }
  }

  // The cases differ in what is pending at the restart: nothing during coaching, the apply step of
  // 1600 ms, the end of a 1050 ms display, or the roughly 800 ms left of a reuse display.
  it.each([
    {
      when: 'during coaching',
      stored: {},
      reach: async (session: TestSession) => {
        await startCoaching(session);
        // Long enough for the success display to end and some tracked time to build up.
        await session.advance(5000);
      },
    },
    {
      when: 'while a built baseline waits to be applied',
      stored: {},
      reach: async (session: TestSession) => {
        await startTracked(session);
        session.runtime.beginCalibration();
        await stepUntil(session, 'processing');
      },
    },
    {
      when: 'during the success display of a calibration',
      stored: {},
      reach: async (session: TestSession) => {
        await startTracked(session);
        session.runtime.beginCalibration();
        await stepUntil(session, 'success');
      },
    },
    {
      when: 'during the success display of a reuse',
      stored: storedYesterday,
      reach: async (session: TestSession) => {
        await startTracked(session);
        await session.advance(1000);
        session.runtime.reusePreviousSetup();
        await session.advance(100);
      },
    },
  ])('collects a new baseline when restarted $when', async ({ stored, reach }) => {
    const session = createTestSession({ stored });
    await reach(session);
    // Read before the restart, to show below that collecting adds nothing to the tracked time.
    const tracked = snapshot(session).liveStats.trackedMs;
    session.runtime.beginCalibration();
    expect(snapshot(session)).toMatchObject({
      phase: 'calibrating',
      calibrationPhase: 'collecting',
      calibrating: true,
      sessionCalibrated: false,
      coaching: { state: 'idle' },
    });
    // Longer than any completion step that was pending: none of them may end this collection.
    await session.advance(2000);
    expect(snapshot(session)).toMatchObject({
      phase: 'calibrating',
      calibrationPhase: 'collecting',
      baselineStatus: 'collecting',
    });
    expect(snapshot(session).liveStats.trackedMs).toBe(tracked);
    // Collecting, applying and the success display take about 5500 + 1600 + 1050 = 8150 ms
    // together, well within the helper's limit.
    await stepUntil(session, 'idle');
    expect(snapshot(session)).toMatchObject({ phase: 'coaching', sessionCalibrated: true });
  });
});
