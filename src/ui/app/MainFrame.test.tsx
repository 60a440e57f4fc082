// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAccountBuildSettings } from '../../account';
import {
  createValueStore,
  type RuntimeSnapshot,
  type SessionRuntime,
  type StreakCelebration,
} from '../../runtime';
import { StorageKeys } from '../../storage';
import { createMemoryFacade } from '../../storage/testing/memoryFacade';
import type * as HistoryViewModule from '../history/HistoryView';
import type * as MonitorViewModule from '../monitor/MonitorView';
import type * as TrendsViewModule from '../trends/TrendsView';
import { MainFrame } from './MainFrame';
import { createAppServices, type AppServices } from './services';

/** How often each view was drawn, and a view that counts its draws. */
const { renders, counted } = vi.hoisted(() => {
  // The module mocks below are hoisted above the imports and use these two values, so they must be
  // created in vi.hoisted; ordinary constants would not exist yet.
  const drawn = { monitor: 0, trends: 0, history: 0 };
  return {
    renders: drawn,
    // Wraps a view in a component that adds one to its counter and then calls the view as a plain
    // function. The view's hooks thus run as part of the wrapper, and one drawing counts once.
    counted:
      <Props,>(view: keyof typeof drawn, draw: (props: Props) => ReactNode) =>
      (props: Props) => {
        drawn[view] += 1;
        return draw(props);
      },
  };
});

// Each of the three mocks keeps the module's real exports and swaps just the view, so the tests
// still run the real drawing code.
vi.mock('../trends/TrendsView', async (importOriginal) => {
  const actual = await importOriginal<typeof TrendsViewModule>();
  return { ...actual, TrendsView: counted('trends', actual.TrendsView) };
});
vi.mock('../history/HistoryView', async (importOriginal) => {
  const actual = await importOriginal<typeof HistoryViewModule>();
  return { ...actual, HistoryView: counted('history', actual.HistoryView) };
});
vi.mock('../monitor/MonitorView', async (importOriginal) => {
  const actual = await importOriginal<typeof MonitorViewModule>();
  return { ...actual, MonitorView: counted('monitor', actual.MonitorView) };
});

/** The app's services around a runtime whose snapshots the test publishes itself. */
function frameWithPublishedSnapshots() {
  // The entries describe a returning user past onboarding, greeting and tour, so none of these
  // gets in the way of the frame.
  const services = createAppServices({
    window,
    storage: createMemoryFacade({
      [StorageKeys.onboardingComplete]: '2',
      [StorageKeys.launchGreetingSeen]: 'true',
      [StorageKeys.productTour]: 'complete',
    }).facade,
    accountSettings: readAccountBuildSettings({}),
  });
  // Begins with the real runtime's snapshot, so a test has to state only the fields it changes.
  const snapshots = createValueStore<RuntimeSnapshot>(services.runtime.getSnapshot());
  // Mimics a runtime that drops the celebration when told to close it. A bare mock would leave the
  // dialog up, and the checks after the click would fail.
  const closeCelebration = vi.fn(() => {
    snapshots.set({ ...snapshots.getSnapshot(), celebration: null });
  });
  // Subscription and snapshot are replaced together, so that the frame is notified by the same
  // store it reads from. The other members stay those of the real runtime.
  const runtime: SessionRuntime = {
    ...services.runtime,
    subscribe: snapshots.subscribe,
    getSnapshot: snapshots.getSnapshot,
    closeCelebration,
  };
  const withRuntime: AppServices = { ...services, runtime };
  render(<MainFrame services={withRuntime} consentDialog={null} />);
  // Merges a partial change into the current snapshot and publishes a new object, as subscribers
  // compare snapshots. Inside act the frame has finished drawing when this returns.
  const publish = (change: (current: RuntimeSnapshot) => Partial<RuntimeSnapshot>) => {
    act(() => {
      const current = snapshots.getSnapshot();
      snapshots.set({ ...current, ...change(current) });
    });
  };
  return { publish, closeCelebration };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Resets the counters in place, because the wrappers hold on to this very object.
  Object.assign(renders, { monitor: 0, trends: 0, history: 0 });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the frame and the published snapshots', () => {
  it.each<{ view: keyof typeof renders; button: string | null }>([
    { view: 'monitor', button: null },
    { view: 'trends', button: 'Trends' },
    { view: 'history', button: 'History' },
  ])(
    'does not draw the $view view again while only fields it does not show change',
    ({ view, button }) => {
      const { publish } = frameWithPublishedSnapshots();
      if (button !== null) fireEvent.click(screen.getByRole('button', { name: button }));
      // Opening a view may take more than one drawing, so the count reached by then is the
      // baseline, not a fixed number.
      const afterOpening = renders[view];
      expect(afterOpening).toBeGreaterThan(0);
      // Publishes ten snapshots with scores from 60 to 69, each a new object with new live
      // metrics. The counter must stand where it was, which fails as soon as the frame passes on
      // something rebuilt at each publication.
      for (let score = 60; score < 70; score += 1) {
        publish((current) => ({ liveMetrics: { ...current.liveMetrics, score }, delegate: 'CPU' }));
      }
      expect(renders[view]).toBe(afterOpening);
    },
  );
});

describe('the daily-goal celebration', () => {
  // One ordinary day and one bonus day, as the two differ in all three texts while sharing the
  // dialog and its button.
  it.each<{ celebration: StreakCelebration; eyebrow: string; title: string; text: string }>([
    {
      celebration: { dateKey: '2026-09-14', streakCount: 3, isBonusDay: false },
      eyebrow: 'Daily goal complete',
      title: 'Congrats, you completed your 3-day streak.',
      text: 'Today is locked in. Nice work keeping the habit alive.',
    },
    {
      celebration: { dateKey: '2026-09-13', streakCount: 4, isBonusDay: true },
      eyebrow: 'Bonus day complete',
      title: 'Bonus day added to your 4-day streak.',
      text: 'A little extra desk time, officially counted.',
    },
  ])(
    'shows "$title" over an inert frame until "Back to session"',
    ({ celebration, eyebrow, title, text }) => {
      const { publish, closeCelebration } = frameWithPublishedSnapshots();
      const started = screen.getByRole('button', { name: 'Start session' });
      // Puts focus on a control of the frame first, so that the later focus check shows it was
      // moved into the dialog.
      started.focus();
      publish(() => ({ celebration }));

      // Finds the dialog by its accessible name and description together, so the text must be tied
      // to the dialog and not merely be on the page.
      const dialog = screen.getByRole('dialog', { name: title, description: text });
      expect(within(dialog).getByText(eyebrow)).toBeTruthy();
      expect(
        within(dialog).getByRole('img', { name: `${String(celebration.streakCount)}-day streak` }),
      ).toBeTruthy();
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['Back to session']);
      const back = within(dialog).getByRole('button', { name: 'Back to session' });
      // The only button takes focus when the dialog opens.
      expect(document.activeElement).toBe(back);
      expect(document.querySelector('.app-frame')?.hasAttribute('inert')).toBe(true);

      // Escape must not count as closing; the click below is the one way out.
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(screen.getByRole('dialog', { name: title })).toBeTruthy();

      fireEvent.click(back);
      expect(closeCelebration).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('dialog')).toBeNull();
      // The frame becomes usable again once the snapshot no longer carries a celebration.
      expect(document.querySelector('.app-frame')?.hasAttribute('inert')).toBe(false);
    },
  );
});
