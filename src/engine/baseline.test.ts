/*
 * Exercises the baseline module from its median arithmetic up to the decision to reuse a stored
 * calibration. Jittered pose streams stand in for realistic sitting, while exact patches of one
 * upright feature set place single values just inside or just outside a threshold. Calibration
 * samples pass through `buildBaseline`, and the results, or records made by `baselineOf`, are then
 * fed to the validity and matching checks. Times derive from one fixed creation stamp and are
 * passed in as arguments, so outcomes do not depend on the clock. Shared fixtures are never
 * modified; each case spreads them into a new object.
 */
import { describe, expect, it } from 'vitest';
import type { ToleranceFeature } from './baseline';
import {
  buildBaseline,
  isValidBaseline,
  matchesRecentBaseline,
  medianAbsoluteDeviation,
  medianOf,
  relativeDifference,
  toleranceFeatures,
} from './baseline';
import type { PostureFeatures } from './features';
import { extractPostureFeatures, postureFeatureKeys } from './features';
import { baselineOf, floorTolerances, poseFeatures } from './testing/baselines';
import type { PoseOptions } from './testing/poses';
import { poseStream } from './testing/poses';

const createdAt = '2026-08-15T09:30:00.000Z';
const createdMs = Date.parse(createdAt);
const minuteMs = 60_000;
/**
 * Equal to the maximum baseline age in the module, so adding 1 ms to it crosses the limit.
 */
const weekMs = 604_800_000;

/** Features of a jittering detector stream of a person sitting still (about ±2 px at 960 × 540). */
function stillSitting(count: number, shape: PoseOptions = {}, seed = 11): PostureFeatures[] {
  // `shape` returns the same pose for every frame, so a non-default shape moves the medians while
  // only the jitter contributes spread.
  return poseStream({ count, seed, jitterAmplitude: 0.002, shape: () => shape }).map((frame) => {
    const features = extractPostureFeatures(frame.landmarks);
    // Throwing here stops a rejected frame from silently shortening the sample list, which would
    // distort the tests that depend on exact counts.
    if (features === null) throw new Error('fixture frame failed the gate');
    return features;
  });
}

/** `count` copies of `features` whose `key` alternates `delta` above and below its value. */
function alternating(
  features: PostureFeatures,
  key: keyof PostureFeatures,
  delta: number,
  count = 60,
): PostureFeatures[] {
  // Keep `count` even: half the values then sit at +delta and half at −delta, so the median stays
  // at the original value and the median absolute deviation equals delta. With an odd count the
  // median would land on the +delta side and the deviation would fall to 0.
  return Array.from({ length: count }, (_, i) => ({
    ...features,
    [key]: features[key] + (i % 2 === 0 ? delta : -delta),
  }));
}

const upright = poseFeatures();

describe('medians and differences', () => {
  // The empty case works because `toBe` compares with `Object.is`, which treats NaN as equal to
  // itself.
  it.each([
    { numbers: [3, 1, 2], expected: 2 },
    { numbers: [4, 1, 3, 2], expected: 2.5 },
    { numbers: [5], expected: 5 },
    { numbers: [-0.2, 0.4], expected: 0.1 },
    { numbers: [], expected: Number.NaN },
  ])('medianOf($numbers) is $expected', ({ numbers, expected }) => {
    // `sort` reorders an array in place, so the copy proves that `medianOf` leaves its caller's
    // input in its original order.
    const copy = [...numbers];
    expect(medianOf(numbers)).toBe(expected);
    expect(numbers).toEqual(copy);
  });

  it('measures the median absolute deviation around a centre', () => {
    // The distances from 3 are 2, 1, 0, 1 and 97, whose median is 1; the outlier 100 has no pull
    // on the result.
    expect(medianAbsoluteDeviation([1, 2, 3, 4, 100], 3)).toBe(1);
    expect(medianAbsoluteDeviation([0.5, 0.5, 0.5], 0.5)).toBe(0);
  });

  // The divisor is the size of `b`, so 0.27 against −0.3 gives 0.57 / 0.3 = 1.9. For `b` = 0 the
  // 0.001 floor takes over: 1.2 / 0.001 = 1200, and 0 against 0 gives 0 instead of NaN.
  it.each([
    { a: 0.33, b: 0.3, expected: 0.1 },
    { a: 0.27, b: -0.3, expected: 1.9 },
    { a: 1.2, b: 0, expected: 1200 },
    { a: 0, b: 0, expected: 0 },
  ])('relativeDifference($a, $b) is $expected', ({ a, b, expected }) => {
    expect(relativeDifference(a, b)).toBeCloseTo(expected, 9);
  });
});

describe('buildBaseline', () => {
  it('learns floor tolerances and the medians from a steady, realistic calibration', () => {
    const samples = stillSitting(60);
    const baseline = buildBaseline(samples, createdAt);
    expect(baseline).not.toBeNull();
    // Array equality is order-sensitive, so this pins the order of the record's fields as well as
    // their presence: medians first, then the metadata.
    expect(Object.keys(baseline!)).toEqual([
      ...postureFeatureKeys,
      'version',
      'createdAt',
      'sampleCount',
      'tolerances',
    ]);
    expect(baseline).toMatchObject({ version: 3, createdAt, sampleCount: 60 });
    // Detector jitter alone gives spreads below every floor, so each tolerance is raised to its
    // floor.
    expect(baseline!.tolerances).toEqual(floorTolerances);
    expect(Object.keys(baseline!.tolerances)).toEqual(toleranceFeatures);
    for (const key of postureFeatureKeys) {
      // One decimal digit allows a difference below 0.05, leaving room for jitter; the second
      // argument of `expect` names the failing feature.
      expect(baseline![key], key).toBeCloseTo(upright[key], 1);
    }
    // A stored baseline passes through JSON, which turns NaN into null, so a non-finite median
    // would fail the numeric check here.
    expect(isValidBaseline(JSON.parse(JSON.stringify(baseline)))).toBe(true);
  });

  it.each([
    { name: '19 usable of 60', usable: 19, expected: null },
    { name: '20 usable of 60', usable: 20, expected: 20 },
  ])('needs 20 usable samples: $name', ({ usable, expected }) => {
    // 0.549 lies just under the 0.55 calibration minimum, so exactly `usable` samples survive the
    // filter.
    const samples = stillSitting(60).map((sample, i) =>
      i < usable ? sample : { ...sample, confidence: 0.549 },
    );
    expect(buildBaseline(samples, createdAt)?.sampleCount ?? null).toBe(expected);
  });

  it('ignores samples without a finite shoulder width', () => {
    const samples = [...stillSitting(20), { ...upright, shoulderWidth: Number.NaN }];
    expect(buildBaseline(samples, createdAt)?.sampleCount).toBe(20);
  });

  it('takes each median as the mean of the two middle values for an even count', () => {
    // With a centre of −0.8 the sorted list holds ten −0.81, nine −0.79 and the replaced −0.7. The
    // two middle values are −0.81 and −0.79, giving −0.8, whereas a plain mean would be dragged to
    // −0.7955.
    const samples = alternating(upright, 'headDrop', 0.01, 20).map((sample, i) =>
      i === 0 ? { ...sample, headDrop: -0.7 } : sample,
    );
    expect(buildBaseline(samples, createdAt)!.headDrop).toBeCloseTo(-0.8, 12);
  });

  it.each([
    { key: 'shoulderTilt', spread: 0.09 },
    { key: 'headOffset', spread: 0.11 },
    { key: 'headTilt', spread: 0.07 },
    { key: 'headDrop', spread: 0.11 },
    { key: 'facePitch', spread: 0.09 },
    { key: 'neckLength', spread: 0.11 },
  ] satisfies { key: ToleranceFeature; spread: number }[])(
    'rejects the whole calibration when $key spreads $spread',
    ({ key, spread }) => {
      // The divisor is 3 × 1.4826, the factor `buildBaseline` applies to the deviation, so the
      // learned spread comes out as `spread`. For shoulder tilt, 0.09 exceeds the cap of 0.08 and
      // the whole result is null.
      expect(buildBaseline(alternating(upright, key, spread / 4.4478), createdAt)).toBeNull();
    },
  );

  // The torso features do not reject unsteadiness, so a spread of 0.3 is clamped to their caps. A
  // shoulder tilt spread of 0.05 lies between floor 0.035 and cap 0.08 and is kept as it is.
  it.each([
    { key: 'torsoLean', spread: 0.3, tolerance: 0.1 },
    { key: 'torsoHeight', spread: 0.3, tolerance: 0.14 },
    { key: 'shoulderTilt', spread: 0.05, tolerance: 0.05 },
    { key: 'headTilt', spread: 0.06, tolerance: 0.06 },
  ] satisfies { key: ToleranceFeature; spread: number; tolerance: number }[])(
    'accepts a $key spread of $spread with tolerance $tolerance',
    ({ key, spread, tolerance }) => {
      const baseline = buildBaseline(alternating(upright, key, spread / 4.4478), createdAt);
      expect(baseline!.tolerances[key]).toBeCloseTo(tolerance, 9);
    },
  );
});

describe('isValidBaseline', () => {
  const valid = baselineOf(upright);
  const { tolerances } = valid;

  // Each failing case changes one thing in a valid record, so the rejection can be traced to that
  // check. Numbers stored as text must fail because no conversion is attempted.
  it.each([
    { name: 'a complete version-3 record', value: valid, expected: true },
    { name: 'a record with extra fields', value: { ...valid, note: 'kept' }, expected: true },
    { name: 'version 2', value: { ...valid, version: 2 }, expected: false },
    { name: 'version "3"', value: { ...valid, version: '3' }, expected: false },
    {
      name: 'a tolerance of 0',
      value: { ...valid, tolerances: { ...tolerances, headTilt: 0 } },
      expected: false,
    },
    {
      name: 'a negative tolerance',
      value: { ...valid, tolerances: { ...tolerances, facePitch: -0.1 } },
      expected: false,
    },
    {
      name: 'a text tolerance',
      value: { ...valid, tolerances: { ...tolerances, neckLength: '0.04' } },
      expected: false,
    },
    {
      name: 'an infinite tolerance',
      value: { ...valid, tolerances: { ...tolerances, torsoLean: Infinity } },
      expected: false,
    },
    {
      name: 'a missing tolerance',
      value: { ...valid, tolerances: { ...tolerances, torsoHeight: undefined } },
      expected: false,
    },
    { name: 'tolerances as a list', value: { ...valid, tolerances: [0.1] }, expected: false },
    { name: 'no tolerances', value: { ...valid, tolerances: null }, expected: false },
    {
      name: 'a missing feature',
      value: { ...valid, headForwardDepth: undefined },
      expected: false,
    },
    { name: 'a text sample count', value: { ...valid, sampleCount: '60' }, expected: false },
    { name: 'a numeric createdAt', value: { ...valid, createdAt: createdMs }, expected: false },
    { name: 'null', value: null, expected: false },
    { name: 'a list', value: [valid], expected: false },
    { name: 'text', value: JSON.stringify(valid), expected: false },
  ])('$name → $expected', ({ value, expected }) => {
    expect(isValidBaseline(value)).toBe(expected);
  });
});

describe('matchesRecentBaseline', () => {
  const baseline = baselineOf(upright, { createdAt });
  // Identical frames have zero spread, and 0.9 clears both the per-frame minimum of 0.7 and the
  // median minimum of 0.8, so later patches decide the outcome alone.
  const sameAsBaseline = Array.from({ length: 30 }, () => ({ ...upright, confidence: 0.9 }));
  const now = createdMs + 10 * minuteMs;

  it('matches thirty frames equal to the baseline at confidence 0.9', () => {
    expect(matchesRecentBaseline(baseline, sameAsBaseline, now)).toBe(true);
  });

  it('matches a returning user sitting as calibrated, seen through detector jitter', () => {
    // Calibration and later frames use different seeds, so the match does not rest on comparing a
    // stream with itself.
    const calibrated = buildBaseline(stillSitting(60, {}, 3), createdAt)!;
    expect(matchesRecentBaseline(calibrated, stillSitting(30, {}, 4), now)).toBe(true);
  });

  // Each pose is held steadily, so it is the comparison with the calibrated values, not the
  // steadiness limits, that must turn it down.
  it.each([
    { name: 'the head tilted', shape: { headTilt: 0.1 } },
    { name: 'sitting nearer the camera', shape: { shoulderWidth: 0.35 } },
    { name: 'the camera pointing lower', shape: { shoulderY: 0.55 } },
    { name: 'the shoulders uneven', shape: { shoulderTilt: 0.08 } },
  ])('does not match a returning user with $name', ({ shape }) => {
    const calibrated = buildBaseline(stillSitting(60, {}, 3), createdAt)!;
    expect(matchesRecentBaseline(calibrated, stillSitting(30, shape, 4), now)).toBe(false);
  });

  // The accepted age range includes both ends, 0 and exactly one week; a negative age, from a
  // clock set back, is refused.
  it.each([
    { name: 'created exactly 7 days ago', nowMs: createdMs + weekMs, expected: true },
    { name: 'created 7 days and 1 ms ago', nowMs: createdMs + weekMs + 1, expected: false },
    { name: 'created just now', nowMs: createdMs, expected: true },
    { name: 'created 1 minute in the future', nowMs: createdMs - minuteMs, expected: false },
  ])('a baseline $name → $expected', ({ nowMs, expected }) => {
    expect(matchesRecentBaseline(baseline, sameAsBaseline, nowMs)).toBe(expected);
  });

  // The frame index lets a patch alternate its sign, which widens the spread while leaving the
  // median in place; a patch that ignores it shifts the median instead.
  const withFrames = (patch: (frame: PostureFeatures, i: number) => Partial<PostureFeatures>) =>
    sameAsBaseline.map((frame, i) => ({ ...frame, ...patch(frame, i) }));

  // Eighteen samples with one at 0.69 pass the first length check but leave 17 usable, so the
  // count is tested again after filtering. Hidden hips have height 0, and the 0.001 divisor floor
  // makes any visible height a huge relative difference, while 0 against 0 matches. The tilt limit
  // is inclusive: 1.75 × 0.04 = 0.07.
  it.each([
    { name: 'no baseline', base: null, samples: sameAsBaseline, expected: false },
    { name: '17 samples', base: baseline, samples: sameAsBaseline.slice(0, 17), expected: false },
    { name: '18 samples', base: baseline, samples: sameAsBaseline.slice(0, 18), expected: true },
    {
      name: '18 samples, one at confidence 0.69',
      base: baseline,
      samples: sameAsBaseline
        .slice(0, 18)
        .map((f, i) => (i === 0 ? { ...f, confidence: 0.69 } : f)),
      expected: false,
    },
    {
      name: 'an unreadable creation time',
      base: { ...baseline, createdAt: 'last Tuesday' },
      samples: sameAsBaseline,
      expected: false,
    },
    {
      name: 'a median confidence of 0.75',
      base: baseline,
      samples: withFrames(() => ({ confidence: 0.75 })),
      expected: false,
    },
    {
      name: 'shoulders bobbing 0.01 in the picture',
      base: baseline,
      samples: withFrames((f, i) => ({
        frameShoulderY: f.frameShoulderY + (i % 2 ? 0.01 : -0.01),
      })),
      expected: false,
    },
    {
      name: 'the head swaying 0.013 sideways',
      base: baseline,
      samples: withFrames((f, i) => ({ headOffset: f.headOffset + (i % 2 ? 0.013 : -0.013) })),
      expected: false,
    },
    {
      name: 'shoulders 13 % wider',
      base: baseline,
      samples: withFrames((f) => ({ shoulderWidth: f.shoulderWidth * 1.13 })),
      expected: false,
    },
    {
      name: 'hips hidden at calibration but visible now',
      base: { ...baseline, torsoHeight: 0 },
      samples: sameAsBaseline,
      expected: false,
    },
    {
      name: 'hips hidden at calibration and now',
      base: { ...baseline, torsoHeight: 0 },
      samples: withFrames(() => ({ torsoHeight: 0 })),
      expected: true,
    },
    {
      name: 'the ears 0.09 lower in the picture',
      base: baseline,
      samples: withFrames((f) => ({ frameEarY: f.frameEarY + 0.09 })),
      expected: false,
    },
    {
      name: 'the head 0.13 nearer the camera',
      base: baseline,
      samples: withFrames((f) => ({ headForwardDepth: f.headForwardDepth + 0.13 })),
      expected: false,
    },
    {
      name: 'shoulder tilt exactly 1.75 tolerances away',
      base: {
        ...baseline,
        shoulderTilt: 0,
        tolerances: { ...baseline.tolerances, shoulderTilt: 0.04 },
      },
      samples: withFrames(() => ({ shoulderTilt: 0.07 })),
      expected: true,
    },
    {
      name: 'torso lean past 1.75 tolerances',
      base: baseline,
      samples: withFrames((f) => ({ torsoLean: f.torsoLean + 0.08 })),
      expected: false,
    },
  ])('$name → $expected', ({ base, samples, expected }) => {
    expect(matchesRecentBaseline(base, samples, now)).toBe(expected);
  });
});
