/** The camera's rate while the picture is still: a new frame for each look at it, no more. */
export const STILL_CAMERA_FPS = 10;

/** The part of a camera track this needs, so that it can be followed without a camera. */
export interface RateTrack {
  readonly getConstraints: () => MediaTrackConstraints;
  readonly applyConstraints: (constraints: MediaTrackConstraints) => Promise<void>;
}

/** Slows the camera while the picture is still and gives it back its own rate at any change. */
export interface StillCamera {
  /** Follows the latest choice for this track; only a change of it asks the camera anything. */
  readonly follow: (track: RateTrack | undefined, still: boolean) => void;
}

/**
 * A still picture needs about ten frames a second, and every frame the camera delivers is decoded
 * and drawn on the Monitor whether it is analysed or not; the track's own constraints, as they
 * were when it was slowed, come back unchanged when the picture moves.
 */
export function createStillCamera(logWarning: (text: string, error: unknown) => void): StillCamera {
  let slowed: { readonly track: RateTrack; readonly own: MediaTrackConstraints } | null = null;
  const ask = (track: RateTrack, constraints: MediaTrackConstraints): void => {
    track.applyConstraints(constraints).catch((error: unknown) => {
      logWarning('The camera could not change its frame rate:', error);
    });
  };
  return {
    follow: (track, still) => {
      if (slowed !== null && slowed.track !== track) slowed = null;
      if (track === undefined) return;
      if (still && slowed === null) {
        const own = track.getConstraints();
        slowed = { track, own };
        ask(track, { ...own, frameRate: { max: STILL_CAMERA_FPS } });
      } else if (!still && slowed !== null) {
        const { own } = slowed;
        slowed = null;
        ask(track, own);
      }
    },
  };
}
