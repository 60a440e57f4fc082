import { memo } from 'react';
import { emptySessionStats } from '../../records';
import type { RuntimeSnapshot } from '../../runtime';
import { useNow, type SessionHistoryStore } from '../history';
import type { TrendRangeStore } from './rangeStore';
import { TrendsView, type TrendsViewProps } from './TrendsView';
import { useRuntime } from '../shared/useRuntime';
import { useStore } from '../shared/useStore';

interface TrendsScreenProps {
  readonly history: SessionHistoryStore;
  readonly runtime: {
    readonly subscribe: (listener: () => void) => () => void;
    readonly getSnapshot: () => Pick<RuntimeSnapshot, 'cameraStatus' | 'liveStats' | 'pause'>;
  };
  readonly rangeStore: TrendRangeStore;
  /** The stored routine. */
  readonly routine: unknown;
  readonly locale: string;
  /** "Start a session": switches to the Monitor. */
  readonly onStartSession: () => void;
  /** The walkthrough's substitute data and preview parts, laid over the real ones. */
  readonly walkthrough?: Partial<TrendsViewProps>;
}

/** The running session counts while its camera is ready or it is paused. */
function countedStatsOf(session: Pick<RuntimeSnapshot, 'cameraStatus' | 'liveStats' | 'pause'>) {
  return session.cameraStatus === 'ready' || session.pause !== null
    ? session.liveStats
    : emptySessionStats;
}

/** The Trends view wired to the page's history, the running session and the kept range. */
export const TrendsScreen = memo(function TrendsScreen({
  history,
  runtime,
  rangeStore,
  routine,
  locale,
  onStartSession,
  walkthrough,
}: TrendsScreenProps) {
  const { history: sessions } = useStore(history);
  // Reading just the statistics keeps the view from being drawn again for every live-score publication.
  const liveStats = useRuntime(runtime, countedStatsOf);
  const { range, offset } = useStore(rangeStore);
  const now = useNow();
  return (
    <TrendsView
      sessions={sessions}
      routine={routine}
      liveStats={liveStats}
      now={now}
      locale={locale}
      range={range}
      offset={offset}
      onRangeChange={rangeStore.setRange}
      onOffsetChange={rangeStore.setOffset}
      onStartSession={onStartSession}
      {...walkthrough}
    />
  );
});
