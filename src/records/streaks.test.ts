/*
 * Checks how stored sessions and the running one become day totals, streaks and the texts and
 * percentage shown for them. Most cases build a history with local calendar dates, add live
 * statistics and a chosen "now", and compare the summary. A day that reaches the goal extends a
 * streak whether or not it is a goal day; a missed goal day breaks it, while a missed rest day is
 * passed over. Date-sensitive groups run through `describeInTimeZones`, and a property test
 * compares the best streak with a plain day-by-day walk.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LoadedSessionRecord } from './sessionRecord';
import type { StreakSettings } from './streaks';
import {
  dayTotals,
  normalizeStreakSettings,
  streakProgressTexts,
  streakSummary,
  todayProgressPercent,
} from './streaks';
import {
  describeInTimeZones,
  localTime,
  sessionHistory,
  sessionRecord,
  sessionStatsWith,
} from './testing';

const minute = 60_000;
/**
 * Day numbers follow `Date.getDay()`, where 0 is Sunday, so this routine leaves Saturday and
 * Sunday as rest days.
 */
const weekdays: StreakSettings = { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 10 };
const noLive = sessionStatsWith({});

/** A session of `minutes` ending at a local time (month 1–12) built in the zone under test. */
function session(year: number, month: number, day: number, minutes: number, hour = 12) {
  // The hour defaults to noon, away from both midnights, so cases that don't test day boundaries
  // can't slip to a neighbouring date.
  return { at: localTime(year, month, day, hour), minutes };
}

/** Ten-minute sessions on each given day of March 2026 (Mar 2 and 9 are Mondays). */
function marchDays(...days: number[]): LoadedSessionRecord[] {
  // Ten minutes is exactly the goal in `weekdays`, so each listed day is met with nothing to
  // spare.
  return sessionHistory(...days.map((day) => session(2026, 3, day, 10)));
}

describe('normalizeStreakSettings', () => {
  it.each([
    {
      name: 'a goal of 0',
      stored: { workDays: [1, 2], dailyGoalMinutes: 0 },
      settings: { workDays: [1, 2], dailyGoalMinutes: 1 },
    },
    {
      name: 'a goal of 500',
      stored: { workDays: [3], dailyGoalMinutes: 500 },
      settings: { workDays: [3], dailyGoalMinutes: 240 },
    },
    {
      name: 'a goal of 12.5',
      stored: { workDays: [3], dailyGoalMinutes: 12.5 },
      settings: { workDays: [3], dailyGoalMinutes: 13 },
    },
    {
      name: 'a text goal',
      stored: { workDays: [3], dailyGoalMinutes: '20' },
      settings: { workDays: [3], dailyGoalMinutes: 10 },
    },
    {
      name: 'days 1, 1, 8, 3',
      stored: { workDays: [1, 1, 8, 3], dailyGoalMinutes: 20 },
      settings: { workDays: [1, 3], dailyGoalMinutes: 20 },
    },
    {
      name: 'unsorted days with fractions and texts',
      stored: { workDays: [6, 0, 2.5, '4', -1, null], dailyGoalMinutes: 30 },
      settings: { workDays: [0, 6], dailyGoalMinutes: 30 },
    },
    {
      name: 'an empty list',
      stored: { workDays: [], dailyGoalMinutes: 60 },
      settings: { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 60 },
    },
    {
      name: 'days that are not a list',
      stored: { workDays: '1,2', dailyGoalMinutes: 60 },
      settings: { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 60 },
    },
    {
      name: 'nothing stored',
      stored: null,
      settings: { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 10 },
    },
    {
      name: 'a list',
      stored: [1, 2],
      settings: { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 10 },
    },
  ])('normalises $name', ({ stored, settings }) => {
    // Goals are rounded and held to 1–240, but a text such as '20' is not parsed and falls back to
    // 10. Bad day entries are dropped one by one, with the rest sorted and made unique; only an
    // empty or unusable list brings back Monday to Friday. Each field is repaired on its own, so a
    // bad goal doesn't cost the user valid days.
    expect(normalizeStreakSettings(stored)).toEqual(settings);
  });
});

describeInTimeZones('day totals', () => {
  it('adds the counting sessions of a day and the running session to today', () => {
    // On March 10 the saved 25 s session and the one marked `too_short` must add nothing, while
    // the 30 s session counts. With the 25 s still running, today comes to 30,000 + 25,000 =
    // 55,000 ms. The two sessions on March 9 make 9 + 3 = 12 minutes.
    const history = sessionHistory(
      session(2026, 3, 9, 9, 9),
      session(2026, 3, 9, 3, 19),
      { at: localTime(2026, 3, 10, 8), trackedMs: 25_000 },
      { at: localTime(2026, 3, 10, 9), minutes: 5, quality: 'too_short' },
      session(2026, 3, 10, 0.5, 10),
    );
    const totals = dayTotals(
      history,
      sessionStatsWith({ trackedMs: 25_000 }),
      localTime(2026, 3, 10, 15),
    );
    expect(Object.fromEntries(totals)).toEqual({ '2026-03-09': 12 * minute, '2026-03-10': 55_000 });
  });

  it('files a session by the local date of its end, not its UTC date', () => {
    // East of UTC the midnight session still has the previous UTC date, and far enough west the
    // 23:00 one already has the next. Filing by UTC date would then produce a second key.
    const totals = dayTotals(
      sessionHistory(session(2026, 3, 9, 10, 0), session(2026, 3, 9, 10, 23)),
      noLive,
      localTime(2026, 3, 10),
    );
    expect([...totals.keys()]).toEqual(['2026-03-09']);
  });
});

describeInTimeZones('streakSummary', () => {
  it.each([
    {
      name: 'last week met Monday to Friday, today Monday with 4 min',
      days: [9, 10, 11, 12, 13],
      today: 16,
      live: 4,
      current: 5,
      remaining: 6,
      status: '6 min left',
    },
    {
      name: 'the same with a bonus Saturday',
      days: [9, 10, 11, 12, 13, 14],
      today: 16,
      live: 4,
      current: 6,
      remaining: 6,
      status: '6 min left',
    },
    {
      name: 'Tuesday to Friday met, Monday missed, today Saturday',
      days: [10, 11, 12, 13],
      today: 14,
      live: 0,
      current: 4,
      remaining: 10,
      status: 'Optional bonus day',
    },
    {
      name: 'today a goal day with its 10 minutes',
      days: [12, 13],
      today: 16,
      live: 10,
      current: 3,
      remaining: 0,
      status: 'Goal complete',
    },
    {
      name: 'an unfinished today after a missed yesterday',
      days: [9, 10],
      today: 12,
      live: 9,
      current: 0,
      remaining: 1,
      status: '1 min left',
    },
    {
      name: 'a Sunday bonus before a met Monday',
      days: [13, 15, 16],
      today: 16,
      live: 0,
      current: 3,
      remaining: 0,
      status: 'Goal complete',
    },
  ])('$name: streak $current', ({ days, today, live, current, remaining, status }) => {
    // March 16 is a Monday. In the first case its 4 minutes leave 6 to go, but an unfinished today
    // doesn't break the run, and the empty weekend is skipped, so Monday to Friday still give 5.
    // With today the 12th, the missed Wednesday the 11th is a finished goal day and brings the
    // streak to 0. "Now" is 17:00 so that the noon sessions of the same day are already over.
    const summary = streakSummary(
      marchDays(...days),
      sessionStatsWith({ trackedMs: live * minute }),
      weekdays,
      localTime(2026, 3, today, 17),
    );
    expect(summary.currentStreak).toBe(current);
    expect(summary.minutesRemaining).toBe(remaining);
    expect(streakProgressTexts(summary, weekdays).shortStatus).toBe(status);
  });

  it('counts a weekday that reaches a weekend-only goal as a bonus day', () => {
    const routine = { workDays: [0, 6], dailyGoalMinutes: 240 };
    const history = sessionHistory(
      session(2026, 3, 14, 240),
      session(2026, 3, 15, 240),
      session(2026, 3, 16, 240),
    );
    // March 14 and 15 are the weekend and the 16th is a Monday, so the third day is the bonus.
    // Today, Tuesday the 17th, is a rest day without time and leaves the run at 3; it still
    // carries the full goal in `todayGoalMs`.
    const summary = streakSummary(history, noLive, routine, localTime(2026, 3, 17, 9));
    expect(summary).toMatchObject({
      currentStreak: 3,
      bestStreak: 3,
      isTodayWorkDay: false,
      todayGoalMs: 240 * minute,
    });
  });

  it.each([
    { name: 'the US spring change', start: [2026, 3, 5], days: 8 },
    { name: 'the European spring and New Zealand autumn changes', start: [2026, 3, 26], days: 14 },
    { name: 'the New Zealand spring change', start: [2026, 9, 24], days: 8 },
    { name: 'the European and US autumn changes', start: [2026, 10, 22], days: 14 },
    { name: 'the turn of the year', start: [2026, 12, 28], days: 8 },
    { name: 'a leap-year February', start: [2028, 2, 26], days: 6 },
  ])('visits each calendar date once across $name', ({ start, days }) => {
    const [year, month, day] = start as [number, number, number];
    const everyDay = { workDays: [0, 1, 2, 3, 4, 5, 6], dailyGoalMinutes: 10 };
    // One session just after midnight and one late at night, on every date of the run.
    const dates = Array.from({ length: days }, (_, i) => new Date(year, month - 1, day + i));
    // Each session is worth half the goal, so a date is met only if both land on it. A session
    // filed under a neighbouring date, or a date skipped or visited twice by the walk, would
    // change the expected streak.
    const history = sessionHistory(
      ...dates.flatMap((date) => [
        { at: new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 30), minutes: 5 },
        { at: new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 30), minutes: 5 },
      ]),
    );
    const lastDay = dates[dates.length - 1]!;
    // The next day is built from calendar fields because a day with a clock change lasts 23 or 25
    // hours where it is observed, so adding 24 hours could shift the local time. Nothing is
    // tracked on this day, and being unfinished it must not end the run.
    const tomorrow = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1, 9);
    const summary = streakSummary(history, noLive, everyDay, tomorrow);
    expect([summary.currentStreak, summary.bestStreak]).toEqual([days, days]);
    // Today has no tracked time and must not get an entry of its own, or the size would be one too
    // high.
    expect(dayTotals(history, noLive, tomorrow).size).toBe(days);
  });

  it('counts the current streak back at most 370 days but the best one over all', () => {
    const everyDay = { workDays: [0, 1, 2, 3, 4, 5, 6], dailyGoalMinutes: 10 };
    const history = sessionHistory(
      ...Array.from({ length: 400 }, (_, i) => ({ at: new Date(2025, 0, 1 + i, 12), minutes: 10 })),
    );
    // Day 400 counted from January 1, 2025 is the date of the last session, so all 400 dates are
    // met up to and including today. Only the walk back for the current streak stops, at 370.
    const summary = streakSummary(history, noLive, everyDay, new Date(2025, 0, 400, 18));
    expect([summary.currentStreak, summary.bestStreak]).toEqual([370, 400]);
  });

  it.each([
    { name: 'a run broken by a missed goal day', days: [2, 3, 4, 6, 9], best: 3 },
    { name: 'a run over a weekend without sessions', days: [5, 6, 9, 10], best: 4 },
    { name: 'a run with a bonus Sunday', days: [6, 8, 9], best: 3 },
    { name: 'only rest days met', days: [7, 8, 14], best: 2 },
    { name: 'no day met', days: [], best: 0 },
  ])('finds the best streak for $name', ({ days, best }) => {
    // For days 2, 3, 4, 6 and 9 the missed Thursday the 5th splits the run into 3 and 2. Without
    // weekend sessions, 5, 6, 9 and 10 join up to 4. When only rest days are met, 7 and 8 give 2,
    // and the missed week that follows cuts off the 14th.
    const summary = streakSummary(marchDays(...days), noLive, weekdays, localTime(2026, 3, 20, 18));
    expect(summary.bestStreak).toBe(best);
  });

  it('starts the best streak walk at the earliest record, counting or not', () => {
    const history = sessionHistory(
      { at: localTime(2026, 2, 16), trackedMs: 20_000 },
      ...[2, 3, 4].map((day) => session(2026, 3, day, 10)),
    );
    // The 20 s record on February 16 meets no goal. Starting there just adds missed goal days
    // before March 2, so the best run remains the three days from the 2nd to the 4th.
    expect(streakSummary(history, noLive, weekdays, localTime(2026, 3, 9, 8)).bestStreak).toBe(3);
  });

  it.each([
    { name: 'nothing running', live: noLive, streaks: [0, 0], todayTrackedMs: 0 },
    {
      name: 'a running session that meets today’s goal',
      live: sessionStatsWith({ trackedMs: 10 * minute }),
      streaks: [1, 1],
      todayTrackedMs: 10 * minute,
    },
  ])(
    'ignores sessions dated after today for both streaks, with $name',
    ({ live, streaks, todayTrackedMs }) => {
      // Today is Friday the 13th and the saved sessions fall on the 16th to 18th. Only the running
      // session can meet a day, which gives 0 or 1 for both streaks; counting the later dates
      // would make the best streak at least 3.
      const summary = streakSummary(
        marchDays(16, 17, 18),
        live,
        weekdays,
        localTime(2026, 3, 13, 12),
      );
      expect([summary.currentStreak, summary.bestStreak, summary.todayTrackedMs]).toEqual([
        ...streaks,
        todayTrackedMs,
      ]);
    },
  );

  it('agrees with a walk over every day for any history', () => {
    // Offsets are days after January 1, 2026. They are unique, so a date holds at most one
    // ten-minute session and is met exactly when its offset was drawn. The work days come in
    // random order but not empty, so the summary can't depend on a sorted list.
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 0, max: 60 }), { maxLength: 30 }),
        fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 7 }),
        (offsets, workDays) => {
          // January 61 rolls over to March 2, which is offset 60, the last one that can be drawn.
          // At 20:00 its 10:00 session is already past, so no drawn session lies in the future.
          const today = new Date(2026, 0, 61, 20);
          const history = sessionHistory(
            ...offsets.map((offset) => ({ at: new Date(2026, 0, 1 + offset, 10), minutes: 10 })),
          );
          const routine = { workDays, dailyGoalMinutes: 10 };
          const met = new Set(offsets);
          let best = 0;
          let run = 0;
          // This is the rule in its simplest form: a met day adds one whatever its weekday, a
          // missed goal day resets the run, and a missed rest day leaves it alone. Beginning
          // before the first session does no harm because the run is still 0 there. An unmet today
          // may reset the run, but `best` has already been recorded.
          for (let offset = 0; offset <= 60; offset += 1) {
            const goalDay = workDays.includes(new Date(2026, 0, 1 + offset).getDay());
            if (met.has(offset)) best = Math.max(best, (run += 1));
            else if (goalDay) run = 0;
          }
          expect(streakSummary(history, noLive, routine, today).bestStreak).toBe(best);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('streakProgressTexts', () => {
  // The summary is built by hand so that the texts can be checked without a history or a clock.
  // The remaining minutes round up and stop at 0: with 7 min 5 s of 20 tracked, 12 min 55 s are
  // left, shown as 13. `bestStreak` is fixed at 9 and appears in none of the expected texts.
  const summaryOf = (fields: { tracked: number; workDay: boolean; streak: number }) => ({
    currentStreak: fields.streak,
    bestStreak: 9,
    todayTrackedMs: fields.tracked,
    todayGoalMs: 20 * minute,
    isTodayWorkDay: fields.workDay,
    isTodayComplete: fields.tracked >= 20 * minute,
    minutesRemaining: Math.max(0, Math.ceil((20 * minute - fields.tracked) / minute)),
  });
  const routine = { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 20 };

  it.each([
    {
      name: 'a complete goal day',
      fields: { tracked: 21.5 * minute, workDay: true, streak: 4 },
      texts: [
        'Goal complete',
        'Current streak',
        '4-day streak',
        'Nice, today is locked in.',
        '22 / 20 min complete',
      ],
    },
    {
      name: 'a goal day in progress',
      fields: { tracked: 7 * minute + 5000, workDay: true, streak: 0 },
      texts: [
        '13 min left',
        'Current streak',
        'No streak yet',
        '7 min 5 sec tracked toward 20 min.',
        '7 / 20 min complete',
      ],
    },
    {
      name: 'a goal day with nothing tracked',
      fields: { tracked: 0, workDay: true, streak: 2 },
      texts: [
        '20 min left',
        'Current streak',
        '2-day streak',
        'No time tracked yet toward 20 min.',
        '0 / 20 min complete',
      ],
    },
    {
      name: 'a complete rest day',
      fields: { tracked: 20 * minute, workDay: false, streak: 5 },
      texts: [
        'Bonus day complete',
        'Bonus day',
        '5-day streak',
        'You added a bonus day to your streak.',
        'Bonus day added to your streak.',
      ],
    },
    {
      name: 'a rest day with some time',
      fields: { tracked: 90_000, workDay: false, streak: 5 },
      texts: [
        '19 min to bonus',
        'Rest day',
        'Your streak is safe',
        '1 min 30 sec tracked toward an optional bonus day.',
        '2 / 20 min toward an optional bonus',
      ],
    },
    {
      name: 'a rest day with nothing tracked',
      fields: { tracked: 0, workDay: false, streak: 5 },
      texts: [
        'Optional bonus day',
        'Rest day',
        'Your streak is safe',
        'Your streak is safe.',
        'Optional: reach 20 min to add a bonus day.',
      ],
    },
  ])('describes $name', ({ fields, texts }) => {
    // Tracked minutes round to the nearest while remaining minutes round up, so the two need not
    // add up to the goal: 90 s reads as 2 of 20 with 19 to go. An unmet rest day shows the streak
    // as safe in place of its length.
    const t = streakProgressTexts(summaryOf(fields), routine);
    expect([t.shortStatus, t.streakHeading, t.streakTitle, t.streakLine, t.progressLine]).toEqual(
      texts,
    );
  });

  it.each([
    { tracked: 0, percent: 0 },
    { tracked: 0.995 * minute, percent: 5 },
    { tracked: 174_000, percent: 15 },
    { tracked: 10 * minute, percent: 50 },
    { tracked: 45 * minute, percent: 100 },
  ])('shows $tracked ms of a 20-minute goal as $percent %', ({ tracked, percent }) => {
    // 59,700 ms is 4.975 % of the goal and shows as 5, and 174,000 ms is 14.5 % and shows as 15.
    // 45 minutes would be 225 % and is held at 100.
    expect(todayProgressPercent(summaryOf({ tracked, workDay: true, streak: 0 }))).toBe(percent);
  });
});

describe('streakSummary figures', () => {
  it('keeps a running session out of the saved total but in today', () => {
    // Months count from 0 here, so this is March 10, 2026, a Tuesday, which matches work day 2 in
    // the routine below.
    const now = new Date(2026, 2, 10, 15);
    const summary = streakSummary(
      [sessionRecord({ at: new Date(2026, 2, 10, 9), minutes: 3 })],
      sessionStatsWith({ trackedMs: 2 * minute }),
      { workDays: [2], dailyGoalMinutes: 10 },
      now,
    );
    // The 3 saved and 2 running minutes make 5 of 10, which leaves 5 and keeps both streaks at 0.
    // `toEqual` compares the whole summary, so an additional field with a defined value would fail
    // the case as well.
    expect(summary).toEqual({
      currentStreak: 0,
      bestStreak: 0,
      todayTrackedMs: 5 * minute,
      todayGoalMs: 10 * minute,
      isTodayWorkDay: true,
      isTodayComplete: false,
      minutesRemaining: 5,
    });
  });
});
