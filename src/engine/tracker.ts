import type { PoseLandmark, PostureFeatures, PostureMetrics } from './features';

/** `valid`: scored; `holding`: unusable but the last valid frame stands in; `lost`: neither. */
export type FrameStatus = 'valid' | 'holding' | 'lost';

/** A frame that was scored, or one bridged by the last valid frame. */
export interface TrackedFrameResult {
  readonly status: 'valid' | 'holding';
  readonly stabilizedLandmarks: readonly PoseLandmark[];
  readonly features: PostureFeatures;
  readonly metrics: PostureMetrics;
  readonly rawMetrics: PostureMetrics;
}

/** A frame with no usable pose and no recent valid frame to stand in. */
export interface LostFrameResult {
  readonly status: 'lost';
  readonly stabilizedLandmarks: readonly PoseLandmark[];
  readonly features: null;
  readonly metrics: null;
  readonly rawMetrics: null;
}

/** What the tracker reports for every processed frame. */
export type TrackerResult = TrackedFrameResult | LostFrameResult;

/** Per-call options of `PoseTracker.process`. */
export interface TrackerProcessOptions {
  /** Let the score follow this frame at once instead of the moving average. */
  readonly snapScore?: boolean;
}

/** Tuning of the landmark stabiliser's filters. */
export interface StabilizerOptions {
  readonly minCutoff: number;
  readonly beta: number;
  readonly derivativeCutoff: number;
  readonly minimumVisibility: number;
  readonly medianWindow: number;
}

export const defaultStabilizerOptions: StabilizerOptions = Object.freeze({
  minCutoff: 1.7,
  beta: 0.12,
  derivativeCutoff: 1,
  minimumVisibility: 0.35,
  medianWindow: 3,
});
