import { sensitivityPresets } from '../../engine';
import type { DetectedPoses, PoseDetector } from '../actors/detector';
import type { CameraSlot } from '../actors/cameraSlot';
import type { DetectorSlot } from '../actors/detectorSlot';
import type { FrameAnalysis, FrameReading } from './frameAnalysis';
import {
  decideAnalysis,
  initialAnalysisRate,
  steadyTurnDelayMs,
  trackingGraceFor,
  type AnalysisRateState,
} from '../session/analysisRate';
import { frameDelayMs, trackingGraceMs, type PacingInput } from '../session/pacing';
import type { SessionDiagnostics } from './sessionDiagnostics';
import type { SessionLink } from './sessionLink';
import type { SessionScope } from './sessionScope';
import type { SessionRuntimeEdges, SessionSurfaces } from '../sessionTypes';
import { createStillCamera, type CameraPace, type StillCamera } from '../actors/stillCamera';
import { TimerSlot } from '../actors/timerSlot';

/** Turns in a row that may throw before the session is ended as a failure. */
const FAILED_TURNS_LIMIT = 5;

/**
 * A detection unanswered for this many times its usual time (never less than the floor, and the
 * first one's own limit before any is known) is a failed turn.
 */
const DETECTION_DEADLINE_FACTOR = 6;
const DETECTION_DEADLINE_FLOOR_MS = 1500;
const FIRST_DETECTION_DEADLINE_MS = 10_000;
/** Weight of the newest answer in the usual detection time. */
const USUAL_TIME_WEIGHT = 0.2;

/** A video element counts as having a frame from HAVE_CURRENT_DATA on. */
const HAVE_CURRENT_DATA = 2;

/** How long the picture must stay unchanged while steady before the camera is slowed further. */
export const STILL_PACE_AFTER_MS = 1000;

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
  /** What the current session holds; a detection whose scope went answers into nothing. */
  readonly scope: () => SessionScope;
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
  /** The deadline of the detection in flight. */
  private readonly watchdog: TimerSlot;
  /** How long detections off the page's thread usually take (ms); none before the first answer. */
  private usualDetectionMs: number | null = null;
  private lastVideoTime = -1;
  private rate: AnalysisRateState = initialAnalysisRate;
  /** Coaching is steady: frames are analysed at the slow rate. */
  private steady = false;
  /** Frame-clock time since when every look at the picture while steady found it unchanged. */
  private pictureStillSince: number | null = null;
  private readonly stillCamera: StillCamera;
  private failedTurnsInARow = 0;

  constructor(private readonly host: FrameLoopHost) {
    this.timer = new TimerSlot(host.edges);
    this.watchdog = new TimerSlot(host.edges);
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
    this.watchdog.clear();
  }

  /** The next frame starts afresh: no video time, analysis rate or failure is carried over. */
  forget(): void {
    this.lastVideoTime = -1;
    this.rate = initialAnalysisRate;
    this.steady = false;
    this.pictureStillSince = null;
    // Another detector, or a new session, learns its own usual time.
    this.usualDetectionMs = null;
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
    const scope = this.host.scope();
    const askedAt = this.host.edges.frameClock();
    let givenUp = false;
    const stale = () => givenUp || scope.disposed || this.host.detectors.current !== detector;
    // A detection that never answers would freeze the session in silence: past its deadline it
    // counts as the detector failing, and its late answer is dropped.
    this.watchdog.set(() => {
      if (stale()) return;
      givenUp = true;
      this.host.run(() => {
        this.host.edges.logWarning(
          'A detection went unanswered:',
          new Error(`no answer after ${Math.round(this.host.edges.frameClock() - askedAt)} ms`),
        );
        this.host.detectorFailed();
      });
    }, this.detectionDeadlineMs());
    answer.then(
      (poses) => {
        if (stale()) return;
        this.watchdog.clear();
        this.learnDetectionTime(this.host.edges.frameClock() - askedAt);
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
        this.watchdog.clear();
        this.host.run(() => {
          this.host.detectorFailed();
        });
      },
    );
  }

  private detectionDeadlineMs(): number {
    if (this.usualDetectionMs === null) return FIRST_DETECTION_DEADLINE_MS;
    return Math.max(DETECTION_DEADLINE_FLOOR_MS, DETECTION_DEADLINE_FACTOR * this.usualDetectionMs);
  }

  private learnDetectionTime(ms: number): void {
    this.usualDetectionMs =
      this.usualDetectionMs === null
        ? ms
        : this.usualDetectionMs + USUAL_TIME_WEIGHT * (ms - this.usualDetectionMs);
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
      pictureStill: () => {
        const still = probe !== undefined && !probe.changed(surfaces.video);
        this.pictureStillSince = still ? (this.pictureStillSince ?? t) : null;
        return still;
      },
    });
    if (!decision.steady) {
      probe?.reset();
      this.pictureStillSince = null;
    }
    this.rate = decision.state;
    this.steady = decision.steady;
    this.stillCamera.follow(this.host.camera.current?.getVideoTracks()[0], this.cameraPace(t));
    return decision.analyse;
  }

  /** Every frame while coaching needs them; fewer while steady, and fewer still on a still picture. */
  private cameraPace(t: number): CameraPace {
    if (!this.steady) return 'own';
    return this.pictureStillSince !== null && t - this.pictureStillSince >= STILL_PACE_AFTER_MS
      ? 'still'
      : 'steady';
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
