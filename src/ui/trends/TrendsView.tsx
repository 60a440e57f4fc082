import './trends.css';
import { useMemo, type ReactNode } from 'react';
import {
  activityCalendar,
  hourMapOf,
  personalBests,
  progressInsight,
  streakProgressTexts,
  streakSummary,
  todayProgressPercent,
  trendBuckets,
  trendRangeDays,
  trendRangeLabel,
  weeklySummary,
  type BestSession,
  type GoalSession,
  type HourMapSession,
  type TrendRange,
} from '../../records';
import { ActivityCard } from './ActivityCard';
import { ChartCard } from './ChartCard';
import { FloatingTooltip, useFloatingTooltip } from './FloatingTooltip';
import { HourMapCard } from './HourMapCard';
import { PersonalBestsCard } from './PersonalBestsCard';
import { StreakCard, type StreakCardFigures } from './StreakCard';
import { InsightCard, WeeklySummaryCard } from './SummaryCards';

/** The session fields every figure of the view is computed from. */
export type TrendsSession = BestSession & GoalSession & Pick<HourMapSession, 'quarterHours'>;

export interface TrendsViewProps {
  /** The saved history, or the walkthrough's substitute. */
  readonly sessions: readonly TrendsSession[];
  /** The stored routine (normalised on use). */
  readonly routine: unknown;
  /** The running session's tracked time while the camera session is ready, else 0. */
  readonly liveStats: { readonly trackedMs: number };
  readonly now: Date;
  readonly locale: string;
  readonly range: TrendRange;
  readonly offset: number;
  readonly onRangeChange: (range: TrendRange) => void;
  readonly onOffsetChange: (offset: number) => void;
  /** "Start a session": switches to the Monitor without starting anything. */
  readonly onStartSession: () => void;
  /** Fixed example figures shown by the streak card instead of the computed ones. */
  readonly streakPreview?: StreakCardFigures;
  /** An example line drawn in place of the real one, without hover points. */
  readonly previewScores?: readonly number[];
  readonly highlight?: 'streak' | 'chart';
  readonly streakBadge?: ReactNode;
  readonly chartEmptyBadge?: ReactNode;
  /** Content laid over the chart, such as the walkthrough's finish label. */
  readonly chartOverlay?: ReactNode;
  /** Content after the overview and after the chart card, for the walkthrough's panels. */
  readonly afterOverview?: ReactNode;
  readonly afterChart?: ReactNode;
  /** Shown under the heading, such as the walkthrough's note that its figures are examples. */
  readonly notice?: ReactNode;
}

/** Routine and progress over time: streak, week, insight, chart, calendar and personal bests. */
export function TrendsView(props: TrendsViewProps) {
  const { sessions, routine, liveStats, now, locale, range, offset } = props;
  const tooltip = useFloatingTooltip();
  const streak = useMemo(
    () => streakSummary(sessions, liveStats, routine, now),
    [sessions, liveStats, routine, now],
  );
  const streakFigures = useMemo<StreakCardFigures>(() => {
    const texts = streakProgressTexts(streak, routine);
    return {
      currentStreak: streak.currentStreak,
      progressPercent: todayProgressPercent(streak),
      heading: texts.streakHeading,
      title: texts.streakTitle,
      line: texts.streakLine,
      progressLine: texts.progressLine,
    };
  }, [streak, routine]);
  const buckets = useMemo(
    () => trendBuckets(sessions, routine, range, offset, now, locale),
    [sessions, routine, range, offset, now, locale],
  );
  const lastBucketDate = buckets[buckets.length - 1]?.date ?? now;
  // A week that runs into next month must not show that month, which is all still to come.
  const calendarDate = lastBucketDate.getTime() < now.getTime() ? lastBucketDate : now;
  const calendar = useMemo(
    () => activityCalendar(sessions, routine, calendarDate, locale),
    [sessions, routine, calendarDate, locale],
  );
  // The running session counts here as it does in the streak card, so the two agree on the time.
  const weekly = useMemo(() => {
    const saved = weeklySummary(sessions, now);
    return { ...saved, trackedMs: saved.trackedMs + liveStats.trackedMs };
  }, [sessions, now, liveStats]);
  const hourMap = useMemo(() => {
    const days = trendRangeDays(range, offset, now);
    return hourMapOf(sessions, days.start, days.end);
  }, [sessions, range, offset, now]);
  const bests = useMemo(() => personalBests(sessions, streak.bestStreak), [sessions, streak]);

  return (
    <div className="trends-view">
      <header className="trends-heading">
        <p className="kicker">Trends</p>
        <h2 className="trends-heading-title">Your alignment over time</h2>
        <p className="trends-heading-text">
          Reliable sessions reveal patterns without over-interpreting short snapshots.
        </p>
      </header>
      {props.notice}
      <div className="trends-overview">
        <StreakCard
          figures={props.streakPreview ?? streakFigures}
          highlighted={props.highlight === 'streak'}
          badge={props.streakBadge}
        />
        <WeeklySummaryCard summary={weekly} />
      </div>
      {props.afterOverview}
      <InsightCard insight={progressInsight(buckets, range)} />
      <ChartCard
        buckets={buckets}
        range={range}
        offset={offset}
        rangeLabel={trendRangeLabel(range, buckets, locale)}
        onRangeChange={props.onRangeChange}
        onOffsetChange={props.onOffsetChange}
        onStartSession={props.onStartSession}
        tooltipFor={tooltip.triggerFor}
        highlighted={props.highlight === 'chart'}
        emptyBadge={props.chartEmptyBadge}
        overlay={props.chartOverlay}
        {...(props.previewScores ? { previewScores: props.previewScores } : {})}
      />
      {props.afterChart}
      <HourMapCard map={hourMap} tooltipFor={tooltip.triggerFor} />
      <div className="trends-lower">
        <ActivityCard calendar={calendar} tooltipFor={tooltip.triggerFor} />
        <PersonalBestsCard bests={bests} />
      </div>
      <FloatingTooltip tooltip={tooltip.shown} />
    </div>
  );
}
