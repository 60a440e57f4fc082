import type { Baseline } from './baseline';
import { missingCaseError } from './exhaustive';
import type { PostureFeatures, PostureMetrics } from './features';
import { clamp, roundHalfUp } from './math';

/** What can be wrong in a frame, in declaration order (the order used for listing and ties). */
export type PostureIssue =
  | 'headForward'
  | 'headTilt'
  | 'headDrop'
  | 'faceDown'
  | 'faceUp'
  | 'shoulderTilt'
  | 'torsoLean'
  | 'torsoCollapse'
  | 'shoulderCompression';

/** Every issue in declaration order. */
export const postureIssues: readonly PostureIssue[] = [
  'headForward',
  'headTilt',
  'headDrop',
  'faceDown',
  'faceUp',
  'shoulderTilt',
  'torsoLean',
  'torsoCollapse',
  'shoulderCompression',
];

/** One flag per issue, or the empty record when there is no baseline or no score. */
export type IssueFlags = Readonly<Partial<Record<PostureIssue, boolean>>>;

/** The posture class of a score, with hysteresis between the bands. */
export type PostureClass = 'good' | 'okay' | 'bad';

/** The user's sensitivity setting. */
export type Sensitivity = 'relaxed' | 'normal' | 'strict';

/** The sensitivities in the order they are offered. */
export const sensitivities: readonly Sensitivity[] = ['relaxed', 'normal', 'strict'];

/** The thresholds, delay, label and drift factor that one sensitivity setting stands for. */
export interface SensitivityPreset {
  readonly sensitivity: Sensitivity;
  readonly alertDelayMs: number;
  readonly badScoreThreshold: number;
  readonly goodScoreThreshold: number;
  readonly label: string;
  /** Multiplies the distance from 100 in `applySensitivity`. */
  readonly driftFactor: number;
}

export const defaultSensitivity: Sensitivity = 'normal';

/** The preset of every sensitivity. */
export const sensitivityPresets: Readonly<Record<Sensitivity, SensitivityPreset>> = Object.freeze({
  relaxed: Object.freeze({
    sensitivity: 'relaxed',
    alertDelayMs: 60_000,
    badScoreThreshold: 55,
    goodScoreThreshold: 84,
    label: 'Gentle',
    driftFactor: 0.9,
  }),
  normal: Object.freeze({
    sensitivity: 'normal',
    alertDelayMs: 30_000,
    badScoreThreshold: 62,
    goodScoreThreshold: 88,
    label: 'Balanced',
    driftFactor: 1,
  }),
  strict: Object.freeze({
    sensitivity: 'strict',
    alertDelayMs: 15_000,
    badScoreThreshold: 70,
    goodScoreThreshold: 90,
    label: 'Responsive',
    driftFactor: 1.15,
  }),
});

/** The four penalty groups of a baseline-relative score. */
export interface PenaltyGroups {
  readonly headAndNeck: number;
  readonly lateralAlignment: number;
  readonly shoulders: number;
  readonly torso: number;
}

/** 0 up to `start`, 1 from `start + width` on, a smoothstep in between (`width` is not the end). */
export function smoothRamp(value: number, start: number, width: number): number {
  const r = clamp((value - start) / width, 0, 1);
  return r * r * (3 - 2 * r);
}

/** How far `current` rose above `reference`, or 0. */
export function riseAbove(current: number, reference: number): number {
  return Math.max(0, current - reference);
}

/** How far `current` fell below `reference`, or 0. */
export function fallBelow(current: number, reference: number): number {
  return Math.max(0, reference - current);
}

/** The fraction by which `current` is smaller than a positive `reference`, else 0. */
export function relativeShrink(current: number, reference: number): number {
  return reference > 0 ? Math.max(0, (reference - current) / reference) : 0;
}

/** The fraction by which `current` is larger than a positive `reference`, else 0. */
export function relativeGrowth(current: number, reference: number): number {
  return reference > 0 ? Math.max(0, (current - reference) / reference) : 0;
}

/** The fraction by which `current` differs from a positive `reference`, else 0. */
export function relativeChange(current: number, reference: number): number {
  return reference > 0 ? Math.abs(current - reference) / reference : 0;
}

const maximumFramingShift = 0.035;
const maximumDistanceChange = 0.12;
const depthForwardStart = 0.035;
const chinLiftStart = 0.035;
const headRiseStart = 0.05;
const shoulderSinkStart = 0.055;
const shoulderNarrowStart = 0.055;
const leanInStart = 0.14;

/** Both the shoulder and the ear heights in the picture are within 0.035 of the baseline's. */
function isFramingSteady(current: PostureFeatures, base: Baseline): boolean {
  return (
    Math.abs(current.frameShoulderY - base.frameShoulderY) <= maximumFramingShift &&
    Math.abs(current.frameEarY - base.frameEarY) <= maximumFramingShift
  );
}

/** The four region penalties of a frame against the baseline and its tolerances. */
export function computePenalties(current: PostureFeatures, base: Baseline): PenaltyGroups {
  const tol = base.tolerances;
  const facePitchRise = riseAbove(current.facePitch, base.facePitch);
  const facePitchFall = fallBelow(current.facePitch, base.facePitch);
  const neckFall = fallBelow(current.neckLength, base.neckLength);

  const faceDown = smoothRamp(facePitchRise, tol.facePitch, 0.2);
  const faceUp = smoothRamp(facePitchFall, chinLiftStart, 0.13);
  const headRise = smoothRamp(fallBelow(current.headDrop, base.headDrop), headRiseStart, 0.16);
  const headDown = Math.max(
    faceDown,
    smoothRamp(riseAbove(current.headDrop, base.headDrop), tol.headDrop, 0.18),
    smoothRamp(neckFall, tol.neckLength, 0.2),
  );
  const depthForward = smoothRamp(
    riseAbove(current.headForwardDepth, base.headForwardDepth),
    depthForwardStart,
    0.14,
  );
  const lateral = Math.max(
    smoothRamp(Math.abs(current.headOffset - base.headOffset), tol.headOffset, 0.16),
    smoothRamp(riseAbove(current.headTilt, base.headTilt), tol.headTilt, 0.12),
    smoothRamp(riseAbove(current.torsoLean, base.torsoLean), tol.torsoLean, 0.18),
  );
  const shoulderTilt = smoothRamp(
    riseAbove(current.shoulderTilt, base.shoulderTilt),
    tol.shoulderTilt,
    0.14,
  );
  const distanceChanged =
    relativeChange(current.shoulderWidth, base.shoulderWidth) > maximumDistanceChange;
  const shoulderSink = distanceChanged
    ? 0
    : smoothRamp(riseAbove(current.frameShoulderY, base.frameShoulderY), shoulderSinkStart, 0.16);
  const shoulderNarrow = isFramingSteady(current, base)
    ? smoothRamp(
        relativeShrink(current.shoulderWidth, base.shoulderWidth),
        shoulderNarrowStart,
        0.18,
      )
    : 0;
  const leanIn = smoothRamp(
    relativeGrowth(current.shoulderWidth, base.shoulderWidth),
    leanInStart,
    0.18,
  );
  const neckShort = smoothRamp(neckFall, 0.5 * tol.neckLength, 0.16);
  const chinUp = smoothRamp(facePitchFall, chinLiftStart, 0.12);
  const leanInCollapse = leanIn * Math.max(neckShort, 0.75 * chinUp);
  const shoulderGroup = Math.max(0.55 * shoulderTilt, shoulderSink, shoulderNarrow, leanInCollapse);
  const torsoShort =
    base.torsoHeight > 0 && current.torsoHeight > 0
      ? smoothRamp(fallBelow(current.torsoHeight, base.torsoHeight), tol.torsoHeight, 0.25)
      : 0;
  const headDownExtra =
    smoothRamp(headDown, 0.75, 0.25) * smoothRamp(facePitchRise, tol.facePitch, 0.12) * 30;

  return {
    headAndNeck:
      40 * headDown + 38 * Math.max(faceUp, headRise) + 28 * depthForward + headDownExtra,
    lateralAlignment: 20 * lateral,
    shoulders: 8 * shoulderTilt + 24 * shoulderGroup,
    torso: 25 * torsoShort,
  };
}

/** The absolute score (60 to 100) used while there is no baseline. */
export function scoreWithoutBaseline(features: PostureFeatures): number {
  const penalty =
    15 * smoothRamp(features.shoulderTilt, 0.05, 0.15) +
    25 *
      Math.max(
        smoothRamp(features.headOffset, 0.1, 0.2),
        smoothRamp(features.headTilt, 0.06, 0.14),
        smoothRamp(features.torsoLean, 0.08, 0.22),
      );
  return roundHalfUp(clamp(100 - penalty, 0, 100));
}

const minimumScoringConfidence = 0.5;

/** Builds a metrics record with the fields in their record order. */
function metricsOf(
  features: PostureFeatures,
  score: number | null,
  drift: number,
  baselineScore: number | null,
): PostureMetrics {
  return { score, ...features, drift, baselineScore };
}

/** Scores a frame against the baseline (or absolutely without one); no score below confidence 0.5. */
export function scorePosture(features: PostureFeatures, baseline: Baseline | null): PostureMetrics {
  const plain = featuresOnly(features);
  if (features.confidence < minimumScoringConfidence) return metricsOf(plain, null, 0, null);
  if (baseline === null) {
    const score = scoreWithoutBaseline(features);
    return metricsOf(plain, score, 100 - score, null);
  }
  const groups = computePenalties(features, baseline);
  const total = groups.headAndNeck + groups.lateralAlignment + groups.shoulders + groups.torso;
  const score = roundHalfUp(clamp(100 - total, 0, 100));
  return metricsOf(plain, score, total, score);
}

/** Copies only the fifteen feature fields, so a metrics record passed as features loses its score. */
function featuresOnly(f: PostureFeatures): PostureFeatures {
  return {
    shoulderTilt: f.shoulderTilt,
    headOffset: f.headOffset,
    headTilt: f.headTilt,
    headDrop: f.headDrop,
    noseDrop: f.noseDrop,
    facePitch: f.facePitch,
    neckLength: f.neckLength,
    upperBodyDrop: f.upperBodyDrop,
    frameShoulderY: f.frameShoulderY,
    frameEarY: f.frameEarY,
    torsoLean: f.torsoLean,
    torsoHeight: f.torsoHeight,
    shoulderWidth: f.shoulderWidth,
    headForwardDepth: f.headForwardDepth,
    confidence: f.confidence,
  };
}

/** Scales a score's distance from 100 by the preset's drift factor; an unscored frame is unchanged. */
export function applySensitivity(
  metrics: PostureMetrics,
  sensitivity: Sensitivity,
): PostureMetrics {
  if (metrics.score === null) return metrics;
  const drift = clamp((100 - metrics.score) * sensitivityPresets[sensitivity].driftFactor, 0, 100);
  const score = roundHalfUp(100 - drift);
  return {
    ...metrics,
    score,
    drift: 100 - score,
    baselineScore: metrics.baselineScore === null ? null : score,
  };
}

/** The class of a score given the previous class, never jumping between `good` and `bad`. */
export function classifyPosture(
  score: number,
  previous: PostureClass,
  preset: SensitivityPreset,
): PostureClass {
  const good = preset.goodScoreThreshold;
  const bad = preset.badScoreThreshold;
  switch (previous) {
    case 'good':
      return score < Math.max(bad + 2, good - 4) ? 'okay' : 'good';
    case 'bad':
      return score > Math.min(good - 2, bad + 5) ? 'okay' : 'bad';
    case 'okay':
      if (score >= good) return 'good';
      return score < bad ? 'bad' : 'okay';
    default:
      throw missingCaseError(previous);
  }
}

const noFlags: IssueFlags = Object.freeze({});

/** Which issues a scored frame shows against the baseline; the empty record without either. */
export function computeIssueFlags(metrics: PostureMetrics, baseline: Baseline | null): IssueFlags {
  if (baseline === null || metrics.score === null) return noFlags;
  const tol = baseline.tolerances;
  const neckShortening = baseline.neckLength - metrics.neckLength;
  const depthGain = metrics.headForwardDepth - baseline.headForwardDepth;
  const shoulderSink = metrics.frameShoulderY - baseline.frameShoulderY;
  const width = baseline.shoulderWidth;
  const shrink = width > 0 ? (width - metrics.shoulderWidth) / width : 0;
  const growth = width > 0 ? (metrics.shoulderWidth - width) / width : 0;
  const change = width > 0 ? Math.abs(metrics.shoulderWidth - width) / width : 0;
  const torsoLoss =
    baseline.torsoHeight > 0 && metrics.torsoHeight > 0
      ? baseline.torsoHeight - metrics.torsoHeight
      : 0;
  const chinLift = baseline.facePitch - metrics.facePitch;
  const leaningInCollapse =
    growth > leanInStart && (neckShortening > 0.5 * tol.neckLength || chinLift > chinLiftStart);

  return {
    headForward: neckShortening > tol.neckLength || depthGain > depthForwardStart,
    headTilt:
      metrics.headTilt - baseline.headTilt > tol.headTilt ||
      Math.abs(metrics.headOffset - baseline.headOffset) > tol.headOffset,
    headDrop: metrics.headDrop - baseline.headDrop > tol.headDrop,
    faceDown: metrics.facePitch - baseline.facePitch > tol.facePitch,
    faceUp: chinLift > chinLiftStart || baseline.headDrop - metrics.headDrop > headRiseStart,
    shoulderTilt: metrics.shoulderTilt - baseline.shoulderTilt > tol.shoulderTilt,
    torsoLean: metrics.torsoLean - baseline.torsoLean > tol.torsoLean,
    torsoCollapse:
      torsoLoss > tol.torsoHeight ||
      (change <= maximumDistanceChange && shoulderSink > shoulderSinkStart) ||
      leaningInCollapse,
    shoulderCompression: isFramingSteady(metrics, baseline) && shrink > shoulderNarrowStart,
  };
}

/** What coaching and the statistics read of one scored frame. */
export interface FrameAssessment {
  /** The issues flagged against the baseline, which the statistics count. */
  readonly flags: IssueFlags;
  /** The metrics with the score scaled by the sensitivity, as coaching and the screens use them. */
  readonly scaled: PostureMetrics;
  /** The one issue coaching talks about. */
  readonly issue: PostureIssue | null;
}

/** Flags, scales and picks the issue of a frame's metrics in one place, for the session and the benchmarks alike. */
export function assessFrame(
  metrics: PostureMetrics,
  baseline: Baseline | null,
  sensitivity: Sensitivity,
): FrameAssessment {
  const flags = computeIssueFlags(metrics, baseline);
  return { flags, scaled: applySensitivity(metrics, sensitivity), issue: selectIssue(flags) };
}

/** The order in which issues win when several are flagged. */
const issuePriority: readonly PostureIssue[] = [
  'faceDown',
  'faceUp',
  'headDrop',
  'headForward',
  'shoulderCompression',
  'torsoCollapse',
  'headTilt',
  'shoulderTilt',
  'torsoLean',
];

/** The one issue coaching talks about: the highest-priority flagged issue, or null. */
export function selectIssue(flags: IssueFlags): PostureIssue | null {
  return issuePriority.find((issue) => flags[issue] === true) ?? null;
}
