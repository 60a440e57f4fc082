/*
 * These tests interrupt a session and check what survives: a lost camera, a failing detector, a
 * cancelled or failed calibration, or a page that goes away in the middle of a start. They bring
 * the runtime to a known phase with startTracked or startCoaching, break one fake part and then
 * read the snapshot, the history and the last outcome. The common rule is that time already
 * coached is kept, while camera, detector and pending promises are released. The last group checks
 * that the frame loop tolerates single missed detections and reads the celebration mark once.
 */
import { describe, expect, it } from 'vitest';
import { baselineOf, poseFeatures, uprightPose } from '../engine/testing';
import { StorageKeys } from '../storage';
import { createTestSession, TEST_WALL_START, useSessionClock } from './testing/session';
import {
  DAY_MS,
  follow,
  lastEnded,
  SLOUCHED,
  snapshot,
  startCoaching,
  startTracked,
  stepUntil,
  UPRIGHT,
} from './testing/steps';

useSessionClock();

// Long enough for a saved record (two minutes or more), short enough for a quick test.
const COACHED_MS = 3 * 60_000;

/** A head that keeps tilting further and back: far too unsteady for a baseline. */
const UNSTEADY = (frame: number) => uprightPose({ headTilt: ((frame % 30) / 30) * 0.5 });

describe('a camera that goes away during coaching', () => {
  // Both lengths end in the error phase. Only the three-minute session reaches the history and the
  // recap; the 45 s one is handed on as short and stays unsaved.
  it.each([
    { after: '3 minutes', coachMs: COACHED_MS, saved: 1, recap: true, dialog: false },
    { after: '45 s', coachMs: 45_000, saved: 0, recap: false, dialog: true },
  ])(
    'ends the session as "End session" would, after $after',
    async ({ coachMs, saved, recap, dialog }) => {
      const session = createTestSession();
      await startCoaching(session);
      await session.advance(coachMs);
      // No time is advanced after the unplug, so the checks below require saving and the error
      // state to happen within the track's own event.
      session.camera.lastTrack.unplug();

      expect(session.history).toHaveLength(saved);
      expect(snapshot(session)).toMatchObject({
        phase: 'error',
        cameraStatus: 'blocked',
        trayStatus: 'Needs attention',
      });
      expect(lastEnded(session)?.kind).toBe(recap ? 'saved' : dialog ? 'short' : 'none');
      if (recap) expect(lastEnded(session)?.record).toBe(session.history[0]);
      const toast = session.toasts.at(-1);
      expect(toast?.title).toBe('Camera connection ended');
      expect(toast?.message).not.toContain('still safe');
      // "End session" afterwards has nothing left to end, and the next start keeps the record.
      session.runtime.endSession();
      // A new start resets the session state. The unchanged history length shows that this reset
      // neither drops the saved record nor stores it twice.
      await startTracked(session);
      expect(session.history).toHaveLength(saved);
    },
  );

  it('opens no empty recap when the camera goes away before anything was tracked', async () => {
    const session = createTestSession();
    await startTracked(session);
    session.camera.lastTrack.unplug();
    expect(snapshot(session).phase).toBe('error');
    // Nothing was recorded and the user did not end it: no empty recap opens.
    expect(lastEnded(session)).toEqual({ kind: 'none', record: null, endedByUser: false });
  });
});

describe('a detector that fails for good', () => {
  it('saves the tracked session before the error screen', async () => {
    const session = createTestSession();
    await startCoaching(session);
    // The scene belongs to one detector. After recovery detectors.last is the replacement, which
    // works until it is told to throw as well.
    session.detectors.last.scene = 'throw';
    await session.advance(2000);
    expect(snapshot(session).delegate).toBe('CPU');
    await session.advance(COACHED_MS);
    // This is the second failure of the session, and the GPU to CPU fallback has already been
    // used. There is nothing left to recover to, so the session ends.
    session.detectors.last.scene = 'throw';
    await session.advance(1000);
    expect(snapshot(session).phase).toBe('error');
    expect(session.history).toHaveLength(1);
    // The five seconds of tolerance leave room for the time lost around the failures. Coaching
    // before and after the recovery still has to count in one record.
    expect(session.history[0]!.trackedMs).toBeGreaterThan(COACHED_MS - 5000);
    expect(lastEnded(session)).toMatchObject({ kind: 'saved', record: session.history[0] });
  });

  // One broken turn must leave the loop running, while an endless row of them ends the session and
  // saves what was coached. Infinity keeps the fault in place for the rest of the test.
  it.each([
    { what: 'once', turns: 1, running: true },
    { what: 'turn after turn', turns: Number.POSITIVE_INFINITY, running: false },
  ])(
    'logs and counts a turn that throws outside the detector $what',
    async ({ turns, running }) => {
      const session = createTestSession();
      await startCoaching(session);
      await session.advance(COACHED_MS);
      const calls = session.detectors.last.timestamps.length;
      session.breakTurns(turns);
      // Six seconds is longer than the 5 s between stored diagnostics, so failedTurns has been
      // written when it is read. At 30 turns a second a surviving loop also adds about 180 calls,
      // well over the 100 asked for.
      await session.advance(6000);
      expect(session.logged[0]).toContain('The settings could not be read.');
      expect(session.detectors.last.timestamps.length > calls + 100).toBe(running);
      expect(snapshot(session).phase).toBe(running ? 'coaching' : 'error');
      // A session that survives has not been saved yet; one that failed has been saved exactly
      // once.
      expect(session.history).toHaveLength(running ? 0 : 1);
      if (running) {
        const stored = JSON.parse(
          session.memory.secure.entries.get(StorageKeys.runtimeDiagnostics) ?? '{}',
        ) as Record<string, unknown>;
        expect(stored.failedTurns).toBe(1);
      }
    },
  );

  it('closes a detector whose recovery ends after its session, once the next one has its own', async () => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(COACHED_MS);
    session.detectors.last.scene = 'throw';
    // 40 ms covers one coaching turn of about 33 ms. That is enough to make the detector throw,
    // but not to finish loading its replacement.
    await session.advance(40);
    expect(snapshot(session).phase).toBe('recovering_detector');
    session.runtime.endSession();
    // The new session starts while the old recovery is still loading, so two loads can finish in
    // the same runtime. Whichever is not in use has to be closed, or a detector would leak.
    void session.runtime.startSession();
    await session.advance(3000);
    expect(session.detectors.created.length).toBeGreaterThanOrEqual(2);
    const open = session.detectors.created.filter((detector) => !detector.closed);
    expect(open).toHaveLength(1);
    expect(snapshot(session).phase).toBe('ready_to_calibrate');
    // A detector stays open between sessions for reuse, so disposal is the point where the
    // remaining one has to close.
    session.runtime.dispose();
    expect(session.detectors.created.every((detector) => detector.closed)).toBe(true);
  });
});

describe('setup around a running session', () => {
  it('returns to coaching with the baseline in force when a restarted setup is cancelled', async () => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(COACHED_MS);
    const baseline = snapshot(session).baseline;
    const tracked = snapshot(session).liveStats.trackedMs;
    session.runtime.beginCalibration();
    // Two seconds is less than the 5,500 ms a collection needs, so the cancel arrives while
    // samples are still being gathered.
    await session.advance(2000);
    session.runtime.cancelCalibration();
    expect(snapshot(session)).toMatchObject({
      phase: 'coaching',
      cameraStatus: 'ready',
      calibrationPhase: 'idle',
      calibrating: false,
      sessionCalibrated: true,
      baselineStatus: 'ready',
      baseline,
    });
    expect(session.toastTitles().at(-1)).toBe('Calibration cancelled');
    await session.advance(60_000);
    // 60 s are added and 5 s allowed for resuming. Comparing with the total from before the
    // restart shows that the statistics continue and do not start again from zero.
    expect(snapshot(session).liveStats.trackedMs).toBeGreaterThan(tracked + 55_000);
    session.runtime.endSession();
    expect(session.history).toHaveLength(1);
  });

  it('stops as before when a first calibration is cancelled', async () => {
    const session = createTestSession();
    await startTracked(session);
    session.runtime.beginCalibration();
    await session.advance(2000);
    session.runtime.cancelCalibration();
    // Without a baseline in force there is no coaching to return to, so the cancel ends the
    // session and releases the camera.
    expect(snapshot(session)).toMatchObject({ phase: 'idle', cameraStatus: 'idle' });
  });

  // A one-day-old baseline may be offered for reuse and an eight-day-old one may not. After a
  // failed calibration neither may be applied silently.
  it.each([
    { age: '8 days', ageMs: 8 * DAY_MS },
    { age: 'one day', ageMs: DAY_MS },
  ])(
    'coaches nothing after a failed calibration with a stored baseline $age old',
    async ({ ageMs }) => {
      const createdAt = new Date(TEST_WALL_START - ageMs).toISOString();
      const session = createTestSession({
        stored: {
          [StorageKeys.baseline]: JSON.stringify(baselineOf(poseFeatures(), { createdAt })),
        },
      });
      await startTracked(session);
      // The head tilt grows from 0 to just under 0.5 over 30 frames and then jumps back, which
      // spreads the samples too far for a baseline.
      session.show(UNSTEADY);
      session.runtime.beginCalibration();
      await stepUntil(session, 'the failure', (current) => current.setupMessage !== '');
      // Posture reminders send a notification only in the background. With the window in front,
      // the empty list below would prove nothing.
      session.shell.setBackground(true);
      session.show(SLOUCHED);
      const reminders = follow(session, 'reminderActive');
      // A slouch held for 30 s triggers a reminder during coaching, so 40 s would expose one if a
      // baseline were in use.
      await session.advance(40_000);
      expect(snapshot(session)).toMatchObject({
        phase: 'ready_to_calibrate',
        sessionCalibrated: false,
        reminderActive: false,
        trayStatus: 'Calibrating',
        liveStats: { alertCount: 0, trackedMs: 0 },
      });
      expect(snapshot(session).coaching.state).not.toBe('correction_triggered');
      // No reminder at any moment, so the window's title never asks for a posture check.
      expect(reminders).toEqual([false]);
      expect(session.shell.reminders).toEqual([]);
    },
  );
});

describe('starting', () => {
  it('names a video that refuses to play', async () => {
    const session = createTestSession();
    session.video.playFails = true;
    void session.runtime.startSession();
    await session.advance(1000);
    expect(snapshot(session)).toMatchObject({
      phase: 'error',
      cameraStatus: 'idle',
      setupMessage:
        'The camera picture could not be shown in the app. Try starting the session again.',
    });
    // The camera was already granted when playback failed, so its track has to be stopped or the
    // camera would stay on behind the error screen.
    expect(session.camera.lastTrack.stopped).toBe(true);
  });

  it('settles a start that waits for the camera when the page goes away, and stops the late stream', async () => {
    const session = createTestSession();
    session.camera.delayMs = 5000;
    let settled = false;
    void session.runtime.startSession().then(() => {
      settled = true;
    });
    await session.advance(1000);
    session.runtime.dispose();
    // Advancing by zero moves no time but lets pending promise callbacks run, so the settled flag
    // can change.
    await session.advance(0);
    expect(settled).toBe(true);
    // The camera still needs 4,000 ms at this point. The stream then arrives for a disposed
    // runtime and must be stopped at once.
    await session.advance(5000);
    expect(session.camera.lastTrack.stopped).toBe(true);
  });

  it('settles a start that waits for the video when the page goes away', async () => {
    const session = createTestSession();
    // With no surfaces attached the camera opens but there is no video to show it in, so the start
    // stays pending until disposal.
    session.runtime.attachSurfaces(null);
    let settled = false;
    void session.runtime.startSession().then(() => {
      settled = true;
    });
    await session.advance(1000);
    expect(settled).toBe(false);
    session.runtime.dispose();
    await session.advance(0);
    expect(settled).toBe(true);
    expect(session.camera.lastTrack.stopped).toBe(true);
  });
});

describe('the frame loop', () => {
  /** Every `period`-th analysed frame finds nobody, as a dropped detection would. */
  const droppingEvery =
    (period: number) =>
    (frame: number): typeof UPRIGHT | 'nobody' =>
      frame % period === period - 1 ? 'nobody' : UPRIGHT;

  it.each([
    { pacing: 'in the background at 3 frames a second', hidden: true },
    { pacing: 'in front at 30 frames a second', hidden: false },
  ])('rides over a single missed detection $pacing', async ({ hidden }) => {
    const session = createTestSession();
    await startCoaching(session);
    session.setHidden(hidden);
    const phases = follow(session, 'phase');
    const tracked = snapshot(session).liveStats.trackedMs;
    // With a period of 5, frames 4, 9, 14 and so on find nobody. At 3 frames a second one miss
    // leaves about 670 ms between two poses, so a purely time-based limit that suits 30 frames a
    // second would pause here.
    session.show(droppingEvery(5));
    await session.advance(20_000);
    expect(phases).toEqual(['coaching']);
    expect(session.toastTitles()).not.toContain('Tracking paused');
    // Up to 2 of the 20 seconds may go uncounted around the misses.
    expect(snapshot(session).liveStats.trackedMs - tracked).toBeGreaterThan(18_000);
  });

  it('still pauses in the background when the person leaves', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.setHidden(true);
    session.show('nobody');
    // At 3 frames a second, 1.5 s holds four or five analyses, enough to tell an absence from a
    // single miss.
    await session.advance(1500);
    expect(snapshot(session).phase).toBe('tracking_lost');
  });

  it.each<{ when: string; stored: Record<string, string>; shown: boolean }>([
    { when: 'today', stored: { [StorageKeys.streakCelebration]: '2026-08-17' }, shown: false },
    { when: 'no day', stored: {}, shown: true },
  ])(
    'reads the stored celebration day once per page life, with $when stored',
    async ({ stored, shown }) => {
      const session = createTestSession({ dailyGoalMinutes: 1, stored });
      await startCoaching(session);
      // Two minutes leave about one minute of running after the goal is reached, so a read on each
      // turn would show up as many calls.
      await session.advance(120_000);
      const reads = session.memory.secure.calls.filter(
        (call) => call.operation === 'get' && call.key === StorageKeys.streakCelebration,
      );
      expect(reads).toHaveLength(1);
      expect(snapshot(session).celebration !== null).toBe(shown);
    },
  );
});
