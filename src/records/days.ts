/** A local calendar date; `month` runs 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const msPerDay = 86_400_000;

/** The local calendar date of an instant. */
export function localDateOf(instant: Date): CalendarDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** A calendar date as "YYYY-MM-DD", zero-padded. */
export function dayKeyOf(date: CalendarDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The day key of the local date of an instant. */
export function localDayKey(instant: Date): string {
  return dayKeyOf(localDateOf(instant));
}

/**
 * Days since 1970-01-01 in the calendar itself, free of time zones: stepping this number by one
 * moves exactly one calendar date, however long the local day is.
 */
export function dayNumberOf(date: CalendarDate): number {
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as written.
  const utc = new Date(0);
  utc.setUTCFullYear(date.year, date.month - 1, date.day);
  return Math.round(utc.getTime() / msPerDay);
}

/** The calendar date of a day number. */
export function dateOfDayNumber(dayNumber: number): CalendarDate {
  const utc = new Date(dayNumber * msPerDay);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** The local day number of an instant. */
export function localDayNumber(instant: Date): number {
  return dayNumberOf(localDateOf(instant));
}

/** The weekday of a day number, 0 = Sunday … 6 = Saturday. */
export function weekdayOf(dayNumber: number): number {
  // 1970-01-01 was a Thursday.
  return (((dayNumber + 4) % 7) + 7) % 7;
}

/** The local midnight that starts a calendar date (the first local moment of it). */
export function localMidnight(date: CalendarDate): Date {
  const instant = new Date(0);
  instant.setFullYear(date.year, date.month - 1, date.day);
  instant.setHours(0, 0, 0, 0);
  return instant;
}

/** The day number of an ISO date-time text in local time, or null when it reads as no date. */
export function localDayNumberOfText(text: string): number | null {
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? localDayNumber(new Date(ms)) : null;
}

/** The calendar month `months` after (or before) the month of a date, as its first day. */
export function firstOfMonthMoved(date: CalendarDate, months: number): CalendarDate {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1, day: 1 };
}
