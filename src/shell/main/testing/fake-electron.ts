// A small recording stand-in for the desktop runtime's module, for loading the shell's real
// bundles in Node. It keeps the platform's own ordering rules (privileged schemes only before
// ready, scheme handlers only after) so a bundle that breaks them fails here too.
import fs from 'node:fs';
import path from 'node:path';

/** Where a bundle loaded from a folder finds the stand-ins in place of the real modules. */
const GLOBAL_KEY = Symbol.for('uprova.fake-desktop-runtime');

/**
 * One loose signature for event listeners, permission handlers and IPC handlers alike, so a test
 * can call whatever the bundle registered with arguments of its own.
 */
type Listener = (...args: unknown[]) => unknown;

/** Listeners by event name, in the order they were added. */
class Emitter {
  private readonly listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    // Stores a new array instead of pushing into the old one, so an `emit` that is already looping
    // is not affected by listeners added or removed meanwhile.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  once(event: string, listener: Listener): this {
    // The wrapper removes itself before it calls the listener, so a listener that emits the same
    // event again is not called a second time.
    const wrapped: Listener = (...args) => {
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((entry) => entry !== wrapped),
      );
      return listener(...args);
    };
    // Goes through `this.on`, so in a subclass that overrides `on`, a `once` is recorded as an
    // `on` call as well.
    return this.on(event, wrapped);
  }

  /**
   * Calls the listeners synchronously, in the order they were added. Returned promises are not
   * awaited, and a listener that throws stops the rest and fails the caller.
   */
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

/** A frame of a fake page. */
export interface FakeFrame {
  readonly processId: number;
  readonly routingId: number;
  readonly url: string;
}

/** The permission handlers a window's session holds. */
export interface FakeSession {
  permissionCheck: Listener | null;
  permissionRequest: Listener | null;
}

/** A fake page, holding everything the shell installed on it. */
export class FakeWebContents extends Emitter {
  url = '';
  destroyed = false;
  windowOpenHandler: ((details: { url: string }) => { action: string }) | null = null;
  readonly sent: { channel: string; args: unknown[] }[] = [];
  readonly session: FakeSession & {
    setPermissionCheckHandler: (handler: Listener) => void;
    setPermissionRequestHandler: (handler: Listener) => void;
  };

  constructor(
    private readonly runtime: FakeDesktopRuntime,
    private readonly id: number,
  ) {
    super();
    const session: FakeSession = { permissionCheck: null, permissionRequest: null };
    // `Object.assign` returns the same `session` object it extends, so a handler passed to a
    // setter can be read back from `permissionCheck` or `permissionRequest`.
    this.session = Object.assign(session, {
      setPermissionCheckHandler: (handler: Listener) => {
        runtime.record('session.setPermissionCheckHandler');
        session.permissionCheck = handler;
      },
      setPermissionRequestHandler: (handler: Listener) => {
        runtime.record('session.setPermissionRequestHandler');
        session.permissionRequest = handler;
      },
    });
  }

  /** The page's top frame; the same frame for the page's whole life. */
  get mainFrame(): FakeFrame {
    // The object is built on each read: the two ids stay the same, while `url` follows the page's
    // current address.
    return { processId: this.id, routingId: 1, url: this.url };
  }

  /** An embedded frame of the page at the URL. */
  subFrame(url: string): FakeFrame {
    // Shares the process id with the top frame and differs in the routing id, 2 against 1, so a
    // sender check has to look at more than the process.
    return { processId: this.id, routingId: 2, url };
  }

  override on(event: string, listener: Listener): this {
    this.runtime.record(`webContents.on ${event}`);
    return super.on(event, listener);
  }

  setWindowOpenHandler(handler: (details: { url: string }) => { action: string }): void {
    this.runtime.record('webContents.setWindowOpenHandler');
    this.windowOpenHandler = handler;
  }

  getURL(): string {
    return this.url;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }

  /** Raises a navigation and tells whether the shell cancelled it. */
  navigate(event: 'will-navigate' | 'will-redirect', url: string): 'allowed' | 'cancelled' {
    // Listeners run inside `emit`, so a `preventDefault` called after an await comes too late to
    // count. With no listener the result is 'allowed', and the page's `url` stays as it was in
    // either case.
    const outcome = { cancelled: false };
    this.emit(event, {
      url,
      preventDefault: () => {
        outcome.cancelled = true;
      },
    });
    return outcome.cancelled ? 'cancelled' : 'allowed';
  }
}

/** A fake window; `close()` ends it as a user closing it would. */
export class FakeBrowserWindow extends Emitter {
  /**
   * Static because the bundle calls `new BrowserWindow(options)` and has no way to hand over a
   * runtime. `electronModule` sets it, so the runtime whose module was built last receives the
   * windows.
   */
  static runtime: FakeDesktopRuntime | null = null;

  readonly options: unknown;
  readonly webContents: FakeWebContents;
  destroyed = false;
  shown = false;

  constructor(options: unknown) {
    super();
    const runtime = FakeBrowserWindow.requireRuntime();
    runtime.record('new BrowserWindow');
    this.options = options;
    // Closed windows stay in the runtime's list, so the number is not reused: after the first
    // window closes, the next one still gets id 2.
    this.webContents = new FakeWebContents(runtime, runtime.windows.length + 1);
    runtime.windows.push(this);
  }

  static getAllWindows(): FakeBrowserWindow[] {
    return FakeBrowserWindow.requireRuntime().windows.filter((window) => !window.destroyed);
  }

  private static requireRuntime(): FakeDesktopRuntime {
    if (FakeBrowserWindow.runtime === null) throw new Error('No fake runtime is installed');
    return FakeBrowserWindow.runtime;
  }

  loadURL(url: string): Promise<void> {
    FakeBrowserWindow.requireRuntime().record(`window.loadURL ${url}`);
    // Only notes the address. No scheme handler is asked for the page and no navigation event is
    // raised.
    this.webContents.url = url;
    return Promise.resolve();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isMinimized(): boolean {
    return false;
  }

  show(): void {
    this.shown = true;
  }

  focus(): void {
    this.emit('focus');
  }

  restore(): void {
    this.emit('restore');
  }

  close(): void {
    const runtime = FakeBrowserWindow.requireRuntime();
    // Both flags are set before the event, so a 'closed' listener already finds the window
    // destroyed and missing from `getAllWindows`. The count is taken after those listeners ran: if
    // one of them opens a new window, 'window-all-closed' is not raised.
    this.destroyed = true;
    this.webContents.destroyed = true;
    this.emit('closed');
    if (FakeBrowserWindow.getAllWindows().length === 0) runtime.app.emit('window-all-closed');
  }
}

/** The application object: its folders, its packaging, its lifecycle events. */
export class FakeApp extends Emitter {
  readonly isPackaged: boolean;

  constructor(
    private readonly folders: {
      readonly appRoot: string;
      readonly userData: string;
      readonly isPackaged: boolean;
    },
    private readonly runtime: {
      readonly record: (call: string) => void;
      readonly whenReady: () => Promise<void>;
    },
  ) {
    super();
    this.isPackaged = folders.isPackaged;
  }

  override on(event: string, listener: Listener): this {
    this.runtime.record(`app.on ${event}`);
    return super.on(event, listener);
  }

  getAppPath(): string {
    return this.folders.appRoot;
  }

  getPath(name: string): string {
    // Fails loudly for other folder names, so a bundle that begins to use one is noticed instead
    // of carrying on with an undefined path.
    if (name !== 'userData') throw new Error(`No fake folder for ${name}`);
    return this.folders.userData;
  }

  setAppUserModelId(id: string): void {
    this.runtime.record(`app.setAppUserModelId ${id}`);
  }

  whenReady(): Promise<void> {
    this.runtime.record('app.whenReady');
    return this.runtime.whenReady();
  }

  quit(): void {
    // Records the request and nothing more: windows stay open and the test process goes on.
    this.runtime.record('app.quit');
  }

  setLoginItemSettings(settings: unknown): void {
    // The settings become part of the recorded text, so key order matters when comparing. `{
    // openAtLogin: true, args: ['--hidden'] }` gives `app.setLoginItemSettings
    // {"openAtLogin":true,"args":["--hidden"]}`.
    this.runtime.record(`app.setLoginItemSettings ${JSON.stringify(settings)}`);
  }
}

/** The recording runtime: the modules the shell's bundles load, and what they did with them. */
export class FakeDesktopRuntime {
  readonly calls: string[] = [];
  readonly windows: FakeBrowserWindow[] = [];
  /**
   * Keyed by channel, so a second registration replaces the first here, while `calls` shows both.
   */
  readonly ipcListeners = new Map<string, Listener>();
  readonly ipcHandlers = new Map<string, Listener>();
  readonly privilegedSchemes: unknown[] = [];
  readonly schemeHandlers = new Map<string, (request: Request) => Promise<Response> | Response>();
  readonly exposed = new Map<string, unknown>();
  readonly tooltips: string[] = [];
  /** Every image the tray icon was given, and every notice it showed. */
  readonly trayImages: unknown[] = [];
  readonly trayBalloons: { title: string; content: string }[] = [];
  /** The system's power events; `emit` stands in for the screen locking or the computer sleeping. */
  readonly powerMonitor = new Emitter();
  /** Combinations another app holds, and the ones the shell took with what pressing them does. */
  readonly shortcutsHeldByOthers = new Set<string>();
  readonly shortcuts = new Map<string, () => void>();
  readonly trayMenus: { label?: string; click?: () => void }[][] = [];
  /**
   * An emitter with the updater's members copied onto it, so a test raises update events itself. A
   * check resolves with null and raises none.
   */
  readonly updater = Object.assign(new Emitter(), {
    autoDownload: false,
    autoInstallOnAppQuit: false,
    checkForUpdates: () => Promise.resolve(null),
    quitAndInstall: () => undefined,
  });
  private readonly waiters: { readonly call: string; readonly resolve: () => void }[] = [];
  private isReady = false;
  /**
   * Has to stand before `ready`. Field initialisers run in order, so the no-op is set first and
   * the promise's executor then overwrites it; the other way round, the no-op would win and ready
   * would never settle.
   */
  private markReady: () => void = () => undefined;
  private readonly ready = new Promise<void>((resolve) => {
    this.markReady = resolve;
  });

  readonly app: FakeApp;

  constructor(folders: {
    readonly appRoot: string;
    readonly userData: string;
    readonly isPackaged: boolean;
  }) {
    this.app = new FakeApp(folders, {
      record: (call) => {
        this.record(call);
      },
      whenReady: () => this.ready,
    });
  }

  record(call: string): void {
    this.calls.push(call);
    // `filter` makes a copy, so removing waiters inside the loop skips none. The match is on the
    // whole text, arguments included: waiting for 'app.on' is not settled by 'app.on activate'.
    for (const waiter of this.waiters.filter((entry) => entry.call === call)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }

  /** Settles once the bundle has made the call, at once when it already has. */
  untilCalled(call: string): Promise<void> {
    // Looks through the whole history, so an earlier identical call settles it too. There is no
    // timeout: if the call is not made, the promise stays pending.
    if (this.calls.includes(call)) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push({ call, resolve });
    });
  }

  /** The platform becomes ready. */
  becomeReady(): void {
    // The flag changes at once, while code awaiting `whenReady` continues in a later microtask.
    // From here on, registering privileged schemes throws.
    this.isReady = true;
    this.markReady();
  }

  /** The `electron` module as the main process and the preload see it. */
  electronModule(): Record<string, unknown> {
    // Has to be set before the bundle creates a window, since `requireRuntime` throws while it is
    // null.
    FakeBrowserWindow.runtime = this;
    const contents: Record<string, unknown> = {
      app: this.app,
      BrowserWindow: FakeBrowserWindow,
      protocol: {
        registerSchemesAsPrivileged: (schemes: unknown[]) => {
          // The check comes before `record`, so a refused call leaves no entry in `calls`.
          // `handle` below and the power monitor do the same with the opposite condition.
          if (this.isReady)
            throw new Error('Privileged schemes can only be registered before ready');
          this.record('protocol.registerSchemesAsPrivileged');
          this.privilegedSchemes.push(...schemes);
        },
        handle: (scheme: string, handler: (request: Request) => Promise<Response>) => {
          if (!this.isReady) throw new Error('Schemes can only be handled once ready');
          this.record(`protocol.handle ${scheme}`);
          this.schemeHandlers.set(scheme, handler);
        },
      },
      ipcMain: {
        on: (channel: string, listener: Listener) => {
          this.record(`ipcMain.on ${channel}`);
          this.ipcListeners.set(channel, listener);
        },
        handle: (channel: string, listener: Listener) => {
          this.record(`ipcMain.handle ${channel}`);
          this.ipcHandlers.set(channel, listener);
        },
      },
      shell: { openExternal: () => Promise.resolve() },
      safeStorage: {
        // Reports encryption as unavailable, and the two methods below throw, so a bundle that
        // encrypts without asking first fails.
        isEncryptionAvailable: () => false,
        encryptString: () => {
          throw new Error('No encryption in the fake runtime');
        },
        decryptString: () => {
          throw new Error('No encryption in the fake runtime');
        },
      },
      session: {
        defaultSession: {
          // Resolves without recording, so clearing the web data leaves no trace in `calls`.
          clearStorageData: () => Promise.resolve(),
          clearCache: () => Promise.resolve(),
        },
      },
      powerMonitor: {
        on: (event: string, listener: Listener) => {
          if (!this.isReady) throw new Error('The power monitor can only be used once ready');
          this.record(`powerMonitor.on ${event}`);
          // Passes the listener on to the runtime's own emitter, where a test raises the event
          // with `emit`.
          this.powerMonitor.on(event, listener);
        },
      },
      globalShortcut: {
        register: (accelerator: string, pressed: () => void) => {
          this.record(`globalShortcut.register ${accelerator}`);
          // Refuses a combination that another app holds or that the shell has already taken, and
          // returns false instead of throwing. The attempt has been recorded by then, so `calls`
          // alone does not tell whether it succeeded; `shortcuts` does.
          if (this.shortcutsHeldByOthers.has(accelerator) || this.shortcuts.has(accelerator)) {
            return false;
          }
          this.shortcuts.set(accelerator, pressed);
          return true;
        },
        unregister: (accelerator: string) => {
          this.record(`globalShortcut.unregister ${accelerator}`);
          this.shortcuts.delete(accelerator);
        },
      },
      Menu: { buildFromTemplate: (template: { label?: string; click?: () => void }[]) => template },
      Tray: this.trayClass(),
      Notification: Object.assign(
        class extends Emitter {
          show(): void {
            return undefined;
          }
        },
        { isSupported: () => true },
      ),
      nativeImage: {
        // Stands for an image by plain data that tests can compare: resizing 'a.png' to `{ width:
        // 16 }` gives `{ file: 'a.png', size: { width: 16 } }`.
        createFromPath: (file: string) => ({
          resize: (size: unknown) => ({ file, size }),
        }),
      },
      contextBridge: {
        exposeInMainWorld: (name: string, api: unknown) => {
          this.record(`contextBridge.exposeInMainWorld ${name}`);
          // Keeps the API object itself, so a test calls the very functions the preload exposed.
          this.exposed.set(name, api);
        },
      },
      ipcRenderer: {
        send: (channel: string) => {
          this.record(`ipcRenderer.send ${channel}`);
        },
        // Answers with the same success result whatever the channel. It does not reach
        // `ipcHandlers`, and the arguments are not recorded.
        invoke: (channel: string) => {
          this.record(`ipcRenderer.invoke ${channel}`);
          return Promise.resolve({ ok: true, value: null });
        },
        sendSync: (channel: string) => {
          this.record(`ipcRenderer.sendSync ${channel}`);
          return { ok: true, value: null };
        },
        // Drops the listener, so messages from the main process do not arrive here; a test finds
        // them in the page's `sent`.
        on: () => undefined,
        removeListener: () => undefined,
      },
    };
    return contents;
  }

  private trayClass(): unknown {
    // Inside the class below, `this` is the tray, so the recorder and the runtime's arrays are
    // captured here first.
    const record = (call: string) => {
      this.record(call);
    };
    const { tooltips, trayMenus, trayImages, trayBalloons } = this;
    return class extends Emitter {
      constructor() {
        super();
        record('new Tray');
      }

      setToolTip(text: string): void {
        tooltips.push(text);
      }

      setContextMenu(menu: { label?: string; click?: () => void }[]): void {
        trayMenus.push(menu);
      }

      setImage(image: unknown): void {
        trayImages.push(image);
      }

      displayBalloon(options: { title: string; content: string }): void {
        trayBalloons.push({ title: options.title, content: options.content });
      }
    };
  }

  /**
   * Loads a bundle in this process with the stand-ins resolved in place of `electron` and
   * `electron-updater`: each lies in a `node_modules` folder beside the bundle.
   */
  load(bundlePath: string, require: (id: string) => unknown): void {
    const modules = path.join(path.dirname(bundlePath), 'node_modules');
    for (const [name, member] of [
      ['electron', 'electron'],
      ['electron-updater', 'updater'],
    ] as const) {
      // Each stub is one line that reads its member from the global object; `Symbol.for` yields
      // the same symbol in every module of the process. Existing folders are accepted, so loading
      // a second bundle from the same place works.
      fs.mkdirSync(path.join(modules, name), { recursive: true });
      fs.writeFileSync(
        path.join(modules, name, 'index.js'),
        `module.exports = globalThis[Symbol.for(${JSON.stringify(GLOBAL_KEY.description)})].${member};\n`,
      );
    }
    // Has to be in place before the `require` below, as the stubs read it when they are first
    // evaluated. Node caches modules by path, so a stub already loaded from this folder keeps the
    // runtime it saw then.
    (globalThis as Record<symbol, unknown>)[GLOBAL_KEY] = {
      electron: this.electronModule(),
      updater: { autoUpdater: this.updater },
    };
    // The bundle's top-level code runs inside this call, and what it throws reaches the test. Work
    // it left waiting goes on afterwards, which is what `untilCalled` is for.
    require(bundlePath);
  }
}
