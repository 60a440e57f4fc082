import { isLivePhase, type RuntimeSnapshot } from '../../runtime';

/** What the Settings controls need to know of the session. */
export interface SessionControls {
  /** Coaching, with the person in view or not, or the detector being replaced. */
  readonly live: boolean;
  /** A camera session is running. */
  readonly cameraRunning: boolean;
  /** Calibration samples are being collected or the detector is loading. */
  readonly calibrateBlocked: boolean;
}

export type SessionControlsInput = Pick<
  RuntimeSnapshot,
  'phase' | 'cameraStatus' | 'calibrationPhase'
>;

/** The Settings controls' view of a runtime snapshot. */
export function sessionControlsOf(snapshot: SessionControlsInput): SessionControls {
  return {
    live: isLivePhase(snapshot.phase),
    cameraRunning: snapshot.cameraStatus === 'ready',
    calibrateBlocked:
      snapshot.calibrationPhase === 'collecting' ||
      snapshot.phase === 'loading_detector' ||
      snapshot.phase === 'recovering_detector',
  };
}

/** The same record as long as nothing it holds changes, so a live score does not redraw Settings. */
export function stableSessionControls(read: () => SessionControlsInput): () => SessionControls {
  let last: SessionControls | null = null;
  return () => {
    const next = sessionControlsOf(read());
    if (
      last?.live === next.live &&
      last.cameraRunning === next.cameraRunning &&
      last.calibrateBlocked === next.calibrateBlocked
    )
      return last;
    last = next;
    return next;
  };
}
