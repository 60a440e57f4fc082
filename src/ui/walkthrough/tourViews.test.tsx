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

/**
 * A fixed moment, so the demo sessions and the views under test share one clock and the expected
 * figures do not move with the real date.
 */
const today = () => localTime(2026, 3, 13, 15);
const routine = { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 20 };

/**
 * A store that starts with the Trends part waiting for the streak. With no window storage the kept
 * text falls back to null, so the start facts alone decide: setup complete, tour not completed and
 * greeting seen give showProgressExample true at step -1. Effects do nothing, so a dispatch
 * changes only the state.
 */
function freshStore(): DiscoveryStore {
  const store = createDiscoveryStore({
    windowStorage: () => undefined,
    startFacts: { onboardingComplete: true, tourCompleted: false, greetingSeen: true },
    runEffect: () => undefined,
  });
  return store;
}

/**
 * Subscribes to the store, so a dispatch from a button or from the test redraws the view. The
 * tour's props are spread last and win over the plain ones above them; with no sessions and empty
 * live stats, the figures on screen come from the tour.
 */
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

/**
 * Looks the card up afresh on each call, so a redraw between two steps cannot leave a test holding
 * an old element. A missing card throws here instead of failing later inside a query.
 */
const streakCard = () => {
  const card = document.querySelector<HTMLElement>('.trends-streak');
  if (!card) throw new Error('no streak card');
  return within(card);
};

/**
 * Animation frames the code has asked for, oldest first. None runs until a test shifts it off,
 * which makes "after one frame" and "after two" separate moments to check.
 */
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // Returns the new queue length as the handle, so the first request gets 1 and no handle is 0.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
});

// Unmounts first, while the stubbed requestAnimationFrame is still in place for whatever runs
// during unmounting.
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
    // fireEvent.click only dispatches the event and does not move focus as a real press would, so
    // the badge has to be focused by hand for there to be a place to return to.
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
    // Only the "complete" event sets this flag, so a preview that was merely closed can be opened
    // again.
    expect(store.getSnapshot().completedProgressDiscoveries.streak).toBe(false);
    // The button is queried again rather than compared with the earlier badge, so the check holds
    // even if closing the preview mounted a new one.
    expect(document.activeElement).toBe(streakCard().getByRole('button', { name: 'View streak' }));
  });

  it('counts the streak only through "Finish", then offers the graph in the chart\'s empty state', () => {
    const store = freshStore();
    render(<TourTrends store={store} />);
    fireEvent.click(streakCard().getByRole('button', { name: 'View streak' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close streak preview' }));
    expect(store.getSnapshot().completedProgressDiscoveries.streak).toBe(false);

    // Opening a second time works because closing reset the step to -1 and left the streak
    // unfinished; after "Finish" the same event would be ignored.
    fireEvent.click(streakCard().getByRole('button', { name: 'View streak' }));
    fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    expect(streakCard().queryByRole('button', { name: 'View streak' })).toBeNull();
    const empty = document.querySelector<HTMLElement>('.trends-empty');
    expect(empty).not.toBeNull();
    // This press depends on the finished streak: open_graph_preview leaves the state as it is
    // until the streak is completed.
    fireEvent.click(within(empty!).getByRole('button', { name: 'View graph' }));

    expect(
      screen.getByRole('region', { name: 'The graph waits for enough reliable sessions.' }),
    ).toBeTruthy();
    // textContent joins nested text without separators, so the label and both figures run together
    // here.
    expect(document.querySelector('.tour-chart-finish')?.textContent).toBe('Latest89+31');
    // The example line has no hover points.
    expect(document.querySelectorAll('.trends-chart-point')).toHaveLength(0);
    // The chart card is scrolled to only after two frames, once the preview is drawn.
    const scrolled = vi.fn();
    // Replaced on the prototype because the test holds no reference to the card. It can be set
    // after the press, since the scroll waits in the frame queue until the test runs it.
    HTMLElement.prototype.scrollIntoView = scrolled;
    // Runs the oldest queued frame only. With an empty queue the optional call does nothing, so a
    // missing frame shows up as a failed scroll expectation and not as a type error.
    act(() => {
      frames.shift()?.(0);
    });
    expect(scrolled).not.toHaveBeenCalled();
    act(() => {
      frames.shift()?.(0);
    });
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });

  it('leads on to the graph from under the heading in one press, covering nothing', () => {
    const store = freshStore();
    // "complete" needs only an active Trends part, not an open preview, so the streak can be
    // finished directly. The view then starts at step -1 with the streak done and the graph still
    // to do.
    store.dispatch({ type: 'complete', kind: 'streak' });
    render(<TourTrends store={store} />);
    const next = screen.getByRole('note');
    expect(next.textContent).toContain('Next in the tour: the trend graph.');
    // In the page's flow, right after the heading: nothing is laid over the cards.
    expect(next.previousElementSibling?.classList.contains('trends-heading')).toBe(true);
    const scrolled = vi.fn();
    HTMLElement.prototype.scrollIntoView = scrolled;
    fireEvent.click(within(next).getByRole('button', { name: 'View graph' }));
    expect(store.getSnapshot().progressWalkthroughStep).toBe(2);
    // The second shift is evaluated after the first callback has returned, so it also picks up a
    // frame which that callback queued.
    act(() => {
      frames.shift()?.(0);
      frames.shift()?.(0);
    });
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });
});

describe('the note card during the tour', () => {
  it('reports the step with a bar, offers "Skip tour" and nothing else', () => {
    const onAdvance = vi.fn();
    const onSkip = vi.fn();
    // The progress is passed in directly, without a store. Step 3 of 5 is what tourProgressStep
    // gives once the streak is finished and the graph is not.
    render(
      <NoteCard
        index={0}
        leavingIndex={null}
        cycle={0}
        rotating={false}
        onAdvance={onAdvance}
        tourProgress={{ step: 3, total: 5, onSkip }}
      />,
    );
    expect(screen.getByText('Tour progress')).toBeTruthy();
    expect(screen.getByText('Finish tour · 3/5')).toBeTruthy();
    expect(screen.getByText('Keep exploring Uprova.')).toBeTruthy();
    // Comparing the whole list of buttons makes any additional control fail the test, not just a
    // known one.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Skip tour',
    ]);
    const bar = screen.getByRole('progressbar', { name: 'Tour progress' });
    expect(bar.getAttribute('aria-valuenow')).toBe('3');
    // A press on the bar must not turn the card to its next note while the tour occupies it.
    fireEvent.click(bar);
    expect(onAdvance).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Skip tour' }));
    expect(onSkip).toHaveBeenCalledOnce();
  });
});

describe('the sidebar during the tour', () => {
  // Both rows pass the same nudge, so navigationLocked alone decides whether it shows. The
  // accessible name changes with it: the invitation follows "Trends" when unlocked, and the reason
  // for being unavailable replaces it when locked.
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
    // An icon-only sidebar shows the tooltip alone: it names the invitation.
    expect(trends.title).toBe(shown ? 'Explore trends' : 'Available after calibration');
    // The press reaches onSelectView once when unlocked and not at all when locked.
    fireEvent.click(trends);
    expect(onSelectView).toHaveBeenCalledTimes(locked ? 0 : 1);
  });
});

/**
 * Gives the history view and the recap dialog the same state, dispatch and dialog store, so a
 * button in one can open the other. The focus callbacks do nothing, so these tests say nothing
 * about where focus returns.
 */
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

/**
 * TourHistory reads this variable when it renders, so a test has to assign a new store before
 * rendering. That keeps a dialog left open by one test out of the next, and lets a test open the
 * dialog itself.
 */
let recapDialogStore = createTourRecapDialogStore();

describe('the History part of the tour', () => {
  it('goes from "View recap" to the newest example and its preview dialog, and finishes from it', () => {
    recapDialogStore = createTourRecapDialogStore();
    const store = freshStore();
    // The order is required. The second "complete" ends the Trends part and turns on the History
    // nudge; enter_history, ignored before that, then swaps the nudge for the History part at step
    // 0. The const assertion keeps the literal types that dispatch expects.
    for (const event of [
      { type: 'complete', kind: 'streak' },
      { type: 'complete', kind: 'graph' },
      { type: 'enter_history' },
    ] as const) {
      store.dispatch(event);
    }
    HTMLElement.prototype.scrollIntoView = vi.fn();
    render(<TourHistory store={store} />);
    // An empty list in the tour invites to the example rather than saying nothing was saved.
    expect(screen.queryByText('No saved sessions yet')).toBeNull();
    expect(screen.getByText('Your saved sessions will appear here')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start session' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View recap' }));

    const list = screen.getByRole('list', { name: 'Saved sessions' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    expect(list.querySelector('.is-highlighted')).not.toBeNull();
    expect(screen.getByRole('note').textContent).toMatch(/^Example.*not one of yours/);
    // Step 5 is reported only with the History part on and its step at 2, so this also shows that
    // "View recap" opened the preview.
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
    // Escape closes the dialog alone. The History step stays at 2, so the example remains listed
    // and the tour is still running.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.getSnapshot().historyDiscoveryStep).toBe(2);

    // Opens the dialog through its store, not the button; act lets React apply the update before
    // the next query.
    act(() => {
      recapDialogStore.open();
    });
    fireEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Finish walkthrough' }),
    );
    expect(isWalkthroughActive(store.getSnapshot())).toBe(false);
  });
});

describe('skipping the tour', () => {
  // Each reach function brings a new store to one of the four waiting or preview states of the
  // Trends part, before anything is rendered. For the trend preview the streak must be completed
  // first, or the opening event would be ignored.
  const trendsSteps: { step: string; reach: (store: DiscoveryStore) => void }[] = [
    { step: 'waiting for "View streak"', reach: () => undefined },
    {
      step: 'streak preview',
      reach: (store) => {
        store.dispatch({ type: 'open_streak_preview' });
      },
    },
    {
      step: 'waiting for "View graph"',
      reach: (store) => {
        store.dispatch({ type: 'complete', kind: 'streak' });
      },
    },
    {
      step: 'trend preview',
      reach: (store) => {
        store.dispatch({ type: 'complete', kind: 'streak' });
        store.dispatch({ type: 'open_graph_preview' });
      },
    },
  ];
  it.each(trendsSteps)('is offered in Trends at the $step, and finishes the tour', ({ reach }) => {
    const store = freshStore();
    reach(store);
    render(<TourTrends store={store} />);
    // Checked before the press, so the final expectation cannot pass merely because the tour was
    // never running.
    expect(isWalkthroughActive(store.getSnapshot())).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Skip tour' }));
    expect(isWalkthroughActive(store.getSnapshot())).toBe(false);
  });

  it('marks the previews’ figures as examples and leaves the empty view unmarked', () => {
    const store = freshStore();
    render(<TourTrends store={store} />);
    // The streak must be unfinished here: once it is done, the hint leading to the graph is a note
    // as well.
    expect(screen.queryByRole('note')).toBeNull();
    fireEvent.click(streakCard().getByRole('button', { name: 'View streak' }));
    expect(screen.getByRole('note').textContent).toMatch(/^Example.*None of them are yours/);
  });

  it.each([
    { step: 'waiting for "View recap"', open: false },
    { step: 'recap preview', open: true },
  ])('is offered in History at the $step, and finishes the tour', ({ open }) => {
    recapDialogStore = createTourRecapDialogStore();
    const store = freshStore();
    store.dispatch({ type: 'complete', kind: 'streak' });
    store.dispatch({ type: 'complete', kind: 'graph' });
    store.dispatch({ type: 'enter_history' });
    // Moves the History step from 0 to 2, which works only after enter_history has turned the part
    // on. The dialog store stays closed in both rows, so "Skip tour" is pressed in the page
    // itself.
    if (open) store.dispatch({ type: 'open_recap_preview' });
    render(<TourHistory store={store} />);
    fireEvent.click(screen.getByRole('button', { name: 'Skip tour' }));
    expect(isWalkthroughActive(store.getSnapshot())).toBe(false);
  });
});
