/*
 * Checks how session statistics become percentages, notes and advice, with expected texts written
 * out in full so that a changed wording or threshold fails here. The split and summary tests set
 * their time fields directly, while most others describe a session as issue shares and let
 * `withIssues` turn these into milliseconds. Notes, main drift and insight all start from the same
 * rounded shares but apply different limits, so several cases sit just beside a limit. The tests
 * share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { PostureIssue } from '../engine';
import { emptyIssueDurations } from './stats';
import {
  mainDriftOf,
  postureNotesOf,
  sessionInsight,
  splitPercentages,
  summarizeSession,
} from './summary';
import { sessionStatsWith } from './testing';

const minute = 60_000;

/** Statistics over `trackedMs` with the given issue shares in percent. */
function withIssues(trackedMs: number, shares: Partial<Record<PostureIssue, number>>) {
  // A copy is needed because the loop below writes into it; filling the shared empty object would
  // leak shares into later tests.
  const issueMs = { ...emptyIssueDurations };
  for (const [issue, percent] of Object.entries(shares) as [PostureIssue, number][]) {
    // 40 % of 10 minutes is 600,000 × 40 / 100 = 240,000 ms. Shares are independent of each other
    // and need not add up to 100.
    issueMs[issue] = (trackedMs * percent) / 100;
  }
  return sessionStatsWith({
    trackedMs,
    goodMs: trackedMs,
    scoreTotal: 850,
    scoreSamples: 10,
    issueMs,
  });
}

describe('splitPercentages', () => {
  // For 1 / 1 / 4 the total is 6, so the floors are 16, 16 and 66 with a remainder of 4 each. Two
  // points are missing, and on equal remainders they go to good and okay, giving 17 / 17 / 66. The
  // 23 / 17 row is such a tie too: both shares end in exactly one half, and okay wins the point.
  it.each([
    { good: 1, okay: 1, bad: 1, split: [34, 33, 33] },
    { good: 2, okay: 1, bad: 0, split: [67, 33, 0] },
    { good: 0, okay: 0, bad: 0, split: [0, 0, 0] },
    { good: 1, okay: 2, bad: 2, split: [20, 40, 40] },
    { good: 1, okay: 1, bad: 4, split: [17, 17, 66] },
    { good: 0.4, okay: 33.3, bad: 0.3, split: [1, 98, 1] },
    { good: 600_000, okay: 0, bad: 1, split: [100, 0, 0] },
    { good: 1, okay: 0, bad: 600_000, split: [0, 0, 100] },
    { good: 0, okay: 23, bad: 17, split: [0, 58, 42] },
    { good: 1, okay: 1, bad: 10, split: [9, 8, 83] },
    { good: 1, okay: 4, bad: 1, split: [17, 67, 16] },
  ])('splits $good / $okay / $bad ms as $split', ({ good, okay, bad, split }) => {
    // No `trackedMs` is given because the split takes its total from the three durations alone.
    const result = splitPercentages(sessionStatsWith({ goodMs: good, okayMs: okay, badMs: bad }));
    expect([result.goodPercent, result.okayPercent, result.badPercent]).toEqual(split);
  });

  it('always adds up to 100 over many uneven splits', () => {
    for (let good = 0; good < 40; good += 1) {
      for (let okay = 0; okay < 40; okay += 3) {
        const bad = (good * 7 + okay * 13) % 29;
        // With nothing tracked the split is all zeros and adds up to 0, so this one combination
        // has to be left out.
        if (good + okay + bad === 0) continue;
        const s = splitPercentages(
          sessionStatsWith({ goodMs: good * 33.3, okayMs: okay * 33.3, badMs: bad * 33.3 }),
        );
        expect(s.goodPercent + s.okayPercent + s.badPercent).toBe(100);
      }
    }
  });
});

describe('summarizeSession', () => {
  // 165 / 2 is 82.5 and must become 83. Without a counted frame the average is null, not the
  // result of dividing by zero. Coverage is all or nothing, so even 66 ms gives 100.
  it.each([
    {
      name: '1000 over 12 frames',
      total: 1000,
      samples: 12,
      tracked: 5000,
      average: 83,
      coverage: 100,
    },
    { name: 'a half rounds up', total: 165, samples: 2, tracked: 66, average: 83, coverage: 100 },
    { name: 'no counted frame', total: 0, samples: 0, tracked: 0, average: null, coverage: 0 },
  ])('gives $average for $name', ({ total, samples, tracked, average, coverage }) => {
    const summary = summarizeSession(
      sessionStatsWith({
        scoreTotal: total,
        scoreSamples: samples,
        trackedMs: tracked,
        goodMs: tracked,
      }),
    );
    expect(summary.averageScore).toBe(average);
    expect(summary.trackingCoverage).toBe(coverage);
  });
});

describe('postureNotesOf', () => {
  // The shares are passed with `faceDown` first, yet head tilt leads: ties follow the order of
  // `postureIssues`, not that of the input.
  it('names the earlier issue first when two share the top percentage', () => {
    const notes = postureNotesOf(withIssues(10 * minute, { faceDown: 40, headTilt: 40 }));
    expect(notes.primaryIssue).toBe('Head tilt');
    expect(notes.notes).toEqual([
      'Your head tilted to one side for about 40% of the session. Let both ears feel level when you reset.',
      'You looked down for about 40% of the session. Raising your screen or notes closer to eye level may help.',
    ]);
  });

  // `headDrop` at 16 % passes the 15 % limit and is dropped only because three larger issues
  // precede it.
  it('keeps at most three notes, largest first', () => {
    const notes = postureNotesOf(
      withIssues(10 * minute, {
        headForward: 20,
        shoulderTilt: 50,
        torsoCollapse: 30,
        headDrop: 16,
      }),
    );
    expect(notes.primaryIssue).toBe('Uneven shoulders');
    expect(notes.notes.map((note) => /about (\d+)%/.exec(note)?.[1])).toEqual(['50', '30', '20']);
  });

  // The limit applies to the rounded share, so 14.4 becomes 14 and stays below 15.
  it.each([
    { name: 'issues of 14 % at most', shares: { headTilt: 14, faceUp: 14.4 } },
    { name: 'no issue at all', shares: {} },
  ])('gives the single no-pattern note for $name', ({ shares }) => {
    expect(postureNotesOf(withIssues(10 * minute, shares))).toEqual({
      notes: [
        'No single posture pattern stood out. Keep using Uprova during normal work so the feedback gets more useful.',
      ],
      primaryIssue: null,
    });
  });

  // Here the list is empty, unlike a tracked session without a pattern, which gets the general
  // note.
  it('says nothing about a session without tracked time', () => {
    expect(postureNotesOf(sessionStatsWith({}))).toEqual({ notes: [], primaryIssue: null });
  });

  // 1450 × 100 / 10,000 is exactly 14.5 and rounds to 15. Dividing first would land just under the
  // half, round to 14 and lose the note.
  it('rounds an exact half share up: 1450 ms of 10 s is 15 %, enough for a note', () => {
    const stats = sessionStatsWith({
      trackedMs: 10_000,
      issueMs: { ...emptyIssueDurations, headForward: 1450 },
    });
    expect(postureNotesOf(stats).notes).toEqual([
      'Your head reached forward for about 15% of the session. Try sliding your head gently back over your shoulders.',
    ]);
    expect(mainDriftOf(stats).percent).toBe(15);
  });
});

describe('mainDriftOf', () => {
  // The main drift starts at a rounded 12 %, lower than the 15 % for notes, so 14 % counts here.
  // Below the limit the percentage is reported as 0, not as the measured 11.
  it.each([
    {
      name: '14 % head tilt',
      shares: { headTilt: 14 },
      drift: { issue: 'headTilt', label: 'Head tilt detected', percent: 14 },
    },
    {
      name: '12 % uneven shoulders',
      shares: { shoulderTilt: 12 },
      drift: { issue: 'shoulderTilt', label: 'Shoulders uneven', percent: 12 },
    },
    {
      name: '11.4 % (rounds to 11)',
      shares: { shoulderTilt: 11.4 },
      drift: { issue: null, label: 'No major drift', percent: 0 },
    },
    {
      name: '11.5 % (rounds to 12)',
      shares: { torsoLean: 11.5 },
      drift: { issue: 'torsoLean', label: 'Leaning off center', percent: 12 },
    },
  ])('reads $name as $drift.label', ({ shares, drift }) => {
    expect(mainDriftOf(withIssues(10 * minute, shares))).toEqual(drift);
  });

  // No shares exist at all here, a different path from a top share that is too small, but the
  // result must be the same.
  it('has no drift without tracked time', () => {
    expect(mainDriftOf(sessionStatsWith({}))).toEqual({
      issue: null,
      label: 'No major drift',
      percent: 0,
    });
  });
});

describe('sessionInsight', () => {
  it('names the main drift of a reliable session with its advice', () => {
    const stats = withIssues(8 * minute, { headForward: 40 });
    expect(sessionInsight(stats, 85)).toEqual({
      reliability: 'reliable',
      evaluation: 'Often upright',
      mainIssue: 'headForward',
      mainIssueLabel: 'Head reaching forward',
      issuePercent: 40,
      recommendation: 'Try moving the screen closer so you do not need to lean toward it.',
      reliabilityDescription: 'Enough reliable tracked time for a full session summary.',
      coverageLabel: '8 min tracked',
    });
  });

  // The 40 % share would be a clear main drift, but four minutes do not make a reliable session,
  // so issue and percentage are withheld.
  it.each([
    {
      name: 'an early snapshot',
      tracked: 4 * minute,
      shares: { headForward: 40 },
      evaluation: 'Early snapshot',
      coverage: '4 min tracked',
    },
    {
      name: 'nothing tracked',
      tracked: 0,
      shares: {},
      evaluation: 'Too short for a reliable summary',
      coverage: 'No tracked posture yet',
    },
  ])('stays general for $name', ({ tracked, shares, evaluation, coverage }) => {
    const insight = sessionInsight(withIssues(tracked, shares), 85);
    expect(insight).toMatchObject({
      evaluation,
      mainIssue: null,
      mainIssueLabel: 'More tracking needed',
      issuePercent: 0,
      recommendation: 'Track a longer session to receive a more specific coaching insight.',
      coverageLabel: coverage,
    });
  });

  // 14 % lies between the two limits: `mainDriftOf` names it, but the insight needs 15 % and
  // reports a steady session instead. The evaluation still varies with the score passed in.
  it.each([
    { name: 'a 14 % drift', shares: { headTilt: 14 }, score: 85, evaluation: 'Often upright' },
    { name: 'no drift at all', shares: {}, score: 100, evaluation: 'Mostly upright' },
  ])(
    'says plainly that a reliable session with $name had no recurring drift',
    ({ shares, score, evaluation }) => {
      const insight = sessionInsight(withIssues(8 * minute, shares), score);
      expect(insight).toMatchObject({
        evaluation,
        mainIssue: null,
        mainIssueLabel: 'No recurring drift',
        issuePercent: 0,
        recommendation:
          'No single pattern kept coming back. Start from the same comfortable setup next time.',
        coverageLabel: '8 min tracked',
      });
    },
  );
});
