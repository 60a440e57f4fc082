/*
 * Drives the walkthrough's state machine with event lists and checks the three things that come
 * out of it: the new state, the side effects it asks for and the step shown to the user. Later
 * blocks check how a state is rebuilt from stored text at page start, how the store mirrors it
 * into window storage and tells its listeners, and which sidebar invitations follow from it.
 * States are mostly made by replaying events from the rest state, so a test depends on the
 * transitions before it. The store tests use an in-memory storage that can be read directly and
 * handed to a second store.
 */
import { describe, expect, it, vi } from 'vitest';
import { DISCOVERY_TOUR_SESSION_KEY } from '../../storage';
import { createDiscoveryStore, type DiscoveryWindowStorage } from './discoveryStore';
import {
  discoveryTransition,
  isWalkthroughActive,
  restDiscoveryState,
  restoreDiscoveryState,
  tourNudges,
  tourProgressStep,
  type DiscoveryEvent,
  type DiscoveryState,
} from './discoveryState';

/**
 * Folds the events over the state and drops the effects. An event that does not apply leaves the
 * state as it was without an error, so a wrongly ordered list ends in an earlier state than its
 * author may expect.
 */
function run(events: readonly DiscoveryEvent[], from: DiscoveryState = restDiscoveryState) {
  return events.reduce((state, event) => discoveryTransition(state, event).state, from);
}

const start: DiscoveryEvent = { type: 'start' };
/**
 * A completion counts without its preview having been opened first, which lets the lists below
 * skip the opening event.
 */
const finishStreak: DiscoveryEvent = { type: 'complete', kind: 'streak' };
const finishGraph: DiscoveryEvent = { type: 'complete', kind: 'graph' };

describe('the walkthrough through its five steps', () => {
  // `step` is the number shown to the user, from 1 to 5, with null for no running tour. It differs
  // from the state's own `progressWalkthroughStep`, and several states share a number: the trend
  // graph is step 3 both while it waits and while its preview is open, and step 4 covers the time
  // before and after History is entered.
  const cases: readonly { name: string; events: readonly DiscoveryEvent[]; step: number | null }[] =
    [
      { name: 'not started', events: [], step: null },
      { name: 'started, waiting for "View streak"', events: [start], step: 1 },
      { name: 'streak preview open', events: [start, { type: 'open_streak_preview' }], step: 2 },
      {
        name: 'streak preview closed without finishing',
        events: [start, { type: 'open_streak_preview' }, { type: 'close_trends_preview' }],
        step: 1,
      },
      { name: 'streak finished', events: [start, finishStreak], step: 3 },
      {
        name: 'trend preview open',
        events: [start, finishStreak, { type: 'open_graph_preview' }],
        step: 3,
      },
      {
        name: 'both Trends previews finished',
        events: [start, finishStreak, finishGraph],
        step: 4,
      },
      {
        name: 'History part waiting for "View recap"',
        events: [start, finishStreak, finishGraph, { type: 'enter_history' }],
        step: 4,
      },
      {
        name: 'recap preview open',
        events: [
          start,
          finishStreak,
          finishGraph,
          { type: 'enter_history' },
          { type: 'open_recap_preview' },
        ],
        step: 5,
      },
      {
        name: 'recap preview closed',
        events: [
          start,
          finishStreak,
          finishGraph,
          { type: 'enter_history' },
          { type: 'open_recap_preview' },
          { type: 'close_recap_preview' },
        ],
        step: 4,
      },
      {
        name: 'finished',
        events: [start, finishStreak, finishGraph, { type: 'enter_history' }, { type: 'finish' }],
        step: null,
      },
    ];
  it.each(cases)('$name → step $step', ({ events, step }) => {
    const state = run(events);
    expect(tourProgressStep(state)).toBe(step);
    // Both functions must agree on every row: there is a step to show exactly when the walkthrough
    // is active.
    expect(isWalkthroughActive(state)).toBe(step !== null);
  });

  it('asks for the edge work of starting, finishing the Trends part and finishing the tour', () => {
    // The whole array is compared, so the order of the effects is part of what is fixed here, not
    // only which ones occur.
    expect(discoveryTransition(restDiscoveryState, start).effects).toEqual([
      'clear_stored_state',
      'close_review_dialogs',
      'reset_history_filter',
      'reset_trends_range',
      'show_monitor',
    ]);
    // Leaving the Trends part hangs on both completions being present, not on which came last.
    // Either order asks for the Monitor once the second arrives, and the first one alone asks for
    // nothing.
    expect(discoveryTransition(run([start, finishStreak]), finishGraph).effects).toEqual([
      'show_monitor',
    ]);
    expect(discoveryTransition(run([start, finishGraph]), finishStreak).effects).toEqual([
      'show_monitor',
    ]);
    expect(discoveryTransition(run([start]), finishStreak).effects).toEqual([]);
    // Finishing works here although History was never entered, which is what skipping the tour
    // from an earlier step relies on.
    expect(
      discoveryTransition(run([start, finishStreak, finishGraph]), { type: 'finish' }).effects,
    ).toEqual(['mark_tour_complete', 'clear_stored_state', 'close_saved_session', 'show_monitor']);
  });

  it('restarts from the first step whatever state it is replayed from', () => {
    const midway = run([start, finishStreak, { type: 'open_graph_preview' }]);
    const finished = run([start, finishStreak, finishGraph, { type: 'enter_history' }]);
    // The three origins are no tour, an open graph preview and the History part. Equality with the
    // rest state plus one flag shows that old completions, open previews and History flags are all
    // dropped by a start.
    for (const from of [restDiscoveryState, midway, finished]) {
      expect(run([start], from)).toEqual({ ...restDiscoveryState, showProgressExample: true });
    }
  });
});

describe('events that do not apply to the current state', () => {
  // `from` is replayed first and must itself be made of events that apply; only `event` is
  // expected to be refused.
  const cases: readonly { name: string; from: readonly DiscoveryEvent[]; event: DiscoveryEvent }[] =
    [
      {
        name: 'the trend preview before the streak',
        from: [start],
        event: { type: 'open_graph_preview' },
      },
      {
        name: 'the streak preview once it is finished',
        from: [start, finishStreak],
        event: { type: 'open_streak_preview' },
      },
      {
        name: 'a Trends preview with the tour off',
        from: [],
        event: { type: 'open_streak_preview' },
      },
      {
        name: 'History before the Trends part is done',
        from: [start],
        event: { type: 'enter_history' },
      },
      {
        name: 'the recap preview before History is entered',
        from: [start, finishStreak, finishGraph],
        event: { type: 'open_recap_preview' },
      },
      {
        name: 'Trends after its part is done',
        from: [start, finishStreak, finishGraph],
        event: { type: 'enter_trends' },
      },
      { name: 'a completion with the Trends part off', from: [], event: finishStreak },
    ];
  it.each(cases)('ignores $name', ({ from, event }) => {
    const before = run(from);
    const step = discoveryTransition(before, event);
    // The check is for the same object and not an equal one, so a caller can tell an ignored event
    // by comparing references.
    expect(step.state).toBe(before);
    expect(step.effects).toEqual([]);
  });

  it('closes an open Trends preview when Trends is pressed again, keeping the finished ones', () => {
    const state = run([
      start,
      finishStreak,
      { type: 'open_graph_preview' },
      { type: 'enter_trends' },
    ]);
    // −1 means that no Trends preview is open. The streak stays finished, so the view goes back to
    // waiting for the graph and not to the first badge.
    expect(state.progressWalkthroughStep).toBe(-1);
    expect(state.completedProgressDiscoveries).toEqual({ streak: true, graph: false });
  });
});

/**
 * With the tour already completed these facts never reopen it, so any walkthrough found after a
 * restore must come from the stored text. The store tests use them for the same reason, to begin
 * at rest.
 */
const notDue = { onboardingComplete: true, tourCompleted: true, greetingSeen: true };

describe('restoring the walkthrough at page start', () => {
  const atStep3 = run([start, finishStreak]);
  // Stored text is read field by field and not taken or refused as a whole. Flags become booleans
  // by truthiness, so 1 and "yes" turn true while 0 and "" turn false; an unknown step such as
  // "open" or 7 falls back to its rest value; and completions that are not a record count as none.
  const cases: readonly { name: string; text: string | null; expected: DiscoveryState }[] = [
    { name: 'nothing kept', text: null, expected: restDiscoveryState },
    { name: 'damaged JSON', text: '{"showProgressExample":tru', expected: restDiscoveryState },
    { name: 'JSON that is not a record', text: '"complete"', expected: restDiscoveryState },
    { name: 'null', text: 'null', expected: restDiscoveryState },
    { name: 'a kept step 3', text: JSON.stringify(atStep3), expected: atStep3 },
    {
      name: 'truthy values and unknown steps',
      text: JSON.stringify({
        showProgressExample: 1,
        progressWalkthroughStep: 'open',
        completedProgressDiscoveries: { streak: 'yes', graph: 0 },
        showHistoryNudge: '',
        historyDiscoveryStep: 7,
      }),
      expected: {
        ...restDiscoveryState,
        showProgressExample: true,
        completedProgressDiscoveries: { streak: true, graph: false },
      },
    },
    {
      name: 'completions that are not a record',
      text: JSON.stringify({ showHistoryExample: true, completedProgressDiscoveries: 'both' }),
      expected: { ...restDiscoveryState, showHistoryExample: true },
    },
  ];
  it.each(cases)('$name', ({ text, expected }) => {
    expect(restoreDiscoveryState(text, notDue)).toEqual(expected);
  });

  // The first row is the one combination that reopens the tour; each later row changes a single
  // fact of it, so each fact is shown to be needed on its own.
  const startCases = [
    { onboardingComplete: true, tourCompleted: false, greetingSeen: true, reopens: true },
    { onboardingComplete: false, tourCompleted: false, greetingSeen: true, reopens: false },
    { onboardingComplete: true, tourCompleted: true, greetingSeen: true, reopens: false },
    { onboardingComplete: true, tourCompleted: false, greetingSeen: false, reopens: false },
  ];
  it.each(startCases)(
    'with nothing kept, onboarding $onboardingComplete, tour $tourCompleted, greeting $greetingSeen: Trends part reopens $reopens',
    ({ reopens, ...facts }) => {
      expect(restoreDiscoveryState(null, facts)).toEqual({
        ...restDiscoveryState,
        showProgressExample: reopens,
      });
      // Unreadable text is treated like no text at all: the start facts decide, and the result is
      // not simply the rest state.
      expect(restoreDiscoveryState('{', facts).showProgressExample).toBe(reopens);
    },
  );

  it('takes a kept state over the start facts, so a reload keeps a finished part finished', () => {
    const historyPart = run([start, finishStreak, finishGraph]);
    // On their own these facts would reopen the Trends part, as the first row of the table above
    // shows. The kept History part has to win, or a reload would send the user back to the
    // beginning.
    const facts = { onboardingComplete: true, tourCompleted: false, greetingSeen: true };
    expect(restoreDiscoveryState(JSON.stringify(historyPart), facts)).toEqual(historyPart);
  });
});

/**
 * Hands out the map beside the storage, so a test can seed a kept state and look at the raw text
 * without going through the store. A missing key reads as null, as it does in the browser's own
 * storage.
 */
function memoryWindowStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: DiscoveryWindowStorage = {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
  return { storage, values };
}

describe('the per-window mirror', () => {
  it('keeps every change while the tour runs and removes the key once it is finished', () => {
    const { storage, values } = memoryWindowStorage();
    // Collects what the store passes on to its owner. `clear_stored_state` is among the effects of
    // starting and finishing but absent from the expected list: the store deals with it itself,
    // and it shows only in the key being gone.
    const effects: string[] = [];
    const store = createDiscoveryStore({
      windowStorage: () => storage,
      startFacts: notDue,
      runEffect: (effect) => effects.push(effect),
    });
    store.dispatch(start);
    store.dispatch(finishStreak);
    // The fallback text parses to null, so a missing key fails the comparison with a readable
    // difference instead of a parsing error.
    expect(JSON.parse(values.get(DISCOVERY_TOUR_SESSION_KEY) ?? 'null')).toEqual(
      run([start, finishStreak]),
    );
    // A second store over the same storage plays the part of a page reload. Its start facts would
    // leave the tour off, so step 3 can only come from the kept text.
    const reloaded = createDiscoveryStore({
      windowStorage: () => storage,
      startFacts: notDue,
      runEffect: () => undefined,
    });
    expect(tourProgressStep(reloaded.getSnapshot())).toBe(3);

    store.dispatch(finishGraph);
    store.dispatch({ type: 'enter_history' });
    store.dispatch({ type: 'finish' });
    // The key must be gone after the last event and not hold a finished state, so the mirror must
    // not write again after the clearing.
    expect(values.has(DISCOVERY_TOUR_SESSION_KEY)).toBe(false);
    expect(effects).toEqual([
      'close_review_dialogs',
      'reset_history_filter',
      'reset_trends_range',
      'show_monitor',
      'show_monitor',
      'reset_history_filter',
      'mark_tour_complete',
      'close_saved_session',
      'show_monitor',
    ]);
  });

  it('replaces what a replay finds kept', () => {
    // The kept state is the History part, so the store opens there. The start must overwrite the
    // text with the first step, or the next reload would bring the old part back.
    const { storage, values } = memoryWindowStorage({
      [DISCOVERY_TOUR_SESSION_KEY]: JSON.stringify(run([start, finishStreak, finishGraph])),
    });
    const store = createDiscoveryStore({
      windowStorage: () => storage,
      startFacts: notDue,
      runEffect: () => undefined,
    });
    store.dispatch(start);
    expect(JSON.parse(values.get(DISCOVERY_TOUR_SESSION_KEY) ?? 'null')).toEqual({
      ...restDiscoveryState,
      showProgressExample: true,
    });
  });

  it('writes the kept copy back when the tour is started again at its first step', () => {
    const { storage, values } = memoryWindowStorage();
    const store = createDiscoveryStore({
      windowStorage: () => storage,
      startFacts: notDue,
      runEffect: () => undefined,
    });
    store.dispatch(start);
    // The second start clears the key again but leads to a state equal to the one already held.
    // Writing only when the state differs would leave the storage empty here, and a reload would
    // lose the running tour.
    store.dispatch(start);
    expect(JSON.parse(values.get(DISCOVERY_TOUR_SESSION_KEY) ?? 'null')).toEqual(run([start]));
  });

  it('tells its listeners once per change, after the effects, and nothing for an ignored event', () => {
    const { storage } = memoryWindowStorage();
    // Effects and listener calls go into one list, which is what makes their relative order
    // visible.
    const heard: string[] = [];
    const store = createDiscoveryStore({
      windowStorage: () => storage,
      startFacts: notDue,
      runEffect: (effect) => heard.push(effect),
    });
    // The listener reads the snapshot itself, so "step 1" also proves that the new state is in
    // place by the time listeners are told.
    const listener = vi.fn(() =>
      heard.push(`step ${String(tourProgressStep(store.getSnapshot()))}`),
    );
    store.subscribe(listener);
    // From rest this event does not apply, so nothing may be heard before the first effect of the
    // start.
    store.dispatch({ type: 'enter_history' });
    store.dispatch(start);
    expect(heard).toEqual([
      'close_review_dialogs',
      'reset_history_filter',
      'reset_trends_range',
      'show_monitor',
      'step 1',
    ]);
  });

  // Three ways for storage to fail: the access itself throws, there is none, or reading works and
  // changes throw. The tour must run in all of them, losing no more than its copy for a reload.
  it.each([
    {
      name: 'throws on every call',
      // The error comes from asking for the storage, before any method is called, as browsers do
      // when a page may not use it. Guarding only the reads and writes would not catch it.
      windowStorage: (): DiscoveryWindowStorage => {
        throw new Error('SecurityError');
      },
    },
    { name: 'is missing', windowStorage: () => undefined },
    {
      name: 'refuses writes',
      windowStorage: (): DiscoveryWindowStorage => ({
        getItem: () => null,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
        removeItem: () => {
          throw new Error('QuotaExceededError');
        },
      }),
    },
  ])('runs in memory when the window storage $name', ({ windowStorage }) => {
    const store = createDiscoveryStore({
      windowStorage,
      startFacts: { onboardingComplete: true, tourCompleted: false, greetingSeen: true },
      runEffect: () => undefined,
    });
    // Nothing can be read from any of these storages, so step 1 comes from the start facts. The
    // completion afterwards shows that a write that fails does not undo the change in memory.
    expect(tourProgressStep(store.getSnapshot())).toBe(1);
    store.dispatch(finishStreak);
    expect(tourProgressStep(store.getSnapshot())).toBe(3);
  });
});

describe('the sidebar invitations', () => {
  const trendsWaiting = run([start]);
  const streakOpen = run([start, { type: 'open_streak_preview' }]);
  // Both Trends completions are in but History has not been entered yet, unlike the next state; in
  // both the invitation points to History.
  const historyNudge = run([start, finishStreak, finishGraph]);
  const historyWaiting = run([start, finishStreak, finishGraph, { type: 'enter_history' }]);
  const recapOpen = run([
    start,
    finishStreak,
    finishGraph,
    { type: 'enter_history' },
    { type: 'open_recap_preview' },
  ]);
  // The keys of `nudges` are view names, so `progress` is the Trends entry in the sidebar. An
  // invitation never points at the view already shown, and an open preview or a live session
  // silences it whatever the view. `as const` keeps the view names as literals, so they fit the
  // parameter's type.
  const cases = [
    {
      name: 'Trends waiting, on the Monitor',
      state: trendsWaiting,
      view: 'home',
      live: false,
      nudges: { progress: 'Explore trends' },
    },
    {
      name: 'Trends waiting, on Trends',
      state: trendsWaiting,
      view: 'progress',
      live: false,
      nudges: {},
    },
    { name: 'a Trends preview open', state: streakOpen, view: 'home', live: false, nudges: {} },
    {
      name: 'the History nudge, on Trends',
      state: historyNudge,
      view: 'progress',
      live: false,
      nudges: { history: 'Review a session' },
    },
    {
      name: 'History waiting, on the Monitor',
      state: historyWaiting,
      view: 'home',
      live: false,
      nudges: { history: 'Review a session' },
    },
    {
      name: 'History waiting, on History',
      state: historyWaiting,
      view: 'history',
      live: false,
      nudges: {},
    },
    { name: 'the recap preview open', state: recapOpen, view: 'home', live: false, nudges: {} },
    {
      name: 'Trends waiting during a live session',
      state: trendsWaiting,
      view: 'home',
      live: true,
      nudges: {},
    },
    {
      name: 'the History nudge during a live session',
      state: historyNudge,
      view: 'home',
      live: true,
      nudges: {},
    },
    { name: 'no tour', state: restDiscoveryState, view: 'home', live: false, nudges: {} },
  ] as const;
  it.each(cases)('$name', ({ state, view, live, nudges }) => {
    // An empty object is the answer for no invitation, so the sidebar can look up any view without
    // first asking whether a tour is running.
    expect(tourNudges(state, view, live)).toEqual(nudges);
  });
});
