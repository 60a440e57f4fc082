/*
 * Checks how the hour map sorts quarter hours into local weekday and hour cells, and how it words
 * and shades them. Sessions with hand-written quarter-hour logs go through `hourMapOf`, and the
 * cells, `hasData` and sentence it returns are compared with sums worked out by hand. The
 * bucketing reads the process time zone, so the groups that build maps set `TZ` before each test
 * and put the earlier value back afterwards. The first group uses a zone with clock changes, the
 * second plain UTC.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDayNumber } from './days';
import {
  hourCellLevel,
  hourMapOf,
  hourMapSteadySentence,
  hourMapTooLittleSentence,
  hourSpanText,
  type HourMap,
  type HourMapSession,
} from './hourMap';
import { sessionRecord } from './testing';
import { trendRangeDays } from './trends';

/** A 40-minute trend-eligible session whose quarter hours start at `startedAt` (UTC). */
function loggedSession(
  startedAt: string,
  trackedSeconds: readonly number[],
  resetSeconds: readonly number[],
  fields: Partial<HourMapSession> = {},
): HourMapSession {
  // The end follows from the log, one quarter hour per entry: four entries from 04:30 end at
  // 05:30. `hourMapOf` picks sessions by this end, while the 40 minutes only serve eligibility and
  // need not match the log.
  const end = Date.parse(startedAt) + trackedSeconds.length * 15 * 60_000;
  return {
    ...sessionRecord({ endedAt: new Date(end).toISOString(), minutes: 40 }),
    quarterHours: { startedAt, trackedSeconds, resetSeconds },
    ...fields,
  };
}

/** The cell of a local weekday (0 = Sunday) and hour. */
function cell(map: HourMap, weekday: number, hour: number) {
  // Rows start on Monday, so `rows[weekday]` would give the wrong day; searching by the cell's own
  // fields keeps the lookup independent of row order.
  const found = map.rows.flat().find((entry) => entry.weekday === weekday && entry.hour === hour);
  if (found === undefined) throw new Error(`no cell ${String(weekday)} ${String(hour)}`);
  return found;
}

/** Every local day from 2025 to 2028, so only the sessions themselves decide. */
const everyDay = [
  localDayNumber(new Date(2025, 0, 1)),
  localDayNumber(new Date(2028, 0, 1)),
] as const;

describe('hourMapOf (New York time)', () => {
  let originalZone: string | undefined;
  beforeEach(() => {
    originalZone = process.env.TZ;
    // `getDay` and `getHours` inside `hourMapOf` follow this zone, so without it the expected
    // cells would depend on the machine running the test.
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted instead.
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  it.each([
    {
      name: 'a session over midnight splits between Monday 11 pm and Tuesday midnight',
      // Monday 2027-01-04 23:30 EST.
      session: loggedSession('2027-01-05T04:30:00.000Z', [900, 900, 900, 900], [0, 90, 900, 0]),
      cells: [
        { weekday: 1, hour: 23, trackedSeconds: 1800, resetSeconds: 90 },
        { weekday: 2, hour: 0, trackedSeconds: 1800, resetSeconds: 900 },
      ],
    },
    {
      name: 'the hour repeated when the clock goes back collects both of its passes',
      // Sunday 2026-11-01 01:00 EDT, then 01:00 EST an hour later.
      session: loggedSession(
        '2026-11-01T05:00:00.000Z',
        [900, 900, 900, 900, 900, 900, 900, 900],
        [100, 100, 100, 100, 100, 100, 100, 100],
      ),
      cells: [
        { weekday: 0, hour: 1, trackedSeconds: 7200, resetSeconds: 800 },
        { weekday: 0, hour: 2, trackedSeconds: 0, resetSeconds: 0 },
      ],
    },
    {
      name: 'the hour skipped when the clock goes forward collects nothing',
      // Sunday 2026-03-08 01:30 EST; 02:00 becomes 03:00 EDT.
      session: loggedSession('2026-03-08T06:30:00.000Z', [900, 900, 900, 900], [0, 0, 450, 450]),
      cells: [
        { weekday: 0, hour: 1, trackedSeconds: 1800, resetSeconds: 0 },
        { weekday: 0, hour: 2, trackedSeconds: 0, resetSeconds: 0 },
        { weekday: 0, hour: 3, trackedSeconds: 1800, resetSeconds: 900 },
      ],
    },
  ])('$name', ({ session, cells }) => {
    const map = hourMapOf([session], ...everyDay);
    for (const expected of cells)
      expect(cell(map, expected.weekday, expected.hour)).toMatchObject(expected);
    // Summing all the cells catches a quarter hour that was lost, counted twice or put in a cell
    // the table doesn't list.
    const total = map.rows.flat().reduce((sum, entry) => sum + entry.trackedSeconds, 0);
    expect(total).toBe(session.quarterHours?.trackedSeconds.reduce((sum, s) => sum + s, 0));
  });

  it('runs its rows Monday to Sunday with 24 hours each, the share null where nothing was tracked', () => {
    const map = hourMapOf([], ...everyDay);
    expect(map.rows.map((row) => row[0]?.weekday)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(map.rows.every((row) => row.length === 24)).toBe(true);
    // An untracked cell must hold null, not the NaN that 0 / 0 would give nor a 0 that reads as
    // good posture.
    expect(map.rows.flat().every((entry) => entry.resetShare === null)).toBe(true);
    expect(map).toMatchObject({ hasData: false, sentence: hourMapTooLittleSentence });
  });

  it('takes only trend-eligible sessions with quarter hours that ended within the range', () => {
    // Wednesday 2027-01-06, 15:00 EST; the week of Monday 2027-01-04.
    const inWeek = loggedSession('2027-01-06T20:00:00.000Z', [900], [300]);
    // Also a Wednesday at 15:00 EST, so if the range let it in, it would land in the very cell
    // checked below and raise it from 900 to 1800.
    const lastWeek = loggedSession('2026-12-30T20:00:00.000Z', [900], [900]);
    // `fields` is spread last, so this one minute replaces the 40 that would make the session
    // eligible.
    const tooShort = loggedSession('2027-01-06T20:00:00.000Z', [900], [900], { trackedMs: 60_000 });
    const older = sessionRecord({ endedAt: '2027-01-06T21:00:00.000Z', minutes: 40 });
    const { start, end } = trendRangeDays('week', 0, new Date(2027, 0, 7, 12));
    const map = hourMapOf([inWeek, lastWeek, tooShort, older], start, end);
    expect(cell(map, 3, 15)).toMatchObject({ trackedSeconds: 900, resetSeconds: 300 });
    expect(map.rows.flat().reduce((sum, entry) => sum + entry.trackedSeconds, 0)).toBe(900);
    expect(map.hasData).toBe(true);
    // A session in range but without quarter hours must not count as data.
    expect(hourMapOf([older], start, end).hasData).toBe(false);
  });
});

describe('the worst stretch', () => {
  let originalZone: string | undefined;
  beforeEach(() => {
    originalZone = process.env.TZ;
    // In UTC the hour passed to `Date.UTC` in `mapOf` is also the local hour of the cell.
    process.env.TZ = 'UTC';
  });
  afterEach(() => {
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  /** A map built from [weekday of January 2027 (4 = Monday the 4th), hour, tracked, reset] cells. */
  function mapOf(cells: readonly (readonly [number, number, number, number])[]): HourMap {
    // Each tuple becomes a session with a single log entry. The entry may exceed 900 seconds,
    // since `hourMapOf` adds it unchanged to the hour it starts in.
    const sessions = cells.map(([date, hour, tracked, reset]) =>
      loggedSession(new Date(Date.UTC(2027, 0, date, hour)).toISOString(), [tracked], [reset]),
    );
    return hourMapOf(sessions, ...everyDay);
  }

  // In the first case weekday hours 15 and 16 give 1100 of 1800 seconds, about 61%; Saturday the
  // 9th counts towards the weekend and doesn't dilute it. In the fourth no two neighbouring hours
  // have data, so single hours are tried: 600 seconds at 15 miss the 900 minimum, which leaves 9
  // am at 60 of 1800.
  it.each([
    {
      name: 'weekday afternoons',
      cells: [
        [4, 15, 900, 600],
        [5, 16, 900, 500],
        [6, 9, 1800, 300],
        [9, 15, 900, 100],
      ],
      sentence: 'Your posture slips most on weekday afternoons, 3–5 pm.',
    },
    {
      name: 'a weekend morning, across noon',
      cells: [
        [9, 11, 900, 800],
        [10, 12, 900, 800],
        [4, 11, 1800, 100],
      ],
      sentence: 'Your posture slips most on weekend mornings, 11 am–1 pm.',
    },
    {
      name: 'late nights up to midnight',
      cells: [
        [4, 22, 900, 450],
        [4, 23, 900, 450],
        [5, 14, 1800, 60],
      ],
      sentence: 'Your posture slips most on weekday nights, 10 pm–12 am.',
    },
    {
      name: 'one hour with data, passing over a high share of too little time',
      cells: [
        [4, 15, 600, 600],
        [5, 9, 1800, 60],
      ],
      sentence: 'Your posture slips most on weekday mornings, 9–10 am.',
    },
    {
      name: 'too little time anywhere',
      cells: [[4, 15, 600, 600]],
      sentence: hourMapTooLittleSentence,
    },
    { name: 'no reset at all', cells: [[4, 15, 1800, 0]], sentence: hourMapSteadySentence },
  ] as const)('names $name', ({ cells, sentence }) => {
    expect(mapOf(cells).sentence).toBe(sentence);
  });

  // The end hour is exclusive and may be 24, which wraps to 12 am. The half of the day is written
  // once when both ends share it.
  it.each([
    { start: 15, end: 17, text: '3–5 pm' },
    { start: 0, end: 2, text: '12–2 am' },
    { start: 11, end: 13, text: '11 am–1 pm' },
    { start: 22, end: 24, text: '10 pm–12 am' },
  ])('writes the hours $start to $end as $text', ({ start, end, text }) => {
    expect(hourSpanText(start, end)).toBe(text);
  });

  // A share on a limit belongs to the level above it: 0.3 gives 3 while 0.29 gives 2. Null stays
  // apart from 0, because nothing tracked differs from nothing reset.
  it.each([
    { share: null, level: 'none' },
    { share: 0, level: 0 },
    { share: 0.05, level: 1 },
    { share: 0.29, level: 2 },
    { share: 0.3, level: 3 },
    { share: 0.5, level: 4 },
    { share: 1, level: 4 },
  ] as const)('shades a share of $share at level $level', ({ share, level }) => {
    expect(hourCellLevel({ resetShare: share })).toBe(level);
  });
});
