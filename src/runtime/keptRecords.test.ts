/*
 * Checks that a coached session's record is not lost or saved twice on the less usual ways out: a
 * resume that lands in the setup, the page going away, a restarted setup, a detector that stops
 * answering. Most tests coach for three minutes, often pause through coachThenPause, take one such
 * way out and finish with expectSaved, which looks at both the history and the announced end. The
 * last group covers what a returning user is offered during setup.
 */
import { describe, expect, it } from 'vitest';
import { createTestSession, type TestSession, useSessionClock } from './testing/session';
import {
  lastEnded,
  snapshot,
  SLOUCHED,
  startCoaching,
  stepUntil,
  TILTED,
  UPRIGHT,
} from './testing/steps';

useSessionClock();

const MINUTE_MS = 60_000;
// Long enough for a saved record.
const COACHED_MS = 3 * MINUTE_MS;

/**
 * NotReadableError is the name browsers give when the camera exists but cannot be opened,
 * typically because another program is using it. A function, so each use gets a fresh error.
 */
const held = () => new DOMException('Could not start video source', 'NotReadableError');

/** Coaches a few minutes, then pauses for 15 minutes. */
async function coachThenPause(session: TestSession = createTestSession()): Promise<TestSession> {
  await startCoaching(session);
  await session.advance(COACHED_MS);
  // The quarter hour matters to the tests that wait: time moved on by less than 15 minutes stays
  // inside the pause.
  session.runtime.pauseSession('quarter_hour');
  return session;
}

/** The session was kept: its record is in the history and the screens were told. */
function expectSaved(session: TestSession): void {
  // Exactly one, so a record written at the pause and again at the end would fail here.
  expect(session.history).toHaveLength(1);
  // At least 175,000 of the 180,000 ms coached; the 5 s allowance covers time that was not counted
  // as tracked.
  expect(session.history[0]!.trackedMs).toBeGreaterThan(COACHED_MS - 5000);
  expect(lastEnded(session)).toMatchObject({ kind: 'saved', record: session.history[0] });
}

describe('a resumed session that lands in the setup', () => {
  // Two ways for a resume to miss coaching: a pose that no longer fits the calibrated framing, and
  // no pose at all.
  it.each([
    { what: 'the framing changed', scene: TILTED },
    { what: 'nobody is in view yet', scene: 'nobody' as const },
  ])('keeps its record when "Cancel calibration" is pressed after $what', async ({ scene }) => {
    const session = await coachThenPause();
    session.show(scene);
    void session.runtime.resumeSession();
    await session.advance(5000);
    // Confirms that the session really is in the setup and still holds its record; otherwise the
    // cancel below would prove nothing.
    expect(snapshot(session).sessionCalibrated).toBe(false);
    expect(snapshot(session).recordHeld).toBe(true);

    // Cancelling must leave the record held, because the end that follows can save only what is
    // still there.
    session.runtime.cancelCalibration();
    await session.advance(1000);
    session.runtime.endSession();
    expectSaved(session);
  });

  it('ignores "Preview first calibration" and still saves the session at its end', async () => {
    const session = await coachThenPause();
    session.show(TILTED);
    void session.runtime.resumeSession();
    await session.advance(5000);
    session.runtime.previewFirstCalibration();
    await session.advance(3000);
    // A preview would take the place of the session being resumed, so the request must have no
    // effect while a record is held.
    expect(snapshot(session).previewMode).toBe(false);
    session.runtime.endSession();
    expectSaved(session);
  });

  it('keeps its record when the camera is held on resume and the in-use card is cancelled', async () => {
    // The option gives the session a camera wait, so a camera in use leads to waiting instead of
    // an immediate refusal.
    const session = await coachThenPause(createTestSession({ waitForHeldCamera: true }));
    session.camera.failWith = held();
    void session.runtime.resumeSession();
    await session.advance(1000);
    expect(session.cameraWait?.isWaiting()).toBe(true);
    // The in-use card's Cancel, as the Monitor wires it.
    session.runtime.stopSession();
    // The session is stopped before the wait is cancelled. The 5 s that follow show that neither
    // step leads to a second record.
    session.cameraWait?.cancel();
    await session.advance(5000);
    expectSaved(session);
  });

  it('keeps the resumed figures in the snapshot throughout the resume', async () => {
    const session = await coachThenPause();
    const tracked = snapshot(session).liveStats.trackedMs;
    session.show(TILTED);
    const seen: number[] = [];
    // Subscribed before the resume so that its first publication is seen too. Since the smallest
    // value is compared, a single publication with the figures back at zero fails the test.
    session.runtime.subscribe(() => {
      seen.push(snapshot(session).liveStats.trackedMs);
    });
    void session.runtime.resumeSession();
    await session.advance(5000);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(tracked);
    expect(snapshot(session)).toMatchObject({ resuming: true, recordHeld: true });
    session.runtime.stopSession();
  });
});

describe('the page going away', () => {
  it.each([
    { when: 'while paused', before: (session: TestSession) => coachThenPause(session) },
    {
      when: 'while coaching',
      before: async (session: TestSession) => {
        await startCoaching(session);
        await session.advance(COACHED_MS);
        return session;
      },
    },
  ])('saves the session’s record first $when', async ({ before }) => {
    const session = await before(createTestSession());
    // The history is checked right after this call with no time passing, so the record has to be
    // saved within dispose itself, not in later work that a closing page might never run.
    session.runtime.dispose();
    expect(session.history).toHaveLength(1);
    expect(session.history[0]!.trackedMs).toBeGreaterThan(COACHED_MS - 5000);
  });
});

describe('"Restart setup" in Settings', () => {
  // A paused and a coaching session must give the same result, although only the first has a pause
  // waiting to end.
  it.each([
    { during: 'a pause', before: (session: TestSession) => coachThenPause(session) },
    {
      during: 'coaching',
      before: async (session: TestSession) => {
        await startCoaching(session);
        await session.advance(COACHED_MS);
        return session;
      },
    },
  ])('during $during ends the session as "End session" does', async ({ before }) => {
    const session = await before(createTestSession());
    session.show(UPRIGHT);
    session.runtime.stopSession();
    expectSaved(session);
    expect(snapshot(session)).toMatchObject({ phase: 'idle', pause: null, recordHeld: false });
    // The pause's end opens no camera behind the onboarding.
    const tracks = session.camera.tracks.length;
    // Twenty minutes outlast the 15-minute pause, so a resume left waiting would have come due and
    // added a camera track.
    await session.advance(20 * MINUTE_MS);
    expect(session.camera.tracks).toHaveLength(tracks);
  });

  it('offers a short session instead of dropping it', async () => {
    const session = createTestSession();
    await startCoaching(session);
    // Too short for a saved record: with 45 s of coaching the history stays empty and the end is
    // announced as 'short'.
    await session.advance(45_000);
    session.runtime.stopSession();
    expect(session.history).toEqual([]);
    expect(lastEnded(session)).toMatchObject({ kind: 'short' });
  });

  it('tears a first setup down without telling the screens of an ended session', async () => {
    const session = createTestSession();
    session.show(UPRIGHT);
    void session.runtime.startSession();
    await session.advance(1500);
    session.runtime.stopSession();
    // Nothing was coached yet, so there is no end to announce, neither saved nor short.
    expect(session.ended).toEqual([]);
    expect(snapshot(session).phase).toBe('idle');
  });
});

describe('a detection that never answers', () => {
  it('is a failed turn: the detector is replaced once and coaching goes on', async () => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(MINUTE_MS);
    // Ten hours, far beyond the 30 s the clock is moved on, so within this test the answer never
    // arrives.
    session.detectors.last.answerMs = 10 * 3_600_000;
    await session.advance(30_000);
    expect(session.detectors.requested.at(-1)).toBe('CPU');
    expect(session.detectors.created).toHaveLength(2);
    // The replacement needs time before coaching is back, so the tracked time is read only from
    // that point. Of the next 10 s, more than 5 must count.
    await stepUntil(session, 'coaching', (current) => current.phase === 'coaching');
    const tracked = snapshot(session).liveStats.trackedMs;
    await session.advance(10_000);
    expect(snapshot(session).liveStats.trackedMs).toBeGreaterThan(tracked + 5000);
    session.runtime.stopSession();
  });

  it('a second time ends the session with its record saved', async () => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(COACHED_MS);
    session.detectors.last.answerMs = 10 * 3_600_000;
    await session.advance(30_000);
    // Set again because last now means the replacement detector, which would otherwise answer
    // normally. One replacement is all a session gets, so this second silence ends it with an
    // error.
    session.detectors.last.answerMs = 10 * 3_600_000;
    await session.advance(30_000);
    expect(snapshot(session)).toMatchObject({ phase: 'error', trackingStatus: 'error' });
    expectSaved(session);
    expect(session.shell.statuses.at(-1)).toBe('Needs attention');
  });
});

describe('the setup of a returning user', () => {
  it('decides on the previous setup before it offers calibration', async () => {
    const first = createTestSession();
    await startCoaching(first);
    first.runtime.endSession();
    // Copied out of the first session's storage so that the second one starts with the same
    // baseline but shares nothing else with it.
    const stored = Object.fromEntries(first.memory.secure.entries);
    first.runtime.dispose();

    const session = createTestSession({ stored });
    session.show(UPRIGHT);
    const offers: string[] = [];
    session.runtime.subscribe(() => {
      const current = snapshot(session);
      const offer = current.setupButton;
      // Notes an offer only when it differs from the last one, which keeps the list to the
      // sequence of changes.
      if (offers.at(-1) !== offer) offers.push(offer);
    });
    void session.runtime.startSession();
    await stepUntil(session, 'the reuse offer', (current) => current.setupMatched);
    // Looks at the whole sequence, so a calibration offer shown for a single publication before
    // the decision would fail too.
    expect(offers).not.toContain('calibrate');
    expect(offers).toContain('deciding');
    expect(offers.at(-1)).toBe('reuse');
    session.show(SLOUCHED);
    session.runtime.stopSession();
  });
});
