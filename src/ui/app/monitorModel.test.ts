import { describe, expect, it } from 'vitest';
import { emptySessionStats } from '../../records';
import type { LoadedSessionRecord } from '../../records';
import { compactStreakFigures } from './monitorModel';

const routine = { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 10 };
/** Wednesday 2026-12-30, 15:00 local time. */
const now = new Date(2026, 11, 30, 15, 0, 0);
const fourMinutes = { ...emptySessionStats, trackedMs: 4 * 60_000 };

describe('compact streak figures', () => {
  it.each([
    { camera: 'ready' as const, status: '6 min left', percent: 40 },
    { camera: 'idle' as const, status: '10 min left', percent: 0 },
  ])(
    'with the camera $camera, the running session counts: $status',
    ({ camera, status, percent }) => {
      const figures = compactStreakFigures(
        [] as LoadedSessionRecord[],
        { cameraStatus: camera, liveStats: fourMinutes },
        routine,
        now,
      );
      expect(figures).toEqual({ streakText: 'No streak yet', status, progressPercent: percent });
    },
  );
});
