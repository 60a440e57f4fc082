export type {
  AuthCallbackResult,
  DesktopBridge,
  DesktopSecureStorage,
  PauseRequest,
  QuietReason,
  ReminderPayload,
  SessionRequest,
  ShortcutAction,
  ShortcutOutcome,
  ShortcutSettings,
  SystemSignal,
  TrayAnnouncement,
  TrayStatus,
} from './contract';
export { isShortcutAction } from './contract';
export { SECURE_STORAGE_FAILURE, createDesktopBridge } from './factory';
export { BRIDGE_CHANNELS, SECURE_STORAGE_OPERATIONS } from './messages';
export type {
  AsyncOperation,
  BridgeReply,
  BridgeTransport,
  OneWayOperation,
  PushChannel,
  SecureStorageOperation,
  SecureStorageReply,
} from './messages';
