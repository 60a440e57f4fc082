/*
 * Exercises the path from raw detector landmarks to a steady posture score, starting with the
 * low-pass factor and ending with a full calibrated session. Landmarks are smoothed point by
 * point, features and metrics are computed from the result, and the score is then averaged over a
 * recent window. The stabilisers and the tracker remember earlier calls, so the order of updates
 * matters and the cases start from fresh instances. Time is passed in as an argument, which lets
 * gaps and losses be scripted to the millisecond without a real clock.
 */
import { describe, expect, it } from 'vitest';
import { buildBaseline } from './baseline';
import type { PoseLandmark, PostureFeatures, PostureMetrics } from './features';
import { extractPostureFeatures } from './features';
import { computeIssueFlags, selectIssue } from './scoring';
import { poseFeatures } from './testing/baselines';
import { poseStream, uprightPose, withLandmark } from './testing/poses';
import { LandmarkStabilizer, PoseTracker, ScoreStabilizer, smoothingFactor } from './tracker';

const frameMs = 1000 / 30;
const point = (x: number, extra: Partial<PoseLandmark> = {}): PoseLandmark[] => [
  { x, y: 0.4, z: -0.2, visibility: 0.9, ...extra },
];

/**
 * Drift is fixed at 0, so a different drift in a stabiliser's result shows that it was recomputed
 * from the averaged score and not copied from the input.
 */
function metricsWithScore(score: number | null, baselineScore: number | null): PostureMetrics {
  return { score, ...poseFeatures(), drift: 0, baselineScore };
}

/**
 * Freezes children before their parent and returns the same object, not a copy. Test modules run
 * in strict mode, so a later write to a frozen value throws and fails the test. The value must not
 * contain cycles, or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('smoothingFactor', () => {
  // The expected values follow r / (1 + r) with r = 2π * cutoff * dt. At 1.7 Hz over 1/30 s, r is
  // about 0.356, which gives 0.2626. A higher cut-off or a longer step gives the new input more
  // weight.
  it.each([
    { cutoff: 1.7, dt: 1 / 30, expected: 0.2626 },
    { cutoff: 1, dt: 1 / 30, expected: 0.1732 },
    { cutoff: 1.7, dt: 0.1, expected: 0.5165 },
  ])('is about $expected for $cutoff Hz over $dt s', ({ cutoff, dt, expected }) => {
    expect(smoothingFactor(cutoff, dt)).toBeCloseTo(expected, 4);
  });
});

describe('LandmarkStabilizer', () => {
  it('passes the first sight of every point through, with z 0 where absent and extra fields kept', () => {
    const pose = uprightPose({ omitDepth: true }).map((p) => ({ ...p, presence: 0.8 }));
    const out = new LandmarkStabilizer().update(pose, 1000);
    expect(out).toEqual(pose.map((p) => ({ ...p, z: 0 })));
  });

  // After one frame the output has covered about 27% of the 0.1 step. The 500 ms and 1.5 s rows
  // share a result because a longer gap still counts as 0.5 s, while the 2 ms row is treated as
  // about 8.3 ms.
  it.each([
    { name: 'one frame later', gapMs: frameMs, expected: 0.5269595 },
    { name: '500 ms later (no median across the gap)', gapMs: 500, expected: 0.5843699 },
    { name: '1.5 s later (step capped at 0.5 s)', gapMs: 1500, expected: 0.5843699 },
    { name: '2 ms later (step floored at 1/120 s)', gapMs: 2, expected: 0.5084889 },
  ])('moves a point from x 0.5 toward 0.6 seen $name', ({ gapMs, expected }) => {
    const stabilizer = new LandmarkStabilizer();
    stabilizer.update(point(0.5), 1000);
    const [moved] = stabilizer.update(point(0.6), 1000 + gapMs);
    expect(moved!.x).toBeCloseTo(expected, 6);
    expect(moved!.y).toBe(0.4);
  });

  // With an even number of values the higher middle one wins: 0.5, 0.7, 0.6, 0.9 sorts to 0.5,
  // 0.6, 0.7, 0.9 and yields 0.7. A window that is not yet full uses what it has, so 0.5, 0.6
  // yields 0.6.
  it.each([
    { window: 3, inputs: [0.5, 0.6], expected: 0.6 },
    { window: 3, inputs: [0.1, 0.3, 0.2], expected: 0.2 },
    { window: 3, inputs: [0.9, 0.1, 0.2, 0.3], expected: 0.2 },
    { window: 4, inputs: [0.5, 0.7, 0.6, 0.9], expected: 0.7 },
    { window: 5, inputs: [0.9, 0.1, 0.5, 0.3, 0.2, 0.8], expected: 0.3 },
    { window: 1, inputs: [0.4, 0.9], expected: 0.9 },
  ])(
    'takes the upper median of the last $window raw values of $inputs',
    ({ window, inputs, expected }) => {
      // A huge still cut-off makes the low-pass follow its input, exposing the median itself.
      const stabilizer = new LandmarkStabilizer({ medianWindow: window, minCutoff: 1e12 });
      const xs = inputs.map((x, i) => stabilizer.update(point(x), i * frameMs)[0]!.x);
      expect(xs.at(-1)).toBeCloseTo(expected, 9);
    },
  );

  it('ignores a one-frame spike through the median pre-filter', () => {
    const stabilizer = new LandmarkStabilizer();
    // Two steady frames must come before the spike. The window 0.5, 0.5, 0.9 has median 0.5, but
    // after a single steady frame the upper median of 0.5, 0.9 would be 0.9 and the spike would
    // get through.
    const xs = [0.5, 0.5, 0.9, 0.5].map((x, i) => stabilizer.update(point(x), i * frameMs)[0]!.x);
    expect(xs).toEqual([0.5, 0.5, 0.5, 0.5]);
  });

  it('keeps a barely visible point where it was but reports its new visibility', () => {
    const stabilizer = new LandmarkStabilizer();
    const pose = uprightPose();
    const first = stabilizer.update(pose, 0);
    // The whole head shifts by 0.2 * 0.3 = 0.06, but only the nose is hidden. The nose must
    // therefore stay put while the left eye, index 2, moves.
    const hidden = withLandmark(uprightPose({ headOffset: 0.2 }), 0, { visibility: 0.2 });
    const out = stabilizer.update(hidden, frameMs);
    expect(out[0]).toEqual({ ...first[0], visibility: 0.2 });
    expect(out[2]!.x).not.toBe(first[2]!.x);
    // The low visibility has to reach the output, because the feature gate relies on it to reject
    // a frame whose nose position is merely held.
    expect(extractPostureFeatures(out)).toBeNull();
  });

  it('leaves the states of points missing from a shorter list alone', () => {
    const stabilizer = new LandmarkStabilizer();
    stabilizer.update(uprightPose(), 0);
    // Thirteen points end at the right shoulder, so the hips at 23 and 24 get no update here. If
    // their state were dropped, the next frame would pass through and land exactly on the moved
    // position instead of short of it.
    expect(stabilizer.update(uprightPose().slice(0, 13), frameMs)).toHaveLength(13);
    const moved = uprightPose({ torsoLean: 0.3 });
    const out = stabilizer.update(moved, 2 * frameMs);
    expect(out[23]!.x).toBeGreaterThan(uprightPose()[23]!.x);
    expect(out[23]!.x).toBeLessThan(moved[23]!.x);
  });

  it('ignores an empty list, keeping the previous time', () => {
    const stabilizer = new LandmarkStabilizer();
    stabilizer.update(point(0.5), 1000);
    // If the empty list advanced the clock to 1010, the next step would count as about 23 ms
    // instead of 33 ms and the point would not reach 0.5269595.
    expect(stabilizer.update([], 1010)).toEqual([]);
    expect(stabilizer.update(point(0.6), 1000 + frameMs)[0]!.x).toBeCloseTo(0.5269595, 6);
  });

  it('keeps per-axis state: recent raw values, the median input and the smoothed speed', () => {
    const stabilizer = new LandmarkStabilizer();
    expect([stabilizer.states, stabilizer.previousTimestampMs]).toEqual([[], null]);
    stabilizer.update(point(0.5), 1000);
    stabilizer.update(point(0.6), 1000 + frameMs);
    const [state] = stabilizer.states;
    expect(state!.x.recent).toEqual([0.5, 0.6]);
    expect(state!.x.previousRaw).toBe(0.6);
    // The raw speed is 0.1 per 1/30 s, or 3 per second. Smoothed from 0 with the 1 Hz factor
    // 0.1732, it becomes about 0.5195.
    expect(state!.x.derivative).toBeCloseTo(0.5195, 4);
    expect(state!.x.filtered).toBeCloseTo(0.527, 4);
    expect(state!.y).toEqual({
      filtered: 0.4,
      derivative: 0,
      previousRaw: 0.4,
      recent: [0.4, 0.4],
    });
    expect(state!.output.x).toBe(state!.x.filtered);
    expect(stabilizer.previousTimestampMs).toBe(1000 + frameMs);
    expect(stabilizer.update([], 2000)).toEqual([]);
    expect(stabilizer.previousTimestampMs).toBe(1000 + frameMs);
  });

  it('passes points through again after reset', () => {
    const stabilizer = new LandmarkStabilizer();
    stabilizer.update(point(0.5), 0);
    stabilizer.reset();
    // With its old state the point would be pulled back to about 0.527; an exact 0.6 proves that
    // this counts as a first sight.
    expect(stabilizer.update(point(0.6), frameMs)[0]!.x).toBe(0.6);
  });
});

describe('ScoreStabilizer', () => {
  // No timestamps are given, so the 21 scores in the window weigh the same. Twenty 80s and a 59
  // make 1659 / 21 = 79; in the last row eleven 100s remain beside ten 0s, and 1100 / 21 rounds to
  // 52.
  it.each([
    { name: 'twenty 80s then 59', scores: [...Array<number>(20).fill(80), 59], expected: 79 },
    { name: 'a single score', scores: [73.4], expected: 73 },
    { name: 'a half rounds up', scores: [70, 71], expected: 71 },
    {
      name: 'the oldest scores dropping out of 21',
      scores: [...Array<number>(21).fill(100), ...Array<number>(10).fill(0)],
      expected: 52,
    },
  ])('averages $name to $expected', ({ scores, expected }) => {
    const stabilizer = new ScoreStabilizer();
    const last = scores.map((score) => stabilizer.update(metricsWithScore(score, score))).at(-1)!;
    expect([last.score, last.drift, last.baselineScore]).toEqual([
      expected,
      100 - expected,
      expected,
    ]);
  });

  // At 320 ms the last 100 arrives at 1920 and the last 50 at 2880. The window then reaches back
  // to 2180, a time already covered by the 50 that arrived at 2240, so no trace of the 100s may
  // remain.
  it.each([
    { name: 'a frame every 33 ms', frameMs: 1000 / 30 },
    { name: 'a look every 320 ms', frameMs: 320 },
  ])('forgets scores older than 700 ms at $name', ({ frameMs }) => {
    const stabilizer = new ScoreStabilizer();
    let last = metricsWithScore(null, null);
    for (let at = 0; at <= 3000; at += frameMs) {
      last = stabilizer.update(metricsWithScore(at < 2000 ? 100 : 50, null), at);
    }
    expect(last.score).toBe(50);
  });

  it('weighs each score by the time it stands for', () => {
    const stabilizer = new ScoreStabilizer();
    // The first score stands for one frame at 30 a second, so the two 90s stand for 1/3 s in all.
    stabilizer.update(metricsWithScore(90, null), 0);
    stabilizer.update(metricsWithScore(90, null), 300);
    expect(stabilizer.update(metricsWithScore(30, null), 300 + 1000 / 3).score).toBe(60);
  });

  it('snaps to the rounded score and fills the window with it', () => {
    const stabilizer = new ScoreStabilizer();
    stabilizer.update(metricsWithScore(10, 10));
    expect(stabilizer.snap(metricsWithScore(72.4, 72.4)).score).toBe(72);
    expect(stabilizer.scores).toEqual(Array<number>(21).fill(72));
    // Twenty snapped 72s and one 90 make 1530 / 21, about 72.9, which rounds to 73. The earlier 10
    // no longer counts.
    expect(stabilizer.update(metricsWithScore(90, 90)).score).toBe(73);
  });

  it('returns unscored metrics unchanged without touching the window', () => {
    const stabilizer = new ScoreStabilizer();
    stabilizer.update(metricsWithScore(40, null));
    const unscored = metricsWithScore(null, null);
    expect(stabilizer.update(unscored)).toBe(unscored);
    expect(stabilizer.snap(unscored)).toBe(unscored);
    // The average of 40 and 60 is 50 only if the two unscored calls in between left nothing in the
    // window.
    const next = stabilizer.update(metricsWithScore(60, null));
    expect([next.score, next.baselineScore]).toEqual([50, null]);
  });

  it('starts over after reset', () => {
    const stabilizer = new ScoreStabilizer();
    stabilizer.update(metricsWithScore(0, 0));
    stabilizer.reset();
    expect(stabilizer.update(metricsWithScore(90, 90)).score).toBe(90);
  });

  // The window size must be a positive whole number.
  it.each([0, 2.5, -1])('rejects a window of %s', (size) => {
    expect(() => new ScoreStabilizer(size)).toThrow(RangeError);
  });
});

describe('PoseTracker', () => {
  const upright = uprightPose();

  it('scores the first frame ever as valid with the landmarks passed through', () => {
    const result = new PoseTracker().process(upright, 0, null);
    expect(result.status).toBe('valid');
    expect(result.stabilizedLandmarks).toEqual(upright);
    expect(result.features).toEqual(extractPostureFeatures(upright));
    expect(result.metrics).toMatchObject({ score: 100, drift: 0, baselineScore: null });
    expect(result.rawMetrics).toMatchObject({ score: 100, drift: 0, baselineScore: null });
  });

  // The grace period runs from the last valid frame. An explicit undefined must behave like an
  // omitted option and fall back to the default.
  it.each([
    { grace: 'the default', graceMs: undefined, afterMs: 251, status: 'lost' },
    { grace: 'a longer one', graceMs: 500, afterMs: 400, status: 'holding' },
    { grace: 'a longer one', graceMs: 500, afterMs: 501, status: 'lost' },
  ])('bridges a gap of $afterMs ms by $grace grace as $status', ({ graceMs, afterMs, status }) => {
    const tracker = new PoseTracker();
    tracker.process(upright, 0, null);
    expect(tracker.process([], afterMs, null, { graceMs }).status).toBe(status);
  });

  it('bridges missing frames for 250 ms, then reports the loss and clears the filters once', () => {
    const tracker = new PoseTracker();
    const t = 10_000;
    const valid = tracker.process(upright, t, null);
    const holding = tracker.process([], t + 200, null);
    expect(holding).toEqual({ ...valid, status: 'holding' });
    // Holding hands back the very same metrics object, so nothing is recomputed or averaged again
    // while frames are missing.
    expect(holding.metrics).toBe(valid.metrics);
    // The limit is inclusive: exactly 250 ms still holds, and 251 ms is a loss.
    expect(tracker.process([], t + 250, null).status).toBe('holding');

    expect(tracker.process([], t + 251, null)).toEqual({
      status: 'lost',
      stabilizedLandmarks: [],
      features: null,
      metrics: null,
      rawMetrics: null,
    });
    // A frame that fails the gate still feeds the stabiliser while lost.
    const unusable = withLandmark(upright, 11, { visibility: 0.4 });
    expect(tracker.process(unusable, t + 280, null).status).toBe('lost');
    // This second empty frame must not clear the filters again. The state gathered at 280 has to
    // survive, otherwise the returning frame would pass through unsmoothed and the last check
    // would fail.
    expect(tracker.process([], t + 300, null).status).toBe('lost');
    const moved = uprightPose({ headOffset: 0.3 });
    const back = tracker.process(moved, t + 333, null);
    expect(back.status).toBe('valid');
    expect(back.stabilizedLandmarks[0]!.x).toBeLessThan(moved[0]!.x);
  });

  /** One loss and a return: what the tracker reports and remembers after each frame. */
  const lossScript = [
    { at: 0, frame: 'upright', status: 'valid', validAt: 0, cleared: false, stabilizedAt: 0 },
    { at: 200, frame: 'empty', status: 'holding', validAt: 0, cleared: false, stabilizedAt: 0 },
    { at: 251, frame: 'empty', status: 'lost', validAt: 0, cleared: true, stabilizedAt: null },
    { at: 280, frame: 'unusable', status: 'lost', validAt: 0, cleared: true, stabilizedAt: 280 },
    { at: 300, frame: 'empty', status: 'lost', validAt: 0, cleared: true, stabilizedAt: 280 },
    { at: 333, frame: 'upright', status: 'valid', validAt: 333, cleared: false, stabilizedAt: 333 },
    { at: 700, frame: 'empty', status: 'lost', validAt: 333, cleared: true, stabilizedAt: null },
  ] as const;

  it.each(lossScript.map((step, index) => ({ ...step, index })))(
    'after a frame $frame at $at ms: $status, last valid at $validAt, filters cleared $cleared',
    ({ index, status, validAt, cleared, stabilizedAt }) => {
      const frames = {
        upright,
        empty: [],
        unusable: withLandmark(upright, 11, { visibility: 0.4 }),
      } as const;
      // Each row replays the script from its start on a new tracker, so a failure points at the
      // first step that goes wrong and rows do not depend on each other.
      const tracker = new PoseTracker();
      const results = lossScript
        .slice(0, index + 1)
        .map((step) => tracker.process(frames[step.frame], step.at, null));
      expect(results.at(-1)!.status).toBe(status);
      expect(tracker.lastValidAtMs).toBe(validAt);
      expect(tracker.resetAfterLoss).toBe(cleared);
      expect(tracker.scoreStabilizer.scores).toHaveLength(cleared ? 0 : 1);
      // Index 5 is the return at 333. The last metrics outlive a loss, although the result
      // reported for a lost frame carries null.
      expect(tracker.lastMetrics).toBe(results[validAt === 0 ? 0 : 5]!.metrics);
      // While lost, a frame that fails the gate still feeds the landmark stabiliser.
      expect(tracker.stabilizer.previousTimestampMs).toBe(stabilizedAt);
    },
  );

  it('clears the filters again on a later loss', () => {
    const tracker = new PoseTracker();
    tracker.process(upright, 0, null);
    tracker.process([], 300, null);
    tracker.process(upright, 400, null);
    tracker.process([], 700, null);
    const moved = uprightPose({ headOffset: 0.3 });
    // An exact match needs a second clearing at 700, 300 ms after the valid frame at 400. That
    // valid frame must have re-armed the clearing that the first loss used up.
    expect(tracker.process(moved, 733, null).stabilizedLandmarks).toEqual(moved);
  });

  it('holds an unusable frame with its own landmarks and keeps it out of the score window', () => {
    const tracker = new PoseTracker();
    const valid = tracker.process(upright, 0, null);
    const weak = withLandmark(upright, 0, { visibility: 0.48 });
    // The frame fails the gate yet comes within the grace period, so it brings its own landmarks
    // while features and both metrics stay those of the last valid frame.
    const held = tracker.process(weak, 100, null);
    expect(held.status).toBe('holding');
    expect(held.stabilizedLandmarks[0]!.visibility).toBe(0.48);
    expect(held.metrics).toBe(valid.metrics);
    expect(held.rawMetrics).toBe(valid.rawMetrics);
    expect(held.features).toBe(valid.features);
  });

  it('lets the score follow each frame while snapping, then averages from the snapped window', () => {
    const tracker = new PoseTracker();
    const tilted = uprightPose({ headTilt: 0.13 });
    for (let frame = 0; frame < 21; frame += 1) tracker.process(upright, frame * 333, null);
    const snapped = tracker.process(tilted, 21 * 333, null, { snapScore: true });
    expect(snapped.metrics?.score).toBe(snapped.rawMetrics?.score);
    // A third of a second later, the next frame stands for 333 of the window's 700 ms.
    const next = tracker.process(upright, 22 * 333, null);
    // Snapping overwrote the whole window, so the remaining 700 - 333 = 367 ms carry the snapped
    // score and none of the 21 upright frames before it.
    expect(next.metrics?.score).toBe(
      Math.round((367 * snapped.metrics!.score! + 333 * next.rawMetrics!.score!) / 700),
    );
  });

  it('forgets the last valid frame on reset', () => {
    const tracker = new PoseTracker();
    tracker.process(upright, 0, null);
    tracker.reset();
    expect([
      tracker.lastValidAtMs,
      tracker.lastFeatures,
      tracker.lastMetrics,
      tracker.lastRawMetrics,
      tracker.lastLandmarks,
      tracker.resetAfterLoss,
    ]).toEqual([null, null, null, null, [], false]);
    // Ten milliseconds is well within the grace period, but after a reset there is no valid frame
    // left to hold.
    expect(tracker.process([], 10, null).status).toBe('lost');
    const moved = uprightPose({ headOffset: 0.3 });
    expect(tracker.process(moved, 20, null).stabilizedLandmarks).toEqual(moved);
  });

  it('does not modify the landmarks, the baseline or the options it is given', () => {
    const tracker = new PoseTracker();
    const baseline = deepFreeze(
      buildBaseline(Array<PostureFeatures>(20).fill(poseFeatures()), '2026-08-15T09:30:00.000Z')!,
    );
    const frames = poseStream({ count: 5, jitterAmplitude: 0.003 }).map((f) => deepFreeze(f));
    const options = deepFreeze({ snapScore: false });
    for (const frame of frames)
      tracker.process(frame.landmarks, frame.timestampMs, baseline, options);
    // Frame 0 gets the same jitter seed whatever the count, so a newly built stream serves as the
    // untouched original.
    expect(frames[0]!.landmarks).toEqual(
      poseStream({ count: 1, jitterAmplitude: 0.003 })[0]!.landmarks,
    );
  });

  it('coaches a calibrated sitter through a jittering stream: upright, then looking down', () => {
    const tracker = new PoseTracker();
    const calibration = poseStream({ count: 60, seed: 5, jitterAmplitude: 0.002 });
    const samples = calibration.map((frame) => {
      const result = tracker.process(frame.landmarks, frame.timestampMs, null);
      // A holding result would repeat the previous frame's features and count one pose twice in
      // the baseline.
      if (result.status !== 'valid') throw new Error('calibration frame was not valid');
      return result.features;
    });
    const baseline = buildBaseline(samples, '2026-08-15T09:30:00.000Z');
    expect(baseline).not.toBeNull();
    // Clears the filters and the score window, so that the session starts without calibration
    // data; the baseline is kept outside the tracker.
    tracker.reset();

    // Another seed gives noise that the calibration has not seen. From frame 60 on, the head drops
    // from -0.8 to -0.62 and the nose sinks from 0.12 to 0.3 shoulder widths below the eyes.
    const session = poseStream({
      count: 150,
      startMs: 3000,
      seed: 6,
      jitterAmplitude: 0.002,
      shape: (frame) => (frame < 60 ? {} : { headDrop: -0.62, facePitch: 0.3 }),
    });
    const results = session.map((frame) =>
      tracker.process(frame.landmarks, frame.timestampMs, baseline),
    );
    expect(results.every((result) => result.status === 'valid')).toBe(true);
    const upright = results.slice(10, 60);
    expect(Math.min(...upright.map((r) => r.metrics!.score!))).toBeGreaterThanOrEqual(97);
    // The sitter has looked down for 90 frames, about 3 s, by now. That is far longer than the 700
    // ms score window, so no upright score is left in the average.
    const slumped = results.at(-1)!;
    expect(slumped.metrics!.score).toBeLessThan(62);
    expect(slumped.metrics!.baselineScore).toBe(slumped.metrics!.score);
    expect(selectIssue(computeIssueFlags(slumped.metrics!, baseline))).toBe('faceDown');
  });
});
