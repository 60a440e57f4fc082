/*
 * Tests the main window controller against a fake window that records calls and keeps the
 * callbacks handed to it. A test creates or shows the window, raises an event or asks a question
 * through the stored handlers, and then reads the recorded calls, messages and log lines. The
 * trust rules are the real ones for an unpackaged run, so the navigation and camera tables check
 * the controller and the rules together. Two shorter groups pin the window settings and the choice
 * of the page URL.
 */
import { describe, expect, it } from 'vitest';
import { APP_ENTRY_URL, isAllowedCameraPermission } from '../security';
import {
  createMainWindowController,
  type PageWindow,
  type WindowPermissionAsk,
} from './main-window';
import type { PermissionRules } from './permissions';
import { createAppUrlCheck } from './trust-context';
import {
  mainWindowSettings,
  pageLoadUrl,
  type NavigationDecision,
  type WindowBackgroundEvent,
} from './window-options';

const PAGE = APP_ENTRY_URL;
/**
 * The development origin the unpackaged rules accept. It is matched as written: the same port on
 * localhost is cancelled in the navigation table, although it usually reaches the same machine.
 */
const DEV = 'http://127.0.0.1:5173/';

/** The real rules of an unpackaged run: the app scheme's page and the development origin. */
const rules: PermissionRules = {
  isTrustedAppUrl: createAppUrlCheck({ packaged: false }),
  isAllowedCameraPermission,
};

/** A window that records what the shell did to it and lets the test raise its events. */
function fakeWindow(pageUrl: string, loadError: Error | null) {
  // One list takes the registrations, the load and the visible actions, because the tests assert
  // their order relative to each other.
  const calls: string[] = [];
  const sent: boolean[] = [];
  let destroyed = false;
  let minimized = false;
  // Filled in as the controller registers its callbacks. Tests call them with "?.", so a missing
  // registration yields undefined, which fails an assertion expecting a decision or a boolean.
  const handlers: {
    check?: (ask: WindowPermissionAsk) => boolean;
    request?: (ask: WindowPermissionAsk) => boolean;
    windowOpen?: (url: string) => 'deny';
    navigation?: (url: string) => NavigationDecision;
    redirect?: (url: string) => NavigationDecision;
    readyToShow?: () => void;
    background?: (event: WindowBackgroundEvent) => void;
    closed?: () => void;
  } = {};
  const loads: string[] = [];
  const window: PageWindow = {
    isDestroyed: () => destroyed,
    isMinimized: () => minimized,
    // Clears the minimised flag as a real restore would, so a later showMainWindow does not
    // restore again.
    restore: () => {
      calls.push('restore');
      minimized = false;
    },
    show: () => calls.push('show'),
    focus: () => calls.push('focus'),
    pageUrl: () => pageUrl,
    handlePermissions: ({ check, request }) => {
      calls.push('permissions');
      handlers.check = check;
      handlers.request = request;
    },
    handleWindowOpen: (decide) => {
      calls.push('window open');
      handlers.windowOpen = decide;
    },
    handleNavigation: (decide) => {
      calls.push('navigation');
      handlers.navigation = decide;
    },
    handleRedirect: (decide) => {
      calls.push('redirect');
      handlers.redirect = decide;
    },
    onReadyToShow: (listener) => (handlers.readyToShow = listener),
    onBackgroundEvent: (listener) => (handlers.background = listener),
    onClosed: (listener) => (handlers.closed = listener),
    sendBackgroundState: (isBackground) => sent.push(isBackground),
    // The attempt is recorded even when the load is set to fail, so the order of calls can be read
    // in both cases.
    load: (url) => {
      calls.push('load');
      loads.push(url);
      return loadError === null ? Promise.resolve() : Promise.reject(loadError);
    },
  };
  return {
    window,
    calls,
    sent,
    handlers,
    loads,
    minimize: () => (minimized = true),
    // The flag is set before the closed listener runs, so the listener meets a window that already
    // reports itself destroyed.
    destroy: () => {
      destroyed = true;
      handlers.closed?.();
    },
  };
}

/**
 * Each openWindow call adds a new fake to opened, so its length counts the windows created and
 * opened[1] is the one that replaced a closed first. The page URL and load error apply to all of
 * them.
 */
function controllerFor(pageUrl: string, loadError: Error | null = null, startHidden = false) {
  const opened: ReturnType<typeof fakeWindow>[] = [];
  const logged: string[] = [];
  const controller = createMainWindowController({
    openWindow: () => {
      const fake = fakeWindow(pageUrl, loadError);
      opened.push(fake);
      return fake.window;
    },
    settings: mainWindowSettings({
      iconPath: 'build/icon.ico',
      preloadPath: 'dist-electron/preload.cjs',
    }),
    loadUrl: APP_ENTRY_URL,
    rules,
    logError: (line) => logged.push(line),
    startHidden,
  });
  // Throws when no window exists, so a controller that failed to open one is reported as that and
  // not as an undefined property.
  const first = () => {
    const fake = opened[0];
    if (fake === undefined) throw new Error('No window was opened');
    return fake;
  };
  return { controller, opened, first, logged };
}

describe('mainWindowSettings', () => {
  it('keeps the page isolated, sandboxed, hidden until painted and unthrottled in the background', () => {
    // The whole object is compared, so a setting that is added, dropped or changed fails here,
    // including the isolation and sandbox flags.
    expect(mainWindowSettings({ iconPath: 'icon.ico', preloadPath: 'preload.cjs' })).toEqual({
      title: 'Uprova',
      width: 1440,
      height: 900,
      minWidth: 1100,
      minHeight: 700,
      show: false,
      autoHideMenuBar: true,
      backgroundColor: '#f4f6f6',
      icon: 'icon.ico',
      webPreferences: {
        preload: 'preload.cjs',
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInSubFrames: false,
        webviewTag: false,
        backgroundThrottling: false,
      },
    });
  });
});

describe('pageLoadUrl', () => {
  // A packaged run ignores the development server's address even when one is given. An unpackaged
  // run gets the address back exactly as passed, with no trailing slash added.
  it.each([
    { isPackaged: false, devServerUrl: 'http://127.0.0.1:5173', expected: 'http://127.0.0.1:5173' },
    { isPackaged: false, devServerUrl: 'http://10.0.0.9:3000', expected: 'http://10.0.0.9:3000' },
    { isPackaged: false, devServerUrl: '', expected: APP_ENTRY_URL },
    { isPackaged: false, devServerUrl: undefined, expected: APP_ENTRY_URL },
    { isPackaged: true, devServerUrl: 'http://127.0.0.1:5173', expected: APP_ENTRY_URL },
  ])(
    'packaged $isPackaged with $devServerUrl loads $expected',
    ({ isPackaged, devServerUrl, expected }) => {
      expect(pageLoadUrl({ isPackaged, devServerUrl })).toBe(expected);
    },
  );
});

describe('createWindow', () => {
  it('secures the window before it loads the page', () => {
    const { controller, first } = controllerFor(PAGE);
    controller.createWindow();
    // The exact list matters because load comes last: a handler registered after it could miss
    // what the page does first.
    expect(first().calls).toEqual(['permissions', 'window open', 'navigation', 'redirect', 'load']);
    expect(first().loads).toEqual([APP_ENTRY_URL]);
    expect(controller.current()).toBe(first().window);
  });

  // Trust follows scheme and host, not how local an address looks. The fragment "#/settings" does
  // not affect the app page, while another host under the same scheme is cancelled, and so is a
  // file URL, even one pointing at the bundled page.
  it.each([
    { url: `${DEV}index.html`, expected: 'allow' },
    { url: 'app://uprova/index.html#/settings', expected: 'allow' },
    { url: 'app://other/index.html', expected: 'cancel' },
    {
      url: 'file:///C:/Program%20Files/Uprova/resources/app.asar/dist/index.html',
      expected: 'cancel',
    },
    { url: 'https://example.org/', expected: 'cancel' },
    { url: 'http://localhost:5173/', expected: 'cancel' },
    { url: 'file:///C:/Windows/System32/', expected: 'cancel' },
  ])('navigation to $url: $expected', ({ url, expected }) => {
    const { controller, first } = controllerFor(PAGE);
    controller.createWindow();
    expect(first().handlers.navigation?.(url)).toBe(expected);
  });

  it('refuses every new window and cancels every redirect, even to the page itself', () => {
    const { controller, first } = controllerFor(PAGE);
    controller.createWindow();
    expect(first().handlers.windowOpen?.('https://example.org/')).toBe('deny');
    expect(first().handlers.windowOpen?.(PAGE)).toBe('deny');
    // Stricter than navigation, which allows app pages: a redirect is cancelled whatever its
    // target.
    expect(first().handlers.redirect?.(PAGE)).toBe('cancel');
  });

  it('shows the window only when it is ready to paint', () => {
    const { controller, first } = controllerFor(PAGE);
    controller.createWindow();
    // Creating the window must not show it, since nothing has been painted yet; the ready event
    // raised next is what triggers it.
    expect(first().calls).not.toContain('show');
    first().handlers.readyToShow?.();
    expect(first().calls.at(-1)).toBe('show');
  });

  it('keeps the first window of a start at sign-in hidden until the user asks for it', () => {
    const { controller, opened, first } = controllerFor(PAGE, null, true);
    controller.createWindow();
    // With a hidden start the ready event alone changes nothing; the explicit request below is
    // what shows the window.
    first().handlers.readyToShow?.();
    expect(first().calls).not.toContain('show');
    controller.showMainWindow();
    expect(first().calls).toContain('show');

    // The hidden start applies once. After the first window is closed, its replacement appears on
    // its own ready event like an ordinary window.
    first().destroy();
    controller.createWindow();
    opened[1]?.handlers.readyToShow?.();
    expect(opened[1]?.calls).toContain('show');
  });

  it('reports blur, minimise, focus and restore to the page, and nothing once destroyed', () => {
    const { controller, first } = controllerFor(PAGE);
    controller.createWindow();
    const events: WindowBackgroundEvent[] = ['blur', 'focus', 'minimize', 'restore'];
    for (const event of events) first().handlers.background?.(event);
    // Blur and minimise send true, focus and restore send false, so the four events in order give
    // true, false, true, false.
    expect(first().sent).toEqual([true, false, true, false]);
    first().destroy();
    // The fake still holds the background callback after destruction, so this late blur does reach
    // the controller, which has to drop it; the count stays at four.
    first().handlers.background?.('blur');
    expect(first().sent).toHaveLength(4);
    expect(controller.current()).toBeNull();
  });

  it('logs a page that fails to load', async () => {
    const { controller, logged } = controllerFor(PAGE, new Error('ERR_CONNECTION_REFUSED'));
    controller.createWindow();
    // The load promise is already rejected, so one microtask turn is enough for the controller's
    // rejection handler to run before the log is read.
    await Promise.resolve();
    expect(logged).toEqual(['Unable to load the Uprova page.']);
  });
});

describe('camera permission handlers', () => {
  const video = { mediaTypes: ['video'] };
  // Each ask goes to both handlers, whether it carries a single mediaType or a list of mediaTypes,
  // so both have to understand either shape. One refused type spoils the whole list: video with
  // audio gets no partial grant. Where requestingUrl is absent, the page's own URL decides; where
  // it is present it has to be trusted as well, which is why the outside frame is refused inside a
  // trusted page.
  it.each<{
    name: string;
    pageUrl: string;
    ask: WindowPermissionAsk;
    check: boolean;
    request: boolean;
  }>([
    {
      name: 'camera alone from the packaged page',
      pageUrl: PAGE,
      ask: { fromWindowPage: true, permission: 'media', details: video, requestingUrl: PAGE },
      check: true,
      request: true,
    },
    {
      name: 'a camera check by media type',
      pageUrl: PAGE,
      ask: { fromWindowPage: true, permission: 'media', details: { mediaType: 'video' } },
      check: true,
      request: true,
    },
    {
      name: 'camera and microphone together',
      pageUrl: PAGE,
      ask: {
        fromWindowPage: true,
        permission: 'media',
        details: { mediaTypes: ['video', 'audio'] },
      },
      check: false,
      request: false,
    },
    {
      name: 'the microphone',
      pageUrl: PAGE,
      ask: { fromWindowPage: true, permission: 'media', details: { mediaType: 'audio' } },
      check: false,
      request: false,
    },
    {
      name: 'notifications',
      pageUrl: PAGE,
      ask: { fromWindowPage: true, permission: 'notifications', details: {} },
      check: false,
      request: false,
    },
    {
      name: 'a page on another development address',
      pageUrl: 'http://127.0.0.1:3000/',
      ask: { fromWindowPage: true, permission: 'media', details: video },
      check: false,
      request: false,
    },
    {
      name: 'a local file, even inside the bundled page folder',
      pageUrl: 'file:///C:/Program%20Files/Uprova/resources/app.asar/dist/index.html',
      ask: { fromWindowPage: true, permission: 'media', details: video },
      check: false,
      request: false,
    },
    {
      name: 'an outside frame inside the trusted page',
      pageUrl: PAGE,
      ask: {
        fromWindowPage: true,
        permission: 'media',
        details: video,
        requestingUrl: 'https://example.org/',
      },
      check: false,
      request: false,
    },
    {
      name: 'another page than the window’s',
      pageUrl: PAGE,
      ask: { fromWindowPage: false, permission: 'media', details: video, requestingUrl: PAGE },
      check: false,
      request: false,
    },
  ])('$name: check $check, request $request', ({ pageUrl, ask, check, request }) => {
    // pageUrl sets what the window reports as its current page, while the URL to load stays the
    // app entry. The refused addresses therefore show that permissions follow the page now in the
    // window, not the one it was told to load.
    const { controller, first } = controllerFor(pageUrl);
    controller.createWindow();
    expect(first().handlers.check?.(ask)).toBe(check);
    expect(first().handlers.request?.(ask)).toBe(request);
  });
});

describe('showMainWindow', () => {
  it('creates a window when none is open, and restores a minimised one before showing and focusing it', () => {
    const { controller, opened } = controllerFor(PAGE);
    controller.showMainWindow();
    expect(opened).toHaveLength(1);
    // The ready event is never raised here, so this show comes from showMainWindow itself, after
    // the calls made while creating the window.
    expect(opened[0]!.calls.slice(-2)).toEqual(['show', 'focus']);

    opened[0]!.minimize();
    controller.showMainWindow();
    expect(opened).toHaveLength(1);
    // Restore has to come first, and the unchanged window count shows that the existing window was
    // reused.
    expect(opened[0]!.calls.slice(-3)).toEqual(['restore', 'show', 'focus']);

    // Closing makes the controller forget the window, so the next request opens a second one
    // instead of calling into a destroyed one.
    opened[0]!.destroy();
    controller.showMainWindow();
    expect(opened).toHaveLength(2);
  });
});
