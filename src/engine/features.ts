import { clamp } from './math';

/** One body point as the pose-landmark detector reports it (x, y normalised to the image, y downward). */
export interface PoseLandmark {
  readonly x: number;
  readonly y: number;
  /** Relative depth, smaller is nearer the camera; absent counts as 0. */
  readonly z?: number;
  /** Confidence that the point is visible, nominally 0 to 1; absent counts as 1. */
  readonly visibility?: number;
}

/** Indices of the points this engine reads in the detector's 33-point body topology. */
export const landmarkIndex = Object.freeze({
  nose: 0,
  leftEye: 2,
  rightEye: 5,
  leftEar: 7,
  rightEar: 8,
  leftShoulder: 11,
  rightShoulder: 12,
  leftHip: 23,
  rightHip: 24,
});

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

const defaultVisibilityThreshold = 0.45;
const earVisibilityThreshold = 0.35;
const minimumShoulderWidth = 0.001;

/** The point halfway between a and b, with the smaller of their visibilities and no depth. */
export function midpoint(a: PoseLandmark, b: PoseLandmark): PoseLandmark {
  return {
    x: (a.x + b.x) / 2,
    y: (a.y + b.y) / 2,
    visibility: Math.min(a.visibility ?? 1, b.visibility ?? 1),
  };
}

/** The Euclidean distance between a and b over x and y, ignoring depth. */
export function planarDistance(a: PoseLandmark, b: PoseLandmark): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Whether the landmark exists and its visibility (absent: 1) is at least `threshold`. */
export function isLandmarkVisible(
  landmark: PoseLandmark | undefined,
  threshold = defaultVisibilityThreshold,
): landmark is PoseLandmark {
  return landmark !== undefined && (landmark.visibility ?? 1) >= threshold;
}

/**
 * Turns a frame's landmarks (topology order) into its posture features, or null when the nose,
 * either eye or either shoulder is not visible.
 */
export function extractPostureFeatures(landmarks: readonly PoseLandmark[]): PostureFeatures | null {
  const nose = landmarks[landmarkIndex.nose];
  const leftEye = landmarks[landmarkIndex.leftEye];
  const rightEye = landmarks[landmarkIndex.rightEye];
  const leftShoulder = landmarks[landmarkIndex.leftShoulder];
  const rightShoulder = landmarks[landmarkIndex.rightShoulder];
  if (
    !isLandmarkVisible(nose) ||
    !isLandmarkVisible(leftEye) ||
    !isLandmarkVisible(rightEye) ||
    !isLandmarkVisible(leftShoulder) ||
    !isLandmarkVisible(rightShoulder)
  ) {
    return null;
  }

  const shoulderCenter = midpoint(leftShoulder, rightShoulder);
  const eyeCenter = midpoint(leftEye, rightEye);
  const headX = (2 * eyeCenter.x + nose.x) / 3;
  const width = Math.max(planarDistance(leftShoulder, rightShoulder), minimumShoulderWidth);
  const depthDifference =
    ((leftShoulder.z ?? 0) + (rightShoulder.z ?? 0)) / 2 -
    ((leftEye.z ?? 0) + (rightEye.z ?? 0)) / 2;

  const leftHip = landmarks[landmarkIndex.leftHip];
  const rightHip = landmarks[landmarkIndex.rightHip];
  const hipsUsable = isLandmarkVisible(leftHip) && isLandmarkVisible(rightHip);
  const hipCenter = hipsUsable ? midpoint(leftHip, rightHip) : shoulderCenter;

  const leftEar = landmarks[landmarkIndex.leftEar];
  const rightEar = landmarks[landmarkIndex.rightEar];
  const earCenter =
    isLandmarkVisible(leftEar, earVisibilityThreshold) &&
    isLandmarkVisible(rightEar, earVisibilityThreshold)
      ? midpoint(leftEar, rightEar)
      : eyeCenter;

  const noseDrop = (nose.y - shoulderCenter.y) / width;
  return {
    shoulderTilt: Math.abs(leftShoulder.y - rightShoulder.y) / width,
    headOffset: Math.abs(headX - shoulderCenter.x) / width,
    headTilt: Math.abs(leftEye.y - rightEye.y) / width,
    headDrop: (eyeCenter.y - shoulderCenter.y) / width,
    noseDrop,
    facePitch: (nose.y - eyeCenter.y) / width,
    neckLength: planarDistance(eyeCenter, shoulderCenter) / width,
    upperBodyDrop: noseDrop,
    frameShoulderY: shoulderCenter.y,
    frameEarY: earCenter.y,
    torsoLean: hipsUsable ? Math.abs(shoulderCenter.x - hipCenter.x) / width : 0,
    torsoHeight: hipsUsable ? Math.abs(hipCenter.y - shoulderCenter.y) / width : 0,
    shoulderWidth: width,
    headForwardDepth: depthDifference,
    confidence: clamp(
      Math.min(
        nose.visibility ?? 1,
        leftEye.visibility ?? 1,
        rightEye.visibility ?? 1,
        leftShoulder.visibility ?? 1,
        rightShoulder.visibility ?? 1,
      ),
      0,
      1,
    ),
  };
}
