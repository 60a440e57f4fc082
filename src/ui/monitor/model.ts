import type { DeskNudge } from '../../records';
import type { CalibrationPhase, CameraStatus, PauseLength, TrackingStatus } from '../../runtime';

/** The camera, detector and setup states as the Monitor reads them: the runtime's own unions. */
export type { CalibrationPhase, CameraStatus, TrackingStatus };

/** The live session figures the Monitor shows. */
export interface LiveFigures {
  readonly averageScore: number | null;
  readonly trackedMs: number;
  readonly goodPercent: number;
  readonly okayPercent: number;
  readonly badPercent: number;
  readonly alertCount: number;
  readonly longestGoodMs: number;
}

/** Today's goal and streak, already put into words. */
export interface CompactStreakFigures {
  /** "{n}-day streak" or "No streak yet". */
  readonly streakText: string;
  /** The Monitor's short status, for example "Goal complete" or "6 min left". */
  readonly status: string;
  readonly progressPercent: number;
}

/** Everything the Monitor view shows, read from the session runtime and the records. */
export interface MonitorModel {
  readonly cameraStatus: CameraStatus;
  readonly trackingStatus: TrackingStatus;
  /** Coaching runs, or is paused within the session. */
  readonly live: boolean;
  /** The session is paused and its camera off. */
  readonly paused: boolean;
  readonly setupMessage: string;
  readonly previewMode: boolean;
  readonly calibrationPhase: CalibrationPhase;
  readonly calibrationProgress: number;
  readonly sessionCalibrated: boolean;
  readonly setupMatched: boolean;
  /** The setup still looks whether the previous setup matches: no button is offered yet. */
  readonly setupDeciding: boolean;
  readonly baselineInForce: boolean;
  readonly reminderVisible: boolean;
  /** The calm movement or eye-rest card, when one is due. */
  readonly deskNudge?: DeskNudge | null;
  readonly reminderActive: boolean;
  readonly reminderLabel: string | null;
  /** Title and instruction of the coaching message for the displayed coaching state. */
  readonly coachTitle: string;
  readonly coachInstruction: string;
  readonly figures: LiveFigures;
  readonly streak: CompactStreakFigures;
  readonly profileName: string;
}

/** The operations the Monitor's controls call. */
export interface MonitorActions {
  readonly startSession: () => void;
  readonly beginCalibration: () => void;
  readonly reusePreviousSetup: () => void;
  readonly cancelCalibration: () => void;
  readonly endSession: () => void;
  readonly resetSessionStats: () => void;
  readonly pauseSession: (length: PauseLength) => void;
  /** "Not now" on the movement nudge. */
  readonly dismissMoveNudge: () => void;
}
