/*
 * Checks how a session's tracked time and average score become a quality tier, eligibility flags,
 * a verdict and a tone, and also pins the advice texts and the written forms of a duration. Most
 * tests are tables whose rows share no state, so their order does not matter. The tested functions
 * do lean on one another: the eligibility checks ask `qualityOf`, which falls back on
 * `sessionQuality` when the record holds no valid tier. A moved tier limit can therefore fail rows
 * in several blocks at once.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatDuration, formatDurationWords } from './duration';
import { issueRecommendation } from './issueTexts';
import {
  isBestEligible,
  isGoalEligible,
  isSessionQuality,
  isTrendEligible,
  qualityDescription,
  qualityLabel,
  qualityOf,
  scoreTone,
  sessionEvaluation,
  sessionQuality,
} from './quality';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

// Each limit is tried on both sides, because a limit belongs to the tier above it: 29,999 ms is
// 29.999 s and still too short, while 30,000 ms fails `seconds < 30` and becomes short. Negative
// times, including negative infinity, are raised to 0, whereas positive infinity passes every
// limit and reads as reliable.
describe('sessionQuality', () => {
  it.each([
    { ms: 30 * second - 1, quality: 'too_short' },
    { ms: 30 * second, quality: 'short' },
    { ms: 120 * second - 1, quality: 'short' },
    { ms: 120 * second, quality: 'early_snapshot' },
    { ms: 300 * second - 1, quality: 'early_snapshot' },
    { ms: 300 * second, quality: 'reliable' },
    { ms: -5000, quality: 'too_short' },
    { ms: Number.NaN, quality: 'too_short' },
    { ms: Number.POSITIVE_INFINITY, quality: 'reliable' },
    { ms: Number.NEGATIVE_INFINITY, quality: 'too_short' },
  ])('reads $ms ms as $quality', ({ ms, quality }) => {
    expect(sessionQuality(ms)).toBe(quality);
  });

  // The `as const` keeps the names typed as tiers; as plain strings they would not be accepted by
  // the two label functions. The texts are compared word for word, so rewording one in the code
  // means changing it here too.
  it('labels and describes every tier', () => {
    expect(
      (['too_short', 'short', 'early_snapshot', 'reliable'] as const).map((q) => [
        qualityLabel(q),
        qualityDescription(q),
      ]),
    ).toEqual([
      ['Too short', 'Too short for a reliable summary.'],
      ['Short session', 'This is a short snapshot and is not included in Trends.'],
      ['Early snapshot', 'This is an early snapshot, so insights are intentionally cautious.'],
      ['Reliable session', 'Enough reliable tracked time for a full session summary.'],
    ]);
  });

  // The guard uses strict equality, so a different letter case is refused, and null or a number
  // gives false instead of throwing. That lets it take any value read from storage.
  it.each([
    { value: 'reliable', is: true },
    { value: 'early_snapshot', is: true },
    { value: 'Reliable', is: false },
    { value: '', is: false },
    { value: null, is: false },
    { value: 3, is: false },
  ])('recognises $value as a tier: $is', ({ value, is }) => {
    expect(isSessionQuality(value)).toBe(is);
  });
});

// The first row proves precedence: 600,000 ms alone would be reliable, yet the stored `short` is
// returned. Text that is not a tier counts as absent, so the time decides: 40 s gives short and 10
// s gives too short.
describe('qualityOf', () => {
  it.each([
    {
      name: 'a stored tier wins over the time',
      record: { trackedMs: 600_000, quality: 'short' },
      quality: 'short',
    },
    {
      name: 'no stored tier (an example session)',
      record: { trackedMs: 600_000 },
      quality: 'reliable',
    },
    { name: 'an empty stored tier', record: { trackedMs: 40_000, quality: '' }, quality: 'short' },
    {
      name: 'an unknown stored tier',
      record: { trackedMs: 10_000, quality: 'great' },
      quality: 'too_short',
    },
  ])('$name', ({ record, quality }) => {
    expect(qualityOf(record)).toBe(quality);
  });
});

// Two conditions have to hold together, a minimum time and an acceptable tier, and the stored tier
// cannot replace the time. One minute stored as reliable still misses the 120,000 ms for trends
// and the 300,000 ms for bests. Ten minutes stored as short passes goal and trend, which refuse
// only `too_short`, but not best, which demands `reliable`. A null score matters to trends alone.
describe('eligibility', () => {
  it.each([
    {
      name: '25 s',
      record: { trackedMs: 25_000, averageScore: 90 },
      goal: false,
      trend: false,
      best: false,
    },
    {
      name: '30 s',
      record: { trackedMs: 30_000, averageScore: 90 },
      goal: true,
      trend: false,
      best: false,
    },
    {
      name: '90 s scored 95',
      record: { trackedMs: 90_000, averageScore: 95 },
      goal: true,
      trend: false,
      best: false,
    },
    {
      name: '2 min',
      record: { trackedMs: 120_000, averageScore: 70 },
      goal: true,
      trend: true,
      best: false,
    },
    {
      name: '2 min without a score',
      record: { trackedMs: 120_000, averageScore: null },
      goal: true,
      trend: false,
      best: false,
    },
    {
      name: '5 min',
      record: { trackedMs: 300_000, averageScore: 70 },
      goal: true,
      trend: true,
      best: true,
    },
    {
      name: '10 min stored as short',
      record: { trackedMs: 600_000, averageScore: 80, quality: 'short' },
      goal: true,
      trend: true,
      best: false,
    },
    {
      name: '10 min stored as too short',
      record: { trackedMs: 600_000, averageScore: 80, quality: 'too_short' },
      goal: false,
      trend: false,
      best: false,
    },
    {
      name: '1 min stored as reliable',
      record: { trackedMs: 60_000, averageScore: 80, quality: 'reliable' },
      goal: true,
      trend: false,
      best: false,
    },
  ])('$name: goal $goal, trend $trend, best $best', ({ record, goal, trend, best }) => {
    // Comparing the three flags as one list shows all of them when a row fails, not just the first
    // wrong one.
    expect([isGoalEligible(record), isTrendEligible(record), isBestEligible(record)]).toEqual([
      goal,
      trend,
      best,
    ]);
  });
});

// The verdict takes its tier from the time alone and looks at the score only once that tier is
// reliable. A score of 95 over one minute is therefore still "Short session", and a null score is
// noticed only in the ten-minute row.
describe('sessionEvaluation and scoreTone', () => {
  it.each([
    { score: 95, ms: 20 * second, evaluation: 'Too short for a reliable summary' },
    { score: 95, ms: minute, evaluation: 'Short session' },
    { score: 95, ms: 3 * minute, evaluation: 'Early snapshot' },
    { score: null, ms: 10 * minute, evaluation: 'More tracking needed' },
    { score: 90, ms: 10 * minute, evaluation: 'Mostly upright' },
    { score: 89, ms: 10 * minute, evaluation: 'Often upright' },
    { score: 70, ms: 10 * minute, evaluation: 'Some recurring drift' },
    { score: 60, ms: 10 * minute, evaluation: 'More time needing resets' },
    { score: 59, ms: 10 * minute, evaluation: 'Needs more reset moments' },
  ])('evaluates $score over $ms ms as "$evaluation"', ({ score, ms, evaluation }) => {
    expect(sessionEvaluation(score, ms)).toBe(evaluation);
  });

  // Each band includes its lower bound, so 80 is good and 79 is steady. A score of 0 has to stay
  // `low`: only null means no score, and a truthiness test in the code would turn 0 into neutral.
  it.each([
    { score: null, tone: 'neutral' },
    { score: 100, tone: 'excellent' },
    { score: 90, tone: 'excellent' },
    { score: 89, tone: 'good' },
    { score: 80, tone: 'good' },
    { score: 79, tone: 'steady' },
    { score: 70, tone: 'steady' },
    { score: 60, tone: 'caution' },
    { score: 59, tone: 'low' },
    { score: 0, tone: 'low' },
  ])('gives $score the tone $tone', ({ score, tone }) => {
    expect(scoreTone(score)).toBe(tone);
  });
});

describe('issueRecommendation', () => {
  // Two issues share one advice on purpose of the table: `faceDown` and `headDrop` must give
  // identical text. The `as const` keeps the issue names as literal types.
  it.each([
    {
      issue: 'faceDown',
      text: 'If it feels comfortable, try bringing what you are viewing closer to eye level.',
    },
    {
      issue: 'headDrop',
      text: 'If it feels comfortable, try bringing what you are viewing closer to eye level.',
    },
    {
      issue: 'faceUp',
      text: 'Bring your chest back first, then let your chin settle into a more natural position.',
    },
    {
      issue: 'headForward',
      text: 'Try moving the screen closer so you do not need to lean toward it.',
    },
    { issue: 'torsoCollapse', text: 'Relax your shoulders and keep your elbows supported.' },
    {
      issue: 'headTilt',
      text: 'Check whether your chair or screen is pulling you toward one side.',
    },
  ] as const)('advises on $issue', ({ issue, text }) => {
    expect(issueRecommendation(issue)).toBe(text);
  });
});

// Part seconds are cut, not rounded: 59,999 ms shows 59 seconds. From one hour on, the compact and
// worded forms leave the seconds out while the clock keeps them, so 3,723,000 ms gives "1 hr 2
// min" but "1:02:03". Hours run on past a day, as in 27:00:05. Negative and non-finite times show
// as zero, unlike in `sessionQuality`, where positive infinity is reliable.
describe('durations', () => {
  it.each([
    { ms: 0, compact: '0 sec', words: '0 seconds', clock: '0:00' },
    { ms: 999, compact: '0 sec', words: '0 seconds', clock: '0:00' },
    { ms: second, compact: '1 sec', words: '1 second', clock: '0:01' },
    { ms: minute - 1, compact: '59 sec', words: '59 seconds', clock: '0:59' },
    { ms: minute, compact: '1 min', words: '1 minute', clock: '1:00' },
    { ms: 61 * second, compact: '1 min 1 sec', words: '1 minute 1 second', clock: '1:01' },
    { ms: 65 * second, compact: '1 min 5 sec', words: '1 minute 5 seconds', clock: '1:05' },
    {
      ms: 2 * minute + 30 * second,
      compact: '2 min 30 sec',
      words: '2 minutes 30 seconds',
      clock: '2:30',
    },
    { ms: hour, compact: '1 hr', words: '1 hour', clock: '1:00:00' },
    {
      ms: hour + 2 * minute + 3 * second,
      compact: '1 hr 2 min',
      words: '1 hour 2 minutes',
      clock: '1:02:03',
    },
    { ms: hour + minute, compact: '1 hr 1 min', words: '1 hour 1 minute', clock: '1:01:00' },
    { ms: 2 * hour, compact: '2 hr', words: '2 hours', clock: '2:00:00' },
    { ms: 27 * hour + 5 * second, compact: '27 hr', words: '27 hours', clock: '27:00:05' },
    { ms: -4000, compact: '0 sec', words: '0 seconds', clock: '0:00' },
    { ms: Number.NaN, compact: '0 sec', words: '0 seconds', clock: '0:00' },
    { ms: Number.POSITIVE_INFINITY, compact: '0 sec', words: '0 seconds', clock: '0:00' },
  ])('formats $ms ms as "$compact", "$words", "$clock"', ({ ms, compact, words, clock }) => {
    expect([formatDuration(ms), formatDurationWords(ms), formatClock(ms)]).toEqual([
      compact,
      words,
      clock,
    ]);
  });
});
