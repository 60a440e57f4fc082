/*
 * Checks posture scoring from the ramp helpers up to the choice of the one issue to coach. An
 * upright frame and the baseline built from it are the shared reference, and cases move single
 * fields of that frame or build another pose. Moved frames go through `computePenalties` for raw
 * points, `scorePosture` for the rounded score and `computeIssueFlags` for the flags; penalties
 * and flags apply their thresholds in separate code, so the cases check that both agree. Later
 * blocks carry scores on through sensitivity scaling and the class bands.
 */
import { assert, constant, double, oneof, property, record } from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PostureFeatures, PostureMetrics } from './features';
import { postureFeatureKeys } from './features';
import type { IssueFlags, PostureClass, PostureIssue, Sensitivity } from './scoring';
import {
  applySensitivity,
  assessFrame,
  classifyPosture,
  computeIssueFlags,
  computePenalties,
  fallBelow,
  postureIssues,
  relativeChange,
  relativeGrowth,
  relativeShrink,
  riseAbove,
  scorePosture,
  scoreWithoutBaseline,
  selectIssue,
  sensitivities,
  sensitivityPresets,
  smoothRamp,
} from './scoring';
import { baselineOf, poseFeatures } from './testing/baselines';

/**
 * Cases copy this frame by spreading it and never write to it, so they can run in any order.
 */
const upright = poseFeatures();
const baseline = baselineOf(upright);

/**
 * Lists raised issues in declaration order, not priority order, so expected arrays have to follow
 * `postureIssues`. A flag absent from the empty record counts as not raised.
 */
function raisedFlags(flags: IssueFlags): PostureIssue[] {
  return postureIssues.filter((issue) => flags[issue] === true);
}

/**
 * The raw sum before clamping and rounding. It can exceed 100, and it shows penalties too small to
 * move the whole-number score. It calls `computePenalties` directly, so the confidence check in
 * `scorePosture` plays no part.
 */
function totalPenalty(features: PostureFeatures): number {
  const groups = computePenalties(features, baseline);
  return groups.headAndNeck + groups.lateralAlignment + groups.shoulders + groups.torso;
}

describe('ramps and relative changes', () => {
  // The third argument is the length of the ramp, not its end: with start 0.1 and width 0.2 the
  // value 1 is reached at 0.3. At 0.15, r is 0.25 and 0.0625 × (3 − 0.5) gives 0.15625.
  it.each([
    { value: 0.05, start: 0.1, width: 0.2, expected: 0 },
    { value: 0.1, start: 0.1, width: 0.2, expected: 0 },
    { value: 0.15, start: 0.1, width: 0.2, expected: 0.15625 },
    { value: 0.2, start: 0.1, width: 0.2, expected: 0.5 },
    { value: 0.3, start: 0.1, width: 0.2, expected: 1 },
    { value: 4, start: 0.1, width: 0.2, expected: 1 },
  ])('smoothRamp($value, $start, $width) is $expected', ({ value, start, width, expected }) => {
    expect(smoothRamp(value, start, width)).toBeCloseTo(expected, 12);
  });

  // All these helpers take (current, reference), so one table can drive them. The relative ones
  // return 0 for a reference of 0 or less, which avoids a division by zero and a sign flip.
  it.each([
    { name: 'riseAbove up', fn: riseAbove, current: 0.5, reference: 0.2, expected: 0.3 },
    { name: 'riseAbove down', fn: riseAbove, current: 0.1, reference: 0.2, expected: 0 },
    { name: 'fallBelow down', fn: fallBelow, current: 0.1, reference: 0.4, expected: 0.3 },
    { name: 'fallBelow up', fn: fallBelow, current: 0.5, reference: 0.4, expected: 0 },
    { name: 'relativeShrink', fn: relativeShrink, current: 0.27, reference: 0.3, expected: 0.1 },
    {
      name: 'relativeShrink on growth',
      fn: relativeShrink,
      current: 0.33,
      reference: 0.3,
      expected: 0,
    },
    { name: 'relativeGrowth', fn: relativeGrowth, current: 0.33, reference: 0.3, expected: 0.1 },
    { name: 'relativeChange', fn: relativeChange, current: 0.27, reference: 0.3, expected: 0.1 },
    {
      name: 'relativeShrink of reference 0',
      fn: relativeShrink,
      current: -1,
      reference: 0,
      expected: 0,
    },
    {
      name: 'relativeGrowth of reference < 0',
      fn: relativeGrowth,
      current: 1,
      reference: -0.2,
      expected: 0,
    },
    {
      name: 'relativeChange of reference 0',
      fn: relativeChange,
      current: 1,
      reference: 0,
      expected: 0,
    },
  ])('$name', ({ fn, current, reference, expected }) => {
    expect(fn(current, reference)).toBeCloseTo(expected, 12);
  });
});

describe('scorePosture against a baseline', () => {
  it('scores a frame identical to the baseline 100 with no drift and no flag', () => {
    const metrics = scorePosture(upright, baseline);
    expect(metrics).toEqual({ score: 100, ...upright, drift: 0, baselineScore: 100 });
    // `toEqual` ignores key order, so the record order needs this check of its own.
    expect(Object.keys(metrics)).toEqual([
      'score',
      ...postureFeatureKeys,
      'drift',
      'baselineScore',
    ]);
    expect(raisedFlags(computeIssueFlags(metrics, baseline))).toEqual([]);
  });

  // The group points follow from the ramps. A depth rise of 0.105 lies halfway along the ramp that
  // starts at 0.035 with width 0.14, so it costs 28 × 0.5 = 14. A shoulder tilt counts twice, as 8
  // and as 24 × 0.55, so a ramp value of about 0.4465 costs 21.2 × 0.4465 ≈ 9.466. The last case
  // sums to 14.722, and 85.278 rounds to 85.
  it.each([
    {
      name: 'face pitched 0.1 down',
      features: { ...upright, facePitch: upright.facePitch + 0.1 },
      groups: { headAndNeck: 9.929, lateralAlignment: 0, shoulders: 0, torso: 0 },
      score: 90,
      flags: ['faceDown'],
    },
    {
      name: 'shoulders tilted 0.1 more',
      features: { ...upright, shoulderTilt: upright.shoulderTilt + 0.1 },
      groups: { headAndNeck: 0, lateralAlignment: 0, shoulders: 9.466, torso: 0 },
      score: 91,
      flags: ['shoulderTilt'],
    },
    {
      name: 'head reaching toward the camera',
      features: poseFeatures({ headForward: 0.105 }),
      groups: { headAndNeck: 14, lateralAlignment: 0, shoulders: 0, torso: 0 },
      score: 86,
      flags: ['headForward'],
    },
    {
      name: 'torso 0.16 shorter while leaning 0.1 off the hips',
      features: poseFeatures({ torsoHeight: 0.94, torsoLean: 0.1 }),
      groups: { headAndNeck: 0, lateralAlignment: 4.461, shoulders: 0, torso: 10.261 },
      score: 85,
      flags: ['torsoLean', 'torsoCollapse'],
    },
  ])('$name', ({ features, groups, score, flags }) => {
    const penalties = computePenalties(features, baseline);
    expect(penalties.headAndNeck).toBeCloseTo(groups.headAndNeck, 2);
    expect(penalties.lateralAlignment).toBeCloseTo(groups.lateralAlignment, 2);
    expect(penalties.shoulders).toBeCloseTo(groups.shoulders, 2);
    expect(penalties.torso).toBeCloseTo(groups.torso, 2);
    const metrics = scorePosture(features, baseline);
    expect(metrics.score).toBe(score);
    expect(metrics.baselineScore).toBe(score);
    expect(raisedFlags(computeIssueFlags(metrics, baseline))).toEqual(flags);
  });

  // Against a baseline, `drift` is the raw sum and may pass 100 while the score stops at 0.
  // `applySensitivity` works from the score instead, so (100 − 0) × 1 brings the drift back to
  // 100.
  it('keeps the unclamped penalty sum as drift when the score bottoms out at 0', () => {
    const slumped = poseFeatures({
      headDrop: -0.3,
      facePitch: 0.4,
      headForward: 0.3,
      shoulderTilt: 0.3,
      headTilt: 0.2,
      shoulderY: 0.8,
      torsoHeight: 0.6,
    });
    const metrics = scorePosture(slumped, baseline);
    expect(metrics.score).toBe(0);
    expect(metrics.drift).toBeGreaterThan(130);
    expect(metrics.drift).toBeCloseTo(totalPenalty(slumped), 12);
    const scaled = applySensitivity(metrics, 'normal');
    expect([scaled.score, scaled.drift, scaled.baselineScore]).toEqual([0, 100, 0]);
  });

  // Both rises are set to tolerance plus ramp width, so both ramps reach 1. The main head term
  // takes the maximum of its causes and gives 40, not 80; the extra 30 needs that term above 0.75
  // and a pitch rise beyond its tolerance at the same time.
  it('adds up to 30 points for a deep head drop that also pitches the face down', () => {
    const tolerances = baseline.tolerances;
    const hanging = {
      ...upright,
      headDrop: upright.headDrop + tolerances.headDrop + 0.18,
      facePitch: upright.facePitch + tolerances.facePitch + 0.2,
    };
    expect(computePenalties(hanging, baseline).headAndNeck).toBeCloseTo(40 + 30, 9);
  });

  // Coming nearer also lowers the shoulders in the picture, so the sink term is dropped once the
  // width changes by more than 12 %. At 13 % growth the lean-in term, which starts at 14 %, is
  // still 0 too. At 10 % the same 0.1 sink counts, being above 0.055.
  it('does not blame lower shoulders when the person moved 13 % nearer the camera', () => {
    const nearer = {
      ...upright,
      shoulderWidth: upright.shoulderWidth * 1.13,
      frameShoulderY: upright.frameShoulderY + 0.1,
    };
    expect(computePenalties(nearer, baseline).shoulders).toBe(0);
    expect(computeIssueFlags(scorePosture(nearer, baseline), baseline).torsoCollapse).toBe(false);
    const sameDistance = { ...nearer, shoulderWidth: upright.shoulderWidth * 1.1 };
    expect(computePenalties(sameDistance, baseline).shoulders).toBeGreaterThan(0);
  });

  // A width loss of 15 % is well past the 5.5 % start, so framing alone decides: the 0.04 ear
  // shift exceeds the 0.035 limit and switches off both the penalty and the flag.
  it.each([
    { name: 'steady framing', frameEarShift: 0, compressed: true },
    { name: 'ears 0.04 lower in the picture', frameEarShift: 0.04, compressed: false },
  ])('counts narrower shoulders only with $name', ({ frameEarShift, compressed }) => {
    const narrower = {
      ...upright,
      shoulderWidth: upright.shoulderWidth * 0.85,
      frameEarY: upright.frameEarY + frameEarShift,
    };
    const flags = computeIssueFlags(scorePosture(narrower, baseline), baseline);
    expect(flags.shoulderCompression).toBe(compressed);
    expect(computePenalties(narrower, baseline).shoulders > 0).toBe(compressed);
  });

  // Growing 30 % wider passes the 14 % lean-in start, but that ramp is multiplied by the neck or
  // chin ramp, so it gives 0 unless one of those moves as well. The distance change also rules out
  // the sink term here.
  it.each([
    { name: 'with a shorter neck', neckLength: upright.neckLength - 0.1, collapse: true },
    { name: 'with the neck as calibrated', neckLength: upright.neckLength, collapse: false },
  ])('counts leaning toward the camera only $name', ({ neckLength, collapse }) => {
    const leaning = { ...upright, shoulderWidth: upright.shoulderWidth * 1.3, neckLength };
    const flags = computeIssueFlags(scorePosture(leaning, baseline), baseline);
    expect(flags.torsoCollapse).toBe(collapse);
    expect(computePenalties(leaning, baseline).shoulders > 0).toBe(collapse);
  });

  // A torso height of 0 stands for hips that were not visible, as feature extraction records it.
  // Comparing a real height with it would be meaningless, so penalty and flag both require two
  // positive heights.
  it('ignores the torso when the hips were not visible at calibration', () => {
    const noHips = baselineOf({ ...upright, torsoHeight: 0, torsoLean: 0 });
    const short = { ...upright, torsoHeight: 0.5 };
    expect(computePenalties(short, noHips).torso).toBe(0);
    expect(computeIssueFlags(scorePosture(short, noHips), noHips).torsoCollapse).toBe(false);
  });

  // Guards the thresholds shared by two separate implementations: changing a ramp start in
  // `computePenalties` without the matching comparison in `computeIssueFlags` breaks the
  // equivalence.
  it('penalises a frame exactly when at least one flag is raised', () => {
    // Most features stay at the baseline so that both flagged and unflagged frames come up often.
    const shifted = (limit: number) =>
      oneof(
        { arbitrary: constant(0), weight: 4 },
        { arbitrary: double({ min: -limit, max: limit, noNaN: true }), weight: 1 },
      );
    // Each shift is 0 with a chance of at least 4 in 5, so about 7 % of frames keep all twelve
    // fields at the baseline (0.8 to the 12th power), and many others move only one or two.
    const deviation = shifted(0.3);
    assert(
      property(
        record({
          shoulderTilt: deviation,
          headOffset: deviation,
          headTilt: deviation,
          headDrop: deviation,
          facePitch: deviation,
          neckLength: deviation,
          frameShoulderY: shifted(0.08),
          frameEarY: shifted(0.08),
          torsoLean: deviation,
          torsoHeight: deviation,
          shoulderWidth: shifted(0.1),
          headForwardDepth: shifted(0.2),
        }),
        (shift) => {
          // Adds each shift to the upright value of the same key. Confidence is left out because a
          // value below 0.5 would empty the flags while the penalties stayed; `noseDrop` and
          // `upperBodyDrop` are read by neither side.
          const moved = Object.fromEntries(
            Object.entries(shift).map(([key, delta]) => [
              key,
              upright[key as keyof PostureFeatures] + delta,
            ]),
          );
          const frame: PostureFeatures = { ...upright, ...moved };
          const flags = computeIssueFlags(scorePosture(frame, baseline), baseline);
          // Compares with the raw sum because a penalty of 0.3 points still rounds to a score of
          // 100, although its flag is raised.
          expect(raisedFlags(flags).length > 0).toBe(totalPenalty(frame) > 0);
        },
      ),
      { numRuns: 2000, seed: 20260815 },
    );
  });
});

describe('scorePosture without a usable frame or baseline', () => {
  // The tilt of 0.4 would cost points in either mode, so a null score with drift 0 shows that the
  // confidence check comes first.
  it.each([
    { name: 'with a baseline', base: baseline },
    { name: 'without a baseline', base: null },
  ])('gives no score below confidence 0.5 $name', ({ base }) => {
    const metrics = scorePosture({ ...upright, shoulderTilt: 0.4, confidence: 0.49 }, base);
    expect([metrics.score, metrics.drift, metrics.baselineScore]).toEqual([null, 0, null]);
    expect(computeIssueFlags(metrics, base)).toEqual({});
  });

  // Without a baseline the deductions are at most 15 for shoulder tilt and 25 for the largest of
  // the other three, hence the floor of 60. A head tilt of 0.13 is halfway up its ramp: 100 − 12.5
  // = 87.5, which rounds up to 88. The leaning case loses 7.5 + 25, and 67.5 becomes 68.
  it.each([
    { name: 'upright', shoulderTilt: 0, headOffset: 0, headTilt: 0, torsoLean: 0, score: 100 },
    {
      name: 'worst case',
      shoulderTilt: 0.3,
      headOffset: 0.5,
      headTilt: 0,
      torsoLean: 0,
      score: 60,
    },
    {
      name: 'tilted head',
      shoulderTilt: 0,
      headOffset: 0,
      headTilt: 0.13,
      torsoLean: 0,
      score: 88,
    },
    {
      name: 'leaning torso',
      shoulderTilt: 0.125,
      headOffset: 0,
      headTilt: 0,
      torsoLean: 0.3,
      score: 68,
    },
  ])('scores $name at $score without a baseline', ({ score, ...shape }) => {
    const frame = { ...upright, ...shape };
    expect(scoreWithoutBaseline(frame)).toBe(score);
    const metrics = scorePosture(frame, null);
    // Here the drift comes from the rounded score, unlike the raw sum used with a baseline.
    expect([metrics.score, metrics.drift, metrics.baselineScore]).toEqual([
      score,
      100 - score,
      null,
    ]);
    expect(computeIssueFlags(metrics, null)).toEqual({});
  });

  // `metricsOf` spreads the features after `score`, so a leftover score of 12 would overwrite the
  // null if `featuresOnly` did not strip it first.
  it('drops any score fields of a metrics record passed in as features', () => {
    const stale: PostureMetrics = { score: 12, ...upright, drift: 88, baselineScore: 12 };
    expect(scorePosture({ ...stale, confidence: 0.3 }, baseline).score).toBeNull();
  });
});

describe('applySensitivity', () => {
  const scored = (score: number, baselineScore: number | null): PostureMetrics => ({
    score,
    ...upright,
    drift: 100 - score,
    baselineScore,
  });

  // Scaling acts on the distance from 100 and rounds afterwards: strict turns 90 into 100 − 10 ×
  // 1.15 = 88.5, so 89. For a score of 5 the distance becomes 109.25 and is clamped to 100, which
  // gives 0. The drift is then taken from the rounded score, so the two add up to 100.
  it.each([
    { sensitivity: 'strict', score: 90, expected: 89 },
    { sensitivity: 'relaxed', score: 85, expected: 87 },
    { sensitivity: 'strict', score: 30, expected: 20 },
    { sensitivity: 'strict', score: 5, expected: 0 },
    { sensitivity: 'normal', score: 73, expected: 73 },
    { sensitivity: 'relaxed', score: 0, expected: 10 },
    { sensitivity: 'strict', score: 100, expected: 100 },
  ] as const)('$sensitivity turns $score into $expected', ({ sensitivity, score, expected }) => {
    const result = applySensitivity(scored(score, score), sensitivity);
    expect([result.score, result.drift, result.baselineScore]).toEqual([
      expected,
      100 - expected,
      expected,
    ]);
  });

  it('keeps a missing baseline score missing and leaves unscored frames as they are', () => {
    expect(applySensitivity(scored(90, null), 'strict').baselineScore).toBeNull();
    const unscored: PostureMetrics = { score: null, ...upright, drift: 0, baselineScore: null };
    // `toBe` demands the very same object, not an equal copy.
    expect(applySensitivity(unscored, 'strict')).toBe(unscored);
  });
});

describe('assessFrame', () => {
  const leaningAndSinking = poseFeatures({ torsoHeight: 0.94, torsoLean: 0.1 });
  // The raw score of 85 becomes 100 − 15 × 1.15 = 82.75, so 83 under strict. Flags depend on the
  // baseline tolerances and not on the sensitivity; of the two raised, `torsoCollapse` ranks
  // higher.
  it.each([
    {
      name: 'against the baseline',
      base: baseline,
      flags: ['torsoLean', 'torsoCollapse'],
      issue: 'torsoCollapse',
      score: 83,
    },
    { name: 'before any baseline', base: null, flags: [], issue: null, score: 99 },
  ] as const)(
    'flags, picks the issue and scales the score $name',
    ({ base, flags, issue, score }) => {
      const assessed = assessFrame(scorePosture(leaningAndSinking, base), base, 'strict');
      expect({
        flags: raisedFlags(assessed.flags),
        issue: assessed.issue,
        score: assessed.scaled.score,
      }).toEqual({ flags, issue, score });
    },
  );
});

describe('classifyPosture', () => {
  // The rows sit on both sides of each band edge. For normal (good 88, bad 62), `good` is left
  // below max(64, 84) = 84 and `bad` above min(86, 67) = 67, while `okay` uses the plain
  // thresholds. A score of 85 therefore keeps `good` but is not enough to regain it.
  it.each([
    { sensitivity: 'normal', previous: 'good', score: 84, expected: 'good' },
    { sensitivity: 'normal', previous: 'good', score: 83, expected: 'okay' },
    { sensitivity: 'normal', previous: 'good', score: 10, expected: 'okay' },
    { sensitivity: 'normal', previous: 'okay', score: 88, expected: 'good' },
    { sensitivity: 'normal', previous: 'okay', score: 87, expected: 'okay' },
    { sensitivity: 'normal', previous: 'okay', score: 62, expected: 'okay' },
    { sensitivity: 'normal', previous: 'okay', score: 61, expected: 'bad' },
    { sensitivity: 'normal', previous: 'bad', score: 67, expected: 'bad' },
    { sensitivity: 'normal', previous: 'bad', score: 68, expected: 'okay' },
    { sensitivity: 'normal', previous: 'bad', score: 100, expected: 'okay' },
    { sensitivity: 'relaxed', previous: 'good', score: 79, expected: 'okay' },
    { sensitivity: 'relaxed', previous: 'okay', score: 54, expected: 'bad' },
    { sensitivity: 'relaxed', previous: 'bad', score: 61, expected: 'okay' },
    { sensitivity: 'relaxed', previous: 'okay', score: 84, expected: 'good' },
    { sensitivity: 'strict', previous: 'good', score: 86, expected: 'good' },
    { sensitivity: 'strict', previous: 'good', score: 85, expected: 'okay' },
    { sensitivity: 'strict', previous: 'okay', score: 69, expected: 'bad' },
    { sensitivity: 'strict', previous: 'bad', score: 75, expected: 'bad' },
    { sensitivity: 'strict', previous: 'bad', score: 76, expected: 'okay' },
    { sensitivity: 'strict', previous: 'okay', score: 90, expected: 'good' },
  ] satisfies {
    /**
     * `satisfies` keeps the strings as literal types, which indexing the presets and passing
     * `previous` both need.
     */
    sensitivity: Sensitivity;
    previous: PostureClass;
    score: number;
    expected: PostureClass;
  }[])(
    '$sensitivity: from $previous, $score gives $expected',
    ({ sensitivity, previous, score, expected }) => {
      expect(classifyPosture(score, previous, sensitivityPresets[sensitivity])).toBe(expected);
    },
  );

  // Even a score of 0 after `good` gives `okay` first, so reaching `bad` takes a second call.
  // Trying each whole score guards this for changed thresholds too.
  it.each(sensitivities)('%s never jumps between good and bad', (sensitivity) => {
    const preset = sensitivityPresets[sensitivity];
    for (let score = 0; score <= 100; score += 1) {
      expect(classifyPosture(score, 'good', preset)).not.toBe('bad');
      expect(classifyPosture(score, 'bad', preset)).not.toBe('good');
    }
  });
});

describe('selectIssue', () => {
  // Several rows would fail if selection followed declaration order: `headTilt` is declared before
  // `faceDown` yet loses to it. A flag that is false behaves like a missing one.
  it.each([
    { flags: {}, expected: null },
    { flags: { headTilt: false, faceDown: false }, expected: null },
    { flags: { headTilt: true, faceDown: true }, expected: 'faceDown' },
    { flags: { faceUp: true, headDrop: true, headForward: true }, expected: 'faceUp' },
    { flags: { headForward: true, shoulderCompression: true }, expected: 'headForward' },
    { flags: { torsoCollapse: true, shoulderCompression: true }, expected: 'shoulderCompression' },
    { flags: { torsoCollapse: true, headTilt: true }, expected: 'torsoCollapse' },
    { flags: { shoulderTilt: true, headTilt: true, torsoLean: true }, expected: 'headTilt' },
    { flags: { shoulderTilt: true, torsoLean: true }, expected: 'shoulderTilt' },
    { flags: { torsoLean: true }, expected: 'torsoLean' },
  ] satisfies { flags: IssueFlags; expected: PostureIssue | null }[])(
    '$flags selects $expected',
    ({ flags, expected }) => {
      expect(selectIssue(flags)).toBe(expected);
    },
  );
});
