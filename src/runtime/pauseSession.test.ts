/*
 * Checks a pause from its start to whatever ends it: its own timer, the user, the end of the
 * session, a failing camera, an empty chair or the next day. coachThenPause sets up the common
 * case, a quarter-hour pause after three coached minutes, and tests that need another length or
 * scene build their own. The record is held during a pause within the day, so one history entry at
 * the end shows that both halves were joined. The last two groups cover the tray menu and pauses
 * asked for when nothing is being coached.
 */
import { describe, expect, it } from 'vitest';
import { pausedUntilText } from './session/pause';
import { createTestSession, type TestSession, useSessionClock } from './testing/session';
import {
  callsDuring,
  follow,
  lastEnded,
  snapshot,
  SLOUCHED,
  startCoaching,
  startTracked,
  stepUntil,
  TILTED,
  UPRIGHT,
} from './testing/steps';

useSessionClock();

const MINUTE_MS = 60_000;
// Long enough for a saved record, short enough for a quick test.
const COACHED_MS = 3 * MINUTE_MS;

/** Coaches a few minutes, then pauses for 15 minutes with a slouched person in view. */
async function coachThenPause(): Promise<TestSession> {
  const session = createTestSession();
  await startCoaching(session);
  await session.advance(COACHED_MS);
  session.runtime.pauseSession('quarter_hour');
  // The picture changes only once the pause is on, so a reminder for this slouch could only come
  // from work that the pause failed to stop.
  session.show(SLOUCHED);
  return session;
}

describe('a pause during coaching', () => {
  it('releases the camera and analyses, reminds and notifies nothing until its time', async () => {
    const session = await coachThenPause();
    const pausedTrack = session.camera.lastTrack;
    const reminders = session.shell.reminders.length;
    const toasts = session.toasts.length;

    expect(pausedTrack.stopped).toBe(true);
    expect(session.video.srcObject).toBeNull();
    // The times can be compared exactly because the clock has not moved since pauseSession.
    expect(snapshot(session)).toMatchObject({
      pause: { pausedAt: Date.now(), until: Date.now() + 15 * MINUTE_MS, untilTomorrow: false },
      cameraStatus: 'idle',
      reminderActive: false,
      reminderLabel: null,
    });
    const pause = snapshot(session).pause;
    expect(pause).not.toBeNull();
    // The check above already fails on null; the condition is there to narrow the type for
    // pausedUntilText.
    if (pause !== null) expect(session.shell.statuses.at(-1)).toBe(pausedUntilText(pause, 'en-US'));
    // The page is hidden for the wait as well, so the pause has to stay silent in the background
    // too.
    session.setHidden(true);
    // Stops one second short of the 15 minutes, because at the full time the pause would end by
    // itself and open the camera.
    expect(await callsDuring(session, 15 * MINUTE_MS - 1000)).toBe(0);
    expect(session.camera.tracks).toHaveLength(1);
    expect(session.shell.reminders).toHaveLength(reminders);
    expect(session.toasts).toHaveLength(toasts);
    // Pausing saves nothing yet: the record stays open for the coaching after it.
    expect(session.history).toEqual([]);
    session.setHidden(false);
    session.runtime.stopSession();
    expect(session.shell.statuses.at(-1)).toBe('Ready');
  });

  it.each([
    { by: 'itself at its time', resume: (session: TestSession) => session.advance(15 * MINUTE_MS) },
    {
      by: 'the user',
      // Resumes after 5 of the 15 minutes. The promise is not awaited, as the test's stepUntil
      // moves the clock for it.
      resume: async (session: TestSession) => {
        await session.advance(5 * MINUTE_MS);
        void session.runtime.resumeSession();
      },
    },
  ])(
    'resumed by $by, coaches on in the same record without a new calibration',
    async ({ resume }) => {
      const session = await coachThenPause();
      const trackedBefore = snapshot(session).liveStats.trackedMs;
      // Following begins before the resume, so a new calibration could not slip by between two
      // looks at the snapshot.
      const phases = follow(session, 'calibrationPhase');
      // The person has to be back in the calibrated framing before the camera opens; with a
      // changed framing the calibration would not be kept, as the test with TILTED shows.
      session.show(UPRIGHT);
      await resume(session);
      await stepUntil(session, 'coaching', (current) => current.phase === 'coaching');
      expect(session.camera.tracks).toHaveLength(2);
      expect(snapshot(session)).toMatchObject({
        pause: null,
        sessionCalibrated: true,
      });
      expect(phases).not.toContain('collecting');
      await session.advance(MINUTE_MS);
      session.runtime.endSession();

      expect(session.history).toHaveLength(1);
      // The limit on elapsed time is 5 minutes: 3 coached, 1 after the pause and 1 to spare.
      // Counting the pause would give at least 3 + 5 + 1 = 9 minutes when the user resumes, and 19
      // when the pause runs out.
      const record = session.history[0]!;
      // The minute after the pause has to add more than 50 of its 60 seconds as tracked time.
      expect(record.trackedMs).toBeGreaterThan(trackedBefore + 50_000);
      // None of the pause is counted: coached time, setup and the minute after, never the pause.
      expect(record.elapsedMs).toBeLessThan(COACHED_MS + 2 * MINUTE_MS);
      expect(record.trackedMs).toBeLessThanOrEqual(record.elapsedMs);
    },
  );

  // A pause and a lock must lead back the same way, so both run through one test that differs only
  // in how the session is held and released.
  it.each([
    {
      after: 'a pause',
      hold: (session: TestSession) => {
        session.runtime.pauseSession('quarter_hour');
      },
      back: (session: TestSession) => session.runtime.resumeSession(),
    },
    {
      after: 'a lock',
      hold: (session: TestSession) => {
        session.runtime.holdForLock();
      },
      back: (session: TestSession) => session.runtime.releaseLock(),
    },
  ])(
    'offers calibration or reuse as usual when the framing no longer matches after $after',
    async ({ hold, back }) => {
      const session = createTestSession();
      await startCoaching(session);
      await session.advance(COACHED_MS);
      hold(session);
      // The framing changes while the camera is off, so the session can find out only after it is
      // back.
      session.show(TILTED);
      void back(session);
      await session.advance(5000);
      // The calibration is dropped but the record is still held. The new calibration below
      // therefore continues the same session and leaves one history entry, not two.
      expect(snapshot(session)).toMatchObject({
        phase: 'ready_to_calibrate',
        sessionCalibrated: false,
        setupMatched: false,
        recordHeld: true,
      });
      session.runtime.beginCalibration();
      await stepUntil(session, 'coaching', (current) => !current.calibrating);
      session.runtime.endSession();
      expect(session.history).toHaveLength(1);
    },
  );

  it('is saved like any other session when ended while paused', async () => {
    const session = await coachThenPause();
    // Taken during the pause, these are the last published figures, against which the saved record
    // is compared.
    const stats = snapshot(session).liveStats;
    await session.advance(10 * MINUTE_MS);
    session.runtime.endSession();

    expect(session.history).toHaveLength(1);
    // The record adds at most the last half second before the pause to the published figures.
    expect(session.history[0]!.trackedMs - stats.trackedMs).toBeLessThan(1000);
    // Under 4 minutes in all: the 3 coached ones fit, the 10 paused ones would not.
    expect(session.history[0]!.elapsedMs).toBeLessThan(COACHED_MS + MINUTE_MS);
    expect(snapshot(session)).toMatchObject({ pause: null, phase: 'idle' });
    expect(lastEnded(session)).toMatchObject({ kind: 'saved', record: session.history[0] });
    // The pause's timer went with it: the camera stays off.
    await session.advance(15 * MINUTE_MS);
    expect(session.camera.tracks).toHaveLength(1);
  });

  it('saves the session when the camera cannot come back', async () => {
    const session = await coachThenPause();
    // Set while the camera is off, so the first opening has already worked and the one at the end
    // of the pause fails.
    session.camera.failWith = new DOMException('No camera.', 'NotFoundError');
    await session.advance(15 * MINUTE_MS + 1000);
    expect(session.history).toHaveLength(1);
    // The failure ends the session in the error phase, yet the record held through the pause is
    // saved and not lost.
    expect(snapshot(session)).toMatchObject({ pause: null, phase: 'error' });
    expect(lastEnded(session)).toMatchObject({ kind: 'saved', record: session.history[0] });
  });

  it('turns the camera off again and keeps the session when nobody is back a minute after its end', async () => {
    const session = await coachThenPause();
    session.show('nobody');
    // Half a minute into the wait for the person, the camera is on and nothing has been saved yet.
    await session.advance(15 * MINUTE_MS + 30_000);
    expect(snapshot(session)).toMatchObject({ cameraStatus: 'ready', resuming: true });
    expect(session.history).toEqual([]);

    // Together with the 30 seconds above this makes 61 seconds after the end of the pause, just
    // over the minute allowed.
    await session.advance(31_000);
    expect(session.camera.lastTrack.stopped).toBe(true);
    expect(snapshot(session)).toMatchObject({ phase: 'idle', recordHeld: false, pause: null });
    expect(lastEnded(session)).toMatchObject({ kind: 'saved', endedByUser: false });
    // As a walk-away leaves it: the minute of waiting passes, but none of the pause.
    expect(session.history[0]!.elapsedMs).toBeLessThan(COACHED_MS + 2 * MINUTE_MS);
    expect(session.toastTitles()).toContain('Camera off again');
    expect(session.shell.statuses.at(-1)).toBe('Ready');
    // Once the session has ended, no leftover timer may start the analysis again.
    expect(await callsDuring(session, 10 * MINUTE_MS)).toBe(0);
  });

  it('waits no longer once the person is back after its end', async () => {
    const session = await coachThenPause();
    session.show(UPRIGHT);
    // Two minutes past the end of the pause is twice the time allowed for coming back, so a wait
    // that was not called off would have ended the session by now.
    await session.advance(15 * MINUTE_MS + 2 * MINUTE_MS);
    expect(snapshot(session)).toMatchObject({ phase: 'coaching', recordHeld: true });
    session.runtime.endSession();
    expect(session.history).toHaveLength(1);
  });

  it('into another day keeps the day’s session as the pause begins and starts anew the next day', async () => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(COACHED_MS);
    session.runtime.pauseSession('until_tomorrow');
    // No time has passed since pauseSession, so the record must be saved within that call. A pause
    // within the day would hold it instead.
    expect(session.history).toHaveLength(1);
    expect(lastEnded(session)).toMatchObject({ kind: 'saved', endedByUser: false });
    // Picked up now, because the next session's record will take its place at index 0.
    const firstDay = session.history[0]!;
    expect(snapshot(session)).toMatchObject({ recordHeld: false, pause: { untilTomorrow: true } });

    session.show(UPRIGHT);
    // The length is read from the pause itself, so the test need not know at what hour its clock
    // starts.
    await session.advance(snapshot(session).pause!.until - Date.now());
    await stepUntil(session, 'coaching', (current) => current.phase === 'coaching');
    await session.advance(3 * MINUTE_MS);
    session.runtime.endSession();
    expect(session.history).toHaveLength(2);
    // The history has the newest record first. This one may reach 3.5 minutes; with the evening's
    // 3 added it would come to about 6.
    const nextDay = session.history[0]!;
    // The morning's session counts only the morning: none of the evening's minutes.
    expect(nextDay.trackedMs).toBeLessThan(COACHED_MS + 30_000);
    expect(new Date(nextDay.endedAt).getDate()).not.toBe(new Date(firstDay.endedAt).getDate());
  });

  it('goes away with the page, leaving no timer behind', async () => {
    const session = await coachThenPause();
    // The pause's timer is still pending here. If it outlived dispose, the 15 minutes below would
    // open a second track.
    session.runtime.dispose();
    await session.advance(15 * MINUTE_MS);
    expect(session.camera.tracks).toHaveLength(1);
  });
});

describe('the tray menu’s pause items', () => {
  it('pause the coached session and resume it', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.shell.askPause('until_tomorrow');
    // Checked without moving the clock: the menu item has to act at once, as the runtime's own
    // pauseSession does.
    expect(session.camera.lastTrack.stopped).toBe(true);
    expect(session.shell.statuses.at(-1)).toBe('Paused until tomorrow');
    session.shell.askPause('resume');
    await stepUntil(session, 'coaching', (current) => current.phase === 'coaching');
    expect(snapshot(session).pause).toBeNull();
    session.runtime.stopSession();
  });
});

describe('a pause outside coaching', () => {
  it.each([
    { when: 'no session runs', start: () => Promise.resolve() },
    { when: 'the setup runs', start: startTracked },
  ])('does nothing when $when', async ({ start }) => {
    const session = createTestSession();
    await start(session);
    const before = snapshot(session);
    session.runtime.pauseSession('hour');
    // Identity, not equality: a pause that does not apply must leave the very same snapshot in
    // place.
    expect(snapshot(session)).toBe(before);
    // Also runs in the case without a session, where stopping must do no harm.
    session.runtime.stopSession();
  });
});
