/*
 * Turns compact facts about invented sessions into full session records dated relative to a given
 * day. Nine sessions are written out by hand and 24 more come from formulas in their index, so the
 * same day in the same time zone gives the same list. Both kinds pass through one conversion,
 * which works out the end time first because the id and the creation time are built from it. The
 * builder then sorts the records and, if the newest would lie in the future, makes the whole list
 * again from the day before.
 */
import type { ActivityTag } from '../../records';
import type { ShownSession } from '../history';

/**
 * An example session of the walkthrough. It carries no quality tier, so its tier follows its
 * tracked time; it is never stored, exported or counted in the real figures.
 */
export type DemoSession = Omit<ShownSession, 'quality' | 'sessionReliability'>;

/**
 * One example before it is dated. `hour` and `minute` are the local time at which the session
 * ends, not starts, and `minutes` is how long it was tracked. The three shares are percentages
 * that add up to 100, and the longest good stretch has to fit within `minutes`; nothing here
 * checks either, so a new entry must respect them by hand.
 */
interface DemoSessionFacts {
  readonly name: string;
  readonly daysAgo: number;
  readonly hour: number;
  readonly minute: number;
  readonly minutes: number;
  readonly score: number;
  readonly good: number;
  readonly okay: number;
  readonly bad: number;
  readonly reminders: number;
  readonly longestGoodMinutes: number;
  readonly tag: ActivityTag;
  readonly primaryIssue: string;
  readonly notes: readonly string[];
  readonly recommendation?: string;
}

/**
 * Only `daysAgo` decides the date; the weekday in a name goes into the id and nowhere else. The
 * oldest entry is 8 days back and the generated sessions begin at 14, so the two groups don't
 * overlap.
 */
const fixedSessions: readonly DemoSessionFacts[] = [
  {
    name: 'today-work',
    daysAgo: 0,
    hour: 11,
    minute: 20,
    minutes: 28,
    score: 88,
    good: 72,
    okay: 22,
    bad: 6,
    reminders: 1,
    longestGoodMinutes: 14,
    tag: 'work',
    primaryIssue: 'Small lean detected',
    notes: [
      'Mostly strong alignment with a short forward lean late in the session.',
      'Your shoulders stayed fairly level, with one brief rounded-shoulder stretch.',
      'The reset reminder landed after the drift lasted long enough to matter.',
    ],
    recommendation: 'Keep the screen close enough that you do not need to lean toward it.',
  },
  {
    name: 'today-study',
    daysAgo: 0,
    hour: 9,
    minute: 35,
    minutes: 18,
    score: 84,
    good: 63,
    okay: 29,
    bad: 8,
    reminders: 2,
    longestGoodMinutes: 9,
    tag: 'study',
    primaryIssue: 'Head drop',
    notes: ['Head dipped during focused reading blocks.'],
  },
  {
    name: 'mon-work',
    daysAgo: 1,
    hour: 16,
    minute: 45,
    minutes: 34,
    score: 86,
    good: 68,
    okay: 24,
    bad: 8,
    reminders: 2,
    longestGoodMinutes: 13,
    tag: 'work',
    primaryIssue: 'Shoulders rounded',
    notes: ['Shoulders drifted forward a few times, then recovered.'],
  },
  {
    name: 'mon-meeting',
    daysAgo: 1,
    hour: 10,
    minute: 15,
    minutes: 22,
    score: 82,
    good: 58,
    okay: 33,
    bad: 9,
    reminders: 3,
    longestGoodMinutes: 8,
    tag: 'meeting',
    primaryIssue: 'Torso lean',
    notes: ['Slight side lean during a meeting.'],
  },
  {
    name: 'fri-work',
    daysAgo: 4,
    hour: 15,
    minute: 30,
    minutes: 42,
    score: 83,
    good: 61,
    okay: 30,
    bad: 9,
    reminders: 2,
    longestGoodMinutes: 16,
    tag: 'work',
    primaryIssue: 'Head drop',
    notes: ['A few downward-looking moments were detected.'],
  },
  {
    name: 'thu-study',
    daysAgo: 5,
    hour: 14,
    minute: 5,
    minutes: 26,
    score: 79,
    good: 52,
    okay: 34,
    bad: 14,
    reminders: 4,
    longestGoodMinutes: 7,
    tag: 'study',
    primaryIssue: 'Face down',
    notes: ['More downward gaze than usual during study.'],
  },
  {
    name: 'wed-gaming',
    daysAgo: 6,
    hour: 20,
    minute: 10,
    minutes: 15,
    score: 76,
    good: 46,
    okay: 38,
    bad: 16,
    reminders: 5,
    longestGoodMinutes: 6,
    tag: 'gaming',
    primaryIssue: 'Shoulders rounded',
    notes: ['Shoulders rounded during the middle of the session.'],
  },
  {
    name: 'tue-work',
    daysAgo: 7,
    hour: 13,
    minute: 20,
    minutes: 14,
    score: 81,
    good: 56,
    okay: 34,
    bad: 10,
    reminders: 3,
    longestGoodMinutes: 9,
    tag: 'work',
    primaryIssue: 'Small lean detected',
    notes: ['Posture improved after a quick reset.'],
  },
  {
    name: 'last-mon-work',
    daysAgo: 8,
    hour: 10,
    minute: 50,
    minutes: 12,
    score: 78,
    good: 49,
    okay: 38,
    bad: 13,
    reminders: 4,
    longestGoodMinutes: 6,
    tag: 'work',
    primaryIssue: 'Head drop',
    notes: ['Head drop showed up near the end of the session.'],
  },
];

/**
 * Up to index 23 none of the limits in the formulas below changes a value. A larger count would
 * bring them into play: index 26 would score 72 + 17 + 2 = 91 and be held at 89.
 */
const OLDER_SESSION_COUNT = 24;

/** Halves round up; every factor is an exact ratio, so the sums stay in whole numbers. */
function roundedRatio(numerator: number, denominator: number): number {
  // Adding half the denominator before flooring rounds to the nearest whole number, and doubling
  // both sides keeps that half whole. For 650 / 100 it is floor(1400 / 200) = 7.
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/**
 * The order of the tests settles indexes that divide by several numbers: 0 and 20 are meetings
 * although 4 divides them too, and 12 is study although 6 divides it. That leaves gaming only 6
 * and 18 among the 24.
 */
function olderTag(t: number): ActivityTag {
  if (t % 5 === 0) return 'meeting';
  if (t % 4 === 0) return 'study';
  if (t % 6 === 0) return 'gaming';
  return 'work';
}

/**
 * Falls through from the highest score down, so the bounds must stay in descending order. A score
 * of 80 fails the first test and gives the rounded shoulders, while 76 reaches the last line.
 */
function olderIssue(score: number): string {
  if (score >= 85) return 'Small lean detected';
  if (score >= 79) return 'Shoulders rounded';
  return 'Head drop';
}

/** The t-th of the older sessions, one a week from two weeks back. */
function olderSession(t: number): DemoSessionFacts {
  // Cycles through 18, 24, 30, 36 and 42 minutes.
  const minutes = 18 + 6 * (t % 5);
  // The remainder term makes the rise uneven, so the scores climb overall but can dip from one
  // week to the next: index 2 gives 72 + 1 + 2 = 75 and index 3 gives 72 + 2 + 0 = 74.
  const score = Math.min(89, 72 + roundedRatio(65 * t, 100) + (t % 3));
  const good = Math.min(76, 48 + roundedRatio(9 * t, 10) + (t % 4));
  // Bad is worked out before the record because okay takes whatever good and bad leave of 100. The
  // shares add up only while that rest is at least 16; at index 23 it is 100 − 72 − 8 = 20.
  const bad = Math.max(5, 18 - Math.floor((45 * t) / 100));
  return {
    name: `six-month-${t}`,
    daysAgo: 14 + 7 * t,
    hour: 10 + (t % 6),
    minute: t % 2 === 0 ? 20 : 45,
    minutes,
    score,
    good,
    okay: Math.max(16, 100 - good - bad),
    bad,
    reminders: Math.max(1, 7 - Math.floor(t / 4)),
    longestGoodMinutes: Math.min(minutes - 2, 6 + Math.floor(t / 2)),
    tag: olderTag(t),
    primaryIssue: olderIssue(score),
    notes: [
      score >= 85
        ? 'Mostly steady posture with short drift moments.'
        : 'The coach detected recurring drift during this older session.',
    ],
  };
}

/** The local calendar day of `today` moved back, at a local wall-clock time, as UTC ISO text. */
function localEndedAt(today: Date, facts: DemoSessionFacts): string {
  // The Date constructor accepts days of zero or below and carries them into earlier months, so 9
  // March less 14 days is 23 February. Working with calendar fields and not milliseconds also
  // keeps the wall-clock time across a clock change.
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - facts.daysAgo,
    facts.hour,
    facts.minute,
    0,
    0,
  ).toISOString();
}

/**
 * Because the id contains the end time, an example keeps its id while the start day stays the same
 * and gets a new one when that day moves. A missing recommendation leaves the key out instead of
 * setting it to undefined.
 */
function demoSession(today: Date, facts: DemoSessionFacts): DemoSession {
  const endedAt = localEndedAt(today, facts);
  const trackedMs = facts.minutes * 60_000;
  return {
    id: `demo-${facts.name}-${endedAt}`,
    endedAt,
    trackedMs,
    // Figures the examples leave open take the values of a session tracked from start to end.
    elapsedMs: trackedMs,
    trackingCoverage: 100,
    mainIssue: null,
    issuePercent: 0,
    correctionEvents: [],
    createdAt: endedAt,
    averageScore: facts.score,
    goodPercent: facts.good,
    okayPercent: facts.okay,
    badPercent: facts.bad,
    alertCount: facts.reminders,
    longestGoodMs: facts.longestGoodMinutes * 60_000,
    tag: facts.tag,
    primaryIssue: facts.primaryIssue,
    postureNotes: facts.notes,
    ...(facts.recommendation === undefined ? {} : { recommendation: facts.recommendation }),
  };
}

/**
 * The walkthrough's 33 example sessions dated from the local day of `today`, newest first; before
 * the day's examples would have ended, they are dated from the day before, so none lies ahead.
 */
export function buildDemoSessions(today: Date): readonly DemoSession[] {
  // Facts carry no dates, so the same array can serve both calls of `datedFrom`; its `map` makes a
  // new array, and the in-place sort leaves the facts in their order.
  const facts = [
    ...fixedSessions,
    ...Array.from({ length: OLDER_SESSION_COUNT }, (_, t) => olderSession(t)),
  ];
  const datedFrom = (day: Date): DemoSession[] =>
    facts
      .map((entry) => demoSession(day, entry))
      .sort((a, b) => Date.parse(b.endedAt) - Date.parse(a.endedAt));
  const sessions = datedFrom(today);
  const newest = sessions[0];
  // The newest example decides for all. At 10:00 the 09:35 session has already ended, but the
  // 11:20 one has not, so the full set moves and keeps its spacing. One day is enough, since 11:20
  // yesterday is before any time today; an end exactly at `today` stays.
  if (newest === undefined || Date.parse(newest.endedAt) <= today.getTime()) return sessions;
  return datedFrom(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));
}
