export {
  createStorageFacade,
  pageStorageEdges,
  SECURE_STORAGE_UNAVAILABLE,
  storageFacade,
  synchronousAnswerMessage,
} from './facade';
export type { PlainStorage, StorageFacade, StorageFacadeEdges } from './facade';
export {
  backendProjectLabel,
  backendSessionKey,
  DATA_BACKUP_KEY_PREFIX,
  DISCOVERY_TOUR_SESSION_KEY,
  StorageKeys,
} from './keys';
export type { StorageKey } from './keys';
