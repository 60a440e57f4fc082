import { CAMERA_CONSTRAINTS, CAMERA_UNSUPPORTED_TEXT, cameraErrorText } from './camera';
import { CalibrationSteps } from './calibrationSteps';
import { CameraSlot, stopTracks } from './cameraSlot';
import { DetectorSlot } from './detectorSlot';
import { Disposal } from './disposal';
import { FrameAnalysis } from './frameAnalysis';
import { FrameLoop } from './frameLoop';
import { msUntilResume, startAfterPause, startPause, type PauseLength } from './pause';
import { SessionBook } from './sessionBook';
import { SessionDiagnostics } from './sessionDiagnostics';
import {
  IDLE_SESSION,
  isCoachingSession,
  isSessionUnderway,
  pauseOf,
  reduceSession,
  setupOf,
  type SessionEffect,
  type SessionEvent,
  type SessionState,
} from './sessionState';
import type { RuntimeSnapshot, SessionRuntimeEdges, SessionSurfaces } from './sessionTypes';
import type { SessionLink } from './sessionLink';
import { isCalibrating, isSetupMatched } from './setup';
import { snapshotOf } from './runtimeSnapshot';
import type { TrayStatus } from '../shell/bridge/contract';
import { StorageNotices } from './storageNotices';
import { createRecordStore, type RecordStore } from './store';
import { TimerSlot } from './timerSlot';

const TRACKING_FAILED_TEXT =
  'Posture tracking could not start. Check your connection, then try starting the session again.';
const VIDEO_PLAY_FAILED_TEXT =
  'The camera picture could not be shown in the app. Try starting the session again.';
const CAMERA_ENDED_TEXTS: Readonly<Record<'saved' | 'short' | 'none', string>> = {
  saved: 'The camera stopped sending video, so the session ended. Your tracked time is saved.',
  short: 'The camera stopped sending video, so the session ended. Choose whether to keep it.',
  none: 'Start a new session when the camera is available again.',
};

/**
 * The host around the session's pure core: it turns camera, detector, timer and visibility
 * callbacks into session events, publishes one snapshot per step and carries out the effects.
 */
export class SessionHost {
  private readonly store: RecordStore<RuntimeSnapshot>;
  readonly subscribe: RecordStore<RuntimeSnapshot>['subscribe'];
  readonly getSnapshot: RecordStore<RuntimeSnapshot>['getSnapshot'];
  private readonly disposal = new Disposal();
  private readonly notices = new StorageNotices();
  private readonly camera: CameraSlot;
  private readonly detectors: DetectorSlot;
  readonly book: SessionBook;
  private readonly diagnostics: SessionDiagnostics;
  readonly analysis: FrameAnalysis;
  private readonly loop: FrameLoop;
  readonly calibration: CalibrationSteps;
  private readonly pauseTimer: TimerSlot;
  private readonly unsubscribers: (() => void)[] = [];

  private state: SessionState = IDLE_SESSION;
  /** The Monitor's one-line message; empty when none. */
  private setupMessage = '';
  /** Wall-clock moment the session's stream began to play; none before. */
  private sessionStartedAt: number | null = null;
  /** The session is being recorded: a second end in the same step records nothing more. */
  private ending = false;
  /** Goes up with every start and stop, so a late continuation can tell it is stale. */
  private sessionToken = 0;
  /** The camera reopens after a pause: the session's record goes on, and a matching framing resumes coaching. */
  private resuming = false;
  private backgrounded = false;
  private pageHidden: boolean;
  /** The tray status last told to the shell, so it is told only when it changes. */
  private reportedTray: TrayStatus | null = null;

  constructor(private readonly edges: SessionRuntimeEdges) {
    this.camera = new CameraSlot(this.disposal);
    this.detectors = new DetectorSlot(edges.createDetector, this.disposal);
    this.book = new SessionBook(edges, this.notices);
    this.diagnostics = new SessionDiagnostics(edges, this.notices);
    this.pauseTimer = new TimerSlot(edges);
    const link: SessionLink = {
      run: (work) => {
        this.run(work);
      },
      session: () => this.state,
      dispatch: (event) => {
        this.dispatch(event);
      },
      stepSetup: (event) => {
        this.dispatch({ type: 'setup', event });
      },
      inBackground: () => this.inBackground(),
    };
    this.analysis = new FrameAnalysis({
      ...link,
      edges,
      book: this.book,
      baseline: () => this.calibration.baseline,
      previewMode: () => this.calibration.previewMode,
      cameraLive: () => this.camera.current !== null,
      backgrounded: () => this.backgrounded,
      countFrame: (lost, hidden, at) => {
        this.diagnostics.countFrame(lost, hidden, at, this.detectors.choice());
      },
      afterTrackedFrame: () => {
        if (this.resuming && isSetupMatched(setupOf(this.state))) this.calibration.reuse();
      },
    });
    this.loop = new FrameLoop({
      ...link,
      edges,
      camera: this.camera,
      detectors: this.detectors,
      analysis: this.analysis,
      diagnostics: this.diagnostics,
      sessionToken: () => this.sessionToken,
      disposed: () => this.disposal.disposed,
      pacing: () => ({
        backgrounded: this.backgrounded,
        pageHidden: this.pageHidden,
        calibrating: isCalibrating(setupOf(this.state)),
      }),
      coachingInForeground: () =>
        isCoachingSession(this.state) &&
        !isCalibrating(setupOf(this.state)) &&
        !this.inBackground(),
      detectorFailed: () => {
        this.dispatch({ type: 'detector_failed' });
      },
      endTracking: () => {
        this.failTracking();
      },
    });
    this.calibration = new CalibrationSteps({
      ...link,
      edges,
      analysis: this.analysis,
      notices: this.notices,
      setMessage: (text) => {
        this.setupMessage = text;
      },
      endResume: () => {
        this.resuming = false;
      },
      stopSession: () => {
        this.stopSession();
      },
      clearOverlay: () => {
        this.camera.surfaces?.overlay.clear();
      },
    });
    this.pageHidden = edges.visibility.isHidden();
    this.store = createRecordStore<RuntimeSnapshot>(this.snapshot());
    this.subscribe = this.store.subscribe;
    this.getSnapshot = this.store.getSnapshot;
    this.unsubscribers.push(
      edges.visibility.subscribe((hidden) => {
        this.run(() => {
          this.pageHidden = hidden;
          this.book.celebrationDue = true;
        });
      }),
    );
    if (edges.bridge !== undefined) {
      this.unsubscribers.push(
        edges.bridge.onBackgroundChange((isBackground) => {
          this.run(() => {
            this.backgrounded = isBackground;
            this.book.celebrationDue = true;
          });
        }),
        edges.bridge.onPauseRequest((request) => {
          this.run(() => {
            if (request === 'resume') void this.resumeSession();
            else this.pauseSession(request);
          });
        }),
      );
    }
    this.commit();
  }

  // ---- what the user and the screens ask ---------------------------------------------------

  /** Starts a session, or resumes the paused one. */
  start(): Promise<void> {
    return this.state.kind === 'paused' ? this.resume() : this.startSession();
  }

  resume(): Promise<void> {
    let resumed = Promise.resolve();
    this.run(() => {
      resumed = this.resumeSession();
    });
    return resumed;
  }

  /** "End session": only a session under way is recorded, so a late second press saves nothing. */
  end(): void {
    if (!this.ending && isSessionUnderway(this.state)) this.closeSession(true);
  }

  attachSurfaces(surfaces: SessionSurfaces | null): void {
    this.camera.attach(surfaces, this.state.kind === 'running');
  }

  // ---- the core and publication ------------------------------------------------------------

  /** Runs one step and publishes its outcome once, however many fields it changed. */
  run(work: () => void): void {
    this.store.batch(() => {
      work();
      this.notices.flush(this.edges.showToast);
      this.commit();
    });
  }

  /** Runs the core on one event and carries out what it decided. */
  private dispatch(event: SessionEvent): void {
    const wasCoaching = isCoachingSession(this.state);
    const [next, effects] = reduceSession(this.state, event, {
      baseline: this.calibration.baseline,
      wallNowMs: this.edges.wallClock(),
    });
    this.state = next;
    if (isCoachingSession(next) !== wasCoaching) this.book.celebrationDue = true;
    for (const effect of effects) this.perform(effect);
  }

  private perform(effect: SessionEffect): void {
    switch (effect.type) {
      case 'baseline_built':
        this.calibration.built(effect.baseline);
        return;
      case 'calibration_unsteady':
        this.calibration.unsteady();
        return;
      case 'replace_detector':
        void this.replaceDetector();
        return;
      case 'end_tracking':
        this.failTracking();
        return;
    }
  }

  private snapshot(): RuntimeSnapshot {
    return snapshotOf({
      state: this.state,
      analysis: this.analysis.view(),
      book: this.book.view(),
      delegate: this.detectors.choice().delegate,
      setupMessage: this.setupMessage,
      previewMode: this.calibration.previewMode,
      baseline: this.calibration.baseline,
      backgrounded: this.backgrounded,
      pageHidden: this.pageHidden,
      settleResetCount: this.calibration.settleResetCount,
      locale: this.edges.locale ?? 'en-US',
    });
  }

  /** Publishes the snapshot and reports the title and the tray status when their text changed. */
  private commit(): void {
    this.book.evaluateCelebration(
      isCoachingSession(this.state),
      this.inBackground(),
      this.state.kind === 'running',
    );
    const snapshot = this.snapshot();
    this.store.replace(snapshot);
    if (snapshot.trayStatus !== this.reportedTray) {
      this.reportedTray = snapshot.trayStatus;
      this.edges.bridge?.setStatus(snapshot.trayStatus);
    }
  }

  private inBackground(): boolean {
    return this.backgrounded || this.pageHidden;
  }

  // ---- start and stop ----------------------------------------------------------------------

  private async startSession(): Promise<void> {
    if (this.disposal.disposed || this.state.kind === 'starting' || this.state.kind === 'running')
      return;
    const getUserMedia = this.edges.getUserMedia;
    if (getUserMedia === undefined) {
      this.run(() => {
        this.setupMessage = CAMERA_UNSUPPORTED_TEXT;
        this.dispatch({ type: 'camera_unsupported' });
      });
      return;
    }
    const token = ++this.sessionToken;
    this.run(() => {
      this.dispatch({ type: 'start' });
      this.setupMessage = '';
      this.diagnostics.start();
    });
    let stream: MediaStream;
    try {
      const answered = await this.disposal.unless(getUserMedia(CAMERA_CONSTRAINTS), stopTracks);
      if (answered === null) return;
      stream = answered;
    } catch (error) {
      this.run(() => {
        if (this.isStale(token)) return;
        this.saveResumedSession();
        this.setupMessage = cameraErrorText(error);
        this.dispatch({ type: 'camera_refused' });
      });
      return;
    }
    if (this.isStale(token)) {
      // Stopped while the camera was asked for: this stream belongs to no session.
      stopTracks(stream);
      return;
    }
    this.run(() => {
      this.camera.keep(stream, () => {
        this.run(() => {
          this.cameraTrackEnded();
        });
      });
      this.calibration.takeCameraSetup(stream);
      this.dispatch({ type: 'camera_granted' });
    });
    try {
      await this.camera.play(stream);
    } catch {
      if (!this.camera.holds(stream)) return;
      this.run(() => {
        this.failStart(VIDEO_PLAY_FAILED_TEXT);
      });
      return;
    }
    if (!this.camera.holds(stream)) return;
    this.run(() => {
      // After a pause the same session goes on: its statistics and start are kept.
      if (!this.resuming) {
        this.book.reset();
        this.sessionStartedAt = this.edges.wallClock();
      }
      this.ending = false;
      this.dispatch({ type: 'video_playing', detectorLoaded: this.detectors.current !== null });
    });
    if (this.detectors.current === null) {
      let loaded;
      try {
        loaded = await this.detectors.load();
      } catch {
        if (!this.camera.holds(stream)) return;
        this.run(() => {
          this.failStart(TRACKING_FAILED_TEXT);
        });
        return;
      }
      if (loaded === null || !this.camera.holds(stream)) return;
    }
    this.run(() => {
      this.dispatch({ type: 'detector_ready' });
      this.loop.schedule(0);
    });
  }

  /** A continuation of an earlier start, or of a page that went away, changes nothing. */
  private isStale(token: number): boolean {
    return this.sessionToken !== token || this.disposal.disposed;
  }

  private failStart(message: string): void {
    this.saveResumedSession();
    this.camera.release();
    this.setupMessage = message;
    this.dispatch({ type: 'start_failed' });
  }

  /** Tears the session down; its statistics stay until the next start. */
  stopSession(): void {
    this.pauseTimer.clear();
    this.resuming = false;
    this.sessionToken += 1;
    this.loop.stop();
    this.camera.release();
    this.book.pause();
    this.analysis.stop();
    this.calibration.stop();
    this.dispatch({ type: 'stopped' });
    this.edges.dismissToast();
    this.camera.surfaces?.overlay.clear();
    this.sessionStartedAt = null;
  }

  /** Records the session, stops it and hands the record on to be saved or decided on. */
  private closeSession(endedByUser: boolean): 'saved' | 'short' | 'none' {
    this.ending = true;
    const pause = pauseOf(this.state);
    const startedAt =
      pause === null
        ? this.sessionStartedAt
        : startAfterPause(this.sessionStartedAt, pause, this.edges.wallClock());
    const end = this.book.endOf(startedAt);
    if (end.kind !== 'none') this.book.publish();
    this.stopSession();
    this.book.handOn(end, endedByUser);
    this.ending = false;
    return end.kind;
  }

  private cameraTrackEnded(): void {
    if (this.ending) return;
    const outcome = this.closeSession(false);
    this.dispatch({ type: 'camera_ended' });
    this.edges.showToast({
      tone: 'warning',
      title: 'Camera connection ended',
      message: CAMERA_ENDED_TEXTS[outcome],
      durationMs: 7000,
    });
  }

  /** Tracking cannot go on: the tracked time is kept as "End session" would, then the error shows. */
  private failTracking(): void {
    if (this.ending) this.stopSession();
    else this.closeSession(false);
    this.setupMessage = TRACKING_FAILED_TEXT;
    this.dispatch({ type: 'tracking_failed' });
  }

  previewFirstCalibration(): void {
    if (isCoachingSession(this.state) || this.state.kind === 'paused') return;
    if (this.state.kind === 'running') this.stopSession();
    this.calibration.startPreview();
    this.edges.requestAnimationFrame(() => {
      void this.startSession();
    });
  }

  dispose(): void {
    if (!this.disposal.dispose()) return;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.camera.dispose();
    this.loop.cancel();
    this.calibration.stop();
    this.pauseTimer.clear();
    this.analysis.dispose();
    this.edges.dismissToast();
    this.detectors.dispose();
  }

  // ---- pause -------------------------------------------------------------------------------

  /** Releases the camera and stops all coaching until the pause ends; the session's record waits. */
  pauseSession(length: PauseLength): void {
    if (
      this.ending ||
      this.camera.current === null ||
      this.calibration.previewMode ||
      !isCoachingSession(this.state)
    )
      return;
    const startedAt = this.sessionStartedAt;
    const pause = startPause(length, this.edges.wallClock());
    this.stopSession();
    this.sessionStartedAt = startedAt;
    this.dispatch({ type: 'paused', pause });
    this.pauseTimer.set(
      () => {
        this.run(() => {
          void this.resumeSession();
        });
      },
      msUntilResume(pause, pause.pausedAt),
    );
  }

  /** Reopens the camera for the paused session, whose start moves on by the pause. */
  private resumeSession(): Promise<void> {
    const pause = pauseOf(this.state);
    if (pause === null) return Promise.resolve();
    this.pauseTimer.clear();
    this.sessionStartedAt = startAfterPause(this.sessionStartedAt, pause, this.edges.wallClock());
    this.resuming = true;
    return this.startSession();
  }

  /** A camera that fails to come back after a pause ends the session as a lost camera does: saved. */
  private saveResumedSession(): void {
    if (!this.resuming || this.ending) return;
    this.closeSession(false);
  }

  // ---- detector recovery -------------------------------------------------------------------

  /** Replaces a failed detector with a CPU one; the session goes on where it was. */
  private async replaceDetector(): Promise<void> {
    const token = this.sessionToken;
    this.diagnostics.countRecovery();
    this.loop.cancel();
    this.detectors.dropFailed();
    let detector;
    try {
      detector = await this.detectors.replacement();
    } catch {
      if (token !== this.sessionToken) return;
      this.run(() => {
        this.failTracking();
      });
      return;
    }
    if (detector === null) return;
    this.run(() => {
      if (token !== this.sessionToken) {
        this.detectors.keepLateReplacement(detector);
        return;
      }
      this.detectors.useReplacement(detector);
      this.loop.forget();
      this.analysis.forgetFrames();
      this.setupMessage = '';
      this.dispatch({ type: 'detector_recovered' });
      this.loop.schedule(0);
    });
  }
}
