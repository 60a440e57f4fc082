import { missingCaseError } from '../../engine';

/** A Trends preview the walkthrough counts as finished once its "Finish" is pressed. */
export type DiscoveryKind = 'streak' | 'graph';

/** The Trends step: no preview open, the streak preview open, or the trend preview open. */
export type ProgressWalkthroughStep = -1 | 0 | 2;

/** The History step: waiting for "View recap", or the recap preview open. */
export type HistoryDiscoveryStep = 0 | 2;

/** Where the product tour stands in this window. */
export interface DiscoveryState {
  /** The Trends part is active. */
  readonly showProgressExample: boolean;
  readonly progressWalkthroughStep: ProgressWalkthroughStep;
  readonly completedProgressDiscoveries: Readonly<Record<DiscoveryKind, boolean>>;
  /** The sidebar invites the user to History. */
  readonly showHistoryNudge: boolean;
  /** The History part is active. */
  readonly showHistoryExample: boolean;
  readonly historyDiscoveryStep: HistoryDiscoveryStep;
}

/** The state of a window in which the tour is not running. */
export const restDiscoveryState: DiscoveryState = {
  showProgressExample: false,
  progressWalkthroughStep: -1,
  completedProgressDiscoveries: { streak: false, graph: false },
  showHistoryNudge: false,
  showHistoryExample: false,
  historyDiscoveryStep: 0,
};

/** What happens in the walkthrough, as the views and Settings report it. */
export type DiscoveryEvent =
  | { readonly type: 'start' }
  | { readonly type: 'enter_trends' }
  | { readonly type: 'open_streak_preview' }
  | { readonly type: 'open_graph_preview' }
  | { readonly type: 'close_trends_preview' }
  | { readonly type: 'complete'; readonly kind: DiscoveryKind }
  | { readonly type: 'enter_history' }
  | { readonly type: 'open_recap_preview' }
  | { readonly type: 'close_recap_preview' }
  | { readonly type: 'finish' };

/** Work outside the state that a transition asks for, in the order given. */
export type DiscoveryEffect =
  | 'clear_stored_state'
  | 'close_review_dialogs'
  | 'close_saved_session'
  | 'reset_history_filter'
  | 'reset_trends_range'
  | 'show_monitor'
  | 'mark_tour_complete';

export interface DiscoveryStep {
  readonly state: DiscoveryState;
  readonly effects: readonly DiscoveryEffect[];
}

/** The walkthrough is running when either part or the History nudge is on. */
export function isWalkthroughActive(state: DiscoveryState): boolean {
  return state.showProgressExample || state.showHistoryNudge || state.showHistoryExample;
}

/** Both Trends previews have been finished. */
export function isTrendsPartFinished(state: DiscoveryState): boolean {
  return state.completedProgressDiscoveries.streak && state.completedProgressDiscoveries.graph;
}

/** The History part is on and waits for "View recap" or shows the recap preview. */
export function isHistoryNudgeSituation(state: DiscoveryState): boolean {
  return (state.showHistoryNudge || state.showHistoryExample) && state.historyDiscoveryStep === 0;
}

/** The Monitor's tour progress, 1 to 5, or null while the walkthrough is not active. */
export function tourProgressStep(state: DiscoveryState): number | null {
  if (state.showProgressExample) {
    const { streak, graph } = state.completedProgressDiscoveries;
    if (!streak) return state.progressWalkthroughStep === 0 ? 2 : 1;
    return graph ? 4 : 3;
  }
  if (state.showHistoryExample && state.historyDiscoveryStep === 2) return 5;
  if (state.showHistoryNudge || state.showHistoryExample) return 4;
  return null;
}

/** The total the Monitor's tour progress counts to. */
export const TOUR_STEP_TOTAL = 5;

const unchanged = (state: DiscoveryState): DiscoveryStep => ({ state, effects: [] });

/** The next walkthrough state and the work it asks for; an event that does not apply is ignored. */
export function discoveryTransition(state: DiscoveryState, event: DiscoveryEvent): DiscoveryStep {
  switch (event.type) {
    case 'start':
      return {
        state: { ...restDiscoveryState, showProgressExample: true },
        effects: [
          'clear_stored_state',
          'close_review_dialogs',
          'reset_history_filter',
          'reset_trends_range',
          'show_monitor',
        ],
      };
    case 'enter_trends':
      if (!state.showProgressExample || isTrendsPartFinished(state)) return unchanged(state);
      return {
        state: { ...state, showProgressExample: true, progressWalkthroughStep: -1 },
        effects: ['reset_trends_range'],
      };
    case 'open_streak_preview':
      if (!state.showProgressExample || state.completedProgressDiscoveries.streak) {
        return unchanged(state);
      }
      return unchanged({ ...state, progressWalkthroughStep: 0 });
    case 'open_graph_preview': {
      const { streak, graph } = state.completedProgressDiscoveries;
      if (!state.showProgressExample || !streak || graph) return unchanged(state);
      return unchanged({ ...state, progressWalkthroughStep: 2 });
    }
    case 'close_trends_preview':
      return unchanged(
        state.progressWalkthroughStep === -1 ? state : { ...state, progressWalkthroughStep: -1 },
      );
    case 'complete': {
      if (!state.showProgressExample) return unchanged(state);
      const completed = { ...state.completedProgressDiscoveries, [event.kind]: true };
      const next: DiscoveryState = {
        ...state,
        completedProgressDiscoveries: completed,
        progressWalkthroughStep: -1,
      };
      if (!(completed.streak && completed.graph)) return unchanged(next);
      return {
        state: {
          ...next,
          showProgressExample: false,
          showHistoryNudge: true,
          showHistoryExample: false,
          historyDiscoveryStep: 0,
        },
        effects: ['show_monitor'],
      };
    }
    case 'enter_history':
      if (!isHistoryNudgeSituation(state)) return unchanged(state);
      return {
        state: {
          ...state,
          showHistoryNudge: false,
          showHistoryExample: true,
          historyDiscoveryStep: 0,
        },
        effects: ['reset_history_filter'],
      };
    case 'open_recap_preview':
      if (!state.showHistoryExample || state.historyDiscoveryStep !== 0) return unchanged(state);
      return unchanged({ ...state, historyDiscoveryStep: 2 });
    case 'close_recap_preview':
      if (!state.showHistoryExample || state.historyDiscoveryStep !== 2) return unchanged(state);
      return unchanged({ ...state, historyDiscoveryStep: 0 });
    case 'finish':
      // Nothing of a finished tour is worth keeping: a replay starts from the rest state anyway.
      return {
        state: restDiscoveryState,
        effects: [
          'mark_tour_complete',
          'clear_stored_state',
          'close_saved_session',
          'show_monitor',
        ],
      };
    default:
      throw missingCaseError(event);
  }
}

/** What decides the state of a window with nothing stored: is the tour due to reopen? */
export interface DiscoveryStartFacts {
  readonly onboardingComplete: boolean;
  readonly tourCompleted: boolean;
  readonly greetingSeen: boolean;
}

function stepOf<Step extends number>(value: unknown, steps: readonly Step[], rest: Step): Step {
  return steps.find((step) => step === value) ?? rest;
}

/**
 * The state kept in this window's session storage, read tolerantly: booleans by truthiness, an
 * unknown step as its rest value; null when nothing is kept or it does not parse.
 */
export function parseStoredDiscoveryState(text: string | null): DiscoveryState | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const stored = value as Record<string, unknown>;
  const completed = (
    typeof stored.completedProgressDiscoveries === 'object' &&
    stored.completedProgressDiscoveries !== null
      ? stored.completedProgressDiscoveries
      : {}
  ) as Record<string, unknown>;
  return {
    showProgressExample: Boolean(stored.showProgressExample),
    progressWalkthroughStep: stepOf(stored.progressWalkthroughStep, [-1, 0, 2], -1),
    completedProgressDiscoveries: {
      streak: Boolean(completed.streak),
      graph: Boolean(completed.graph),
    },
    showHistoryNudge: Boolean(stored.showHistoryNudge),
    showHistoryExample: Boolean(stored.showHistoryExample),
    historyDiscoveryStep: stepOf(stored.historyDiscoveryStep, [0, 2], 0),
  };
}

/**
 * The state a window starts with: the kept one, else the rest state, with the Trends part reopened
 * when a finished setup already showed its greeting and the tour was never finished.
 */
export function restoreDiscoveryState(
  storedText: string | null,
  facts: DiscoveryStartFacts,
): DiscoveryState {
  const stored = parseStoredDiscoveryState(storedText);
  if (stored) return stored;
  return {
    ...restDiscoveryState,
    showProgressExample: facts.onboardingComplete && !facts.tourCompleted && facts.greetingSeen,
  };
}

/** True when every field holds its rest value, so nothing needs keeping. */
export function isRestDiscoveryState(state: DiscoveryState): boolean {
  return (
    !state.showProgressExample &&
    state.progressWalkthroughStep === -1 &&
    !state.completedProgressDiscoveries.streak &&
    !state.completedProgressDiscoveries.graph &&
    !state.showHistoryNudge &&
    !state.showHistoryExample &&
    state.historyDiscoveryStep === 0
  );
}

/** The text to keep for a state, or null when the key should be removed. */
export function storedDiscoveryText(state: DiscoveryState): string | null {
  return isRestDiscoveryState(state) ? null : JSON.stringify(state);
}

/** The views whose sidebar buttons can carry a tour invitation. */
export type NudgedView = 'progress' | 'history';

/**
 * The sidebar's invitations for the view on screen. A live session wins over the tour: while one
 * runs, nothing invites, and the tour keeps its state for afterwards.
 */
export function tourNudges(
  state: DiscoveryState,
  currentView: string,
  sessionLive: boolean,
): Partial<Record<NudgedView, string>> {
  if (sessionLive) return {};
  const nudges: Partial<Record<NudgedView, string>> = {};
  const trendsWaiting =
    state.showProgressExample &&
    !isTrendsPartFinished(state) &&
    state.progressWalkthroughStep === -1;
  if (trendsWaiting && currentView !== 'progress') nudges.progress = 'Explore trends';
  if (isHistoryNudgeSituation(state) && currentView !== 'history') {
    nudges.history = 'Review a session';
  }
  return nudges;
}
