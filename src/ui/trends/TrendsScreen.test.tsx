// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { emptySessionStats } from '../../records';
import type { CameraStatus, Pause } from '../../runtime';
import { createSessionHistoryStore } from '../history';
import { createTrendRangeStore } from './rangeStore';
import { TrendsScreen } from './TrendsScreen';

// Without unmounting, the next case's document-wide queries would also meet the cards of the
// previous one.
afterEach(cleanup);

describe('the Trends view in the app', () => {
  // The pause runs for 900,000 ms, or 15 minutes, from the moment the suite is collected.
  const pause = { pausedAt: Date.now(), until: Date.now() + 900_000, untilTomorrow: false };
  it.each<{ case: string; cameraStatus: CameraStatus; pause: Pause | null; counted: boolean }>([
    { case: 'camera ready', cameraStatus: 'ready', pause: null, counted: true },
    { case: 'session paused', cameraStatus: 'idle', pause, counted: true },
    { case: 'no session', cameraStatus: 'idle', pause: null, counted: false },
  ])(
    'counts the running session toward today and the week alike: $case',
    ({ cameraStatus, pause, counted }) => {
      // Seven tracked minutes against the ten-minute goal give 70 percent. The history is empty,
      // so whatever is counted comes from the running session.
      const liveStats = { ...emptySessionStats, trackedMs: 7 * 60_000 };
      render(
        <TrendsScreen
          history={createSessionHistoryStore([], () => undefined)}
          runtime={{
            subscribe: () => () => undefined,
            // The outer object is new on each call, but liveStats keeps its identity within a
            // case, and that reference or the shared empty statistics is what the screen selects.
            getSnapshot: () => ({ cameraStatus, liveStats, pause }),
          }}
          rangeStore={createTrendRangeStore()}
          routine={{ workDays: [0, 1, 2, 3, 4, 5, 6], dailyGoalMinutes: 10 }}
          locale="en-US"
          onStartSession={() => undefined}
        />,
      );
      expect(document.querySelector('.trends-streak-progress')?.textContent).toBe(
        counted ? '7 / 10 min complete' : '0 / 10 min complete',
      );
      // The label's parent holds both the term and its value. This checks the weekly card, whereas
      // the assertions around it check today's progress.
      expect(screen.getByText('Tracked time').parentElement?.textContent).toContain(
        counted ? '7 min' : '0 sec',
      );
      expect(
        screen
          .getByRole('progressbar', { name: 'Today streak progress' })
          .getAttribute('aria-valuenow'),
      ).toBe(counted ? '70' : '0');
    },
  );
});
