import type { ActivityTag, LoadedSessionRecord } from '../../records';
import type { ToastNotice } from '../../storage';
import type { SessionHistoryStore } from './historyStore';

/** The recap's state, held by the session runtime. */
export interface RecapControl {
  readonly recapRecord: () => LoadedSessionRecord | null;
  readonly setRecapRecord: (record: LoadedSessionRecord | null) => void;
  readonly closeRecap: () => void;
}

export interface ReviewActionDependencies {
  readonly history: SessionHistoryStore;
  readonly recap: RecapControl;
  readonly showToast: (toast: ToastNotice, durationMs?: number) => void;
  /** The platform's yes/no prompt. */
  readonly confirm: (question: string) => boolean;
}

/** What the recap and saved-session dialogs can do to a saved session. */
export interface ReviewActions {
  readonly setRecapTag: (tag: ActivityTag | null) => void;
  /** Asks first; on yes removes the recap's record from the history, closes the recap and tells true. */
  readonly deleteRecapRecord: () => boolean;
  readonly setSavedSessionTag: (tag: ActivityTag | null) => void;
  /** Asks first; on yes removes the shown record from the history, closes its dialog and tells true. */
  readonly deleteSavedSession: () => boolean;
}

export const recapDeleteQuestion = 'Delete this session? This removes it from History and Trends.';
export const savedDeleteQuestion = 'Delete this saved session? This cannot be undone.';
export const deletedToastMs = 3200;

/** Shown when the history could not be stored; the change stays on screen until a restart. */
export const historyNotSavedToast: ToastNotice = {
  tone: 'warning',
  title: 'Couldn’t save to this computer',
  message: 'Uprova keeps running, but some changes may not be kept after you close it.',
};

/** Binds the dialogs' tag and delete actions to the history and the runtime's recap. */
export function createReviewActions(deps: ReviewActionDependencies): ReviewActions {
  const { history, recap } = deps;
  /** Runs a change whose in-memory part always lands; tells whether storing it worked. */
  const stored = (change: () => void): boolean => {
    try {
      change();
      return true;
    } catch {
      return false;
    }
  };
  /** The action's own toast first; a failed store then replaces it with the warning, which matters more. */
  const finish = (saved: boolean, toast?: ToastNotice) => {
    if (toast) deps.showToast(toast, deletedToastMs);
    if (!saved) deps.showToast(historyNotSavedToast);
  };
  const recapIs = (id: string) => recap.recapRecord()?.id === id;

  return {
    setRecapTag(tag) {
      const record = recap.recapRecord();
      if (record === null) return;
      recap.setRecapRecord({ ...record, tag });
      finish(
        stored(() => {
          history.setTag(record.id, tag);
        }),
      );
    },
    deleteRecapRecord() {
      const record = recap.recapRecord();
      if (record === null || !deps.confirm(recapDeleteQuestion)) return false;
      const saved = stored(() => {
        history.remove(record.id);
      });
      recap.setRecapRecord(null);
      recap.closeRecap();
      finish(saved, {
        tone: 'info',
        title: 'Session deleted',
        message: 'That recap was removed from your saved history.',
      });
      return true;
    },
    setSavedSessionTag(tag) {
      const record = history.getSnapshot().openSavedSession;
      if (record === null) return;
      const recapRecord = recap.recapRecord();
      if (recapRecord?.id === record.id) recap.setRecapRecord({ ...recapRecord, tag });
      finish(
        stored(() => {
          history.setTag(record.id, tag);
        }),
      );
    },
    deleteSavedSession() {
      const record = history.getSnapshot().openSavedSession;
      if (record === null || !deps.confirm(savedDeleteQuestion)) return false;
      const saved = stored(() => {
        history.remove(record.id);
      });
      history.closeSavedSession();
      if (recapIs(record.id)) recap.setRecapRecord(null);
      finish(saved, {
        tone: 'info',
        title: 'Session deleted',
        message: 'Your Trends and session history have been updated.',
      });
      return true;
    },
  };
}
