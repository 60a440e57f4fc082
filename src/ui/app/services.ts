import type { LoadedSessionRecord, StreakSettings } from '../../records';
import { loadSessionHistory, saveSessionHistory, streakSummary } from '../../records';
import type { ReadableStore, RecordStore, SessionRuntime } from '../../runtime';
import {
  createMediapipeDetectorFactory,
  createPageRuntimeEdges,
  createRecordStore,
  createSessionRuntime,
} from '../../runtime';
import type { CoachingSettings, OnboardingState, Profile, StorageFacade } from '../../storage';
import {
  isGreetingSeen,
  isTourCompleted,
  loadCoachingSettings,
  loadOnboarding,
  loadProfile,
  loadRoutine,
  migrateLocalData,
} from '../../storage';
import { createFocusMemory } from '../frame/focusTrap';
import type { FocusMemory } from '../frame/focusTrap';
import { createToastStore } from '../frame/toastStore';
import type { ToastStore } from '../frame/toastStore';
import { createSessionHistoryStore } from '../history';
import type { SessionHistoryStore } from '../history';
import { createTrendRangeStore } from '../trends';
import type { TrendRangeStore } from '../trends';

/** The small local records the page holds in memory while it runs. */
export interface AppRecords {
  readonly profile: Profile;
  readonly settings: CoachingSettings;
  readonly routine: StreakSettings;
  readonly onboarding: OnboardingState;
  readonly tourCompleted: boolean;
}

/** Everything the screens are wired to, built once when the page starts. */
export interface AppServices {
  readonly storage: StorageFacade;
  readonly runtime: SessionRuntime;
  readonly toasts: ToastStore;
  readonly history: SessionHistoryStore;
  readonly trendRange: TrendRangeStore;
  readonly records: ReadableStore<AppRecords> & Pick<RecordStore<AppRecords>, 'update'>;
  readonly focus: FocusMemory;
  /** Whether the launch greeting had been seen before this page started. */
  readonly greetingSeenAtStart: boolean;
  readonly locale: string;
  readonly confirm: (question: string) => boolean;
}

/** The page facilities the services are built over. */
export interface PagePlatform {
  readonly window: Window;
  readonly storage: StorageFacade;
}

/** Migrates the local data, loads the records and builds the session runtime and the stores. */
export function createAppServices({ window: page, storage }: PagePlatform): AppServices {
  const startedAt = new Date();
  migrateLocalData(storage, startedAt);
  const records = createRecordStore<AppRecords>({
    profile: loadProfile(storage, startedAt),
    settings: loadCoachingSettings(storage),
    routine: loadRoutine(storage),
    onboarding: loadOnboarding(storage),
    tourCompleted: isTourCompleted(storage),
  });
  const history = createSessionHistoryStore(loadSessionHistory(storage), (list) => {
    saveSessionHistory(storage, list);
  });
  const toasts = createToastStore({
    setTimeout: (callback, delayMs) => page.setTimeout(callback, delayMs),
    clearTimeout: (handle) => {
      page.clearTimeout(handle);
    },
  });
  const savedHistory = (): readonly LoadedSessionRecord[] => history.getSnapshot().history;
  const runtime = createSessionRuntime(
    createPageRuntimeEdges(page, {
      createDetector: createMediapipeDetectorFactory(page.location.href),
      storage,
      bridge: globalThis.belvoDesktop,
      showToast: (toast) => {
        toasts.showToast(toast, toast.durationMs);
      },
      dismissToast: toasts.dismissToast,
      settings: () => records.getSnapshot().settings,
      history: {
        add: (record) => {
          history.add(record);
        },
        todayGoal: (liveStats, now) =>
          streakSummary(savedHistory(), liveStats, records.getSnapshot().routine, now),
      },
    }),
  );
  page.addEventListener('pagehide', () => {
    runtime.dispose();
  });
  return {
    storage,
    runtime,
    toasts,
    history,
    trendRange: createTrendRangeStore(),
    records,
    focus: createFocusMemory(page.document, (callback) => {
      page.requestAnimationFrame(() => {
        callback();
      });
    }),
    greetingSeenAtStart: isGreetingSeen(storage),
    locale: page.navigator.language,
    confirm: (question) => page.confirm(question),
  };
}
