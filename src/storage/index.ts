export {
  createStorageFacade,
  pageStorageEdges,
  SECURE_STORAGE_UNAVAILABLE,
  storageFacade,
  synchronousAnswerMessage,
} from './facade';
export type {
  KeyValueSecureStorage,
  PlainStorage,
  StorageFacade,
  StorageFacadeEdges,
} from './facade';
export {
  backendProjectLabel,
  backendSessionKey,
  DATA_BACKUP_KEY_PREFIX,
  DISCOVERY_TOUR_SESSION_KEY,
  StorageKeys,
  unreadableCopyKeyOf,
} from './keys';
export type { StorageKey } from './keys';
export { CURRENT_CONSENT_VERSION, isValidConsent, loadConsent, saveConsent } from './consent';
export type { LegalConsent } from './consent';
export {
  clearTourFlag,
  isGreetingSeen,
  isStartAtSignInChosen,
  isTourCompleted,
  lastCelebratedDay,
  markFirstCalibrationDone,
  markGreetingSeen,
  markTourCompleted,
  saveStartAtSignIn,
  setLastCelebratedDay,
} from './flags';
export {
  backedUpKeys,
  CURRENT_DATA_VERSION,
  migrateLocalData,
  parseDataVersion,
} from './migration';
export type { DataBackup, MigratableVersion, MigrationResult } from './migration';
export {
  finishOnboarding,
  loadOnboarding,
  onboardingSteps,
  restartOnboarding,
  setOnboardingStep,
} from './onboarding';
export type { OnboardingState, OnboardingStep } from './onboarding';
export {
  DEFAULT_DISPLAY_NAME,
  loadProfile,
  MAX_DISPLAY_NAME_LENGTH,
  normalizeDisplayName,
  normalizeProfile,
  saveProfile,
} from './profile';
export type { Profile } from './profile';
export { loadBaseline, saveBaseline } from './baseline';
export {
  defaultCoachingSettings,
  loadCoachingSettings,
  MAX_TAG_LABEL_LENGTH,
  repairCoachingSettings,
  repairSessionTags,
  saveCoachingSettings,
} from './coachingSettings';
export type { CoachingSettings, Theme } from './coachingSettings';
export type { BreakSettings } from './breakSettings';
export { loadRoutine, saveRoutine } from './routine';
export {
  isLastVisibleTag,
  moveTagByDrag,
  moveTagByOne,
  renameTag,
  restoreBlankTagLabel,
  toggleTagVisibility,
} from './tagEdits';
export type { TagMoveDirection } from './tagEdits';
export {
  buildExportDocument,
  EXPORT_MIME_TYPE,
  exportFailedToast,
  exportFileName,
  exportFinishedToast,
  exportMyData,
  exportReadyToast,
} from './exportData';
export {
  earlierSessionsKeptAsideToast,
  sessionNotSavedToast,
  openSessionHistory,
  storedHistoryStatus,
} from './sessionHistory';
export type { StoredHistoryStatus, StoredSessionHistory } from './sessionHistory';
export { UnreadableValueNotKeptError } from './unreadable';
export {
  keptAsideNotice,
  nameKeptAsideToast,
  recordsKeptAsideToast,
  settingsKeptAsideToast,
} from './keptAsideNotice';
export type { ExportDocument, ExportSources } from './exportData';
export type { SessionsCsvSources } from './sessionsCsv';
export {
  csvField,
  exportSessionsCsv,
  SESSIONS_CSV_MIME_TYPE,
  sessionsCsvFileName,
  sessionsCsvText,
} from './sessionsCsv';
export { pageDataEdges } from './pageEdges';
export type {
  FileDownload,
  PageDataEdges,
  SweepablePlainStorage,
  ToastNotice,
  WindowSessionStorage,
} from './pageEdges';
export {
  DELETE_LOCAL_DATA_QUESTION,
  deleteLocalData,
  localDataKeysInRemovalOrder,
  unreadableCopyKeysInRemovalOrder,
} from './resetData';
export {
  CAMERA_LABEL_MAX_LENGTH,
  CAMERA_SETUP_LIMIT,
  NO_CAMERA_SETUPS,
  findCameraSetup,
  loadCameraChoice,
  loadCameraSetups,
  rememberCameraSetup,
  saveCameraChoice,
  saveCameraSetups,
} from './cameraSetups';
export type { CameraSetup, CameraSetups } from './cameraSetups';
export {
  DEFAULT_DESKTOP_SETTINGS,
  DEFAULT_SHORTCUT_BINDINGS,
  loadDesktopSettings,
  normalizeDesktopSettings,
  saveDesktopSettings,
} from './desktopSettings';
export type { DesktopSettings } from './desktopSettings';
