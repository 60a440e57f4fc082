import { useMemo, useRef, useSyncExternalStore } from 'react';
import type { ActivityTagEntry } from '../../records';
import type { RuntimeSnapshot, SessionRuntimeActions } from '../../runtime';
import { useFocusTrap } from '../frame/focusTrap';
import type { DialogFocus } from './HistoryScreen';
import type { SessionHistoryStore } from './historyStore';
import { RecapDialog } from './RecapDialog';
import { createReviewActions, type ReviewToast } from './reviewActions';
import { SavedSessionDialog } from './SavedSessionDialog';
import { ShortSessionDialog } from './ShortSessionDialog';

/** The part of the session runtime the dialogs read and drive. */
export interface RecapRuntime extends Pick<
  SessionRuntimeActions,
  'saveShortSession' | 'discardShortSession' | 'closeRecap' | 'setRecapRecord'
> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => Pick<
    RuntimeSnapshot,
    'pendingShortSession' | 'recapOpen' | 'recapRecord' | 'liveStats'
  >;
}

interface SessionReviewDialogsProps {
  readonly runtime: RecapRuntime;
  readonly history: SessionHistoryStore;
  readonly tags: readonly ActivityTagEntry[];
  readonly locale: string;
  readonly focus: DialogFocus;
  readonly showToast: (toast: ReviewToast, durationMs?: number) => void;
  /** The platform's yes/no prompt. */
  readonly confirm: (question: string) => boolean;
}

/** The short-session, recap and saved-session dialogs, wired to the session and the history. */
export function SessionReviewDialogs({
  runtime,
  history,
  tags,
  locale,
  focus,
  showToast,
  confirm,
}: SessionReviewDialogsProps) {
  const session = useSyncExternalStore(runtime.subscribe, runtime.getSnapshot);
  const { openSavedSession } = useSyncExternalStore(history.subscribe, history.getSnapshot);
  const container = useRef<HTMLDivElement>(null);
  const actions = useMemo(
    () =>
      createReviewActions({
        history,
        recap: {
          recapRecord: () => runtime.getSnapshot().recapRecord,
          setRecapRecord: runtime.setRecapRecord,
          closeRecap: runtime.closeRecap,
        },
        showToast,
        confirm,
      }),
    [history, runtime, showToast, confirm],
  );

  const closeSaved = () => {
    history.closeSavedSession();
    focus.restore();
  };
  const closeRecap = () => {
    runtime.closeRecap();
    focus.restore();
  };
  const waiting = session.pendingShortSession;
  const open = waiting !== null || openSavedSession !== null || session.recapOpen;
  useFocusTrap({
    active: open,
    container,
    onEscape: waiting !== null ? null : openSavedSession !== null ? closeSaved : closeRecap,
  });

  return (
    <div ref={container} className="session-review-dialogs">
      {waiting !== null ? (
        <ShortSessionDialog
          record={waiting}
          onSaveAnyway={runtime.saveShortSession}
          onDiscard={() => {
            runtime.discardShortSession();
            focus.restore();
          }}
        />
      ) : null}
      {waiting === null && session.recapOpen ? (
        <RecapDialog
          record={session.recapRecord}
          stats={session.liveStats}
          tags={tags}
          onChooseTag={actions.setRecapTag}
          onDelete={() => {
            if (actions.deleteRecapRecord()) focus.restore();
          }}
          onSave={closeRecap}
          onClose={closeRecap}
        />
      ) : null}
      {openSavedSession !== null ? (
        <SavedSessionDialog
          record={openSavedSession}
          tags={tags}
          locale={locale}
          onChooseTag={actions.setSavedSessionTag}
          onDelete={() => {
            if (actions.deleteSavedSession()) focus.restore();
          }}
          onClose={closeSaved}
        />
      ) : null}
    </div>
  );
}
