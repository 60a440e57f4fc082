// Boots the shell's real bundles, built exactly as `npm run build:electron` builds them, against a
// recording stand-in for the desktop runtime: what type-checking cannot see (a bundle that does
// not load, a step in the wrong order, a handler never installed) fails here.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildShellBundles } from '../../../scripts/shell-bundles';
import { BRIDGE_CHANNELS } from '../bridge';
import { APP_ENTRY_URL } from '../security';
import { PAGE_CONTENT_SECURITY_POLICY } from './app-protocol';
import {
  FakeDesktopRuntime,
  type FakeBrowserWindow,
  type FakeFrame,
} from './testing/fake-electron';
import { useTempFolders } from './testing/temp-folder';

/**
 * An ES module has no `require` of its own, so one is made here for loading the CommonJS bundles.
 */
const requireBundle = createRequire(import.meta.url);
const tempFolder = useTempFolders();
const ENTRY_DOCUMENT = '<!doctype html><title>Uprova</title>';

/**
 * Filled once before the first test and shared by them all; tests copy or read the bundles there
 * and leave the originals alone.
 */
let bundles = '';
// One build serves the whole run, with two minutes allowed in place of the runner's much shorter
// default for hooks.
beforeAll(async () => {
  bundles = fs.mkdtempSync(path.join(os.tmpdir(), 'uprova-shell-bundles-'));
  // This address ends up inside the bundle, and the page policy test below expects the same host,
  // so the two must change together.
  await buildShellBundles({ outDir: bundles, backendUrl: 'https://backend.example.test' });
}, 120_000);
afterAll(() => {
  fs.rmSync(bundles, { recursive: true, force: true });
});

/** An installed app's folder: the built page, the icons and the shipped package settings. */
function appFolder(): string {
  const appRoot = tempFolder();
  // Keys are paths relative to the app folder. `package.json` lies beside `dist`, outside the
  // served page folder, which the path escape test relies on.
  const files: Record<string, string> = {
    'dist/index.html': ENTRY_DOCUMENT,
    'dist/brand/uprova-mark.png': 'png',
    'build/icon.ico': 'ico',
    'build/icon.png': 'png',
    'package.json': JSON.stringify({
      version: '0.1.19',
      belvoFreshStart: false,
      belvoFreshStartId: null,
      belvoUpdateEnabled: true,
    }),
  };
  for (const [name, text] of Object.entries(files)) {
    // Creates the parent folders first, because writing a file does not; `recursive` also accepts
    // a folder that is already there, as `build` is for the second icon.
    fs.mkdirSync(path.dirname(path.join(appRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(appRoot, name), text);
  }
  return appRoot;
}

/** Loads a fresh copy of a bundle against a fresh runtime. */
function load(bundle: 'main.cjs' | 'preload.cjs', isPackaged = true) {
  const appRoot = appFolder();
  const runFolder = tempFolder();
  // Node caches a CommonJS module under its resolved file name. Copying the bundle to a new folder
  // makes its top-level code run again for this runtime, where a second load from the shared path
  // would return the module bound to an earlier one.
  fs.copyFileSync(path.join(bundles, bundle), path.join(runFolder, bundle));
  const runtime = new FakeDesktopRuntime({ appRoot, userData: tempFolder(), isPackaged });
  runtime.load(path.join(runFolder, bundle), requireBundle);
  return { runtime, appRoot };
}

/**
 * Takes the main bundle through its whole start-up. Loading runs only the steps before ready,
 * `becomeReady` lets the rest go on, and the wait is needed because those later steps run
 * asynchronously; without it the window might not exist yet.
 */
async function bootedShell(isPackaged = true) {
  const booted = load('main.cjs', isPackaged);
  booted.runtime.becomeReady();
  // The activation handler is the start-up's last step.
  await booted.runtime.untilCalled('app.on activate');
  const window = booted.runtime.windows[0]!;
  return { ...booted, window, contents: window.webContents };
}

/**
 * Builds the event a bridge handler receives, sent from the window's top frame unless another
 * frame is given. `returnValue` starts undefined and is where a listener leaves its answer to a
 * synchronous call, so a test must keep the event object to read it.
 */
function ipcEvent(window: FakeBrowserWindow, frame: FakeFrame = window.webContents.mainFrame) {
  return { sender: window.webContents, senderFrame: frame, returnValue: undefined as unknown };
}

describe('the shell bundle starting up', () => {
  it('registers its scheme before ready and then starts every part in order', async () => {
    const { runtime } = load('main.cjs');
    // Electron accepts privileged schemes only before the app is ready, so that registration has
    // to stand in this first group.
    const beforeReady = [
      'app.setAppUserModelId com.uprova.desktop',
      'protocol.registerSchemesAsPrivileged',
      'app.on window-all-closed',
      'app.whenReady',
    ];
    // Compared before `becomeReady`, so a step that no longer waits for ready fails here and not
    // only in the full list below.
    expect(runtime.calls).toEqual(beforeReady);
    runtime.becomeReady();
    await runtime.untilCalled('app.on activate');
    // The comparison is exact: a missing, extra or swapped call fails, and a new start-up step
    // needs its entry here. The order carries meaning. The scheme and bridge handlers precede the
    // window, and the permission and navigation guards precede `loadURL`, so the page never loads
    // before they are in place.
    expect(runtime.calls).toEqual([
      ...beforeReady,
      'protocol.handle app',
      `ipcMain.on ${BRIDGE_CHANNELS.setStatus}`,
      `ipcMain.on ${BRIDGE_CHANNELS.showReminder}`,
      `ipcMain.on ${BRIDGE_CHANNELS.announce}`,
      `ipcMain.handle ${BRIDGE_CHANNELS.prepareAuthCallback}`,
      `ipcMain.handle ${BRIDGE_CHANNELS.openAuthUrl}`,
      `ipcMain.handle ${BRIDGE_CHANNELS.consumeAuthCallback}`,
      `ipcMain.handle ${BRIDGE_CHANNELS.setStartAtSignIn}`,
      `ipcMain.handle ${BRIDGE_CHANNELS.setShortcuts}`,
      `ipcMain.on ${BRIDGE_CHANNELS.get}`,
      `ipcMain.on ${BRIDGE_CHANNELS.set}`,
      `ipcMain.on ${BRIDGE_CHANNELS.remove}`,
      `ipcMain.on ${BRIDGE_CHANNELS.damagedFile}`,
      `ipcMain.on ${BRIDGE_CHANNELS.startFresh}`,
      'new BrowserWindow',
      'session.setPermissionCheckHandler',
      'session.setPermissionRequestHandler',
      'webContents.setWindowOpenHandler',
      'webContents.on will-navigate',
      'webContents.on will-redirect',
      `window.loadURL ${APP_ENTRY_URL}`,
      'new Tray',
      'powerMonitor.on lock-screen',
      'powerMonitor.on unlock-screen',
      'powerMonitor.on suspend',
      'powerMonitor.on resume',
      'app.on activate',
    ]);
  });

  it('registers the page scheme as a standard, secure origin that keeps the page’s policy', () => {
    const { runtime } = load('main.cjs');
    // No `becomeReady` is needed, since loading alone registers the scheme. An additional
    // privilege such as `bypassCSP: true` would make this comparison fail, which is how the test
    // holds the page to its policy.
    expect(runtime.privilegedSchemes).toEqual([
      {
        scheme: 'app',
        privileges: { standard: true, secure: true, supportFetchAPI: true, codeCache: true },
      },
    ]);
  });

  it('opens one hidden, isolated, sandboxed window that reports its background state', async () => {
    const { runtime, window, appRoot } = await bootedShell();
    expect(runtime.windows).toHaveLength(1);
    // The whole options object is compared, so adding or relaxing any window setting has to be
    // repeated here. The paths are built from this run's app folder, which shows that the shell
    // resolves them from the app's root and not from the bundle's own folder.
    expect(window.options).toEqual({
      title: 'Uprova',
      width: 1440,
      height: 900,
      minWidth: 1100,
      minHeight: 700,
      show: false,
      autoHideMenuBar: true,
      backgroundColor: '#f4f6f6',
      icon: path.join(appRoot, 'build', 'icon.ico'),
      webPreferences: {
        preload: path.join(appRoot, 'dist-electron', 'preload.cjs'),
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInSubFrames: false,
        webviewTag: false,
        backgroundThrottling: false,
      },
    });
    expect(window.shown).toBe(false);
    // The window is created with `show: false`, and this event alone brings it up; the checks on
    // both sides prove that it was not shown earlier.
    window.emit('ready-to-show');
    expect(window.shown).toBe(true);
    // Minimizing reports true and focus reports false. The full list of sent messages is compared,
    // so start-up and `ready-to-show` must not have sent anything to the page.
    window.emit('minimize');
    window.emit('focus');
    expect(window.webContents.sent).toEqual([
      { channel: BRIDGE_CHANNELS.backgroundChange, args: [true] },
      { channel: BRIDGE_CHANNELS.backgroundChange, args: [false] },
    ]);
  });

  it('answers the page scheme from the bundled page folder only, with the page’s policy', async () => {
    const { runtime } = await bootedShell();
    const handler = runtime.schemeHandlers.get('app')!;
    const entry = await handler(new Request('app://uprova/'));
    expect(entry.status).toBe(200);
    // The bundle was built with a back-end address, which the policy admits for its https and wss.
    expect(entry.headers.get('Content-Security-Policy')).toBe(
      PAGE_CONTENT_SECURITY_POLICY.replace(
        "connect-src 'self'",
        "connect-src 'self' https://backend.example.test wss://backend.example.test",
      ),
    );
    expect(await entry.text()).toBe(ENTRY_DOCUMENT);
    // The encoded slash keeps the URL parser from collapsing the `..`, so the handler itself has
    // to refuse it. Decoded, the path leads from `dist` to the `package.json` that `appFolder` did
    // write, so the 404 is a refusal and not a missing file. The second address names an existing
    // page under the wrong host.
    for (const url of ['app://uprova/..%2fpackage.json', 'app://other/index.html']) {
      expect((await handler(new Request(url))).status).toBe(404);
    }
  });

  it('grants the camera alone to its own page, and nothing to a local file', async () => {
    const { contents } = await bootedShell();
    const request = (permission: string, details: object) =>
      new Promise<boolean>((resolve) => {
        // The handler's callback settles the promise. If no handler were installed, the optional
        // call would do nothing and the test would time out instead of passing.
        contents.session.permissionRequest?.(contents, permission, resolve, details);
      });
    expect(await request('media', { mediaTypes: ['video'], requestingUrl: APP_ENTRY_URL })).toBe(
      true,
    );
    // One additional media type refuses the whole request: video alone is granted above, video
    // with audio is not.
    expect(
      await request('media', { mediaTypes: ['video', 'audio'], requestingUrl: APP_ENTRY_URL }),
    ).toBe(false);
    // The check handler answers synchronously and takes a single `mediaType`, while the request
    // handler takes a `mediaTypes` list and a callback. Both have to agree on the camera.
    expect(
      contents.session.permissionCheck?.(contents, 'media', 'app://uprova', {
        mediaType: 'video',
        requestingUrl: APP_ENTRY_URL,
      }),
    ).toBe(true);
    // Both the contents and the requesting address now name a local file, even though it is the
    // app's own built page; only the `app` origin counts.
    contents.url = 'file:///C:/Program%20Files/Uprova/resources/app.asar/dist/index.html';
    expect(await request('media', { mediaTypes: ['video'], requestingUrl: contents.url })).toBe(
      false,
    );
  });

  it('keeps the page on its own origin: no new windows, no redirects, no other navigation', async () => {
    const { contents } = await bootedShell();
    expect(contents.windowOpenHandler?.({ url: 'https://example.org/' })).toEqual({
      action: 'deny',
    });
    // A different path or hash on the page's own origin is still allowed, so the page's own links
    // keep working.
    expect(contents.navigate('will-navigate', 'app://uprova/index.html#/settings')).toBe('allowed');
    expect(contents.navigate('will-navigate', 'https://example.org/')).toBe('cancelled');
    expect(
      contents.navigate('will-navigate', 'file:///C:/Uprova/resources/app.asar/dist/index.html'),
    ).toBe('cancelled');
    // The target here is the page's own entry address, which shows that a redirect is cancelled
    // wherever it leads.
    expect(contents.navigate('will-redirect', APP_ENTRY_URL)).toBe('cancelled');
  });

  it('answers the bridge only from its own page’s top frame', async () => {
    const { runtime, window } = await bootedShell();
    const setStatus = runtime.ipcListeners.get(BRIDGE_CHANNELS.setStatus)!;
    setStatus(ipcEvent(window), 'Tracking');
    // A status message gets no reply, so its effect is read from the newest tray tooltip.
    expect(runtime.tooltips.at(-1)).toBe('Uprova — Tracking');

    const consume = runtime.ipcHandlers.get(BRIDGE_CHANNELS.consumeAuthCallback)!;
    await expect(consume(ipcEvent(window))).resolves.toEqual({ ok: true, value: null });

    const get = runtime.ipcListeners.get(BRIDGE_CHANNELS.get)!;
    // The embedded frame carries the same address as the real page, so the refusal can only come
    // from its not being the top frame.
    const fromEmbeddedFrame = ipcEvent(window, window.webContents.subFrame(APP_ENTRY_URL));
    get(fromEmbeddedFrame, 'uprova.settings');
    // A synchronous caller is waiting for `returnValue`, so a refusal must fill it too, here with
    // a general message that gives no cause.
    expect(fromEmbeddedFrame.returnValue).toEqual({
      ok: false,
      error: 'Secure storage operation failed',
    });

    // The window and its top frame stay the same and only the address changes, so the sender has
    // to be judged on each call and not once at start-up.
    window.webContents.url = 'file:///C:/Users/me/Downloads/page.html';
    setStatus(ipcEvent(window), 'Paused');
    // The refused status is dropped without a reply, leaving the earlier tooltip; the refused
    // `consume` call below resolves with `ok: false` instead of rejecting.
    expect(runtime.tooltips.at(-1)).toBe('Uprova — Tracking');
    await expect(consume(ipcEvent(window))).resolves.toMatchObject({ ok: false });
  });

  it('tells the page when the screen locks or the computer sleeps and wakes', async () => {
    const { runtime, contents } = await bootedShell();
    for (const event of ['lock-screen', 'unlock-screen', 'suspend', 'resume']) {
      runtime.powerMonitor.emit(event);
    }
    // Each power event is sent on under a shorter name where it has one: `lock-screen` becomes
    // `lock`, while `suspend` stays as it is. Other channels are filtered out, and the order of
    // the events must be kept.
    expect(
      contents.sent.filter((message) => message.channel === BRIDGE_CHANNELS.systemSignal),
    ).toEqual(
      ['lock', 'unlock', 'suspend', 'resume'].map((signal) => ({
        channel: BRIDGE_CHANNELS.systemSignal,
        args: [signal],
      })),
    );
    // Outside the packaged Windows app no native library is loaded to read the quiet state.
    expect(contents.sent.some((message) => message.channel === BRIDGE_CHANNELS.quietChange)).toBe(
      false,
    );
  });

  it('swaps the tray icon with the status, and runs sessions from the tray alone', async () => {
    const { runtime, window, contents, appRoot } = await bootedShell();
    const setStatus = runtime.ipcListeners.get(BRIDGE_CHANNELS.setStatus)!;
    // Reads the newest menu on each call, because the shell can set another one when its state
    // changes.
    const labels = () => runtime.trayMenus.at(-1)?.map((item) => item.label);
    expect(labels()).toContain('Start session');
    // A missing menu item would be skipped silently here; the gap shows up below, where the
    // `start` request would be absent.
    runtime.trayMenus
      .at(-1)
      ?.find((item) => item.label === 'Start session')
      ?.click?.();

    setStatus(ipcEvent(window), 'Quiet — in a call');
    expect(runtime.tooltips.at(-1)).toBe('Uprova — Quiet — in a call');
    // `appFolder` does not write this icon, so only the requested path and size are compared, not
    // a picture.
    expect(runtime.trayImages.at(-1)).toEqual({
      file: path.join(appRoot, 'build', 'tray-quiet.png'),
      size: { width: 16, height: 16, quality: 'best' },
    });
    // Looks in the menu as it stands after the quiet status, which has to offer the end of the
    // session in place of its start.
    runtime.trayMenus
      .at(-1)
      ?.find((item) => item.label === 'End session')
      ?.click?.();
    expect(
      contents.sent.filter((message) => message.channel === BRIDGE_CHANNELS.sessionRequest),
    ).toEqual([
      { channel: BRIDGE_CHANNELS.sessionRequest, args: ['start'] },
      { channel: BRIDGE_CHANNELS.sessionRequest, args: ['end'] },
    ]);

    runtime.ipcListeners.get(BRIDGE_CHANNELS.announce)!(ipcEvent(window), 'auto_started');
    // The page sends only a key and the shell supplies the text. As the full list is compared, the
    // status change and the menu clicks above must not have raised a balloon.
    expect(runtime.trayBalloons).toEqual([
      { title: 'Uprova', content: 'Coaching started by itself — Settings to change' },
    ]);
  });

  it('takes the global shortcuts, reports one another app holds, and gives them back on quit', async () => {
    const { runtime, window, contents } = await bootedShell();
    // Set before the settings arrive, because the clash is found when the shell tries to register
    // the combination.
    runtime.shortcutsHeldByOthers.add('Ctrl+Alt+S');
    const setShortcuts = runtime.ipcHandlers.get(BRIDGE_CHANNELS.setShortcuts)!;
    const bindings = {
      pause_resume: 'Ctrl+Alt+P',
      start_end: 'Ctrl+Alt+S',
      recalibrate: 'Ctrl+Alt+R',
    };
    // One taken combination does not fail the call: the reply is still `ok: true`, with an outcome
    // for each action, and the other two are registered.
    await expect(setShortcuts(ipcEvent(window), { enabled: true, bindings })).resolves.toEqual({
      ok: true,
      value: { pause_resume: 'registered', start_end: 'taken', recalibrate: 'registered' },
    });
    // Runs the callback held for this combination, as a key press would; the page must receive the
    // action's name, not the keys.
    runtime.shortcuts.get('Ctrl+Alt+P')?.();
    expect(contents.sent.at(-1)).toEqual({
      channel: BRIDGE_CHANNELS.shortcut,
      args: ['pause_resume'],
    });
    window.close();
    // Two combinations were held before the close, so an empty map shows that quitting released
    // both.
    expect([...runtime.shortcuts.keys()]).toEqual([]);
  });

  it('registers the start at sign-in, hidden in the tray, and removes the same entry', async () => {
    const { runtime, window } = await bootedShell();
    const setStartAtSignIn = runtime.ipcHandlers.get(BRIDGE_CHANNELS.setStartAtSignIn)!;
    await expect(setStartAtSignIn(ipcEvent(window), true)).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    await expect(setStartAtSignIn(ipcEvent(window), false)).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    // A value that is not a boolean is refused, and the list below has no third entry because of
    // it.
    await expect(setStartAtSignIn(ipcEvent(window), 'yes')).resolves.toMatchObject({ ok: false });
    // Turning the setting off passes the same `--hidden` argument as turning it on, so that both
    // calls describe one sign-in entry.
    expect(runtime.calls.filter((call) => call.startsWith('app.setLoginItemSettings'))).toEqual([
      'app.setLoginItemSettings {"openAtLogin":true,"args":["--hidden"]}',
      'app.setLoginItemSettings {"openAtLogin":false,"args":["--hidden"]}',
    ]);

    const unpackaged = await bootedShell(false);
    const unpackagedSet = unpackaged.runtime.ipcHandlers.get(BRIDGE_CHANNELS.setStartAtSignIn)!;
    // An unpackaged run accepts the setting but leaves the sign-in entries alone, as the empty
    // list below shows.
    await expect(unpackagedSet(ipcEvent(unpackaged.window), true)).resolves.toMatchObject({
      ok: true,
    });
    expect(
      unpackaged.runtime.calls.filter((call) => call.startsWith('app.setLoginItemSettings')),
    ).toEqual([]);
  });

  it('wires the updater in the shipped build, and updates stay off in an unpackaged run', async () => {
    const packaged = await bootedShell(true);
    expect(packaged.runtime.updater).toMatchObject({
      autoDownload: true,
      autoInstallOnAppQuit: true,
    });
    for (const event of [
      'update-available',
      'update-not-available',
      'error',
      'update-downloaded',
    ]) {
      // Exactly one listener for each event: none would lose the event, and two would handle it
      // twice.
      expect(packaged.runtime.updater.listenerCount(event)).toBe(1);
    }
    const unpackaged = await bootedShell(false);
    expect(unpackaged.runtime.updater.listenerCount('update-downloaded')).toBe(0);
    // The tray says that updates are unavailable, so the missing listeners are not hidden from the
    // user.
    expect(unpackaged.runtime.trayMenus.at(-1)?.map((item) => item.label)).toContain(
      'Updates unavailable in this build',
    );
  });

  it.each([
    {
      how: 'closing the window',
      quit: (shell: Awaited<ReturnType<typeof bootedShell>>) => {
        shell.window.close();
      },
    },
    {
      how: 'the tray’s quit item',
      quit: (shell: Awaited<ReturnType<typeof bootedShell>>) => {
        shell.runtime.trayMenus
          .at(-1)
          ?.find((item) => item.label === 'Quit Uprova')
          ?.click?.();
      },
    },
  ])('quits once through $how', async ({ quit }) => {
    const shell = await bootedShell();
    quit(shell);
    // Comparing with a list of one entry catches a second quit as well as a missing one, whichever
    // way the quit began.
    expect(shell.runtime.calls.filter((call) => call === 'app.quit')).toEqual(['app.quit']);
  });
});

describe('the bridge script bundle', () => {
  it('loads with nothing but the runtime and publishes belvoDesktop over the named channels', async () => {
    const source = fs.readFileSync(path.join(bundles, 'preload.cjs'), 'utf8');
    // Scans the built text for `require` calls in either quote style. The window is sandboxed,
    // where a preload script can load only Electron and a few built-in modules, so a package or a
    // separate chunk left outside the bundle would stop the bridge from loading.
    const required = new Set([...source.matchAll(/require\(["']([^"']+)["']\)/g)].map((m) => m[1]));
    expect([...required]).toEqual(['electron']);

    const { runtime } = load('preload.cjs');
    expect(runtime.calls).toEqual(['contextBridge.exposeInMainWorld belvoDesktop']);
    const bridge = runtime.exposed.get('belvoDesktop') as {
      setStatus: (status: string) => void;
      consumeAuthCallback: () => Promise<unknown>;
      secureStorage: { get: (key: string) => string | null };
    };
    bridge.setStatus('Tracking');
    expect(bridge.secureStorage.get('uprova.settings')).toBeNull();
    await expect(bridge.consumeAuthCallback()).resolves.toBeNull();
    // Skips the `exposeInMainWorld` call checked above. The three members use three kinds of
    // message: a one-way send, a synchronous call whose value is returned directly, and an invoke
    // that gives a promise.
    expect(runtime.calls.slice(1)).toEqual([
      `ipcRenderer.send ${BRIDGE_CHANNELS.setStatus}`,
      `ipcRenderer.sendSync ${BRIDGE_CHANNELS.get}`,
      `ipcRenderer.invoke ${BRIDGE_CHANNELS.consumeAuthCallback}`,
    ]);
  });
});
