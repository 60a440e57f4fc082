import { CAMERA_CONSTRAINTS, CAMERA_UNSUPPORTED_TEXT, cameraErrorText } from '../actors/camera';
import type { CalibrationSteps } from './calibrationSteps';
import { stopTracks, type CameraSlot } from '../actors/cameraSlot';
import type { DetectorSlot } from '../actors/detectorSlot';
import type { Disposal } from '../actors/disposal';
import type { FrameLoop } from './frameLoop';
import type { SessionBook } from './sessionBook';
import type { SessionDiagnostics } from './sessionDiagnostics';
import type { SessionLink } from './sessionLink';
import type { SessionScope } from './sessionScope';
import { isRecordHeld, type Return } from '../session/state';
import type { SessionRuntimeEdges } from '../sessionTypes';

export const TRACKING_FAILED_TEXT =
  'Posture tracking could not start. Check your connection, then try starting the session again.';
const VIDEO_PLAY_FAILED_TEXT =
  'The camera picture could not be shown in the app. Try starting the session again.';

/** What the start reads of the session and hands back to it. */
export interface StartHost extends SessionLink {
  readonly edges: Pick<SessionRuntimeEdges, 'getUserMedia'>;
  readonly disposal: Disposal;
  readonly camera: CameraSlot;
  readonly detectors: DetectorSlot;
  readonly book: SessionBook;
  readonly diagnostics: SessionDiagnostics;
  readonly loop: FrameLoop;
  readonly calibration: CalibrationSteps;
  readonly setMessage: (text: string) => void;
  /** Ends the last attempt's scope and opens the new attempt's. */
  readonly newAttempt: () => SessionScope;
  readonly cameraTrackEnded: () => void;
}

/**
 * A session's way in: the camera is asked for, its video played in the Monitor, the detector
 * loaded, then the first frame turn. A step that answers after a stop or the page's end changes
 * nothing.
 */
export class SessionStart {
  constructor(private readonly host: StartHost) {}

  /** Starts a session, or brings the paused one back as `returning` says. */
  async start(returning: Return | null = null): Promise<void> {
    const { host } = this;
    const kind = host.session().kind;
    if (host.disposal.disposed || kind === 'starting' || kind === 'running') return;
    const getUserMedia = host.edges.getUserMedia;
    if (getUserMedia === undefined) {
      host.run(() => {
        host.setMessage(CAMERA_UNSUPPORTED_TEXT);
        host.dispatch({ type: 'camera_unsupported' });
      });
      return;
    }
    const scope = host.newAttempt();
    host.run(() => {
      host.dispatch({ type: 'start', returning });
      host.setMessage('');
      host.diagnostics.start();
    });
    let stream: MediaStream;
    try {
      const answered = await host.disposal.unless(getUserMedia(CAMERA_CONSTRAINTS), stopTracks);
      if (answered === null) return;
      stream = answered;
    } catch (error) {
      host.run(() => {
        if (this.isStale(scope)) return;
        host.setMessage(cameraErrorText(error));
        host.dispatch({ type: 'camera_refused' });
      });
      return;
    }
    if (this.isStale(scope)) {
      // Stopped while the camera was asked for: this stream belongs to no session.
      stopTracks(stream);
      return;
    }
    host.run(() => {
      host.camera.keep(stream, () => {
        host.run(host.cameraTrackEnded);
      });
      scope.add(() => {
        host.camera.release();
      });
      host.calibration.takeCameraSetup(stream);
      host.dispatch({ type: 'camera_granted' });
    });
    if (!(await this.played(stream))) return;
    host.run(() => {
      // A session back with its record goes on; one whose record closed at the pause starts anew.
      host.book.opened(isRecordHeld(host.session()));
      host.dispatch({ type: 'video_playing', detectorLoaded: host.detectors.current !== null });
    });
    if (host.detectors.current === null && !(await this.loaded(stream))) return;
    host.run(() => {
      host.dispatch({ type: 'detector_ready' });
      host.loop.schedule(0);
    });
  }

  /** Plays the stream in the Monitor; false when it cannot play or its session went away. */
  private async played(stream: MediaStream): Promise<boolean> {
    try {
      await this.host.camera.play(stream);
    } catch {
      this.failUnlessGone(stream, VIDEO_PLAY_FAILED_TEXT);
      return false;
    }
    return this.host.camera.holds(stream);
  }

  /** Loads the detector; false when it cannot load or the stream's session went away. */
  private async loaded(stream: MediaStream): Promise<boolean> {
    let detector;
    try {
      detector = await this.host.detectors.load();
    } catch {
      this.failUnlessGone(stream, TRACKING_FAILED_TEXT);
      return false;
    }
    return detector !== null && this.host.camera.holds(stream);
  }

  private failUnlessGone(stream: MediaStream, message: string): void {
    const { host } = this;
    if (!host.camera.holds(stream)) return;
    host.run(() => {
      host.camera.release();
      host.setMessage(message);
      host.dispatch({ type: 'start_failed' });
    });
  }

  /** A continuation of an earlier start, or of a page that went away, changes nothing. */
  private isStale(scope: SessionScope): boolean {
    return scope.disposed || this.host.disposal.disposed;
  }
}
