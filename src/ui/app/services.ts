import type { AccountBuildSettings, AccountServices } from '../../account';
import { startAccountServices } from '../../account';
import type { LoadedSessionRecord } from '../../records';
import { streakSummary } from '../../records';
import type {
  CameraWait,
  ReadableStore,
  RecordStore,
  SessionRuntime,
  ValueStore,
} from '../../runtime';
import {
  captureVideoFrame,
  createPageRuntimeEdges,
  createWorkerDetectorFactory,
  startDetectorWorker,
  endCameraWaitWithStart,
  logPageWarning,
  createRecordStore,
  createSessionRuntime,
  createValueStore,
} from '../../runtime';
import type { DesktopSettings, StorageFacade, StoredHistoryStatus } from '../../storage';
import {
  isGreetingSeen,
  isTourCompleted,
  keptAsideNotice,
  loadCoachingSettings,
  loadConsent,
  loadDesktopSettings,
  saveDesktopSettings,
  loadOnboarding,
  loadProfile,
  loadRoutine,
  migrateLocalData,
  openSessionHistory,
  storedHistoryStatus,
} from '../../storage';
import { createFocusMemory } from '../frame/focusTrap';
import type { FocusMemory } from '../frame/focusTrap';
import { createToastStore } from '../frame/toastStore';
import type { ToastStore } from '../frame/toastStore';
import { createSessionHistoryStore, createSessionReviewStore } from '../history';
import { createLegalDocumentStore, type LegalDocumentStore } from '../legal';
import {
  createNameFieldStore,
  createCameraChoiceStore,
  createStartAtSignInChoice,
  type NameFieldStore,
  type CameraChoiceStore,
  type DesktopSettingsControls,
  type StartAtSignInChoice,
} from '../settings';
import type { SessionHistoryStore, SessionReviewStore } from '../history';
import type { FirstRunRecords } from '../onboarding';
import { createTrendRangeStore } from '../trends';
import type { TrendRangeStore } from '../trends';
import { createDesktopCoach, type DesktopCoach } from './desktopCoach';
import { createTourServices, type TourServices } from './tourServices';

/** The small local records the page holds in memory while it runs. */
export type AppRecords = FirstRunRecords;

/** Everything the screens are wired to, built once when the page starts. */
export interface AppServices {
  readonly storage: StorageFacade;
  readonly runtime: SessionRuntime;
  readonly toasts: ToastStore;
  readonly history: SessionHistoryStore;
  /** The recap and the short-session dialog of the last ended session. */
  readonly review: SessionReviewStore;
  /** Names the window; the frame titles it by the view and an active reminder. */
  readonly setWindowTitle: (title: string) => void;
  /** How the history on screen relates to the stored copy; the export reports by it. */
  readonly historyStatus: () => StoredHistoryStatus;
  readonly trendRange: TrendRangeStore;
  readonly records: ReadableStore<AppRecords> & Pick<RecordStore<AppRecords>, 'update' | 'batch'>;
  readonly focus: FocusMemory;
  /** The Settings display-name field's text, kept across visits of the view. */
  readonly nameField: NameFieldStore;
  /** The legal document open for reading, if any. */
  readonly legalDocuments: LegalDocumentStore;
  /** Whether the launch greeting had been seen before this page started. */
  readonly greetingSeenAtStart: boolean;
  readonly locale: string;
  readonly confirm: (question: string) => boolean;
  readonly account: AccountServices;
  readonly tour: TourServices;
  /** The start-at-sign-in choice; only inside the desktop shell. */
  readonly startAtSignIn: StartAtSignInChoice | undefined;
  /** The camera choice; only where the page can reach its cameras. */
  readonly cameraChoice: CameraChoiceStore | undefined;
  /** Whether the session start waits for another app to free the camera. */
  readonly cameraWait: CameraWait | undefined;
  /** Lock, quiet state, automatic start, tray and shortcuts; only inside the desktop shell. */
  readonly desktop: DesktopServices | undefined;
}

/** The desktop coach and the settings it follows. */
export interface DesktopServices {
  readonly coach: DesktopCoach;
  /** The stored desktop settings, held in memory; the Settings blocks save and set them. */
  readonly settings: ValueStore<DesktopSettings>;
  /** Asks the Monitor to show; set by the frame. */
  readonly attachShowMonitor: (show: (() => void) | null) => void;
  /** What the Settings blocks read and change. */
  readonly controls: DesktopSettingsControls;
}

/** The desktop coach over the shell's bridge, bound late to the runtime it drives. */
function desktopServicesOf(
  page: Window,
  storage: StorageFacade,
  runtime: () => SessionRuntime,
  mayStartByItself: () => boolean,
  workDays: () => readonly number[],
): DesktopServices | undefined {
  const bridge = globalThis.belvoDesktop;
  if (bridge === undefined) return undefined;
  const settings = createValueStore(loadDesktopSettings(storage));
  let showMonitor: (() => void) | null = null;
  const coach = createDesktopCoach({
    bridge,
    runtime,
    settings,
    workDays,
    mayStartByItself,
    clock: {
      now: () => Date.now(),
      setTimeout: (run, delayMs) => page.setTimeout(run, delayMs),
      clearTimeout: (handle) => {
        page.clearTimeout(handle);
      },
      setInterval: (run, intervalMs) => page.setInterval(run, intervalMs),
      clearInterval: (handle) => {
        page.clearInterval(handle);
      },
    },
    timeZone: undefined,
    recalibrate: () => {
      runtime().beginCalibration();
    },
    showMonitor: () => {
      showMonitor?.();
    },
  });
  return {
    coach,
    settings,
    attachShowMonitor: (show) => {
      showMonitor = show;
    },
    controls: {
      settings,
      // The choice is in force at once; a failed store reaches the block, which says so.
      change: (next) => {
        settings.set(next);
        saveDesktopSettings(storage, next);
      },
      shortcutOutcomes: {
        subscribe: coach.view.subscribe,
        getSnapshot: () => coach.view.getSnapshot().shortcutOutcomes,
      },
    },
  };
}

/** The page facilities the services are built over. */
export interface PagePlatform {
  readonly window: Window;
  readonly storage: StorageFacade;
  /** The account settings the bundle was built with. */
  readonly accountSettings: AccountBuildSettings;
}

/** The platform name Chromium reports through its client hints ("Windows"), or empty. */
function reportedPlatform(navigator: Navigator): string {
  const hints = (navigator as { readonly userAgentData?: { readonly platform?: unknown } })
    .userAgentData;
  return typeof hints?.platform === 'string' ? hints.platform : '';
}

/** The camera choice over the page's media devices; none in a page without camera access. */
function cameraChoiceOf(page: Window, storage: StorageFacade): CameraChoiceStore | undefined {
  // Pages outside a secure context have no camera interface at all, whatever the DOM types say.
  const mediaDevices = page.navigator.mediaDevices as MediaDevices | undefined;
  if (mediaDevices === undefined) return undefined;
  return createCameraChoiceStore(
    storage,
    {
      enumerateDevices: () => mediaDevices.enumerateDevices(),
      addEventListener: (type, listener) => {
        mediaDevices.addEventListener(type, listener);
      },
    },
    logPageWarning,
  );
}

/** Long enough to read twice: it tells of data the user may think is lost. */
const KEPT_ASIDE_NOTICE_MS = 9000;

/** Migrates the local data, loads the records and builds the session runtime and the stores. */
export function createAppServices({
  window: page,
  storage,
  accountSettings,
}: PagePlatform): AppServices {
  const startedAt = new Date();
  migrateLocalData(storage, startedAt);
  const records = createRecordStore<AppRecords>({
    profile: loadProfile(storage, startedAt),
    settings: loadCoachingSettings(storage),
    routine: loadRoutine(storage),
    onboarding: loadOnboarding(storage),
    tourCompleted: isTourCompleted(storage),
    consent: loadConsent(storage),
  });
  const storedHistory = openSessionHistory(storage);
  const history = createSessionHistoryStore(storedHistory.records, storedHistory.save);
  const toasts = createToastStore({
    setTimeout: (callback, delayMs) => page.setTimeout(callback, delayMs),
    clearTimeout: (handle) => {
      page.clearTimeout(handle);
    },
  });
  const keptAside = keptAsideNotice(storage, storedHistory.earlierSessionsUnreadable);
  if (keptAside !== null) toasts.showToast(keptAside, KEPT_ASIDE_NOTICE_MS);
  const savedHistory = (): readonly LoadedSessionRecord[] => history.getSnapshot().history;
  let runtimeOfPage: SessionRuntime | null = null;
  const desktop = desktopServicesOf(
    page,
    storage,
    () => {
      if (runtimeOfPage === null) throw new Error('The session runtime is not built yet');
      return runtimeOfPage;
    },
    () => records.getSnapshot().onboarding.finished && loadConsent(storage) !== null,
    () => records.getSnapshot().routine.workDays,
  );
  const runtimeEdges = createPageRuntimeEdges(page, {
    createDetector: createWorkerDetectorFactory({
      pageUrl: page.location.href,
      startWorker: startDetectorWorker,
      captureFrame: captureVideoFrame,
      log: logPageWarning,
    }),
    storage,
    bridge: desktop?.coach.runtimeBridge ?? globalThis.belvoDesktop,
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
  });
  const runtime = createSessionRuntime(runtimeEdges);
  runtimeOfPage = runtime;
  desktop?.coach.start();
  const review = createSessionReviewStore({
    addToHistory: (record) => {
      history.add(record);
    },
    showToast: (toast) => {
      toasts.showToast(toast);
    },
  });
  runtime.onSessionEnded(review.sessionEnded);
  if (runtimeEdges.cameraWait !== undefined)
    endCameraWaitWithStart(runtimeEdges.cameraWait, runtime);
  page.addEventListener('pagehide', () => {
    desktop?.coach.dispose();
    runtime.dispose();
    runtimeEdges.cameraWait?.cancel();
  });
  const trendRange = createTrendRangeStore();
  const greetingSeenAtStart = isGreetingSeen(storage);
  const tour = createTourServices({
    storage,
    windowStorage: () => page.sessionStorage,
    startedAt,
    onboardingComplete: records.getSnapshot().onboarding.finished,
    tourCompleted: () => records.getSnapshot().tourCompleted,
    greetingSeen: greetingSeenAtStart,
    history,
    trendRange,
    closeRecap: review.closeRecap,
    onTourCompleted: () => {
      records.update({ tourCompleted: true });
    },
  });
  return {
    storage,
    runtime,
    toasts,
    history,
    review,
    setWindowTitle: (title) => {
      page.document.title = title;
    },
    historyStatus: () => storedHistoryStatus(storedHistory),
    trendRange,
    records,
    focus: createFocusMemory(page.document, (callback) => {
      page.requestAnimationFrame(() => {
        callback();
      });
    }),
    nameField: createNameFieldStore(records.getSnapshot().profile.username),
    legalDocuments: createLegalDocumentStore(),
    greetingSeenAtStart,
    locale: page.navigator.language,
    confirm: (question) => page.confirm(question),
    account: startAccountServices({
      settings: accountSettings,
      storage,
      bridge: globalThis.belvoDesktop,
      runtime: { platform: reportedPlatform(page.navigator), userAgent: page.navigator.userAgent },
      logger: { warn: logPageWarning },
      confirm: (question) => page.confirm(question),
      reload: () => {
        page.location.reload();
      },
      hasValidConsent: () => loadConsent(storage) !== null,
      windowStorage: () => page.sessionStorage,
    }),
    tour,
    startAtSignIn:
      globalThis.belvoDesktop === undefined
        ? undefined
        : createStartAtSignInChoice(storage, globalThis.belvoDesktop),
    cameraChoice: cameraChoiceOf(page, storage),
    cameraWait: runtimeEdges.cameraWait,
    desktop,
  };
}
