// The desktop shell's entry: builds the shell core over Electron and starts it. Every decision is
// made in the plain modules beside this folder; this file only connects them to the platform.
import { BrowserWindow, app, safeStorage } from 'electron';
import {
  BRIDGE_CHANNELS,
  type PauseRequest,
  type PushChannel,
  type SessionRequest,
} from '../../bridge';
import {
  backendConnectSources,
  isAllowedCameraPermission,
  missingCaseError,
  type TrayStatus,
} from '../../security';
import {
  announcementText,
  appFiles,
  createAppRequestHandler,
  createAppUrlCheck,
  createAuthCallbackServer,
  createAuthUrlCheck,
  createDpapiCipher,
  createLogger,
  createMainWindowController,
  createNotificationCenter,
  createQuietWatch,
  createSecureStorageFile,
  createShortcutController,
  createTrayController,
  createUpdateController,
  mainWindowSettings,
  pageLoadUrl,
  parseNodeUrl,
  prepareFreshStart,
  quitAfterLastWindow,
  signInLaunchSettings,
  UNPACKAGED_SIGN_IN_LAUNCH_LINE,
  startShell,
  wasStartedHidden,
  type TrayAction,
} from '..';
import { registerAppScheme, serveAppScheme } from './app-scheme';
import { BACKEND_BASE_URL } from './build-settings';
import { installIpcBridge } from './ipc';
import {
  createElectronTrayIcon,
  electronGlobalShortcuts,
  electronNotifications,
  freshStartPlatform,
  loadQuietReader,
  packageMetadataReader,
  unrefEvery,
  unrefScheduler,
  watchPowerEvents,
} from './platform';
import { createElectronUpdateService } from './updater';
import { openElectronWindow } from './window';

const logger = createLogger();
/**
 * This one flag decides the page's address, the trusted URLs, the metadata source, the sign-in
 * launch and whether the quiet watch may load its native module.
 */
const isPackaged = app.isPackaged;
const files = appFiles(app.getAppPath());
const readMetadata = packageMetadataReader(isPackaged, files.packageJson);

/**
 * The window's rules and the bridge handlers share this check, so a page is judged alike in both
 * places.
 */
const isTrusted = createAppUrlCheck({ packaged: isPackaged });

/**
 * Written by the bridge's `setTrayStatus` and read back by the tray's `readState`; it stays
 * `Ready` until the page reports something else.
 */
let trackingStatus: TrayStatus = 'Ready';

const windows = createMainWindowController({
  openWindow: openElectronWindow,
  settings: mainWindowSettings({ iconPath: files.windowIcon, preloadPath: files.preload }),
  loadUrl: pageLoadUrl({
    isPackaged,
    // The development server is never consulted by a packaged build.
    devServerUrl: isPackaged ? undefined : process.env.BELVO_DEV_SERVER_URL,
  }),
  rules: { isTrustedAppUrl: isTrusted, isAllowedCameraPermission },
  logError: logger.error,
  startHidden: wasStartedHidden(process.argv),
});

/**
 * The result is pushed only when a window exists, but the main window is shown either way. The
 * page can also ask for a result itself through `consumeAuthCallback`.
 */
const authCallbackServer = createAuthCallbackServer({
  onResult: (result) => {
    const window = windows.current();
    if (window !== null)
      window.browserWindow.webContents.send(BRIDGE_CHANNELS.authCallback, result);
    windows.showMainWindow();
  },
});

/**
 * The two callbacks below use `tray` and `notifications`, which are declared further down. They
 * must therefore not run while this controller is being created, because reading those constants
 * before their declarations would throw.
 */
const updates = createUpdateController({
  isPackaged,
  readMetadata,
  service: createElectronUpdateService(),
  scheduler: unrefScheduler,
  logWarning: logger.warn,
  onStateChange: () => {
    tray.refresh();
  },
  announceReady: () => {
    notifications.showUpdateReady();
  },
});

/**
 * Must follow `updates`, whose `quitAndInstall` is read here at once; the link in the other
 * direction is a callback that reads `notifications` only when it runs.
 */
const notifications = createNotificationCenter({
  platform: electronNotifications,
  iconPath: files.notificationIcon,
  showMainWindow: windows.showMainWindow,
  quitAndInstall: updates.quitAndInstall,
});

/**
 * Gives up the global shortcuts and closes the sign-in callback server before asking Electron to
 * quit.
 */
function quit(): void {
  shortcuts.releaseAll();
  authCallbackServer.close();
  app.quit();
}

/** Pushes to the main window's page, when there is one. */
function pushToPage(channel: PushChannel, payload: unknown): void {
  const window = windows.current();
  // Without a window the message is dropped, not queued, so a page opened later does not receive
  // it.
  if (window !== null) window.browserWindow.webContents.send(BRIDGE_CHANNELS[channel], payload);
}

function askPage(request: PauseRequest): void {
  pushToPage('pauseRequest', request);
}

function askSession(request: SessionRequest): void {
  pushToPage('sessionRequest', request);
}

/**
 * The shell does not act on a shortcut itself; it forwards the action's name to the page.
 */
const shortcuts = createShortcutController(electronGlobalShortcuts, (action) => {
  pushToPage('shortcut', action);
});

/** Reads Windows' quiet state in the packaged Windows app; elsewhere nothing ever asks for quiet. */
async function watchQuietState(): Promise<void> {
  // Stays null outside the packaged Windows app, which ends the watch quietly. A failed load is
  // logged and swallowed here, so the start-up step that awaits this function does not fail with
  // it.
  let readSignals;
  try {
    readSignals = await loadQuietReader({ isPackaged, platformName: process.platform });
  } catch (error) {
    logger.warn('Unable to load the Windows quiet-state calls.', error);
    return;
  }
  if (readSignals === null) return;
  createQuietWatch({
    readSignals,
    every: unrefEvery,
    onChange: (reason) => {
      pushToPage('quietChange', reason);
    },
    logWarning: logger.warn,
  }).start();
}

/**
 * Pause, resume and session choices only send a request to the page, whereas window, update and
 * quit choices are carried out here. For example, `pause-hour` sends `hour` on the `pauseRequest`
 * channel and changes nothing in the tray by itself.
 */
function runTrayAction(action: TrayAction): void {
  switch (action) {
    case 'show-window':
      windows.showMainWindow();
      return;
    case 'pause-quarter-hour':
      askPage('quarter_hour');
      return;
    case 'pause-hour':
      askPage('hour');
      return;
    case 'pause-until-tomorrow':
      askPage('until_tomorrow');
      return;
    case 'resume':
      askPage('resume');
      return;
    case 'start-session':
      askSession('start');
      return;
    case 'end-session':
      askSession('end');
      return;
    case 'set-up-coaching':
      // The window is shown before the request is sent, because the push goes to whichever window
      // is current at that moment and is lost if there is none.
      windows.showMainWindow();
      askSession('set_up');
      return;
    case 'check-for-updates':
      updates.checkForUpdates();
      return;
    case 'install-update':
      updates.quitAndInstall();
      return;
    case 'quit':
      quit();
      return;
    default:
      throw missingCaseError(action);
  }
}

const tray = createTrayController({
  createTrayIcon: createElectronTrayIcon,
  imagePaths: files.trayImages,
  // Builds the state afresh on each call, so whoever changes the status or the update state must
  // call `tray.refresh()` afterwards.
  readState: () => ({ status: trackingStatus, update: updates.state() }),
  onAction: runTrayAction,
});

// The first argument wraps Electron's `app` and window list, the second supplies the start-up
// steps. The steps are functions, so nothing in them runs until `startShell` calls it, and the
// order is decided there.
void startShell(
  {
    setAppUserModelId: (id) => {
      app.setAppUserModelId(id);
    },
    onWindowAllClosed: (listener) => {
      app.on('window-all-closed', listener);
    },
    whenReady: () => app.whenReady(),
    onActivate: (listener) => {
      app.on('activate', listener);
    },
    windowCount: () => BrowserWindow.getAllWindows().length,
  },
  {
    registerPageScheme: registerAppScheme,
    servePageScheme: () => {
      serveAppScheme(
        createAppRequestHandler({
          pageRoot: files.pageRoot,
          logWarning: logger.warn,
          connectSources: backendConnectSources(BACKEND_BASE_URL, parseNodeUrl),
        }),
      );
    },
    // The user-data path is looked up when the step runs, not when this module loads.
    prepareFreshStart: () =>
      prepareFreshStart(
        freshStartPlatform({
          isPackaged,
          userDataFolder: app.getPath('userData'),
          readMetadata,
          logError: logger.error,
        }),
      ),
    installBridgeHandlers: () => {
      installIpcBridge({
        isTrustedAppUrl: isTrusted,
        isTrustedAuthUrl: createAuthUrlCheck(BACKEND_BASE_URL),
        // Unwraps the controller's window to the Electron one, and turns a missing window into the
        // null the bridge expects.
        mainWindow: () => windows.current()?.browserWindow ?? null,
        store: createSecureStorageFile({
          userDataFolder: app.getPath('userData'),
          // The synchronous string encryption is deliberate: the page's storage call waits for the answer.
          cipher: createDpapiCipher(process.platform, safeStorage),
          logger,
        }),
        authCallbackServer,
        // The status is stored before the refresh because the tray reads it back through
        // `readState`; the other order would show the previous status.
        setTrayStatus: (status) => {
          trackingStatus = status;
          tray.refresh();
        },
        notificationsSupported: electronNotifications.isSupported,
        showReminder: (reminder) => {
          notifications.showReminder(reminder);
        },
        // An unpackaged run only logs a line, and the page still receives a successful reply. In a
        // packaged run, an error thrown here becomes a refusal carrying its text.
        setStartAtSignIn: (enabled) => {
          if (isPackaged) app.setLoginItemSettings(signInLaunchSettings(enabled));
          else logger.info(UNPACKAGED_SIGN_IN_LAUNCH_LINE);
        },
        setShortcuts: shortcuts.apply,
        announce: (announcement) => {
          tray.notify('Uprova', announcementText(announcement));
        },
      });
    },
    createWindow: () => {
      windows.createWindow();
    },
    createTray: tray.create,
    watchSystem: async () => {
      // Power events are hooked up before the quiet watch is awaited, so lock and sleep signals
      // need not wait for the native module to load.
      watchPowerEvents((signal) => {
        pushToPage('systemSignal', signal);
      });
      await watchQuietState();
    },
    configureUpdates: updates.configure,
    onAllWindowsClosed: () => {
      quitAfterLastWindow({
        platformName: process.platform,
        // Releases the global shortcuts as well as closing the server, matching the clean-up in
        // `quit()`.
        closeAuthCallbackServer: () => {
          shortcuts.releaseAll();
          authCallbackServer.close();
        },
        // Calls `app.quit()` directly because the clean-up belongs to the callback above.
        quit: () => {
          app.quit();
        },
      });
    },
  },
);
