/*
 * Coached sessions run here against fake camera scenes and fake time, to check when the movement
 * nudge appears, leaves and returns. A test changes the reminder settings before startCoaching,
 * shows a scene, advances the clock and reads the snapshot. What was counted as a break is read
 * from the record that endSession hands on. The one-minute interval keeps the simulated spans
 * short.
 */
import { describe, expect, it } from 'vitest';
import { moveNudgeTitle } from '../engine';
import { createTestSession, useSessionClock } from './testing/session';
import { lastEnded, SLOUCHED, snapshot, startCoaching, stepUntil, UPRIGHT } from './testing/steps';

useSessionClock();

const MINUTE = 60_000;

describe('movement breaks in a coached session', () => {
  it('nudges after the interval, counts a walk-away of three minutes as a break and records it', async () => {
    const session = createTestSession();
    Object.assign(session.settings, { moveReminders: true, moveIntervalMinutes: 1 });
    await startCoaching(session);
    session.show(UPRIGHT);
    // 55 s stays under the one-minute interval and the next 10 s carry the sitting past it, so the
    // nudge has to appear between the two checks.
    await session.advance(55_000);
    expect(snapshot(session).deskNudge).toBeNull();
    await session.advance(10_000);
    expect(snapshot(session).deskNudge).toMatchObject({ kind: 'move', title: moveNudgeTitle });

    session.show('nobody');
    // The extra 5 s put the absence clearly past the three minutes that count as a break.
    await session.advance(3 * MINUTE + 5_000);
    expect(snapshot(session).deskNudge).toBeNull();
    session.show(UPRIGHT);
    await session.advance(30_000);
    expect(snapshot(session).deskNudge).toBeNull();

    session.runtime.endSession();
    const record = lastEnded(session)?.record;
    expect(record).toMatchObject({ breakCount: 1 });
    expect(record?.longestSittingMs).toBeGreaterThanOrEqual(MINUTE);
    // The stretch before leaving lasted a little over one minute and the one after returning about
    // 30 s. A result of two minutes or more would mean the absence was counted as sitting.
    expect(record?.longestSittingMs).toBeLessThan(2 * MINUTE);
    // Only the movement reminder is switched on, so the eye-rest field must be missing altogether;
    // a zero would fail here.
    expect(record).not.toHaveProperty('eyeRestCount');
    const quarters = record?.quarterHours;
    const trackedSeconds = quarters?.trackedSeconds.reduce((sum, seconds) => sum + seconds, 0);
    // The quarter hours hold seconds and trackedMs holds milliseconds, hence the factor of 1000.
    // Less than two seconds of difference is accepted between the two totals.
    expect(Math.abs((trackedSeconds ?? 0) * 1000 - (record?.trackedMs ?? 0))).toBeLessThan(2000);
  }, 20_000);

  it('holds the nudge while a posture reminder runs, and notifies once in the background', async () => {
    const session = createTestSession();
    Object.assign(session.settings, { moveReminders: true, moveIntervalMinutes: 1 });
    await startCoaching(session);
    session.show(SLOUCHED);
    await session.advance(70_000);
    expect(snapshot(session).reminderActive).toBe(true);
    expect(snapshot(session).deskNudge).toBeNull();
    // Taking the count before the window goes to the background lets the slice below drop earlier
    // reminders, and the title filter then leaves out posture reminders.
    const remindersBefore = session.shell.reminders.length;
    session.shell.setBackground(true);
    session.show(UPRIGHT);
    await session.advance(20_000);
    expect(snapshot(session).deskNudge).toMatchObject({ kind: 'move' });
    const nudges = session.shell.reminders
      .slice(remindersBefore)
      .filter((payload) => payload.title === moveNudgeTitle);
    expect(nudges).toHaveLength(1);
    session.runtime.endSession();
  }, 20_000);

  it('with both reminders off shows no card and records only the quarter hours', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.show(UPRIGHT);
    // Two and a half minutes would be enough for a nudge at the one-minute interval used above,
    // but this session keeps its initial settings.
    await session.advance(2.5 * MINUTE);
    expect(snapshot(session).deskNudge).toBeNull();
    session.runtime.endSession();
    const record = lastEnded(session)?.record;
    expect(record).not.toHaveProperty('breakCount');
    expect(record).not.toHaveProperty('eyeRestCount');
    expect(record?.quarterHours?.trackedSeconds.length).toBeGreaterThan(0);
  }, 20_000);
});

describe('"Not now" on the movement nudge', () => {
  it('takes the nudge away and brings none back within ten minutes of it', async () => {
    const session = createTestSession();
    Object.assign(session.settings, { moveReminders: true, moveIntervalMinutes: 1 });
    await startCoaching(session);
    session.show(UPRIGHT);
    await session.advance(50_000);
    // Small steps stop close to the moment the nudge appears, so shownAt below is a usable start
    // for the ten minutes. One long advance would overshoot it.
    await stepUntil(session, 'the nudge', (current) => current.deskNudge !== null);
    expect(snapshot(session).deskNudge).toMatchObject({ kind: 'move' });
    const shownAt = Date.now();

    session.runtime.dismissMoveNudge();
    expect(snapshot(session).deskNudge).toBeNull();
    // Subtracting Date.now() from the target takes off the time already spent. The wait ends 5 s
    // before the ten-minute mark, and the next 10 s end 5 s after it.
    await session.advance(shownAt + 10 * MINUTE - 5_000 - Date.now());
    expect(snapshot(session).deskNudge).toBeNull();
    await session.advance(10_000);
    expect(snapshot(session).deskNudge).toMatchObject({ kind: 'move' });
    session.runtime.endSession();
  }, 20_000);
});
