import type { DelegateChoice } from './delegateChoice';
import type { DetectorDelegate } from '../session/status';

/** One body point as the detector reports it (normalised image coordinates, y downward). */
export interface DetectedLandmark {
  readonly x: number;
  readonly y: number;
  readonly z?: number;
  readonly visibility?: number;
}

/** What the detector is given to analyse: the Monitor's video element, playing the camera. */
export interface DetectorFrame {
  /** 2 or more: the element has current frame data. */
  readonly readyState: number;
  readonly currentTime: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
}

/** One landmark list per person found in a frame (possibly none). */
export type DetectedPoses = readonly (readonly DetectedLandmark[])[];

/** A pose-landmark detector in video mode for one person. */
export interface PoseDetector {
  /**
   * Analyses the current frame at a whole-millisecond time strictly above the previous call's,
   * at once or, for a detector off the page's thread, as a promise of the same. May throw or reject.
   */
  readonly detect: (
    frame: DetectorFrame,
    timestampMs: number,
  ) => DetectedPoses | Promise<DetectedPoses>;
  /** Releases the detector; may throw. */
  readonly close: () => void;
  /**
   * The delegate it runs on now and why, for a detector that chooses or changes its own; without
   * it the delegate is the one asked for.
   */
  readonly choice?: () => DelegateChoice;
}

/** Creates a detector for a delegate, or rejects. */
export type DetectorFactory = (delegate: DetectorDelegate) => Promise<PoseDetector>;

/**
 * The detector's time for a frame: whole milliseconds, strictly above the previous call's.
 * A repeated or same-millisecond time breaks the video-mode detector for good, so the fractional
 * frame clock is floored and pushed past the last time handed over.
 */
export function nextDetectorTimestamp(previous: number | null, frameClockMs: number): number {
  const whole = Math.floor(frameClockMs);
  return previous === null ? whole : Math.max(previous + 1, whole);
}
