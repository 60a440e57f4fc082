export {
  AUTH_CALLBACK_CLOSE_DELAY_MS,
  COMPLETION_PAGE,
  createAuthCallbackServer,
  createCallbackNonce,
  rejectLoopbackRequest,
} from './auth-callback-server';
export type { AuthCallbackServer, AuthCallbackServerOptions } from './auth-callback-server';
export { BRIDGE_REFUSALS, createBridgeHandlers } from './bridge-handlers';
export type { BridgeHandlerDependencies, BridgeHandlers, BridgeSender } from './bridge-handlers';
export { createLogger } from './logger';
export type { LogSink, Logger } from './logger';
export {
  SECURE_STORAGE_ERRORS,
  SECURE_STORAGE_FILENAME,
  SECURE_STORAGE_MAX_ENTRIES,
  SECURE_STORAGE_MAX_FILE_BYTES,
  SECURE_STORAGE_VERSION,
  SecureStorageError,
  createSecureStorageFile,
  replaceFileAtomically,
} from './secure-storage';
export type {
  SecureStorageFile,
  SecureStorageOptions,
  SecureStore,
  StringCipher,
} from './secure-storage';
export { createAppUrlCheck, createAuthUrlCheck, parseNodeUrl } from './trust-context';
export {
  APP_SCHEME_PRIVILEGES,
  PAGE_CONTENT_SECURITY_POLICY,
  PAGE_FILE_READ_FAILURE_LOG_LINE,
  createAppRequestHandler,
  pageFileContentType,
} from './app-protocol';
export type { AppRequestHandler, AppRequestHandlerOptions, AppResponse } from './app-protocol';
export { appFiles } from './app-files';
export type { AppFiles } from './app-files';
export {
  FRESH_START_FAILURE_LOG_LINE,
  freshStartMarkerName,
  markerFilesIn,
  prepareFreshStart,
} from './fresh-start';
export type { FreshStartOutcome, FreshStartPlatform } from './fresh-start';
export { PAGE_LOAD_FAILURE_LOG_LINE, createMainWindowController } from './main-window';
export type {
  MainWindowController,
  MainWindowOptions,
  PageWindow,
  WindowPermissionAsk,
} from './main-window';
export { UPDATE_READY_NOTIFICATION, createNotificationCenter } from './notifications';
export type {
  DesktopNotification,
  DesktopNotificationOptions,
  NotificationCenter,
  NotificationPlatform,
} from './notifications';
export {
  freshStartIdentity,
  getPackagedMetadata,
  isFreshStartEnabled,
  isUpdateEnabled,
} from './package-metadata';
export type { PackageMetadata } from './package-metadata';
export { decidePermissionCheck, decidePermissionRequest } from './permissions';
export type { PagePermissionAsk, PermissionRules } from './permissions';
export { APP_ID, quitAfterLastWindow, startShell } from './startup';
export type { QuitPlatform, StartupPlatform, StartupSteps } from './startup';
export {
  TRAY_ICON_SIZE,
  TRAY_ICON_STATES,
  createTrayController,
  trayIconStateOf,
  trayMenuModel,
  trayTooltip,
} from './tray';
export type {
  CreateTrayIcon,
  TrayAction,
  TrayController,
  TrayIcon,
  TrayIconState,
  TrayMenuEntry,
} from './tray';
export { createShortcutController } from './shortcuts';
export type { GlobalShortcutPlatform, ShortcutController } from './shortcuts';
export {
  QUIET_POLL_INTERVAL_MS,
  QUIET_READ_FAILURE_LOG_LINE,
  createQuietWatch,
} from './quiet-watch';
export type { QuietWatch, QuietWatchOptions } from './quiet-watch';
export { createWindowsQuietReader } from './windows-quiet';
export type { ForeignFunction, ForeignFunctionModule } from './windows-quiet';
export { AUTO_START_NOTICE, announcementText } from './announcements';
export {
  FIRST_UPDATE_CHECK_DELAY_MS,
  INITIAL_UPDATE_STATE,
  UPDATE_CHECK_INTERVAL_MS,
  UPDATE_LOG_LINES,
  createUpdateController,
  updateMenuItem,
  updateTransition,
} from './updates';
export type {
  UpdateController,
  UpdateEvent,
  UpdateScheduler,
  UpdateService,
  UpdateServiceListeners,
  UpdateState,
  UpdateStatus,
} from './updates';
export {
  MAIN_WINDOW_BACKGROUND_COLOR,
  isBackgroundAfter,
  mainWindowSettings,
  navigationDecision,
  pageLoadUrl,
  redirectDecision,
} from './window-options';
export type {
  MainWindowFiles,
  MainWindowSettings,
  NavigationDecision,
  PageSource,
  WindowBackgroundEvent,
} from './window-options';
export {
  START_HIDDEN_ARGUMENT,
  UNPACKAGED_SIGN_IN_LAUNCH_LINE,
  signInLaunchSettings,
  wasStartedHidden,
} from './sign-in-launch';
export { describeIpcSender } from './ipc-sender';
export type { IpcFrame, IpcPage } from './ipc-sender';
export { createDpapiCipher } from './dpapi-cipher';
export type { PlatformStringEncryption } from './dpapi-cipher';
