export { createBrowserTimers } from './browserTimers';
export {
  CAMERA_BUSY_RETRY_MS,
  CAMERA_IN_USE_TEXT,
  createCameraWait,
  endCameraWaitWithStart,
} from './busyCamera';
export type { CameraWait } from './busyCamera';
export { PAUSE_CHOICES, pausedUntilText } from './pause';
export type { Pause, PauseLength } from './pause';
export { CAMERA_CONSTRAINTS, CAMERA_UNSUPPORTED_TEXT, cameraErrorText } from './camera';
export { isSoftwareRenderer } from './delegateChoice';
export type { DelegateChoice, DelegateReason } from './delegateChoice';
export { nextDetectorTimestamp } from './detector';
export type { DetectedLandmark, DetectorFactory, DetectorFrame, PoseDetector } from './detector';
export { createDiagnostics, diagnosticsRecordText } from './diagnostics';
export {
  createMediapipeDetectorFactory,
  type DetectorLog,
  detectorAssetLocations,
  poseLandmarkerOptions,
} from './mediapipeDetector';
export { createPageRuntimeEdges } from './pageEdges';
export { logPageWarning } from './pageLog';
export type { PageEdgeChoices } from './pageEdges';
export { frameDelayMs, framesPerSecond, trackingGraceMs } from './pacing';
export { captureVideoFrame, startDetectorWorker } from './startDetectorWorker';
export { createWorkerDetectorFactory } from './workerDetector';
export type { DetectorWorkerPort, WorkerDetectorEdges } from './workerDetector';
export type { PacingInput } from './pacing';
export { APP_PHASE_LABELS, isLivePhase, isSetupPhase } from './phase';
export type { AppPhase } from './phase';
export { reminderLabelOf, trayStatusOf } from './presentation';
export { createSessionRuntime } from './sessionRuntime';
export type {
  OverlaySurface,
  RuntimeSnapshot,
  SessionRuntime,
  SessionRuntimeActions,
  SessionRuntimeEdges,
  SessionSurfaces,
  SessionVideo,
  TimerHandle,
  TodayGoal,
} from './sessionTypes';
export type {
  BaselineStatus,
  CalibrationPhase,
  CameraStatus,
  DetectorDelegate,
  RuntimeDiagnostics,
  RuntimeToast,
  StreakCelebration,
  TrackingStatus,
} from './status';
export type { EndedSession, SessionEnd } from './ledger';
export { createRecordStore, createValueStore } from './store';
export type { ReadableStore, RecordStore, ValueStore } from './store';
