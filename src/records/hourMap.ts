import { localDayNumberOfText } from './days';
import { isTrendEligible } from './quality';
import { quarterHourMs } from './quarterHours';
import type { QuarterHourLog } from './sessionRecord';
import type { TrendSession } from './trends';

/** The session fields the hour map reads; sessions without quarter hours add nothing. */
export interface HourMapSession extends TrendSession {
  readonly quarterHours?: QuarterHourLog;
}

/** One weekday × hour cell: the tracked and needs-reset time that fell in it, in seconds. */
export interface HourCell {
  /** 0 = Sunday … 6 = Saturday, local time. */
  readonly weekday: number;
  /** 0 … 23, local time. */
  readonly hour: number;
  readonly trackedSeconds: number;
  readonly resetSeconds: number;
  /** The share of the tracked time that needed a reset, 0 to 1, or null with nothing tracked. */
  readonly resetShare: number | null;
}

/** The week by hour: rows Monday to Sunday, 24 cells each, and the sentence on the worst stretch. */
export interface HourMap {
  readonly rows: readonly (readonly HourCell[])[];
  readonly sentence: string;
  /** Whether any session of the range stored its quarter hours. */
  readonly hasData: boolean;
}

/** Weekday numbers in the order the rows run (weeks run Monday to Sunday). */
export const hourMapWeekdays: readonly number[] = [1, 2, 3, 4, 5, 6, 0];

/** How many hours the sentence's stretch spans: two when the data allows, else one. */
const STRETCH_LENGTHS = [2, 1] as const;

/** The least tracked time behind a stretch before the sentence names it: one quarter hour. */
const MIN_STRETCH_SECONDS = 15 * 60;

/** Said when no stretch holds enough tracked time yet. */
export const hourMapTooLittleSentence = 'Track a few more sessions to see when your posture slips.';

/** Said when no tracked hour needed a reset. */
export const hourMapSteadySentence = 'Your posture held steady at every hour you tracked.';

function cellKey(weekday: number, hour: number): number {
  return weekday * 24 + hour;
}

/**
 * Adds each quarter hour of the trend-eligible sessions that ended within the local days
 * [`startDay`, `endDay`) to the weekday and hour it began at in local time; an hour repeated at
 * the clock's change back collects both, and an hour skipped going forward collects nothing.
 */
export function hourMapOf(
  sessions: readonly HourMapSession[],
  startDay: number,
  endDay: number,
): HourMap {
  const tracked = new Array<number>(7 * 24).fill(0);
  const reset = new Array<number>(7 * 24).fill(0);
  let hasData = false;
  for (const session of sessions) {
    const log = session.quarterHours;
    if (log === undefined || !isTrendEligible(session)) continue;
    const day = localDayNumberOfText(session.endedAt);
    if (day === null || day < startDay || day >= endDay) continue;
    hasData = true;
    const first = Date.parse(log.startedAt);
    log.trackedSeconds.forEach((seconds, index) => {
      const start = new Date(first + index * quarterHourMs);
      const key = cellKey(start.getDay(), start.getHours());
      tracked[key] = (tracked[key] ?? 0) + seconds;
      reset[key] = (reset[key] ?? 0) + Math.min(seconds, log.resetSeconds[index] ?? 0);
    });
  }
  const rows = hourMapWeekdays.map((weekday) =>
    Array.from({ length: 24 }, (_, hour): HourCell => {
      const trackedSeconds = tracked[cellKey(weekday, hour)] ?? 0;
      const resetSeconds = reset[cellKey(weekday, hour)] ?? 0;
      return {
        weekday,
        hour,
        trackedSeconds,
        resetSeconds,
        resetShare: trackedSeconds > 0 ? resetSeconds / trackedSeconds : null,
      };
    }),
  );
  return { rows, sentence: worstStretchSentence(rows), hasData };
}

/** A stretch of hours within weekdays or within the weekend. */
interface Stretch {
  readonly weekend: boolean;
  readonly startHour: number;
  readonly hours: number;
  /** Whether every hour of the stretch has tracked time, so the sentence claims no empty hour. */
  readonly covered: boolean;
  readonly trackedSeconds: number;
  readonly resetSeconds: number;
}

function isWeekend(weekday: number): boolean {
  return weekday === 0 || weekday === 6;
}

/** Every stretch of `hours` hours of the day, summed over the weekdays and over the weekend. */
function stretchesOf(rows: readonly (readonly HourCell[])[], hours: number): Stretch[] {
  const stretches: Stretch[] = [];
  for (const weekend of [false, true]) {
    const group = rows.filter((row) => isWeekend(row[0]?.weekday ?? 1) === weekend);
    const trackedAt = (hour: number): number =>
      group.reduce((sum, row) => sum + (row[hour]?.trackedSeconds ?? 0), 0);
    const resetAt = (hour: number): number =>
      group.reduce((sum, row) => sum + (row[hour]?.resetSeconds ?? 0), 0);
    for (let startHour = 0; startHour + hours <= 24; startHour += 1) {
      const span = Array.from({ length: hours }, (_, step) => startHour + step);
      stretches.push({
        weekend,
        startHour,
        hours,
        covered: span.every((hour) => trackedAt(hour) > 0),
        trackedSeconds: span.reduce((sum, hour) => sum + trackedAt(hour), 0),
        resetSeconds: span.reduce((sum, hour) => sum + resetAt(hour), 0),
      });
    }
  }
  return stretches;
}

/** Higher share first; then more tracked time, weekdays, earlier hours (the order found). */
function isWorse(candidate: Stretch, best: Stretch): boolean {
  const share = candidate.resetSeconds / candidate.trackedSeconds;
  const bestShare = best.resetSeconds / best.trackedSeconds;
  if (share !== bestShare) return share > bestShare;
  return candidate.trackedSeconds > best.trackedSeconds;
}

function partOfDay(hour: number): string {
  if (hour >= 5 && hour < 12) return 'mornings';
  if (hour >= 12 && hour < 17) return 'afternoons';
  if (hour >= 17 && hour < 21) return 'evenings';
  return 'nights';
}

/** An hour of the clock as "3 pm", "12 am" (midnight) or "12 pm" (noon). */
function clockHour(hour: number): { readonly number: string; readonly half: string } {
  const inDay = hour % 24;
  return { number: String(inDay % 12 === 0 ? 12 : inDay % 12), half: inDay < 12 ? 'am' : 'pm' };
}

/** "3–5 pm", or "11 am–1 pm" across noon. */
export function hourSpanText(startHour: number, endHour: number): string {
  const start = clockHour(startHour);
  const end = clockHour(endHour);
  return start.half === end.half
    ? `${start.number}–${end.number} ${end.half}`
    : `${start.number} ${start.half}–${end.number} ${end.half}`;
}

/**
 * The sentence on the stretch of two hours (one when no two neighbouring hours have enough
 * data), within weekdays or the weekend, whose tracked time most often needed a reset, such as
 * "Your posture slips most on weekday afternoons, 3–5 pm."
 */
export function worstStretchSentence(rows: readonly (readonly HourCell[])[]): string {
  let worst: Stretch | null = null;
  for (const hours of STRETCH_LENGTHS) {
    for (const stretch of stretchesOf(rows, hours)) {
      if (stretch.trackedSeconds < MIN_STRETCH_SECONDS || !stretch.covered) continue;
      if (worst === null || isWorse(stretch, worst)) worst = stretch;
    }
    if (worst !== null) break;
  }
  if (worst === null) return hourMapTooLittleSentence;
  if (worst.resetSeconds === 0) return hourMapSteadySentence;
  const days = worst.weekend ? 'weekend' : 'weekday';
  const span = hourSpanText(worst.startHour, worst.startHour + worst.hours);
  return `Your posture slips most on ${days} ${partOfDay(worst.startHour)}, ${span}.`;
}

/** The shade of a cell, from none (nothing tracked) through 0 (little reset) to 4 (half or more). */
export function hourCellLevel(cell: Pick<HourCell, 'resetShare'>): 'none' | 0 | 1 | 2 | 3 | 4 {
  const share = cell.resetShare;
  if (share === null) return 'none';
  if (share < 0.05) return 0;
  if (share < 0.15) return 1;
  if (share < 0.3) return 2;
  if (share < 0.5) return 3;
  return 4;
}
