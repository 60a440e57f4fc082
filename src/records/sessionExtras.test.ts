/*
 * Follows the optional session fields (breaks, longest sitting, eye rests and quarter-hour times)
 * from counting through saving to loading. Frames are folded into a tally, the tally is turned
 * into a log in whole seconds, and the log travels inside a session record through JSON text and
 * back. Damaged fields must be repaired or dropped without losing the record around them. The last
 * test builds a full year of heavy records to prove that the stored text fits the store's byte
 * limit.
 */
import { describe, expect, it } from 'vitest';
import {
  createSessionRecord,
  parseSessionHistory,
  saveSessionHistory,
  storedHistoryText,
} from './history';
import {
  emptyQuarterHourTally,
  maxQuarterHours,
  quarterHourLogOf,
  quarterHourMs,
  tallyQuarterHour,
  type QuarterHourTally,
} from './quarterHours';
import { sessionHistoryKey, storedHistoryMaxBytes, type SessionRecord } from './sessionRecord';
import { emptyIssueDurations } from './stats';
import { memoryKeyValueStore, sessionRecord, sessionStatsWith } from './testing';

const minute = 60_000;
const at = (iso: string): number => Date.parse(iso);

/** Frames of [wall-clock ISO time, counted ms, needs reset] added in order. */
function tallyOf(frames: readonly (readonly [string, number, boolean])[]): QuarterHourTally {
  // `tallyQuarterHour` returns a new tally and copies its lists, so each result has to be passed
  // on to the next frame. The shared frozen empty tally can start every fold because it is never
  // changed.
  return frames.reduce(
    (tally, [time, ms, reset]) => tallyQuarterHour(tally, at(time), ms, reset),
    emptyQuarterHourTally,
  );
}

describe('tallyQuarterHour', () => {
  // Milliseconds are summed first and rounded only in the log: 1000 + 500 ms is 1.5 s and becomes
  // 2, and the 500 ms of reset time becomes 1. In the midnight row the quarters start at 23:45 and
  // 00:45, four steps apart, so three zeros fill the gap. When the clock goes back from 09:40 to
  // 08:10 the index would be negative and is raised to 0, which leaves the 09:30 start in place.
  it.each([
    {
      name: 'two frames in one quarter hour add up',
      frames: [
        ['2027-01-04T09:01:00.000Z', 1000, false],
        ['2027-01-04T09:14:59.999Z', 500, true],
      ],
      log: { startedAt: '2027-01-04T09:00:00.000Z', trackedSeconds: [2], resetSeconds: [1] },
    },
    {
      name: 'a frame on the boundary opens the next quarter hour',
      frames: [
        ['2027-01-04T09:14:59.000Z', 1000, true],
        ['2027-01-04T09:15:00.000Z', 1000, false],
      ],
      log: { startedAt: '2027-01-04T09:00:00.000Z', trackedSeconds: [1, 1], resetSeconds: [1, 0] },
    },
    {
      name: 'an hour away leaves its quarter hours at zero',
      frames: [
        ['2027-01-04T23:50:00.000Z', 1000, false],
        ['2027-01-05T00:50:00.000Z', 1000, true],
      ],
      log: {
        startedAt: '2027-01-04T23:45:00.000Z',
        trackedSeconds: [1, 0, 0, 0, 1],
        resetSeconds: [0, 0, 0, 0, 1],
      },
    },
    {
      name: 'a clock set back counts into the first quarter hour',
      frames: [
        ['2027-01-04T09:40:00.000Z', 1000, false],
        ['2027-01-04T08:10:00.000Z', 1000, true],
      ],
      log: { startedAt: '2027-01-04T09:30:00.000Z', trackedSeconds: [2], resetSeconds: [1] },
    },
    {
      name: 'a frame that adds no time counts nothing',
      frames: [['2027-01-04T09:40:00.000Z', 0, true]],
      log: undefined,
    },
  ] as const)('$name', ({ frames, log }) => {
    expect(quarterHourLogOf(tallyOf(frames))).toEqual(log);
  });

  it('drops time past two days, so a clock set far ahead cannot grow the record', () => {
    const start = at('2027-01-04T09:00:00.000Z');
    let tally = tallyQuarterHour(emptyQuarterHourTally, start, 1000, false);
    // This is the first index past the cap: 192 quarters on gives index 192, and the last one kept
    // is 191. The tally comes back unchanged, so no zeros are filled in either.
    tally = tallyQuarterHour(tally, start + maxQuarterHours * quarterHourMs, 1000, false);
    tally = tallyQuarterHour(tally, start + 30 * 86_400_000, 1000, false);
    expect(tally.trackedMs).toEqual([1000]);
  });

  it('never stores more reset seconds than tracked seconds after rounding', () => {
    // Tracked time adds up to 510 ms and reset time to 500 ms. Both round to 1 second, so the
    // small tracked surplus disappears and the two stored values are equal.
    let tally = tallyQuarterHour(emptyQuarterHourTally, at('2027-01-04T09:00:00.000Z'), 400, true);
    tally = tallyQuarterHour(tally, at('2027-01-04T09:00:01.000Z'), 100, true);
    tally = tallyQuarterHour(tally, at('2027-01-04T09:00:02.000Z'), 10, false);
    expect(quarterHourLogOf(tally)).toMatchObject({ trackedSeconds: [1], resetSeconds: [1] });
  });
});

describe('the optional session extras', () => {
  // The extra 0.4 ms makes the longest sitting fractional, so that the new record can be seen to
  // hold whole milliseconds.
  const extras = {
    breakCount: 2,
    longestSittingMs: 41 * minute + 0.4,
    eyeRestCount: 3,
    quarterHours: {
      startedAt: '2027-01-04T09:00:00.000Z',
      trackedSeconds: [900],
      resetSeconds: [60],
    },
  };
  const stats = sessionStatsWith({
    trackedMs: 8 * minute,
    goodMs: 8 * minute,
    scoreTotal: 8000,
    scoreSamples: 100,
  });

  it('go at the end of a new record, only those given', () => {
    const record = createSessionRecord(stats, null, new Date('2027-01-04T09:15:00.000Z'), extras);
    // `toMatchObject` ignores key order, so the position of the extras at the end is checked
    // separately through the key list.
    expect(Object.keys(record ?? {}).slice(-4)).toEqual([
      'breakCount',
      'longestSittingMs',
      'eyeRestCount',
      'quarterHours',
    ]);
    expect(record).toMatchObject({ ...extras, longestSittingMs: 41 * minute });
    const plain = createSessionRecord(stats, null, new Date('2027-01-04T09:15:00.000Z'));
    expect(plain).not.toHaveProperty('breakCount');
    expect(plain).not.toHaveProperty('quarterHours');
  });

  it('load back unchanged, and a record without them loads as before', () => {
    // The sitting time is a whole number here because loading rounds it; a fractional one would
    // not come back equal.
    const withExtras = {
      ...sessionRecord({ id: 'new' }),
      ...extras,
      longestSittingMs: 41 * minute,
    };
    const older = sessionRecord({ id: 'old' });
    const [loadedNew, loadedOld] = parseSessionHistory(JSON.stringify([withExtras, older]));
    expect(loadedNew).toEqual(withExtras);
    expect(loadedOld).toEqual(older);
    // `toEqual` treats a key holding undefined like a missing one. Comparing the key lists also
    // catches a loader that adds empty extras to an older record.
    expect(Object.keys(loadedOld ?? {})).toEqual(Object.keys(older));
  });

  // `kept` holds what should survive of `field`, and an empty object means the field is gone. A
  // number that can be mended is mended: -3 becomes 0 and 1000.5 becomes 1001. A log is dropped
  // whole if its start or lists are invalid, but reset seconds above the tracked ones are only
  // lowered, here from 90 to 60.
  it.each([
    { name: 'a text count', field: { breakCount: '2' }, kept: {} },
    { name: 'a negative count', field: { eyeRestCount: -3 }, kept: { eyeRestCount: 0 } },
    {
      name: 'a fractional stretch',
      field: { longestSittingMs: 1000.5 },
      kept: { longestSittingMs: 1001 },
    },
    {
      name: 'a log with lists of two lengths',
      field: {
        quarterHours: {
          startedAt: '2027-01-04T09:00:00.000Z',
          trackedSeconds: [1, 2],
          resetSeconds: [1],
        },
      },
      kept: {},
    },
    {
      name: 'a log without a start',
      field: { quarterHours: { trackedSeconds: [1], resetSeconds: [1] } },
      kept: {},
    },
    {
      name: 'a log with a negative entry',
      field: {
        quarterHours: {
          startedAt: '2027-01-04T09:00:00.000Z',
          trackedSeconds: [-1],
          resetSeconds: [0],
        },
      },
      kept: {},
    },
    {
      name: 'a log with more reset than tracked time',
      field: {
        quarterHours: {
          startedAt: '2027-01-04T09:00:00.000Z',
          trackedSeconds: [60, 30],
          resetSeconds: [90, 10],
        },
      },
      kept: {
        quarterHours: {
          startedAt: '2027-01-04T09:00:00.000Z',
          trackedSeconds: [60, 30],
          resetSeconds: [60, 10],
        },
      },
    },
  ])('repair $name and keep the rest of the record', ({ field, kept }) => {
    const stored = { ...sessionRecord({ id: 'a' }), ...field };
    const [loaded] = parseSessionHistory(JSON.stringify([stored]));
    expect(loaded).toEqual({ ...sessionRecord({ id: 'a' }), ...kept });
  });

  /**
   * A year of long days, newest first: eight hours tracked in 32 quarter hours with reset time in
   * each, twelve reminders, three notes, breaks and eye rests, as the app writes them.
   */
  function yearOfLongDays(): SessionRecord[] {
    const records: SessionRecord[] = [];
    for (let day = 0; day < 365; day += 1) {
      // Month 11 is December, so day 0 ends on 31 December 2026 at 17:00 UTC and each further day
      // ends 24 hours earlier. This newest-first order is what the trimming check at the end
      // relies on.
      const end = Date.UTC(2026, 11, 31, 17) - day * 86_400_000;
      // Eight hours before 17:00 is 09:00, exactly on a quarter-hour boundary, so 32 quarters
      // cover the day without a partly filled one.
      const startQuarter = end - 8 * 60 * minute;
      let tally = emptyQuarterHourTally;
      for (let quarter = 0; quarter < 32; quarter += 1) {
        // The two frames add up to 900,000 ms, a full quarter hour, and the second lies just 1 ms
        // later so that it lands in the same quarter. Each quarter is stored as 900 tracked and 88
        // reset seconds.
        tally = tallyQuarterHour(tally, startQuarter + quarter * quarterHourMs, 812_345, false);
        tally = tallyQuarterHour(tally, startQuarter + quarter * quarterHourMs + 1, 87_655, true);
      }
      // The three posture times add up to the tracked time: 360 + 90 + 30 minutes is 480, or eight
      // hours. The twelve events run from six hours to half an hour before the end.
      const longDay = sessionStatsWith({
        trackedMs: 8 * 60 * minute,
        goodMs: 6 * 60 * minute,
        okayMs: 90 * minute,
        badMs: 30 * minute,
        scoreTotal: 7_654_321,
        scoreSamples: 96_000,
        alertCount: 12,
        longestGoodMs: 47 * minute,
        issueMs: { ...emptyIssueDurations, headForward: 80 * minute, shoulderTilt: 60 * minute },
        correctionEvents: Array.from({ length: 12 }, (_, index) => ({
          timestamp: new Date(end - (12 - index) * 30 * minute).toISOString(),
          issueType: index % 2 === 0 ? ('headForward' as const) : null,
          score: 40 + index,
        })),
      });
      const record = createSessionRecord(longDay, 9 * 60 * minute, new Date(end), {
        breakCount: 7,
        longestSittingMs: 58 * minute + 123,
        eyeRestCount: 19,
        quarterHours: quarterHourLogOf(tally),
      });
      // A day for which no record is made is skipped here, and the length check in the test below
      // would reveal it.
      if (record !== null) records.push(record);
    }
    return records;
  }
  // The store's limit counts UTF-8 bytes, while a string's length counts UTF-16 units and comes
  // out too small for text beyond ASCII.
  const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

  it('keep a year of eight-hour days with their quarter hours inside the store’s value limit', () => {
    const year = yearOfLongDays();
    expect(year).toHaveLength(365);
    const store = memoryKeyValueStore();
    saveSessionHistory(store, year);
    const stored = store.entries.get(sessionHistoryKey) ?? '';
    // The check uses 85 % of the limit, about 891,000 bytes, so records that grow fail this test
    // before real history would be cut.
    const bytes = utf8Bytes(stored);
    // Measured at 758,471 bytes (72 % of the limit): the whole year stays, with room to spare.
    expect(bytes).toBeLessThanOrEqual(storedHistoryMaxBytes * 0.85);
    expect(parseSessionHistory(stored)).toHaveLength(365);
    // The bound still holds when the records grow past it: the oldest fall away first.
    const trimmed = storedHistoryText(year, Math.floor(bytes / 2));
    expect(utf8Bytes(trimmed)).toBeLessThanOrEqual(bytes / 2);
    // How many records survive is left open. What matters is that the survivors are an unbroken
    // run from the start of the list, meaning the newest days.
    const kept = parseSessionHistory(trimmed).map((record) => record.id);
    expect(kept).toEqual(year.slice(0, kept.length).map((record) => record.id));
  });
});
