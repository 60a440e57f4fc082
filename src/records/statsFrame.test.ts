/*
 * Checks `stepSessionStats` by replaying short frame sequences on an artificial clock. `input`
 * fills a sparse `Frame` with values that count, so a case names just what matters to it.
 * `runFrames` hands the tracking from each step to the next and logs the times at which the step
 * asked for a publication or reported a counted reminder. The first counting frame after a gap
 * only opens an interval, which is why most sequences begin with a frame at 0 that adds nothing.
 */
import { describe, expect, it } from 'vitest';
import type { CoachStateName, IssueFlags, PostureIssue } from '../engine';
import { sensitivityPresets } from '../engine';
import type { StatsFrameInput, StatsTracking } from './statsFrame';
import { initialStatsTracking, stepSessionStats } from './statsFrame';

/**
 * `input` adds the frame time to this base, so a reminder on the frame at 300 is stamped
 * 14:00:00.300Z.
 */
const wallClockStart = Date.parse('2026-03-10T14:00:00.000Z');

interface Frame {
  readonly at: number;
  readonly score?: number | null;
  readonly confidence?: number;
  readonly state?: CoachStateName;
  readonly calibrating?: boolean;
  readonly due?: boolean;
  readonly issue?: PostureIssue | null;
  readonly flags?: IssueFlags;
}

/**
 * The score is tested against `undefined` because null is a meaningful value here: `??` would
 * replace it with 92 and the "no score" case would count. The default confidence of 0.9 clears the
 * 0.55 minimum.
 */
function input(frame: Frame): StatsFrameInput {
  return {
    metrics: {
      score: frame.score === undefined ? 92 : frame.score,
      confidence: frame.confidence ?? 0.9,
    },
    flags: frame.flags ?? {},
    update: {
      state: frame.state ?? 'good',
      lastIssue: frame.issue ?? null,
      shouldCountCorrection: frame.due ?? false,
    },
    frameAt: frame.at,
    calibrating: frame.calibrating ?? false,
    preset: sensitivityPresets.normal,
    wallClockMs: wallClockStart + frame.at,
  };
}

/** Runs frames through the step and records what the caller was asked to do. */
function runFrames(frames: readonly Frame[], start: StatsTracking = initialStatsTracking) {
  // Tracking must be carried over in frame order, since each interval, hysteresis decision and
  // publication depends on the step before.
  let tracking = start;
  const published: number[] = [];
  const notified: number[] = [];
  for (const frame of frames) {
    const step = stepSessionStats(tracking, input(frame));
    tracking = step.tracking;
    if (step.publish) published.push(frame.at);
    if (step.counted) notified.push(frame.at);
  }
  return { tracking, stats: tracking.sessionStats, published, notified };
}

describe('stepSessionStats', () => {
  it('counts nothing for the first frame after a gap, then the intervals', () => {
    const { stats } = runFrames([{ at: 0 }, { at: 33 }, { at: 66 }]);
    expect(stats.trackedMs).toBe(66);
    // 66 ms at 30 frames a second is 66 × 30 / 1000 = 1.98 samples.
    expect(stats.scoreSamples).toBeCloseTo(1.98, 9);
  });

  it('caps a 1.4 s stall at 1000 ms', () => {
    expect(runFrames([{ at: 0 }, { at: 1400 }]).stats.trackedMs).toBe(1000);
  });

  it.each([
    { name: 'a confidence of 0.52', frame: { confidence: 0.52 } },
    { name: 'no score', frame: { score: null } },
    { name: 'setup', frame: { calibrating: true } },
    { name: 'a lost pose', frame: { state: 'tracking_lost' as const } },
  ])('never counts frames with $name', ({ frame }) => {
    const frames = Array.from({ length: 30 }, (_, i) => ({ at: i * 33, ...frame }));
    expect(runFrames(frames).stats.trackedMs).toBe(0);
  });

  it('does not count the time across a gap', () => {
    const { stats } = runFrames([
      { at: 0 },
      { at: 33 },
      { at: 66, confidence: 0.4 },
      { at: 500 },
      { at: 533 },
    ]);
    // The frames at 33 and 533 add 33 ms each. The low-confidence frame at 66 clears the last
    // frame time, so the one at 500 reopens counting without adding the 434 ms in between.
    expect(stats.trackedMs).toBe(66);
  });

  it('classifies the unscaled score with hysteresis from the last class', () => {
    // Under the balanced preset: okay → good at 88, good stays good down to 84.
    const { stats, tracking } = runFrames([
      { at: 0, score: 88 },
      { at: 100, score: 88 },
      { at: 200, score: 85 },
      { at: 300, score: 83 },
    ]);
    // The frame at 0 returns before it is classified, so the class is still okay when 88 arrives
    // at 100 and turns it good. 85 stays good, and 83 falls below 84, which files the last 100 ms
    // as okay.
    expect([stats.goodMs, stats.okayMs, tracking.lastPostureClass]).toEqual([200, 100, 'okay']);
  });

  it('counts a due reminder once with its event, notifies and publishes at once', () => {
    const { stats, published, notified } = runFrames([
      { at: 0, score: 50 },
      { at: 100, score: 50 },
      { at: 300, score: 48, due: true, issue: 'faceDown', flags: { faceDown: true } },
      { at: 400, score: 47 },
    ]);
    expect(stats.alertCount).toBe(1);
    expect(stats.correctionEvents).toEqual([
      { timestamp: '2026-03-10T14:00:00.300Z', issueType: 'faceDown', score: 48 },
    ]);
    expect(stats.issueMs.faceDown).toBe(200);
    expect(notified).toEqual([300]);
    // 100 is the first publication, 300 is forced by the reminder although only 200 ms have
    // passed, and 400 is too soon after it.
    expect(published).toEqual([100, 300]);
  });

  it.each([
    { name: 'the first frame after a gap', frames: [{ at: 0, due: true }] },
    { name: 'an untrusted frame', frames: [{ at: 0 }, { at: 33, due: true, confidence: 0.3 }] },
  ])('neither counts nor notifies a reminder due on $name', ({ frames }) => {
    // Both frames leave the step before the reminder is read: one finds no previous frame time,
    // the other fails the confidence check.
    const { stats, notified } = runFrames(frames);
    expect([stats.alertCount, stats.correctionEvents.length, notified]).toEqual([0, 0, []]);
  });

  it('still notifies, but does not count, a reminder due on a counted frame that adds no time', () => {
    const { stats, notified, published } = runFrames([
      { at: 0 },
      { at: 33 },
      { at: 33, due: true },
    ]);
    // The interval is 33 − 33 = 0, so `accumulateStats` returns its input and drops the event. The
    // step still takes `counted` from the coach's update, and that also forces the second
    // publication at 33.
    expect([stats.alertCount, stats.correctionEvents.length, stats.trackedMs]).toEqual([0, 0, 33]);
    expect(notified).toEqual([33]);
    expect(published).toEqual([33, 33]);
  });

  it('publishes at most every 500 ms otherwise', () => {
    const frames = Array.from({ length: 40 }, (_, i) => ({ at: i * 33 }));
    // Frames come every 33 ms, so the first one at least 500 ms after 33 is 561, and after 561 it
    // is 1089. The sequence ends at 1287, before another is due.
    expect(runFrames(frames).published).toEqual([33, 561, 1089]);
  });

  it('leaves the previous tracking record untouched', () => {
    const first = runFrames([{ at: 0 }, { at: 33 }]).tracking;
    const copy = structuredClone(first);
    stepSessionStats(first, input({ at: 66, due: true }));
    expect(first).toEqual(copy);
  });
});
