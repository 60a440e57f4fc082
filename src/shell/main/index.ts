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
export {
  createAppUrlCheck,
  createAuthUrlCheck,
  nodeAppUrlContext,
  parseNodeUrl,
} from './trust-context';
