/*
 * Checks a coaching pause from its start to the session's corrected start time: when it ends, how
 * that end is worded, and how much has passed or remains at a given moment. The current time is
 * always an argument, so late resumes and clock changes are just other numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  msUntilResume,
  pausedMsOf,
  pausedUntilText,
  startAfterPause,
  startPause,
  type PauseLength,
} from './pause';

/** Local wall-clock moments, so the cases hold in any time zone. */
const at = (hours: number, minutes: number, day = 14): number =>
  new Date(2026, 4, day, hours, minutes).getTime();

describe('startPause', () => {
  it.each<[PauseLength, number, number, string]>([
    ['quarter_hour', at(14, 0), at(14, 15), 'Paused until 2:15 PM'],
    ['hour', at(14, 50), at(15, 50), 'Paused until 3:50 PM'],
    ['quarter_hour', at(23, 50), at(0, 5, 15), 'Paused until 12:05 AM'],
    ['until_tomorrow', at(9, 30), at(0, 0, 15), 'Paused until tomorrow'],
    ['until_tomorrow', at(0, 0), at(0, 0, 15), 'Paused until tomorrow'],
  ])('%s ends at the right moment with its text', (length, now, until, text) => {
    const pause = startPause(length, now);
    expect(pause).toMatchObject({ pausedAt: now, until });
    expect(pausedUntilText(pause, 'en-US')).toBe(text);
  });

  it('says "tomorrow" where the next day begins at 1:00, as clocks that skip midnight do', () => {
    // Built by hand to get an end at 1:00 in any time zone; the wording follows `untilTomorrow`,
    // not the hour.
    const pause = { pausedAt: at(22, 0), until: at(1, 0, 15), untilTomorrow: true };
    expect(pausedUntilText(pause, 'en-US')).toBe('Paused until tomorrow');
  });

  it('says the time in the user’s locale, and in US English for a malformed tag', () => {
    const pause = startPause('hour', at(14, 0));
    expect(pausedUntilText(pause, 'de-DE')).toBe('Paused until 15:00');
    // `Intl.DateTimeFormat` throws on a malformed tag, which is what leads to the US English
    // format.
    expect(pausedUntilText(pause, 'not a locale!')).toBe('Paused until 3:00 PM');
  });
});

describe('the pause on a simulated clock', () => {
  const pause = startPause('quarter_hour', at(10, 0));

  // Both figures stop at zero. With the clock at 9:00 no pause has passed, yet 75 minutes remain
  // until 10:15.
  it.each([
    ['as it begins', at(10, 0), 0, 15 * 60_000],
    ['halfway', at(10, 7) + 30_000, 7.5 * 60_000, 7.5 * 60_000],
    ['at its end', at(10, 15), 15 * 60_000, 0],
    ['resumed late (a sleeping computer)', at(11, 0), 60 * 60_000, 0],
    ['with the clock set back', at(9, 0), 0, 75 * 60_000],
  ])('%s', (_case, now, paused, remaining) => {
    expect(pausedMsOf(pause, now)).toBe(paused);
    expect(msUntilResume(pause, now)).toBe(remaining);
  });

  it('moves the session’s start on by the pause, so none of it is counted', () => {
    // The actual 20 minutes count, not the planned 15: 9:00 becomes 9:20. A session without a
    // start keeps none.
    expect(startAfterPause(at(9, 0), pause, at(10, 20))).toBe(at(9, 20));
    expect(startAfterPause(null, pause, at(10, 20))).toBeNull();
  });
});
