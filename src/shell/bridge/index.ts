export type {
  AuthCallbackResult,
  DesktopBridge,
  DesktopSecureStorage,
  PauseRequest,
  ReminderPayload,
  TrayStatus,
} from './contract';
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
