/*
 * Checks the figures behind the score chart, the activity calendar, the weekly headline and the
 * personal bests, using hand-built sessions and fixed local times. Period means come first because
 * buckets, calendar cells and weekly figures are built from them, and the insight tests then read
 * buckets. The groups whose expectations depend on local dates run once per test time zone, so
 * their dates are made inside the test bodies. The current time is passed in as an argument, which
 * keeps the expected dates fixed whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { PeriodSummary, TrendRange } from './trends';
import {
  activityCalendar,
  insightChangeText,
  periodSummary,
  personalBests,
  progressInsight,
  trendBuckets,
  trendConfidence,
  trendRangeLabel,
  trendSummary,
  weeklySummary,
} from './trends';
import { describeInTimeZones, localTime, sessionHistory, sessionRecord } from './testing';

const minute = 60_000;
/**
 * Routine passed to the bucket and calendar code. Day numbers start with 0 for Sunday, so 1 to 5
 * is Monday to Friday, and the goal of 10 minutes becomes 600,000 ms.
 */
const weekdays = { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 10 };
/** Tuesday 10 March 2026, late afternoon; its week runs from Monday 9 to Sunday 15 March. */
const tuesday = () => localTime(2026, 3, 10, 17, 45);

/** A bucket with just the figures the confidence and the insight look at. */
function bucket(averageScore: number | null, sessionCount = 0, minutes = 0): PeriodSummary {
  // The confidence and insight code reads the score, session count and tracked time. The other two
  // fields are there to satisfy the type, so their values affect no expectation.
  return {
    averageScore,
    sessionCount,
    trackedMs: minutes * minute,
    goodPercent: null,
    alertCount: 0,
  };
}

describe('periodSummary', () => {
  // Unequal lengths separate a weighted mean from a plain one. The score is (5 × 80 + 15 × 60) /
  // 20 = 65 and the upright share (5 × 90 + 15 × 50) / 20 = 60, while plain means would give 70
  // for both.
  it('weights the score and upright share by tracked time', () => {
    const sessions = [
      sessionRecord({ minutes: 5, score: 80, goodPercent: 90, alertCount: 1 }),
      sessionRecord({ minutes: 15, score: 60, goodPercent: 50, alertCount: 3 }),
    ];
    expect(periodSummary(sessions)).toEqual({
      trackedMs: 20 * minute,
      averageScore: 65,
      goodPercent: 60,
      alertCount: 4,
      sessionCount: 2,
    });
  });

  // The score divides by scored time only, so the null session does not pull 71 down. The split
  // divides by all tracked time: (10 × 20 + 10 × 60) / 20 = 40. The session with zero tracked time
  // carries no weight in either mean but still raises the session count to 3.
  it('leaves out unscored sessions from the score but not from the split', () => {
    const sessions = [
      sessionRecord({ minutes: 10, score: null, goodPercent: 20 }),
      sessionRecord({ minutes: 10, score: 71, goodPercent: 60 }),
      sessionRecord({ trackedMs: 0, score: 10, goodPercent: 0 }),
    ];
    expect(periodSummary(sessions)).toMatchObject({
      averageScore: 71,
      goodPercent: 40,
      sessionCount: 3,
    });
  });

  // Both means would divide by zero here, so they must be null, which callers can tell apart from
  // a real score of 0.
  it('has no means without tracked time', () => {
    expect(periodSummary([])).toEqual({
      trackedMs: 0,
      averageScore: null,
      goodPercent: null,
      alertCount: 0,
      sessionCount: 0,
    });
  });

  // Each of the first three sessions fails for a different reason: 90 seconds of tracked time, a
  // too-short quality, and no score. The last shows that two minutes is enough, so the time limit
  // lies above 90 seconds and no higher than two minutes.
  it('counts only trend-eligible sessions in a trend summary', () => {
    const sessions = [
      sessionRecord({ trackedMs: 90_000, score: 95 }),
      sessionRecord({ minutes: 10, score: 70, quality: 'too_short' }),
      sessionRecord({ minutes: 10, score: null }),
      sessionRecord({ minutes: 2, score: 64 }),
    ];
    expect(trendSummary(sessions)).toMatchObject({
      averageScore: 64,
      sessionCount: 1,
      trackedMs: 2 * minute,
    });
  });
});

describeInTimeZones('trendBuckets', () => {
  // Sessions sit on both edges of the week. Monday 00:05 and 23:55 share one bucket, giving (5 ×
  // 80 + 15 × 60) / 20 = 65, while Sunday 23:59 before it and the following Monday 00:00 fall
  // outside. Grouping by UTC date would move some of them in the zones away from UTC. Tuesday
  // stays empty because its only session lasts 90 seconds.
  it('holds one bucket per day of the week, from Monday, by local end date', () => {
    const history = sessionHistory(
      { at: localTime(2026, 3, 9, 0, 5), minutes: 5, score: 80 },
      { at: localTime(2026, 3, 9, 23, 55), minutes: 15, score: 60 },
      { at: localTime(2026, 3, 10, 9), trackedMs: 90_000, score: 95 },
      { at: localTime(2026, 3, 8, 23, 59), minutes: 30, score: 99 },
      { at: localTime(2026, 3, 16, 0, 0), minutes: 30, score: 99 },
    );
    const buckets = trendBuckets(history, weekdays, 'week', 0, tuesday(), 'en-US');
    expect(
      buckets.map((b) => [
        b.key,
        b.label,
        b.detailLabel,
        b.isWorkDay,
        b.averageScore,
        b.sessionCount,
      ]),
    ).toEqual([
      ['2026-03-09', 'Mon', 'Mar 9', true, 65, 2],
      ['2026-03-10', 'Tue', 'Mar 10', true, null, 0],
      ['2026-03-11', 'Wed', 'Mar 11', true, null, 0],
      ['2026-03-12', 'Thu', 'Mar 12', true, null, 0],
      ['2026-03-13', 'Fri', 'Mar 13', true, null, 0],
      ['2026-03-14', 'Sat', 'Mar 14', false, null, 0],
      ['2026-03-15', 'Sun', 'Mar 15', false, null, 0],
    ]);
    // The bucket date is midnight in the zone under test, so the same calendar day is a different
    // instant in each run.
    expect(buckets[0]?.date).toEqual(localTime(2026, 3, 9, 0));
  });

  // Offsets move by whole periods: 7 days, 56 days or 6 months. For eight weeks at offset 0,
  // Monday 9 March minus 49 days is 19 January, and offset −1 goes back 56 more to 24 November.
  // Positive offsets reach into the future, −1.5 is cut towards zero to −1, and NaN counts as the
  // current period.
  it.each([
    { range: 'week', offset: -1, first: '2026-03-02', last: '2026-03-08', count: 7 },
    { range: 'week', offset: -52, first: '2025-03-10', last: '2025-03-16', count: 7 },
    { range: '8weeks', offset: 0, first: '2026-01-19', last: '2026-03-09', count: 8 },
    { range: '8weeks', offset: -1, first: '2025-11-24', last: '2026-01-12', count: 8 },
    { range: '6months', offset: 0, first: '2025-10-01', last: '2026-03-01', count: 6 },
    { range: '6months', offset: -1, first: '2025-04-01', last: '2025-09-01', count: 6 },
    { range: 'week', offset: 3, first: '2026-03-30', last: '2026-04-05', count: 7 },
    { range: 'week', offset: -1.5, first: '2026-03-02', last: '2026-03-08', count: 7 },
    { range: '6months', offset: Number.NaN, first: '2025-10-01', last: '2026-03-01', count: 6 },
  ] as const)(
    'places $range at offset $offset from $first to $last',
    ({ range, offset, first, last, count }) => {
      const keys = trendBuckets([], weekdays, range, offset, tuesday(), 'en-US').map((b) => b.key);
      // The last key is the start of the last bucket, not the end of the range, so eight weeks
      // ends on 2026-03-09 although that week runs to 15 March.
      expect([keys.length, keys[0], keys[keys.length - 1]]).toEqual([count, first, last]);
    },
  );

  // Sunday 8 March at 22:00 still belongs to the week of 2 March, so that week averages (70 + 90)
  // / 2 = 80 over equal lengths. The span's end is exclusive, so the detail label steps back one
  // day to show Mar 8. Work days matter only for daily buckets, which is why a week bucket is
  // always marked true.
  it('labels weeks by their start and span, and counts every week as a goal week', () => {
    const history = sessionHistory(
      { at: localTime(2026, 3, 2, 8), minutes: 10, score: 70 },
      { at: localTime(2026, 3, 8, 22), minutes: 10, score: 90 },
      { at: localTime(2026, 3, 9, 8), minutes: 10, score: 50 },
    );
    const buckets = trendBuckets(history, weekdays, '8weeks', 0, tuesday(), 'en-US');
    expect(
      buckets
        .slice(-2)
        .map((b) => [b.label, b.detailLabel, b.isWorkDay, b.averageScore, b.sessionCount]),
    ).toEqual([
      ['Mar 2', 'Mar 2-Mar 8', true, 80, 2],
      ['Mar 9', 'Mar 9-Mar 15', true, 50, 1],
    ]);
  });

  // The two sessions are twenty minutes apart across the end of February, so each month must keep
  // its own score instead of both sharing a mean of 80.
  it('holds calendar months in the six-month range', () => {
    const history = sessionHistory(
      { at: localTime(2026, 2, 28, 23, 50), minutes: 10, score: 70 },
      { at: localTime(2026, 3, 1, 0, 10), minutes: 10, score: 90 },
    );
    const buckets = trendBuckets(history, weekdays, '6months', 0, tuesday(), 'en-US');
    expect(buckets.map((b) => [b.label, b.detailLabel, b.averageScore])).toEqual([
      ['Oct', 'October 2025', null],
      ['Nov', 'November 2025', null],
      ['Dec', 'December 2025', null],
      ['Jan', 'January 2026', null],
      ['Feb', 'February 2026', 70],
      ['Mar', 'March 2026', 90],
    ]);
    expect(buckets[5]?.date).toEqual(localTime(2026, 3, 1, 0));
  });

  // A malformed locale tag must not make the chart fail: the labels fall back to English weekday
  // names.
  it('writes the labels in the given locale', () => {
    const [monday] = trendBuckets([], weekdays, 'week', 0, tuesday(), 'de-DE');
    expect([monday?.label, monday?.detailLabel]).toEqual(['Mo', '9. März']);
    expect(trendBuckets([], weekdays, 'week', 0, tuesday(), 'not a locale!!')[0]?.label).toBe(
      'Mon',
    );
  });

  // The label is rebuilt from bucket start dates, so eight weeks adds 6 days to the last start: 9
  // March becomes Mar 15. The six-month label gives the first year only when the two years differ,
  // as in "Oct 2025 - Mar 2026" against "Mar - Aug 2026". Week labels carry no year, even across
  // New Year.
  it.each([
    { range: 'week', offset: 0, now: [2026, 3, 10], label: 'Mar 9 - Mar 15' },
    { range: '8weeks', offset: 0, now: [2026, 3, 10], label: 'Jan 19 - Mar 15' },
    { range: '6months', offset: 0, now: [2026, 3, 10], label: 'Oct 2025 - Mar 2026' },
    { range: '6months', offset: 0, now: [2026, 8, 10], label: 'Mar - Aug 2026' },
    { range: '6months', offset: -1, now: [2026, 8, 10], label: 'Sep 2025 - Feb 2026' },
    { range: 'week', offset: 0, now: [2026, 12, 31], label: 'Dec 28 - Jan 3' },
  ] as const)(
    'labels $range at offset $offset on $now as "$label"',
    ({ range, offset, now, label }) => {
      const buckets = trendBuckets(
        [],
        weekdays,
        range,
        offset,
        localTime(now[0], now[1], now[2]),
        'en-US',
      );
      expect(trendRangeLabel(range, buckets, 'en-US')).toBe(label);
    },
  );
});

describe('trendConfidence and progressInsight', () => {
  // A bucket is solid with two sessions or 10 minutes, and both of the last two scored buckets
  // must be solid to get past early. Strong then needs 6 sessions or 30 minutes between them: 16 +
  // 16 = 32 minutes passes, 10 + 10 = 20 with two sessions stays moderate. One 9-minute session
  // keeps a pair early despite 39 minutes in all. Unscored buckets are skipped and older ones
  // ignored.
  it.each([
    { name: 'no scored bucket', buckets: [bucket(null), bucket(null)], confidence: 'insufficient' },
    {
      name: 'one scored bucket',
      buckets: [bucket(null), bucket(80, 4, 60)],
      confidence: 'insufficient',
    },
    {
      name: 'two single 3-minute sessions',
      buckets: [bucket(70, 1, 3), bucket(null), bucket(76, 1, 3)],
      confidence: 'early',
    },
    {
      name: 'one thin latest bucket',
      buckets: [bucket(70, 3, 30), bucket(76, 1, 9)],
      confidence: 'early',
    },
    {
      name: 'two sessions each, 12 minutes in all',
      buckets: [bucket(70, 2, 6), bucket(76, 2, 6)],
      confidence: 'moderate',
    },
    {
      name: 'three sessions each',
      buckets: [bucket(70, 3, 6), bucket(76, 3, 6)],
      confidence: 'strong',
    },
    {
      name: 'one 16-minute session each',
      buckets: [bucket(70, 1, 16), bucket(76, 1, 16)],
      confidence: 'strong',
    },
    {
      name: 'one 10-minute session each',
      buckets: [bucket(70, 1, 10), bucket(76, 1, 10)],
      confidence: 'moderate',
    },
    {
      name: 'thin old buckets before two solid ones',
      buckets: [bucket(50, 1, 2), bucket(70, 2, 6), bucket(76, 2, 6)],
      confidence: 'moderate',
    },
  ] as const)('rates $name as $confidence', ({ buckets, confidence }) => {
    expect(trendConfidence(buckets)).toBe(confidence);
  });

  // The lone score fills both the current and the best figure, while the previous average and the
  // delta stay null because there is nothing to compare with.
  it('asks for more data with a single scored day', () => {
    const insight = progressInsight([bucket(null), bucket(83, 1, 12), bucket(null)], 'week');
    expect(insight).toEqual({
      label: 'Your progress',
      headline: 'Keep tracking to see your progress.',
      detail: 'You need a few more sessions before we can identify a trend.',
      currentAverage: 83,
      previousAverage: null,
      bestScore: 83,
      delta: null,
      tone: 'neutral',
      confidence: 'insufficient',
      metricLabels: ['Latest day', 'Previous day', 'Best daily average'],
    });
    // The text depends on the delta alone, so each insight that withholds its delta gets this
    // line.
    expect(insightChangeText(insight)).toBe('More data needed');
  });

  // A fall from 90 to 70 is far past the 3-point threshold, yet one 3-minute session per bucket is
  // not solid. The averages are still returned, but the null delta and neutral tone keep the drop
  // from being presented as a trend.
  it('shows both figures but claims nothing on thin data', () => {
    const insight = progressInsight([bucket(90, 1, 3), bucket(70, 1, 3)], '8weeks');
    expect(insight).toMatchObject({
      label: 'Early trend',
      headline: 'Not enough data yet',
      currentAverage: 70,
      previousAverage: 90,
      bestScore: 90,
      delta: null,
      tone: 'neutral',
      metricLabels: ['Latest week', 'Previous week', 'Best weekly average'],
    });
  });

  // The threshold of 3 points is inclusive on both sides: +2 is steady, while +3 and −3 are
  // directions. The plus sign is added only above zero, so no change reads "0 points" and a fall
  // shows the number's own minus.
  it.each([
    {
      previous: 70,
      current: 72,
      tone: 'steady',
      headline: 'Average posture score stayed steady',
      detail: 'Your average posture score stayed close, moving from 70 to 72.',
      change: '+2 points over this range',
    },
    {
      previous: 72,
      current: 69,
      tone: 'down',
      headline: 'Average posture score decreased',
      detail: 'Your average posture score moved from 72 to 69.',
      change: '-3 points over this range',
    },
    {
      previous: 70,
      current: 73,
      tone: 'up',
      headline: 'Average posture score increased',
      detail: 'Your average posture score moved from 70 to 73.',
      change: '+3 points over this range',
    },
    {
      previous: 75,
      current: 75,
      tone: 'steady',
      headline: 'Average posture score stayed steady',
      detail: 'Your average posture score stayed close, moving from 75 to 75.',
      change: '0 points over this range',
    },
  ] as const)(
    'reads $previous → $current as $tone',
    ({ previous, current, tone, headline, detail, change }) => {
      // Three sessions on each side make the pair strong, so the tone depends on the scores alone.
      // The unscored month between them checks that the comparison skips gaps.
      const insight = progressInsight(
        [bucket(previous, 3, 20), bucket(null), bucket(current, 3, 20)],
        '6months',
      );
      expect(insight).toMatchObject({
        tone,
        headline,
        detail,
        delta: current - previous,
        label: 'Your progress',
      });
      expect(insight.metricLabels).toEqual([
        'Latest month',
        'Previous month',
        'Best monthly average',
      ]);
      expect(insightChangeText(insight)).toBe(change);
    },
  );

  // The extra session scores 95 against 71, so it would change the averages, the insight and the
  // best score if any of the three paths let it through.
  it('lets a 90-second session change no bucket, insight or best', () => {
    const now = tuesday();
    const base = sessionHistory({ at: localTime(2026, 3, 9, 10), minutes: 12, score: 71 });
    const withShort = [
      sessionRecord({ at: localTime(2026, 3, 10, 9), trackedMs: 90_000, score: 95 }),
      ...base,
    ];
    const range: TrendRange = 'week';
    const before = trendBuckets(base, weekdays, range, 0, now, 'en-US');
    const after = trendBuckets(withShort, weekdays, range, 0, now, 'en-US');
    expect(after).toEqual(before);
    expect(progressInsight(after, range)).toEqual(progressInsight(before, range));
    expect(personalBests(withShort, 2)).toEqual(personalBests(base, 2));
  });
});

describeInTimeZones('activityCalendar', () => {
  // April 2026 starts on a Wednesday, weekday 3 counted from Sunday, hence three nulls. The grid
  // is not padded after the last day.
  it('starts a month that begins on a Wednesday after three blanks', () => {
    const calendar = activityCalendar([], weekdays, localTime(2026, 4, 17), 'en-US');
    expect(calendar.heading).toBe('April 2026');
    expect(calendar.cells.slice(0, 4).map((cell) => cell?.key ?? null)).toEqual([
      null,
      null,
      null,
      '2026-04-01',
    ]);
    expect(calendar.cells.filter((cell) => cell !== null)).toHaveLength(30);
  });

  // The day count is a difference of day numbers, not of elapsed hours, so days of 23 or 25 hours
  // around a clock change must neither drop nor repeat a date.
  it.each([
    { name: 'a leap-year February', month: [2028, 2], days: 29, blanks: 2 },
    { name: 'a common February', month: [2026, 2], days: 28, blanks: 0 },
    { name: 'a March with a US clock change', month: [2026, 3], days: 31, blanks: 0 },
    { name: 'an April with a New Zealand clock change', month: [2026, 4], days: 30, blanks: 3 },
    { name: 'an October with a European clock change', month: [2026, 10], days: 31, blanks: 4 },
    { name: 'a November with a US clock change', month: [2026, 11], days: 30, blanks: 0 },
  ])('has one cell per date in $name', ({ month, days, blanks }) => {
    const [year, monthNumber] = month as [number, number];
    const { cells } = activityCalendar([], weekdays, localTime(year, monthNumber, 15), 'en-US');
    const dayCells = cells.filter((cell) => cell !== null);
    expect(cells.length - dayCells.length).toBe(blanks);
    expect(dayCells.map((cell) => cell.shortLabel)).toEqual(
      Array.from({ length: days }, (_, i) => String(i + 1)),
    );
    // Distinct keys show that no date appears twice in the grid.
    expect(new Set(dayCells.map((cell) => cell.key)).size).toBe(days);
  });

  // Monday's 6 + 4 minutes hit the 10-minute goal exactly, which counts as met, and its score is
  // (6 × 80 + 4 × 90) / 10 = 84. On Tuesday the 100-second session is left out, which shows in the
  // 8 tracked minutes and the count of 1.
  it('marks goal days and the days whose trend-eligible time met the goal', () => {
    const history = sessionHistory(
      { at: localTime(2026, 3, 9, 9), minutes: 6, score: 80 },
      { at: localTime(2026, 3, 9, 15), minutes: 4, score: 90 },
      { at: localTime(2026, 3, 10, 9), minutes: 8, score: 80 },
      { at: localTime(2026, 3, 10, 11), trackedMs: 100_000, score: 80 },
      { at: localTime(2026, 3, 14, 10), minutes: 12, score: 66 },
    );
    const { cells } = activityCalendar(history, weekdays, localTime(2026, 3, 1), 'en-US');
    // Blank cells have no key, so they are dropped before the lookup by date is built.
    const byKey = new Map(
      cells.flatMap((cell) => (cell === null ? [] : [[cell.key, cell] as const])),
    );
    expect(byKey.get('2026-03-09')).toMatchObject({
      label: 'Mar 9',
      shortLabel: '9',
      detailLabel: 'March 9',
      isWorkDay: true,
      completedGoal: true,
      averageScore: 84,
      sessionCount: 2,
    });
    expect(byKey.get('2026-03-10')).toMatchObject({
      completedGoal: false,
      trackedMs: 8 * minute,
      sessionCount: 1,
    });
    // Meeting the goal does not depend on the routine: 12 minutes on a Saturday completes it
    // although it is no work day.
    expect(byKey.get('2026-03-14')).toMatchObject({ isWorkDay: false, completedGoal: true });
    expect(byKey.get('2026-03-15')).toMatchObject({
      isWorkDay: false,
      completedGoal: false,
      averageScore: null,
    });
    expect(byKey.get('2026-03-09')?.date).toEqual(localTime(2026, 3, 9, 0));
  });

  // 30 April 2026 is a Thursday, so its week ends on Sunday 3 May. Passing the last bucket's date
  // makes the calendar follow the end of the week instead of today.
  it('shows the next month when this week ends in it', () => {
    const buckets = trendBuckets([], weekdays, 'week', 0, localTime(2026, 4, 30, 20), 'en-US');
    const calendar = activityCalendar([], weekdays, buckets[buckets.length - 1]!.date, 'en-US');
    expect(calendar.heading).toBe('May 2026');
  });
});

describeInTimeZones('weeklySummary', () => {
  // Each active day counts equally, whatever its length. Monday averages 65 and Thursday 90, so
  // the mean is 77.5, rounded half up to 78; weighting by time would give 73. Upright share is (55
  // + 81) / 2 = 68. Friday's 90-second session and the previous Sunday add nothing, so the
  // reminders are 1 + 2 + 0 = 3.
  it('averages the active days plainly and sums the whole week', () => {
    const history = sessionHistory(
      { at: localTime(2026, 3, 9, 9), minutes: 5, score: 80, goodPercent: 70, alertCount: 1 },
      { at: localTime(2026, 3, 9, 15), minutes: 15, score: 60, goodPercent: 50, alertCount: 2 },
      { at: localTime(2026, 3, 12, 9), minutes: 10, score: 90, goodPercent: 81, alertCount: 0 },
      {
        at: localTime(2026, 3, 13, 9),
        trackedMs: 90_000,
        score: 10,
        goodPercent: 0,
        alertCount: 9,
      },
      { at: localTime(2026, 3, 8, 21), minutes: 30, score: 40, goodPercent: 10, alertCount: 5 },
    );
    expect(weeklySummary(history, tuesday())).toEqual({
      weeklyAverage: 78,
      uprightPercent: 68,
      trackedMs: 30 * minute,
      reminders: 3,
    });
  });

  // With no active day the means are null, while the sums over seven empty days are plain zeros.
  it('has no averages for a week without sessions', () => {
    expect(weeklySummary([], tuesday())).toEqual({
      weeklyAverage: null,
      uprightPercent: null,
      trackedMs: 0,
      reminders: 0,
    });
  });
});

describe('personalBests', () => {
  // The 99 is lost to length, 4.9 minutes, and the 97 to its short quality, so 88 from exactly
  // five minutes wins. Each best is taken separately: the score comes from the 5-minute session,
  // the longest stretch and tracked time from the 40-minute one. The streak is passed in and
  // returned unchanged.
  it('takes each best from the reliable sessions of five minutes or more', () => {
    const history = [
      sessionRecord({ minutes: 4.9, score: 99, longestGoodMs: 4 * minute }),
      sessionRecord({ minutes: 10, score: 97, quality: 'short', longestGoodMs: 9 * minute }),
      sessionRecord({ minutes: 5, score: 88, longestGoodMs: 3 * minute }),
      sessionRecord({ minutes: 40, score: 72, longestGoodMs: 11 * minute }),
      sessionRecord({ minutes: 20, score: null, longestGoodMs: 2 * minute }),
    ];
    expect(personalBests(history, 6)).toEqual({
      bestScore: 88,
      longestGoodStretch: 11 * minute,
      bestStreak: 6,
      mostTrackedTime: 40 * minute,
    });
  });

  // The maximum of an empty list is minus infinity in JavaScript, so the durations start from 0,
  // and the score becomes null because 0 could be read as a real result.
  it('has nothing to show without such a session', () => {
    expect(personalBests([sessionRecord({ minutes: 3 })], 0)).toEqual({
      bestScore: null,
      longestGoodStretch: 0,
      bestStreak: 0,
      mostTrackedTime: 0,
    });
  });
});
