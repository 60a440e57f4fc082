import { missingCaseError } from '../../engine';
import { markTourCompleted, type StorageFacade } from '../../storage';
import type { SessionHistoryStore } from '../history';
import type { TrendRangeStore } from '../trends';
import {
  buildDemoSessions,
  createDiscoveryStore,
  createTourRecapDialogStore,
  type DemoSession,
  type DiscoveryStore,
  type DiscoveryWindowStorage,
  type TourRecapDialogStore,
} from '../walkthrough';

/** The product tour's state and the pieces the views read while it runs. */
export interface TourServices {
  readonly discovery: DiscoveryStore;
  /** Built once when the page starts, so their dates follow that day; never stored. */
  readonly demoSessions: readonly DemoSession[];
  readonly recapDialog: TourRecapDialogStore;
  /** The frame's view switch, attached once the frame is built. */
  readonly attachShowMonitor: (showMonitor: (() => void) | null) => void;
  /** Starts the tour from its first step, as the onboarding's finish and Settings' replay do. */
  readonly start: () => void;
  /** The launch greeting ended with nothing else queued: the tour starts unless it was finished. */
  readonly greetingEnded: () => void;
}

interface TourServiceDependencies {
  readonly storage: StorageFacade;
  readonly windowStorage: () => DiscoveryWindowStorage | undefined;
  readonly startedAt: Date;
  readonly onboardingComplete: boolean;
  readonly tourCompleted: () => boolean;
  readonly greetingSeen: boolean;
  readonly history: SessionHistoryStore;
  readonly trendRange: TrendRangeStore;
  readonly closeRecap: () => void;
  /** Keeps the in-memory record of the tour's completion in step with the stored flag. */
  readonly onTourCompleted: () => void;
}

export function createTourServices(deps: TourServiceDependencies): TourServices {
  let showMonitor: (() => void) | null = null;
  const recapDialog = createTourRecapDialogStore();
  const discovery = createDiscoveryStore({
    windowStorage: deps.windowStorage,
    startFacts: {
      onboardingComplete: deps.onboardingComplete,
      tourCompleted: deps.tourCompleted(),
      greetingSeen: deps.greetingSeen,
    },
    runEffect: (effect) => {
      switch (effect) {
        case 'close_review_dialogs':
          recapDialog.close();
          deps.history.closeSavedSession();
          deps.closeRecap();
          return;
        case 'close_saved_session':
          recapDialog.close();
          return;
        case 'reset_history_filter':
          deps.history.setFilter('all');
          return;
        case 'reset_trends_range':
          deps.trendRange.reset();
          return;
        case 'show_monitor':
          showMonitor?.();
          return;
        case 'mark_tour_complete':
          markTourCompleted(deps.storage);
          deps.onTourCompleted();
          return;
        default:
          throw missingCaseError(effect);
      }
    },
  });
  return {
    discovery,
    demoSessions: buildDemoSessions(deps.startedAt),
    recapDialog,
    attachShowMonitor: (next) => {
      showMonitor = next;
    },
    start: () => {
      discovery.dispatch({ type: 'start' });
    },
    greetingEnded: () => {
      if (!deps.tourCompleted()) discovery.dispatch({ type: 'start' });
    },
  };
}
