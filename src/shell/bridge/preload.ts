// The bridge's transport inside the desktop shell: named messages over the runtime's IPC. The page
// never sees the IPC object; it gets only the object built by the shared factory.
import type { DesktopBridge } from './contract';
import { createDesktopBridge } from './factory';
import { BRIDGE_CHANNELS, type BridgeTransport } from './messages';

/** The parts of the renderer's IPC the transport uses; listeners receive the event first. */
export interface PreloadIpc {
  readonly send: (channel: string, ...args: unknown[]) => void;
  readonly invoke: (channel: string, ...args: unknown[]) => Promise<unknown>;
  readonly sendSync: (channel: string, ...args: unknown[]) => unknown;
  readonly on: (channel: string, listener: (event: unknown, ...args: unknown[]) => void) => unknown;
  readonly removeListener: (
    channel: string,
    listener: (event: unknown, ...args: unknown[]) => void,
  ) => unknown;
}

/** Publishes a value under a name in the page's own world. */
export interface PreloadContextBridge {
  readonly exposeInMainWorld: (name: string, api: DesktopBridge) => void;
}

/** The global name under which the page finds the bridge. */
export const DESKTOP_BRIDGE_GLOBAL = 'belvoDesktop';

/** A bridge transport over the renderer's IPC, one channel per operation; the IPC event never reaches the page. */
export function createIpcTransport(ipc: PreloadIpc): BridgeTransport {
  return {
    send: (operation, argument) => {
      ipc.send(BRIDGE_CHANNELS[operation], argument);
    },
    request: (operation, argument) => ipc.invoke(BRIDGE_CHANNELS[operation], argument),
    requestSync: (operation, args) => ipc.sendSync(BRIDGE_CHANNELS[operation], ...args),
    subscribe: (channel, listener) => {
      const forward = (_event: unknown, payload: unknown): void => {
        listener(payload);
      };
      ipc.on(BRIDGE_CHANNELS[channel], forward);
      return () => {
        ipc.removeListener(BRIDGE_CHANNELS[channel], forward);
      };
    },
  };
}

/** Publishes `belvoDesktop`, built by the shared factory over the IPC transport, before the page's scripts run. */
export function publishDesktopBridge(contextBridge: PreloadContextBridge, ipc: PreloadIpc): void {
  contextBridge.exposeInMainWorld(
    DESKTOP_BRIDGE_GLOBAL,
    createDesktopBridge(createIpcTransport(ipc)),
  );
}
