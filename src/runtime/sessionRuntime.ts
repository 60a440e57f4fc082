import {
  applySensitivity,
  buildBaseline,
  coachMessage,
  computeIssueFlags,
  initialCoachUpdate,
  matchesRecentBaseline,
  neutralMetrics,
  PoseTracker,
  selectIssue,
  sensitivityPresets,
  updateCoachState,
  type Baseline,
  type CoachUpdate,
  type IssueFlags,
  type PostureFeatures,
  type PostureIssue,
  type PostureMetrics,
  type TrackerResult,
} from '../engine';
import {
  createSessionRecord,
  emptySessionStats,
  initialStatsTracking,
  localDayKey,
  stepSessionStats,
  summarizeSession,
  type SessionRecord,
  type SessionStats,
  type StatsTracking,
} from '../records';
import { sessionNotSavedToast, loadBaseline, saveBaseline, StorageKeys } from '../storage';
import { CAMERA_CONSTRAINTS, CAMERA_UNSUPPORTED_TEXT, cameraErrorText } from './camera';
import type { DelegateChoice } from './delegateChoice';
import { nextDetectorTimestamp, type DetectedPoses, type PoseDetector } from './detector';
import {
  countDiagnosticsFrame,
  createDiagnostics,
  DIAGNOSTICS_STORE_INTERVAL_MS,
  diagnosticsRecordText,
} from './diagnostics';
import { frameDelayMs } from './pacing';
import { isLivePhase, nextAppPhase, type AppPhase, type AppPhaseEventType } from './phase';
import {
  coachingKey,
  reminderLabelOf,
  shouldPublishReminderLabel,
  trayStatusOf,
  windowTitleOf,
  type PublishedLabel,
} from './presentation';
import type {
  RuntimeSnapshot,
  SessionRuntime,
  SessionRuntimeEdges,
  SessionSurfaces,
  TimerHandle,
} from './sessionTypes';
import type {
  AppView,
  BaselineStatus,
  CalibrationPhase,
  CameraStatus,
  RuntimeDiagnostics,
  StreakCelebration,
  TrackingStatus,
} from './status';
import {
  calibrationProgressOf,
  isCalibrationCollected,
  NO_SETUP_OFFER,
  updateSetupMatch,
  type SetupOffer,
} from './setupRules';
import { createRecordStore, type RecordStore } from './store';

/** Calibration and setup timings (ms of frame clock) and sizes. */
const APPLY_DELAY_MS = 1600;
const SUCCESS_DISPLAY_MS = 1050;
const REUSE_SUCCESS_DISPLAY_MS = 900;
const MATCH_WINDOW = 30;
const LIVE_METRICS_INTERVAL_MS = 100;
const REMINDER_TAIL_MS = 650;
const NOTIFICATION_INTERVAL_MS = 90_000;

const TRACKING_FAILED_TEXT =
  'Posture tracking could not start. Check your connection, then try starting the session again.';
const CALIBRATE_NEEDS_POSE_TEXT = 'Start the camera and sit in frame before calibrating.';
const CALIBRATION_UNSTABLE_TEXT = 'Calibration was too unstable. Sit still in frame and try again.';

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
  private loopTimer: TimerHandle | null = null;
  private lastVideoTime = -1;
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

  private calibrating = false;
  private coachingActive = false;
  private calibrationPhase: CalibrationPhase = 'idle';
  private calibrationStartedAt: number | null = null;
  private calibrationSamples: PostureFeatures[] = [];
  private calibrationProgress = 0;
  private calibrationTimer: TimerHandle | null = null;
  private matchSamples: PostureFeatures[] = [];
  private offer: SetupOffer = NO_SETUP_OFFER;
  private sessionCalibrated = false;
  private currentBaseline: Baseline | null;
  private baselineStatus: BaselineStatus;

  private poseInView = false;
  private liveMetrics: PostureMetrics = neutralMetrics;
  private liveMetricsPublishedAt: number | null = null;

  private coachState: CoachUpdate = initialCoachUpdate;
  private displayedCoaching: CoachUpdate = initialCoachUpdate;
  private lastCoachingKey: string | null = null;
  private publishedLabel: PublishedLabel | null = null;
  private reminderActive = false;
  private reminderVisible = false;
  private reminderTailTimer: TimerHandle | null = null;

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
  private pendingCelebration: StreakCelebration | null = null;
  private shownCelebration: StreakCelebration | null = null;
  /** The day this page last celebrated, so a store that cannot keep the mark never repeats it. */
  private celebratedDayThisPage: string | null = null;
  private celebrationDue = true;
  private storageWarningShown = false;
  private storageWarningDue = false;
  private historySaveFailureDue = false;
  private disposed = false;
  private depth = 0;
  private reportedTray: string | null = null;
  private reportedTitle: string | null = null;

  constructor(private readonly edges: SessionRuntimeEdges) {
    this.currentBaseline = loadBaseline(edges.storage);
    this.baselineStatus = this.currentBaseline === null ? 'empty' : 'ready';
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
      );
    }
    this.commit();
  }

  api(): SessionRuntime {
    return {
      subscribe: this.store.subscribe,
      getSnapshot: this.store.getSnapshot,
      startSession: () => this.startSession(),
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
          this.shownCelebration = null;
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
    });
    return {
      phase: this.phase,
      cameraStatus: this.cameraStatus,
      trackingStatus: this.trackingStatus,
      delegate: this.delegateChoice().delegate,
      setupMessage: this.setupMessage,
      previewMode: this.previewMode,
      calibrating: this.calibrating,
      coachingActive: this.coachingActive,
      calibrationPhase: this.calibrationPhase,
      calibrationProgress: this.calibrationProgress,
      setupMatched: this.offer.setupMatched,
      sessionCalibrated: this.sessionCalibrated,
      baselineStatus: this.baselineStatus,
      baseline: this.currentBaseline,
      poseInView: this.poseInView,
      liveMetrics: this.liveMetrics,
      liveStats: this.liveStats,
      liveSplit: this.liveSplit,
      coaching: this.displayedCoaching,
      reminderLabel: this.publishedLabel?.label ?? null,
      reminderActive: this.reminderActive,
      reminderVisible: this.reminderVisible,
      backgrounded: this.backgrounded,
      pageHidden: this.pageHidden,
      view: this.view,
      windowTitle: windowTitleOf(this.view, this.reminderActive),
      trayStatus,
      celebration: this.shownCelebration,
      recapOpen: this.recapOpen,
      recapRecord: this.recapRecord,
      pendingShortSession: this.pendingShortSession,
      settleResetCount: this.settleResetCount,
    };
  }

  /** Publishes the snapshot and reports the title and the tray status when their text changed. */
  private commit(): void {
    if (this.celebrationDue) {
      this.celebrationDue = false;
      this.evaluateCelebration();
    }
    const snapshot = this.snapshot();
    this.store.update(snapshot);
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
    try {
      this.edges.storage.setItem(StorageKeys.calibrationOnboardingComplete, 'true');
    } catch {
      // A one-time mark: losing it changes nothing the user sees.
    }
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
      stream = await getUserMedia(CAMERA_CONSTRAINTS);
    } catch (error) {
      this.run(() => {
        if (this.isStale(token)) return;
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
      if (this.stream !== stream) return;
      this.run(() => {
        this.resetSessionStats();
        this.sessionStartedAt = this.edges.wallClock();
        this.ending = false;
        this.calibrationSamples = [];
        this.matchSamples = [];
        this.offer = NO_SETUP_OFFER;
        this.calibrating = true;
        this.coachingActive = false;
        this.calibrationPhase = 'ready';
        this.calibrationStartedAt = null;
        this.sessionCalibrated = false;
        this.calibrationProgress = 0;
        this.baselineStatus = this.baselineStatusAtRest();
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
        this.failStart(stream);
      });
    }
  }

  /** A continuation of an earlier start, or of a page that went away, changes nothing. */
  private isStale(token: number): boolean {
    return this.sessionToken !== token || this.disposed;
  }

  /** Attaches the stream to the Monitor's video (waiting for one if none is attached) and plays it. */
  private async playStream(stream: MediaStream): Promise<void> {
    const video = this.surfaces?.video ?? (await this.nextSurfaces()).video;
    if (this.stream !== stream) return;
    video.srcObject = stream;
    await video.play();
  }

  private surfaceWaiters: ((surfaces: SessionSurfaces) => void)[] = [];

  private nextSurfaces(): Promise<SessionSurfaces> {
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

  private failStart(stream: MediaStream): void {
    stopTracks(stream);
    this.stream = null;
    this.calibrating = false;
    this.coachingActive = false;
    this.calibrationPhase = 'idle';
    this.sessionCalibrated = false;
    this.calibrationProgress = 0;
    this.baselineStatus = this.baselineStatusAtRest();
    if (this.surfaces !== null) this.surfaces.video.srcObject = null;
    this.cameraStatus = 'idle';
    this.trackingStatus = 'error';
    this.setupMessage = TRACKING_FAILED_TEXT;
    this.raise('FAIL');
  }

  private async ensureDetector(stream: MediaStream): Promise<PoseDetector> {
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
    const detector = await this.detectorLoading;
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

  private storeDetector(detector: PoseDetector, choice: DelegateChoice): void {
    this.detector = detector;
    this.delegate = choice;
    this.lastDetectorTimestamp = null;
  }

  // ---- session stop ------------------------------------------------------------------------

  private stopSession(): void {
    this.sessionToken += 1;
    this.cancelFrame();
    if (this.stream !== null) stopTracks(this.stream);
    this.stream = null;
    this.lastVideoTime = -1;
    this.stats = { ...this.stats, lastStatsFrameAt: null, statsPublishedAt: null };
    this.liveMetricsPublishedAt = null;
    this.poseInView = false;
    this.liveMetrics = neutralMetrics;
    this.tracker.reset();
    this.recoveryCount = 0;
    this.recovering = false;
    this.trackingStatus = 'idle';
    this.calibrating = false;
    this.coachingActive = false;
    this.calibrationPhase = 'idle';
    this.calibrationStartedAt = null;
    this.cancelCalibrationTimer();
    this.edges.dismissToast();
    this.sessionCalibrated = false;
    this.calibrationSamples = [];
    this.matchSamples = [];
    this.offer = NO_SETUP_OFFER;
    this.resetCoaching();
    this.calibrationProgress = 0;
    this.baselineStatus = this.baselineStatusAtRest();
    this.surfaces?.overlay.clear();
    if (this.surfaces !== null) this.surfaces.video.srcObject = null;
    this.cameraStatus = 'idle';
    this.raise('END');
    this.sessionStartedAt = null;
  }

  private endSession(): void {
    // Without a session under way there is nothing to end: a late second press must not save the
    // kept statistics again as another record.
    if (this.ending || (this.stream === null && this.cameraStatus !== 'starting')) return;
    this.ending = true;
    const tracked = this.stats.sessionStats.trackedMs;
    const startedAt = this.sessionStartedAt;
    // Until the stream plays, the statistics still hold the previous session: nothing to record.
    const record =
      startedAt === null
        ? null
        : createSessionRecord(
            this.stats.sessionStats,
            Math.max(tracked, this.edges.wallClock() - startedAt),
            new Date(this.edges.wallClock()),
          );
    // The recap reads the published statistics, which may lag the final frames by up to 500 ms.
    if (record !== null) this.publishSessionStats();
    this.stopSession();
    if (record !== null && (record.quality === 'too_short' || record.quality === 'short')) {
      this.pendingShortSession = record;
      this.recapOpen = false;
      return;
    }
    this.recapRecord = record === null ? null : this.saveToHistory(record);
    this.ending = false;
    this.recapOpen = true;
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
    this.stopSession();
    this.cameraStatus = 'blocked';
    this.trackingStatus = 'error';
    this.raise('FAIL');
    this.edges.showToast({
      tone: 'warning',
      title: 'Camera connection ended',
      message:
        'Your tracked session data is still safe. Start a new session when the camera is available again.',
      durationMs: 7000,
    });
  }

  private cancelCalibration(): void {
    this.previewMode = false;
    this.settleResetCount += 1;
    this.stopSession();
    this.edges.showToast({
      tone: 'info',
      title: 'Calibration cancelled',
      message: 'No calibration changes were saved.',
      durationMs: 2600,
    });
  }

  private previewFirstCalibration(): void {
    if (isLivePhase(this.phase)) return;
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
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.cancelFrame();
    this.cancelCalibrationTimer();
    if (this.reminderTailTimer !== null) this.edges.clearTimeout(this.reminderTailTimer);
    this.edges.dismissToast();
    if (this.stream !== null) stopTracks(this.stream);
    this.stream = null;
    if (this.detector !== null) closeQuietly(this.detector);
    this.detector = null;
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
      detector = await this.edges.createDetector('CPU');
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
      this.lastVideoTime = -1;
      this.tracker.reset();
      this.setupMessage = '';
      this.trackingStatus = 'searching';
      this.raise('DETECTOR_RECOVERED');
      this.recovering = false;
      this.scheduleFrame(0);
    });
  }

  private failTracking(): void {
    this.stopSession();
    this.trackingStatus = 'error';
    this.setupMessage = TRACKING_FAILED_TEXT;
    this.raise('FAIL');
  }

  // ---- frame loop --------------------------------------------------------------------------

  private scheduleFrame(delayMs: number): void {
    this.cancelFrame();
    this.loopTimer = this.edges.setTimeout(() => {
      this.loopTimer = null;
      this.run(() => {
        this.frameStep();
      });
    }, delayMs);
  }

  private cancelFrame(): void {
    if (this.loopTimer !== null) this.edges.clearTimeout(this.loopTimer);
    this.loopTimer = null;
  }

  private isBackground(): boolean {
    return this.backgrounded || this.pageHidden;
  }

  private frameStep(): void {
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
          const surfaces = this.surfaces;
          if (surfaces !== null) this.analyseFrame(poses[0] ?? [], t, surfaces);
          this.scheduleNextTurn(true);
        });
      },
      () => {
        if (stale()) return;
        void this.recoverDetector();
      },
    );
  }

  private scheduleNextTurn(videoReady: boolean): void {
    const pacing = {
      videoReady,
      backgrounded: this.backgrounded,
      pageHidden: this.pageHidden,
      calibrating: this.calibrating,
    };
    this.scheduleFrame(frameDelayMs(pacing));
  }

  private analyseFrame(
    landmarks: DetectedPoses[number],
    t: number,
    surfaces: SessionSurfaces,
  ): void {
    const hidden = this.isBackground();
    const result = this.tracker.process(landmarks, t, this.currentBaseline, { snapScore: hidden });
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
    if (!this.poseInView && this.coachingActive) {
      this.edges.showToast({
        tone: 'success',
        title: 'Back in view',
        message: 'Tracking has resumed and your session is continuing.',
        durationMs: 3200,
      });
    }
    this.poseInView = true;
    if (this.calibrationPhase === 'collecting' && result.status === 'valid') {
      this.calibrationSample(t, result.features);
    }
    if (
      this.calibrationPhase === 'ready' &&
      result.status === 'valid' &&
      this.currentBaseline !== null &&
      !this.previewMode
    ) {
      this.matchSample(t, result.features);
    }
    const metrics = result.metrics;
    const flags = computeIssueFlags(metrics, this.currentBaseline);
    const scaled = applySensitivity(metrics, this.edges.settings().sensitivity);
    if (
      this.liveMetricsPublishedAt === null ||
      t - this.liveMetricsPublishedAt >= LIVE_METRICS_INTERVAL_MS
    ) {
      this.liveMetrics = scaled;
      this.liveMetricsPublishedAt = t;
    }
    const update = this.updateCoaching(scaled, flags, t);
    this.updateSessionStats(metrics, flags, update, t);
    this.trackingStatus = 'tracking';
    this.raise('POSE_FOUND');
    this.raise('TRACKING_RECOVERED');
    if (this.calibrationPhase === 'idle') {
      surfaces.overlay.clear();
    } else {
      surfaces.overlay.drawPose(result.stabilizedLandmarks, scaled);
    }
  }

  private lostFrame(t: number, surfaces: SessionSurfaces): void {
    if (this.calibrationPhase === 'ready') {
      this.matchSamples = [];
      this.updateSetupMatch(false, t);
    }
    if (this.poseInView) {
      if (this.coachingActive) {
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
    const preset = sensitivityPresets[this.edges.settings().sensitivity];
    const update = updateCoachState(this.coachState, {
      now: t,
      score: null,
      poseStatus: 'searching',
      isCameraLive: this.stream !== null,
      hasBaseline: this.currentBaseline !== null,
      isCalibrating: this.calibrating,
      issue: null,
      badScoreThreshold: preset.badScoreThreshold,
      goodScoreThreshold: preset.goodScoreThreshold,
      alertDelayMs: preset.alertDelayMs,
    });
    this.coachState = update;
    this.publishCoaching(update, t);
    this.setReminderActive(false);
    // The time without a pose is a gap: the next counted frame only opens a new interval.
    this.stats = { ...this.stats, lastStatsFrameAt: null };
    surfaces.overlay.clear();
  }

  // ---- coaching and reminders --------------------------------------------------------------

  private updateCoaching(scaled: PostureMetrics, flags: IssueFlags, t: number): CoachUpdate {
    const preset = sensitivityPresets[this.edges.settings().sensitivity];
    const update = updateCoachState(this.coachState, {
      now: t,
      score: scaled.score,
      poseStatus: 'tracking',
      isCameraLive: this.stream !== null,
      hasBaseline: this.currentBaseline !== null,
      isCalibrating: this.calibrating,
      issue: selectIssue(flags),
      badScoreThreshold: preset.badScoreThreshold,
      goodScoreThreshold: preset.goodScoreThreshold,
      alertDelayMs: preset.alertDelayMs,
    });
    this.coachState = update;
    this.publishCoaching(update, t);
    this.setReminderActive(update.state === 'correction_triggered');
    return update;
  }

  /** The displayed state changes only with its state or issue; the countdown at most every 850 ms. */
  private publishCoaching(update: CoachUpdate, t: number): void {
    const key = coachingKey(update);
    if (key !== this.lastCoachingKey) {
      this.lastCoachingKey = key;
      this.displayedCoaching = update;
    }
    const label = reminderLabelOf(update);
    if (shouldPublishReminderLabel(this.publishedLabel, label, t)) {
      this.publishedLabel = { label, publishedAt: t };
    }
  }

  private setReminderActive(active: boolean): void {
    if (active === this.reminderActive) return;
    this.reminderActive = active;
    if (this.reminderTailTimer !== null) this.edges.clearTimeout(this.reminderTailTimer);
    this.reminderTailTimer = null;
    if (active) {
      this.reminderVisible = true;
      return;
    }
    this.reminderTailTimer = this.edges.setTimeout(() => {
      this.reminderTailTimer = null;
      this.run(() => {
        this.reminderVisible = false;
      });
    }, REMINDER_TAIL_MS);
  }

  private resetCoaching(): void {
    this.coachState = initialCoachUpdate;
    this.setReminderActive(false);
    this.displayedCoaching = initialCoachUpdate;
    this.lastCoachingKey = null;
    this.publishedLabel = null;
  }

  private notifyInBackground(issue: PostureIssue | null, t: number): void {
    const bridge = this.edges.bridge;
    if (!this.edges.settings().desktopNotifications || !this.backgrounded || bridge === undefined) {
      return;
    }
    if (
      this.lastNotificationAt !== null &&
      t - this.lastNotificationAt < NOTIFICATION_INTERVAL_MS
    ) {
      return;
    }
    this.lastNotificationAt = t;
    const message = coachMessage('correction_triggered', issue);
    bridge.showReminder({ title: message.title, body: message.instruction });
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

  private baselineStatusAtRest(): BaselineStatus {
    return this.currentBaseline === null ? 'empty' : 'ready';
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
    this.cancelCalibrationTimer();
    this.calibrationSamples = [];
    this.matchSamples = [];
    this.offer = NO_SETUP_OFFER;
    this.calibrating = true;
    this.coachingActive = false;
    this.calibrationPhase = 'collecting';
    this.calibrationStartedAt = this.edges.frameClock();
    this.sessionCalibrated = false;
    this.resetCoaching();
    this.calibrationProgress = 0;
    this.baselineStatus = 'collecting';
    this.raise('BEGIN_CALIBRATION');
    this.setupMessage = '';
  }

  private calibrationSample(t: number, features: PostureFeatures): void {
    this.calibrationSamples.push(features);
    const count = this.calibrationSamples.length;
    const elapsed = this.calibrationStartedAt === null ? 0 : t - this.calibrationStartedAt;
    this.calibrationProgress = calibrationProgressOf(count, elapsed);
    if (isCalibrationCollected(count, elapsed)) this.processCalibration();
  }

  private processCalibration(): void {
    const baseline = buildBaseline(
      this.calibrationSamples,
      new Date(this.edges.wallClock()).toISOString(),
    );
    if (baseline === null) {
      this.calibrating = false;
      this.calibrationPhase = 'ready';
      this.calibrationStartedAt = null;
      this.raise('CALIBRATION_FAILED');
      this.baselineStatus = this.baselineStatusAtRest();
      this.setupMessage = CALIBRATION_UNSTABLE_TEXT;
      this.calibrationSamples = [];
      return;
    }
    this.calibrationPhase = 'processing';
    this.calibrationStartedAt = null;
    this.raise('PROCESS_CALIBRATION');
    this.calibrationProgress = 100;
    this.calibrationSamples = [];
    this.calibrationTimer = this.edges.setTimeout(() => {
      this.run(() => {
        this.applyBaseline(baseline);
      });
    }, APPLY_DELAY_MS);
  }

  private applyBaseline(baseline: Baseline): void {
    this.currentBaseline = baseline;
    this.tracker.reset();
    try {
      saveBaseline(this.edges.storage, baseline);
    } catch {
      // Coaching goes on with the baseline in memory; the user is told the store failed.
      this.reportStorageFailure();
    }
    this.baselineStatus = 'ready';
    this.markCalibrationOnboarded();
    this.coachingActive = true;
    this.sessionCalibrated = true;
    this.calibrationPhase = 'success';
    this.raise('CALIBRATION_SUCCEEDED');
    this.edges.showToast({
      tone: 'success',
      title: 'You’re all set',
      message: 'Your session baseline is ready. Coaching is now active.',
    });
    this.calibrationTimer = this.edges.setTimeout(() => {
      this.run(() => {
        this.finishSetup();
      });
    }, SUCCESS_DISPLAY_MS);
  }

  private finishSetup(): void {
    this.calibrating = false;
    this.calibrationPhase = 'idle';
    this.calibrationTimer = null;
    this.surfaces?.overlay.clear();
  }

  private cancelCalibrationTimer(): void {
    if (this.calibrationTimer !== null) this.edges.clearTimeout(this.calibrationTimer);
    this.calibrationTimer = null;
  }

  private reusePreviousSetup(): void {
    if (
      this.currentBaseline === null ||
      !this.offer.setupMatched ||
      this.trackingStatus !== 'tracking'
    ) {
      return;
    }
    this.tracker.reset();
    this.resetCoaching();
    this.matchSamples = [];
    this.offer = NO_SETUP_OFFER;
    this.baselineStatus = 'ready';
    this.markCalibrationOnboarded();
    this.coachingActive = true;
    this.sessionCalibrated = true;
    this.calibrationPhase = 'success';
    this.raise('REUSE_CALIBRATION');
    this.edges.showToast({
      tone: 'success',
      title: 'Previous setup ready',
      message: 'Your position closely matches your recent reference. Coaching is now active.',
    });
    this.cancelCalibrationTimer();
    this.calibrationTimer = this.edges.setTimeout(() => {
      this.run(() => {
        this.finishSetup();
      });
    }, REUSE_SUCCESS_DISPLAY_MS);
  }

  private matchSample(t: number, features: PostureFeatures): void {
    this.matchSamples.push(features);
    if (this.matchSamples.length > MATCH_WINDOW) this.matchSamples.shift();
    const matched =
      this.currentBaseline !== null &&
      matchesRecentBaseline(this.currentBaseline, this.matchSamples, this.edges.wallClock());
    this.updateSetupMatch(matched, t);
  }

  private updateSetupMatch(matched: boolean, t: number): void {
    this.offer = updateSetupMatch(this.offer, matched, t);
  }

  // ---- daily-goal celebration --------------------------------------------------------------

  private evaluateCelebration(): void {
    const now = new Date(this.edges.wallClock());
    if (!this.isBackground() && this.pendingCelebration !== null) {
      const pending = this.pendingCelebration;
      this.pendingCelebration = null;
      if (!this.isCelebrated(pending.dateKey)) this.showCelebration(pending);
    }
    if (!isLivePhase(this.phase)) return;
    const liveStats = this.cameraStatus === 'ready' ? this.stats.sessionStats : emptySessionStats;
    const goal = this.edges.history.todayGoal(liveStats, now);
    if (!goal.isTodayComplete) return;
    const dateKey = localDayKey(now);
    if (this.isCelebrated(dateKey)) return;
    const celebration: StreakCelebration = {
      dateKey,
      streakCount: goal.currentStreak,
      isBonusDay: !goal.isTodayWorkDay,
    };
    if (this.isBackground()) {
      this.pendingCelebration = celebration;
      return;
    }
    this.showCelebration(celebration);
  }

  private showCelebration(celebration: StreakCelebration): void {
    this.celebratedDayThisPage = celebration.dateKey;
    try {
      this.edges.storage.setItem(StorageKeys.streakCelebration, celebration.dateKey);
    } catch {
      // A lost mark may let a later page show the celebration again today; nothing worse.
    }
    this.shownCelebration = celebration;
  }

  /** Whether the day was celebrated: by this page, or as the store says (a failed read says no). */
  private isCelebrated(dateKey: string): boolean {
    if (this.celebratedDayThisPage === dateKey) return true;
    try {
      return this.edges.storage.getItem(StorageKeys.streakCelebration) === dateKey;
    } catch {
      return false;
    }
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
