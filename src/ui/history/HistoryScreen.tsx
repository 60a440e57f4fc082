import { memo } from 'react';
import type { ActivityTagEntry } from '../../records';
import type { RuntimeSnapshot } from '../../runtime';
import type { SessionHistoryStore } from './historyStore';
import { HistoryView, type HistoryViewProps } from './HistoryView';
import type { ShownSession } from './shownSession';
import { useNow } from './useNow';
import { useRuntime } from '../shared/useRuntime';
import { useStore } from '../shared/useStore';

/** Remembers the focused control before a dialog opens and hands focus back after it closes. */
export interface DialogFocus {
  readonly remember: () => void;
  readonly restore: () => void;
}

interface HistoryScreenProps {
  readonly history: SessionHistoryStore;
  readonly runtime: {
    readonly subscribe: (listener: () => void) => () => void;
    readonly getSnapshot: () => Pick<RuntimeSnapshot, 'cameraStatus' | 'phase'>;
  };
  readonly tags: readonly ActivityTagEntry[];
  readonly locale: string;
  readonly focus: DialogFocus;
  /** Switches to the Monitor and starts a session. */
  readonly onStartSession: () => void;
  /** The walkthrough's substitute list, with its own row action and panel. */
  readonly walkthrough?: Pick<HistoryViewProps, 'sessions' | 'onOpenSession'> &
    Partial<Pick<HistoryViewProps, 'emptyAction' | 'highlightedId' | 'afterList'>>;
}

/** A session is starting or running, so "Start a session" has nothing to do. */
function sessionUnderwayOf(session: Pick<RuntimeSnapshot, 'cameraStatus' | 'phase'>): boolean {
  return (
    session.cameraStatus === 'starting' ||
    session.cameraStatus === 'ready' ||
    session.phase === 'loading_detector'
  );
}

/** The History view wired to the page's history and session. */
export const HistoryScreen = memo(function HistoryScreen({
  history,
  runtime,
  tags,
  locale,
  focus,
  onStartSession,
  walkthrough,
}: HistoryScreenProps) {
  const state = useStore(history);
  // Only this flag is read, so the list is not drawn again for every live-score publication.
  const startDisabled = useRuntime(runtime, sessionUnderwayOf);
  const now = useNow();
  const shared = {
    tags,
    filter: state.filter,
    onFilterChange: history.setFilter,
    now,
    locale,
    startDisabled,
    onStartSession,
  };
  if (walkthrough) return <HistoryView<ShownSession> {...shared} {...walkthrough} />;
  return (
    <HistoryView
      {...shared}
      sessions={state.history}
      onOpenSession={(record) => {
        focus.remember();
        history.openSavedSession(record);
      }}
    />
  );
});
