import {
  addSessionRecord,
  deleteSessionRecord,
  setSessionTag,
  type ActivityTag,
  type HistoryFilter,
  type LoadedSessionRecord,
} from '../../records';
import { createRecordStore, type ReadableStore } from '../../runtime';

/** The saved sessions as the page holds them, and the History view's own state. */
export interface SessionHistoryState {
  /** The in-memory saved history, newest first; every figure is computed from it. */
  readonly history: readonly LoadedSessionRecord[];
  /** The History filter; kept while the app runs. */
  readonly filter: HistoryFilter;
  /** The record shown in the saved-session dialog, or none. */
  readonly openSavedSession: LoadedSessionRecord | null;
}

export interface SessionHistoryStore extends ReadableStore<SessionHistoryState> {
  /** Puts a finished session's record first (unless its id is there) and stores the list; a store error is thrown after the in-memory change. */
  readonly add: (record: LoadedSessionRecord) => void;
  /** Gives every record of the id the tag and stores the list; a store error is thrown after the in-memory change. */
  readonly setTag: (id: string, tag: ActivityTag | null) => void;
  /** Removes the records of the id and stores the list; a store error is thrown after the in-memory change. */
  readonly remove: (id: string) => void;
  readonly setFilter: (filter: HistoryFilter) => void;
  readonly openSavedSession: (record: LoadedSessionRecord) => void;
  readonly closeSavedSession: () => void;
}

/** Creates the page's in-memory history over the function that stores the whole list. */
export function createSessionHistoryStore(
  initialHistory: readonly LoadedSessionRecord[],
  saveHistory: (records: readonly LoadedSessionRecord[]) => void,
): SessionHistoryStore {
  const store = createRecordStore<SessionHistoryState>({
    history: initialHistory,
    filter: 'all',
    openSavedSession: null,
  });
  const state = store.getSnapshot;
  /** The in-memory list changes first, so the screens show the change even when storing fails. */
  const commit = (
    history: readonly LoadedSessionRecord[],
    patch: Partial<SessionHistoryState> = {},
  ) => {
    store.update({ ...patch, history });
    saveHistory(history);
  };

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    add(record) {
      commit(addSessionRecord(state().history, record));
    },
    setTag(id, tag) {
      const open = state().openSavedSession;
      commit(setSessionTag(state().history, id, tag), {
        openSavedSession: open?.id === id ? { ...open, tag } : open,
      });
    },
    remove(id) {
      const open = state().openSavedSession;
      commit(deleteSessionRecord(state().history, id), {
        openSavedSession: open?.id === id ? null : open,
      });
    },
    setFilter(filter) {
      store.update({ filter });
    },
    openSavedSession(record) {
      store.update({ openSavedSession: record });
    },
    closeSavedSession() {
      store.update({ openSavedSession: null });
    },
  };
}
