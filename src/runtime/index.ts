export { createBrowserTimers } from './actors/browserTimers';
export {
  CAMERA_BUSY_RETRY_MS,
  CAMERA_IN_USE_TEXT,
  createCameraWait,
  endCameraWaitWithStart,
} from './actors/busyCamera';
export type { CameraWait } from './actors/busyCamera';
export { PAUSE_CHOICES, pausedUntilText } from './session/pause';
export type { Pause, PauseLength } from './session/pause';
export { CAMERA_CONSTRAINTS, CAMERA_UNSUPPORTED_TEXT, cameraErrorText } from './actors/camera';
export { isSoftwareRenderer } from './actors/delegateChoice';
export type { DelegateChoice, DelegateReason } from './actors/delegateChoice';
export { nextDetectorTimestamp } from './actors/detector';
export type {
  DetectedLandmark,
  DetectorFactory,
  DetectorFrame,
  PoseDetector,
} from './actors/detector';
export { createDiagnostics, diagnosticsRecordText } from './host/diagnostics';
export {
  createMediapipeDetectorFactory,
  type DetectorLog,
  detectorAssetLocations,
  poseLandmarkerOptions,
} from './actors/mediapipeDetector';
export { createPageRuntimeEdges } from './host/pageEdges';
export { logPageWarning } from './host/pageLog';
export type { PageEdgeChoices } from './host/pageEdges';
export { frameDelayMs, framesPerSecond, trackingGraceMs } from './session/pacing';
export { captureVideoFrame, startDetectorWorker } from './actors/startDetectorWorker';
export { createWorkerDetectorFactory } from './actors/workerDetector';
export type { DetectorWorkerPort, WorkerDetectorEdges } from './actors/workerDetector';
export type { PacingInput } from './session/pacing';
export { APP_PHASE_LABELS, isLivePhase, isSetupPhase } from './session/phase';
export type { AppPhase } from './session/phase';
export { reminderLabelOf, trayStatusOf } from './session/presentation';
export { createSessionRuntime } from './host/sessionRuntime';
export type {
  OverlaySurface,
  RuntimeSnapshot,
  SessionRuntime,
  SessionRuntimeActions,
  SessionRuntimeEdges,
  SessionSurfaces,
  SessionVideo,
  RuntimeToast,
  TimerHandle,
  TodayGoal,
} from './sessionTypes';
export type {
  BaselineStatus,
  CalibrationPhase,
  CameraStatus,
  DetectorDelegate,
  RuntimeDiagnostics,
  StreakCelebration,
  TrackingStatus,
} from './session/status';
export type { EndedSession, SessionEnd } from './session/ledger';
export { createRecordStore, createValueStore } from './store';
export type { ReadableStore, RecordStore, ValueStore } from './store';
