/*
 * Feeds random and deliberately awkward stored values to the history loader and the routine
 * normaliser, and checks rules that must hold for whatever comes out. Generated values are turned
 * into JSON text and parsed again before they count as stored, so the code meets only what a text
 * store could return. Loaded records are checked field by field, then loaded a second time to show
 * that repair settles after one pass. The streak and trend code then runs over such records, and
 * routines get the same range and second-pass checks.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseSessionHistory } from './history';
import { sessionQualities } from './quality';
import type { LoadedSessionRecord } from './sessionRecord';
import { normalizeStreakSettings, streakSummary } from './streaks';
import { activityTags } from './tags';
import { emptySessionStats } from './stats';
import { trendBuckets } from './trends';

/** Values that have broken number and date handling elsewhere: edges, texts that look numeric. */
const awkwardValue = fc.oneof(
  fc.constantFrom(
    0,
    -0,
    -1,
    0.5,
    1.5,
    2.5,
    -2.5,
    99.5,
    100.4,
    1e21,
    -1e21,
    Number.MAX_VALUE,
    -Number.MAX_VALUE,
    Number.MIN_VALUE,
    Number.MAX_SAFE_INTEGER + 2,
    'NaN',
    'Infinity',
    '-Infinity',
    '1e400',
    '-0',
    '0x1F',
    '0b101',
    '  42  ',
    '',
    ' ',
    '12 minutes',
    'null',
    true,
    false,
    null,
    '2026-03-10T14:25:03.120Z',
    '2026-03-10',
    '+275760-09-13T00:00:00.000Z',
    '-271821-04-20T00:00:00.000Z',
    '0001-01-01T00:00:00.000Z',
    'March 7',
    'not a date',
    'reliable',
    'too_short',
    'work',
    'faceDown',
    '__proto__',
  ),
  fc.double(),
  fc.integer(),
  fc.string({ maxLength: 12 }),
  fc.jsonValue({ maxDepth: 3 }),
);

/**
 * Names such as `goodPercent` and `goodPosturePercent` can be drawn together, so one entry may
 * carry both with conflicting values. `JSON.parse` makes `__proto__` an ordinary own key, whereas
 * copying it by plain assignment would set the prototype.
 */
const fieldNames = [
  'id',
  'endedAt',
  'createdAt',
  'trackedMs',
  'trackedDuration',
  'elapsedMs',
  'averageScore',
  'goodPercent',
  'okayPercent',
  'badPercent',
  'goodPosturePercent',
  'okayPosturePercent',
  'badPosturePercent',
  'alertCount',
  'correctionCount',
  'longestGoodMs',
  'longestGoodStreak',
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
  '__proto__',
] as const;

/** A stored entry shaped roughly like a record, with any field missing or odd. */
const recordLike = fc
  .record({
    base: fc.record(
      {
        endedAt: fc.oneof(
          fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
          awkwardValue,
        ),
        trackedMs: fc.oneof(fc.nat(), awkwardValue),
        correctionEvents: fc.oneof(
          fc.array(
            fc.record(
              { timestamp: awkwardValue, issueType: awkwardValue, score: awkwardValue },
              { requiredKeys: [] },
            ),
            { maxLength: 4 },
          ),
          awkwardValue,
        ),
        postureNotes: fc.oneof(fc.array(awkwardValue, { maxLength: 4 }), awkwardValue),
      },
      { requiredKeys: [] },
    ),
    extra: fc.dictionary(fc.constantFrom(...fieldNames), awkwardValue, { maxKeys: 12 }),
  })
  .map(({ base, extra }) => ({ ...base, ...extra }));

/** Builds `depth` nested lists around a value, deeper than any stored record goes. */
function nested(depth: number, inner: string): string {
  // The text is put together directly, since building and serialising real lists thousands of
  // levels deep could overflow the stack before the loader is reached. `nested(2, '1')` gives
  // `[[1]]`.
  return '['.repeat(depth) + inner + ']'.repeat(depth);
}

/**
 * The weights add up to 10, so about half the documents are lists of record-like entries, which
 * get past parsing and exercise the field repair. The rest cover arbitrary JSON, free text that is
 * mostly not JSON, and extreme nesting.
 */
const documents = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 6 }).map((value) => JSON.stringify(value)), weight: 3 },
  {
    arbitrary: fc.array(fc.oneof(recordLike, awkwardValue), { maxLength: 8 }).map((list) =>
      // Doubles such as NaN become null here, exactly as they would in a stored list.
      JSON.stringify(list),
    ),
    weight: 5,
  },
  { arbitrary: fc.string({ maxLength: 40 }), weight: 1 },
  {
    arbitrary: fc.integer({ min: 1, max: 20_000 }).map((depth) => nested(depth, '{"trackedMs":1}')),
    weight: 1,
  },
);

/**
 * `Number.isInteger` also turns away NaN, the infinities and anything that isn't a number, such as
 * the text "42".
 */
const isWhole = (value: number) => Number.isInteger(value) && value >= 0;
/**
 * Fractions pass here; fields that must be whole add their own integer check.
 */
const inPercent = (value: number) => Number.isFinite(value) && value >= 0 && value <= 100;

/**
 * States what every loaded record must satisfy, however damaged its stored entry was.
 */
function expectLoadedForm(record: LoadedSessionRecord): void {
  for (const time of [
    record.trackedMs,
    record.elapsedMs,
    record.longestGoodMs,
    record.alertCount,
  ]) {
    expect(isWhole(time)).toBe(true);
  }
  // Both values can be damaged independently in storage, yet tracked time may never exceed the
  // session's whole length.
  expect(record.elapsedMs).toBeGreaterThanOrEqual(record.trackedMs);
  for (const percent of [record.goodPercent, record.okayPercent, record.badPercent]) {
    expect(Number.isInteger(percent) && inPercent(percent)).toBe(true);
  }
  // Null is a valid score; any number must be a whole one from 0 to 100.
  if (record.averageScore !== null) {
    expect(Number.isInteger(record.averageScore) && inPercent(record.averageScore)).toBe(true);
  }
  expect(inPercent(record.trackingCoverage)).toBe(true);
  expect(inPercent(record.issuePercent)).toBe(true);
  expect(sessionQualities).toContain(record.quality);
  // The two fields must agree even when the stored entry gave them different values.
  expect(record.sessionReliability).toBe(record.quality);
  expect(typeof record.id).toBe('string');
  expect(typeof record.createdAt).toBe('string');
  // The end must parse as a date, whereas `createdAt` above only has to be text.
  expect(Number.isFinite(Date.parse(record.endedAt))).toBe(true);
  expect(record.tag === null || activityTags.includes(record.tag)).toBe(true);
  // Null is allowed, but undefined is not: `JSON.stringify` would drop the key when the record is
  // saved.
  expect(record.mainIssue).not.toBeUndefined();
  expect(record.postureNotes.every((note) => typeof note === 'string')).toBe(true);
  expect(record.recommendation === undefined || typeof record.recommendation === 'string').toBe(
    true,
  );
  // Only the list itself is checked; its entries aren't inspected here.
  expect(Array.isArray(record.correctionEvents)).toBe(true);
}

// Thousands of generated documents take seconds on a busy machine; the default 5 s would flake.
const fuzzTimeoutMs = 120_000;

describe('history loader under random stored text', { timeout: fuzzTimeoutMs }, () => {
  it('never throws and loads only well-formed records, stably on a second pass', () => {
    fc.assert(
      fc.property(documents, (text) => {
        // A throw here fails the property too, and fast-check then shrinks the text to a smaller
        // failing example.
        const records = parseSessionHistory(text);
        records.forEach(expectLoadedForm);
        const saved = JSON.stringify(records);
        // Comparing texts is stricter than comparing values, as even a changed key order fails. A
        // repair that altered its own output, for instance by rounding again, would show up here.
        expect(JSON.stringify(parseSessionHistory(saved))).toBe(saved);
      }),
      { numRuns: 12_000 },
    );
  });

  it('computes streaks and trends over whatever it loaded without throwing', () => {
    // A fixed moment keeps the results independent of the day the test runs.
    const now = new Date(Date.UTC(2026, 2, 10, 12));
    fc.assert(
      fc.property(fc.array(recordLike, { maxLength: 10 }), fc.jsonValue(), (entries, routine) => {
        const records = parseSessionHistory(JSON.stringify(entries));
        // `routine` is passed as raw random JSON, so `streakSummary` and `trendBuckets` must cope
        // with a routine that nobody normalised first.
        const summary = streakSummary(records, emptySessionStats, routine, now);
        expect(isWhole(summary.currentStreak) && isWhole(summary.bestStreak)).toBe(true);
        expect(trendBuckets(records, routine, '6months', 0, now, 'en-US')).toHaveLength(6);
      }),
      { numRuns: 1_000 },
    );
  });
});

describe('routine normalisation under random stored values', { timeout: fuzzTimeoutMs }, () => {
  it('always gives goal days and a goal in range', () => {
    const stored = fc.oneof(
      fc.jsonValue({ maxDepth: 4 }),
      fc.record(
        {
          workDays: fc.oneof(fc.array(awkwardValue, { maxLength: 12 }), awkwardValue),
          dailyGoalMinutes: awkwardValue,
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(stored, (value) => {
        // A stored routine is read back from its JSON text, as the store holds it.
        const settings = normalizeStreakSettings(JSON.parse(JSON.stringify(value)));
        const days = settings.workDays;
        // An empty list would leave a routine without any goal day, so even unusable input must
        // yield at least one.
        expect(days.length).toBeGreaterThan(0);
        // Each day must be greater than the one before, which proves order and uniqueness
        // together: [1, 1] fails because 1 > 1 is false. The first day has no predecessor, hence
        // the `i === 0` exception.
        expect(
          days.every(
            (day, i) =>
              Number.isInteger(day) && day >= 0 && day <= 6 && (i === 0 || day > days[i - 1]!),
          ),
        ).toBe(true);
        expect(Number.isInteger(settings.dailyGoalMinutes)).toBe(true);
        expect(settings.dailyGoalMinutes).toBeGreaterThanOrEqual(1);
        expect(settings.dailyGoalMinutes).toBeLessThanOrEqual(240);
        // Settings that are already normalised must come back equal, so normalising them again on
        // a later read changes nothing.
        expect(normalizeStreakSettings(settings)).toEqual(settings);
      }),
      { numRuns: 10_000 },
    );
  });
});
