/*
 * Checks how a screen lock holds a session and what the unlock, the end of the day or a closed
 * page then makes of it. The first group starts from coachThenLock, which leaves a coached session
 * locked; the second locks during setup, during a pause and with no session at all. The tests call
 * the runtime directly, move time with session.advance and read the outcome from the snapshot, the
 * camera's tracks and the saved history. The number of camera tracks tells whether the camera was
 * opened again.
 */
import { describe, expect, it, vi } from 'vitest';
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
  UPRIGHT,
} from './testing/steps';

// Called outside both groups, so what it sets up holds for the tests of each.
useSessionClock();

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
// Long enough for a saved record, short enough for a quick test.
const COACHED_MS = 3 * MINUTE_MS;

/** Coaches a few minutes, then the screen locks with a slouched person in view. */
async function coachThenLock(): Promise<TestSession> {
  const session = createTestSession();
  await startCoaching(session);
  await session.advance(COACHED_MS);
  session.runtime.holdForLock();
  // The slouch is shown only after the lock. If analysis went on, it would have something to
  // remind about, so silence afterwards proves the lock works.
  session.show(SLOUCHED);
  return session;
}

describe('a lock during coaching', () => {
  it('releases the camera at once and tracks, reminds and saves nothing while it lasts', async () => {
    const session = await coachThenLock();
    // Both figures are read after the lock has begun and compared again two hours later.
    const tracked = snapshot(session).liveStats.trackedMs;
    const reminders = session.shell.reminders.length;

    expect(session.camera.lastTrack.stopped).toBe(true);
    expect(session.video.srcObject).toBeNull();
    expect(snapshot(session)).toMatchObject({
      locked: true,
      recordHeld: true,
      cameraStatus: 'idle',
      pause: null,
      reminderActive: false,
    });
    expect(session.shell.statuses.at(-1)).toBe('Paused');
    // callsDuring moves the clock itself, so the checks below see the state two hours into the
    // lock.
    expect(await callsDuring(session, 2 * HOUR_MS)).toBe(0);
    expect(session.camera.tracks).toHaveLength(1);
    expect(session.shell.reminders).toHaveLength(reminders);
    expect(snapshot(session).liveStats.trackedMs).toBe(tracked);
    expect(session.history).toEqual([]);
    expect(session.ended).toEqual([]);
    // Ending the session while it is still locked writes the one record, which shows that the lock
    // held it and did not drop it.
    session.runtime.endSession();
    expect(session.history).toHaveLength(1);
  });

  it('goes on in the same record without a click or a new calibration on unlock', async () => {
    const session = await coachThenLock();
    const trackedBefore = snapshot(session).liveStats.trackedMs;
    // Following starts before the unlock, so that even a brief 'collecting' phase would be caught.
    const phases = follow(session, 'calibrationPhase');
    await session.advance(HOUR_MS);
    session.show(UPRIGHT);
    // Not awaited, because stepUntil below moves the clock while the camera and the detector start
    // again.
    void session.runtime.releaseLock();
    await stepUntil(session, 'coaching', (current) => current.phase === 'coaching');
    // The first track comes from startCoaching, the second from the unlock.
    expect(session.camera.tracks).toHaveLength(2);
    expect(snapshot(session)).toMatchObject({ locked: false, sessionCalibrated: true });
    expect(phases).not.toContain('collecting');
    await session.advance(MINUTE_MS);
    session.runtime.endSession();

    // One entry means the time before and after the lock went into the same record. Its elapsed
    // time must stay under 5 minutes: 3 coached, 1 after the unlock and 1 to spare for the
    // restart. The locked hour would push it past 60.
    expect(session.history).toHaveLength(1);
    const record = session.history[0]!;
    expect(record.trackedMs).toBeGreaterThan(trackedBefore + 50_000);
    // The hour locked counts nothing.
    expect(record.elapsedMs).toBeLessThan(COACHED_MS + 2 * MINUTE_MS);
  });

  it('turns the camera off again and keeps the session when nobody is back a minute after the unlock', async () => {
    const session = await coachThenLock();
    session.show('nobody');
    void session.runtime.releaseLock();
    // The wait for the person lasts a minute; the 5 seconds on top leave room for the camera and
    // the detector to start first.
    await session.advance(MINUTE_MS + 5000);
    expect(session.camera.lastTrack.stopped).toBe(true);
    expect(snapshot(session)).toMatchObject({ phase: 'idle', recordHeld: false, locked: false });
    // The runtime ended the session by itself, so the record is saved but not marked as ended by
    // the user.
    expect(lastEnded(session)).toMatchObject({ kind: 'saved', endedByUser: false });
    expect(session.toastTitles()).toContain('Camera off again');
  });

  it('past the end of the local day ends the session with its record on that day', async () => {
    const session = await coachThenLock();
    // Read before the clock moves, since the 20 hours below are meant to run past midnight.
    const lockedOn = new Date().getDate();
    await session.advance(20 * HOUR_MS);
    expect(session.history).toHaveLength(1);
    expect(lastEnded(session)).toMatchObject({ kind: 'saved', endedByUser: false });
    const record = session.history[0]!;
    // The end is dated on the day of the lock, although the clock already shows the next day.
    expect(new Date(record.endedAt).getDate()).toBe(lockedOn);
    expect(record.elapsedMs).toBeLessThan(COACHED_MS + MINUTE_MS);
    expect(snapshot(session)).toMatchObject({ phase: 'idle', locked: false, recordHeld: false });

    // The next morning's unlock finds no session to go on with.
    await session.runtime.releaseLock();
    await session.advance(5000);
    // Still the one track from startCoaching: the late unlock opened no camera.
    expect(session.camera.tracks).toHaveLength(1);
  });

  it('ends the session on a wake from a sleep past midnight that no timer saw', async () => {
    const session = await coachThenLock();
    // Asleep: the clock moves on, but no timer runs until the computer wakes.
    vi.setSystemTime(Date.now() + 20 * HOUR_MS);
    // Moving the system time fires no timers, so here the unlock itself has to notice that the day
    // is over. It is awaited so that the session has ended before the checks.
    await session.runtime.releaseLock();
    expect(session.history).toHaveLength(1);
    expect(session.history[0]!.elapsedMs).toBeLessThan(COACHED_MS + MINUTE_MS);
    expect(snapshot(session)).toMatchObject({ phase: 'idle', recordHeld: false, locked: false });
    await session.advance(5000);
    expect(session.camera.tracks).toHaveLength(1);
  });

  it('goes away with the page, its record kept and no timer left', async () => {
    const session = await coachThenLock();
    // The lock is still on here, so dispose has to write the held record itself.
    session.runtime.dispose();
    expect(session.history).toHaveLength(1);
  });
});

describe('a lock outside coaching', () => {
  it('turns a setup’s camera off and starts the setup again on unlock', async () => {
    const session = createTestSession();
    await startTracked(session);
    session.runtime.holdForLock();
    expect(session.camera.lastTrack.stopped).toBe(true);
    expect(snapshot(session)).toMatchObject({
      locked: true,
      recordHeld: false,
      cameraStatus: 'idle',
    });
    // No session ends that never began its record.
    await session.advance(20 * HOUR_MS);
    expect(session.ended).toEqual([]);

    void session.runtime.releaseLock();
    // Long enough for the setup to find the person again. It stops at ready_to_calibrate with
    // resuming false, because there was no coaching to go on with.
    await session.advance(1500);
    expect(session.camera.tracks).toHaveLength(2);
    expect(snapshot(session)).toMatchObject({
      phase: 'ready_to_calibrate',
      resuming: false,
      locked: false,
    });
    session.runtime.stopSession();
  });

  it('changes nothing when no session runs', async () => {
    const session = createTestSession();
    const before = snapshot(session);
    session.runtime.holdForLock();
    // toBe compares identity: the lock must not publish a new snapshot, not even one with equal
    // values.
    expect(snapshot(session)).toBe(before);
    await session.runtime.releaseLock();
    expect(session.camera.tracks).toHaveLength(0);
  });

  it('during a pause lets the pause go on after an early unlock', async () => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(COACHED_MS);
    session.runtime.pauseSession('hour');
    // Kept for comparison after the unlock: the lock must neither end the pause nor move its end.
    const pause = snapshot(session).pause;
    session.runtime.holdForLock();
    await session.advance(10 * MINUTE_MS);
    await session.runtime.releaseLock();
    expect(snapshot(session)).toMatchObject({ locked: false, pause, recordHeld: true });

    // Its own end brings coaching back, counting none of the pause or the lock.
    session.show(UPRIGHT);
    // The wait is reckoned from the pause's own end, so the ten locked minutes are already taken
    // off. The extra second lets its timer fire.
    await session.advance(pause!.until - Date.now() + 1000);
    expect(session.camera.tracks).toHaveLength(2);
    await stepUntil(session, 'coaching', (current) => current.phase === 'coaching');
    session.runtime.endSession();
    expect(session.history[0]!.elapsedMs).toBeLessThan(COACHED_MS + 2 * MINUTE_MS);
  });
});
