/** How long coaching may be paused for. */
export type PauseLength = 'quarter_hour' | 'hour' | 'until_tomorrow';

/** The lengths in menu order, with the texts the tray and the Monitor show for them. */
export const PAUSE_CHOICES: readonly { readonly length: PauseLength; readonly label: string }[] = [
  { length: 'quarter_hour', label: 'Pause for 15 minutes' },
  { length: 'hour', label: 'Pause for 1 hour' },
  { length: 'until_tomorrow', label: 'Pause until tomorrow' },
];

/** A pause under way: when it began and when coaching comes back by itself (wall clock, ms). */
export interface Pause {
  readonly pausedAt: number;
  readonly until: number;
  /** The pause lasts until the next local day begins, whatever hour that is where the user is. */
  readonly untilTomorrow: boolean;
}

const MINUTE_MS = 60_000;

/**
 * The start of the local day after the one holding `wallNowMs`: its midnight, or its first hour
 * where the clocks skip midnight.
 */
function nextLocalDayStart(wallNowMs: number): number {
  const date = new Date(wallNowMs);
  date.setDate(date.getDate() + 1);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** A pause of the given length beginning at `wallNowMs`. */
export function startPause(length: PauseLength, wallNowMs: number): Pause {
  switch (length) {
    case 'quarter_hour':
      return { pausedAt: wallNowMs, until: wallNowMs + 15 * MINUTE_MS, untilTomorrow: false };
    case 'hour':
      return { pausedAt: wallNowMs, until: wallNowMs + 60 * MINUTE_MS, untilTomorrow: false };
    case 'until_tomorrow':
      return { pausedAt: wallNowMs, until: nextLocalDayStart(wallNowMs), untilTomorrow: true };
  }
}

/** The pause ends on a later local day than it began. */
export function endsOnAnotherDay(pause: Pause): boolean {
  const began = new Date(pause.pausedAt);
  const ends = new Date(pause.until);
  return (
    began.getFullYear() !== ends.getFullYear() ||
    began.getMonth() !== ends.getMonth() ||
    began.getDate() !== ends.getDate()
  );
}

/** How long the pause has lasted at `wallNowMs`; a clock set back counts as none. */
export function pausedMsOf(pause: Pause, wallNowMs: number): number {
  return Math.max(0, wallNowMs - pause.pausedAt);
}

/** How long until the pause ends by itself; never negative. */
export function msUntilResume(pause: Pause, wallNowMs: number): number {
  return Math.max(0, pause.until - wallNowMs);
}

/** The session's start moved on by the pause, so the record counts none of it. */
export function startAfterPause(
  startedAt: number | null,
  pause: Pause,
  wallNowMs: number,
): number | null {
  return startedAt === null ? null : startedAt + pausedMsOf(pause, wallNowMs);
}

/** "14:15" in the given locale, or "tomorrow" for a pause until the next day. */
export function pauseEndText(pause: Pause, locale: string): string {
  if (pause.untilTomorrow) return 'tomorrow';
  const end = new Date(pause.until);
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
  } catch {
    // A malformed locale tag should cost the user their language, not the text.
    format = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
  }
  return format.format(end);
}

/** "Paused until {time}", as the tray and the Monitor say it. */
export function pausedUntilText(pause: Pause, locale: string): `Paused until ${string}` {
  return `Paused until ${pauseEndText(pause, locale)}`;
}
