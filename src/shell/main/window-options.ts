import { APP_ENTRY_URL, missingCaseError } from '../security';

/** The window colour shown before the page paints, matching the page's own background. */
export const MAIN_WINDOW_BACKGROUND_COLOR = '#f4f6f6';

/** The main window's construction settings, in the shape the desktop runtime takes them. */
export interface MainWindowSettings {
  readonly title: string;
  readonly width: number;
  readonly height: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly show: false;
  readonly autoHideMenuBar: true;
  readonly backgroundColor: string;
  readonly icon: string;
  readonly webPreferences: {
    readonly preload: string;
    readonly contextIsolation: true;
    readonly sandbox: true;
    readonly nodeIntegration: false;
    readonly nodeIntegrationInSubFrames: false;
    readonly webviewTag: false;
    readonly backgroundThrottling: false;
  };
}

/** The files the main window is built from. */
export interface MainWindowFiles {
  /** `build/icon.ico`. */
  readonly iconPath: string;
  /** The bridge script, installed before the page's own scripts. */
  readonly preloadPath: string;
}

/** The main window settings: hidden until ready to paint, isolated and sandboxed, never throttled in the background. */
export function mainWindowSettings(files: MainWindowFiles): MainWindowSettings {
  return {
    title: 'Uprova',
    width: 1440,
    height: 900,
    minWidth: 1100,
    minHeight: 700,
    show: false,
    autoHideMenuBar: true,
    backgroundColor: MAIN_WINDOW_BACKGROUND_COLOR,
    icon: files.iconPath,
    webPreferences: {
      preload: files.preloadPath,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      webviewTag: false,
      // A coaching session keeps its full frame rate while the window is hidden or covered.
      backgroundThrottling: false,
    },
  };
}

/** What decides the page's source. */
export interface PageSource {
  readonly isPackaged: boolean;
  /** `BELVO_DEV_SERVER_URL`, when set. */
  readonly devServerUrl: string | undefined;
}

/** The development server only in an unpackaged run with a non-empty variable; the bundled page over the app scheme otherwise. */
export function pageLoadUrl(source: PageSource): string {
  if (!source.isPackaged && source.devServerUrl !== undefined && source.devServerUrl !== '') {
    return source.devServerUrl;
  }
  return APP_ENTRY_URL;
}

/** The window events the page hears about as background changes. */
export type WindowBackgroundEvent = 'blur' | 'focus' | 'minimize' | 'restore';

/** The background state after a window event: true once blurred or minimised, false once focused or restored. */
export function isBackgroundAfter(event: WindowBackgroundEvent): boolean {
  switch (event) {
    case 'blur':
    case 'minimize':
      return true;
    case 'focus':
    case 'restore':
      return false;
    default:
      throw missingCaseError(event);
  }
}

/** Whether a navigation or redirect goes ahead. */
export type NavigationDecision = 'allow' | 'cancel';

/** The page may only move to its own URLs. */
export function navigationDecision(
  url: string,
  isTrustedAppUrl: (url: string) => boolean,
): NavigationDecision {
  return isTrustedAppUrl(url) ? 'allow' : 'cancel';
}

/** Every server redirect is cancelled, wherever it points: the page never follows one. */
export function redirectDecision(): NavigationDecision {
  return 'cancel';
}
