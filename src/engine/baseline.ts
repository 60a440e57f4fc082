import type { PostureFeatures } from './features';

/** The eight features that scoring compares against a learned tolerance. */
export interface BaselineTolerances {
  readonly shoulderTilt: number;
  readonly headOffset: number;
  readonly headTilt: number;
  readonly headDrop: number;
  readonly facePitch: number;
  readonly neckLength: number;
  readonly torsoLean: number;
  readonly torsoHeight: number;
}

export type ToleranceFeature = keyof BaselineTolerances;

/** The user's calibrated upright position: feature medians plus learned tolerances. */
export interface Baseline extends PostureFeatures {
  readonly version: 3;
  /** ISO-8601 UTC time with milliseconds at which the baseline was built. */
  readonly createdAt: string;
  readonly sampleCount: number;
  readonly tolerances: BaselineTolerances;
}
