import {
  applySensitivity,
  computeIssueFlags,
  neutralMetrics,
  PoseTracker,
  selectIssue,
  sensitivityPresets,
  type Baseline,
  type CoachUpdate,
  type IssueFlags,
  type PostureIssue,
  type PostureMetrics,
  type TrackerResult,
} from '../engine';
import {
  emptySessionStats,
  initialStatsTracking,
  localDayKey,
  stepSessionStats,
  summarizeSession,
  type SessionRecord,
  type SessionStats,
  type StatsTracking,
} from '../records';
import {
  lastCelebratedDay,
  loadBaseline,
  markFirstCalibrationDone,
  saveBaseline,
  sessionNotSavedToast,
  setLastCelebratedDay,
  StorageKeys,
} from '../storage';
import { CAMERA_CONSTRAINTS, CAMERA_UNSUPPORTED_TEXT, cameraErrorText } from './camera';
import type { DelegateChoice } from './delegateChoice';
import {
  nextDetectorTimestamp,
  type DetectedPoses,
  type DetectorFrame,
  type PoseDetector,
} from './detector';
import {
  countDiagnosticsFrame,
  countFailedTurn,
  createDiagnostics,
  DIAGNOSTICS_STORE_INTERVAL_MS,
  diagnosticsRecordText,
} from './diagnostics';
import { frameDelayMs, trackingGraceMs, type PacingInput } from './pacing';
import {
  decideStillness,
  initialStillness,
  leftOutFrameTimes,
  stillTurnDelayMs,
  type StillnessState,
} from './stillness';
import { createStillCamera } from './stillCamera';
import { isLivePhase, nextAppPhase, type AppPhase, type AppPhaseEventType } from './phase';
import { trayStatusOf, windowTitleOf } from './presentation';
import type {
  RuntimeSnapshot,
  SessionRuntime,
  SessionRuntimeEdges,
  SessionSurfaces,
} from './sessionTypes';
import type {
  AppView,
  CalibrationPhase,
  CameraStatus,
  RuntimeDiagnostics,
  TrackingStatus,
} from './status';
import {
  baselineStatusOf,
  calibrationPhaseOf,
  isCalibrating,
  isResumableSetup,
  isSessionCalibrated,
  isSetupMatched,
  NO_SETUP,
  progressOf,
  reduceSetup,
  type SetupEvent,
  type SetupState,
} from './setup';
import {
  initialCoachingState,
  reminderNotification,
  resetCoachingState,
  shouldNotify,
  stepCoaching,
  type CoachingState,
  type ReminderEffect,
} from './coaching';
import { initialCelebrationState, stepCelebration, type CelebrationState } from './celebration';
import { sessionEndOf, type SessionEnd } from './ledger';
import {
  msUntilResume,
  pausedUntilText,
  startAfterPause,
  startPause,
  type Pause,
  type PauseLength,
} from './pause';
import { createRecordStore, type RecordStore } from './store';
import { TimerSlot } from './timerSlot';

/** Calibration and setup timings (ms of frame clock) and sizes. */
const APPLY_DELAY_MS = 1600;
const SUCCESS_DISPLAY_MS = 1050;
const REUSE_SUCCESS_DISPLAY_MS = 900;
const LIVE_METRICS_INTERVAL_MS = 100;
const REMINDER_TAIL_MS = 650;

const TRACKING_FAILED_TEXT =
  'Posture tracking could not start. Check your connection, then try starting the session again.';
const CALIBRATE_NEEDS_POSE_TEXT = 'Start the camera and sit in frame before calibrating.';
const CALIBRATION_UNSTABLE_TEXT = 'Calibration was too unstable. Sit still in frame and try again.';
const VIDEO_PLAY_FAILED_TEXT =
  'The camera picture could not be shown in the app. Try starting the session again.';
const CAMERA_ENDED_TEXTS: Readonly<Record<SessionOutcome, string>> = {
  saved: 'The camera stopped sending video, so the session ended. Your tracked time is saved.',
  short: 'The camera stopped sending video, so the session ended. Choose whether to keep it.',
  none: 'Start a new session when the camera is available again.',
};
/** Turns in a row that may throw before the session is ended as a failure. */
const FAILED_TURNS_LIMIT = 5;

/** What ending a session did with it: saved it, handed it to the short-session dialog, or nothing. */
type SessionOutcome = SessionEnd['kind'];

/** A video element counts as having a frame from HAVE_CURRENT_DATA on. */
const HAVE_CURRENT_DATA = 2;

/** Creates the window's one session runtime over its platform edges. */
export function createSessionRuntime(edges: SessionRuntimeEdges): SessionRuntime {
  return new Runtime(edges).api();
}

class Runtime {
  private readonly store: RecordStore<RuntimeSnapshot>;
  private readonly tracker = new PoseTracker();
  private readonly unsubscribers: (() => void)[] = [];

  private surfaces: SessionSurfaces | null = null;
  private stream: MediaStream | null = null;
  private detector: PoseDetector | null = null;
  private detectorLoading: Promise<PoseDetector> | null = null;
  private lastDetectorTimestamp: number | null = null;
  /** The delegate the current detector was made for, when it does not report its own. */
  private delegate: DelegateChoice = { delegate: 'GPU', reason: 'hardware_gpu' };
  private recovering = false;
  private recoveryCount = 0;
  private readonly loopTimer: TimerSlot;
  private lastVideoTime = -1;
  private stillness: StillnessState = initialStillness;
  private readonly stillCamera = createStillCamera((text, error) => {
    this.edges.logWarning(text, error);
  });
  /** The frame in analysis was chosen at the still picture's slow rate. */
  private analysingStillFrame = false;
  /** The last coached frame's statistics input, which stands for the still frames after it. */
  private standingFrame: {
    readonly metrics: PostureMetrics;
    readonly flags: IssueFlags;
    readonly update: CoachUpdate;
  } | null = null;
  private cameraStatus: CameraStatus = 'idle';
  private trackingStatus: TrackingStatus = 'idle';
  private phase: AppPhase = 'idle';
  private setupMessage = '';
  private diagnostics: RuntimeDiagnostics | null = null;
  private diagnosticsStoredAt = 0;
  private sessionStartedAt: number | null = null;
  private ending = false;
  /** Goes up with every start and stop, so a late continuation can tell it is stale. */
  private sessionToken = 0;
  private previewMode = false;
  private settleResetCount = 0;
  private failedTurnsInARow = 0;

  /** The one value the setup fields are read from. */
  private setup: SetupState = NO_SETUP;
  /** The pending completion step of a setup. */
  private readonly calibrationTimer: TimerSlot;
  /** A coached frame was scored since the baseline came into force: live texts apply from here. */
  private liveCoaching = false;
  private currentBaseline: Baseline | null;

  private poseInView = false;
  private liveMetrics: PostureMetrics = neutralMetrics;
  private liveMetricsPublishedAt: number | null = null;

  private coaching: CoachingState = initialCoachingState;
  private reminderVisible = false;
  /** Takes the reminder card away 650 ms after the reminder ended. */
  private readonly reminderTailTimer: TimerSlot;
  /** The pause under way, kept only in memory so that it never outlives the page. */
  private pause: Pause | null = null;
  private readonly pauseTimer: TimerSlot;
  /** The camera reopens after a pause: the session's record goes on, and a matching framing resumes coaching. */
  private resuming = false;

  private backgrounded = false;
  private pageHidden: boolean;
  private lastNotificationAt: number | null = null;

  private stats: StatsTracking = initialStatsTracking;
  private liveStats: SessionStats = emptySessionStats;
  private liveSplit = summarizeSession(emptySessionStats);

  private view: AppView = 'home';
  private recapOpen = false;
  private recapRecord: RuntimeSnapshot['recapRecord'] = null;
  private pendingShortSession: SessionRecord | null = null;
  private celebration: CelebrationState = initialCelebrationState;
  /** The stored celebration day, read once per page life; undefined until read. */
  private storedCelebrationDay: string | null | undefined = undefined;
  private celebrationDue = true;
  private storageWarningShown = false;
  private storageWarningDue = false;
  private historySaveFailureDue = false;
  private disposed = false;
  /** Settles when the page goes away, so that no wait of the runtime outlives it. */
  private readonly disposal: Promise<void>;
  private settleDisposal: () => void = () => undefined;
  private depth = 0;
  private reportedTray: string | null = null;
  private reportedTitle: string | null = null;

  constructor(private readonly edges: SessionRuntimeEdges) {
    this.disposal = new Promise((resolve) => {
      this.settleDisposal = resolve;
    });
    this.loopTimer = new TimerSlot(edges);
    this.calibrationTimer = new TimerSlot(edges);
    this.reminderTailTimer = new TimerSlot(edges);
    this.pauseTimer = new TimerSlot(edges);
    this.currentBaseline = loadBaseline(edges.storage);
    if (this.currentBaseline !== null) this.markCalibrationOnboarded();
    this.pageHidden = edges.visibility.isHidden();
    this.store = createRecordStore<RuntimeSnapshot>(this.snapshot());
    this.unsubscribers.push(
      edges.visibility.subscribe((hidden) => {
        this.run(() => {
          this.pageHidden = hidden;
          this.celebrationDue = true;
        });
      }),
    );
    if (edges.bridge !== undefined) {
      this.unsubscribers.push(
        edges.bridge.onBackgroundChange((isBackground) => {
          this.run(() => {
            this.backgrounded = isBackground;
            this.celebrationDue = true;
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

  api(): SessionRuntime {
    return {
      subscribe: this.store.subscribe,
      getSnapshot: this.store.getSnapshot,
      startSession: () => {
        if (this.pause === null) return this.startSession();
        let resumed = Promise.resolve();
        this.run(() => {
          resumed = this.resumeSession();
        });
        return resumed;
      },
      pauseSession: (length) => {
        this.run(() => {
          this.pauseSession(length);
        });
      },
      resumeSession: () => {
        let resumed = Promise.resolve();
        this.run(() => {
          resumed = this.resumeSession();
        });
        return resumed;
      },
      beginCalibration: (settleSecondsRemaining = 0) => {
        this.run(() => {
          this.beginCalibration(settleSecondsRemaining);
        });
      },
      reusePreviousSetup: () => {
        this.run(() => {
          this.reusePreviousSetup();
        });
      },
      cancelCalibration: () => {
        this.run(() => {
          this.cancelCalibration();
        });
      },
      endSession: () => {
        this.run(() => {
          this.endSession();
        });
      },
      stopSession: () => {
        this.run(() => {
          this.stopSession();
        });
      },
      previewFirstCalibration: () => {
        this.run(() => {
          this.previewFirstCalibration();
        });
      },
      saveShortSession: () => {
        this.run(() => {
          this.saveShortSession();
        });
      },
      discardShortSession: () => {
        this.run(() => {
          this.discardShortSession();
        });
      },
      closeRecap: () => {
        this.run(() => {
          this.recapOpen = false;
        });
      },
      setRecapRecord: (record) => {
        this.run(() => {
          this.recapRecord = record;
        });
      },
      resetSessionStats: () => {
        this.run(() => {
          this.resetSessionStats();
        });
      },
      resetCoaching: () => {
        this.run(() => {
          this.resetCoaching();
        });
      },
      setView: (view) => {
        this.run(() => {
          this.view = view;
        });
      },
      closeCelebration: () => {
        this.run(() => {
          this.celebration = { ...this.celebration, shown: null };
        });
      },
      attachSurfaces: (surfaces) => {
        this.run(() => {
          this.attachSurfaces(surfaces);
        });
      },
      dispose: () => {
        this.dispose();
      },
    };
  }

  // ---- publication -------------------------------------------------------------------------

  /** Runs one step and publishes its outcome once, however many fields it changed. */
  private run(work: () => void): void {
    this.depth += 1;
    try {
      work();
    } finally {
      this.depth -= 1;
      if (this.depth === 0) {
        this.showDueStorageWarning();
        this.commit();
      }
    }
  }

  private snapshot(): RuntimeSnapshot {
    const trayStatus = trayStatusOf({
      cameraStatus: this.cameraStatus,
      trackingStatus: this.trackingStatus,
      sessionCalibrated: this.sessionCalibrated,
      phase: this.phase,
      pausedUntil:
        this.pause === null ? null : pausedUntilText(this.pause, this.edges.locale ?? 'en-US'),
    });
    return {
      phase: this.phase,
      cameraStatus: this.cameraStatus,
      trackingStatus: this.trackingStatus,
      delegate: this.delegateChoice().delegate,
      setupMessage: this.setupMessage,
      previewMode: this.previewMode,
      calibrating: this.calibrating,
      coachingActive: this.sessionCalibrated,
      calibrationPhase: this.calibrationPhase,
      calibrationProgress: progressOf(this.setup),
      setupMatched: isSetupMatched(this.setup),
      sessionCalibrated: this.sessionCalibrated,
      liveCoaching: this.liveCoaching,
      baselineStatus: baselineStatusOf(this.setup, this.currentBaseline !== null),
      baseline: this.currentBaseline,
      poseInView: this.poseInView,
      liveMetrics: this.liveMetrics,
      liveStats: this.liveStats,
      liveSplit: this.liveSplit,
      coaching: this.coaching.displayed,
      reminderLabel: this.coaching.label?.label ?? null,
      reminderActive: this.coaching.reminderActive,
      reminderVisible: this.reminderVisible,
      backgrounded: this.backgrounded,
      pageHidden: this.pageHidden,
      view: this.view,
      windowTitle: windowTitleOf(this.view, this.coaching.reminderActive),
      trayStatus,
      celebration: this.celebration.shown,
      recapOpen: this.recapOpen,
      recapRecord: this.recapRecord,
      pendingShortSession: this.pendingShortSession,
      settleResetCount: this.settleResetCount,
      pause: this.pause,
    };
  }

  /** Publishes the snapshot and reports the title and the tray status when their text changed. */
  private commit(): void {
    if (this.celebrationDue) {
      this.celebrationDue = false;
      this.evaluateCelebration();
    }
    const snapshot = this.snapshot();
    this.store.replace(snapshot);
    if (snapshot.windowTitle !== this.reportedTitle) {
      this.reportedTitle = snapshot.windowTitle;
      this.edges.setWindowTitle(snapshot.windowTitle);
    }
    if (snapshot.trayStatus !== this.reportedTray) {
      this.reportedTray = snapshot.trayStatus;
      this.edges.bridge?.setStatus(snapshot.trayStatus);
    }
  }

  private raise(type: AppPhaseEventType): void {
    const before = isLivePhase(this.phase);
    this.phase = nextAppPhase(this.phase, { type });
    if (isLivePhase(this.phase) !== before) this.celebrationDue = true;
  }

  /** A storage failure keeps the session running and is told once per page life. */
  private reportStorageFailure(): void {
    if (this.storageWarningShown) return;
    this.storageWarningShown = true;
    this.storageWarningDue = true;
  }

  /** A lost session record is told every time, whatever storage warning came before it. */
  private reportHistorySaveFailure(): void {
    this.storageWarningShown = true;
    this.historySaveFailureDue = true;
  }

  /** The warning comes after the step's own toasts: the toast area shows only the latest one. */
  private showDueStorageWarning(): void {
    if (this.historySaveFailureDue) {
      this.historySaveFailureDue = false;
      this.storageWarningDue = false;
      this.edges.showToast(sessionNotSavedToast);
      return;
    }
    if (!this.storageWarningDue) return;
    this.storageWarningDue = false;
    this.edges.showToast({
      tone: 'warning',
      title: 'Couldn’t save to this computer',
      message: 'Uprova keeps running, but some changes may not be kept after you close it.',
    });
  }

  private markCalibrationOnboarded(): void {
    markFirstCalibrationDone(this.edges.storage);
  }

  // ---- session start -----------------------------------------------------------------------

  private async startSession(): Promise<void> {
    if (this.disposed || this.cameraStatus === 'starting' || this.cameraStatus === 'ready') return;
    const getUserMedia = this.edges.getUserMedia;
    if (getUserMedia === undefined) {
      this.run(() => {
        this.cameraStatus = 'unsupported';
        this.setupMessage = CAMERA_UNSUPPORTED_TEXT;
        this.raise('FAIL');
      });
      return;
    }
    const token = ++this.sessionToken;
    this.run(() => {
      this.cameraStatus = 'starting';
      this.raise('START');
      this.recoveryCount = 0;
      this.recovering = false;
      this.setupMessage = '';
      this.recapOpen = false;
      this.diagnostics = createDiagnostics(new Date(this.edges.wallClock()).toISOString());
      this.diagnosticsStoredAt = 0;
    });

    let stream: MediaStream;
    try {
      const answered = await this.unlessDisposed(getUserMedia(CAMERA_CONSTRAINTS), stopTracks);
      if (answered === null) return;
      stream = answered;
    } catch (error) {
      this.run(() => {
        if (this.isStale(token)) return;
        this.saveResumedSession();
        this.cameraStatus = 'blocked';
        this.trackingStatus = 'idle';
        this.setupMessage = cameraErrorText(error);
        this.raise('FAIL');
      });
      return;
    }
    if (this.isStale(token)) {
      // Stopped while the camera was asked for: this stream belongs to no session.
      stopTracks(stream);
      return;
    }
    this.run(() => {
      this.stream = stream;
      // Another camera brings its own setup, which the reuse rule then checks against the framing;
      // a preview leaves the stored baseline as it is.
      const cameraBaseline = this.previewMode
        ? null
        : (this.edges.cameraSetups?.take(stream) ?? null);
      if (cameraBaseline !== null) this.currentBaseline = cameraBaseline;
      stream.getVideoTracks()[0]?.addEventListener(
        'ended',
        () => {
          this.run(() => {
            this.cameraTrackEnded(stream);
          });
        },
        { once: true },
      );
      this.raise('CAMERA_READY');
    });

    try {
      await this.playStream(stream);
    } catch {
      if (this.stream !== stream) return;
      this.run(() => {
        this.failStart(stream, VIDEO_PLAY_FAILED_TEXT);
      });
      return;
    }
    if (this.stream !== stream) return;
    try {
      this.run(() => {
        // After a pause the same session goes on: its statistics and start are kept.
        if (!this.resuming) {
          this.resetSessionStats();
          this.sessionStartedAt = this.edges.wallClock();
        }
        this.ending = false;
        this.stepSetup({ type: 'session_started' });
        this.cameraStatus = 'ready';
      });
      await this.ensureDetector(stream);
      if (this.stream !== stream) return;
      this.run(() => {
        this.trackingStatus = 'searching';
        this.scheduleFrame(0);
      });
    } catch {
      if (this.stream !== stream) return;
      this.run(() => {
        this.failStart(stream, TRACKING_FAILED_TEXT);
      });
    }
  }

  /** The value of `pending`, or none when the page went away first; a late value is released. */
  private async unlessDisposed<T>(
    pending: Promise<T>,
    release: (late: T) => void,
  ): Promise<T | null> {
    const outcome = await Promise.race([
      pending.then((value) => ({ value })),
      this.disposal.then(() => null),
    ]);
    if (outcome !== null) return outcome.value;
    pending.then(release, () => undefined);
    return null;
  }

  /** A continuation of an earlier start, or of a page that went away, changes nothing. */
  private isStale(token: number): boolean {
    return this.sessionToken !== token || this.disposed;
  }

  /** Attaches the stream to the Monitor's video (waiting for one if none is attached) and plays it. */
  private async playStream(stream: MediaStream): Promise<void> {
    const surfaces = this.surfaces ?? (await this.nextSurfaces());
    if (surfaces === null || this.stream !== stream) return;
    surfaces.video.srcObject = stream;
    await this.unlessDisposed(surfaces.video.play(), () => undefined);
  }

  /** Starts waiting for the Monitor's surfaces; the page going away settles them with none. */
  private surfaceWaiters: ((surfaces: SessionSurfaces | null) => void)[] = [];

  private nextSurfaces(): Promise<SessionSurfaces | null> {
    return new Promise((resolve) => {
      this.surfaceWaiters.push(resolve);
    });
  }

  private attachSurfaces(surfaces: SessionSurfaces | null): void {
    const previous = this.surfaces;
    this.surfaces = surfaces;
    if (surfaces === null) {
      if (previous !== null) previous.video.srcObject = null;
      return;
    }
    const waiters = this.surfaceWaiters;
    this.surfaceWaiters = [];
    if (waiters.length > 0) {
      for (const resolve of waiters) resolve(surfaces);
      return;
    }
    if (this.stream !== null && this.cameraStatus === 'ready') {
      // The Monitor came back during a session: show the running stream in its new element.
      surfaces.video.srcObject = this.stream;
      surfaces.video.play().catch(() => undefined);
    }
  }

  private failStart(stream: MediaStream, message: string): void {
    this.saveResumedSession();
    stopTracks(stream);
    this.stream = null;
    this.stepSetup({ type: 'stopped' });
    if (this.surfaces !== null) this.surfaces.video.srcObject = null;
    this.cameraStatus = 'idle';
    this.trackingStatus = 'error';
    this.setupMessage = message;
    this.raise('FAIL');
  }

  /** The detector for the stream's session, or none when the page went away meanwhile. */
  private async ensureDetector(stream: MediaStream): Promise<PoseDetector | null> {
    if (this.detector !== null) {
      this.run(() => {
        this.raise('DETECTOR_READY');
      });
      return this.detector;
    }
    this.run(() => {
      this.trackingStatus = 'loading';
      this.raise('DETECTOR_LOADING');
    });
    this.detectorLoading ??= this.loadDetector().finally(() => {
      this.detectorLoading = null;
    });
    const detector = await this.unlessDisposed(this.detectorLoading, () => undefined);
    if (detector === null) return null;
    if (this.stream === stream) {
      this.run(() => {
        this.trackingStatus = 'ready';
        this.raise('DETECTOR_READY');
      });
    }
    return detector;
  }

  /** GPU first, then CPU; the detector is kept for later sessions even if its session ended. */
  private async loadDetector(): Promise<PoseDetector> {
    let detector: PoseDetector;
    let delegate: DelegateChoice;
    try {
      detector = await this.edges.createDetector('GPU');
      delegate = { delegate: 'GPU', reason: 'hardware_gpu' };
    } catch {
      detector = await this.edges.createDetector('CPU');
      delegate = { delegate: 'CPU', reason: 'gpu_unavailable' };
    }
    if (this.disposed) {
      closeQuietly(detector);
      throw new Error('The page went away while the detector loaded.');
    }
    this.storeDetector(detector, delegate);
    return detector;
  }

  /** The current detector's delegate and why: its own report, else what it was made for. */
  private delegateChoice(): DelegateChoice {
    return this.detector?.choice?.() ?? this.delegate;
  }

  /** Keeps the detector in use; one it replaces is closed, so its memory is freed. */
  private storeDetector(detector: PoseDetector, choice: DelegateChoice): void {
    if (this.detector !== null && this.detector !== detector) closeQuietly(this.detector);
    this.detector = detector;
    this.delegate = choice;
    this.lastDetectorTimestamp = null;
  }

  // ---- session stop ------------------------------------------------------------------------

  private stopSession(): void {
    this.pauseTimer.clear();
    this.pause = null;
    this.resuming = false;
    this.sessionToken += 1;
    this.cancelFrame();
    if (this.stream !== null) stopTracks(this.stream);
    this.stream = null;
    this.forgetVideoTime();
    this.stats = { ...this.stats, lastStatsFrameAt: null, statsPublishedAt: null };
    this.liveMetricsPublishedAt = null;
    this.poseInView = false;
    this.liveMetrics = neutralMetrics;
    this.tracker.reset();
    this.recoveryCount = 0;
    this.recovering = false;
    this.trackingStatus = 'idle';
    this.stepSetup({ type: 'stopped' });
    this.cancelCalibrationTimer();
    this.edges.dismissToast();
    this.liveCoaching = false;
    this.failedTurnsInARow = 0;
    this.resetCoaching();
    this.surfaces?.overlay.clear();
    if (this.surfaces !== null) this.surfaces.video.srcObject = null;
    this.cameraStatus = 'idle';
    this.raise('END');
    this.sessionStartedAt = null;
  }

  private endSession(): void {
    // Without a session under way there is nothing to end: a late second press must not save the
    // kept statistics again as another record.
    if (
      this.ending ||
      (this.stream === null && this.cameraStatus !== 'starting' && this.pause === null)
    ) {
      return;
    }
    this.closeSession(true);
  }

  /**
   * Records the session, stops it and hands the record on: to the short-session dialog, or saved
   * and shown in the recap. Without a record the recap opens empty only when asked to.
   */
  private closeSession(recapWithoutRecord: boolean): SessionOutcome {
    this.ending = true;
    const now = this.edges.wallClock();
    const startedAt =
      this.pause === null
        ? this.sessionStartedAt
        : startAfterPause(this.sessionStartedAt, this.pause, now);
    const end = sessionEndOf(this.stats.sessionStats, startedAt, now);
    // The recap reads the published statistics, which may lag the final frames by up to 500 ms.
    if (end.kind !== 'none') this.publishSessionStats();
    this.stopSession();
    switch (end.kind) {
      case 'short':
        this.pendingShortSession = end.record;
        this.recapOpen = false;
        return end.kind;
      case 'saved':
        this.ending = false;
        this.recapRecord = this.saveToHistory(end.record);
        this.recapOpen = true;
        return end.kind;
      case 'none':
        this.ending = false;
        if (recapWithoutRecord) {
          this.recapRecord = null;
          this.recapOpen = true;
        }
        return end.kind;
    }
  }

  /** Saves a record; a failure is told each time and the recap still shows the session. */
  private saveToHistory(record: SessionRecord): SessionRecord {
    try {
      this.edges.history.add(record);
    } catch {
      this.reportHistorySaveFailure();
    }
    this.celebrationDue = true;
    return record;
  }

  private saveShortSession(): void {
    const record = this.pendingShortSession;
    if (record === null) return;
    this.pendingShortSession = null;
    this.recapRecord = this.saveToHistory(record);
    this.ending = false;
    this.recapOpen = true;
  }

  private discardShortSession(): void {
    if (this.pendingShortSession === null) return;
    this.pendingShortSession = null;
    this.recapRecord = null;
    this.ending = false;
    this.edges.showToast({
      tone: 'info',
      title: 'Session discarded',
      message: 'Short session data was not added to History or Trends.',
    });
  }

  private cameraTrackEnded(stream: MediaStream): void {
    if (this.ending || this.stream !== stream) return;
    const outcome = this.closeSession(false);
    this.cameraStatus = 'blocked';
    this.trackingStatus = 'error';
    this.raise('FAIL');
    this.edges.showToast({
      tone: 'warning',
      title: 'Camera connection ended',
      message: CAMERA_ENDED_TEXTS[outcome],
      durationMs: 7000,
    });
  }

  private cancelCalibration(): void {
    this.previewMode = false;
    this.settleResetCount += 1;
    if (isResumableSetup(this.setup) && this.cameraStatus === 'ready') {
      this.resumeCoaching();
      return;
    }
    this.stopSession();
    this.edges.showToast({
      tone: 'info',
      title: 'Calibration cancelled',
      message: 'No calibration changes were saved.',
      durationMs: 2600,
    });
  }

  /** A restarted setup given up: coaching goes on with the baseline that was in force. */
  private resumeCoaching(): void {
    this.cancelCalibrationTimer();
    this.stepSetup({ type: 'resumed' });
    this.setupMessage = '';
    this.raise('RESUME_COACHING');
    this.surfaces?.overlay.clear();
    this.edges.showToast({
      tone: 'info',
      title: 'Calibration cancelled',
      message: 'Coaching goes on with your previous baseline.',
      durationMs: 2600,
    });
  }

  private previewFirstCalibration(): void {
    if (isLivePhase(this.phase) || this.pause !== null) return;
    if (this.cameraStatus === 'ready') this.stopSession();
    this.previewMode = true;
    this.settleResetCount += 1;
    this.view = 'home';
    this.edges.requestAnimationFrame(() => {
      void this.startSession();
    });
  }

  private dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.settleDisposal();
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    for (const settle of this.surfaceWaiters.splice(0)) settle(null);
    this.cancelFrame();
    this.cancelCalibrationTimer();
    this.reminderTailTimer.clear();
    this.pauseTimer.clear();
    this.edges.dismissToast();
    if (this.stream !== null) stopTracks(this.stream);
    this.stream = null;
    if (this.detector !== null) closeQuietly(this.detector);
    this.detector = null;
  }

  // ---- pause ------------------------------------------------------------------------------

  /** Releases the camera and stops all coaching until the pause ends; the session's record waits. */
  private pauseSession(length: PauseLength): void {
    if (this.ending || this.stream === null || this.previewMode || !isLivePhase(this.phase)) return;
    const startedAt = this.sessionStartedAt;
    const pause = startPause(length, this.edges.wallClock());
    this.stopSession();
    this.sessionStartedAt = startedAt;
    this.pause = pause;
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
    const pause = this.pause;
    if (pause === null) return Promise.resolve();
    this.pauseTimer.clear();
    this.pause = null;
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

  private async recoverDetector(): Promise<void> {
    if (this.recovering) return;
    if (this.recoveryCount >= 1) {
      this.run(() => {
        this.failTracking();
      });
      return;
    }
    const stream = this.stream;
    const broken = this.detector;
    this.run(() => {
      this.recovering = true;
      if (this.diagnostics !== null) {
        this.diagnostics = {
          ...this.diagnostics,
          detectorRecoveries: this.diagnostics.detectorRecoveries + 1,
        };
      }
      this.raise('RECOVER_DETECTOR');
      this.recoveryCount += 1;
      this.cancelFrame();
      this.detector = null;
      if (broken !== null) closeQuietly(broken);
      this.trackingStatus = 'loading';
    });
    let detector: PoseDetector;
    try {
      const created = await this.unlessDisposed(this.edges.createDetector('CPU'), closeQuietly);
      if (created === null) return;
      detector = created;
    } catch {
      if (this.stream !== stream) return;
      this.run(() => {
        this.recovering = false;
        this.failTracking();
      });
      return;
    }
    if (this.disposed) {
      closeQuietly(detector);
      return;
    }
    this.run(() => {
      if (this.stream !== stream) {
        // The session ended meanwhile: keep this detector for the next one unless it has its own.
        if (this.detector === null) this.storeDetector(detector, RECOVERY_CHOICE);
        else closeQuietly(detector);
        return;
      }
      this.storeDetector(detector, RECOVERY_CHOICE);
      this.forgetVideoTime();
      this.tracker.reset();
      this.setupMessage = '';
      this.trackingStatus = 'searching';
      this.raise('DETECTOR_RECOVERED');
      this.recovering = false;
      this.scheduleFrame(0);
    });
  }

  /** Tracking cannot go on: the tracked time is kept as "End session" would, then the error shows. */
  private failTracking(): void {
    if (this.ending) this.stopSession();
    else this.closeSession(false);
    this.trackingStatus = 'error';
    this.setupMessage = TRACKING_FAILED_TEXT;
    this.raise('FAIL');
  }

  // ---- frame loop --------------------------------------------------------------------------

  private scheduleFrame(delayMs: number): void {
    this.cancelFrame();
    this.loopTimer.set(() => {
      this.run(() => {
        this.frameStep();
      });
    }, delayMs);
  }

  private cancelFrame(): void {
    this.loopTimer.clear();
  }

  private isBackground(): boolean {
    return this.backgrounded || this.pageHidden;
  }

  /** One turn; a turn that throws is logged, counted and skipped, and too many in a row end the session. */
  private frameStep(): void {
    try {
      this.frameTurn();
    } catch (error) {
      this.turnFailed(error);
    }
  }

  private turnFailed(error: unknown): void {
    this.edges.logWarning('A frame turn failed and was skipped:', error);
    if (this.diagnostics !== null) this.diagnostics = countFailedTurn(this.diagnostics);
    this.failedTurnsInARow += 1;
    if (this.failedTurnsInARow >= FAILED_TURNS_LIMIT) {
      this.failTracking();
      return;
    }
    this.scheduleNextTurn(true);
  }

  private frameTurn(): void {
    const surfaces = this.surfaces;
    const detector = this.detector;
    if (surfaces === null || detector === null || surfaces.video.readyState < HAVE_CURRENT_DATA) {
      this.scheduleNextTurn(false);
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
      const t = this.edges.frameClock();
      if (!this.analysesFrame(video, t)) {
        this.countStandingFrame(t);
        this.scheduleNextTurn(true);
        return;
      }
      const timestamp = nextDetectorTimestamp(this.lastDetectorTimestamp, t);
      let poses: ReturnType<PoseDetector['detect']>;
      try {
        this.lastDetectorTimestamp = timestamp;
        poses = detector.detect(video, timestamp);
      } catch {
        void this.recoverDetector();
        return;
      }
      if (poses instanceof Promise) {
        this.awaitDetection(poses, detector, t);
        return;
      }
      this.analyseFrame(poses[0] ?? [], t, surfaces);
      this.failedTurnsInARow = 0;
    }
    this.scheduleNextTurn(true);
  }

  /**
   * Finishes a turn whose detection runs off the page's thread: the rest of the turn runs when the
   * answer comes, unless the session, the detector or the page went away meanwhile.
   */
  private awaitDetection(answer: Promise<DetectedPoses>, detector: PoseDetector, t: number): void {
    const token = this.sessionToken;
    const stale = () => token !== this.sessionToken || this.detector !== detector || this.disposed;
    answer.then(
      (poses) => {
        if (stale()) return;
        this.run(() => {
          try {
            const surfaces = this.surfaces;
            if (surfaces !== null) {
              this.analyseFrame(poses[0] ?? [], t, surfaces);
              this.failedTurnsInARow = 0;
            }
            this.scheduleNextTurn(true);
          } catch (error) {
            this.turnFailed(error);
          }
        });
      },
      () => {
        if (stale()) return;
        void this.recoverDetector();
      },
    );
  }

  private forgetVideoTime(): void {
    this.lastVideoTime = -1;
    this.stillness = initialStillness;
    this.analysingStillFrame = false;
    this.standingFrame = null;
    this.edges.frameChange?.reset();
  }

  /**
   * A still frame left out of analysis shows what the last analysed one showed, so it counts in
   * the statistics as that frame again: the per-frame average stays as at the full rate.
   */
  private countStandingFrame(t: number): void {
    const standing = this.standingFrame;
    if (standing === null) return;
    const update = { ...standing.update, shouldCountCorrection: false };
    const fullRateDelayMs = frameDelayMs(this.pacing(true));
    for (const at of leftOutFrameTimes(this.stats.lastStatsFrameAt, t, fullRateDelayMs)) {
      this.updateSessionStats(standing.metrics, standing.flags, update, at);
    }
  }

  /**
   * Whether a new video frame goes to the detector: while coaching in the foreground with power
   * saving on, a still picture is analysed only at its slow rate, like a frame without new time.
   */
  private analysesFrame(video: DetectorFrame, t: number): boolean {
    const probe = this.edges.frameChange;
    const enabled = probe !== undefined && this.edges.settings().savePowerWhenStill;
    const coaching = this.sessionCalibrated && !this.calibrating && !this.isBackground();
    const watched = enabled && coaching;
    if (!watched) probe?.reset();
    const decision = decideStillness(this.stillness, {
      now: t,
      enabled,
      coaching,
      changed: !watched || probe.changed(video),
    });
    this.stillness = decision.state;
    this.analysingStillFrame = decision.saving;
    this.stillCamera.follow(this.stream?.getVideoTracks()[0], decision.saving);
    return decision.analyse;
  }

  private pacing(videoReady: boolean): PacingInput {
    return {
      videoReady,
      backgrounded: this.backgrounded,
      pageHidden: this.pageHidden,
      calibrating: this.calibrating,
    };
  }

  /**
   * At the still picture's slow rate a frame is handled as at the background's rate: a missed
   * detection is bridged as long, and the score snaps instead of averaging over seconds.
   */
  private trackingGrace(): number {
    const pacing = this.pacing(true);
    return trackingGraceMs(this.analysingStillFrame ? { ...pacing, backgrounded: true } : pacing);
  }

  private scheduleNextTurn(videoReady: boolean): void {
    const still = videoReady && this.analysingStillFrame;
    this.scheduleFrame(
      still
        ? stillTurnDelayMs(this.stillness, this.edges.frameClock())
        : frameDelayMs(this.pacing(videoReady)),
    );
  }

  private analyseFrame(
    landmarks: DetectedPoses[number],
    t: number,
    surfaces: SessionSurfaces,
  ): void {
    const hidden = this.isBackground();
    const result = this.tracker.process(landmarks, t, this.currentBaseline, {
      snapScore: hidden || this.analysingStillFrame,
      graceMs: this.trackingGrace(),
    });
    this.countDiagnostics(result, hidden, t);
    if (result.status !== 'lost') {
      this.trackedFrame(result, t, surfaces);
    } else {
      this.lostFrame(t, surfaces);
    }
  }

  private countDiagnostics(result: TrackerResult, hidden: boolean, t: number): void {
    if (this.diagnostics === null) return;
    this.diagnostics = countDiagnosticsFrame(this.diagnostics, result.status === 'lost', hidden);
    if (t - this.diagnosticsStoredAt < DIAGNOSTICS_STORE_INTERVAL_MS) return;
    this.diagnosticsStoredAt = t;
    try {
      this.edges.storage.setItem(
        StorageKeys.runtimeDiagnostics,
        diagnosticsRecordText(this.diagnostics, this.delegateChoice(), this.edges.wallClock()),
      );
    } catch {
      // The counters are for support only; the frame loop must not stop over them.
      this.reportStorageFailure();
    }
  }

  private trackedFrame(
    result: Exclude<TrackerResult, { status: 'lost' }>,
    t: number,
    surfaces: SessionSurfaces,
  ): void {
    if (!this.poseInView && this.sessionCalibrated) {
      this.edges.showToast({
        tone: 'success',
        title: 'Back in view',
        message: 'Tracking has resumed and your session is continuing.',
        durationMs: 3200,
      });
    }
    this.poseInView = true;
    // Only setup frames step the setup: a coached frame skips it at no cost.
    if (result.status === 'valid' && this.setup.step === 'collecting') {
      this.stepSetup({ type: 'sample', at: t, features: result.features });
    }
    if (
      result.status === 'valid' &&
      this.setup.step === 'ready' &&
      this.currentBaseline !== null &&
      !this.previewMode
    ) {
      this.stepSetup({ type: 'match', at: t, features: result.features });
    }
    const metrics = result.metrics;
    const flags = computeIssueFlags(metrics, this.currentBaseline);
    const scaled = applySensitivity(metrics, this.edges.settings().sensitivity);
    const update = this.coachFrame({ score: scaled.score, issue: selectIssue(flags) }, t);
    this.publishLiveMetrics(scaled, update, t);
    this.updateSessionStats(metrics, flags, update, t);
    this.standingFrame = { metrics, flags, update };
    this.trackingStatus = 'tracking';
    this.raise('POSE_FOUND');
    this.raise('TRACKING_RECOVERED');
    if (this.resuming && isSetupMatched(this.setup)) this.reusePreviousSetup();
    if (this.calibrationPhase === 'idle') {
      surfaces.overlay.clear();
    } else {
      surfaces.overlay.drawPose(result.stabilizedLandmarks, scaled);
    }
  }

  /** The live score shows from the first coached frame on, never a score left over from setup. */
  private publishLiveMetrics(scaled: PostureMetrics, update: CoachUpdate, t: number): void {
    if (!this.liveCoaching) {
      if (update.state === 'tracking_lost' || update.state === 'idle') return;
      this.liveCoaching = true;
      this.liveMetricsPublishedAt = null;
    }
    if (
      this.liveMetricsPublishedAt === null ||
      t - this.liveMetricsPublishedAt >= LIVE_METRICS_INTERVAL_MS
    ) {
      this.liveMetrics = scaled;
      this.liveMetricsPublishedAt = t;
    }
  }

  private lostFrame(t: number, surfaces: SessionSurfaces): void {
    this.standingFrame = null;
    if (this.setup.step === 'ready') this.stepSetup({ type: 'no_pose', at: t });
    if (this.poseInView) {
      if (this.sessionCalibrated) {
        this.edges.showToast({
          tone: 'warning',
          title: 'Tracking paused',
          message: 'Move your head and shoulders back into view to continue.',
          durationMs: 4800,
        });
      }
      this.poseInView = false;
      this.liveMetrics = neutralMetrics;
    }
    this.trackingStatus = 'searching';
    this.raise('TRACKING_LOST');
    this.coachFrame(null, t);
    // The time without a pose is a gap: the next counted frame only opens a new interval.
    this.stats = { ...this.stats, lastStatsFrameAt: null };
    surfaces.overlay.clear();
  }

  // ---- coaching and reminders --------------------------------------------------------------

  /** One coaching step for a tracked frame (its scaled score and issue) or one without a pose. */
  private coachFrame(
    tracked: { readonly score: number | null; readonly issue: PostureIssue | null } | null,
    t: number,
  ): CoachUpdate {
    const [next, effects] = stepCoaching(this.coaching, {
      now: t,
      tracked,
      cameraLive: this.stream !== null,
      sessionBaseline: this.hasSessionBaseline(),
      calibrating: this.calibrating,
      preset: sensitivityPresets[this.edges.settings().sensitivity],
    });
    this.coaching = next;
    this.showReminderCard(effects);
    return next.coach;
  }

  private showReminderCard(effects: readonly ReminderEffect[]): void {
    for (const effect of effects) {
      this.reminderTailTimer.clear();
      switch (effect.type) {
        case 'reminder_started':
          this.reminderVisible = true;
          break;
        case 'reminder_ended':
          this.reminderTailTimer.set(() => {
            this.run(() => {
              this.reminderVisible = false;
            });
          }, REMINDER_TAIL_MS);
          break;
      }
    }
  }

  /** Coaching runs only once this session calibrated or reused a baseline, never on a stale one. */
  private hasSessionBaseline(): boolean {
    return this.sessionCalibrated && this.currentBaseline !== null;
  }

  private resetCoaching(): void {
    const [next, effects] = resetCoachingState(this.coaching);
    this.coaching = next;
    this.showReminderCard(effects);
  }

  private notifyInBackground(issue: PostureIssue | null, t: number): void {
    const bridge = this.edges.bridge;
    const due = shouldNotify({
      enabled: this.edges.settings().desktopNotifications,
      backgrounded: this.backgrounded,
      hasShell: bridge !== undefined,
      lastNotifiedAt: this.lastNotificationAt,
      now: t,
    });
    if (!due || bridge === undefined) return;
    this.lastNotificationAt = t;
    bridge.showReminder(reminderNotification(issue));
  }

  // ---- statistics --------------------------------------------------------------------------

  private resetSessionStats(): void {
    this.stats = initialStatsTracking;
    this.liveStats = emptySessionStats;
    this.liveSplit = summarizeSession(emptySessionStats);
    this.celebrationDue = true;
  }

  /** Counts the frame into the statistics (unscaled metrics) and publishes them when due. */
  private updateSessionStats(
    metrics: PostureMetrics,
    flags: IssueFlags,
    update: CoachUpdate,
    t: number,
  ): void {
    const step = stepSessionStats(this.stats, {
      metrics,
      flags,
      update,
      frameAt: t,
      calibrating: this.calibrating,
      preset: sensitivityPresets[this.edges.settings().sensitivity],
      wallClockMs: this.edges.wallClock(),
    });
    this.stats = step.tracking;
    if (step.counted) this.notifyInBackground(update.lastIssue, t);
    if (step.publish) this.publishSessionStats();
  }

  private publishSessionStats(): void {
    this.liveStats = this.stats.sessionStats;
    this.liveSplit = summarizeSession(this.stats.sessionStats);
    this.celebrationDue = true;
  }

  // ---- calibration -------------------------------------------------------------------------

  /** Runs one setup step and carries out what it asks for. */
  private stepSetup(event: SetupEvent): void {
    const [next, effects] = reduceSetup(this.setup, event, {
      baseline: this.currentBaseline,
      wallNowMs: this.edges.wallClock(),
    });
    this.setup = next;
    for (const effect of effects) {
      switch (effect.type) {
        case 'baseline_built':
          this.raise('PROCESS_CALIBRATION');
          this.calibrationTimer.set(() => {
            this.run(() => {
              this.applyBaseline(effect.baseline);
            });
          }, APPLY_DELAY_MS);
          break;
        case 'calibration_unsteady':
          this.raise('CALIBRATION_FAILED');
          this.setupMessage = CALIBRATION_UNSTABLE_TEXT;
          break;
      }
    }
  }

  private get calibrating(): boolean {
    return isCalibrating(this.setup);
  }

  private get calibrationPhase(): CalibrationPhase {
    return calibrationPhaseOf(this.setup);
  }

  /** A calibration or reuse completed in this session; coaching and its toasts run only then. */
  private get sessionCalibrated(): boolean {
    return isSessionCalibrated(this.setup);
  }

  private beginCalibration(settleSecondsRemaining: number): void {
    if (this.cameraStatus !== 'ready' || this.trackingStatus !== 'tracking') {
      this.setupMessage = CALIBRATE_NEEDS_POSE_TEXT;
      return;
    }
    const firstSetup = this.currentBaseline === null || this.previewMode;
    if (firstSetup && settleSecondsRemaining > 0) return;
    if (this.previewMode) {
      this.previewMode = false;
      this.stopSession();
      this.edges.showToast({
        tone: 'info',
        title: 'First setup preview complete',
        message: 'Your saved baseline and session history were not changed.',
      });
      return;
    }
    this.resuming = false;
    this.cancelCalibrationTimer();
    this.liveCoaching = false;
    this.liveMetrics = neutralMetrics;
    this.stepSetup({ type: 'collect', at: this.edges.frameClock() });
    this.resetCoaching();
    this.raise('BEGIN_CALIBRATION');
    this.setupMessage = '';
  }

  private applyBaseline(baseline: Baseline): void {
    this.currentBaseline = baseline;
    this.tracker.reset();
    try {
      saveBaseline(this.edges.storage, baseline);
      this.edges.cameraSetups?.remember(baseline);
    } catch {
      // Coaching goes on with the baseline in memory; the user is told the store failed.
      this.reportStorageFailure();
    }
    this.markCalibrationOnboarded();
    this.stepSetup({ type: 'applied' });
    this.raise('CALIBRATION_SUCCEEDED');
    this.edges.showToast({
      tone: 'success',
      title: 'You’re all set',
      message: 'Your session baseline is ready. Coaching is now active.',
    });
    this.calibrationTimer.set(() => {
      this.run(() => {
        this.finishSetup();
      });
    }, SUCCESS_DISPLAY_MS);
  }

  private finishSetup(): void {
    this.stepSetup({ type: 'finished' });
    this.surfaces?.overlay.clear();
  }

  private cancelCalibrationTimer(): void {
    this.calibrationTimer.clear();
  }

  private reusePreviousSetup(): void {
    if (
      this.currentBaseline === null ||
      !isSetupMatched(this.setup) ||
      this.trackingStatus !== 'tracking'
    ) {
      return;
    }
    this.resuming = false;
    this.tracker.reset();
    this.resetCoaching();
    this.markCalibrationOnboarded();
    this.stepSetup({ type: 'reused' });
    this.raise('REUSE_CALIBRATION');
    this.edges.showToast({
      tone: 'success',
      title: 'Previous setup ready',
      message: 'Your position closely matches your recent reference. Coaching is now active.',
    });
    this.cancelCalibrationTimer();
    this.calibrationTimer.set(() => {
      this.run(() => {
        this.finishSetup();
      });
    }, REUSE_SUCCESS_DISPLAY_MS);
  }

  // ---- daily-goal celebration --------------------------------------------------------------

  private evaluateCelebration(): void {
    const now = new Date(this.edges.wallClock());
    const live = isLivePhase(this.phase);
    // Read once per page life: the store answers with the whole encrypted file each time.
    if (live && this.storedCelebrationDay === undefined) {
      this.storedCelebrationDay = lastCelebratedDay(this.edges.storage);
    }
    const liveStats = this.cameraStatus === 'ready' ? this.stats.sessionStats : emptySessionStats;
    const [next, effects] = stepCelebration(this.celebration, {
      live,
      background: this.isBackground(),
      today: localDayKey(now),
      goal: live ? this.edges.history.todayGoal(liveStats, now) : null,
      storedDay: this.storedCelebrationDay ?? null,
    });
    this.celebration = next;
    // A lost mark may let a later page show the celebration again today; nothing worse.
    for (const effect of effects) setLastCelebratedDay(this.edges.storage, effect.dateKey);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** A recovery always makes a CPU detector. */
const RECOVERY_CHOICE: DelegateChoice = { delegate: 'CPU', reason: 'recovery' };

/** A broken detector may throw on close; it is gone either way. */
function closeQuietly(detector: PoseDetector): void {
  try {
    detector.close();
  } catch {
    // Nothing to do: the detector is dropped.
  }
}
