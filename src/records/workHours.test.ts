/*
 * Pins down the work-hours rules with fixed instants and a named time zone, so results don't
 * depend on the clock or zone of the machine. Instants go through `at` into `workTimeOf`, or
 * through `decide`, which completes a partial input for `autoStartDecision`. The decision builds
 * on `workTimeOf`, so the day keys checked in the first table are the ones that later stop a
 * second start. The last group covers turning stored values and typed text into minutes.
 */
import { describe, expect, it } from 'vitest';
import {
  autoStartDecision,
  clockTextToMinutes,
  normalizeWorkHours,
  workTimeOf,
  type AutoStartInput,
  type AutoStartSettings,
} from './workHours';

const weekdays: AutoStartSettings = {
  enabled: true,
  workDays: [1, 2, 3, 4, 5],
  hours: { startMinutes: 9 * 60, endMinutes: 17 * 60 },
};
/**
 * Start 1320 is greater than end 360, which sends `workTimeOf` down its across-midnight branch.
 * The work days stay Monday to Friday and name the day a night begins on.
 */
const nightShift: AutoStartSettings = {
  ...weekdays,
  hours: { startMinutes: 22 * 60, endMinutes: 6 * 60 },
};
const BERLIN = 'Europe/Berlin';
/**
 * The texts passed here carry `Z` or an offset; a date-time without one would be parsed in the
 * machine's own zone.
 */
const at = (iso: string) => Date.parse(iso);

describe('workTimeOf', () => {
  it.each([
    // 2026-03-09 is a Monday; Berlin is UTC+1 in winter.
    {
      name: 'Monday 9:00 is inside',
      settings: weekdays,
      iso: '2026-03-09T08:00:00Z',
      day: '2026-03-09',
    },
    { name: 'Monday 8:59 is outside', settings: weekdays, iso: '2026-03-09T07:59:00Z', day: null },
    {
      name: 'Monday 17:00 is outside (end excluded)',
      settings: weekdays,
      iso: '2026-03-09T16:00:00Z',
      day: null,
    },
    {
      name: 'Saturday noon is outside',
      settings: weekdays,
      iso: '2026-03-14T11:00:00Z',
      day: null,
    },
    {
      name: 'Tuesday 02:00 belongs to Monday’s night',
      settings: nightShift,
      iso: '2026-03-10T01:00:00Z',
      day: '2026-03-09',
    },
    {
      name: 'Saturday 02:00 belongs to Friday’s night',
      settings: nightShift,
      iso: '2026-03-14T01:00:00Z',
      day: '2026-03-13',
    },
    {
      name: 'Monday 02:00 belongs to Sunday, not a work day',
      settings: nightShift,
      iso: '2026-03-09T01:00:00Z',
      day: null,
    },
    {
      name: 'Friday 23:00 starts Friday’s night',
      settings: nightShift,
      iso: '2026-03-13T22:00:00Z',
      day: '2026-03-13',
    },
    {
      name: 'the night across a month end',
      settings: nightShift,
      iso: '2026-04-01T01:00:00+02:00',
      day: '2026-03-31',
    },
  ])('$name', ({ settings, iso, day }) => {
    // Example: 2026-03-14T01:00Z is Saturday 02:00 in Berlin, minute 120. That is before 1320 but
    // under 360, and the previous weekday, Friday, is a work day, so the key is 2026-03-13.
    const time = workTimeOf(settings, at(iso), BERLIN);
    expect(time).toEqual(day === null ? { inside: false } : { inside: true, workDayKey: day });
  });

  it('reads the same instant in the zone it is given', () => {
    // 08:30 UTC on a Monday: 09:30 in Berlin, 03:30 in New York.
    expect(workTimeOf(weekdays, at('2026-03-09T08:30:00Z'), BERLIN).inside).toBe(true);
    expect(workTimeOf(weekdays, at('2026-03-09T08:30:00Z'), 'America/New_York').inside).toBe(false);
  });
});

/**
 * The defaults describe a Monday tick from 8:59:30 to 9:00:30 in Berlin with no earlier start, so
 * an empty override starts. Overrides are spread last, which lets a case replace a default with
 * null. Only `start` is returned, so the decision's day key isn't checked through this helper.
 */
function decide(overrides: Partial<AutoStartInput>) {
  return autoStartDecision({
    settings: weekdays,
    trigger: 'tick',
    nowMs: at('2026-03-09T08:00:30Z'),
    previousTickMs: at('2026-03-09T07:59:30Z'),
    lastAutoStartDayKey: null,
    timeZone: BERLIN,
    ...overrides,
  }).start;
}

describe('autoStartDecision', () => {
  // Launch and unlock look only at whether now is inside the range, so the previous tick and the
  // last start day don't affect them. A tick needs both. After midnight, 23:00:30Z on Monday is
  // Tuesday 00:00:30 in Berlin, yet its key is still 2026-03-09 and matches the last start.
  it.each([
    {
      name: 'off: nothing starts, even at the range start',
      input: { settings: { ...weekdays, enabled: false } },
      start: false,
    },
    { name: 'a tick across 9:00 on a work day starts', input: {}, start: true },
    {
      name: 'a tick inside the range without crossing its start does not',
      input: { nowMs: at('2026-03-09T10:00:30Z'), previousTickMs: at('2026-03-09T10:00:00Z') },
      start: false,
    },
    {
      name: 'a second crossing the same work day does not',
      input: { lastAutoStartDayKey: '2026-03-09' },
      start: false,
    },
    {
      name: 'the first tick of a run does not (launch decides)',
      input: { previousTickMs: null },
      start: false,
    },
    {
      name: 'a tick across 9:00 on Saturday does not',
      input: { nowMs: at('2026-03-14T08:00:30Z'), previousTickMs: at('2026-03-14T07:59:30Z') },
      start: false,
    },
    {
      name: 'sign-in inside the range starts',
      input: { trigger: 'launch', nowMs: at('2026-03-09T12:00:00Z'), previousTickMs: null },
      start: true,
    },
    {
      name: 'sign-in before the range does not',
      input: { trigger: 'launch', nowMs: at('2026-03-09T06:00:00Z'), previousTickMs: null },
      start: false,
    },
    {
      name: 'unlock inside the range starts, also after an earlier start that day',
      input: {
        trigger: 'unlock',
        nowMs: at('2026-03-09T13:00:00Z'),
        lastAutoStartDayKey: '2026-03-09',
      },
      start: true,
    },
    {
      name: 'unlock after the range does not',
      input: { trigger: 'unlock', nowMs: at('2026-03-09T18:00:00Z') },
      start: false,
    },
    {
      name: 'unlock on a rest day does not',
      input: { trigger: 'unlock', nowMs: at('2026-03-15T12:00:00Z') },
      start: false,
    },
    {
      name: 'a night range starts across its 22:00 start',
      input: {
        settings: nightShift,
        nowMs: at('2026-03-09T21:00:30Z'),
        previousTickMs: at('2026-03-09T20:59:30Z'),
      },
      start: true,
    },
    {
      name: 'a night range does not start again after midnight',
      input: {
        settings: nightShift,
        nowMs: at('2026-03-09T23:00:30Z'),
        previousTickMs: at('2026-03-09T22:59:30Z'),
        lastAutoStartDayKey: '2026-03-09',
      },
      start: false,
    },
    {
      name: 'a night range started Monday starts on Tuesday night again',
      input: {
        settings: nightShift,
        nowMs: at('2026-03-10T21:00:30Z'),
        previousTickMs: at('2026-03-10T20:59:30Z'),
        lastAutoStartDayKey: '2026-03-09',
      },
      start: true,
    },
  ])('$name', ({ input, start }) => {
    expect(decide(input as Partial<AutoStartInput>)).toBe(start);
  });

  // Berlin skips 02:00–03:00 on 2026-03-29 (a Sunday) and repeats 02:00–03:00 on 2026-10-25.
  const earlyRange: AutoStartSettings = {
    enabled: true,
    workDays: [0, 1, 2, 3, 4, 5, 6],
    hours: { startMinutes: 2 * 60 + 30, endMinutes: 5 * 60 },
  };

  // Local time goes from minute 119 straight to minute 180, so no tick can ever see 02:30. The
  // start is still found because the decision compares outside with inside instead of looking for
  // the exact minute.
  it('starts once when the clock jumps over the range start', () => {
    // 01:59:30 CET, then 03:00:30 CEST one minute later.
    expect(
      decide({
        settings: earlyRange,
        previousTickMs: at('2026-03-29T00:59:30Z'),
        nowMs: at('2026-03-29T01:00:30Z'),
      }),
    ).toBe(true);
  });

  // 00:29:30Z is 02:29:30 in summer time, minute 149 and outside; a minute later it is inside. An
  // hour on, 01:29:30Z reads 02:29:30 again, so the second pair also looks like a crossing. Only
  // the stored day key holds it back.
  it('starts once when the clock change repeats the range start', () => {
    const first = {
      settings: earlyRange,
      previousTickMs: at('2026-10-25T00:29:30Z'),
      nowMs: at('2026-10-25T00:30:30Z'),
    };
    expect(decide(first)).toBe(true);
    // The second 02:30 (now CET), an hour later, is the same work day.
    expect(
      decide({
        settings: earlyRange,
        previousTickMs: at('2026-10-25T01:29:30Z'),
        nowMs: at('2026-10-25T01:30:30Z'),
        lastAutoStartDayKey: '2026-10-25',
      }),
    ).toBe(false);
  });
});

describe('stored work hours', () => {
  // One bad end discards the whole pair; the valid other end isn't kept. Equal ends must be
  // refused because `workTimeOf` would treat 600 to 600 as crossing midnight and cover 24 hours
  // from 10:00.
  it.each([
    {
      name: 'a valid range',
      stored: { startMinutes: 480, endMinutes: 960 },
      hours: { startMinutes: 480, endMinutes: 960 },
    },
    {
      name: 'a range across midnight',
      stored: { startMinutes: 1320, endMinutes: 360 },
      hours: { startMinutes: 1320, endMinutes: 360 },
    },
    {
      name: 'an empty range',
      stored: { startMinutes: 600, endMinutes: 600 },
      hours: { startMinutes: 540, endMinutes: 1020 },
    },
    {
      name: 'a minute past the day',
      stored: { startMinutes: 540, endMinutes: 1440 },
      hours: { startMinutes: 540, endMinutes: 1020 },
    },
    {
      name: 'text instead of numbers',
      stored: { startMinutes: '9:00', endMinutes: 1020 },
      hours: { startMinutes: 540, endMinutes: 1020 },
    },
    { name: 'nothing stored', stored: null, hours: { startMinutes: 540, endMinutes: 1020 } },
  ])('$name', ({ stored, hours }) => {
    expect(normalizeWorkHours(stored)).toEqual(hours);
  });

  // `24:00` fits the pattern but gives 1440, one past the last minute. `9:60` would add up to 600,
  // a valid minute, so the minutes part needs its own limit of 59.
  it.each([
    ['09:00', 540],
    ['9:05', 545],
    ['23:59', 1439],
    ['24:00', null],
    ['9:60', null],
    ['nine', null],
  ] as const)('reads the time field %s', (text, minutes) => {
    expect(clockTextToMinutes(text)).toBe(minutes);
  });
});
