/*
 * Picks the one session dialog to show and connects its buttons to the stores. The pending and
 * recap records come from the review store, the opened saved session from the history store, and
 * the figures from the runtime. Tag changes and deletions go through `createReviewActions`, which
 * touches history and recap together, while closing and the short-session answers call the stores
 * directly. Focus is handed back after closing, discarding or a completed deletion, but not after
 * “Save anyway”, since the recap can follow.
 */
import { memo, useMemo, type ReactNode } from 'react';
import type { ActivityTagEntry } from '../../records';
import type { RuntimeSnapshot } from '../../runtime';
import type { ToastNotice } from '../../storage';
import { TrappedLayer } from '../frame/TrappedLayer';
import type { DialogFocus } from './HistoryScreen';
import type { SessionHistoryState, SessionHistoryStore } from './historyStore';
import type { SessionReviewState, SessionReviewStore } from './sessionReview';
import { RecapDialog } from './RecapDialog';
import { createReviewActions } from './reviewActions';
import { SavedSessionDialog } from './SavedSessionDialog';
import { ShortSessionDialog } from './ShortSessionDialog';
import { useRuntime } from '../shared/useRuntime';
import { useStore } from '../shared/useStore';

/** The part of the session runtime the recap reads: the session's last published figures. */
export interface RecapRuntime {
  readonly subscribe: (listener: () => void) => () => void;
  /**
   * Narrowed to `liveStats`, so anything that supplies this one field can act as the runtime.
   */
  readonly getSnapshot: () => Pick<RuntimeSnapshot, 'liveStats'>;
}

/** Whether one of the review dialogs is open, so the frame behind it can be made inert. */
export function reviewDialogOpen(
  review: Pick<SessionReviewState, 'pendingShortSession' | 'recapOpen'>,
  history: Pick<SessionHistoryState, 'openSavedSession'>,
): boolean {
  // These are the same three conditions the component uses to pick a dialog. They must change
  // together, or a dialog could open over a frame that still reacts.
  return (
    review.pendingShortSession !== null || history.openSavedSession !== null || review.recapOpen
  );
}

interface SessionReviewDialogsProps {
  readonly runtime: RecapRuntime;
  readonly review: SessionReviewStore;
  readonly history: SessionHistoryStore;
  readonly tags: readonly ActivityTagEntry[];
  readonly locale: string;
  readonly focus: DialogFocus;
  readonly showToast: (toast: ToastNotice, durationMs?: number) => void;
  /** The platform's yes/no prompt. */
  readonly confirm: (question: string) => boolean;
}

/**
 * Defined at module level, so the selector keeps its identity between renders.
 */
const liveStatsOf = (snapshot: Pick<RuntimeSnapshot, 'liveStats'>) => snapshot.liveStats;

/** The short-session, recap and saved-session dialogs, wired to the session and the history. */
export const SessionReviewDialogs = memo(function SessionReviewDialogs({
  runtime,
  review,
  history,
  tags,
  locale,
  focus,
  showToast,
  confirm,
}: SessionReviewDialogsProps) {
  const liveStats = useRuntime(runtime, liveStatsOf);
  const session = useStore(review);
  const { openSavedSession } = useStore(history);
  const actions = useMemo(
    () =>
      createReviewActions({
        history,
        recap: {
          // A function rather than a value, so an action reads the record that is current at the
          // click and not the one from when the memo ran.
          recapRecord: () => review.getSnapshot().recapRecord,
          setRecapRecord: review.setRecapRecord,
          closeRecap: review.closeRecap,
        },
        showToast,
        confirm,
      }),
    [history, review, showToast, confirm],
  );

  const closeSaved = () => {
    history.closeSavedSession();
    focus.restore();
  };
  const closeRecap = () => {
    review.closeRecap();
    focus.restore();
  };
  const waiting = session.pendingShortSession;
  // One dialog shows at a time; the one that must be answered first wins.
  let shown: ReactNode = null;
  // Stays null for the short-session dialog, which therefore cannot be dismissed with Escape.
  let onEscape: (() => void) | null = null;
  // A different key makes React mount a new layer when one dialog follows another. When “Save
  // anyway” leads from `short` to `recap`, a shared key would reuse the old layer.
  let key = 'none';
  if (waiting !== null) {
    key = 'short';
    shown = (
      <ShortSessionDialog
        record={waiting}
        onSaveAnyway={review.saveShortSession}
        onDiscard={() => {
          review.discardShortSession();
          focus.restore();
        }}
      />
    );
  } else if (openSavedSession !== null) {
    key = 'saved';
    onEscape = closeSaved;
    shown = (
      <SavedSessionDialog
        record={openSavedSession}
        tags={tags}
        locale={locale}
        onChooseTag={actions.setSavedSessionTag}
        onDelete={() => {
          // A refused prompt leaves the dialog open, so focus returns only when the record was
          // deleted.
          if (actions.deleteSavedSession()) focus.restore();
        }}
        onClose={closeSaved}
      />
    );
  } else if (session.recapOpen) {
    key = 'recap';
    onEscape = closeRecap;
    shown = (
      <RecapDialog
        record={session.recapRecord}
        stats={liveStats}
        tags={tags}
        onChooseTag={actions.setRecapTag}
        onDelete={() => {
          if (actions.deleteRecapRecord()) focus.restore();
        }}
        onSave={closeRecap}
        onClose={closeRecap}
      />
    );
  }
  if (shown === null) return null;
  return (
    <TrappedLayer key={key} onEscape={onEscape}>
      {shown}
    </TrappedLayer>
  );
});
