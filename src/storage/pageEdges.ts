import { storageFacade, type PlainStorage, type StorageFacade } from './facade';

/** Plain local storage with the key walk that the reset sweep needs. */
export interface SweepablePlainStorage extends PlainStorage {
  readonly length: number;
  readonly key: (index: number) => string | null;
}

/** The page's per-window session storage, of which the reset only clears one key. */
export interface WindowSessionStorage {
  readonly removeItem: (key: string) => void;
}

/** A generated text file offered to the user under a suggested name. */
export interface FileDownload {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string;
}

/** A transient outcome for the user, shown as a toast by the app frame. */
export interface ToastNotice {
  readonly tone: 'success' | 'info' | 'warning';
  readonly title: string;
  readonly message: string;
}

/** Everything the whole-of-data operations need from the page, so tests can stand in for it. */
export interface PageDataEdges {
  readonly store: StorageFacade;
  readonly now: () => Date;
  /** A plain yes/no question; true for yes. */
  readonly confirm: (question: string) => boolean;
  readonly download: (file: FileDownload) => void;
  readonly reload: () => void;
  /** May be absent or throw when asked for. */
  readonly plainStorage: () => SweepablePlainStorage | undefined;
  /** May be absent or throw when asked for. */
  readonly sessionStorage: () => WindowSessionStorage | undefined;
}

/** How long the download's object address stays valid, so the save can finish reading it. */
const DOWNLOAD_ADDRESS_LIFETIME_MS = 60_000;

/** Offers the file through a temporary link, which the shell turns into a save. */
function downloadThroughLink(file: FileDownload): void {
  const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = globalThis.document.createElement('a');
  link.href = address;
  link.download = file.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  globalThis.document.body.append(link);
  link.click();
  link.remove();
  globalThis.setTimeout(() => {
    URL.revokeObjectURL(address);
  }, DOWNLOAD_ADDRESS_LIFETIME_MS);
}

/** The running page's edges, bound to its globals. */
export const pageDataEdges: PageDataEdges = {
  store: storageFacade,
  now: () => new Date(),
  confirm: (question) => globalThis.confirm(question),
  download: downloadThroughLink,
  reload: () => {
    globalThis.location.reload();
  },
  plainStorage: () => (globalThis as { localStorage?: Storage }).localStorage,
  sessionStorage: () => (globalThis as { sessionStorage?: Storage }).sessionStorage,
};
