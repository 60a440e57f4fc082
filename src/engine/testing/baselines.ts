import type { Baseline, BaselineTolerances } from '../baseline';
import { extractPostureFeatures } from '../features';
import type { PostureFeatures } from '../features';
import type { PoseOptions } from './poses';
import { uprightPose } from './poses';

/** The tolerance floors a very steady calibration learns. */
export const floorTolerances: BaselineTolerances = Object.freeze({
  shoulderTilt: 0.035,
  headOffset: 0.045,
  headTilt: 0.025,
  headDrop: 0.04,
  facePitch: 0.035,
  neckLength: 0.04,
  torsoLean: 0.045,
  torsoHeight: 0.05,
});

/** The features of an upright pose fixture shaped by `options`; throws if the pose fails the gate. */
export function poseFeatures(options: PoseOptions = {}): PostureFeatures {
  const features = extractPostureFeatures(uprightPose(options));
  if (features === null) throw new Error('The pose fixture did not pass the feature gate.');
  return features;
}

/** A version-3 baseline whose medians are `features`, with floor tolerances unless overridden. */
export function baselineOf(
  features: PostureFeatures = poseFeatures(),
  overrides: {
    readonly tolerances?: Partial<BaselineTolerances>;
    readonly createdAt?: string;
  } = {},
): Baseline {
  return {
    ...features,
    version: 3,
    createdAt: overrides.createdAt ?? '2026-08-15T09:30:00.000Z',
    sampleCount: 60,
    tolerances: { ...floorTolerances, ...overrides.tolerances },
  };
}
