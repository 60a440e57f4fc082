/*
 * Checks how pose landmarks become posture features: first the small geometry helpers, then the
 * whole extraction. Most cases start from an upright pose fixture and change one thing, such as a
 * point's visibility or position, so a failure points at one rule. Points are addressed by index:
 * 0 is the nose, 2 and 5 the eyes, 7 and 8 the ears, 11 and 12 the shoulders. A frame whose key
 * points are too weak yields null, not partial features.
 */
import { describe, expect, it } from 'vitest';
import type { PoseLandmark, PostureFeatures } from './features';
import {
  extractPostureFeatures,
  isLandmarkVisible,
  midpoint,
  planarDistance,
  postureFeatureKeys,
} from './features';
import { swapSides, uprightPose, withLandmark } from './testing/poses';

/**
 * Narrows the result for tests that need a usable frame. Tests of rejected frames call
 * `extractPostureFeatures` directly, since null throws here.
 */
function features(landmarks: readonly PoseLandmark[]): PostureFeatures {
  const result = extractPostureFeatures(landmarks);
  if (result === null) throw new Error('expected the frame to pass the gate');
  return result;
}

describe('geometry helpers', () => {
  // `toEqual` compares exactly, so the expected x is the double that (0.2 + 0.4) / 2 really gives.
  // It also fails on an extra numeric `z`, so the midpoint must drop depth.
  it.each([
    {
      name: 'averages position and keeps the weaker visibility',
      a: { x: 0.2, y: 0.4, z: -0.3, visibility: 0.9 },
      b: { x: 0.4, y: 0.6, z: -0.1, visibility: 0.5 },
      expected: { x: 0.30000000000000004, y: 0.5, visibility: 0.5 },
    },
    {
      name: 'treats missing visibility as 1',
      a: { x: 0, y: 0 },
      b: { x: 1, y: 1, visibility: 0.7 },
      expected: { x: 0.5, y: 0.5, visibility: 0.7 },
    },
  ])('midpoint $name', ({ a, b, expected }) => {
    expect(midpoint(a, b)).toEqual(expected);
  });

  it('measures planar distance without depth', () => {
    // The 0.3 and 0.4 legs give 0.5; the depth gap of 10 would swamp that if it were counted.
    expect(planarDistance({ x: 0, y: 0, z: 5 }, { x: 0.3, y: 0.4, z: -5 })).toBeCloseTo(0.5, 12);
  });

  // The threshold is inclusive, and a point without a visibility value passes while a missing
  // point fails.
  it.each([
    { name: 'missing point', landmark: undefined, threshold: 0.45, expected: false },
    { name: 'no visibility', landmark: { x: 0, y: 0 }, threshold: 0.45, expected: true },
    {
      name: 'exactly at threshold',
      landmark: { x: 0, y: 0, visibility: 0.45 },
      threshold: 0.45,
      expected: true,
    },
    {
      name: 'just below',
      landmark: { x: 0, y: 0, visibility: 0.449 },
      threshold: 0.45,
      expected: false,
    },
    {
      name: 'ear threshold',
      landmark: { x: 0, y: 0, visibility: 0.35 },
      threshold: 0.35,
      expected: true,
    },
  ])('isLandmarkVisible: $name → $expected', ({ landmark, threshold, expected }) => {
    expect(isLandmarkVisible(landmark, threshold)).toBe(expected);
  });
});

describe('extractPostureFeatures', () => {
  it('computes every feature of an upright sitter from the pose fixture', () => {
    const result = features(uprightPose({ headTilt: 0.04, shoulderTilt: 0.05, torsoLean: 0.1 }));
    // Order counts in this comparison, so the result's keys must follow `postureFeatureKeys` as
    // well as match it.
    expect(Object.keys(result)).toEqual(postureFeatureKeys);
    // The drops are in shoulder widths, negative when the point is above the shoulders, while the
    // `frame…` values stay in image coordinates: 0.62 − 0.77 × 0.3 puts the ears at 0.389.
    const expected: PostureFeatures = {
      shoulderTilt: 0.05,
      headOffset: 0,
      headTilt: 0.04,
      headDrop: -0.8,
      noseDrop: -0.68,
      facePitch: 0.12,
      neckLength: 0.8,
      upperBodyDrop: -0.68,
      frameShoulderY: 0.62,
      frameEarY: 0.62 - 0.77 * 0.3,
      torsoLean: 0.1,
      torsoHeight: 1.1,
      shoulderWidth: 0.3,
      headForwardDepth: 0.35,
      confidence: 0.98,
    };
    // The second argument to `expect` names the feature when a comparison fails.
    for (const key of postureFeatureKeys) expect(result[key], key).toBeCloseTo(expected[key], 9);
  });

  // One weak point is enough to reject the frame, however good the rest are. Twelve points end at
  // index 11, so the second shoulder is missing.
  it.each([
    { name: 'an empty list', landmarks: [] },
    { name: 'a list of 12 points', landmarks: uprightPose().slice(0, 12) },
    { name: 'a nose at 0.449', landmarks: withLandmark(uprightPose(), 0, { visibility: 0.449 }) },
    { name: 'a right eye at 0.2', landmarks: withLandmark(uprightPose(), 5, { visibility: 0.2 }) },
    { name: 'a left shoulder at 0', landmarks: withLandmark(uprightPose(), 11, { visibility: 0 }) },
  ])('yields nothing for $name', ({ landmarks }) => {
    expect(extractPostureFeatures(landmarks)).toBeNull();
  });

  // Confidence follows the weakest gate point and is capped at 1. The elbows are not gate points,
  // so their 0.1 leaves it at the fixture's 0.98.
  it.each([
    {
      name: 'weakest gate point at exactly 0.45',
      pose: uprightPose({ visibilities: { 0: 0.45 } }),
      expected: 0.45,
    },
    { name: 'no visibility values', pose: uprightPose({ omitVisibility: true }), expected: 1 },
    { name: 'visibility above 1 everywhere', pose: uprightPose({ visibility: 1.3 }), expected: 1 },
    {
      name: 'weak elbows only',
      pose: uprightPose({ visibilities: { 13: 0.1, 14: 0.1 } }),
      expected: 0.98,
    },
  ])('confidence for $name is $expected', ({ pose, expected }) => {
    expect(features(pose).confidence).toBe(expected);
  });

  // A single weak ear discards both: the good one at 0.9 is not used alone, which would tie the
  // height to one side of the head.
  it.each([
    {
      name: 'one ear at 0.34 falls back to the eye centre',
      left: 0.34,
      right: 0.9,
      usesEars: false,
    },
    { name: 'both ears at 0.35 use the ear centre', left: 0.35, right: 0.35, usesEars: true },
  ])('frameEarY: $name', ({ left, right, usesEars }) => {
    const pose = uprightPose({ visibilities: { 7: left, 8: right } });
    const eyeCenterY = (pose[2]!.y + pose[5]!.y) / 2;
    const earCenterY = (pose[7]!.y + pose[8]!.y) / 2;
    expect(features(pose).frameEarY).toBe(usesEars ? earCenterY : eyeCenterY);
  });

  it('sets both torso features to 0 when one hip is below 0.45, computing the rest', () => {
    const withHips = features(uprightPose({ torsoLean: 0.2 }));
    const oneHip = features(uprightPose({ torsoLean: 0.2, visibilities: { 24: 0.44 } }));
    // Spreading `withHips` requires every other feature to be identical, confidence included, so a
    // hip at 0.44 neither rejects the frame nor lowers its score.
    expect(oneHip).toEqual({ ...withHips, torsoLean: 0, torsoHeight: 0 });
  });

  it('floors the shoulder width at 0.001 when the shoulders coincide', () => {
    // Puts the second shoulder exactly on the first, for a measured width of 0. Without the floor,
    // features divided by that width would not be finite.
    const pose = withLandmark(uprightPose(), 12, { x: uprightPose()[11]!.x, y: 0.62 });
    const result = features(pose);
    expect(result.shoulderWidth).toBe(0.001);
    // Only six decimals, because dividing by 0.001 magnifies rounding errors a thousandfold.
    expect(result.headDrop).toBeCloseTo((pose[2]!.y - 0.62) / 0.001, 6);
  });

  it('is unchanged when every left and right point swap', () => {
    // The tilts, offset and lean are non-zero so that a sign flipped by the swap would show; at
    // zero it would go unnoticed.
    const pose = uprightPose({
      headTilt: 0.05,
      shoulderTilt: -0.07,
      headOffset: 0.1,
      torsoLean: 0.12,
    });
    const original = features(pose);
    const swapped = features(swapSides(pose));
    for (const key of postureFeatureKeys) expect(swapped[key], key).toBeCloseTo(original[key], 12);
  });

  it('gives a depth difference of 0 without z values', () => {
    expect(features(uprightPose({ omitDepth: true })).headForwardDepth).toBe(0);
  });

  it.each([
    { eyeY: 0.3, expected: -0.8 },
    { eyeY: 0.35, expected: -0.6 },
  ])(
    'headDrop with eyes at y $eyeY over shoulders at 0.5 of width 0.25 is $expected',
    ({ eyeY, expected }) => {
      // Thirteen points are the fewest that reach index 12. They carry no visibility, which counts
      // as fully visible, and leave out the hips.
      const points: PoseLandmark[] = Array.from({ length: 13 }, () => ({ x: 0.5, y: 0.9 }));
      points[0] = { x: 0.5, y: eyeY + 0.03 };
      points[2] = { x: 0.53, y: eyeY };
      points[5] = { x: 0.47, y: eyeY };
      // The shoulders are 0.25 apart at y = 0.5, so eyes at 0.3 give (0.3 − 0.5) / 0.25 = −0.8.
      points[11] = { x: 0.625, y: 0.5 };
      points[12] = { x: 0.375, y: 0.5 };
      expect(features(points).headDrop).toBeCloseTo(expected, 12);
    },
  );

  it('does not modify its input', () => {
    const pose = uprightPose({ jitter: { seed: 7, amplitude: 0.004 } });
    // A deep copy, taken before the call; a shallow one would share the point objects and hide a
    // change made inside them.
    const copy = structuredClone(pose);
    extractPostureFeatures(pose);
    expect(pose).toEqual(copy);
  });
});
