// Date texts of saved sessions in the user's locale.

type DateShape = 'shortDate' | 'longDate' | 'time' | 'month' | 'day';

const shapes: Readonly<Record<DateShape, Intl.DateTimeFormatOptions>> = {
  shortDate: { month: 'short', day: 'numeric' },
  longDate: { month: 'long', day: 'numeric' },
  time: { hour: 'numeric', minute: '2-digit' },
  month: { month: 'short' },
  day: { day: 'numeric' },
};

/** Formatters are costly to build and a long history formats hundreds of dates, so they are kept (with the time zone in force when each was built). */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, shape: DateShape): Intl.DateTimeFormat {
  const key = `${locale}|${shape}`;
  let found = formatters.get(key);
  if (found === undefined) {
    try {
      found = new Intl.DateTimeFormat(locale, shapes[shape]);
    } catch {
      // A malformed locale tag should cost the user their language, not the screen.
      found = new Intl.DateTimeFormat('en-US', shapes[shape]);
    }
    formatters.set(key, found);
  }
  return found;
}

const format = (iso: string, locale: string, shape: DateShape) =>
  formatter(locale, shape).format(new Date(iso));

/** Short month name and day number, for example "Mar 5". */
export function shortDate(iso: string, locale: string): string {
  return format(iso, locale, 'shortDate');
}

/** Full month name and day number, for example "March 5". */
export function longDate(iso: string, locale: string): string {
  return format(iso, locale, 'longDate');
}

/** Hour and two-digit minute, for example "9:05 AM". */
export function timeOfDay(iso: string, locale: string): string {
  return format(iso, locale, 'time');
}

/** The two lines of a row's date badge: short month name and day number. */
export function dateBadge(iso: string, locale: string): { month: string; day: string } {
  return { month: format(iso, locale, 'month'), day: format(iso, locale, 'day') };
}
