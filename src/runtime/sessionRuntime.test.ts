/*
 * The whole runtime is driven here through fakes for camera, video, detector, store and desktop
 * shell, with fake timers as the only source of time. A test usually reaches a phase with
 * startTracked or startCoaching, changes a scene or a fault, advances the clock and reads the
 * published snapshot. follow and changesOf have to be attached before the action they observe,
 * since they collect values as they are published. The groups run from start-up and pacing through
 * calibration, reuse, reminders and tracking to ending a session and the daily goal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baselineOf, poseFeatures, uprightPose } from '../engine/testing';
import { StorageKeys } from '../storage';
import type { AppPhase } from './phase';
import type { RuntimeSnapshot } from './sessionTypes';
import {
  createTestSession,
  expectNothingLeft,
  FakeOverlay,
  FakeVideo,
  TEST_WALL_START,
  type TestSession,
} from './testing/session';
import {
  callsDuring,
  changesOf,
  DAY_MS,
  follow,
  lastEnded,
  LOW_CONFIDENCE,
  SLOUCHED,
  snapshot,
  startCoaching,
  startTracked,
  TILTED,
  UPRIGHT,
} from './testing/steps';

beforeEach(() => {
  // A fixed start time keeps baseline ages and calendar days the same on each run; the celebration
  // tests compare with literal dates.
  vi.useFakeTimers({ now: TEST_WALL_START });
});

afterEach(async () => {
  // The leftover check runs while the fake timers are still installed, before the real ones return
  // for the next test.
  await expectNothingLeft();
  vi.useRealTimers();
});

describe('a session from start to end', () => {
  it('passes through every phase, calibrates, coaches and ends in a saved recap', async () => {
    const session = createTestSession();
    // Both observers are attached before the start, so their lists open with the idle value.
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
    // The four parts add up to 8,750 ms. They cover the 5,500 ms of collecting, the processing
    // step and the success display, with 100 ms to spare.
    await session.advance(6000 + 1600 + 1050 + 100);
    await session.advance(10 * 60_000);
    session.runtime.endSession();

    // The list is compared as a whole, so a skipped phase, a repeated one or a detour fails the
    // test, not just a wrong final phase.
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
    expect(lastEnded(session)).toEqual({
      kind: 'saved',
      record: session.history[0],
      endedByUser: true,
    });
    expect(snapshot(session)).toMatchObject({ cameraStatus: 'idle', liveStats: { alertCount: 0 } });
    expect(session.camera.lastTrack.stopped).toBe(true);
  });

  it('reports a camera without an interface, and every refusal by its kind', async () => {
    const unsupported = createTestSession({ withoutCamera: true });
    // This start can be awaited directly because it fails without waiting for a timer. The starts
    // below use void and advance the clock, since an await there would block the very code that
    // moves the time.
    await unsupported.runtime.startSession();
    expect(snapshot(unsupported)).toMatchObject({
      cameraStatus: 'unsupported',
      phase: 'error',
      setupMessage: 'This browser does not support camera access.',
      trayStatus: 'Needs attention',
    });

    const refused = createTestSession();
    // NotAllowedError is the name browsers give a refused camera permission, and the runtime picks
    // its message by that name.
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
    // With the refusal lifted the second start succeeds, and the old message must not stay on
    // screen.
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
    // Both cases ask for the GPU first and then the CPU. The delegate in the snapshot changes only
    // when the CPU really loads, so it still reads GPU after both fail.
    expect(session.detectors.requested).toEqual(['GPU', 'CPU']);
    expect(snapshot(session)).toMatchObject({ phase, delegate });
    if (phase === 'error') {
      expect(snapshot(session)).toMatchObject({
        cameraStatus: 'idle',
        trackingStatus: 'error',
        setupMessage:
          'Posture tracking could not start. Check your connection, then try starting the session again.',
      });
      // The camera was opened before the detector failed, so the error path has to release it too.
      expect(session.camera.lastTrack.stopped).toBe(true);
    }
  });

  it('keeps the detector for a second session and never loads it again', async () => {
    const session = createTestSession();
    await startTracked(session);
    // Stopping releases the session but keeps the loaded detector, which is why the next start
    // adds no entry to detectors.requested.
    session.runtime.stopSession();
    const phases = follow(session, 'phase');
    await startTracked(session);
    expect(session.detectors.requested).toEqual(['GPU']);
    // loading_detector still appears although nothing is loaded again, so listeners see the same
    // order of phases in the second session.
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
    // every() is true for an empty list, so this count makes sure that the check below really
    // compares something.
    expect(times.length).toBeGreaterThan(100);
    // Equal neighbours fail as well as falling ones. The first entry has no predecessor and only
    // needs to be a whole number.
    expect(
      times.every((time, i) => Number.isInteger(time) && (i === 0 || time > times[i - 1]!)),
    ).toBe(true);
  });
});

describe('pacing', () => {
  // Setup runs at half the coaching rate, and a hidden page drops to 3 a second in either phase.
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
      // The page is hidden only after setup, so the steps before it run at their usual pace.
      session.setHidden(hidden);
      // This second is left out of the measurement, so that the change of pace does not distort
      // the count.
      await session.advance(1000);
      const calls = await callsDuring(session, 10_000);
      // Fake timers round each delay down to whole milliseconds, so a little above nominal is fine.
      expect(calls / 10).toBeGreaterThanOrEqual(perSecond * 0.9);
      expect(calls / 10).toBeLessThanOrEqual(perSecond * 1.05);
    },
  );

  // The pause of 33.3 ms starts after the work ends, so the two add up: 20 ms of work gives 1000 /
  // 53.3, about 18.75 a second, and 50 ms gives 1000 / 83.3, which is 12.
  it.each([
    { workMs: 20, perSecond: 1000 / (1000 / 30 + 20) },
    { workMs: 50, perSecond: 1000 / (1000 / 30 + 50) },
  ])(
    'waits the full period after each analysis that takes $workMs ms',
    async ({ workMs, perSecond }) => {
      const session = createTestSession();
      await startCoaching(session);
      session.detectors.last.workMs = workMs;
      await session.advance(1000);
      // The analyses move the clock on by themselves, so the rate is taken over the clock's time.
      const before = { calls: session.detectors.last.timestamps.length, at: Date.now() };
      await session.advance(10_000);
      const rate =
        (session.detectors.last.timestamps.length - before.calls) /
        ((Date.now() - before.at) / 1000);
      // Five percent either way separates this from a fixed schedule, which would keep 30 a second
      // at 20 ms of work.
      expect(rate).toBeGreaterThanOrEqual(perSecond * 0.95);
      expect(rate).toBeLessThanOrEqual(perSecond * 1.05);
    },
  );
});

describe('throttled publications', () => {
  // A publication waits for the first analysed frame past its interval: at 30 turns a second,
  // with a turn now and then finding no new video frame, that is up to two frame periods late.
  const FRAME_SLACK_MS = 70;

  /** The gaps between successive moments. */
  const gapsOf = (moments: readonly number[]) => moments.slice(1).map((at, i) => at - moments[i]!);

  it.each([
    { what: 'the live score', field: 'liveMetrics', leastMs: 100 },
    { what: 'the statistics', field: 'liveStats', leastMs: 500 },
  ] as const)('publishes $what every $leastMs ms at most', async ({ field, leastMs }) => {
    const session = createTestSession();
    await startCoaching(session);
    const changes = changesOf(session, field);
    await session.advance(10_000);
    // The first change is the value already present when the observer was attached, so its time
    // says nothing about publishing and is dropped.
    const gaps = gapsOf(changes.slice(1).map((change) => change.at));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(leastMs);
    // The upper limit shows that publishing goes on: for the statistics no gap may exceed 500 + 70
    // = 570 ms.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(leastMs + FRAME_SLACK_MS);
  });

  it('stores the diagnostics every 5 s at most, with the delegate in use', async () => {
    const session = createTestSession();
    const stores: number[] = [];
    // The failure hook serves as a probe here: it notes the time of each diagnostics write and
    // returns false, so nothing fails.
    session.memory.secure.failWhen = (call) => {
      if (call.operation === 'set' && call.key === StorageKeys.runtimeDiagnostics) {
        stores.push(Date.now());
      }
      return false;
    };
    await startCoaching(session);
    await session.advance(20_000);
    const gaps = gapsOf(stores);
    // Four gaps need five stores. Without this check a runtime that stored once or twice could
    // pass, because Math.min of an empty list is Infinity.
    expect(gaps.length).toBeGreaterThanOrEqual(4);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(5000);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(5000 + FRAME_SLACK_MS);
    const stored = JSON.parse(
      session.memory.secure.entries.get(StorageKeys.runtimeDiagnostics) ?? '{}',
    ) as Record<string, unknown>;
    expect(stored).toMatchObject({
      delegate: 'GPU',
      delegateReason: 'hardware_gpu',
      lostFrames: 0,
      validFramePercent: 100,
    });
  });

  it('names the delegate a detector reports for itself once it changes, with the reason', async () => {
    const session = createTestSession();
    await startCoaching(session);
    // The detector is replaced by nothing here; it only reports another choice. The runtime has to
    // ask it again later, not remember the answer from loading.
    session.detectors.last.choice = () => ({ delegate: 'CPU', reason: 'cpu_measured_faster' });
    // Six seconds is longer than the 5 s storing interval, so at least one write carries the new
    // choice.
    await session.advance(6000);
    const stored = JSON.parse(
      session.memory.secure.entries.get(StorageKeys.runtimeDiagnostics) ?? '{}',
    ) as Record<string, unknown>;
    expect(stored).toMatchObject({ delegate: 'CPU', delegateReason: 'cpu_measured_faster' });
    expect(snapshot(session).delegate).toBe('CPU');
  });
});

describe('calibration', () => {
  it('follows the slower of the sample count and the time, then applies the baseline', async () => {
    const session = createTestSession();
    const progress = follow(session, 'calibrationProgress');
    await startTracked(session);
    session.runtime.beginCalibration();
    // The samples are well ahead after 4 s, so time is the slower measure: 4000 / 5500 is about
    // 72.7 percent, which the limits of 71 and 74 enclose.
    await session.advance(4000);
    // About 60 samples after 4 s at 15 a second: progress follows the time, 4000 / 5500.
    expect(snapshot(session).calibrationProgress).toBeGreaterThanOrEqual(71);
    expect(snapshot(session).calibrationProgress).toBeLessThanOrEqual(74);
    // The total is now 5,600 ms, just past the 5,500 ms needed, so the setup is processing and has
    // not yet applied anything.
    await session.advance(1600);
    expect(snapshot(session)).toMatchObject({
      calibrationPhase: 'processing',
      calibrationProgress: 100,
    });
    // The baseline may be stored only when it is applied, because a restart during processing can
    // still throw it away.
    expect(session.memory.secure.entries.has(StorageKeys.baseline)).toBe(false);
    // Progress may stand still but never fall, even though it follows whichever of two measures is
    // slower.
    expect(progress.every((value, i) => i === 0 || value >= progress[i - 1]!)).toBe(true);
  });

  it('rejects an unsteady calibration and offers it again', async () => {
    const session = createTestSession();
    await startTracked(session);
    // A head that keeps tilting further and back: far more spread than a still sitter has.
    session.show((frame) => uprightPose({ headTilt: ((frame % 30) / 30) * 0.5 }));
    session.runtime.beginCalibration();
    // Six seconds completes the collection, so the samples are judged and rejected here, not
    // merely still being gathered.
    await session.advance(6000);
    expect(snapshot(session)).toMatchObject({
      phase: 'ready_to_calibrate',
      calibrationPhase: 'ready',
      calibrating: false,
      baselineStatus: 'empty',
      setupMessage: 'Calibration was too unstable. Sit still in frame and try again.',
    });
    expect(session.memory.secure.entries.has(StorageKeys.baseline)).toBe(false);
    session.show(UPRIGHT);
    // The pause lets the runtime see the steady pose before the second attempt begins.
    await session.advance(500);
    session.runtime.beginCalibration();
    expect(snapshot(session)).toMatchObject({ phase: 'calibrating', setupMessage: '' });
  });

  it('asks for the camera and a pose first, and waits out the first-setup countdown', async () => {
    const session = createTestSession();
    // Without a camera the call changes no phase and only leaves a hint, which the user then reads
    // on the setup screen.
    session.runtime.beginCalibration();
    expect(snapshot(session).setupMessage).toBe(
      'Start the camera and sit in frame before calibrating.',
    );
    await startTracked(session);
    // A countdown that has not reached zero holds the collection back; the call with 0 below is
    // the one that starts it.
    session.runtime.beginCalibration(2);
    expect(snapshot(session).calibrationPhase).toBe('ready');
    session.runtime.beginCalibration(0);
    expect(snapshot(session).calibrationPhase).toBe('collecting');
  });

  it('applies the baseline and reaches coaching even when storing it fails, telling the user once', async () => {
    const session = createTestSession();
    // Writes fail for all keys while reads still work, so both the baseline and the diagnostics
    // meet the fault.
    session.memory.secure.failWhen = (call) => call.operation === 'set';
    await startCoaching(session);
    // Twelve seconds contain at least two diagnostics writes, each of which fails. The single
    // toast below shows that they share one warning.
    await session.advance(12_000);
    expect(snapshot(session).baseline).not.toBeNull();
    expect(
      session.toastTitles().filter((title) => title === 'Couldn’t save to this computer'),
    ).toHaveLength(1);
    // Over 300 analyses show that the failed writes did not stop the loop.
    expect(session.detectors.last.timestamps.length).toBeGreaterThan(300);
  });

  it('shows the storage warning after the success toast of the same step, so it stays on screen', async () => {
    const session = createTestSession();
    // Only the baseline write fails, so the warning comes from the same step that reports success.
    session.memory.secure.failWhen = (call) =>
      call.operation === 'set' && call.key === StorageKeys.baseline;
    await startCoaching(session);
    // The order matters because the later toast is the one that stays visible. The other way
    // round, the success message would cover the warning.
    expect(session.toastTitles()).toEqual(['You’re all set', 'Couldn’t save to this computer']);
    expect(session.toasts.at(-1)).toMatchObject({ tone: 'warning' });
  });

  it('cancels a calibration without saving anything, also while the detector loads', async () => {
    const session = createTestSession();
    session.show(UPRIGHT);
    const settleResets = snapshot(session).settleResetCount;
    void session.runtime.startSession();
    // After 200 ms the camera is open and the detector still loading, so the cancel hits a load
    // that cannot be called back.
    await session.advance(200);
    expect(snapshot(session).phase).toBe('loading_detector');
    session.runtime.cancelCalibration();
    await session.advance(3000);
    expect(snapshot(session)).toMatchObject({
      phase: 'idle',
      cameraStatus: 'idle',
      trackingStatus: 'idle',
    });
    expect(snapshot(session).settleResetCount).toBe(settleResets + 1);
    // The detector did arrive, but for a session that was already cancelled, so it must not have
    // been given a single frame.
    expect(session.detectors.last.timestamps).toEqual([]);
    expect(session.toastTitles()).toEqual(['Calibration cancelled']);
    expect(session.camera.lastTrack.stopped).toBe(true);
    // The detector that arrived late stays for the next session.
    await startTracked(session);
    // One request for two starts shows that the late detector was kept and used, not loaded again.
    expect(session.detectors.requested).toEqual(['GPU']);
    expect(snapshot(session).phase).toBe('ready_to_calibrate');
  });
});

describe('reusing the previous setup', () => {
  // One day is recent enough for an offer; the eight-day-old baseline further down is not.
  const yesterday = new Date(TEST_WALL_START - DAY_MS).toISOString();
  const stored = {
    [StorageKeys.baseline]: JSON.stringify(baselineOf(poseFeatures(), { createdAt: yesterday })),
  };

  it('offers a matching setup, holds the offer 7 s and withdraws it 1.8 s after the mismatch', async () => {
    const session = createTestSession({ stored });
    // The observer keeps the time of each change, which the measurement of the offer's length
    // below needs.
    const offers = changesOf(session, 'setupMatched');
    await startTracked(session);
    await session.advance(1000);
    expect(snapshot(session).setupMatched).toBe(true);
    // The pose stops matching soon after the offer appeared. The offer still has to stay, so that
    // the button does not vanish under the user's pointer.
    session.show(TILTED);
    await session.advance(12_000);
    expect(offers.map((offer) => offer.value)).toEqual([false, true, false]);
    // From appearing to leaving the offer lasts 7,000 ms of hold plus 1,800 ms of mismatch, which
    // is 8,800 ms. The 200 ms on top allow for the frame that notices it.
    const held = offers[2]!.at - offers[1]!.at;
    expect(held).toBeGreaterThanOrEqual(8800);
    expect(held).toBeLessThan(8800 + 200);
  });

  it('starts coaching with the stored baseline without storing it again', async () => {
    const session = createTestSession({ stored });
    await startTracked(session);
    await session.advance(1000);
    // Starting up reads the stored baseline, so the call log is emptied here. Any access to that
    // key afterwards, read or write, fails the last check.
    session.memory.secure.calls.length = 0;
    session.runtime.reusePreviousSetup();
    expect(snapshot(session)).toMatchObject({
      phase: 'coaching',
      calibrationPhase: 'success',
      sessionCalibrated: true,
    });
    // The success display of a reuse ends within 950 ms, which is sooner than the processing and
    // success steps of a full calibration.
    await session.advance(950);
    expect(snapshot(session)).toMatchObject({ calibrationPhase: 'idle', calibrating: false });
    expect(session.toastTitles()).toEqual(['Previous setup ready']);
    expect(session.memory.secure.calls.filter((call) => call.key === StorageKeys.baseline)).toEqual(
      [],
    );
  });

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
    // Both ways of starting reach ready_to_calibrate with an upright pose, so the missing offer
    // comes from the age or the preview and not from the posture.
    if (preview) session.runtime.previewFirstCalibration();
    else void session.runtime.startSession();
    await session.advance(5000);
    expect(snapshot(session)).toMatchObject({
      phase: 'ready_to_calibrate',
      setupMatched: false,
      previewMode: preview,
    });
    // Calling reuse without an offer must do nothing, since the method can be reached even when no
    // button is shown.
    session.runtime.reusePreviousSetup();
    expect(snapshot(session).phase).toBe('ready_to_calibrate');
  });

  it('ends a preview at "Begin calibration" without touching the stored baseline', async () => {
    const session = createTestSession({ stored });
    session.show(UPRIGHT);
    session.runtime.previewFirstCalibration();
    await session.advance(3000);
    // In a normal session this call would start collecting. In a preview it is the last step and
    // shuts the session down.
    session.runtime.beginCalibration(0);
    expect(snapshot(session)).toMatchObject({
      phase: 'idle',
      previewMode: false,
      cameraStatus: 'idle',
    });
    expect(session.toastTitles()).toEqual(['First setup preview complete']);
    // The stored text is compared exactly, so even rewriting an equal baseline in another form
    // would be noticed.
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
    // Steps of 20 ms are short enough not to jump over the brief processing and success steps,
    // which one long advance would miss.
    for (let waited = 0; snapshot(session).calibrationPhase !== phase; waited += 20) {
      // The limit counts fake time. Without it a step that is never reached would keep the loop
      // running until the test runner gives up.
      if (waited > 20_000) throw new Error(`The setup never reached ${phase}.`);
      await session.advance(20);
    }
  }

  // Each case stops where other work is in force or still pending: running coaching, a baseline
  // about to be applied, or a success display about to close.
  it.each([
    {
      when: 'during coaching',
      stored: {},
      reach: async (session: TestSession) => {
        await startCoaching(session);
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
        // 100 ms falls inside the success display, which is over after 950 ms at the latest.
        await session.advance(100);
      },
    },
  ])('collects a new baseline when restarted $when', async ({ stored, reach }) => {
    const session = createTestSession({ stored });
    await reach(session);
    // The total is taken before the restart so that it can be compared afterwards. It is above
    // zero only where coaching had already run.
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
    // The phase is still collecting after 2 s, so no step left over from the earlier setup has
    // applied a baseline or closed this one.
    expect(snapshot(session)).toMatchObject({
      phase: 'calibrating',
      calibrationPhase: 'collecting',
      baselineStatus: 'collecting',
    });
    // Time spent calibrating does not count as coached time, so the total must stand still.
    expect(snapshot(session).liveStats.trackedMs).toBe(tracked);
    // Reaching idle on its own shows that the new collection completes and was not merely left
    // standing.
    await stepUntil(session, 'idle');
    expect(snapshot(session)).toMatchObject({ phase: 'coaching', sessionCalibrated: true });
  });
});

describe('reminders', () => {
  it('counts one reminder for a 30 s drift, with its countdown and card', async () => {
    const session = createTestSession();
    const labels = changesOf(session, 'reminderLabel');
    await startCoaching(session);
    session.show(SLOUCHED);
    // The reminder is due after 30 s of drift. Six more seconds allow for the score to fall first.
    await session.advance(36_000);
    expect(snapshot(session)).toMatchObject({
      reminderActive: true,
      reminderVisible: true,
      reminderLabel: null,
      coaching: { state: 'correction_triggered', lastIssue: 'faceDown' },
    });
    // The statistics are published at most every 500 ms, so the alert may reach liveStats slightly
    // after the reminder becomes active.
    await session.advance(600);
    expect(snapshot(session).liveStats.alertCount).toBe(1);
    const shown = labels.filter((change) => change.value !== null);
    expect(shown[0]!.value).toBe('Reminder in 30 sec');
    // The countdown label may change only about once a second. The limit of 850 ms catches a label
    // that flickers between two values.
    for (let i = 1; i < shown.length; i += 1) {
      expect(shown[i]!.at - shown[i - 1]!.at).toBeGreaterThanOrEqual(850);
    }
    // No notification while the window is in front.
    expect(session.shell.reminders).toEqual([]);
    session.show(UPRIGHT);
    // The reminder ends shortly after the posture improves, but its card stays a moment longer.
    // After 400 ms only the active flag is off; 700 ms later the card is gone too.
    await session.advance(400);
    expect(snapshot(session).reminderActive).toBe(false);
    expect(snapshot(session).reminderVisible).toBe(true);
    await session.advance(700);
    expect(snapshot(session).reminderVisible).toBe(false);
  });

  it('notifies only in the background and at most once per 90 s, counting every reminder', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.shell.setBackground(true);
    // One drift takes 35 s: 31 s of slouching to trigger a reminder and 4 s upright to clear it,
    // so that the next one counts as new.
    const drift = async () => {
      session.show(SLOUCHED);
      await session.advance(31_000);
      session.show(UPRIGHT);
      await session.advance(4_000);
    };
    await drift();
    await drift();
    // The two reminders come about 35 s apart, inside the 90 s limit, so only the first sends a
    // notification.
    expect(session.shell.reminders).toEqual([
      {
        title: 'Time for a quick reset',
        body: 'If comfortable, raise your screen or bring what you are viewing closer to eye level.',
      },
    ]);
    // With the extra 30 s the third reminder comes about 100 s after the first, just outside the
    // limit, and is sent.
    await session.advance(30_000);
    await drift();
    expect(session.shell.reminders).toHaveLength(2);
    // The limit applies to notifications only. All three reminders are counted, and each has its
    // correction event.
    expect(snapshot(session).liveStats.alertCount).toBe(3);
    expect(snapshot(session).liveStats.correctionEvents.map((event) => event.issueType)).toEqual([
      'faceDown',
      'faceDown',
      'faceDown',
    ]);
  });

  // A hidden page is not the same as a window in the background. The first case sets only the
  // former and the second only the latter, with notifications switched off.
  it.each([
    { when: 'only the page is hidden', hidden: true, background: false, notifications: true },
    { when: 'notifications are off', hidden: false, background: true, notifications: false },
  ])('sends no notification when $when', async ({ hidden, background, notifications }) => {
    const session = createTestSession({ desktopNotifications: notifications });
    await startCoaching(session);
    session.setHidden(hidden);
    session.shell.setBackground(background);
    session.show(SLOUCHED);
    await session.advance(32_000);
    // The reminder itself did happen, so the empty notification list is due to the conditions and
    // not to a missed drift.
    expect(snapshot(session).liveStats.alertCount).toBe(1);
    expect(session.shell.reminders).toEqual([]);
  });

  it('says "Nice reset" when the user straightens up straight out of a drift', async () => {
    const session = createTestSession();
    await startCoaching(session);
    // In the background the score follows each frame, so it can jump from the drift to upright.
    session.setHidden(true);
    session.show(SLOUCHED);
    await session.advance(32_000);
    session.show(UPRIGHT);
    await session.advance(1000);
    // The recovered state is brief: it is present after 1 s and has turned into good 4 s later.
    expect(snapshot(session).coaching.state).toBe('recovered');
    await session.advance(4000);
    expect(snapshot(session).coaching.state).toBe('good');
  });

  it('starts the drift over after a settings change', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.show(SLOUCHED);
    // At 20 s the countdown is on screen but the 30 s reminder has not fired, so there is progress
    // to lose.
    await session.advance(20_000);
    expect(snapshot(session).reminderLabel).not.toBeNull();
    // Changing the setting alone is not shown to have an effect; the reset that follows is what
    // clears the running drift.
    session.settings.sensitivity = 'strict';
    session.runtime.resetCoaching();
    expect(snapshot(session)).toMatchObject({ reminderLabel: null, coaching: { state: 'idle' } });
    await session.advance(1000);
    // The strict setting allows 15 s. Had the 20 s already drifted been kept, the reminder would
    // be overdue and no full countdown could appear.
    expect(snapshot(session).reminderLabel).toBe('Reminder in 15 sec');
  });

  it('clears the reminder when the camera track ends during it', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.show(SLOUCHED);
    await session.advance(33_000);
    expect(snapshot(session).reminderActive).toBe(true);
    // The checks follow without advancing time, so the reminder has to be cleared in the same step
    // that reports the lost camera.
    session.camera.lastTrack.unplug();
    expect(snapshot(session)).toMatchObject({
      phase: 'error',
      cameraStatus: 'blocked',
      trackingStatus: 'error',
      reminderActive: false,
      reminderLabel: null,
      sessionCalibrated: false,
      trayStatus: 'Needs attention',
      setupMessage: '',
    });
    expect(snapshot(session).liveMetrics.score).toBeNull();
    // The live score is emptied, but the alert already counted stays in the statistics.
    expect(snapshot(session).liveStats.alertCount).toBe(1);
    expect(session.toasts.at(-1)).toMatchObject({
      title: 'Camera connection ended',
      durationMs: 7000,
    });
    // The card closes with its usual delay even though no further frame arrives to drive it.
    await session.advance(700);
    expect(snapshot(session).reminderVisible).toBe(false);
    // About 33 s of coaching is too short for a stored record.
    expect(session.history).toEqual([]);
  });
});

describe('tracking', () => {
  it('pauses with a toast when the person leaves and resumes with another on return', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.show('nobody');
    // After 200 ms the absence is still taken for a dropout. At 500 ms in total it pauses
    // coaching.
    await session.advance(200);
    expect(snapshot(session).phase).toBe('coaching');
    await session.advance(300);
    expect(snapshot(session)).toMatchObject({
      phase: 'tracking_lost',
      trackingStatus: 'searching',
      poseInView: false,
      trayStatus: 'Paused',
    });
    expect(snapshot(session).liveMetrics.score).toBeNull();
    session.show(UPRIGHT);
    await session.advance(200);
    expect(snapshot(session).phase).toBe('coaching');
    // slice(-2) skips the toasts from calibration and compares the pause and return messages in
    // their order.
    expect(session.toasts.slice(-2)).toMatchObject([
      { tone: 'warning', title: 'Tracking paused', durationMs: 4800 },
      { tone: 'success', title: 'Back in view', durationMs: 3200 },
    ]);
  });

  it('shows no toast when the person leaves during setup', async () => {
    const session = createTestSession();
    await startTracked(session);
    session.show('nobody');
    await session.advance(1000);
    expect(snapshot(session).phase).toBe('ready_to_calibrate');
    expect(session.toasts).toEqual([]);
  });

  it('does not count frames of low confidence, nor the time without a pose', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.show(LOW_CONFIDENCE);
    // One second lets the last trusted time be published before the total is taken. Otherwise a
    // late publication would look like counted time.
    await session.advance(1000);
    const beforeUntrusted = snapshot(session).liveStats.trackedMs;
    await session.advance(5000);
    expect(snapshot(session).liveStats.trackedMs).toBe(beforeUntrusted);
    session.show(UPRIGHT);
    await session.advance(5000);
    const tracked = snapshot(session).liveStats.trackedMs;
    // Of 5 s upright, up to 600 ms may be missing through the return to a trusted pose and the
    // publishing interval.
    expect(tracked - beforeUntrusted).toBeGreaterThan(4400);
    session.show('nobody');
    await session.advance(5000);
    session.show(UPRIGHT);
    await session.advance(1000);
    // Only the second after the return may be added, along with a short remainder. If the 5 s of
    // absence were counted, the difference would be about 6,000 ms.
    expect(snapshot(session).liveStats.trackedMs - tracked).toBeLessThan(1600);
  });

  it('recovers a failing detector once on the CPU and ends the session at the second failure', async () => {
    const session = createTestSession();
    await startCoaching(session);
    const phases = follow(session, 'phase');
    // Each detector carries its own scene, so the replacement starts out working and the fault has
    // to be set again for the second failure.
    session.detectors.last.scene = 'throw';
    await session.advance(2000);
    expect(session.detectors.requested).toEqual(['GPU', 'CPU']);
    // The failed detector has to be closed when it is replaced, or both would stay open.
    expect(session.detectors.created[0]!.closed).toBe(true);
    expect(snapshot(session)).toMatchObject({
      phase: 'coaching',
      delegate: 'CPU',
      trackingStatus: 'tracking',
    });
    await session.advance(5000);
    session.detectors.last.scene = 'throw';
    await session.advance(1000);
    // recovering_detector appears once only. The second failure leads straight from coaching to
    // error.
    expect(phases).toEqual(['coaching', 'recovering_detector', 'coaching', 'error']);
    expect(snapshot(session)).toMatchObject({
      cameraStatus: 'idle',
      trackingStatus: 'error',
      setupMessage:
        'Posture tracking could not start. Check your connection, then try starting the session again.',
    });
    const stored = JSON.parse(
      session.memory.secure.entries.get(StorageKeys.runtimeDiagnostics) ?? '{}',
    ) as Record<string, unknown>;
    expect(stored).toMatchObject({ detectorRecoveries: 1, delegateReason: 'recovery' });
  });

  it('waits while the Monitor is away and shows the running stream in its new video', async () => {
    const session = createTestSession();
    await startCoaching(session);
    // Null stands for a page without the video surface. The session stays alive, but no frame can
    // be analysed.
    session.runtime.attachSurfaces(null);
    expect(session.video.srcObject).toBeNull();
    expect(await callsDuring(session, 2000)).toBe(0);
    // A new object takes the place of the old one, so the runtime has to attach the running stream
    // again and cannot rely on the earlier element.
    const video = new FakeVideo();
    session.runtime.attachSurfaces({ video, overlay: new FakeOverlay() });
    expect(video.srcObject).not.toBeNull();
    // Two seconds at 30 a second give about 60 analyses, so more than 50 shows that the loop is
    // back at its full pace.
    expect(await callsDuring(session, 2000)).toBeGreaterThan(50);
    expect(snapshot(session).phase).toBe('coaching');
  });

  it('keeps the loop running when the diagnostics cannot be stored', async () => {
    const session = createTestSession();
    // This breaks reads as well as writes of the diagnostics and leaves the other keys working.
    session.memory.secure.failWhen = (call) => call.key === StorageKeys.runtimeDiagnostics;
    await startCoaching(session);
    const calls = await callsDuring(session, 12_000);
    // A full pace would give about 360 analyses in 12 s. Several failed writes fall into that
    // span.
    expect(calls).toBeGreaterThan(300);
    expect(
      session.toastTitles().filter((title) => title === 'Couldn’t save to this computer'),
    ).toHaveLength(1);
  });
});

describe('a detector that answers later, off the page’s thread', () => {
  it('analyses each frame once, in order, and starts the next turn only after the answer', async () => {
    const session = createTestSession();
    await startCoaching(session);
    const detector = session.detectors.last;
    // The answer now comes 25 ms after the call, so a turn no longer ends in the step that began
    // it.
    detector.answerMs = 25;
    const before = detector.timestamps.length;
    await session.advance(3000);
    const timestamps = detector.timestamps.slice(before);
    // A turn is the answer's wait plus the coaching delay, so about 3000 / (25 + 33.3) turns.
    expect(timestamps.length).toBeGreaterThanOrEqual(Math.floor(3000 / (25 + 1000 / 30)) - 2);
    // 3000 / 58.3 is about 51.4, so the limits are 49 and 53.
    expect(timestamps.length).toBeLessThanOrEqual(Math.ceil(3000 / (25 + 1000 / 30)) + 1);
    // mostPending records the highest number of frames waiting at once. Two would mean that a turn
    // began before the last answer.
    expect(detector.mostPending).toBe(1);
    expect(snapshot(session)).toMatchObject({
      phase: 'coaching',
      trackingStatus: 'tracking',
      poseInView: true,
    });
  });

  it('drops an answer that arrives after the session ended', async () => {
    const session = createTestSession();
    await startCoaching(session);
    const detector = session.detectors.last;
    detector.answerMs = 200;
    // 100 ms is less than the 200 ms the answer takes, so the session ends with one frame still
    // out.
    await session.advance(100);
    expect(detector.pending).toBe(1);
    session.runtime.endSession();
    // The snapshot, the stored diagnostics and the call count are all taken after the end and
    // before the late answer, so any change comes from that answer.
    const ended = snapshot(session);
    const stored = session.memory.secure.entries.get(StorageKeys.runtimeDiagnostics);
    const calls = detector.timestamps.length;
    await session.advance(2000);
    // The pending frame was answered but nothing of the ended session moved.
    expect(detector.timestamps.length).toBe(calls + 1);
    expect(snapshot(session)).toMatchObject({
      phase: ended.phase,
      trackingStatus: ended.trackingStatus,
      liveStats: ended.liveStats,
    });
    expect(session.memory.secure.entries.get(StorageKeys.runtimeDiagnostics)).toBe(stored);
  });

  it('recovers on the CPU when an answer is a failure', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.detectors.last.answerMs = 20;
    // With a delayed answer the fault arrives later and not as an exception from the call itself.
    // It must lead to the same recovery.
    session.detectors.last.scene = 'throw';
    await session.advance(2000);
    expect(session.detectors.requested).toEqual(['GPU', 'CPU']);
    expect(snapshot(session)).toMatchObject({ phase: 'coaching', delegate: 'CPU' });
  });
});

describe('ending a session', () => {
  // The rows cover the three outcomes: too little for any record, a short record that is only
  // handed on, and one that is stored.
  it.each([
    { when: 'under a second', coachMs: 500, saved: 0, kind: 'none' },
    { when: '45 s', coachMs: 45_000, saved: 0, kind: 'short' },
    { when: '10 minutes', coachMs: 600_000, saved: 1, kind: 'saved' },
  ])('after $when of coaching', async ({ coachMs, saved, kind }) => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(coachMs);
    session.runtime.endSession();
    // Ending twice in a row must have the effect of ending once, as a double click would do.
    session.runtime.endSession();
    expect(session.history).toHaveLength(saved);
    expect(session.ended).toHaveLength(1);
    expect(lastEnded(session)).toMatchObject({ kind, endedByUser: true });
    // The recap and the history share one object, so they cannot show different figures.
    if (kind === 'saved') expect(lastEnded(session)?.record).toBe(session.history[0]);
    // A short record is not saved until the user chooses "Save anyway".
    if (kind === 'short') expect(lastEnded(session)?.record?.quality).toBe('short');
  });

  it.each([
    { when: 'just after a publication', extraMs: 40 },
    { when: 'just before the next one', extraMs: 460 },
  ])(
    'shows the recap the same statistics as the saved record, ended $when',
    async ({ extraMs }) => {
      const session = createTestSession();
      await startCoaching(session);
      // Statistics appear at most every 500 ms, so 40 ms and 460 ms lie near the start and the end
      // of one interval. Ending has to publish the final totals in both cases.
      await session.advance(600_000 + extraMs);
      session.runtime.endSession();
      const saved = session.history[0]!;
      expect(snapshot(session).liveStats.trackedMs).toBe(saved.trackedMs);
      expect(snapshot(session).liveSplit.goodPercent).toBe(saved.goodPercent);
    },
  );

  it.each([
    { after: 'at once', gapMs: 0 },
    { after: '1.5 s later', gapMs: 1500 },
  ])('saves one record when "End session" is pressed again $after', async ({ gapMs }) => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(600_000);
    session.runtime.endSession();
    // With a gap of zero the second press comes before any timer has run. With 1,500 ms, timers
    // left by the first end have had time to fire.
    await session.advance(gapMs);
    session.runtime.endSession();
    expect(session.history).toHaveLength(1);
    expect(snapshot(session).phase).toBe('idle');
    expect(session.ended).toHaveLength(1);
  });

  it('records nothing for an end pressed while the next camera is still asked for', async () => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(600_000);
    session.runtime.endSession();
    // Only requests made from now on are delayed, so the session that has just ended is not
    // affected.
    session.camera.delayMs = 2000;
    void session.runtime.startSession();
    await session.advance(500);
    session.runtime.endSession();
    // Still one record: the start that was broken off adds nothing and does not save the previous
    // session again.
    expect(session.history).toHaveLength(1);
    expect(lastEnded(session)).toEqual({ kind: 'none', record: null, endedByUser: true });
    expect(snapshot(session).phase).toBe('idle');
    // The camera answers during this span, 1,500 ms after the end. A session that has been given
    // up must not come back to life, and its track must be stopped.
    await session.advance(3000);
    expect(snapshot(session)).toMatchObject({ phase: 'idle', cameraStatus: 'idle' });
    expect(session.camera.lastTrack.stopped).toBe(true);
  });

  it('hands the record on even when the history cannot be stored, telling the user', async () => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(200_000);
    // The failure is switched on just before the end, so coaching itself runs undisturbed.
    session.failHistorySaves();
    session.runtime.endSession();
    expect(session.history).toEqual([]);
    // The outcome is still called saved although the history is empty. The toast is what tells the
    // user about the failed write.
    expect(lastEnded(session)).toMatchObject({
      kind: 'saved',
      record: { quality: 'early_snapshot' },
    });
    expect(session.toasts.at(-1)).toEqual({
      tone: 'warning',
      title: 'Couldn’t save your session history',
      message:
        'Your sessions stay on screen until you close Uprova, but they may not be there next time.',
    });
  });

  it('tells every failed history save, even after an earlier storage warning in the same page life', async () => {
    const session = createTestSession();
    // Making the diagnostics fail first produces the general warning, which is shown once per page
    // life. The history warning must not be held back by it.
    session.memory.secure.failWhen = (call) => call.key === StorageKeys.runtimeDiagnostics;
    await startCoaching(session);
    await session.advance(200_000);
    expect(session.toastTitles()).toContain('Couldn’t save to this computer');
    session.failHistorySaves();
    // The loop starts a new session after each end, so the second failed save has a record of its
    // own.
    for (let round = 0; round < 2; round += 1) {
      session.runtime.endSession();
      expect(session.toastTitles().at(-1)).toBe('Couldn’t save your session history');
      await startCoaching(session);
      await session.advance(200_000);
    }
    const historyWarnings = session
      .toastTitles()
      .filter((title) => title === 'Couldn’t save your session history');
    expect(historyWarnings).toHaveLength(2);
    expect(
      session.toastTitles().filter((title) => title === 'Couldn’t save to this computer'),
    ).toHaveLength(1);
  });
});

describe('the daily-goal celebration', () => {
  const TODAY = '2026-08-17';
  const YESTERDAY = '2026-08-16';

  // Each row sets the stored day, an operation that fails, and whether the mark is deleted midway.
  // When the mark cannot be read the card is shown, so a fault may repeat a celebration but not
  // swallow one.
  it.each([
    { when: 'today was celebrated', stored: TODAY, fails: null, removed: false, shown: false },
    { when: 'the last was yesterday', stored: YESTERDAY, fails: null, removed: false, shown: true },
    { when: 'the mark cannot be read', stored: TODAY, fails: 'get', removed: false, shown: true },
    {
      when: 'the mark cannot be written',
      stored: YESTERDAY,
      fails: 'set',
      removed: false,
      shown: true,
    },
    {
      when: 'today’s mark was removed after the page read it',
      stored: TODAY,
      fails: null,
      removed: true,
      shown: false,
    },
  ] as const)(
    'compares with the stored day, once a page: $when',
    async ({ stored, fails, removed, shown }) => {
      const session = createTestSession({
        dailyGoalMinutes: 1,
        stored: { [StorageKeys.streakCelebration]: stored },
      });
      session.memory.secure.failWhen = (call) =>
        call.operation === fails && call.key === StorageKeys.streakCelebration;
      await startCoaching(session);
      // The goal is one minute, so it is reached within these 65 s.
      await session.advance(65_000);
      if (removed) {
        expect(snapshot(session).celebration).toBeNull();
        // Deleting the entry would bring up the card if the store were asked again, so this checks
        // that the value read first is kept for the page's life.
        session.memory.secure.entries.delete(StorageKeys.streakCelebration);
        await session.advance(1000);
      }
      expect(snapshot(session).celebration?.dateKey ?? null).toBe(shown ? TODAY : null);
      const kept = removed ? undefined : stored;
      // For a stored day of yesterday the result is today after a working write and still
      // yesterday after a failed one. Where no card was shown, nothing is written.
      expect(session.memory.secure.entries.get(StorageKeys.streakCelebration)).toBe(
        shown && fails !== 'set' ? TODAY : kept,
      );
      // Closed, it stays closed for the rest of the day, even where the store cannot keep the mark.
      session.runtime.closeCelebration();
      await session.advance(5000);
      expect(snapshot(session).celebration).toBeNull();
    },
  );

  it('waits while hidden and shows on return, once a day', async () => {
    const session = createTestSession({ dailyGoalMinutes: 1 });
    await startCoaching(session);
    // Hiding comes before the goal is reached, so the card is already due when the page returns.
    session.setHidden(true);
    await session.advance(65_000);
    expect(snapshot(session).celebration).toBeNull();
    // The mark is written when the card is shown and not when the goal is reached; otherwise the
    // day would be used up unseen.
    expect(session.memory.secure.entries.has(StorageKeys.streakCelebration)).toBe(false);
    session.setHidden(false);
    // The card is expected straight after the page becomes visible, without waiting for another
    // analysed frame.
    expect(snapshot(session).celebration).toEqual({
      dateKey: '2026-08-17',
      streakCount: 1,
      isBonusDay: false,
    });
    expect(session.memory.secure.entries.get(StorageKeys.streakCelebration)).toBe('2026-08-17');
    session.runtime.closeCelebration();
    await session.advance(10_000);
    // Ending and starting again resets the session but not the day, so the closed celebration must
    // not return.
    session.runtime.endSession();
    await startCoaching(session);
    await session.advance(10_000);
    expect(snapshot(session).celebration).toBeNull();
  });
});
