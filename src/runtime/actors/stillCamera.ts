/** The camera's rate while coaching is steady: a new frame for each look at it, no more. */
export const STEADY_CAMERA_FPS = 10;

/**
 * The camera's rate once the picture has stayed unchanged for a while: looks are then half a second
 * apart, and a picture that starts to move shows it in the next frame, a fifth of a second later.
 */
export const STILL_CAMERA_FPS = 5;

/** What the camera is asked for: its own rate, the steady coach's or the still picture's. */
export type CameraPace = 'own' | 'steady' | 'still';

/** The part of a camera track this needs, so that it can be followed without a camera. */
export interface RateTrack {
  readonly getConstraints: () => MediaTrackConstraints;
  readonly applyConstraints: (constraints: MediaTrackConstraints) => Promise<void>;
}

/** Slows the camera while coaching is steady and gives it back its own rate at any change. */
export interface StillCamera {
  /** Follows the latest pace for this track; only a change of it asks the camera anything. */
  readonly follow: (track: RateTrack | undefined, pace: CameraPace) => void;
}

const PACE_FPS: Readonly<Record<Exclude<CameraPace, 'own'>, number>> = {
  steady: STEADY_CAMERA_FPS,
  still: STILL_CAMERA_FPS,
};

/**
 * Every frame the camera delivers is decoded and drawn on the Monitor whether it is analysed or
 * not; the track's own constraints, as they were when it was first slowed, come back unchanged
 * when coaching needs every frame again.
 */
export function createStillCamera(logWarning: (text: string, error: unknown) => void): StillCamera {
  let slowed: {
    readonly track: RateTrack;
    readonly own: MediaTrackConstraints;
    readonly pace: CameraPace;
  } | null = null;
  const ask = (track: RateTrack, constraints: MediaTrackConstraints): void => {
    track.applyConstraints(constraints).catch((error: unknown) => {
      logWarning('The camera could not change its frame rate:', error);
    });
  };
  return {
    follow: (track, pace) => {
      if (slowed !== null && slowed.track !== track) slowed = null;
      if (track === undefined || (slowed?.pace ?? 'own') === pace) return;
      const own = slowed?.own ?? track.getConstraints();
      if (pace === 'own') {
        slowed = null;
        ask(track, own);
        return;
      }
      slowed = { track, own, pace };
      ask(track, { ...own, frameRate: { max: PACE_FPS[pace] } });
    },
  };
}
