import type { BridgeSender } from './bridge-handlers';

/** A frame as the runtime identifies it: one process and routing id pair for its lifetime. */
export interface IpcFrame {
  readonly processId: number;
  readonly routingId: number;
  readonly url: string;
}

/** The page that sent a message, as the runtime reports it. */
export interface IpcPage {
  readonly isDestroyed: () => boolean;
  readonly getURL: () => string;
  readonly mainFrame: IpcFrame;
}

function isSameFrame(frame: IpcFrame, other: IpcFrame): boolean {
  return frame.processId === other.processId && frame.routingId === other.routingId;
}

/** Describes a message's sender for the bridge handlers: its page's URL, whether that page is the main window's, and whether the top frame sent it. */
export function describeIpcSender(
  sender: IpcPage,
  senderFrame: IpcFrame | null,
  mainWindowPage: IpcPage | null,
): BridgeSender {
  const pageUrl = sender.isDestroyed() ? '' : sender.getURL();
  return {
    pageUrl,
    isMainWindowPage: mainWindowPage !== null && sender === mainWindowPage,
    isMainFrame:
      senderFrame !== null && !sender.isDestroyed() && isSameFrame(senderFrame, sender.mainFrame),
    frameUrl: senderFrame?.url,
  };
}
