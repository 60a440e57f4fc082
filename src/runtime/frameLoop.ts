import { sensitivityPresets } from '../engine';
import {
  decideAnalysis,
  initialAnalysisRate,
  steadyTurnDelayMs,
  trackingGraceFor,
  type AnalysisRateState,
} from './analysisRate';
import type { DetectedPoses, PoseDetector } from './detector';
import type { CameraSlot } from './cameraSlot';
import type { DetectorSlot } from './detectorSlot';
import type { FrameAnalysis } from './frameAnalysis';
import { frameDelayMs, trackingGraceMs, type PacingInput } from './pacing';
import type { SessionDiagnostics } from './sessionDiagnostics';
import type { SessionLink } from './sessionLink';
import type { SessionRuntimeEdges, SessionSurfaces } from './sessionTypes';
import { createStillCamera, type StillCamera } from './stillCamera';
import { TimerSlot } from './timerSlot';

/** Turns in a row that may throw before the session is ended as a failure. */
const FAILED_TURNS_LIMIT = 5;

/** A video element counts as having a frame from HAVE_CURRENT_DATA on. */
const HAVE_CURRENT_DATA = 2;

/** How one analysed frame is to be read. */
export interface FrameReading {
  /** Frame-clock time of the turn. */
  readonly at: number;
  /** Jump the score to the frame's value instead of smoothing towards it. */
  readonly snapScore: boolean;
  /** How long a missing pose is bridged at the pacing in force. */
  readonly graceMs: number;
}

/** What the loop reads of the session and hands back to it. */
export interface FrameLoopHost extends Pick<SessionLink, 'run'> {
  readonly edges: Pick<
    SessionRuntimeEdges,
    'setTimeout' | 'clearTimeout' | 'frameClock' | 'frameChange' | 'settings' | 'logWarning'
  >;
  readonly camera: CameraSlot;
  readonly detectors: DetectorSlot;
  readonly analysis: Pick<FrameAnalysis, 'analyse' | 'lastLook'>;
  readonly diagnostics: Pick<SessionDiagnostics, 'countFailedTurn'>;
  /** Moves on with every start and stop, so that a late detection can tell it is stale. */
  readonly sessionToken: () => number;
  readonly disposed: () => boolean;
  /** The pacing of the session apart from the video's readiness. */
  readonly pacing: () => Omit<PacingInput, 'videoReady'>;
  /** Coaching runs in the foreground: only then may steady coaching be analysed less often. */
  readonly coachingInForeground: () => boolean;
  readonly detectorFailed: () => void;
  /** Turns keep throwing: tracking cannot go on. */
  readonly endTracking: () => void;
}

/** The frame turns of a session: which video frame is analysed, when, and at what pace. */
export class FrameLoop {
  private readonly timer: TimerSlot;
  private lastVideoTime = -1;
  private rate: AnalysisRateState = initialAnalysisRate;
  /** Coaching is steady: frames are analysed at the slow rate. */
  private steady = false;
  private readonly stillCamera: StillCamera;
  private failedTurnsInARow = 0;

  constructor(private readonly host: FrameLoopHost) {
    this.timer = new TimerSlot(host.edges);
    this.stillCamera = createStillCamera((text, error) => {
      host.edges.logWarning(text, error);
    });
  }

  schedule(delayMs: number): void {
    this.timer.set(() => {
      this.host.run(() => {
        this.step();
      });
    }, delayMs);
  }

  cancel(): void {
    this.timer.clear();
  }

  /** The next frame starts afresh: no video time, analysis rate or failure is carried over. */
  forget(): void {
    this.lastVideoTime = -1;
    this.rate = initialAnalysisRate;
    this.steady = false;
    this.host.edges.frameChange?.reset();
  }

  /** Ends the loop of a session. */
  stop(): void {
    this.cancel();
    this.forget();
    this.failedTurnsInARow = 0;
  }

  /** One turn; a turn that throws is logged, counted and skipped, and too many in a row end the session. */
  private step(): void {
    try {
      this.turn();
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    this.host.edges.logWarning('A frame turn failed and was skipped:', error);
    this.host.diagnostics.countFailedTurn();
    this.failedTurnsInARow += 1;
    if (this.failedTurnsInARow >= FAILED_TURNS_LIMIT) {
      this.host.endTracking();
      return;
    }
    this.scheduleNext(true);
  }

  private turn(): void {
    const surfaces = this.host.camera.surfaces;
    const detector = this.host.detectors.current;
    if (surfaces === null || detector === null || surfaces.video.readyState < HAVE_CURRENT_DATA) {
      this.scheduleNext(false);
      return;
    }
    const { video, overlay } = surfaces;
    if (
      video.videoWidth > 0 &&
      video.videoHeight > 0 &&
      (overlay.width !== video.videoWidth || overlay.height !== video.videoHeight)
    ) {
      overlay.resize(video.videoWidth, video.videoHeight);
    }
    if (video.currentTime !== this.lastVideoTime) {
      this.lastVideoTime = video.currentTime;
      const t = this.host.edges.frameClock();
      if (!this.analysesFrame(surfaces, t)) {
        this.scheduleNext(true);
        return;
      }
      const timestamp = this.host.detectors.nextTimestamp(t);
      let poses: ReturnType<PoseDetector['detect']>;
      try {
        poses = detector.detect(video, timestamp);
      } catch {
        this.host.detectorFailed();
        return;
      }
      if (poses instanceof Promise) {
        this.awaitDetection(poses, detector, this.reading(t));
        return;
      }
      this.host.analysis.analyse(poses, this.reading(t), surfaces);
      this.failedTurnsInARow = 0;
    }
    this.scheduleNext(true);
  }

  /**
   * Finishes a turn whose detection runs off the page's thread: the rest of the turn runs when the
   * answer comes, unless the session, the detector or the page went away meanwhile.
   */
  private awaitDetection(
    answer: Promise<DetectedPoses>,
    detector: PoseDetector,
    reading: FrameReading,
  ): void {
    const token = this.host.sessionToken();
    const stale = () =>
      token !== this.host.sessionToken() ||
      this.host.detectors.current !== detector ||
      this.host.disposed();
    answer.then(
      (poses) => {
        if (stale()) return;
        this.host.run(() => {
          try {
            const surfaces = this.host.camera.surfaces;
            if (surfaces !== null) {
              this.host.analysis.analyse(poses, reading, surfaces);
              this.failedTurnsInARow = 0;
            }
            this.scheduleNext(true);
          } catch (error) {
            this.failed(error);
          }
        });
      },
      () => {
        if (stale()) return;
        this.host.run(() => {
          this.host.detectorFailed();
        });
      },
    );
  }

  /**
   * Whether a new video frame goes to the detector: while coaching in the foreground with power
   * saving on, steady coaching is analysed only at its slow rate, like a frame without new time.
   */
  private analysesFrame(surfaces: SessionSurfaces, t: number): boolean {
    const probe = this.host.edges.frameChange;
    const settings = this.host.edges.settings();
    const preset = sensitivityPresets[settings.sensitivity];
    const decision = decideAnalysis(this.rate, {
      now: t,
      enabled: settings.savePowerWhenStill,
      coaching: this.host.coachingInForeground(),
      last: this.host.analysis.lastLook,
      badScoreThreshold: preset.badScoreThreshold,
      goodScoreThreshold: preset.goodScoreThreshold,
      pictureStill: () => probe !== undefined && !probe.changed(surfaces.video),
    });
    if (!decision.steady) probe?.reset();
    this.rate = decision.state;
    this.steady = decision.steady;
    this.stillCamera.follow(this.host.camera.current?.getVideoTracks()[0], decision.steady);
    return decision.analyse;
  }

  /** The score snaps only in the background; a missed pose is bridged for the same time at any rate. */
  private reading(t: number): FrameReading {
    const pacing = { ...this.host.pacing(), videoReady: true };
    return {
      at: t,
      snapScore: pacing.backgrounded || pacing.pageHidden,
      graceMs: trackingGraceFor(this.rate, t, trackingGraceMs(pacing), frameDelayMs(pacing)),
    };
  }

  private scheduleNext(videoReady: boolean): void {
    this.schedule(
      videoReady && this.steady
        ? steadyTurnDelayMs(this.rate, this.host.edges.frameClock())
        : frameDelayMs({ ...this.host.pacing(), videoReady }),
    );
  }
}
