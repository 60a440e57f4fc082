import type { Baseline, CoachUpdate, PostureMetrics, PoseLandmark, Sensitivity } from '../engine';
import type {
  DeskChoices,
  DeskNudge,
  SessionRecord,
  SessionStats,
  SessionSummary,
} from '../records';
import type { EndedSession } from './session/ledger';
import type { StorageFacade, ToastNotice } from '../storage';
import type { CameraSetupEdge } from './actors/chosenCamera';
import type { TodayGoal } from './session/celebration';
import type { DesktopBridge, QuietReason, TrayStatus } from '../shell/bridge/contract';
import type { DetectorFactory, DetectorFrame } from './actors/detector';
import type { FrameChangeProbe } from './actors/frameChange';
import type { AppPhase } from './session/phase';
import type { Pause, PauseLength } from './session/pause';
import type { SetupButton } from './session/setup';
import type {
  BaselineStatus,
  CalibrationPhase,
  CameraStatus,
  DetectorDelegate,
  StreakCelebration,
  TrackingStatus,
} from './session/status';

/** A transient message for the toast area. */
export interface RuntimeToast extends ToastNotice {
  /** How long it stays; the toast area's default when absent. */
  readonly durationMs?: number;
}

/** Everything the screens read of the session, as one immutable record per change. */
export interface RuntimeSnapshot {
  readonly phase: AppPhase;
  readonly cameraStatus: CameraStatus;
  readonly trackingStatus: TrackingStatus;
  readonly delegate: DetectorDelegate;
  /** The Monitor's one-line message; empty when none. */
  readonly setupMessage: string;
  /** The running or next session is a first-setup preview. */
  readonly previewMode: boolean;
  readonly calibrating: boolean;
  readonly calibrationPhase: CalibrationPhase;
  /** Whole number 0 to 100. */
  readonly calibrationProgress: number;
  /** The previous setup is offered for reuse. */
  readonly setupMatched: boolean;
  /**
   * The one button the setup offers: `deciding` while it still looks whether the previous setup
   * matches, then `reuse` or `calibrate`; `none` outside the ready step.
   */
  readonly setupButton: SetupButton;
  /** The session has a calibrated or reused baseline; the live score shows only then. */
  readonly sessionCalibrated: boolean;
  /**
   * A coached frame was scored since the baseline came into force: from here on the live score
   * and the coaching texts describe the person; before it `liveMetrics` holds no score.
   */
  readonly liveCoaching: boolean;
  readonly baselineStatus: BaselineStatus;
  /** The baseline in force, or none. */
  readonly baseline: Baseline | null;
  /** The last analysed frame had a tracked pose. */
  readonly poseInView: boolean;
  /** The sensitivity-scaled metrics last published (at most every 100 ms); neutral when none. */
  readonly liveMetrics: PostureMetrics;
  /** The statistics last published (at most every 500 ms, at once on a counted reminder). */
  readonly liveStats: SessionStats;
  readonly liveSplit: SessionSummary;
  /** The displayed coaching state: changes only with its state or issue. */
  readonly coaching: CoachUpdate;
  /** "Reminder in {seconds} sec" while a reminder is pending, ticking at most every 850 ms. */
  readonly reminderLabel: string | null;
  readonly reminderActive: boolean;
  /** The reminder card is on screen: trails `reminderActive` by 650 ms. */
  readonly reminderVisible: boolean;
  /** The shell's last background report. */
  readonly backgrounded: boolean;
  readonly pageHidden: boolean;
  readonly trayStatus: TrayStatus;
  /** The daily-goal celebration on screen, or none. */
  readonly celebration: StreakCelebration | null;
  /** The calm movement or eye-rest card on the Monitor, or none. */
  readonly deskNudge: DeskNudge | null;
  /** Goes up each time the first-setup settle countdown must start again from 3 s. */
  readonly settleResetCount: number;
  /** Coaching is paused: the camera is off until the pause ends or the user resumes. */
  readonly pause: Pause | null;
  /**
   * The session holds a started record (coaching began, it is paused, or it is coming back from
   * a pause): "End session" shows, and every way out saves or offers the record.
   */
  readonly recordHeld: boolean;
  /**
   * Windows asks for quiet and the user lets it hold reminders back, and why; none otherwise.
   * While set, `reminderActive`, `reminderVisible`, `reminderLabel` and `deskNudge` show nothing.
   */
  readonly quietReason: QuietReason | null;
  /** The screen is locked or the computer asleep: the camera is off and the session waits. */
  readonly locked: boolean;
  /** A paused session is coming back: its figures stay, and its setup is not a first one. */
  readonly resuming: boolean;
}

/** What the user and the screens can ask of the session. */
export interface SessionRuntimeActions {
  /** Starts a session, or resumes the paused one; does nothing while one is starting or running. */
  readonly startSession: () => Promise<void>;
  /** Starts collecting a baseline, or ends a preview; `settleSecondsRemaining` is the Monitor's countdown. */
  readonly beginCalibration: (settleSecondsRemaining?: number) => void;
  /** Starts coaching with the stored baseline while the previous setup is offered. */
  readonly reusePreviousSetup: () => void;
  /** Stops the setup without saving anything. */
  readonly cancelCalibration: () => void;
  /** Releases the camera and holds the coaching session for a while; only during coaching. */
  readonly pauseSession: (length: PauseLength) => void;
  /**
   * The screen locks or the computer sleeps: the camera goes off, nothing is tracked, and the
   * session holds its record until `releaseLock` (or the local day's end, which ends it).
   */
  readonly holdForLock: () => void;
  /** The unlock or wake: the locked session goes on without a click; a stopped setup starts again. */
  readonly releaseLock: () => Promise<void>;
  /**
   * Windows' quiet state as the user lets it count (null when nothing holds reminders back):
   * while quiet no reminder card, countdown, toast or notification shows; at most one follows.
   */
  readonly setQuiet: (reason: QuietReason | null) => void;
  /** Ends a pause early: the camera reopens and the same session goes on. */
  readonly resumeSession: () => Promise<void>;
  /** Ends the session; its record goes to the screens through `onSessionEnded`. */
  readonly endSession: () => void;
  /**
   * Stops whatever runs: a session holding a record ends as `endSession` does (its record saved
   * or offered); a setup without one is torn down silently.
   */
  readonly stopSession: () => void;
  /** Runs a first-setup preview session that never touches the stored baseline or history. */
  readonly previewFirstCalibration: () => void;
  /** "Reset stats": the running session's statistics start over. */
  readonly resetSessionStats: () => void;
  /** To be called after every stored change of the coaching settings: coaching starts over. */
  readonly resetCoaching: () => void;
  /** "Not now" on the movement nudge: it goes and does not come back within ten minutes. */
  readonly dismissMoveNudge: () => void;
  /** "Back to session" on the celebration dialog. */
  readonly closeCelebration: () => void;
  /** The Monitor hands over its video element and overlay, or takes them back with null. */
  readonly attachSurfaces: (surfaces: SessionSurfaces | null) => void;
  /** The page goes away: timers, camera and detector are released. */
  readonly dispose: () => void;
}

/** The one session context of a window: its snapshot store plus its actions. */
export interface SessionRuntime extends SessionRuntimeActions {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => RuntimeSnapshot;
  /** Follows every ended session (saved, short, or with nothing recorded); returns the unsubscriber. */
  readonly onSessionEnded: (listener: (ended: EndedSession) => void) => () => void;
}

/** The part of the Monitor's video element the runtime uses. */
export interface SessionVideo extends DetectorFrame {
  srcObject: MediaProvider | null;
  play: () => Promise<void>;
}

/** The drawing surface over the video; the skeleton drawing is the Monitor's. */
export interface OverlaySurface {
  readonly width: number;
  readonly height: number;
  readonly resize: (width: number, height: number) => void;
  readonly clear: () => void;
  readonly drawPose: (landmarks: readonly PoseLandmark[], metrics: PostureMetrics) => void;
}

export interface SessionSurfaces {
  readonly video: SessionVideo;
  readonly overlay: OverlaySurface;
}

export type { TodayGoal } from './session/celebration';

/** An opaque pending-timer handle of the platform (a number in the page, an object in Node). */
export type TimerHandle = number | object;

/** The platform around the runtime; every edge is injected so sessions run under test. */
export interface SessionRuntimeEdges {
  /** The camera capture interface, or undefined when the page has none. */
  readonly getUserMedia:
    ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | undefined;
  readonly createDetector: DetectorFactory;
  /** Monotonic frame clock, fractional ms. */
  readonly frameClock: () => number;
  /** Wall clock, ms since the epoch. */
  readonly wallClock: () => number;
  /** The user's locale, for the time a pause ends; US English when absent. */
  readonly locale?: string | undefined;
  readonly setTimeout: (callback: () => void, delayMs: number) => TimerHandle;
  readonly clearTimeout: (handle: TimerHandle) => void;
  readonly requestAnimationFrame: (callback: () => void) => void;
  readonly storage: StorageFacade;
  /** The desktop shell's bridge; undefined outside it. */
  readonly bridge: DesktopBridge | undefined;
  readonly showToast: (toast: RuntimeToast) => void;
  readonly dismissToast: () => void;
  /** The page's visibility: read once, then followed. */
  readonly visibility: {
    readonly isHidden: () => boolean;
    readonly subscribe: (onChange: (hidden: boolean) => void) => () => void;
  };
  /** Writes a warning line for a failure the runtime survived: a fixed text, then the error. */
  readonly logWarning: (text: string, error: unknown) => void;
  /** The current coaching settings, read fresh at every use. */
  readonly settings: () => {
    readonly sensitivity: Sensitivity;
    readonly desktopNotifications: boolean;
    readonly savePowerWhenStill: boolean;
  } & Partial<DeskChoices>;
  /** Tells a still picture from a moving one; without it every new frame is analysed. */
  readonly frameChange?: FrameChangeProbe | undefined;
  /** Each camera's own setup; without it one baseline serves every camera. */
  readonly cameraSetups?: CameraSetupEdge | undefined;
  /** The saved history the app holds in memory. */
  readonly history: {
    /** Puts a finished session's record first (unless its id is there) and stores the list; may throw. */
    readonly add: (record: SessionRecord) => void;
    /** Today's goal figures with the running session's statistics counted in. */
    readonly todayGoal: (liveStats: SessionStats, now: Date) => TodayGoal;
  };
}
