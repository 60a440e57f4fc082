/** Where the camera stands: none, starting, playing, refused or stopped, or not offered at all. */
export type CameraStatus = 'idle' | 'starting' | 'ready' | 'blocked' | 'unsupported';

/** Where pose tracking stands within a session: the engine's coaching reads the same values. */
export type { TrackingStatus } from '../../engine';

/** The processor the current detector runs on. */
export type DetectorDelegate = 'GPU' | 'CPU';

/** The setup step of the session: none, waiting, collecting, applying, or just applied. */
export type CalibrationPhase = 'idle' | 'ready' | 'collecting' | 'processing' | 'success';

/** Whether a baseline is in force or being collected. */
export type BaselineStatus = 'empty' | 'ready' | 'collecting';

/** A completed goal day, as the celebration dialog shows it. */
export interface StreakCelebration {
  /** The day's local date, `YYYY-MM-DD`. */
  readonly dateKey: string;
  readonly streakCount: number;
  readonly isBonusDay: boolean;
}

/** Frame counters of one camera session. */
export interface RuntimeDiagnostics {
  /** ISO-8601 UTC time of the session's start. */
  readonly startedAt: string;
  readonly inferenceFrames: number;
  readonly validFrames: number;
  readonly lostFrames: number;
  readonly hiddenFrames: number;
  readonly detectorRecoveries: number;
  /** Loop turns that threw outside the detector and were skipped. */
  readonly failedTurns: number;
}
