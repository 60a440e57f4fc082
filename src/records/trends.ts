import { missingCaseError, roundHalfUp } from '../engine';
import type { CalendarDate } from './days';
import {
  dateOfDayNumber,
  dayKeyOf,
  dayNumberOf,
  firstOfMonthMoved,
  localDateOf,
  localDayNumber,
  localDayNumberOfText,
  localMidnight,
  weekdayOf,
} from './days';
import type { DateTexts } from './dateTexts';
import { dateTexts } from './dateTexts';
import type { EligibilityInput } from './quality';
import { isBestEligible, isTrendEligible } from './quality';
import { normalizeStreakSettings } from './streaks';

/** The periods the score chart can show. */
export type TrendRange = 'week' | '8weeks' | '6months';

/** The session fields that period figures are computed from. */
export interface TrendSession extends EligibilityInput {
  readonly endedAt: string;
  readonly goodPercent: number;
  readonly alertCount: number;
}

/** The session fields that personal bests also need. */
export interface BestSession extends TrendSession {
  readonly longestGoodMs: number;
}

/** Figures of a group of sessions. */
export interface PeriodSummary {
  readonly trackedMs: number;
  /** Tracked-time-weighted mean over the scored sessions, or null when none is scored. */
  readonly averageScore: number | null;
  /** Tracked-time-weighted mean, or null when nothing was tracked. */
  readonly goodPercent: number | null;
  readonly alertCount: number;
  readonly sessionCount: number;
}

/** One point of a range: a day, a week or a month, with the trend summary of its sessions. */
export interface TrendBucket extends PeriodSummary {
  /** Local midnight at the bucket's start. */
  readonly date: Date;
  readonly key: string;
  readonly label: string;
  readonly detailLabel: string;
  readonly isWorkDay: boolean;
}

/** One day cell of the activity calendar. */
export interface CalendarDay extends PeriodSummary {
  readonly date: Date;
  readonly key: string;
  /** Short date. */
  readonly label: string;
  /** The day number. */
  readonly shortLabel: string;
  /** Long date. */
  readonly detailLabel: string;
  readonly isWorkDay: boolean;
  readonly completedGoal: boolean;
}

/** A month grid, Sunday first: `cells` holds null for each blank before the first day. */
export interface ActivityCalendar {
  /** Long month and year. */
  readonly heading: string;
  readonly cells: readonly (CalendarDay | null)[];
}

export type InsightTone = 'neutral' | 'up' | 'down' | 'steady';
export type InsightConfidence = 'insufficient' | 'early' | 'moderate' | 'strong';

/** What the chart's range says about the direction of the score, as cautiously as its data asks. */
export interface ProgressInsight {
  readonly label: string;
  readonly headline: string;
  readonly detail: string;
  readonly currentAverage: number | null;
  readonly previousAverage: number | null;
  readonly bestScore: number | null;
  readonly delta: number | null;
  readonly tone: InsightTone;
  readonly confidence: InsightConfidence;
  /** Names of the current, previous and best figures. */
  readonly metricLabels: readonly [string, string, string];
}

/** The current week's four headline figures. */
export interface WeeklySummary {
  readonly weeklyAverage: number | null;
  readonly uprightPercent: number | null;
  readonly trackedMs: number;
  readonly reminders: number;
}

export interface PersonalBests {
  readonly bestScore: number | null;
  readonly longestGoodStretch: number;
  readonly bestStreak: number;
  readonly mostTrackedTime: number;
}

const msPerMinute = 60_000;
/** A bucket's tracked time from which one session is enough to trust it. */
const solidBucketTrackedMs = 600_000;
/** Tracked time of the last two buckets from which a trend is strong. */
const strongTrendTrackedMs = 1_800_000;
/** Score change from which the insight calls a direction. */
const trendDeltaPoints = 3;

/** Sums and tracked-time-weighted means of a group of sessions. */
export function periodSummary(sessions: readonly TrendSession[]): PeriodSummary {
  let trackedMs = 0;
  let alertCount = 0;
  let goodWeighted = 0;
  let scoreWeighted = 0;
  let scoredMs = 0;
  for (const session of sessions) {
    trackedMs += session.trackedMs;
    alertCount += session.alertCount;
    goodWeighted += session.goodPercent * session.trackedMs;
    if (session.averageScore !== null && session.trackedMs > 0) {
      scoreWeighted += session.averageScore * session.trackedMs;
      scoredMs += session.trackedMs;
    }
  }
  return {
    trackedMs,
    averageScore: scoredMs > 0 ? roundHalfUp(scoreWeighted / scoredMs) : null,
    goodPercent: trackedMs > 0 ? roundHalfUp(goodWeighted / trackedMs) : null,
    alertCount,
    sessionCount: sessions.length,
  };
}

/** The period summary of the sessions that count in Trends only. */
export function trendSummary(sessions: readonly TrendSession[]): PeriodSummary {
  return periodSummary(sessions.filter(isTrendEligible));
}

/** Trend-eligible sessions by the local day number they ended on. */
function trendSessionsByDay<T extends TrendSession>(history: readonly T[]): Map<number, T[]> {
  const byDay = new Map<number, T[]>();
  for (const session of history) {
    if (!isTrendEligible(session)) continue;
    const day = localDayNumberOfText(session.endedAt);
    if (day === null) continue;
    const list = byDay.get(day);
    if (list === undefined) byDay.set(day, [session]);
    else list.push(session);
  }
  return byDay;
}

function sessionsBetween<T>(byDay: ReadonlyMap<number, T[]>, start: number, end: number): T[] {
  const found: T[] = [];
  for (const [day, sessions] of byDay) if (day >= start && day < end) found.push(...sessions);
  return found;
}

/** A bucket's span of local day numbers, end exclusive. */
interface BucketSpan {
  readonly start: number;
  readonly end: number;
}

/** A period offset as a whole number; one that is not finite means the current period. */
function wholeOffset(offset: number): number {
  return Number.isFinite(offset) ? Math.trunc(offset) : 0;
}

function mondayOf(day: number): number {
  return day - ((weekdayOf(day) + 6) % 7);
}

function bucketSpans(range: TrendRange, offset: number, now: Date): BucketSpan[] {
  const shift = wholeOffset(offset);
  const monday = mondayOf(localDayNumber(now));
  switch (range) {
    case 'week': {
      const first = monday + 7 * shift;
      return Array.from({ length: 7 }, (_, i) => ({ start: first + i, end: first + i + 1 }));
    }
    case '8weeks': {
      const first = monday + 56 * shift - 49;
      return Array.from({ length: 8 }, (_, i) => ({
        start: first + 7 * i,
        end: first + 7 * i + 7,
      }));
    }
    case '6months': {
      const firstMonth = firstOfMonthMoved(localDateOf(now), 6 * shift - 5);
      return Array.from({ length: 6 }, (_, i) => ({
        start: dayNumberOf(firstOfMonthMoved(firstMonth, i)),
        end: dayNumberOf(firstOfMonthMoved(firstMonth, i + 1)),
      }));
    }
    default:
      throw missingCaseError(range);
  }
}

/** The local days a range covers at a period offset: first day number and the day after its last. */
export function trendRangeDays(
  range: TrendRange,
  offset: number,
  now: Date,
): { readonly start: number; readonly end: number } {
  const spans = bucketSpans(range, offset, now);
  return { start: spans[0]?.start ?? 0, end: spans[spans.length - 1]?.end ?? 0 };
}

function bucketLabels(
  range: TrendRange,
  span: BucketSpan,
  texts: DateTexts,
): { label: string; detailLabel: string } {
  const start = dateOfDayNumber(span.start);
  switch (range) {
    case 'week':
      return { label: texts.shortWeekday(start), detailLabel: texts.shortDate(start) };
    case '8weeks':
      return {
        label: texts.shortDate(start),
        detailLabel: `${texts.shortDate(start)}-${texts.shortDate(dateOfDayNumber(span.end - 1))}`,
      };
    case '6months':
      return { label: texts.shortMonth(start), detailLabel: texts.longMonthYear(start) };
    default:
      throw missingCaseError(range);
  }
}

/**
 * The points of a range at a period offset (0 = the period holding `now`, −1 the one before):
 * 7 days of the week from Monday, 8 weeks ending with the current one, or 6 calendar months
 * ending with the current one, each holding the trend summary of the sessions that ended in it.
 */
export function trendBuckets(
  history: readonly TrendSession[],
  routine: unknown,
  range: TrendRange,
  offset: number,
  now: Date,
  locale: string,
): TrendBucket[] {
  const { workDays } = normalizeStreakSettings(routine);
  const byDay = trendSessionsByDay(history);
  const texts = dateTexts(locale);
  return bucketSpans(range, offset, now).map((span) => {
    const start = dateOfDayNumber(span.start);
    return {
      date: localMidnight(start),
      key: dayKeyOf(start),
      ...bucketLabels(range, span, texts),
      isWorkDay: range === 'week' ? workDays.includes(weekdayOf(span.start)) : true,
      ...periodSummary(sessionsBetween(byDay, span.start, span.end)),
    };
  });
}

/** The text between the period arrows, for example "Mar 2 - Mar 8" or "Oct - Mar 2026". */
export function trendRangeLabel(
  range: TrendRange,
  buckets: readonly Pick<TrendBucket, 'date'>[],
  locale: string,
): string {
  const first = buckets[0];
  const last = buckets[buckets.length - 1];
  if (first === undefined || last === undefined) return '';
  const texts = dateTexts(locale);
  const firstDate = localDateOf(first.date);
  const lastDate = localDateOf(last.date);
  switch (range) {
    case 'week':
      return `${texts.shortDate(firstDate)} - ${texts.shortDate(lastDate)}`;
    case '8weeks':
      return `${texts.shortDate(firstDate)} - ${texts.shortDate(dateOfDayNumber(dayNumberOf(lastDate) + 6))}`;
    case '6months': {
      const firstText =
        firstDate.year === lastDate.year
          ? texts.shortMonth(firstDate)
          : texts.shortMonthYear(firstDate);
      return `${firstText} - ${texts.shortMonthYear(lastDate)}`;
    }
    default:
      throw missingCaseError(range);
  }
}

type RangeBucket = Pick<PeriodSummary, 'averageScore' | 'sessionCount' | 'trackedMs'>;
type ScoredBucket = RangeBucket & { readonly averageScore: number };

function hasScore(bucket: RangeBucket): bucket is ScoredBucket {
  return bucket.averageScore !== null;
}

/** A scored bucket is solid with two sessions or ten minutes behind its score. */
function isSolid(bucket: ScoredBucket): boolean {
  return bucket.sessionCount >= 2 || bucket.trackedMs >= solidBucketTrackedMs;
}

/** The confidence of the last two scored buckets of a range. */
function pairConfidence(previous: ScoredBucket, current: ScoredBucket): InsightConfidence {
  if (!isSolid(current) || !isSolid(previous)) return 'early';
  return current.sessionCount + previous.sessionCount >= 6 ||
    current.trackedMs + previous.trackedMs >= strongTrendTrackedMs
    ? 'strong'
    : 'moderate';
}

/** How far the last two scored buckets of a range can be trusted to show a direction. */
export function trendConfidence(buckets: readonly RangeBucket[]): InsightConfidence {
  const scored = buckets.filter(hasScore);
  const current = scored[scored.length - 1];
  const previous = scored[scored.length - 2];
  return current === undefined || previous === undefined
    ? 'insufficient'
    : pairConfidence(previous, current);
}

function metricLabelsOf(range: TrendRange): readonly [string, string, string] {
  switch (range) {
    case 'week':
      return ['Latest day', 'Previous day', 'Best daily average'];
    case '8weeks':
      return ['Latest week', 'Previous week', 'Best weekly average'];
    case '6months':
      return ['Latest month', 'Previous month', 'Best monthly average'];
    default:
      throw missingCaseError(range);
  }
}

/** The insight over a range's buckets; it claims a direction only for moderate or strong data. */
export function progressInsight(
  buckets: readonly RangeBucket[],
  range: TrendRange,
): ProgressInsight {
  const scored = buckets.filter(hasScore);
  const current = scored[scored.length - 1];
  const previous = scored[scored.length - 2];
  const scores = scored.map((bucket) => bucket.averageScore);
  const common = {
    bestScore: scores.length > 0 ? Math.max(...scores) : null,
    metricLabels: metricLabelsOf(range),
  };
  if (current === undefined || previous === undefined) {
    return {
      ...common,
      confidence: 'insufficient',
      label: 'Your progress',
      headline: 'Keep tracking to see your progress.',
      detail: 'You need a few more sessions before we can identify a trend.',
      currentAverage: current?.averageScore ?? null,
      previousAverage: null,
      delta: null,
      tone: 'neutral',
    };
  }
  const confidence = pairConfidence(previous, current);
  if (confidence === 'early') {
    return {
      ...common,
      confidence,
      label: 'Early trend',
      headline: 'Not enough data yet',
      detail:
        'Your latest scored period is based on limited data. Keep tracking before treating it as a pattern.',
      currentAverage: current.averageScore,
      previousAverage: previous.averageScore,
      delta: null,
      tone: 'neutral',
    };
  }
  const before = previous.averageScore;
  const now = current.averageScore;
  const delta = now - before;
  const tone: Direction =
    delta >= trendDeltaPoints ? 'up' : delta <= -trendDeltaPoints ? 'down' : 'steady';
  return {
    ...common,
    confidence,
    label: 'Your progress',
    headline: directionHeadline(tone),
    detail:
      tone === 'steady'
        ? `Your average posture score stayed close, moving from ${before} to ${now}.`
        : `Your average posture score moved from ${before} to ${now}.`,
    currentAverage: now,
    previousAverage: before,
    delta,
    tone,
  };
}

type Direction = 'up' | 'down' | 'steady';

function directionHeadline(direction: Direction): string {
  switch (direction) {
    case 'up':
      return 'Average posture score increased';
    case 'down':
      return 'Average posture score decreased';
    case 'steady':
      return 'Average posture score stayed steady';
    default:
      throw missingCaseError(direction);
  }
}

/** The line under the insight's headline: the change in points, or that more data is needed. */
export function insightChangeText(insight: Pick<ProgressInsight, 'delta'>): string {
  if (insight.delta === null) return 'More data needed';
  return insight.delta > 0
    ? `+${insight.delta} points over this range`
    : `${insight.delta} points over this range`;
}

/**
 * The month grid of the month that holds `monthDate` (local): a blank for each weekday before
 * the first, then one cell per calendar date with its trend summary and whether the goal was met.
 */
export function activityCalendar(
  history: readonly TrendSession[],
  routine: unknown,
  monthDate: Date,
  locale: string,
): ActivityCalendar {
  const { workDays, dailyGoalMinutes } = normalizeStreakSettings(routine);
  const goalMs = dailyGoalMinutes * msPerMinute;
  const texts = dateTexts(locale);
  const byDay = trendSessionsByDay(history);
  const first: CalendarDate = { ...localDateOf(monthDate), day: 1 };
  const firstDay = dayNumberOf(first);
  const dayCount = dayNumberOf(firstOfMonthMoved(first, 1)) - firstDay;
  const cells: (CalendarDay | null)[] = Array.from({ length: weekdayOf(firstDay) }, () => null);
  for (let day = firstDay; day < firstDay + dayCount; day += 1) {
    const date = dateOfDayNumber(day);
    const summary = periodSummary(byDay.get(day) ?? []);
    cells.push({
      date: localMidnight(date),
      key: dayKeyOf(date),
      label: texts.shortDate(date),
      shortLabel: String(date.day),
      detailLabel: texts.longDate(date),
      isWorkDay: workDays.includes(weekdayOf(day)),
      completedGoal: summary.trackedMs >= goalMs,
      ...summary,
    });
  }
  return { heading: texts.longMonthYear(first), cells };
}

function plainMean(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  return roundHalfUp(values.reduce((sum, value) => sum + value, 0) / values.length);
}

/** The current week's figures (Monday to Sunday, trend-eligible sessions only). */
export function weeklySummary(history: readonly TrendSession[], now: Date): WeeklySummary {
  const byDay = trendSessionsByDay(history);
  const days = bucketSpans('week', 0, now).map((span) =>
    periodSummary(sessionsBetween(byDay, span.start, span.end)),
  );
  const active = days.filter((day) => day.sessionCount > 0);
  return {
    weeklyAverage: plainMean(
      active.map((day) => day.averageScore).filter((score): score is number => score !== null),
    ),
    uprightPercent: plainMean(
      active.map((day) => day.goodPercent).filter((value): value is number => value !== null),
    ),
    trackedMs: days.reduce((sum, day) => sum + day.trackedMs, 0),
    reminders: days.reduce((sum, day) => sum + day.alertCount, 0),
  };
}

/** The best figures among the sessions that count for personal bests, with the best streak. */
export function personalBests(history: readonly BestSession[], bestStreak: number): PersonalBests {
  const eligible = history.filter(isBestEligible);
  const scores = eligible
    .map((session) => session.averageScore)
    .filter((score): score is number => score !== null);
  return {
    bestScore: scores.length > 0 ? Math.max(...scores) : null,
    longestGoodStretch: Math.max(0, ...eligible.map((session) => session.longestGoodMs)),
    bestStreak,
    mostTrackedTime: Math.max(0, ...eligible.map((session) => session.trackedMs)),
  };
}
