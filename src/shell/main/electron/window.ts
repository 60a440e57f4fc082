/*
 * Wraps an Electron BrowserWindow in the plain window interface the shell core uses, leaving each
 * decision to a callback. openElectronWindow creates the window, holds on to its webContents and
 * returns closures over both, so they share one window for its whole life. The permission,
 * window-open, navigation and redirect hooks turn Electron's arguments into plain values and hand
 * the caller's answer back. They have to be registered before load is called, or the first page
 * would start without them.
 */
import { BrowserWindow, type WebContents } from 'electron';
import { BRIDGE_CHANNELS } from '../../bridge';
import type { MainWindowSettings, PageWindow, WindowPermissionAsk } from '..';

/** The shell's view of a window, with the runtime's window for the adapters that need its page. */
export interface ElectronPageWindow extends PageWindow {
  readonly browserWindow: BrowserWindow;
}

/**
 * A null asker counts as foreign. Destruction is tested before webContents is read, because a
 * destroyed window has no usable page to compare with.
 */
function isWindowPage(window: BrowserWindow, contents: WebContents | null): boolean {
  return contents !== null && !window.isDestroyed() && contents === window.webContents;
}

/** Opens a hidden window with the given settings and adapts it; the shell core secures and loads it. */
export function openElectronWindow(settings: MainWindowSettings): ElectronPageWindow {
  const window = new BrowserWindow({ ...settings, webPreferences: { ...settings.webPreferences } });
  const contents = window.webContents;
  return {
    browserWindow: window,
    isDestroyed: () => window.isDestroyed(),
    isMinimized: () => window.isMinimized(),
    restore: () => {
      window.restore();
    },
    show: () => {
      window.show();
    },
    focus: () => {
      window.focus();
    },
    // The contents can be destroyed while this object is still held, and getURL cannot be called
    // on them then, so the answer becomes an empty string.
    pageUrl: () => (contents.isDestroyed() ? '' : contents.getURL()),
    handlePermissions: ({ check, request }) => {
      // The handler belongs to the session, not to this window, so other pages on the same session
      // ask here too; fromWindowPage tells them apart.
      contents.session.setPermissionCheckHandler((asking, permission, _origin, details) => {
        const ask: WindowPermissionAsk = {
          fromWindowPage: isWindowPage(window, asking),
          permission,
          ...(details.requestingUrl === undefined ? {} : { requestingUrl: details.requestingUrl }),
          details: details.mediaType === undefined ? {} : { mediaType: details.mediaType },
        };
        return check(ask);
      });
      contents.session.setPermissionRequestHandler((asking, permission, callback, details) => {
        // Not every kind of request carries mediaTypes, so the key is tested for first and left
        // out of the ask when absent.
        const mediaTypes = 'mediaTypes' in details ? details.mediaTypes : undefined;
        callback(
          request({
            fromWindowPage: isWindowPage(window, asking),
            permission,
            requestingUrl: details.requestingUrl,
            details: mediaTypes === undefined ? {} : { mediaTypes },
          }),
        );
      });
    },
    handleWindowOpen: (decide) => {
      contents.setWindowOpenHandler(({ url }) => ({ action: decide(url) }));
    },
    handleNavigation: (decide) => {
      // Electron does not raise will-navigate for loadURL, so load below never passes through
      // decide.
      contents.on('will-navigate', (event) => {
        if (decide(event.url) === 'cancel') event.preventDefault();
      });
    },
    handleRedirect: (decide) => {
      contents.on('will-redirect', (event) => {
        if (decide(event.url) === 'cancel') event.preventDefault();
      });
    },
    onReadyToShow: (listener) => {
      window.once('ready-to-show', listener);
    },
    onBackgroundEvent: (listener) => {
      window.on('blur', () => {
        listener('blur');
      });
      window.on('focus', () => {
        listener('focus');
      });
      window.on('minimize', () => {
        listener('minimize');
      });
      window.on('restore', () => {
        listener('restore');
      });
    },
    onClosed: (listener) => {
      window.on('closed', listener);
    },
    sendBackgroundState: (isBackground) => {
      if (!contents.isDestroyed()) contents.send(BRIDGE_CHANNELS.backgroundChange, isBackground);
    },
    load: (url) => window.loadURL(url),
  };
}
