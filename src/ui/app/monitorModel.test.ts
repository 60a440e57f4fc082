/*
 * Exercises the pure functions that turn a runtime snapshot into the coach card, phase chip, setup
 * title, streak figures and Monitor model. Some cases pass hand-built snapshots straight in, while
 * the session suites drive a test session on a fake clock and derive a card or model on each
 * publication. Those suites subscribe before triggering the change, since states published earlier
 * are not replayed, and then assert over the whole recorded sequence. A wrong title that shows for
 * just one publication therefore still fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sensitivityPresets } from '../../engine';
import { emptySessionStats } from '../../records';
import type { LoadedSessionRecord } from '../../records';
import type { RuntimeSnapshot } from '../../runtime';
import {
  createTestSession,
  expectNothingLeft,
  TEST_WALL_START,
  type TestSession,
} from '../../runtime/testing/session';
import {
  SLOUCHED,
  snapshot,
  startCoaching,
  startTracked,
  stepUntil,
  TILTED,
  UPRIGHT,
} from '../../runtime/testing/steps';
import type { CoachCardModel } from '../frame/coachCard';
import {
  coachCardOf,
  compactStreakFigures,
  frameSessionOf,
  monitorModelOf,
  phaseChipLabel,
  setupTitleOf,
} from './monitorModel';

/**
 * The date below is a Wednesday, day 3, so it counts as a workday here.
 */
const routine = { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 10 };
/** Wednesday 2026-12-30, 15:00 local time. */
const now = new Date(2026, 11, 30, 15, 0, 0);
/**
 * Four of the goal's ten minutes: counted, they leave "6 min left" and 40 percent; ignored, "10
 * min left" and 0.
 */
const fourMinutes = { ...emptySessionStats, trackedMs: 4 * 60_000 };

describe('compact streak figures', () => {
  const pause = { pausedAt: now.getTime(), until: now.getTime() + 900_000, untilTomorrow: false };
  it.each([
    {
      camera: 'ready' as const,
      recordHeld: true,
      paused: false,
      status: '6 min left',
      percent: 40,
    },
    { camera: 'idle' as const, recordHeld: true, paused: false, status: '6 min left', percent: 40 },
    { camera: 'idle' as const, recordHeld: true, paused: true, status: '6 min left', percent: 40 },
    {
      camera: 'idle' as const,
      recordHeld: false,
      paused: false,
      status: '10 min left',
      percent: 0,
    },
  ])(
    'with the camera $camera, a record held $recordHeld and paused $paused, the running session counts: $status',
    ({ camera, recordHeld, paused, status, percent }) => {
      // Any one of a ready camera, a held record or a pause makes the live stats count. The last
      // case has none of them, so empty stats replace the four minutes.
      const figures = compactStreakFigures(
        [] as LoadedSessionRecord[],
        { cameraStatus: camera, liveStats: fourMinutes, recordHeld, pause: paused ? pause : null },
        routine,
        now,
      );
      expect(figures).toEqual({ streakText: 'No streak yet', status, progressPercent: percent });
    },
  );
});

/**
 * Card and Monitor heading come from the same snapshot, so a test can compare both with the state
 * that produced them.
 */
interface Seen {
  readonly snapshot: RuntimeSnapshot;
  readonly card: CoachCardModel;
  /** The Monitor's session heading for the same snapshot. */
  readonly monitorTitle: string;
}

const streak = { streakText: 'No streak yet', status: '10 min left', progressPercent: 0 };
/**
 * These must match the strings of `setupTitleOf` character for character, including the curly
 * apostrophe and the single ellipsis character.
 */
const setupTitles = [
  'Finding you…',
  'Ready to calibrate',
  'Calibrating your posture',
  'You’re all set',
];

describe('the live coach card over a running session', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: TEST_WALL_START });
  });

  afterEach(async () => {
    // Runs while the fake timers are still installed; restoring the real ones first would take
    // away the clock the session ran on.
    await expectNothingLeft();
    vi.useRealTimers();
  });

  /** The coach card of every snapshot the runtime publishes from now on, with the snapshot. */
  function cardsOf(session: TestSession): Seen[] {
    // The caller gets this same array, which keeps growing after the return as the session
    // publishes.
    const seen: Seen[] = [];
    session.runtime.subscribe(() => {
      const snapshot = session.runtime.getSnapshot();
      seen.push({
        snapshot,
        card: coachCardOf(frameSessionOf(snapshot), sensitivityPresets.normal),
        monitorTitle: monitorModelOf(snapshot, streak, 'Ada').coachTitle,
      });
    });
    return seen;
  }

  /** The ring values in order, each run of equal values once. */
  const ringValues = (cards: readonly { card: CoachCardModel }[]): string[] =>
    cards.map(({ card }) => card.value).filter((value, i, all) => i === 0 || value !== all[i - 1]);

  it.each([
    {
      setup: 'a first calibration',
      reach: async (session: TestSession) => {
        await startTracked(session);
      },
      calibrateOn: UPRIGHT,
    },
    {
      setup: 'a setup restarted while slouched',
      reach: async (session: TestSession) => {
        await startCoaching(session);
        session.show(SLOUCHED);
        await session.advance(5000);
        // Confirms the slouch has reached the score; otherwise the restart would not begin from a
        // low score that could leak into the ring.
        expect(session.runtime.getSnapshot().liveMetrics.score).toBeLessThan(60);
      },
      calibrateOn: SLOUCHED,
    },
  ])(
    'shows no score and no coaching title until the first coached frame after $setup',
    async ({ reach, calibrateOn }) => {
      const session = createTestSession();
      await reach(session);
      session.show(calibrateOn);
      // Subscribed before calibration begins, so the publications of the setup itself are recorded
      // too.
      const cards = cardsOf(session);
      session.runtime.beginCalibration();
      await stepUntil(session, 'coaching', (current) => !current.calibrating);
      await session.advance(2000);

      // Runs of equal values are collapsed, so "--", "--", "100", "100" passes, while a stale low
      // score or a return to "--" would add an entry and fail.
      expect(ringValues(cards)).toEqual(['--', '100']);
      // Limited to snapshots with the pose in view, because the title is only wrong while the
      // person can be seen.
      const inView = cards.filter(({ snapshot }) => snapshot.poseInView);
      expect(
        inView.some(
          ({ card, monitorTitle }) =>
            card.title === 'Move back into view' || monitorTitle === 'Move back into view',
        ),
      ).toBe(false);
      // The ring check above has already proved that a scored card exists and follows an unscored
      // one, so this index is neither -1 nor 0.
      const firstScored = cards.findIndex(({ card }) => card.value !== '--');
      const beforeScore = cards.slice(0, firstScored);
      expect(beforeScore.every(({ card }) => setupTitles.includes(card.title))).toBe(true);
      const measuring = beforeScore.filter(({ snapshot }) =>
        ['collecting', 'processing'].includes(snapshot.calibrationPhase),
      );
      // `every` is true for an empty list, so the next check means something only if measuring
      // snapshots were recorded.
      expect(measuring.length).toBeGreaterThan(0);
      expect(measuring.every(({ card }) => card.title === 'Calibrating your posture')).toBe(true);
      const waiting = beforeScore.filter(({ snapshot }) => snapshot.calibrationPhase === 'ready');
      expect(waiting.some(({ card }) => card.title === 'Calibrating your posture')).toBe(false);
      expect(cards.at(-1)?.card).toMatchObject({ value: '100', title: 'Looking steady' });
    },
  );
});

describe('the Monitor over a session coming back from a pause', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: TEST_WALL_START });
  });

  afterEach(async () => {
    await expectNothingLeft();
    vi.useRealTimers();
  });

  const streak = { streakText: 'No streak yet', status: '', progressPercent: 0 };

  it('keeps the session live with its figures, never a first setup, through the resume', async () => {
    const session = createTestSession();
    await startCoaching(session);
    await session.advance(3 * 60_000);
    session.runtime.pauseSession('hour');
    // Taken during the pause as the floor: no model built during the resume may show less tracked
    // time.
    const tracked = snapshot(session).liveStats.trackedMs;
    // The framing changed: the resumed session waits in its setup.
    session.show(TILTED);
    // Seeded with the paused model, so the loop below covers the state before the resume as well
    // as each publication after it.
    const models = [monitorModelOf(snapshot(session), streak, 'Ada')];
    session.runtime.subscribe(() => {
      models.push(monitorModelOf(snapshot(session), streak, 'Ada'));
    });
    // Not awaited, because the fake clock moves only through the `advance` that follows.
    void session.runtime.resumeSession();
    await session.advance(5000);

    // Shows that the resume stopped in the setup rather than going straight back to coaching,
    // which is the case the models must survive.
    expect(snapshot(session).phase).toBe('ready_to_calibrate');
    for (const model of models) {
      expect(model).toMatchObject({ live: true, baselineInForce: true, previewMode: false });
      expect(model.figures.trackedMs).toBeGreaterThanOrEqual(tracked);
    }
    session.runtime.stopSession();
  });
});

describe('the setup title', () => {
  // Passes every early return of `setupTitleOf` and ends at "Ready to calibrate"; each case
  // overrides just the fields that lead to another branch.
  const base = {
    cameraStatus: 'ready' as const,
    liveCoaching: false,
    sessionCalibrated: false,
    trackingStatus: 'tracking' as const,
    calibrationPhase: 'ready' as const,
  };
  // Two cases also pin the order of the checks: a calibrated session keeps "You’re all set" even
  // while searching, and live coaching gives null although the session is calibrated.
  it.each([
    {
      case: 'looking for the person',
      snapshot: { ...base, trackingStatus: 'searching' as const },
      title: 'Finding you…',
    },
    { case: 'waiting for "Begin calibration"', snapshot: base, title: 'Ready to calibrate' },
    {
      case: 'measuring',
      snapshot: { ...base, calibrationPhase: 'collecting' as const },
      title: 'Calibrating your posture',
    },
    {
      case: 'calibrated, no coached frame yet, out of view',
      snapshot: {
        ...base,
        sessionCalibrated: true,
        calibrationPhase: 'idle' as const,
        trackingStatus: 'searching' as const,
      },
      title: 'You’re all set',
    },
    {
      case: 'coaching',
      snapshot: { ...base, liveCoaching: true, sessionCalibrated: true },
      title: null,
    },
    { case: 'no camera', snapshot: { ...base, cameraStatus: 'idle' as const }, title: null },
  ])('$case: $title', ({ snapshot, title }) => {
    expect(setupTitleOf(snapshot)).toBe(title);
  });
});

describe('a paused session in the top bar', () => {
  it('names the pause in the chip and the coach card instead of "Camera off" and "Ready when you are"', () => {
    const idle = createTestSession().runtime.getSnapshot();
    // Built from local time parts, so it reads as 2:15 PM in whatever time zone the test runs; the
    // pause starts 900,000 ms earlier, at 2:00 PM.
    const until = new Date(2026, 11, 30, 14, 15).getTime();
    // Only the pause differs from the idle snapshot; phase and camera status stay as they were, so
    // the changed chip can come from the pause alone.
    const paused = { ...idle, pause: { pausedAt: until - 900_000, until, untilTomorrow: false } };
    expect(phaseChipLabel(idle)).toBe('Camera off');
    expect(phaseChipLabel(paused)).toBe('Paused');
    // Passing undefined selects the default message from the coaching state, and the explicit
    // locale fixes the time format the title is compared with.
    const card = coachCardOf(frameSessionOf(paused), sensitivityPresets.normal, undefined, 'en-US');
    expect(card.title).toBe('Paused until 2:15 PM');
  });
});
