// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { emptySessionStats } from '../../records';
import type { CameraStatus } from '../../runtime';
import { createSessionHistoryStore } from '../history';
import { createTrendRangeStore } from './rangeStore';
import { TrendsScreen } from './TrendsScreen';

afterEach(cleanup);

describe('the Trends view in the app', () => {
  it.each<{ cameraStatus: CameraStatus; line: string }>([
    {
      cameraStatus: 'ready',
      line: '7 / 10 min complete',
    },
    {
      cameraStatus: 'idle',
      line: '0 / 10 min complete',
    },
  ])(
    'counts the running session toward today only while its camera is $cameraStatus',
    ({ cameraStatus, line }) => {
      const liveStats = { ...emptySessionStats, trackedMs: 7 * 60_000 };
      render(
        <TrendsScreen
          history={createSessionHistoryStore([], () => undefined)}
          runtime={{
            subscribe: () => () => undefined,
            getSnapshot: () => ({ cameraStatus, liveStats }),
          }}
          rangeStore={createTrendRangeStore()}
          routine={{ workDays: [0, 1, 2, 3, 4, 5, 6], dailyGoalMinutes: 10 }}
          locale="en-US"
          onStartSession={() => undefined}
        />,
      );
      expect(document.querySelector('.trends-streak-progress')?.textContent).toBe(line);
      expect(
        screen
          .getByRole('progressbar', { name: 'Today streak progress' })
          .getAttribute('aria-valuenow'),
      ).toBe(cameraStatus === 'ready' ? '70' : '0');
    },
  );
});
