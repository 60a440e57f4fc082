import { decidePermissionCheck, decidePermissionRequest } from './permissions';
import type { PagePermissionAsk, PermissionRules } from './permissions';
import {
  isBackgroundAfter,
  navigationDecision,
  redirectDecision,
  type MainWindowSettings,
  type NavigationDecision,
  type WindowBackgroundEvent,
} from './window-options';

/** A permission ask as the window reports it; the page URL is read from the window. */
export type WindowPermissionAsk = Omit<PagePermissionAsk, 'pageUrl'>;

/** The platform's main window, as the shell drives it. */
export interface PageWindow {
  readonly isDestroyed: () => boolean;
  readonly isMinimized: () => boolean;
  readonly restore: () => void;
  readonly show: () => void;
  readonly focus: () => void;
  /** The page's current URL. */
  readonly pageUrl: () => string;
  readonly handlePermissions: (handlers: {
    readonly check: (ask: WindowPermissionAsk) => boolean;
    readonly request: (ask: WindowPermissionAsk) => boolean;
  }) => void;
  readonly handleWindowOpen: (decide: (url: string) => 'deny') => void;
  readonly handleNavigation: (decide: (url: string) => NavigationDecision) => void;
  readonly handleRedirect: (decide: (url: string) => NavigationDecision) => void;
  readonly onReadyToShow: (listener: () => void) => void;
  readonly onBackgroundEvent: (listener: (event: WindowBackgroundEvent) => void) => void;
  readonly onClosed: (listener: () => void) => void;
  readonly sendBackgroundState: (isBackground: boolean) => void;
  readonly load: (url: string) => Promise<void>;
}

/** What the main window is made from. */
export interface MainWindowOptions<Window extends PageWindow> {
  readonly openWindow: (settings: MainWindowSettings) => Window;
  readonly settings: MainWindowSettings;
  /** The address of the page the window opens. */
  readonly loadUrl: string;
  readonly rules: PermissionRules;
  readonly logError: (line: string, error: unknown) => void;
  /** The first window stays hidden in the tray until the user asks for it (a start at sign-in). */
  readonly startHidden?: boolean;
}

/** The log line written when the page cannot be loaded into the window. */
export const PAGE_LOAD_FAILURE_LOG_LINE = 'Unable to load the Uprova page.';

/** The one main window of the shell. */
export interface MainWindowController<Window extends PageWindow> {
  /** The open main window, or null once it has closed. */
  readonly current: () => Window | null;
  /** Creates, secures and loads a new main window. */
  readonly createWindow: () => Window;
  /** Brings the main window to the front, creating it if needed. */
  readonly showMainWindow: () => void;
}

/** Creates the main window controller; no window exists until `createWindow`. */
export function createMainWindowController<Window extends PageWindow>(
  options: MainWindowOptions<Window>,
): MainWindowController<Window> {
  let mainWindow: Window | null = null;
  let keepNextWindowHidden = options.startHidden ?? false;
  const { rules } = options;

  function createWindow(): Window {
    const window = options.openWindow(options.settings);
    mainWindow = window;
    window.handlePermissions({
      check: (ask) => decidePermissionCheck(rules, { ...ask, pageUrl: window.pageUrl() }),
      request: (ask) => decidePermissionRequest(rules, { ...ask, pageUrl: window.pageUrl() }),
    });
    window.handleWindowOpen(() => 'deny');
    window.handleNavigation((url) => navigationDecision(url, rules.isTrustedAppUrl));
    window.handleRedirect(redirectDecision);
    const staysHidden = keepNextWindowHidden;
    keepNextWindowHidden = false;
    window.onReadyToShow(() => {
      if (!staysHidden) window.show();
    });
    window.onBackgroundEvent((event) => {
      if (!window.isDestroyed()) window.sendBackgroundState(isBackgroundAfter(event));
    });
    window.onClosed(() => {
      if (mainWindow === window) mainWindow = null;
    });
    window.load(options.loadUrl).catch((error: unknown) => {
      options.logError(PAGE_LOAD_FAILURE_LOG_LINE, error);
    });
    return window;
  }

  function current(): Window | null {
    return mainWindow !== null && !mainWindow.isDestroyed() ? mainWindow : null;
  }

  return {
    current,
    createWindow,
    showMainWindow: () => {
      const window = current() ?? createWindow();
      if (window.isMinimized()) window.restore();
      window.show();
      window.focus();
    },
  };
}
