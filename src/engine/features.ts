/** One body point as the pose-landmark detector reports it (x, y normalised to the image, y downward). */
export interface PoseLandmark {
  readonly x: number;
  readonly y: number;
  /** Relative depth, smaller is nearer the camera; absent counts as 0. */
  readonly z?: number;
  /** Confidence that the point is visible, nominally 0 to 1; absent counts as 1. */
  readonly visibility?: number;
}

/** The fifteen per-frame posture features; lengths are mostly divided by the shoulder width. */
export interface PostureFeatures {
  readonly shoulderTilt: number;
  readonly headOffset: number;
  readonly headTilt: number;
  readonly headDrop: number;
  readonly noseDrop: number;
  readonly facePitch: number;
  readonly neckLength: number;
  readonly upperBodyDrop: number;
  readonly frameShoulderY: number;
  readonly frameEarY: number;
  readonly torsoLean: number;
  readonly torsoHeight: number;
  readonly shoulderWidth: number;
  readonly headForwardDepth: number;
  readonly confidence: number;
}

export type PostureFeatureKey = keyof PostureFeatures;

/** The feature names in their record order. */
export const postureFeatureKeys: readonly PostureFeatureKey[] = [
  'shoulderTilt',
  'headOffset',
  'headTilt',
  'headDrop',
  'noseDrop',
  'facePitch',
  'neckLength',
  'upperBodyDrop',
  'frameShoulderY',
  'frameEarY',
  'torsoLean',
  'torsoHeight',
  'shoulderWidth',
  'headForwardDepth',
  'confidence',
];

/** The features of a frame with its score: `score` first, then the features, `drift`, `baselineScore`. */
export interface PostureMetrics extends PostureFeatures {
  /** Whole number 0 to 100, or null when the frame is not scored. */
  readonly score: number | null;
  /** Distance from upright: 100 − score once smoothed or scaled, the raw penalty sum from scoring. */
  readonly drift: number;
  /** Equal to `score` when it was computed against a baseline, else null. */
  readonly baselineScore: number | null;
}

/** The metrics shown when no pose is tracked and when a session stops. */
export const neutralMetrics: PostureMetrics = Object.freeze({
  score: null,
  shoulderTilt: 0,
  headOffset: 0,
  headTilt: 0,
  headDrop: 0,
  noseDrop: 0,
  facePitch: 0,
  neckLength: 0,
  upperBodyDrop: 0,
  frameShoulderY: 0,
  frameEarY: 0,
  torsoLean: 0,
  torsoHeight: 0,
  shoulderWidth: 0,
  headForwardDepth: 0,
  confidence: 0,
  drift: 0,
  baselineScore: null,
});
