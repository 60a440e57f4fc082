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

/** The nominal time between the starts of two turns. */
export function frameDelayMs(input: PacingInput): number {
  return 1000 / framesPerSecond(input);
}

/**
 * The wait after a turn whose work took `workMs`: the rest of the nominal period, so that turns
 * start at the nominal rate; a turn that took the whole period or longer is followed at once.
 */
export function nextTurnDelayMs(input: PacingInput, workMs: number): number {
  return Math.max(0, frameDelayMs(input) - Math.max(0, workMs));
}
