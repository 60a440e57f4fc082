/*
 * Checks that `accumulateStats` turns one frame at a time into new session totals. Each case
 * starts from `emptySessionStats` or a `sessionStatsWith` record, feeds frames in, and compares
 * the returned object. The stretch cases go through `run`, because the current and longest upright
 * stretches depend on frame order. The rest call the function directly to pin the 1000 ms cap, the
 * refusal of useless intervals, the untouched input and the time-weighted average.
 */
import { describe, expect, it } from 'vitest';
import type { IssueFlags, PostureClass } from '../engine';
import { accumulateStats, emptySessionStats } from './stats';
import type { SessionStats } from './stats';
import { sessionStatsWith } from './testing';

/** Feeds frames of (elapsed ms, class) through the accumulator. */
function run(frames: readonly (readonly [number, PostureClass])[], start = emptySessionStats) {
  // Score 80 is fixed and no correction, flags or event are passed, so only the interval and the
  // class can change the result.
  return frames.reduce<SessionStats>(
    (stats, [elapsed, postureClass]) =>
      accumulateStats(stats, 80, elapsed, false, null, null, postureClass),
    start,
  );
}

describe('accumulateStats', () => {
  it.each([
    { name: 'a normal frame', elapsed: 33, counted: 33 },
    { name: 'a stall of 1.4 s', elapsed: 1400, counted: 1000 },
    { name: 'exactly the cap', elapsed: 1000, counted: 1000 },
  ])('counts $counted ms for $name', ({ elapsed, counted }) => {
    const stats = accumulateStats(emptySessionStats, 90, elapsed, false, null, null, 'good');
    expect(stats).toMatchObject({ trackedMs: counted, goodMs: counted });
    // A 33 ms frame weighs 0.99 samples and the capped stall weighs 30, so score weight follows
    // the counted time, not the number of calls.
    expect(stats.scoreSamples).toBeCloseTo((counted * 30) / 1000, 9);
    expect(stats.scoreTotal / stats.scoreSamples).toBeCloseTo(90, 9);
  });

  it.each([
    { name: 'no time', elapsed: 0 },
    { name: 'a clock that went back', elapsed: -20 },
    { name: 'a broken interval', elapsed: Number.NaN },
  ])('counts nothing, the correction included, for $name', ({ elapsed }) => {
    const event = { timestamp: '2026-03-10T12:00:00.000Z', issueType: null, score: 40 };
    const start = sessionStatsWith({ trackedMs: 500, scoreSamples: 3 });
    // `toBe` demands the same object back: the early return comes before the class, the issue
    // times and the correction are looked at.
    expect(accumulateStats(start, 40, elapsed, true, { headTilt: true }, event, 'bad')).toBe(start);
  });

  it('keeps the longest upright stretch across an okay frame', () => {
    const stats = run([
      ...Array.from({ length: 20 }, () => [1000, 'good'] as const),
      [33, 'okay'],
      ...Array.from({ length: 10 }, () => [1000, 'good'] as const),
    ]);
    // The okay frame resets the current stretch to 0 after 20 s, so the later 10 s start a new one
    // and the maximum stays at 20,000.
    expect(stats).toMatchObject({
      longestGoodMs: 20_000,
      currentGoodMs: 10_000,
      goodMs: 30_000,
      okayMs: 33,
      trackedMs: 30_033,
    });
  });

  it('ends the upright stretch on a bad frame and files its time as bad', () => {
    const stats = run([
      [500, 'good'],
      [400, 'bad'],
    ]);
    expect(stats).toMatchObject({ goodMs: 500, badMs: 400, currentGoodMs: 0, longestGoodMs: 500 });
  });

  it('counts a correction once with its event and leaves the input alone', () => {
    const event = {
      timestamp: '2026-03-10T12:00:00.000Z',
      issueType: 'faceDown' as const,
      score: 55,
    };
    const before = sessionStatsWith({ alertCount: 1 });
    const frozen = structuredClone(before);
    const after = accumulateStats(before, 55, 33, true, null, event, 'bad');
    expect(after.alertCount).toBe(2);
    expect(after.correctionEvents).toEqual([event]);
    expect(before).toEqual(frozen);
  });

  it('adds the frame time to every raised issue and only to those', () => {
    const flags: IssueFlags = { headTilt: true, faceDown: true, torsoLean: false };
    const before = sessionStatsWith({});
    const after = accumulateStats(before, 70, 40, false, flags, null, 'okay');
    // `headForward` is absent from the flags, and a missing flag counts as not raised.
    expect(after.issueMs).toMatchObject({
      headTilt: 40,
      faceDown: 40,
      torsoLean: 0,
      headForward: 0,
    });
    expect(before.issueMs.headTilt).toBe(0);
  });

  it.each([
    { name: 'both at 30 frames a second', slouchedMs: 1000 / 30, uprightMs: 1000 / 30 },
    {
      name: 'the slouch at 18 a second, upright every 320 ms',
      slouchedMs: 1000 / 18,
      uprightMs: 320,
    },
  ])(
    'averages 60 s at 51 and then 60 s at 100 to 75.5 by time, $name',
    ({ slouchedMs, uprightMs }) => {
      // Averaging by call count would give about 58 in the second case, since roughly 1080
      // slouched frames would outweigh 187 upright ones. Weighing by time gives about 75.5; the
      // zero-digit precision absorbs the incomplete last interval.
      let stats = emptySessionStats;
      for (let at = slouchedMs; at <= 60_000; at += slouchedMs) {
        stats = accumulateStats(stats, 51, slouchedMs, false);
      }
      for (let at = uprightMs; at <= 60_000; at += uprightMs) {
        stats = accumulateStats(stats, 100, uprightMs, false);
      }
      expect(stats.scoreTotal / stats.scoreSamples).toBeCloseTo(75.5, 0);
    },
  );
});
