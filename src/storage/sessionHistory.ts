import {
  parseSessionHistory,
  saveSessionHistory,
  sessionHistoryKey,
  type LoadedSessionRecord,
} from '../records';
import type { StorageFacade } from './facade';
import type { ToastNotice } from './pageEdges';
import { guardUnreadableValue, readStoredText } from './unreadable';

/** The saved history as the page loaded it, and the one way the page stores it again. */
export interface StoredSessionHistory {
  /** The loaded list; empty when nothing could be read. */
  readonly records: LoadedSessionRecord[];
  /** A stored history existed but could not be read; it is kept aside before the first save. */
  readonly earlierSessionsUnreadable: boolean;
  /** Stores the list's stored copy; throws when the store fails or the earlier history could not be kept aside. */
  readonly save: (records: readonly LoadedSessionRecord[]) => void;
  /** Whether the stored copy holds the list as last loaded or given to a save that succeeded. */
  readonly isStored: () => boolean;
}

/** How the history the page holds relates to the stored copy. */
export type StoredHistoryStatus =
  /** The stored copy holds the list (its oldest records may fall away to fit the store). */
  | 'stored'
  /** Earlier sessions could not be read this page life, so the list lacks them. */
  | 'unreadable'
  /** The last save failed, so the list holds changes the stored copy lacks. */
  | 'unsaved';

/** The status of a loaded history; the unread earlier sessions matter most, so they come first. */
export function storedHistoryStatus(
  history: Pick<StoredSessionHistory, 'earlierSessionsUnreadable' | 'isStored'>,
): StoredHistoryStatus {
  if (history.earlierSessionsUnreadable) return 'unreadable';
  return history.isStored() ? 'stored' : 'unsaved';
}

/** Told once when the page starts over a history it could not read. */
export const earlierSessionsKeptAsideToast: ToastNotice = {
  tone: 'warning',
  title: 'Earlier sessions couldn’t be read',
  message:
    'Uprova kept them aside on this computer, unchanged, and starts a fresh session list. Nothing you save now replaces them.',
};

/** Told after every history save that failed: a session record is the data that matters most. */
export const sessionNotSavedToast: ToastNotice = {
  tone: 'warning',
  title: 'Couldn’t save your session history',
  message:
    'Your sessions stay on screen until you close Uprova, but they may not be there next time.',
};

function isStoredList(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/** Loads the saved history; a stored list that cannot be read is never replaced unkept. */
export function openSessionHistory(store: StorageFacade): StoredSessionHistory {
  const read = readStoredText(store, sessionHistoryKey);
  // An empty text holds no sessions to keep.
  const unreadable =
    read.outcome === 'failed' ||
    (read.outcome === 'text' && read.text !== '' && !isStoredList(read.text));
  const protect = unreadable ? guardUnreadableValue(store, sessionHistoryKey) : () => undefined;
  let stored = true;
  return {
    records: read.outcome === 'text' && !unreadable ? parseSessionHistory(read.text) : [],
    earlierSessionsUnreadable: unreadable,
    save: (records) => {
      stored = false;
      protect();
      saveSessionHistory(store, records);
      stored = true;
    },
    isStored: () => stored,
  };
}
