/*
 * These tests end sessions at different lengths and moments and compare three results: the stored
 * history, the outcome handed to the recap and the published snapshot. A run goes through
 * startCoaching, a span of fake time and then endSession, whose effects are read at once. Storage
 * failures are injected through the in-memory store to show that a failed write costs neither the
 * record nor the message to the user. The last group covers the daily-goal celebration, which
 * depends on a day mark kept in the same store.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../storage';
import { createTestSession, useSessionClock } from './testing/session';
import { lastEnded, snapshot, startCoaching } from './testing/steps';

useSessionClock();

describe('ending a session', () => {
  // The three lengths hit the three outcomes: 500 ms gives no record, 45 s gives a record that is
  // handed on but not stored, and ten minutes gives a stored one.
  it.each([
    { when: 'under a second', coachMs: 500, saved: 0, kind: 'none' },
    { when: '45 s', coachMs: 45_000, saved: 0, kind: 'short' },
    { when: '10 minutes', coachMs: 600_000, saved: 1, kind: 'saved' },
  ])('after $when of coaching', async ({ coachMs, saved, kind }) => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(coachMs);
    session.runtime.endSession();
    // The second call has nothing left to end. If it were not ignored, session.ended would hold
    // two entries.
    session.runtime.endSession();
    expect(session.history).toHaveLength(saved);
    expect(session.ended).toHaveLength(1);
    expect(lastEnded(session)).toMatchObject({ kind, endedByUser: true });
    // toBe compares identity: the recap receives the very object that went into the history, not
    // an equal copy.
    if (kind === 'saved') expect(lastEnded(session)?.record).toBe(session.history[0]);
    // A short record is not saved until the user chooses "Save anyway".
    if (kind === 'short') expect(lastEnded(session)?.record?.quality).toBe('short');
  });

  // Statistics are published at most every 500 ms. Ending 40 ms or 460 ms past a round ten minutes
  // samples both ends of that interval, so the snapshot could lag behind the record if ending did
  // not publish the final values.
  it.each([
    { when: 'just after a publication', extraMs: 40 },
    { when: 'just before the next one', extraMs: 460 },
  ])(
    'shows the recap the same statistics as the saved record, ended $when',
    async ({ extraMs }) => {
      const session = createTestSession();
      await startCoaching(session);
      await session.advance(600_000 + extraMs);
      session.runtime.endSession();
      const saved = session.history[0]!;
      expect(snapshot(session).liveStats.trackedMs).toBe(saved.trackedMs);
      expect(snapshot(session).liveSplit.goodPercent).toBe(saved.goodPercent);
    },
  );

  // The second press comes once in the same instant and once after time has passed, so work that
  // runs later cannot make a second record either.
  it.each([
    { after: 'at once', gapMs: 0 },
    { after: '1.5 s later', gapMs: 1500 },
  ])('saves one record when "End session" is pressed again $after', async ({ gapMs }) => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(600_000);
    session.runtime.endSession();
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
    // The delay is set after the first session has its camera, so only the next request waits. The
    // end pressed after 500 ms then falls inside the 2,000 ms wait.
    session.camera.delayMs = 2000;
    void session.runtime.startSession();
    await session.advance(500);
    session.runtime.endSession();
    expect(session.history).toHaveLength(1);
    // The latest outcome belongs to the start that was broken off. It must not hand on the
    // ten-minute record of the session before it.
    expect(lastEnded(session)).toEqual({ kind: 'none', record: null, endedByUser: true });
    expect(snapshot(session).phase).toBe('idle');
    // 1,500 ms of the camera delay are left, so the stream arrives during this span. It has to be
    // stopped on arrival, and the phase has to stay idle.
    await session.advance(3000);
    expect(snapshot(session)).toMatchObject({ phase: 'idle', cameraStatus: 'idle' });
    expect(session.camera.lastTrack.stopped).toBe(true);
  });

  it('hands the record on even when the history cannot be stored, telling the user', async () => {
    const session = createTestSession();
    await startCoaching(session);
    // 200 s is enough for a stored record, though its quality is still early_snapshot. The
    // ten-minute run in the first group is simply saved.
    await session.advance(200_000);
    session.failHistorySaves();
    session.runtime.endSession();
    expect(session.history).toEqual([]);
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
    // The rule matches on the key alone, so reads and writes of the diagnostics both fail. That
    // uses up the general storage warning before any history save is tried.
    session.memory.secure.failWhen = (call) => call.key === StorageKeys.runtimeDiagnostics;
    await startCoaching(session);
    await session.advance(200_000);
    expect(session.toastTitles()).toContain('Couldn’t save to this computer');
    session.failHistorySaves();
    // Each round ends one session and starts another, so the two failed saves belong to two
    // sessions of the same page life.
    for (let round = 0; round < 2; round += 1) {
      session.runtime.endSession();
      expect(session.toastTitles().at(-1)).toBe('Couldn’t save your session history');
      await startCoaching(session);
      await session.advance(200_000);
    }
    const historyWarnings = session
      .toastTitles()
      .filter((title) => title === 'Couldn’t save your session history');
    // The history warning repeats for each failed save, while the general storage warning counted
    // below stays at one.
    expect(historyWarnings).toHaveLength(2);
    expect(
      session.toastTitles().filter((title) => title === 'Couldn’t save to this computer'),
    ).toHaveLength(1);
  });
});

describe('the daily-goal celebration', () => {
  const TODAY = '2026-08-17';
  const YESTERDAY = '2026-08-16';

  // fails names the store operation that breaks, and null breaks nothing because no call has a
  // null operation. An unreadable mark counts as not celebrated, so that case shows the card
  // although today is stored.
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
      // 65 s of coaching passes the daily goal of one minute.
      await session.advance(65_000);
      if (removed) {
        expect(snapshot(session).celebration).toBeNull();
        // The mark disappears only after the page has used it. If the store were read again in the
        // following second, the celebration would appear.
        session.memory.secure.entries.delete(StorageKeys.streakCelebration);
        await session.advance(1000);
      }
      expect(snapshot(session).celebration?.dateKey ?? null).toBe(shown ? TODAY : null);
      const kept = removed ? undefined : stored;
      // A shown celebration leaves today's date behind, except when the write fails and
      // yesterday's stays. A hidden one leaves the store as it was, which is undefined once the
      // mark was removed.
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
    // The page is hidden before the goal is reached, so the celebration falls due while nobody can
    // see it. Neither the card nor the mark may be used up then.
    session.setHidden(true);
    await session.advance(65_000);
    expect(snapshot(session).celebration).toBeNull();
    expect(session.memory.secure.entries.has(StorageKeys.streakCelebration)).toBe(false);
    session.setHidden(false);
    // No time is advanced after the page returns, so the celebration must be published by the
    // visibility change itself.
    expect(snapshot(session).celebration).toEqual({
      dateKey: '2026-08-17',
      streakCount: 1,
      isBonusDay: false,
    });
    expect(session.memory.secure.entries.get(StorageKeys.streakCelebration)).toBe('2026-08-17');
    session.runtime.closeCelebration();
    await session.advance(10_000);
    // A second session on the same day is still over the goal. It must stay quiet because the day
    // was already celebrated.
    session.runtime.endSession();
    await startCoaching(session);
    await session.advance(10_000);
    expect(snapshot(session).celebration).toBeNull();
  });
});
