/*
 * Checks the example sessions as whole records against instants and figures worked out beforehand.
 * Each describe block pins the process time zone through shared hooks, then builds a list from a
 * fixed start day and looks sessions up by name. New York covers a clock change between the start
 * day and the earlier sessions, and Auckland covers a month boundary and a start time too early
 * for the day's own examples. The start day must be created inside a test, once the zone is set,
 * or its local fields would belong to another zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qualityOf } from '../../records';
import { buildDemoSessions, type DemoSession } from './demoSessions';

/**
 * Registers hooks rather than setting the zone at once, so it has to be called in a describe body;
 * the zone then holds around each test of that block and is put back afterwards.
 */
function inZone(zone: string): void {
  let original: string | undefined;
  beforeEach(() => {
    original = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset before has to be deleted instead.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
}

function byName(sessions: readonly DemoSession[], name: string): DemoSession {
  // The 2 is the first digit of the year in the id. With the dash before it, six-month-1 finds
  // `demo-six-month-1-2026…` and not six-month-10 or six-month-12.
  const found = sessions.find((session) => session.id.startsWith(`demo-${name}-2`));
  if (!found) throw new Error(`no example session ${name}`);
  return found;
}

/** Figures worked out by hand from the older sessions' formulas, one row per case they cover. */
const olderSessions = [
  {
    t: 0,
    minutes: 18,
    score: 72,
    split: [48, 34, 18],
    reminders: 7,
    longest: 6,
    tag: 'meeting',
    issue: 'Head drop',
  },
  {
    t: 6,
    minutes: 24,
    score: 76,
    split: [55, 29, 16],
    reminders: 6,
    longest: 9,
    tag: 'gaming',
    issue: 'Head drop',
  },
  {
    t: 10,
    minutes: 18,
    score: 80,
    split: [59, 27, 14],
    reminders: 5,
    longest: 11,
    tag: 'meeting',
    issue: 'Shoulders rounded',
  },
  {
    t: 12,
    minutes: 30,
    score: 80,
    split: [59, 28, 13],
    reminders: 4,
    longest: 12,
    tag: 'study',
    issue: 'Shoulders rounded',
  },
  {
    t: 21,
    minutes: 24,
    score: 86,
    split: [68, 23, 9],
    reminders: 2,
    longest: 16,
    tag: 'work',
    issue: 'Small lean detected',
  },
  {
    t: 23,
    minutes: 36,
    score: 89,
    split: [72, 20, 8],
    reminders: 2,
    longest: 17,
    tag: 'work',
    issue: 'Small lean detected',
  },
] as const;

describe('the example sessions in New York, across the start of daylight saving time', () => {
  // The describe body runs while tests are collected, before any hook, which is why the start day
  // below is a function called within each test and not a ready Date.
  inZone('America/New_York');
  // Monday 9 March 2026, after the day's examples; clocks went forward on Sunday 8 March.
  const startDay = () => new Date(2026, 2, 9, 12, 5);

  // Sessions from 8 March on are at UTC-4, earlier ones at UTC-5. So today-work at 11:20 local is
  // 15:20Z, while fri-work at 15:30 local is 20:30Z; taking four times 24 hours off the start day
  // would give 19:30Z and fail here.
  it.each([
    { name: 'today-work', endedAt: '2026-03-09T15:20:00.000Z' },
    { name: 'today-study', endedAt: '2026-03-09T13:35:00.000Z' },
    { name: 'mon-work', endedAt: '2026-03-08T20:45:00.000Z' },
    { name: 'fri-work', endedAt: '2026-03-05T20:30:00.000Z' },
    { name: 'last-mon-work', endedAt: '2026-03-01T15:50:00.000Z' },
    { name: 'six-month-0', endedAt: '2026-02-23T15:20:00.000Z' },
  ])('$name ends at $endedAt', ({ name, endedAt }) => {
    const session = byName(buildDemoSessions(startDay()), name);
    expect(session.endedAt).toBe(endedAt);
    expect(session.id).toBe(`demo-${name}-${endedAt}`);
  });

  it('holds the nine fixed sessions with their texts', () => {
    const sessions = buildDemoSessions(startDay());
    expect(byName(sessions, 'today-work')).toMatchObject({
      trackedMs: 28 * 60_000,
      averageScore: 88,
      goodPercent: 72,
      okayPercent: 22,
      badPercent: 6,
      alertCount: 1,
      longestGoodMs: 14 * 60_000,
      tag: 'work',
      primaryIssue: 'Small lean detected',
      recommendation: 'Keep the screen close enough that you do not need to lean toward it.',
      postureNotes: [
        'Mostly strong alignment with a short forward lean late in the session.',
        'Your shoulders stayed fairly level, with one brief rounded-shoulder stretch.',
        'The reset reminder landed after the drift lasted long enough to matter.',
      ],
    });
    expect(byName(sessions, 'thu-study')).toMatchObject({
      trackedMs: 26 * 60_000,
      averageScore: 79,
      goodPercent: 52,
      okayPercent: 34,
      badPercent: 14,
      alertCount: 4,
      longestGoodMs: 7 * 60_000,
      tag: 'study',
      primaryIssue: 'Face down',
      postureNotes: ['More downward gaze than usual during study.'],
    });
    // The `in` test also catches a key that is present but undefined, so a session without a
    // recommendation must lack the key altogether.
    const others = sessions.filter((session) => !session.id.startsWith('demo-today-work-'));
    expect(others.every((session) => !('recommendation' in session))).toBe(true);
    expect(sessions.every((session) => !('quality' in session))).toBe(true);
    // With no quality on the record the tier comes from the tracked time, and even the shortest
    // example, 12 minutes, has to come out as reliable.
    expect(sessions.map((session) => qualityOf(session))).toEqual(sessions.map(() => 'reliable'));
  });

  // Row t = 12, traced: 18 + 6 × 2 = 30 minutes; score 72 + 8 + 0 = 80, with 7.8 rounded to 8;
  // good 48 + 11 + 0 = 59, bad 18 − 5 = 13, and okay the remaining 28. Row t = 10 covers the exact
  // half, where 6.5 becomes 7.
  it.each(olderSessions)(
    'six-month-$t: $minutes min, score $score, split $split, $tag, "$issue"',
    ({ t, minutes, score, split, reminders, longest, tag, issue }) => {
      const session = byName(buildDemoSessions(startDay()), `six-month-${t}`);
      expect(session).toMatchObject({
        trackedMs: minutes * 60_000,
        averageScore: score,
        goodPercent: split[0],
        okayPercent: split[1],
        badPercent: split[2],
        alertCount: reminders,
        longestGoodMs: longest * 60_000,
        tag,
        primaryIssue: issue,
        postureNotes: [
          score >= 85
            ? 'Mostly steady posture with short drift moments.'
            : 'The coach detected recurring drift during this older session.',
        ],
      });
    },
  );

  it('spaces the older sessions a week apart from two weeks back, at their local times', () => {
    const sessions = buildDemoSessions(startDay());
    const local = (name: string) => {
      const ended = new Date(byName(sessions, name).endedAt);
      return [ended.getMonth() + 1, ended.getDate(), ended.getHours(), ended.getMinutes()];
    };
    // Session 1 lies 14 + 7 = 21 days back, at hour 10 + 1 and, being odd, minute 45. Session 6
    // shows the hour returning to 10, and session 23 lies 175 days back, in the previous year's
    // daylight time.
    expect(local('six-month-1')).toEqual([2, 16, 11, 45]);
    expect(local('six-month-5')).toEqual([1, 19, 15, 45]);
    expect(local('six-month-6')).toEqual([1, 12, 10, 20]);
    expect(local('six-month-23')).toEqual([9, 15, 15, 45]);
  });

  it('is 33 sessions, newest first, starting with today-work', () => {
    const sessions = buildDemoSessions(startDay());
    expect(sessions).toHaveLength(33);
    expect(new Set(sessions.map((session) => session.id)).size).toBe(33);
    const times = sessions.map((session) => Date.parse(session.endedAt));
    // The sort runs on a copy because sorting in place would reorder `times` itself and make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(sessions[0]?.id).toBe('demo-today-work-2026-03-09T15:20:00.000Z');
    expect(sessions[1]?.id).toBe('demo-today-study-2026-03-09T13:35:00.000Z');
  });
});

describe('the example sessions in Auckland, across a month boundary', () => {
  inZone('Pacific/Auckland');
  // Sunday 1 March 2026, late evening, in New Zealand daylight time (UTC+13).
  const startDay = () => new Date(2026, 2, 1, 23, 50);

  // Going one day back from 1 March asks for day 0 of March, which must become 28 February:
  // mon-meeting at 10:15 there, 13 hours ahead of UTC, is 21:15Z on the 27th.
  it.each([
    { name: 'today-work', endedAt: '2026-02-28T22:20:00.000Z' },
    { name: 'mon-meeting', endedAt: '2026-02-27T21:15:00.000Z' },
    { name: 'wed-gaming', endedAt: '2026-02-23T07:10:00.000Z' },
    { name: 'tue-work', endedAt: '2026-02-22T00:20:00.000Z' },
  ])('$name ends at $endedAt', ({ name, endedAt }) => {
    expect(byName(buildDemoSessions(startDay()), name).endedAt).toBe(endedAt);
  });

  it('dates the sessions from the start day, so another day gives other ids', () => {
    const first = buildDemoSessions(startDay()).map((session) => session.id);
    const next = buildDemoSessions(new Date(2026, 2, 2, 12, 10)).map((session) => session.id);
    expect(first.filter((id) => next.includes(id))).toEqual([]);
    // Noon and 23:50 both come after the 11:20 example, so both date from 1 March itself, and the
    // time of day leaves no trace in the ids.
    const sameDay = buildDemoSessions(new Date(2026, 2, 1, 12, 0)).map((session) => session.id);
    expect(sameDay).toEqual(first);
  });

  // At 08:05 the 11:20 example would still lie ahead, so the whole set counts from 28 February,
  // and today-work ends at 22:20Z on the 27th, a day before its instant in the table above.
  it('dates every example in the past when the day is still young, a day earlier throughout', () => {
    const early = new Date(2026, 2, 1, 8, 5);
    const sessions = buildDemoSessions(early);
    expect(sessions.every((session) => Date.parse(session.endedAt) < early.getTime())).toBe(true);
    expect(byName(sessions, 'today-work').endedAt).toBe('2026-02-27T22:20:00.000Z');
    expect(byName(sessions, 'today-study').endedAt).toBe('2026-02-27T20:35:00.000Z');
  });
});
