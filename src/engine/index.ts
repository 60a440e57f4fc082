export { clamp, roundHalfUp } from './math';
export { missingCaseError } from './exhaustive';
export {
  extractPostureFeatures,
  isLandmarkVisible,
  landmarkIndex,
  midpoint,
  neutralMetrics,
  planarDistance,
  postureFeatureKeys,
} from './features';
export type { PoseLandmark, PostureFeatureKey, PostureFeatures, PostureMetrics } from './features';
export {
  applySensitivity,
  assessFrame,
  classifyPosture,
  computeIssueFlags,
  computePenalties,
  defaultSensitivity,
  fallBelow,
  postureIssues,
  relativeChange,
  relativeGrowth,
  relativeShrink,
  riseAbove,
  scorePosture,
  scoreWithoutBaseline,
  selectIssue,
  sensitivities,
  sensitivityPresets,
  smoothRamp,
} from './scoring';
export type {
  FrameAssessment,
  IssueFlags,
  PenaltyGroups,
  PostureClass,
  PostureIssue,
  Sensitivity,
  SensitivityPreset,
} from './scoring';
export {
  buildBaseline,
  isValidBaseline,
  isBaselineRecent,
  matchesRecentBaseline,
  medianAbsoluteDeviation,
  medianOf,
  relativeDifference,
  toleranceFeatures,
  toleranceRules,
} from './baseline';
export type { Baseline, BaselineTolerances, ToleranceFeature } from './baseline';
export {
  defaultStabilizerOptions,
  LandmarkStabilizer,
  PoseTracker,
  ScoreStabilizer,
  smoothingFactor,
} from './tracker';
export type {
  AxisFilterState,
  FrameStatus,
  LandmarkFilterState,
  LostFrameResult,
  StabilizerOptions,
  TrackedFrameResult,
  TrackerProcessOptions,
  TrackerResult,
} from './tracker';
export {
  coachInputOf,
  coachMessage,
  driftLabel,
  initialCoachState,
  initialCoachUpdate,
  IssueCopy,
  updateCoachState,
  uprightBandStart,
} from './coach';
export type {
  CoachFrame,
  CoachInput,
  CoachMessage,
  CoachState,
  CoachStateName,
  CoachTone,
  CoachUpdate,
  IssueCopyText,
  TrackingStatus,
} from './coach';
export type {
  EyeRestNote,
  EyeRestState,
  MoveIntervalMinutes,
  MovementState,
  MovementStep,
  PresenceFrame,
} from './deskBreaks';
export {
  breakAbsenceMs,
  defaultMoveIntervalMinutes,
  dismissMoveNudge,
  eyeRestIntervalMs,
  eyeRestLine,
  eyeRestLookAwayMs,
  eyeRestNote,
  eyeRestThanks,
  eyeRestThanksMs,
  eyeRestTitle,
  faceTurnedAway,
  initialEyeRestState,
  initialMovementState,
  moveIntervalChoices,
  moveNudgeLine,
  moveNudgeLines,
  moveNudgeTitle,
  moveNudgeVisible,
  movementSummary,
  nudgeRepeatMs,
  stepEyeRest,
  stepMovement,
} from './deskBreaks';
