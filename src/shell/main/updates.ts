import { missingCaseError } from '../security';
import { isUpdateEnabled, type PackageMetadata } from './package-metadata';

/** The texts of the tray's update item. */
export type UpdateStatus =
  | 'Updates unavailable in this build'
  | 'Check for updates'
  | 'Checking for updates…'
  | 'Downloading update…'
  | 'Uprova is up to date'
  | 'Restart to install update';

/** The update state shown in the tray. */
export interface UpdateState {
  readonly status: UpdateStatus;
  /** An update has been downloaded and installs on quit or on request. */
  readonly ready: boolean;
  readonly checkInProgress: boolean;
}

/** Updates stay unavailable until they are configured. */
export const INITIAL_UPDATE_STATE: UpdateState = {
  status: 'Updates unavailable in this build',
  ready: false,
  checkInProgress: false,
};

/** What can happen to the update state. */
export type UpdateEvent =
  | 'CONFIGURED'
  | 'CHECK_REQUESTED'
  | 'CHECK_REQUEST_FAILED'
  | 'UPDATE_AVAILABLE'
  | 'UPDATE_NOT_AVAILABLE'
  | 'UPDATE_ERROR'
  | 'UPDATE_DOWNLOADED';

/** The next state and the effects the caller runs. */
export interface UpdateTransition {
  readonly state: UpdateState;
  /** Ask the update service to check now. */
  readonly startCheck: boolean;
  /** Tell the user that the downloaded update is ready. */
  readonly announceReady: boolean;
}

const checkForUpdates: UpdateState = {
  status: 'Check for updates',
  ready: false,
  checkInProgress: false,
};

function settle(state: UpdateState, startCheck = false, announceReady = false): UpdateTransition {
  return { state, startCheck, announceReady };
}

/** Pure update transitions: one check at a time, none once an update is ready, errors back to "Check for updates". */
export function updateTransition(state: UpdateState, event: UpdateEvent): UpdateTransition {
  const configured = state.status !== 'Updates unavailable in this build';
  switch (event) {
    case 'CONFIGURED':
      return settle(configured ? state : checkForUpdates);
    case 'CHECK_REQUESTED':
      if (!configured || state.checkInProgress || state.ready) return settle(state);
      return settle({ status: 'Checking for updates…', ready: false, checkInProgress: true }, true);
    case 'UPDATE_AVAILABLE':
      // The download starts by itself, so the check stays in progress until it ends.
      if (!configured || state.ready) return settle(state);
      return settle({ status: 'Downloading update…', ready: false, checkInProgress: true });
    case 'UPDATE_NOT_AVAILABLE':
      if (!configured || state.ready) return settle(state);
      return settle({ status: 'Uprova is up to date', ready: false, checkInProgress: false });
    case 'CHECK_REQUEST_FAILED':
    case 'UPDATE_ERROR':
      return settle(configured ? checkForUpdates : state);
    case 'UPDATE_DOWNLOADED':
      if (!configured) return settle(state);
      return settle(
        { status: 'Restart to install update', ready: true, checkInProgress: false },
        false,
        !state.ready,
      );
    default:
      throw missingCaseError(event);
  }
}

/** What clicking the tray's update item does. */
export type UpdateItemAction = 'check' | 'install' | 'none';

/** The tray's update item: its label, whether it can be clicked, and what a click does. */
export interface UpdateMenuItem {
  readonly label: UpdateStatus;
  readonly enabled: boolean;
  readonly action: UpdateItemAction;
}

/** The update item for a state; while an update is ready it always offers the restart. */
export function updateMenuItem(state: UpdateState): UpdateMenuItem {
  if (state.ready) return { label: 'Restart to install update', enabled: true, action: 'install' };
  switch (state.status) {
    case 'Check for updates':
      return { label: state.status, enabled: true, action: 'check' };
    case 'Restart to install update':
    case 'Updates unavailable in this build':
    case 'Checking for updates…':
    case 'Downloading update…':
    case 'Uprova is up to date':
      return { label: state.status, enabled: false, action: 'none' };
    default:
      throw missingCaseError(state.status);
  }
}

/** The first check runs this long after start. */
export const FIRST_UPDATE_CHECK_DELAY_MS = 10_000;
/** Then a check runs every four hours. */
export const UPDATE_CHECK_INTERVAL_MS = 14_400_000;

/** Log lines of the update wiring, each followed by the error. */
export const UPDATE_LOG_LINES = {
  configureFailed: 'Unable to configure Uprova updates.',
  updaterError: 'Uprova updater error.',
  checkFailed: 'Uprova update check failed.',
} as const;

/** The outcomes the update service reports. */
export interface UpdateServiceListeners {
  readonly onUpdateAvailable: () => void;
  readonly onUpdateNotAvailable: () => void;
  readonly onError: (error: unknown) => void;
  readonly onUpdateDownloaded: () => void;
}

/** The platform's update service. */
export interface UpdateService {
  /** Downloads found updates by itself and installs a downloaded update when the program quits. */
  readonly enableAutomaticDownloadAndInstallOnQuit: () => void;
  readonly listen: (listeners: UpdateServiceListeners) => void;
  /** Starts a check; the outcome arrives through the listeners. */
  readonly checkForUpdates: () => Promise<unknown>;
  /** Closes the program and runs the downloaded installer. */
  readonly quitAndInstall: () => void;
}

/** Timers that never keep the program running on their own. */
export interface UpdateScheduler {
  readonly after: (delayMs: number, run: () => void) => void;
  readonly every: (intervalMs: number, run: () => void) => void;
}

/** What the update controller works with. */
export interface UpdateControllerPlatform {
  readonly isPackaged: boolean;
  readonly readMetadata: () => PackageMetadata;
  readonly service: UpdateService;
  readonly scheduler: UpdateScheduler;
  readonly logWarning: (line: string, error: unknown) => void;
  /** Called after every state change, to refresh the tray. */
  readonly onStateChange: (state: UpdateState) => void;
  /** Called once when a downloaded update is ready. */
  readonly announceReady: () => void;
}

/** The update wiring around the pure transitions. */
export interface UpdateController {
  readonly state: () => UpdateState;
  /** Decides whether updates run in this build and wires the service; never throws. */
  readonly configure: () => Promise<void>;
  /** Starts one check unless one is running or an update is ready. */
  readonly checkForUpdates: () => void;
  readonly quitAndInstall: () => void;
  /** What a click on the tray's update item does. */
  readonly clickMenuItem: () => void;
}

/** Creates the update controller; nothing runs until `configure`. */
export function createUpdateController(platform: UpdateControllerPlatform): UpdateController {
  let state = INITIAL_UPDATE_STATE;

  function dispatch(event: UpdateEvent): void {
    const transition = updateTransition(state, event);
    const changed = transition.state !== state;
    state = transition.state;
    if (changed) platform.onStateChange(state);
    if (transition.startCheck) runCheck();
    if (transition.announceReady) platform.announceReady();
  }

  function checkFailed(error: unknown): void {
    platform.logWarning(UPDATE_LOG_LINES.checkFailed, error);
    dispatch('CHECK_REQUEST_FAILED');
  }

  function runCheck(): void {
    try {
      platform.service.checkForUpdates().catch(checkFailed);
    } catch (error) {
      checkFailed(error);
    }
  }

  function checkForUpdates(): void {
    dispatch('CHECK_REQUESTED');
  }

  function configure(): Promise<void> {
    if (!platform.isPackaged) return Promise.resolve();
    try {
      if (!isUpdateEnabled(platform.readMetadata())) return Promise.resolve();
      platform.service.enableAutomaticDownloadAndInstallOnQuit();
      platform.service.listen({
        onUpdateAvailable: () => {
          dispatch('UPDATE_AVAILABLE');
        },
        onUpdateNotAvailable: () => {
          dispatch('UPDATE_NOT_AVAILABLE');
        },
        onError: (error) => {
          platform.logWarning(UPDATE_LOG_LINES.updaterError, error);
          dispatch('UPDATE_ERROR');
        },
        onUpdateDownloaded: () => {
          dispatch('UPDATE_DOWNLOADED');
        },
      });
      platform.scheduler.after(FIRST_UPDATE_CHECK_DELAY_MS, checkForUpdates);
      platform.scheduler.every(UPDATE_CHECK_INTERVAL_MS, checkForUpdates);
      dispatch('CONFIGURED');
    } catch (error) {
      platform.logWarning(UPDATE_LOG_LINES.configureFailed, error);
    }
    return Promise.resolve();
  }

  function quitAndInstall(): void {
    platform.service.quitAndInstall();
  }

  return {
    state: () => state,
    configure,
    checkForUpdates,
    quitAndInstall,
    clickMenuItem: () => {
      const action = updateMenuItem(state).action;
      switch (action) {
        case 'install':
          quitAndInstall();
          return;
        case 'check':
          checkForUpdates();
          return;
        case 'none':
          return;
        default:
          throw missingCaseError(action);
      }
    },
  };
}
