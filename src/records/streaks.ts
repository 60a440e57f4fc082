import { clamp, roundHalfUp } from '../engine';
import { formatDuration } from './duration';
import { dayKeyOf, dateOfDayNumber, localDayNumber, localDayNumberOfText, weekdayOf } from './days';
import type { QualityInput } from './quality';
import { isGoalEligible } from './quality';

/** The weekly routine: goal days (0 = Sunday … 6 = Saturday) and the daily tracked-time goal. */
export interface StreakSettings {
  /** Ascending, without repeats, at least one. */
  readonly workDays: readonly number[];
  /** Whole minutes from 1 to 240. */
  readonly dailyGoalMinutes: number;
}

/** Monday to Friday, ten minutes a day. */
export const defaultStreakSettings: StreakSettings = Object.freeze({
  workDays: Object.freeze([1, 2, 3, 4, 5]),
  dailyGoalMinutes: 10,
});

/** The session fields the daily totals need. */
export interface GoalSession extends QualityInput {
  readonly endedAt: string;
}

/** The streak and today's goal figures. */
export interface StreakSummary {
  readonly currentStreak: number;
  readonly bestStreak: number;
  /** Saved sessions plus the running one. */
  readonly todayTrackedMs: number;
  readonly todayGoalMs: number;
  readonly isTodayWorkDay: boolean;
  readonly isTodayComplete: boolean;
  readonly minutesRemaining: number;
}

/** The texts that describe today's progress on the Monitor and in Trends. */
export interface StreakProgressTexts {
  /** The Monitor's short status. */
  readonly shortStatus: string;
  readonly streakHeading: string;
  readonly streakTitle: string;
  readonly streakLine: string;
  readonly progressLine: string;
}

/** How far back the current streak is counted. */
const currentStreakLookbackDays = 370;
const msPerMinute = 60_000;

function isWeekdayNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;
}

/**
 * A routine from any stored value: goal days kept when whole 0 to 6, without repeats and in
 * ascending order (Monday to Friday when none is left); the goal rounded and held to 1–240.
 */
export function normalizeStreakSettings(value: unknown): StreakSettings {
  const stored: Readonly<Record<string, unknown>> =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const { workDays, dailyGoalMinutes } = stored;
  const days = Array.isArray(workDays)
    ? [...new Set((workDays as unknown[]).filter(isWeekdayNumber))].sort((a, b) => a - b)
    : [];
  return {
    workDays: days.length > 0 ? days : [...defaultStreakSettings.workDays],
    dailyGoalMinutes:
      typeof dailyGoalMinutes === 'number' && Number.isFinite(dailyGoalMinutes)
        ? clamp(roundHalfUp(dailyGoalMinutes), 1, 240)
        : defaultStreakSettings.dailyGoalMinutes,
  };
}

/** Tracked ms per local day number: goal-eligible saved sessions plus the running session today. */
function totalsByDayNumber(
  history: readonly GoalSession[],
  liveTrackedMs: number,
  today: number,
): Map<number, number> {
  const totals = new Map<number, number>();
  const add = (day: number, ms: number) => totals.set(day, (totals.get(day) ?? 0) + ms);
  for (const record of history) {
    if (!isGoalEligible(record)) continue;
    const day = localDayNumberOfText(record.endedAt);
    if (day !== null) add(day, record.trackedMs);
  }
  if (liveTrackedMs > 0) add(today, liveTrackedMs);
  return totals;
}

/**
 * Tracked ms per local day key: every goal-eligible saved session on the day it ended, and the
 * running session's time (whatever its length) on today's date.
 */
export function dayTotals(
  history: readonly GoalSession[],
  liveStats: { readonly trackedMs: number },
  now: Date,
): Map<string, number> {
  const byKey = new Map<string, number>();
  for (const [day, ms] of totalsByDayNumber(history, liveStats.trackedMs, localDayNumber(now))) {
    byKey.set(dayKeyOf(dateOfDayNumber(day)), ms);
  }
  return byKey;
}

/**
 * The streak and today's figures. Rest days never break a streak and add to it when the goal is
 * met anyway; an unfinished today never breaks it either.
 */
export function streakSummary(
  history: readonly GoalSession[],
  liveStats: { readonly trackedMs: number },
  settings: unknown,
  now: Date,
): StreakSummary {
  const routine = normalizeStreakSettings(settings);
  const today = localDayNumber(now);
  const totals = totalsByDayNumber(history, liveStats.trackedMs, today);
  const goalMs = routine.dailyGoalMinutes * msPerMinute;
  const isGoalDay = (day: number) => routine.workDays.includes(weekdayOf(day));
  const meetsGoal = (day: number) => (totals.get(day) ?? 0) >= goalMs;

  const todayTrackedMs = totals.get(today) ?? 0;
  return {
    currentStreak: currentStreakOf(today, isGoalDay, meetsGoal),
    bestStreak: bestStreakOf(totals, goalMs, today, isGoalDay),
    todayTrackedMs,
    todayGoalMs: goalMs,
    isTodayWorkDay: isGoalDay(today),
    isTodayComplete: todayTrackedMs >= goalMs,
    minutesRemaining: Math.max(0, Math.ceil((goalMs - todayTrackedMs) / msPerMinute)),
  };
}

function currentStreakOf(
  today: number,
  isGoalDay: (day: number) => boolean,
  meetsGoal: (day: number) => boolean,
): number {
  const start = meetsGoal(today) ? today : today - 1;
  let streak = 0;
  for (let day = start; day > start - currentStreakLookbackDays; day -= 1) {
    if (meetsGoal(day)) streak += 1;
    else if (isGoalDay(day)) break;
  }
  return streak;
}

/**
 * The longest run over the whole history up to today. Only days that meet the goal extend a run
 * and only a missed goal day ends one, so it suffices to visit the met days in order and look for
 * a goal day in each gap; that keeps a far-off stored date from costing a walk over every day.
 */
function bestStreakOf(
  totals: ReadonlyMap<number, number>,
  goalMs: number,
  today: number,
  isGoalDay: (day: number) => boolean,
): number {
  const metDays = [...totals]
    .filter(([day, ms]) => ms >= goalMs && day <= today)
    .map(([day]) => day)
    .sort((a, b) => a - b);
  let best = 0;
  let run = 0;
  let previous: number | null = null;
  for (const day of metDays) {
    if (previous !== null && hasGoalDayBetween(previous, day, isGoalDay)) run = 0;
    run += 1;
    best = Math.max(best, run);
    previous = day;
  }
  return best;
}

function hasGoalDayBetween(
  earlier: number,
  later: number,
  isGoalDay: (day: number) => boolean,
): boolean {
  // Any seven consecutive days hold every weekday, and a routine has at least one goal day.
  if (later - earlier - 1 >= 7) return true;
  for (let day = earlier + 1; day < later; day += 1) if (isGoalDay(day)) return true;
  return false;
}

/** Today's share of the goal in whole percent, at most 100. */
export function todayProgressPercent(summary: StreakSummary): number {
  // Multiplying first keeps an exact half exact, so it rounds up as it should.
  return Math.min(100, roundHalfUp((summary.todayTrackedMs * 100) / summary.todayGoalMs));
}

/** The texts for today's progress, by goal day or rest day and how far today has come. */
export function streakProgressTexts(
  summary: StreakSummary,
  settings: unknown,
): StreakProgressTexts {
  const { dailyGoalMinutes } = normalizeStreakSettings(settings);
  const tracked =
    summary.todayTrackedMs > 0
      ? `${formatDuration(summary.todayTrackedMs)} tracked`
      : 'No time tracked yet';
  const goal = `${dailyGoalMinutes} min`;
  const done = `${roundHalfUp(summary.todayTrackedMs / msPerMinute)} / ${goal}`;
  const streak =
    summary.currentStreak > 0 ? `${summary.currentStreak}-day streak` : 'No streak yet';

  if (summary.isTodayWorkDay) {
    return summary.isTodayComplete
      ? {
          shortStatus: 'Goal complete',
          streakHeading: 'Current streak',
          streakTitle: streak,
          streakLine: 'Nice, today is locked in.',
          progressLine: `${done} complete`,
        }
      : {
          shortStatus: `${summary.minutesRemaining} min left`,
          streakHeading: 'Current streak',
          streakTitle: streak,
          streakLine: `${tracked} toward ${goal}.`,
          progressLine: `${done} complete`,
        };
  }
  if (summary.isTodayComplete) {
    return {
      shortStatus: 'Bonus day complete',
      streakHeading: 'Bonus day',
      streakTitle: streak,
      streakLine: 'You added a bonus day to your streak.',
      progressLine: 'Bonus day added to your streak.',
    };
  }
  if (summary.todayTrackedMs > 0) {
    return {
      shortStatus: `${summary.minutesRemaining} min to bonus`,
      streakHeading: 'Rest day',
      streakTitle: 'Your streak is safe',
      streakLine: `${tracked} toward an optional bonus day.`,
      progressLine: `${done} toward an optional bonus`,
    };
  }
  return {
    shortStatus: 'Optional bonus day',
    streakHeading: 'Rest day',
    streakTitle: 'Your streak is safe',
    streakLine: 'Your streak is safe.',
    progressLine: `Optional: reach ${goal} to add a bonus day.`,
  };
}
