// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultTagEntries, emptySessionStats } from '../../records';
import { localTime } from '../../records/testing';
import { Sidebar } from '../frame/Sidebar';
import { NoteCard } from '../monitor/NoteCard';
import { HistoryView } from '../history';
import { TrendsView } from '../trends';
import { buildDemoSessions } from './demoSessions';
import { createDiscoveryStore, type DiscoveryStore } from './discoveryStore';
import { isWalkthroughActive, tourProgressStep } from './discoveryState';
import { historyTourProps, TourRecapDialog } from './HistoryTour';
import { createTourRecapDialogStore } from './previewDialogStore';
import { TrendsTour } from './TrendsTour';

const today = () => localTime(2026, 3, 13, 15);
const routine = { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 20 };

function freshStore(): DiscoveryStore {
  const store = createDiscoveryStore({
    windowStorage: () => undefined,
    startFacts: { onboardingComplete: true, tourCompleted: false, greetingSeen: true },
    runEffect: () => undefined,
  });
  return store;
}

function TourTrends({ store }: { readonly store: DiscoveryStore }) {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <TrendsTour state={state} dispatch={store.dispatch} demoSessions={buildDemoSessions(today())}>
      {(walkthrough) => (
        <TrendsView
          sessions={[]}
          routine={routine}
          liveStats={emptySessionStats}
          now={today()}
          locale="en-US"
          range="week"
          offset={0}
          onRangeChange={() => undefined}
          onOffsetChange={() => undefined}
          onStartSession={() => undefined}
          {...walkthrough}
        />
      )}
    </TrendsTour>
  );
}

const streakCard = () => {
  const card = document.querySelector<HTMLElement>('.trends-streak');
  if (!card) throw new Error('no streak card');
  return within(card);
};

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the Trends part of the tour', () => {
  it('opens the streak preview from its badge, focuses the panel and gives focus back on Escape', () => {
    const store = freshStore();
    render(<TourTrends store={store} />);
    expect(screen.getByText('Your trends will appear here')).toBeTruthy();
    const badge = streakCard().getByRole('button', { name: 'View streak' });
    badge.focus();
    fireEvent.click(badge);

    const panel = screen.getByRole('region', {
      name: 'Your streak is about the habit, not the score.',
    });
    expect(document.activeElement).toBe(panel);
    expect(streakCard().getByText('4-day streak')).toBeTruthy();
    expect(streakCard().getByText('14 / 20 min complete today')).toBeTruthy();

    fireEvent.keyDown(panel, { key: 'Escape' });
    expect(screen.queryByRole('region', { name: /habit/ })).toBeNull();
    expect(store.getSnapshot().completedProgressDiscoveries.streak).toBe(false);
    expect(document.activeElement).toBe(streakCard().getByRole('button', { name: 'View streak' }));
  });

  it('counts the streak only through "Finish", then offers the graph in the chart\'s empty state', () => {
    const store = freshStore();
    render(<TourTrends store={store} />);
    fireEvent.click(streakCard().getByRole('button', { name: 'View streak' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close streak preview' }));
    expect(store.getSnapshot().completedProgressDiscoveries.streak).toBe(false);

    fireEvent.click(streakCard().getByRole('button', { name: 'View streak' }));
    fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    expect(streakCard().queryByRole('button', { name: 'View streak' })).toBeNull();
    const empty = document.querySelector<HTMLElement>('.trends-empty');
    expect(empty).not.toBeNull();
    fireEvent.click(within(empty!).getByRole('button', { name: 'View graph' }));

    expect(
      screen.getByRole('region', { name: 'The graph waits for enough reliable sessions.' }),
    ).toBeTruthy();
    expect(document.querySelector('.tour-chart-finish')?.textContent).toBe('Latest89+31');
    // The example line has no hover points.
    expect(document.querySelectorAll('.trends-chart-point')).toHaveLength(0);
    // The chart card is scrolled to only after two frames, once the preview is drawn.
    const scrolled = vi.fn();
    HTMLElement.prototype.scrollIntoView = scrolled;
    act(() => {
      frames.shift()?.(0);
    });
    expect(scrolled).not.toHaveBeenCalled();
    act(() => {
      frames.shift()?.(0);
    });
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });

  it('shows the floating "View graph" only while the badge is out of the window\'s height', () => {
    const store = freshStore();
    store.dispatch({ type: 'complete', kind: 'streak' });
    let badgeTop = 2000;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ top: badgeTop, bottom: badgeTop + 32 }) as DOMRect,
    );
    render(<TourTrends store={store} />);
    const floating = () => document.querySelector<HTMLElement>('.tour-floating-action');
    expect(floating()?.textContent).toBe('View graph');

    const scrolled = vi.fn();
    HTMLElement.prototype.scrollIntoView = scrolled;
    fireEvent.click(floating()!);
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });

    // A scroll of an inner area counts as well as the window's own.
    badgeTop = 300;
    act(() => {
      document.querySelector('.trends-view')?.dispatchEvent(new Event('scroll'));
    });
    expect(floating()).toBeNull();
    badgeTop = -40;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(floating()).not.toBeNull();
  });
});

describe('the note card during the tour', () => {
  it('reports the step with a bar and no action', () => {
    const onAdvance = vi.fn();
    render(
      <NoteCard
        index={0}
        leavingIndex={null}
        cycle={0}
        rotating={false}
        onAdvance={onAdvance}
        tourProgress={{ step: 3, total: 5 }}
      />,
    );
    expect(screen.getByText('Tour progress')).toBeTruthy();
    expect(screen.getByText('Finish tour · 3/5')).toBeTruthy();
    expect(screen.getByText('Keep exploring Uprova.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    const bar = screen.getByRole('progressbar', { name: 'Tour progress' });
    expect(bar.getAttribute('aria-valuenow')).toBe('3');
    fireEvent.click(bar);
    expect(onAdvance).not.toHaveBeenCalled();
  });
});

describe('the sidebar during the tour', () => {
  it.each([
    { locked: false, trendsName: 'Trends Explore trends', shown: true },
    { locked: true, trendsName: 'Trends unavailable during calibration', shown: false },
  ])('with navigation locked $locked, the nudge shows $shown', ({ locked, trendsName, shown }) => {
    const onSelectView = vi.fn();
    render(
      <Sidebar
        view="home"
        settingsMenuOpen={false}
        settingsSection="account"
        navigationLocked={locked}
        profileName="Ada"
        nudges={{ progress: 'Explore trends' }}
        onSelectView={onSelectView}
        onToggleSettingsMenu={() => undefined}
        onOpenSection={() => undefined}
        onCloseSettingsMenu={() => undefined}
        onSendFeedback={() => undefined}
      />,
    );
    const trends = screen.getByRole('button', { name: trendsName });
    expect(trends.classList.contains('is-nudged')).toBe(shown);
    expect(screen.queryByText('Explore trends') !== null).toBe(shown);
    fireEvent.click(trends);
    expect(onSelectView).toHaveBeenCalledTimes(locked ? 0 : 1);
  });
});

function TourHistory({ store }: { readonly store: DiscoveryStore }) {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const demoSessions = buildDemoSessions(today());
  const recapDialog = recapDialogStore;
  const shared = { state, dispatch: store.dispatch, demoSessions, recapDialog };
  return (
    <>
      <HistoryView
        tags={defaultTagEntries}
        filter="all"
        onFilterChange={() => undefined}
        now={today()}
        locale="en-US"
        startDisabled={false}
        onStartSession={() => undefined}
        {...historyTourProps({ ...shared, rememberFocus: () => undefined })}
      />
      <TourRecapDialog
        {...shared}
        tags={defaultTagEntries}
        locale="en-US"
        restoreFocus={() => undefined}
      />
    </>
  );
}

let recapDialogStore = createTourRecapDialogStore();

describe('the History part of the tour', () => {
  it('goes from "View recap" to the newest example and its preview dialog, and finishes from it', () => {
    recapDialogStore = createTourRecapDialogStore();
    const store = freshStore();
    for (const event of [
      { type: 'complete', kind: 'streak' },
      { type: 'complete', kind: 'graph' },
      { type: 'enter_history' },
    ] as const) {
      store.dispatch(event);
    }
    HTMLElement.prototype.scrollIntoView = vi.fn();
    render(<TourHistory store={store} />);
    expect(screen.getByText('No saved sessions yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start session' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View recap' }));

    const list = screen.getByRole('list', { name: 'Saved sessions' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    expect(list.querySelector('.is-highlighted')).not.toBeNull();
    expect(tourProgressStep(store.getSnapshot())).toBe(5);

    fireEvent.click(screen.getByRole('button', { name: 'Open recap' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Walkthrough preview')).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: 'Close session details' })).toBeNull();
    expect(within(dialog).queryByRole('group', { name: /tag/i })).toBeNull();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Finish walkthrough']);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.getSnapshot().historyDiscoveryStep).toBe(2);

    act(() => {
      recapDialogStore.open();
    });
    fireEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Finish walkthrough' }),
    );
    expect(isWalkthroughActive(store.getSnapshot())).toBe(false);
  });
});
