/*
 * Checks the life of a session record: statistics are frozen into a record, a size-limited JSON
 * copy goes into a key-value store, and the stored text is read back and repaired entry by entry.
 * Reading is lenient, so broken text or a failing store gives an empty list, while a failed save
 * reaches the caller. The cap on the number of records applies only when the stored copy is
 * written, so the list in memory may be longer. The list operations return their result and leave
 * the input alone, which lets the tests share fixtures. The closing groups cover tag labels and
 * the choice of today's sessions by local date.
 */
import { describe, expect, it } from 'vitest';
import {
  addSessionRecord,
  createSessionRecord,
  deleteSessionRecord,
  filterSessionsByTag,
  loadSessionHistory,
  parseSessionHistory,
  saveSessionHistory,
  setSessionTag,
  storedHistoryText,
  todaysSessions,
} from './history';
import type { SessionRecord } from './sessionRecord';
import { sessionHistoryKey, storedHistoryMaxBytes } from './sessionRecord';
import { emptyIssueDurations } from './stats';
import { tagLabel } from './tags';
import {
  describeInTimeZones,
  localTime,
  memoryKeyValueStore,
  sessionHistory,
  sessionRecord,
  sessionStatsWith,
} from './testing';

const minute = 60_000;
/**
 * Written in the exact form `toISOString` gives, milliseconds and `Z` included, because the tests
 * compare it as text with the `endedAt` that a record derives from `now`.
 */
const endedAt = '2026-03-10T14:25:03.120Z';
const now = new Date(endedAt);

/** Eight minutes of a session with a forward-head habit and two reminders. */
const finishedSession = sessionStatsWith({
  trackedMs: 8 * minute + 0.6,
  goodMs: 5 * minute,
  okayMs: 2 * minute + 0.6,
  badMs: minute,
  scoreTotal: 8200,
  scoreSamples: 100,
  alertCount: 2,
  currentGoodMs: 1000,
  longestGoodMs: 2 * minute + 0.5,
  issueMs: { ...emptyIssueDurations, headForward: 3.2 * minute, headTilt: 0.5 * minute },
  correctionEvents: [
    { timestamp: '2026-03-10T14:20:00.000Z', issueType: 'headForward', score: 55 },
    { timestamp: '2026-03-10T14:23:00.000Z', issueType: null, score: 58 },
  ],
});

describe('createSessionRecord', () => {
  // The fractions in the fixture show where rounding happens: 480000.6 ms tracked becomes 480001,
  // also in the id, and a longest good stretch of 120000.5 becomes 120001. The shares are about
  // 62.49992, 25.00009 and 12.49998 percent; rounded one by one they would give 62, 25 and 12, so
  // the expected 13 keeps the sum at 100. The score is 8200 / 100 = 82, and the main issue holds
  // 3.2 of 8 minutes, which is 40 percent.
  it('freezes the statistics under the current and the older field names', () => {
    expect(createSessionRecord(finishedSession, 10 * minute, now)).toEqual({
      id: '2026-03-10T14:25:03.120Z-480001',
      endedAt,
      trackedMs: 480_001,
      elapsedMs: 600_000,
      averageScore: 82,
      goodPercent: 62,
      okayPercent: 25,
      badPercent: 13,
      goodPosturePercent: 62,
      okayPosturePercent: 25,
      badPosturePercent: 13,
      trackedDuration: 480_001,
      trackingCoverage: 80,
      alertCount: 2,
      correctionCount: 2,
      longestGoodMs: 120_001,
      longestGoodStreak: 120_001,
      tag: null,
      postureNotes: [
        'Your head reached forward for about 40% of the session. Try sliding your head gently back over your shoulders.',
      ],
      primaryIssue: 'Head reaching forward',
      mainIssue: 'headForward',
      issuePercent: 40,
      recommendation: 'Try moving the screen closer so you do not need to lean toward it.',
      quality: 'reliable',
      sessionReliability: 'reliable',
      correctionEvents: finishedSession.correctionEvents,
      createdAt: endedAt,
    });
  });

  // A null, non-finite or too small elapsed time is replaced by the unrounded tracked time,
  // 480000.6, which rounds to 480001 and gives full coverage. Only the last row supplies a longer
  // time: 480000.6 * 100 / 960001.2 is 50. Without the lower bound, the 60000 row would report a
  // coverage of about 800 percent.
  it.each([
    { name: 'an unknown elapsed time', elapsed: null, elapsedMs: 480_001, coverage: 100 },
    {
      name: 'an elapsed time shorter than the tracked time',
      elapsed: 60_000,
      elapsedMs: 480_001,
      coverage: 100,
    },
    { name: 'a broken elapsed time', elapsed: Number.NaN, elapsedMs: 480_001, coverage: 100 },
    { name: 'twice the tracked time', elapsed: 960_001.2, elapsedMs: 960_001, coverage: 50 },
  ])(
    'never lets elapsed time fall under tracked time: $name',
    ({ elapsed, elapsedMs, coverage }) => {
      const record = createSessionRecord(finishedSession, elapsed, now);
      expect([record?.elapsedMs, record?.trackingCoverage]).toEqual([elapsedMs, coverage]);
    },
  );

  // The order of the arithmetic matters here: 1450 * 100 / 10000 is exactly 14.5 and rounds up to
  // 15. Dividing first would pass through 0.145, which binary floating point cannot hold exactly,
  // so the half could be lost before rounding.
  it('rounds an exact half coverage up: 1450 ms tracked of 10 s is 15 %', () => {
    const stats = sessionStatsWith({
      trackedMs: 1450,
      goodMs: 1450,
      scoreTotal: 90,
      scoreSamples: 1,
    });
    expect(createSessionRecord(stats, 10_000, now)?.trackingCoverage).toBe(15);
  });

  // Two separate conditions must hold before a record is made: at least 1000 ms tracked and at
  // least one scored sample. The first row has samples but is one millisecond short, and the
  // second has five seconds but no sample to average.
  it.each([
    {
      name: '999 ms tracked',
      stats: sessionStatsWith({ trackedMs: 999, goodMs: 999, scoreTotal: 90, scoreSamples: 3 }),
    },
    {
      name: 'tracked time without a scored frame',
      stats: sessionStatsWith({ trackedMs: 5000, goodMs: 5000 }),
    },
    { name: 'nothing at all', stats: sessionStatsWith({}) },
  ])('makes no record of $name', ({ stats }) => {
    expect(createSessionRecord(stats, 10_000, now)).toBeNull();
  });

  // The lower limit is inclusive, so 1000 passes where 999 does not. Such a record is still kept
  // in the history, but its quality tier marks it as too short, and with no issue time it gets the
  // fallback note and a null main issue.
  it('makes a record of exactly one second, tiered too short', () => {
    const stats = sessionStatsWith({
      trackedMs: 1000,
      goodMs: 1000,
      scoreTotal: 90,
      scoreSamples: 1,
    });
    expect(createSessionRecord(stats, null, now)).toMatchObject({
      trackedMs: 1000,
      quality: 'too_short',
      postureNotes: [
        'No single posture pattern stood out. Keep using Uprova during normal work so the feedback gets more useful.',
      ],
      mainIssue: null,
    });
  });

  it('reads back through the loader as the loaded form', () => {
    const record = createSessionRecord(finishedSession, 10 * minute, now)!;
    // The writer stores these values twice, but the loader reads the older names only as fallbacks
    // and leaves them out of its result. They have to be removed from the expectation; the
    // remaining fields must survive the JSON round trip unchanged.
    const olderNames = [
      'goodPosturePercent',
      'okayPosturePercent',
      'badPosturePercent',
      'trackedDuration',
      'correctionCount',
      'longestGoodStreak',
    ];
    const loaded = Object.fromEntries(
      Object.entries(record).filter(([field]) => !olderNames.includes(field)),
    );
    expect(parseSessionHistory(JSON.stringify([record]))).toEqual([loaded]);
  });
});

/** An entry in the older stored form. */
const olderEntry = {
  trackedDuration: 120_000,
  createdAt: '2025-11-02T08:15:00.000Z',
  goodPosturePercent: 80.4,
  okayPosturePercent: 15,
  badPosturePercent: 4.6,
  correctionCount: 2,
  longestGoodStreak: 41_000.4,
  averageScore: 77,
};

describe('parseSessionHistory', () => {
  // This entry has no `endedAt`, so `createdAt` supplies the end time and also the generated id.
  // Fractions are rounded (80.4 to 80, 4.6 to 5, 41000.4 to 41000), the missing elapsed time falls
  // back to the tracked time, and coverage defaults to 100. The tier is worked out from the 120000
  // ms because none is stored.
  it('reads an entry in the older form', () => {
    expect(parseSessionHistory(JSON.stringify([olderEntry]))).toEqual([
      {
        id: '2025-11-02T08:15:00.000Z-120000',
        endedAt: '2025-11-02T08:15:00.000Z',
        trackedMs: 120_000,
        elapsedMs: 120_000,
        averageScore: 77,
        goodPercent: 80,
        okayPercent: 15,
        badPercent: 5,
        alertCount: 2,
        longestGoodMs: 41_000,
        tag: null,
        postureNotes: [],
        primaryIssue: null,
        trackingCoverage: 100,
        mainIssue: null,
        issuePercent: 0,
        quality: 'early_snapshot',
        sessionReliability: 'early_snapshot',
        correctionEvents: [],
        createdAt: '2025-11-02T08:15:00.000Z',
      },
    ]);
  });

  // Tracked time is the one number the loader also accepts as text or boolean. An empty text
  // counts as 0 because `Number('')` is 0, and 0 is still a usable tracked time. The older name is
  // consulted only when the current one is absent or null, so 10000 wins over 45000 when both are
  // present.
  it.each([
    { name: 'a text tracked time', fields: { trackedMs: '90000' }, trackedMs: 90_000 },
    { name: 'an empty text tracked time', fields: { trackedMs: '' }, trackedMs: 0 },
    { name: 'true as tracked time', fields: { trackedMs: true }, trackedMs: 1 },
    { name: 'false as tracked time', fields: { trackedMs: false }, trackedMs: 0 },
    {
      name: 'a null current name',
      fields: { trackedMs: null, trackedDuration: 45_000 },
      trackedMs: 45_000,
    },
    {
      name: 'both names',
      fields: { trackedMs: 10_000, trackedDuration: 45_000 },
      trackedMs: 10_000,
    },
    { name: 'a fractional half', fields: { trackedMs: 1500.5 }, trackedMs: 1501 },
  ])('coerces $name', ({ fields, trackedMs }) => {
    const [record] = parseSessionHistory(JSON.stringify([{ endedAt, ...fields }]));
    expect(record?.trackedMs).toBe(trackedMs);
  });

  // Tracked time must come out finite and not negative, and the end time must be a text that
  // parses as a date. A list such as `[5]` is refused although `Number([5])` would give 5, since
  // only numbers, texts and booleans are coerced. An empty `endedAt` is still a text, so it is
  // chosen over the valid `createdAt` and the entry is dropped; a numeric one falls through to
  // `createdAt`, which is absent here.
  it.each([
    { name: 'a negative tracked time', fields: { endedAt, trackedMs: -1 } },
    { name: 'a non-numeric text', fields: { endedAt, trackedMs: '12 minutes' } },
    { name: 'an infinite text', fields: { endedAt, trackedMs: 'Infinity' } },
    { name: 'a list as tracked time', fields: { endedAt, trackedMs: [5] } },
    { name: 'no tracked time', fields: { endedAt } },
    {
      name: 'an end time that reads as no date',
      fields: { endedAt: 'last Tuesday', trackedMs: 5000 },
    },
    { name: 'an empty end time', fields: { endedAt: '', createdAt: endedAt, trackedMs: 5000 } },
    { name: 'no end time', fields: { trackedMs: 5000 } },
    { name: 'a numeric end time', fields: { endedAt: 1_773_152_703_120, trackedMs: 5000 } },
  ])('drops an entry with $name and keeps the rest in order', ({ fields }) => {
    // The number, the null, the text and the nested list are not plain objects, so each is dropped
    // before its fields are looked at. The usable entries at both ends show that a bad entry
    // neither stops the loop nor changes the order.
    const text = JSON.stringify([
      { id: 'first', endedAt, trackedMs: 60_000 },
      fields,
      7,
      null,
      'session',
      [olderEntry],
      { id: 'last', endedAt, trackedMs: 30_000 },
    ]);
    expect(parseSessionHistory(text).map((record) => record.id)).toEqual(['first', 'last']);
  });

  // Beyond tracked time and end time, a bad field costs only itself, not the entry. Scores are
  // rounded and then clamped, so 104.6 becomes 105 and then 100. The text `'20'` counts as
  // present, so the older `badPosturePercent` of 30 is not consulted and the share becomes 0. In
  // the 29999.6 row the tier is chosen before rounding, which is why a tracked time shown as 30000
  // is still too short.
  it.each([
    { name: 'a score above 100', fields: { averageScore: 104.6 }, expected: { averageScore: 100 } },
    { name: 'a negative score', fields: { averageScore: -3 }, expected: { averageScore: 0 } },
    { name: 'a text score', fields: { averageScore: '88' }, expected: { averageScore: null } },
    { name: 'an unknown tag', fields: { tag: 'cooking' }, expected: { tag: null } },
    { name: 'a known tag', fields: { tag: 'gaming' }, expected: { tag: 'gaming' } },
    {
      name: 'an unknown tier',
      fields: { quality: 'excellent' },
      expected: { quality: 'reliable', sessionReliability: 'reliable' },
    },
    {
      name: 'a stored tier',
      fields: { quality: 'short', sessionReliability: 'reliable' },
      expected: { quality: 'short', sessionReliability: 'short' },
    },
    {
      name: 'percentages out of range',
      fields: { goodPercent: 140, okayPercent: -12, badPercent: '20', badPosturePercent: 30 },
      expected: { goodPercent: 100, okayPercent: 0, badPercent: 0 },
    },
    {
      name: 'coverage and issue share kept unrounded',
      fields: { trackingCoverage: 87.25, issuePercent: 33.3 },
      expected: { trackingCoverage: 87.25, issuePercent: 33.3 },
    },
    {
      name: 'coverage out of range',
      fields: { trackingCoverage: 250, issuePercent: -1 },
      expected: { trackingCoverage: 100, issuePercent: 0 },
    },
    {
      name: 'negative counts',
      fields: { alertCount: -2, longestGoodMs: -100 },
      expected: { alertCount: 0, longestGoodMs: 0 },
    },
    {
      name: 'an elapsed time under tracked time',
      fields: { elapsedMs: 10 },
      expected: { elapsedMs: 600_000 },
    },
    {
      name: 'mixed notes',
      fields: { postureNotes: ['Keep going.', 3, null, 'Sit tall.'] },
      expected: { postureNotes: ['Keep going.', 'Sit tall.'] },
    },
    {
      name: 'notes that are not a list',
      fields: { postureNotes: 'Sit tall.' },
      expected: { postureNotes: [] },
    },
    {
      name: 'a main issue this version does not know, kept as written',
      fields: { mainIssue: 'slouch' },
      expected: { mainIssue: 'slouch' },
    },
    { name: 'a null main issue', fields: { mainIssue: null }, expected: { mainIssue: null } },
    {
      name: 'a tracked time just under 30 s without a tier, tiered before rounding',
      fields: { trackedMs: 29_999.6 },
      expected: { trackedMs: 30_000, quality: 'too_short', sessionReliability: 'too_short' },
    },
    {
      name: 'a known main issue',
      fields: { mainIssue: 'faceDown' },
      expected: { mainIssue: 'faceDown' },
    },
    { name: 'a numeric id', fields: { id: 12 }, expected: { id: `${endedAt}-600000` } },
    {
      name: 'a numeric primary issue',
      fields: { primaryIssue: 4 },
      expected: { primaryIssue: null },
    },
  ])('repairs $name', ({ fields, expected }) => {
    // The fields of the row are spread last so that they can override the valid defaults. The
    // default of 600000 ms explains the expected `reliable` tier, the raised elapsed time and the
    // generated id.
    const [record] = parseSessionHistory(
      JSON.stringify([{ endedAt, trackedMs: 600_000, ...fields }]),
    );
    expect(record).toMatchObject(expected);
  });

  // An unusable recommendation must leave no key at all, so the second check asks for the property
  // itself and not for an undefined value. The tracked time of 1 ms also shows that the one-second
  // minimum applies when a record is created, not when it is loaded.
  it('keeps a text recommendation and leaves out any other', () => {
    const records = parseSessionHistory(
      JSON.stringify([
        { endedAt, trackedMs: 1, recommendation: 'Sit tall.' },
        { endedAt, trackedMs: 1, recommendation: 5 },
      ]),
    );
    expect(records[0]?.recommendation).toBe('Sit tall.');
    expect(records[1]).not.toHaveProperty('recommendation');
  });

  // The loader checks only that the value is a list and does not look at its elements, so unknown
  // issue types and even a bare text are kept. Filtering them here would lose them for good at the
  // next save.
  it.each([
    {
      name: 'a stored list, exactly as written',
      stored: [
        { timestamp: '2026-03-10T14:20:00.000Z', issueType: 'faceDown', score: 51 },
        { timestamp: '2026-03-10T14:21:00.000Z', issueType: 'slouch', score: 49 },
        { timestamp: '2026-03-10T14:22:00.000Z', score: 'low' },
        'reminder',
      ],
      expected: [
        { timestamp: '2026-03-10T14:20:00.000Z', issueType: 'faceDown', score: 51 },
        { timestamp: '2026-03-10T14:21:00.000Z', issueType: 'slouch', score: 49 },
        { timestamp: '2026-03-10T14:22:00.000Z', score: 'low' },
        'reminder',
      ],
    },
    { name: 'a value that is not a list, as none', stored: { count: 2 }, expected: [] },
  ])('keeps the correction events of $name', ({ stored, expected }) => {
    const [record] = parseSessionHistory(
      JSON.stringify([{ endedAt, trackedMs: 600_000, correctionEvents: stored }]),
    );
    expect(record?.correctionEvents).toEqual(expected);
  });

  it('lays out the loaded form in its field order, the recommendation after the issue share', () => {
    const [record] = parseSessionHistory(
      JSON.stringify([{ ...olderEntry, recommendation: 'Sit tall.' }]),
    );
    // `toEqual` ignores the order of keys, so the order is compared through `Object.keys`.
    // `JSON.stringify` writes keys in the same insertion order, so moving a field in the loader
    // also changes the stored text.
    expect(Object.keys(record ?? {})).toEqual([
      'id',
      'endedAt',
      'trackedMs',
      'elapsedMs',
      'averageScore',
      'goodPercent',
      'okayPercent',
      'badPercent',
      'alertCount',
      'longestGoodMs',
      'tag',
      'postureNotes',
      'primaryIssue',
      'trackingCoverage',
      'mainIssue',
      'issuePercent',
      'recommendation',
      'quality',
      'sessionReliability',
      'correctionEvents',
      'createdAt',
    ]);
  });

  it('neither sorts, nor removes duplicate ids, nor trims', () => {
    // The input is built to reveal any tidying: 400 entries exceed the storage cap of 365, the end
    // times run from oldest to newest, and the first and last entries share an id.
    const entries = Array.from({ length: 400 }, (_, i) => ({
      id: i === 399 ? 'same' : i === 0 ? 'same' : `s${i}`,
      endedAt: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
      trackedMs: 60_000,
    }));
    const records = parseSessionHistory(JSON.stringify(entries));
    expect(records).toHaveLength(400);
    expect(records.map((record) => record.id)).toEqual(entries.map((entry) => entry.id));
  });

  // `JSON.parse` throws for the cut-off text and for the empty one, while the object and the
  // number parse well but are not lists. Null is what the loader handles before any parsing.
  it.each([
    { name: 'nothing stored', text: null },
    { name: 'an unparseable text', text: '[{"endedAt": ' },
    { name: 'an object instead of a list', text: JSON.stringify({ sessions: [olderEntry] }) },
    { name: 'a number', text: '42' },
    { name: 'an empty text', text: '' },
  ])('gives the empty list for $name', ({ text }) => {
    expect(parseSessionHistory(text)).toEqual([]);
  });
});

describe('the stored history', () => {
  it('gives the empty list when the store fails', () => {
    // The store holds a readable entry before it starts to fail, so the empty result can only come
    // from the caught error and not from an empty store.
    const store = memoryKeyValueStore({ [sessionHistoryKey]: JSON.stringify([olderEntry]) });
    store.failWith(new Error('Secure storage operation failed'));
    expect(loadSessionHistory(store)).toEqual([]);
  });

  it('lets a failed save reach the caller', () => {
    const store = memoryKeyValueStore();
    store.failWith(new Error('Secure storage operation failed'));
    expect(() => {
      saveSessionHistory(store, sessionHistory({}));
    }).toThrow('Secure storage operation failed');
  });

  // The new record goes in front and makes 366 in memory, because adding does not trim. Saving
  // then writes the first 365, which are `new` and `old-0` to `old-363`. This also relies on the
  // fixture records being small enough for the byte limit not to cut the list earlier.
  it('keeps the 365 newest records: adding to a full list drops the 365th after a restart', () => {
    const store = memoryKeyValueStore();
    const full = Array.from({ length: 365 }, (_, i) =>
      sessionRecord({
        id: `old-${i}`,
        endedAt: new Date(Date.UTC(2026, 0, 1) - i * 86_400_000).toISOString(),
      }),
    );
    saveSessionHistory(store, full);
    const inMemory = addSessionRecord(loadSessionHistory(store), sessionRecord({ id: 'new' }));
    saveSessionHistory(store, inMemory);

    expect(inMemory).toHaveLength(366);
    const reloaded = loadSessionHistory(store).map((record) => record.id);
    expect(reloaded).toHaveLength(365);
    expect(reloaded[0]).toBe('new');
    expect(reloaded).toContain('old-363');
    expect(reloaded).not.toContain('old-364');
  });

  /** A full year of real records, newest first, each with 30 reminders. */
  function yearOfBusySessions(): SessionRecord[] {
    const records: SessionRecord[] = [];
    for (let day = 0; day < 365; day += 1) {
      const end = Date.UTC(2026, 11, 31, 17) - day * 86_400_000;
      const stats = sessionStatsWith({
        ...finishedSession,
        alertCount: 30,
        correctionEvents: Array.from({ length: 30 }, (_, index) => ({
          timestamp: new Date(end - (30 - index) * 60_000).toISOString(),
          issueType: index % 2 === 0 ? 'headForward' : 'shoulderTilt',
          score: 40 + index,
        })),
      });
      // `createSessionRecord` may return null by its type, so the check below is needed to narrow
      // it. The test that uses this list asserts its length of 365, so a skipped day would not go
      // unnoticed.
      const record = createSessionRecord(stats, 10 * minute, new Date(end));
      if (record !== null) records.push(record);
    }
    return records;
  }
  // Counts bytes with the platform's encoder, independently of the hand-written count in the code
  // under test, so that a mistake there cannot confirm itself.
  const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

  it('keeps the newest records that fit in the store’s value limit when a full year would not', () => {
    const year = yearOfBusySessions();
    expect(year).toHaveLength(365);
    // A precondition of the test: if the whole year fitted, nothing would be dropped and the
    // checks below would no longer exercise the limit.
    expect(utf8Bytes(JSON.stringify(year))).toBeGreaterThan(storedHistoryMaxBytes);
    const store = memoryKeyValueStore();
    // The original method is taken before it is replaced, so the wrapper can pass accepted values
    // on; binding keeps its `this` on the store. The wrapper then refuses oversized values, which
    // makes a save that overshoots the limit throw.
    const setItem = store.setItem.bind(store);
    store.setItem = (key, value) => {
      if (utf8Bytes(value) > storedHistoryMaxBytes)
        throw new Error('Secure storage operation failed');
      setItem(key, value);
    };

    saveSessionHistory(store, year);

    const stored = store.entries.get(sessionHistoryKey) ?? '';
    const storedIds = loadSessionHistory(store).map((record) => record.id);
    expect(utf8Bytes(stored)).toBeLessThanOrEqual(storedHistoryMaxBytes);
    // The stored records must be an unbroken run from the front. Saving stops at the first record
    // that does not fit and does not go on to look for a smaller, older one that might.
    expect(storedIds).toEqual(year.slice(0, storedIds.length).map((record) => record.id));
    // One more record would not have fitted, so nothing was dropped that could have stayed.
    const withNext = JSON.stringify(year.slice(0, storedIds.length + 1));
    expect(utf8Bytes(withNext)).toBeGreaterThan(storedHistoryMaxBytes);
    // The list passed in still has its full length, so dropping records affects the stored text
    // only.
    expect(year).toHaveLength(365);
  });

  // The count is two brackets, the records themselves and one comma before each record after the
  // first. With the exact size as the limit all three stay; one byte less pushes out the last
  // record as a whole, and its comma goes with it.
  it.each([
    { name: 'fits to the byte', spare: 0, kept: 3 },
    { name: 'is one byte over', spare: -1, kept: 2 },
  ])('counts the list’s UTF-8 bytes exactly: a list that $name', ({ spare, kept }) => {
    // The long dash in this text is one UTF-16 unit but three bytes in UTF-8. The size is
    // therefore larger than the string's length, and the check on `whole` below makes sure the
    // fixture keeps that difference.
    const records = sessionHistory(
      { id: 'c', primaryIssue: 'Kopf nach vorn — Schultern hochgezogen' },
      { id: 'b', at: localTime(2026, 3, 9) },
      { id: 'a', at: localTime(2026, 3, 8) },
    );
    const whole = utf8Bytes(JSON.stringify(records));
    expect(whole).toBeGreaterThan(JSON.stringify(records).length);
    const text = storedHistoryText(records, whole + spare);
    expect(text).toBe(JSON.stringify(records.slice(0, kept)));
  });

  it('writes the list under its key as compact JSON', () => {
    const store = memoryKeyValueStore();
    const records = sessionHistory({ id: 'a' });
    saveSessionHistory(store, records);
    // The key is spelled out here and not taken from the constant, so a change to the constant
    // fails this test. Lists saved under the old key would no longer be found after such a change.
    expect(store.entries.get('posture-mvp-session-history')).toBe(JSON.stringify(records));
  });
});

describe('list changes', () => {
  // Shared by the tests of this group, so they depend on the functions not changing their input.
  const list = [
    sessionRecord({ id: 'c', tag: 'work' }),
    sessionRecord({ id: 'b', tag: null }),
    sessionRecord({ id: 'a', tag: 'gaming' }),
  ];

  it('adds a new record in front and leaves the list alone for a known id', () => {
    const fresh = sessionRecord({ id: 'd' });
    expect(addSessionRecord(list, fresh).map((record) => record.id)).toEqual(['d', 'c', 'b', 'a']);
    // A known id returns the very same array, hence `toBe`. The incoming record is ignored
    // entirely, so its `study` tag does not replace the stored one; changing a tag is the job of
    // `setSessionTag`.
    expect(addSessionRecord(list, sessionRecord({ id: 'b', tag: 'study' }))).toBe(list);
  });

  // Only the matching record is copied. The others keep their identity, as the `toBe` check shows,
  // and the original still has its null tag. Passing null as the tag clears it again.
  it('tags every record of an id and nothing else, without touching the input', () => {
    const tagged = setSessionTag(list, 'b', 'meeting');
    expect(tagged.map((record) => record.tag)).toEqual(['work', 'meeting', 'gaming']);
    expect(tagged[0]).toBe(list[0]);
    expect(list[1]?.tag).toBeNull();
    expect(setSessionTag(tagged, 'c', null).map((record) => record.tag)).toEqual([
      null,
      'meeting',
      'gaming',
    ]);
  });

  // A second `c` is appended so that both copies have to go, not just the first match. An unknown
  // id still yields a new array with equal contents, so that case is compared with `toEqual`.
  it('deletes the records of an id and keeps the order', () => {
    expect(
      deleteSessionRecord([...list, sessionRecord({ id: 'c' })], 'c').map((r) => r.id),
    ).toEqual(['b', 'a']);
    expect(deleteSessionRecord(list, 'missing')).toEqual(list);
  });

  // `untagged` is translated to a null tag, `all` skips the filtering, and a tag nobody used gives
  // an empty list. The `as const` keeps the filter names as literal types, which the filter
  // parameter requires.
  it.each([
    { filter: 'all', ids: ['c', 'b', 'a'] },
    { filter: 'untagged', ids: ['b'] },
    { filter: 'gaming', ids: ['a'] },
    { filter: 'study', ids: [] },
  ] as const)('filters by $filter', ({ filter, ids }) => {
    expect(filterSessionsByTag(list, filter).map((record) => record.id)).toEqual(ids);
  });
});

describe('tagLabel', () => {
  const renamed = [
    { value: 'work', label: 'Deep work', visible: true },
    { value: 'gaming', label: 'Play', visible: false },
  ] as const;

  // A hidden tag keeps its label, so `gaming` still reads as `Play`. When a tag list is given but
  // lacks the tag, the label is `Other`, whereas without a list the built-in `Meeting` is used. A
  // null tag is `Untagged` in both cases.
  it.each([
    { tag: null, tags: renamed, label: 'Untagged' },
    { tag: 'work', tags: renamed, label: 'Deep work' },
    { tag: 'gaming', tags: renamed, label: 'Play' },
    { tag: 'meeting', tags: renamed, label: 'Other' },
    { tag: 'meeting', tags: undefined, label: 'Meeting' },
    { tag: null, tags: undefined, label: 'Untagged' },
  ] as const)('labels $tag as "$label"', ({ tag, tags, label }) => {
    expect(tagLabel(tag, tags)).toBe(label);
  });
});

describeInTimeZones("today's sessions", () => {
  it('picks the sessions that ended on the local date of now', () => {
    // The times sit close to both midnights: 23:59 the day before is out, 00:01 is in, and 00:00
    // the next day is out. The evening session ends after the `now` of 09:00 and still counts,
    // because only the calendar day is compared. Comparing UTC dates would fail in zones away from
    // UTC, where 00:01 local time can fall on the previous UTC day.
    const records = sessionHistory(
      { id: 'yesterday-late', at: localTime(2026, 3, 9, 23, 59) },
      { id: 'just-after-midnight', at: localTime(2026, 3, 10, 0, 1) },
      { id: 'evening', at: localTime(2026, 3, 10, 21, 30) },
      { id: 'tomorrow', at: localTime(2026, 3, 11, 0, 0) },
    );
    const ids = todaysSessions(records, localTime(2026, 3, 10, 9)).map((record) => record.id);
    // Both sides are in alphabetical order, so the check covers which sessions are picked and not
    // the order they come in.
    expect(ids.sort()).toEqual(['evening', 'just-after-midnight']);
  });
});
