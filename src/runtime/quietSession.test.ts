/*
 * These tests run a coached session on a simulated clock and check what a quiet period withholds
 * and what it lets through on ending. Each one first reaches coaching, then sets the quiet reason,
 * steers the pose through the session and advances time before reading the snapshot and the
 * recorded shell output. Drift detection keeps running throughout; only its outward signs are held
 * back.
 */
import { describe, expect, it } from 'vitest';
import { moveNudgeTitle } from '../engine';
import { createTestSession, type TestSession, useSessionClock } from './testing/session';
import { follow, SLOUCHED, snapshot, startCoaching, UPRIGHT } from './testing/steps';

useSessionClock();

/**
 * Long enough for a held slouch to reach a reminder: each stretch of this length below adds one
 * alert.
 */
const DRIFT_TO_REMINDER_MS = 36_000;

/** Coaches with the window in the background, then the user starts presenting. */
async function coachQuietly(): Promise<TestSession> {
  const session = createTestSession();
  await startCoaching(session);
  session.shell.setBackground(true);
  session.runtime.setQuiet('presenting');
  return session;
}

describe('quiet while the user presents or is in a call', () => {
  it('counts the drift but shows no card, countdown, title, toast or notification', async () => {
    const session = await coachQuietly();
    // These lists are read only at the end, so a value that changed briefly in between would show
    // up as an extra entry.
    const visible = follow(session, 'reminderVisible');
    const labels = follow(session, 'reminderLabel');
    const active = follow(session, 'reminderActive');
    const toasts = session.toasts.length;
    session.show(SLOUCHED);
    await session.advance(DRIFT_TO_REMINDER_MS);
    // Out of view and back: the toasts that would tell of it wait too.
    session.show('nobody');
    await session.advance(3000);
    session.show(SLOUCHED);
    await session.advance(DRIFT_TO_REMINDER_MS);

    // One alert for each slouched stretch: quiet silences the output, not the count.
    expect(snapshot(session).liveStats.alertCount).toBe(2);
    expect(snapshot(session).coaching.state).toBe('correction_triggered');
    expect(snapshot(session).quietReason).toBe('presenting');
    expect(visible).toEqual([false]);
    expect(labels).toEqual([null]);
    expect(active).toEqual([false]);
    expect(session.shell.reminders).toEqual([]);
    expect(session.toasts).toHaveLength(toasts);
    expect(session.shell.statuses.at(-1)).toBe('Tracking');
  });

  it('sends one notification after it ends while the drift remains, and shows the card again', async () => {
    const session = await coachQuietly();
    session.show(SLOUCHED);
    await session.advance(DRIFT_TO_REMINDER_MS);
    // Sitting up ends the first drift, so the next slouch counts as a second alert.
    session.show(UPRIGHT);
    await session.advance(5000);
    session.show(SLOUCHED);
    await session.advance(DRIFT_TO_REMINDER_MS);
    expect(snapshot(session).liveStats.alertCount).toBe(2);

    // The effect is immediate: the expectations follow without advancing the clock, and two
    // withheld alerts yield a single notification.
    session.runtime.setQuiet(null);
    expect(session.shell.reminders).toHaveLength(1);
    expect(session.shell.reminders[0]!.title).toBe('Time for a quick reset');
    expect(snapshot(session)).toMatchObject({
      quietReason: null,
      reminderActive: true,
      reminderVisible: true,
    });
    // The one sent counts towards the 90 s between notifications.
    await session.advance(1000);
    expect(session.shell.reminders).toHaveLength(1);
    session.runtime.stopSession();
  });

  it('shows the card again but sends nothing when the window is in front as it ends', async () => {
    const session = await coachQuietly();
    session.show(SLOUCHED);
    await session.advance(DRIFT_TO_REMINDER_MS);
    // The window must come to the front before quiet ends, because the end of quiet decides
    // whether to notify.
    session.shell.setBackground(false);
    session.runtime.setQuiet(null);
    expect(session.shell.reminders).toEqual([]);
    expect(snapshot(session)).toMatchObject({ reminderActive: true, reminderVisible: true });
    session.runtime.stopSession();
  });

  it('sends nothing after it ends when the user already sat up', async () => {
    const session = await coachQuietly();
    session.show(SLOUCHED);
    await session.advance(DRIFT_TO_REMINDER_MS);
    session.show(UPRIGHT);
    await session.advance(5000);
    session.runtime.setQuiet(null);
    expect(session.shell.reminders).toEqual([]);
    session.runtime.stopSession();
  });

  it('holds the movement nudge back and lets it show once the quiet ends', async () => {
    const session = createTestSession();
    // With a one-minute interval, the 90 s below outlast the time to a nudge, so its absence is
    // due to quiet.
    Object.assign(session.settings, { moveReminders: true, moveIntervalMinutes: 1 });
    await startCoaching(session);
    session.shell.setBackground(true);
    session.runtime.setQuiet('call');
    session.show(UPRIGHT);
    await session.advance(90_000);
    expect(snapshot(session).deskNudge).toBeNull();
    expect(session.shell.reminders).toEqual([]);

    session.runtime.setQuiet(null);
    // The nudge needs a further second of running session, unlike the reminder card, which returns
    // at once.
    await session.advance(1000);
    expect(snapshot(session).deskNudge).toMatchObject({ kind: 'move', title: moveNudgeTitle });
    session.runtime.stopSession();
  });
});
