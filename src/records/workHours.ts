// When coaching may start by itself: the user's work days and a daily time range, read in a time
// zone given as a parameter so the rule is the same on every machine and testable across zones.
import { missingCaseError } from '../engine';
import { dayKeyOf } from './days';

/** The daily range in minutes after local midnight; a start after the end runs across midnight. */
export interface WorkHours {
  readonly startMinutes: number;
  readonly endMinutes: number;
}

/** The automatic start as the user set it; `workDays` are 0 = Sunday … 6 = Saturday. */
export interface AutoStartSettings {
  readonly enabled: boolean;
  readonly workDays: readonly number[];
  readonly hours: WorkHours;
}

/** 9:00 to 17:00. */
export const DEFAULT_WORK_HOURS: WorkHours = { startMinutes: 9 * 60, endMinutes: 17 * 60 };

const MINUTES_PER_DAY = 24 * 60;

/** A whole minute of the day, 0 to 1439. */
export function isMinuteOfDay(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < MINUTES_PER_DAY;
}

/** The stored range when both ends are whole minutes of the day and differ, else 9:00–17:00. */
export function normalizeWorkHours(stored: unknown): WorkHours {
  if (typeof stored !== 'object' || stored === null) return DEFAULT_WORK_HOURS;
  const { startMinutes, endMinutes } = stored as Record<string, unknown>;
  if (!isMinuteOfDay(startMinutes) || !isMinuteOfDay(endMinutes)) return DEFAULT_WORK_HOURS;
  if (startMinutes === endMinutes) return DEFAULT_WORK_HOURS;
  return { startMinutes, endMinutes };
}

/** "9:00", "17:30": a minute of the day as the time fields show it. */
export function minutesToClockText(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** "09:00" or "9:00" back to minutes; null for anything else. */
export function clockTextToMinutes(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (match === null) return null;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return Number(match[2]) < 60 && isMinuteOfDay(minutes) ? minutes : null;
}

/** The local wall clock of an instant in a zone (undefined: the system's zone). */
interface LocalClock {
  readonly weekday: number;
  readonly minuteOfDay: number;
  readonly dayKey: string;
  /** The local calendar date's weekday and key one day earlier. */
  readonly previousWeekday: number;
  readonly previousDayKey: string;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formats.set(key, format);
  }
  return format;
}

function localClockOf(instantMs: number, timeZone: string | undefined): LocalClock {
  const parts: Record<string, string> = {};
  for (const part of formatFor(timeZone).formatToParts(instantMs)) parts[part.type] = part.value;
  const year = Number(parts.year);
  const month = Number(parts.month);
  const day = Number(parts.day);
  const weekday = WEEKDAYS.indexOf(parts.weekday ?? '');
  const previous = new Date(Date.UTC(2000, month - 1, day - 1));
  previous.setUTCFullYear(year, month - 1, day - 1);
  return {
    weekday,
    minuteOfDay: Number(parts.hour) * 60 + Number(parts.minute),
    dayKey: dayKeyOf({ year, month, day }),
    previousWeekday: (weekday + 6) % 7,
    previousDayKey: dayKeyOf({
      year: previous.getUTCFullYear(),
      month: previous.getUTCMonth() + 1,
      day: previous.getUTCDate(),
    }),
  };
}

/** Where an instant falls: inside a work day's range (and which day it began on), or outside. */
export type WorkTime =
  { readonly inside: true; readonly workDayKey: string } | { readonly inside: false };

/**
 * Whether the instant lies in the range of a work day. A range across midnight belongs to the day
 * it begins on, so Monday 22:00–06:00 covers Tuesday 02:00 and Saturday 02:00 only when Friday is
 * a work day.
 */
export function workTimeOf(
  settings: Pick<AutoStartSettings, 'workDays' | 'hours'>,
  instantMs: number,
  timeZone: string | undefined,
): WorkTime {
  const clock = localClockOf(instantMs, timeZone);
  const { startMinutes, endMinutes } = settings.hours;
  const minute = clock.minuteOfDay;
  if (startMinutes < endMinutes) {
    const inside =
      minute >= startMinutes && minute < endMinutes && settings.workDays.includes(clock.weekday);
    return inside ? { inside: true, workDayKey: clock.dayKey } : { inside: false };
  }
  if (minute >= startMinutes && settings.workDays.includes(clock.weekday)) {
    return { inside: true, workDayKey: clock.dayKey };
  }
  if (minute < endMinutes && settings.workDays.includes(clock.previousWeekday)) {
    return { inside: true, workDayKey: clock.previousDayKey };
  }
  return { inside: false };
}

/** What makes the app look at the automatic start. */
export type AutoStartTrigger =
  /** The app came up: at sign-in (hidden), or opened by the user. */
  | 'launch'
  /** The screen was unlocked or the computer woke up. */
  | 'unlock'
  /** The app's regular look at the clock while it runs. */
  | 'tick';

/** Everything the decision needs; times are wall-clock milliseconds. */
export interface AutoStartInput {
  readonly settings: AutoStartSettings;
  readonly trigger: AutoStartTrigger;
  readonly nowMs: number;
  /** The previous regular look, for a tick: the range's start must lie after it. */
  readonly previousTickMs: number | null;
  /** The work day on which coaching last started by itself, so a tick starts it once a day. */
  readonly lastAutoStartDayKey: string | null;
  readonly timeZone: string | undefined;
}

/** Start now (for the named work day), or not. */
export type AutoStartDecision =
  { readonly start: true; readonly workDayKey: string } | { readonly start: false };

const NO_START: AutoStartDecision = { start: false };

/**
 * Whether coaching starts by itself now. Launch and unlock inside the range start it; a tick
 * starts it only when the range's start was crossed since the previous tick and it has not yet
 * started by itself that work day (a start time the clock change repeats counts once, one it
 * skips is crossed by the jump). Whether a session already runs is the caller's check.
 */
export function autoStartDecision(input: AutoStartInput): AutoStartDecision {
  if (!input.settings.enabled) return NO_START;
  const now = workTimeOf(input.settings, input.nowMs, input.timeZone);
  if (!now.inside) return NO_START;
  switch (input.trigger) {
    case 'launch':
    case 'unlock':
      return { start: true, workDayKey: now.workDayKey };
    case 'tick': {
      if (input.previousTickMs === null || input.lastAutoStartDayKey === now.workDayKey) {
        return NO_START;
      }
      const before = workTimeOf(input.settings, input.previousTickMs, input.timeZone);
      const crossed = !before.inside || before.workDayKey !== now.workDayKey;
      return crossed ? { start: true, workDayKey: now.workDayKey } : NO_START;
    }
    default:
      throw missingCaseError(input.trigger);
  }
}
