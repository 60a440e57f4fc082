import { isLivePhase, type RuntimeSnapshot } from '../../runtime';

/** What the Settings controls need to know of the session. */
export interface SessionControls {
  /** Coaching, with the person in view or not, the detector being replaced, or a session held. */
  readonly live: boolean;
  /** A camera session is running, or a paused one waits to come back. */
  readonly cameraRunning: boolean;
  /** Calibration samples are being collected or the detector is loading. */
  readonly calibrateBlocked: boolean;
}

export type SessionControlsInput = Pick<
  RuntimeSnapshot,
  'phase' | 'cameraStatus' | 'calibrationPhase' | 'recordHeld' | 'pause'
>;

/** The Settings controls' view of a runtime snapshot. */
export function sessionControlsOf(snapshot: SessionControlsInput): SessionControls {
  // A session holding its record, or a pause waiting to bring the camera back, is still under way.
  const underway = snapshot.recordHeld || snapshot.pause !== null;
  return {
    live: isLivePhase(snapshot.phase) || underway,
    cameraRunning: snapshot.cameraStatus === 'ready' || underway,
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
