/** What the frame loop's rate depends on, read at the end of each turn. */
export interface PacingInput {
  /** The video, the overlay and the detector are there and the video has a current frame. */
  readonly videoReady: boolean;
  readonly backgrounded: boolean;
  readonly pageHidden: boolean;
  readonly calibrating: boolean;
}

/** Turns per second: 3 in the background or hidden, 15 in setup or while the video is not ready, else 30. */
export function framesPerSecond(input: PacingInput): number {
  if (input.backgrounded || input.pageHidden) return 3;
  if (!input.videoReady || input.calibrating) return 15;
  return 30;
}

/** The wait between the end of one turn's work and the start of the next. */
export function frameDelayMs(input: PacingInput): number {
  return 1000 / framesPerSecond(input);
}

/** The tracker's own grace: below it a frame without a pose ends tracking at any pacing. */
export const TRACKING_GRACE_FLOOR_MS = 250;

/**
 * The grace the tracker is given: one and a half turns at the pacing in force (never under the
 * floor), so that one missed detection is bridged even at 3 turns a second.
 */
export function trackingGraceMs(input: PacingInput): number {
  return Math.max(TRACKING_GRACE_FLOOR_MS, 1.5 * frameDelayMs(input));
}
