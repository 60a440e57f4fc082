import type { LoadedSessionRecord, SessionRecord } from '../../records';
import { createRecordStore, type EndedSession, type ReadableStore } from '../../runtime';
import { sessionNotSavedToast, type ToastNotice } from '../../storage';

/** What the review dialogs show of the last ended session. */
export interface SessionReviewState {
  readonly recapOpen: boolean;
  /** The record the recap shows; none for its empty state. */
  readonly recapRecord: LoadedSessionRecord | null;
  /** A short session waiting for "Save anyway" or "Discard session". */
  readonly pendingShortSession: SessionRecord | null;
}

/** The recap and the short-session dialog, opened by ended sessions and closed by the user. */
export interface SessionReviewStore extends ReadableStore<SessionReviewState> {
  /** Takes an ended session: the recap on its saved record, or the short-session dialog first. */
  readonly sessionEnded: (ended: EndedSession) => void;
  /** Saves the short session waiting in its dialog and opens the recap on it. */
  readonly saveShortSession: () => void;
  /** Drops the short session waiting in its dialog. */
  readonly discardShortSession: () => void;
  readonly closeRecap: () => void;
  /** Replaces the recap's record (after a re-tag or a delete elsewhere). */
  readonly setRecapRecord: (record: LoadedSessionRecord | null) => void;
}

export interface SessionReviewDependencies {
  /** Puts a record first in the history and stores it; throws when the store failed. */
  readonly addToHistory: (record: SessionRecord) => void;
  readonly showToast: (toast: ToastNotice) => void;
}

const CLOSED: SessionReviewState = {
  recapOpen: false,
  recapRecord: null,
  pendingShortSession: null,
};

export function createSessionReviewStore(deps: SessionReviewDependencies): SessionReviewStore {
  const store = createRecordStore<SessionReviewState>(CLOSED);
  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    sessionEnded: ({ end, endedByUser }) => {
      switch (end.kind) {
        case 'saved':
          store.update({ recapOpen: true, recapRecord: end.record, pendingShortSession: null });
          return;
        case 'short':
          store.update({ recapOpen: false, pendingShortSession: end.record });
          return;
        case 'none':
          if (endedByUser) store.update({ recapOpen: true, recapRecord: null });
          return;
      }
    },
    saveShortSession: () => {
      const record = store.getSnapshot().pendingShortSession;
      if (record === null) return;
      // The recap shows the session either way; a failed store is told each time.
      try {
        deps.addToHistory(record);
      } catch {
        deps.showToast(sessionNotSavedToast);
      }
      store.update({ pendingShortSession: null, recapOpen: true, recapRecord: record });
    },
    discardShortSession: () => {
      if (store.getSnapshot().pendingShortSession === null) return;
      store.update({ pendingShortSession: null, recapRecord: null });
      deps.showToast({
        tone: 'info',
        title: 'Session discarded',
        message: 'Short session data was not added to History or Trends.',
      });
    },
    closeRecap: () => {
      store.update({ recapOpen: false });
    },
    setRecapRecord: (record) => {
      store.update({ recapRecord: record });
    },
  };
}
