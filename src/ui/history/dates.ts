// Date texts of saved sessions in the user's locale.

const format = (locale: string, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat(locale, options);

/** Short month name and day number, for example "Mar 5". */
export function shortDate(iso: string, locale: string): string {
  return format(locale, { month: 'short', day: 'numeric' }).format(new Date(iso));
}

/** Full month name and day number, for example "March 5". */
export function longDate(iso: string, locale: string): string {
  return format(locale, { month: 'long', day: 'numeric' }).format(new Date(iso));
}

/** Hour and two-digit minute, for example "9:05 AM". */
export function timeOfDay(iso: string, locale: string): string {
  return format(locale, { hour: 'numeric', minute: '2-digit' }).format(new Date(iso));
}

/** The two lines of a row's date badge: short month name and day number. */
export function dateBadge(iso: string, locale: string): { month: string; day: string } {
  const date = new Date(iso);
  return {
    month: format(locale, { month: 'short' }).format(date),
    day: format(locale, { day: 'numeric' }).format(date),
  };
}
