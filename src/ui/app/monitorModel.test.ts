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
import { coachCardOf, compactStreakFigures, frameSessionOf, monitorModelOf } from './monitorModel';

const routine = { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 10 };
/** Wednesday 2026-12-30, 15:00 local time. */
const now = new Date(2026, 11, 30, 15, 0, 0);
const fourMinutes = { ...emptySessionStats, trackedMs: 4 * 60_000 };

describe('compact streak figures', () => {
  it.each([
    { camera: 'ready' as const, recordHeld: true, status: '6 min left', percent: 40 },
    { camera: 'idle' as const, recordHeld: true, status: '6 min left', percent: 40 },
    { camera: 'idle' as const, recordHeld: false, status: '10 min left', percent: 0 },
  ])(
    'with the camera $camera and a record held $recordHeld, the running session counts: $status',
    ({ camera, recordHeld, status, percent }) => {
      const figures = compactStreakFigures(
        [] as LoadedSessionRecord[],
        { cameraStatus: camera, liveStats: fourMinutes, recordHeld },
        routine,
        now,
      );
      expect(figures).toEqual({ streakText: 'No streak yet', status, progressPercent: percent });
    },
  );
});

describe('the live coach card over a running session', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: TEST_WALL_START });
  });

  afterEach(async () => {
    await expectNothingLeft();
    vi.useRealTimers();
  });

  /** The coach card of every snapshot the runtime publishes from now on, with the snapshot. */
  function cardsOf(session: TestSession): { snapshot: RuntimeSnapshot; card: CoachCardModel }[] {
    const seen: { snapshot: RuntimeSnapshot; card: CoachCardModel }[] = [];
    session.runtime.subscribe(() => {
      const snapshot = session.runtime.getSnapshot();
      seen.push({
        snapshot,
        card: coachCardOf(frameSessionOf(snapshot), sensitivityPresets.normal),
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
      const cards = cardsOf(session);
      session.runtime.beginCalibration();
      await stepUntil(session, 'coaching', (current) => !current.calibrating);
      await session.advance(2000);

      expect(ringValues(cards)).toEqual(['--', '100']);
      const inView = cards.filter(({ snapshot }) => snapshot.poseInView);
      expect(inView.some(({ card }) => card.title === 'Move back into view')).toBe(false);
      const firstScored = cards.findIndex(({ card }) => card.value !== '--');
      expect(
        cards.slice(0, firstScored).every(({ card }) => card.title === 'Calibrating your posture'),
      ).toBe(true);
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
    const tracked = snapshot(session).liveStats.trackedMs;
    // The framing changed: the resumed session waits in its setup.
    session.show(TILTED);
    const models = [monitorModelOf(snapshot(session), streak, 'Ada')];
    session.runtime.subscribe(() => {
      models.push(monitorModelOf(snapshot(session), streak, 'Ada'));
    });
    void session.runtime.resumeSession();
    await session.advance(5000);

    expect(snapshot(session).phase).toBe('ready_to_calibrate');
    for (const model of models) {
      expect(model).toMatchObject({ live: true, baselineInForce: true, previewMode: false });
      expect(model.figures.trackedMs).toBeGreaterThanOrEqual(tracked);
    }
    session.runtime.stopSession();
  });
});
