export {
  APP_ENTRY_URL,
  APP_HOST,
  APP_ORIGIN,
  APP_SCHEME,
  DEFAULT_DEVELOPMENT_ORIGIN,
  isAppOrigin,
  isTrustedAppUrl,
} from './app-url';
export type { AppUrlContext } from './app-url';
export { judgeAppRequest } from './app-url-request';
export type { AppRequest, AppRequestVerdict } from './app-url-request';
export { AUTH_AUTHORIZE_PATH, isTrustedAuthUrl, judgeAuthUrl } from './auth-url';
export { backendConnectSources, withConnectSources } from './content-policy';
export { isAllowedCameraPermission, judgeCameraPermission } from './camera-permission';
export type { PermissionAsk } from './camera-permission';
export {
  AUTH_CALLBACK_MIN_NONCE_LENGTH,
  AUTH_CALLBACK_NONCE_PARAMETER,
  AUTH_CALLBACK_PATH,
  AUTH_CALLBACK_PORT,
  isValidLoopbackCallbackRequest,
  judgeLoopbackCallbackRequest,
} from './loopback-request';
export type { LoopbackExpectation, LoopbackRequest } from './loopback-request';
export { missingCaseError } from './missing-case';
export {
  REMINDER_BODY_MAX_CHARACTERS,
  REMINDER_TITLE_MAX_CHARACTERS,
  prepareReminder,
} from './reminder';
export type { ShownReminder } from './reminder';
export type { RuleVerdict } from './rule-table';
export {
  DATA_BACKUP_KEY_PREFIX,
  SECURE_STORAGE_MAX_KEY_LENGTH,
  SECURE_STORAGE_MAX_VALUE_BYTES,
  isValidSecureStorageKey,
  isValidSecureStorageValue,
  unreadableCopyKey,
  utf8ByteLength,
} from './secure-storage-rules';
export { COACH_TRAY_STATUSES, TRAY_STATUSES, isTrayStatus } from './tray-status';
export type { TrayStatus } from './tray-status';
export type { ParsedUrl, UrlParser } from './url';
export {
  NO_QUIET_SIGNALS,
  focusAssistFrom,
  isWindowsNotificationState,
  microphoneInUseFrom,
  quietReasonOf,
} from './quiet-state';
export type { QuietReason, QuietSignals, WindowsNotificationState } from './quiet-state';
export { SHORTCUT_ACTIONS, isAcceptedAccelerator, isShortcutSettings } from './shortcuts';
export type { ShortcutAction, ShortcutSettings } from './shortcuts';
