import type { PostureFeatureKey, PostureFeatures } from './features';
import { postureFeatureKeys } from './features';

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

/** The tolerance features in record order. */
export const toleranceFeatures: readonly ToleranceFeature[] = [
  'shoulderTilt',
  'headOffset',
  'headTilt',
  'headDrop',
  'facePitch',
  'neckLength',
  'torsoLean',
  'torsoHeight',
];

interface ToleranceRule {
  readonly floor: number;
  readonly cap: number;
  /** A spread above the cap means the user was not sitting still, so the calibration fails. */
  readonly rejectsUnsteady: boolean;
}

/** Floors, caps and whether an over-cap spread rejects the calibration, per tolerance feature. */
export const toleranceRules: Readonly<Record<ToleranceFeature, ToleranceRule>> = Object.freeze({
  shoulderTilt: { floor: 0.035, cap: 0.08, rejectsUnsteady: true },
  headOffset: { floor: 0.045, cap: 0.1, rejectsUnsteady: true },
  headTilt: { floor: 0.025, cap: 0.06, rejectsUnsteady: true },
  headDrop: { floor: 0.04, cap: 0.1, rejectsUnsteady: true },
  facePitch: { floor: 0.035, cap: 0.08, rejectsUnsteady: true },
  neckLength: { floor: 0.04, cap: 0.1, rejectsUnsteady: true },
  torsoLean: { floor: 0.045, cap: 0.1, rejectsUnsteady: false },
  torsoHeight: { floor: 0.05, cap: 0.14, rejectsUnsteady: false },
});

const baselineVersion = 3;
const minimumCalibrationSamples = 20;
const minimumCalibrationConfidence = 0.55;
/** Three robust standard deviations: MAD × 1.4826 estimates one for normally distributed values. */
const spreadMadFactor = 3;
const madToStandardDeviation = 1.4826;

const minimumMatchSamples = 18;
const minimumMatchConfidence = 0.7;
const minimumMatchMedianConfidence = 0.8;
const maximumBaselineAgeMs = 604_800_000;

/** The median of the numbers (mean of the two middle values for an even count); NaN for none. */
export function medianOf(numbers: readonly number[]): number {
  if (numbers.length === 0) return Number.NaN;
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  if (sorted.length % 2 === 1) return upper;
  return ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

/** The median of the distances of the numbers from `centre`. */
export function medianAbsoluteDeviation(numbers: readonly number[], centre: number): number {
  return medianOf(numbers.map((value) => Math.abs(value - centre)));
}

/** abs(a − b) relative to b, with b's size floored at 0.001. */
export function relativeDifference(a: number, b: number): number {
  return Math.abs(a - b) / Math.max(Math.abs(b), 0.001);
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a parsed stored value has the version-3 baseline form. */
export function isValidBaseline(value: unknown): value is Baseline {
  if (!isRecord(value) || value.version !== baselineVersion) return false;
  const numericFields = [...postureFeatureKeys, 'version', 'sampleCount'];
  if (!numericFields.every((key) => typeof value[key] === 'number')) return false;
  if (typeof value.createdAt !== 'string') return false;
  const tolerances = value.tolerances;
  return (
    isRecord(tolerances) &&
    toleranceFeatures.every((key) => {
      const tolerance = tolerances[key];
      return typeof tolerance === 'number' && Number.isFinite(tolerance) && tolerance > 0;
    })
  );
}

function valuesOf(samples: readonly PostureFeatures[], key: PostureFeatureKey): number[] {
  return samples.map((sample) => sample[key]);
}

function mediansOf(samples: readonly PostureFeatures[]): PostureFeatures {
  const median = (key: PostureFeatureKey): number => medianOf(valuesOf(samples, key));
  return {
    shoulderTilt: median('shoulderTilt'),
    headOffset: median('headOffset'),
    headTilt: median('headTilt'),
    headDrop: median('headDrop'),
    noseDrop: median('noseDrop'),
    facePitch: median('facePitch'),
    neckLength: median('neckLength'),
    upperBodyDrop: median('upperBodyDrop'),
    frameShoulderY: median('frameShoulderY'),
    frameEarY: median('frameEarY'),
    torsoLean: median('torsoLean'),
    torsoHeight: median('torsoHeight'),
    shoulderWidth: median('shoulderWidth'),
    headForwardDepth: median('headForwardDepth'),
    confidence: median('confidence'),
  };
}

/**
 * Builds a baseline from calibration samples stamped `createdAt` (ISO text), or null when fewer
 * than 20 samples are usable or the user moved too much for a reliable reference.
 */
export function buildBaseline(
  samples: readonly PostureFeatures[],
  createdAt: string,
): Baseline | null {
  const usable = samples.filter(
    (sample) =>
      sample.confidence >= minimumCalibrationConfidence && Number.isFinite(sample.shoulderWidth),
  );
  if (usable.length < minimumCalibrationSamples) return null;
  const medians = mediansOf(usable);

  const tolerances: Partial<Record<ToleranceFeature, number>> = {};
  for (const key of toleranceFeatures) {
    const rule = toleranceRules[key];
    const spread =
      medianAbsoluteDeviation(valuesOf(usable, key), medians[key]) *
      spreadMadFactor *
      madToStandardDeviation;
    if (rule.rejectsUnsteady && spread > rule.cap) return null;
    tolerances[key] = Math.min(Math.max(rule.floor, spread), rule.cap);
  }

  return {
    ...medians,
    version: baselineVersion,
    createdAt,
    sampleCount: usable.length,
    tolerances: tolerances as BaselineTolerances,
  };
}

/** Whether a baseline is young enough (at most a week) to be offered for reuse at all. */
export function isBaselineRecent(baseline: Baseline, nowMs: number): boolean {
  const ageMs = nowMs - Date.parse(baseline.createdAt);
  return !Number.isNaN(ageMs) && ageMs >= 0 && ageMs <= maximumBaselineAgeMs;
}

/**
 * Whether the most recent valid frames show the user steady, at the same distance and framing, and
 * in the same posture as a baseline at most a week old (wall-clock `nowMs`), so it can be reused.
 */
export function matchesRecentBaseline(
  baseline: Baseline | null,
  samples: readonly PostureFeatures[],
  nowMs: number,
): boolean {
  if (baseline === null || samples.length < minimumMatchSamples) return false;
  if (!isBaselineRecent(baseline, nowMs)) return false;

  const usable = samples.filter(
    (sample) =>
      sample.confidence >= minimumMatchConfidence &&
      Number.isFinite(sample.shoulderWidth) &&
      sample.shoulderWidth > 0,
  );
  if (usable.length < minimumMatchSamples) return false;
  const medians = mediansOf(usable);
  const spread = (key: PostureFeatureKey): number =>
    medianAbsoluteDeviation(valuesOf(usable, key), medians[key]);

  const steadyAndFramed =
    medians.confidence >= minimumMatchMedianConfidence &&
    spread('frameShoulderY') <= 0.008 &&
    spread('frameEarY') <= 0.008 &&
    spread('shoulderWidth') <= 0.008 &&
    spread('headOffset') <= 0.012 &&
    spread('headTilt') <= 0.01 &&
    relativeDifference(medians.shoulderWidth, baseline.shoulderWidth) <= 0.12 &&
    relativeDifference(medians.torsoHeight, baseline.torsoHeight) <= 0.15 &&
    Math.abs(medians.frameShoulderY - baseline.frameShoulderY) <= 0.06 &&
    Math.abs(medians.frameEarY - baseline.frameEarY) <= 0.08 &&
    Math.abs(medians.headForwardDepth - baseline.headForwardDepth) <= 0.12;
  if (!steadyAndFramed) return false;

  const postureLimit = 1.75;
  return (['shoulderTilt', 'headTilt', 'torsoLean'] as const).every(
    (key) => Math.abs(medians[key] - baseline[key]) <= postureLimit * baseline.tolerances[key],
  );
}
