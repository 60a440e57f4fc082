/** The Windows application identity (AppUserModelID) that notifications carry. */
export const APP_ID = 'com.uprova.desktop';

/** The application lifecycle as the start-up needs it. */
export interface StartupPlatform {
  readonly setAppUserModelId: (id: string) => void;
  readonly onWindowAllClosed: (listener: () => void) => void;
  readonly whenReady: () => Promise<void>;
  readonly onActivate: (listener: () => void) => void;
  readonly windowCount: () => number;
}

/** The shell's start-up steps, each owned by its own module. */
export interface StartupSteps {
  /** Before ready: the platform takes privileged schemes only then. */
  readonly registerPageScheme: () => void;
  /** Answers the page scheme's requests; in place before any window loads the page. */
  readonly servePageScheme: () => void;
  /** Never fails start-up. */
  readonly prepareFreshStart: () => Promise<unknown>;
  /** In place before the page loads, since the page reads secure storage during its first render. */
  readonly installBridgeHandlers: () => void;
  readonly createWindow: () => void;
  readonly createTray: () => void;
  /** Screen lock and sleep, the quiet state and the shortcuts; only once ready. Never fails start-up. */
  readonly watchSystem: () => Promise<void>;
  /** Never fails start-up. */
  readonly configureUpdates: () => Promise<void>;
  readonly onAllWindowsClosed: () => void;
}

/** Sets the identity before ready, then runs the steps in their fixed order once the platform is ready. */
export async function startShell(platform: StartupPlatform, steps: StartupSteps): Promise<void> {
  platform.setAppUserModelId(APP_ID);
  steps.registerPageScheme();
  platform.onWindowAllClosed(steps.onAllWindowsClosed);
  await platform.whenReady();
  await steps.prepareFreshStart();
  steps.servePageScheme();
  steps.installBridgeHandlers();
  steps.createWindow();
  steps.createTray();
  await steps.watchSystem();
  await steps.configureUpdates();
  platform.onActivate(() => {
    if (platform.windowCount() === 0) steps.createWindow();
  });
}

/** What quitting needs: the callback server is closed before the program quits. */
export interface QuitPlatform {
  readonly platformName: string;
  readonly closeAuthCallbackServer: () => void;
  readonly quit: () => void;
}

/** Closing the last window ends the program everywhere but macOS; the tray does not hold it open. */
export function quitAfterLastWindow(platform: QuitPlatform): void {
  platform.closeAuthCallbackServer();
  if (platform.platformName !== 'darwin') platform.quit();
}
