/*
 * Drives whole sessions through the runtime on a test clock and checks what they leave behind. A
 * test creates its own session, brings it to a known point with startTracked or startCoaching,
 * moves time on with advance, then reads the snapshot and what the session's camera, detectors,
 * shell and storage recorded. The first group follows the life cycle from start to saved recap,
 * with refusals and detector failures; the second measures how often frames are analysed; the
 * third measures the gaps between publications. Recorders have to be attached before the steps
 * they are meant to see.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../../storage';
import type { AppPhase } from '../session/phase';
import { createTestSession, useSessionClock } from '../testing/session';
import {
  callsDuring,
  changesOf,
  follow,
  lastEnded,
  snapshot,
  startCoaching,
  startTracked,
} from '../testing/steps';

// Called at file level so that it covers every test here. Several tests compare Date.now()
// readings taken around session.advance, which works only while both follow the same clock.
useSessionClock();

describe('a session from start to end', () => {
  it('passes through every phase, calibrates, coaches and ends in a saved recap', async () => {
    const session = createTestSession();
    // Both recorders start before the session does, so the lists expected below open with the
    // resting value 'idle'.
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
    // No time passes between the call and this check: the operation publishes its outcome before
    // it returns, so the snapshot is already up to date.
    expect(snapshot(session).baselineStatus).toBe('collecting');
    // Adds up to 8,750 ms counted from the start of the calibration. The ten minutes after it give
    // the session the tracked time that its record is judged on.
    await session.advance(6000 + 1600 + 1050 + 100);
    await session.advance(10 * 60_000);
    session.runtime.endSession();

    // Compared as a whole list, so a phase that is skipped, repeated or out of order fails the
    // test, even if the session still ends in the right place.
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
    // Only four statuses for nine phases: the shell hears of a change in the status text, not of
    // each phase behind it.
    expect(session.shell.statuses).toEqual(['Ready', 'Calibrating', 'Tracking', 'Ready']);
    expect(session.toastTitles()).toEqual(['You’re all set']);
    // The baseline is kept as JSON text. If the entry is missing, the fallbacks below parse to
    // null and to an empty object, so the expectations fail instead of JSON.parse throwing.
    const stored = session.memory.secure.entries.get(StorageKeys.baseline);
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ version: 3 });
    // At 15 turns a second the 5,500 ms condition decides: about 80 samples.
    expect((JSON.parse(stored ?? '{}') as { sampleCount: number }).sampleCount).toBeGreaterThan(78);
    expect(session.memory.secure.entries.get(StorageKeys.calibrationOnboardingComplete)).toBe(
      'true',
    );
    expect(session.history).toHaveLength(1);
    expect(session.history[0]).toMatchObject({ quality: 'reliable', averageScore: 100 });
    // The end announced to listeners has to carry the same record that went into the history, and
    // endedByUser is true because endSession was called.
    expect(lastEnded(session)).toEqual({
      kind: 'saved',
      record: session.history[0],
      endedByUser: true,
    });
    expect(snapshot(session)).toMatchObject({ cameraStatus: 'idle', liveStats: { alertCount: 0 } });
    expect(session.camera.lastTrack.stopped).toBe(true);
  });

  // Without a camera interface the start returns before it opens an attempt, so no camera request
  // is made. A refusal comes later, out of the pending request, and the error's name decides the
  // status and the text.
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
    // Left running instead of awaited, so that the test can go on to move the clock while the
    // start is under way.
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
    // A new start is accepted after a refusal because only a starting or running session turns it
    // away. Its first step empties the message, so the old refusal text must be gone.
    void refused.runtime.startSession();
    await refused.advance(1500);
    expect(snapshot(refused).setupMessage).toBe('');
  });

  // In the second row the snapshot still names 'GPU' although the CPU was the last one tried: a
  // delegate that failed to load is not reported as the one in use.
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
    // The same in both rows: the GPU is tried first, the CPU once after it, and there is no third
    // attempt.
    expect(session.detectors.requested).toEqual(['GPU', 'CPU']);
    expect(snapshot(session)).toMatchObject({ phase, delegate });
    if (phase === 'error') {
      expect(snapshot(session)).toMatchObject({
        cameraStatus: 'idle',
        trackingStatus: 'error',
        setupMessage:
          'Posture tracking could not start. Check your connection, then try starting the session again.',
      });
      // A failed load releases the camera before it reports the error, so the camera does not stay
      // on behind the error message.
      expect(session.camera.lastTrack.stopped).toBe(true);
    }
  });

  // The second start finds a detector in its slot and skips the load, so the list of requests
  // stays at one. The phase 'loading_detector' is passed through all the same.
  it('keeps the detector for a second session and never loads it again', async () => {
    const session = createTestSession();
    await startTracked(session);
    // The stop has to come first, since a start during a running session returns without doing
    // anything.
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
    // Guards the next check, because every() is true for an empty list and would pass if no frame
    // had been analysed.
    expect(times.length).toBeGreaterThan(100);
    expect(
      times.every((time, i) => Number.isInteger(time) && (i === 0 || time > times[i - 1]!)),
    ).toBe(true);
  });
});

describe('pacing', () => {
  // Visibility outweighs the phase: setup and coaching differ while the window is shown, at 15 and
  // 30 a second, but both fall to 3 once it is hidden.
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
      // Hidden only after the session has reached its phase, so the way there runs at the visible
      // rate in all four rows.
      session.setHidden(hidden);
      // One second passes uncounted, so that a frame delay set before the change of visibility
      // does not distort the rate.
      await session.advance(1000);
      const calls = await callsDuring(session, 10_000);
      // Fake timers round each delay down to whole milliseconds, so a little above nominal is fine.
      expect(calls / 10).toBeGreaterThanOrEqual(perSecond * 0.9);
      // At 30 a second the accepted range is 27 to 31.5, at 3 a second it is 2.7 to 3.15.
      expect(calls / 10).toBeLessThanOrEqual(perSecond * 1.05);
    },
  );

  // The period starts when an analysis ends, not when it begins. With 20 ms of work a turn takes
  // 33.3 + 20 = 53.3 ms, about 18.75 a second; with 50 ms it takes 83.3 ms, 12 a second. If the
  // work were counted inside the period, the first row would still reach 30.
  it.each([
    { workMs: 20, perSecond: 1000 / (1000 / 30 + 20) },
    { workMs: 50, perSecond: 1000 / (1000 / 30 + 50) },
  ])(
    'waits the full period after each analysis that takes $workMs ms',
    async ({ workMs, perSecond }) => {
      const session = createTestSession();
      await startCoaching(session);
      // Set once coaching has begun, so the slow analyses affect only the measured stretch and not
      // the calibration.
      session.detectors.last.workMs = workMs;
      await session.advance(1000);
      // The analyses move the clock on by themselves, so the rate is taken over the clock's time.
      const before = { calls: session.detectors.last.timestamps.length, at: Date.now() };
      await session.advance(10_000);
      const rate =
        (session.detectors.last.timestamps.length - before.calls) /
        ((Date.now() - before.at) / 1000);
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

  // The lower bound proves the throttle, the upper one that publications keep coming: 100 to 170
  // ms for the score, 500 to 570 ms for the statistics.
  it.each([
    { what: 'the live score', field: 'liveMetrics', leastMs: 100 },
    { what: 'the statistics', field: 'liveStats', leastMs: 500 },
  ] as const)('publishes $what every $leastMs ms at most', async ({ field, leastMs }) => {
    const session = createTestSession();
    await startCoaching(session);
    const changes = changesOf(session, field);
    await session.advance(10_000);
    // The first change is left out because the interval before it may have begun before the
    // recorder did.
    const gaps = gapsOf(changes.slice(1).map((change) => change.at));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(leastMs);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(leastMs + FRAME_SLACK_MS);
  });

  it('stores the diagnostics every 5 s at most, with the delegate in use', async () => {
    const session = createTestSession();
    const stores: number[] = [];
    // Used as a probe, not to cause failures: the hook sees each storage call and notes the time
    // of those that write the diagnostics. It is set before startCoaching, so writes during the
    // setup count as well.
    session.memory.secure.failWhen = (call) => {
      if (call.operation === 'set' && call.key === StorageKeys.runtimeDiagnostics) {
        stores.push(Date.now());
      }
      // Lets the call go through, so the record can be read back below.
      return false;
    };
    await startCoaching(session);
    await session.advance(20_000);
    const gaps = gapsOf(stores);
    // Checked before the bounds, since with no gaps Math.min gives Infinity and Math.max gives
    // -Infinity, and both bounds would pass.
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
    // Changes the answer of a detector already in use, so the new delegate can only be picked up
    // by asking it again during the session.
    session.detectors.last.choice = () => ({ delegate: 'CPU', reason: 'cpu_measured_faster' });
    // Longer than the 5,000 ms interval plus the frame slack, so at least one write falls after
    // the change.
    await session.advance(6000);
    const stored = JSON.parse(
      session.memory.secure.entries.get(StorageKeys.runtimeDiagnostics) ?? '{}',
    ) as Record<string, unknown>;
    expect(stored).toMatchObject({ delegate: 'CPU', delegateReason: 'cpu_measured_faster' });
    expect(snapshot(session).delegate).toBe('CPU');
  });
});
