/*
 * Connects Electron's IPC channels to the shared bridge handlers. Each incoming message is paired
 * with a description of its sender, taken from the event and the window open at that moment, and
 * passed on with its argument unchecked, because the handlers do the trust and shape checks.
 * One-way messages get no answer, asynchronous requests answer through a promise, and storage
 * requests answer synchronously through the event.
 */
import {
  ipcMain,
  shell,
  type BrowserWindow,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
} from 'electron';
import {
  BRIDGE_CHANNELS,
  SECURE_STORAGE_OPERATIONS,
  type AsyncOperation,
  type OneWayOperation,
} from '../../bridge';
import type { ShownReminder, TrayStatus } from '../../security';
import {
  createBridgeHandlers,
  describeIpcSender,
  type AuthCallbackServer,
  type BridgeHandlerDependencies,
  type BridgeSender,
  type SecureStorageFile,
} from '..';

/** What the IPC side of the bridge hands to the shell core's handlers. */
export interface IpcBridgeOptions {
  readonly isTrustedAppUrl: (url: string) => boolean;
  readonly isTrustedAuthUrl: (url: string) => boolean;
  /** The open main window, or null. */
  readonly mainWindow: () => BrowserWindow | null;
  readonly store: SecureStorageFile;
  readonly authCallbackServer: AuthCallbackServer;
  readonly setTrayStatus: (status: TrayStatus) => void;
  readonly notificationsSupported: () => boolean;
  readonly showReminder: (reminder: ShownReminder) => void;
  readonly setStartAtSignIn: (enabled: boolean) => void;
  readonly setShortcuts: BridgeHandlerDependencies['setShortcuts'];
  readonly announce: BridgeHandlerDependencies['announce'];
}

function describeSender(
  event: IpcMainEvent | IpcMainInvokeEvent,
  mainWindow: BrowserWindow | null,
): BridgeSender {
  // A destroyed window counts as no window, so its `webContents` is never touched and the sender
  // is compared with null instead.
  const mainPage = mainWindow === null || mainWindow.isDestroyed() ? null : mainWindow.webContents;
  return describeIpcSender(event.sender, event.senderFrame, mainPage);
}

/**
 * The type rejects unknown names but not a missing one: an operation absent from this list gets no
 * handler on its channel.
 */
const ASYNC_OPERATIONS: readonly AsyncOperation[] = [
  'prepareAuthCallback',
  'openAuthUrl',
  'consumeAuthCallback',
  'setStartAtSignIn',
  'setShortcuts',
];
const ONE_WAY_OPERATIONS: readonly OneWayOperation[] = ['setStatus', 'showReminder', 'announce'];

/** Answers the page's bridge messages on their named channels; installed before the window loads. */
export function installIpcBridge(options: IpcBridgeOptions): void {
  const handlers = createBridgeHandlers({
    isTrustedAppUrl: options.isTrustedAppUrl,
    isTrustedAuthUrl: options.isTrustedAuthUrl,
    setTrayStatus: options.setTrayStatus,
    notificationsSupported: options.notificationsSupported,
    showReminder: options.showReminder,
    prepareAuthCallback: options.authCallbackServer.prepare,
    consumeAuthCallback: options.authCallbackServer.consume,
    // The handler awaits this promise, so a failed hand-off reaches the page as a refusal with the
    // error's text.
    openExternal: (url) => shell.openExternal(url),
    setStartAtSignIn: options.setStartAtSignIn,
    setShortcuts: options.setShortcuts,
    announce: options.announce,
    secureStorage: options.store,
  });

  for (const operation of ONE_WAY_OPERATIONS) {
    // The window is looked up for each message, since none exists yet when the listeners are
    // installed.
    ipcMain.on(BRIDGE_CHANNELS[operation], (event, argument: unknown) => {
      handlers.oneWay(describeSender(event, options.mainWindow()), operation, argument);
    });
  }
  for (const operation of ASYNC_OPERATIONS) {
    ipcMain.handle(BRIDGE_CHANNELS[operation], (event, argument: unknown) =>
      handlers.request(describeSender(event, options.mainWindow()), operation, argument),
    );
  }
  for (const operation of SECURE_STORAGE_OPERATIONS) {
    // The page's script waits on this synchronous message until `returnValue` is set.
    ipcMain.on(BRIDGE_CHANNELS[operation], (event, ...args: unknown[]) => {
      // The rest parameter always yields a list, such as `[key, value]` for `set`. An error thrown
      // by the store comes back as a failure reply, so `returnValue` is still set.
      event.returnValue = handlers.secureStorage(
        describeSender(event, options.mainWindow()),
        operation,
        args,
      );
    });
  }
}
