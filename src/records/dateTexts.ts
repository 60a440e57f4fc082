import type { CalendarDate } from './days';

/** Locale-formatted texts of calendar dates, in the shapes the progress screens use. */
export interface DateTexts {
  /** "Mon" */
  shortWeekday(date: CalendarDate): string;
  /** "Mar 5" */
  shortDate(date: CalendarDate): string;
  /** "March 5" */
  longDate(date: CalendarDate): string;
  /** "Mar" */
  shortMonth(date: CalendarDate): string;
  /** "Mar 2026" */
  shortMonthYear(date: CalendarDate): string;
  /** "March 2026" */
  longMonthYear(date: CalendarDate): string;
}

function formatterFor(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  // The calendar date is formatted at noon UTC in UTC, so the text never depends on the zone.
  const zoned = { ...options, timeZone: 'UTC' };
  try {
    return new Intl.DateTimeFormat(locale, zoned);
  } catch {
    // A malformed locale tag should cost the user their language, not the screen.
    return new Intl.DateTimeFormat('en-US', zoned);
  }
}

/** Date formatters for a locale tag (an unusable tag falls back to US English). */
export function dateTexts(locale: string): DateTexts {
  const format = (options: Intl.DateTimeFormatOptions) => {
    // Building a formatter costs far more than using one, so each is built on first use only.
    let formatter: Intl.DateTimeFormat | undefined;
    return (date: CalendarDate) => {
      formatter ??= formatterFor(locale, options);
      const noon = new Date(0);
      noon.setUTCFullYear(date.year, date.month - 1, date.day);
      noon.setUTCHours(12);
      return formatter.format(noon);
    };
  };
  return {
    shortWeekday: format({ weekday: 'short' }),
    shortDate: format({ month: 'short', day: 'numeric' }),
    longDate: format({ month: 'long', day: 'numeric' }),
    shortMonth: format({ month: 'short' }),
    shortMonthYear: format({ month: 'short', year: 'numeric' }),
    longMonthYear: format({ month: 'long', year: 'numeric' }),
  };
}
