import {
  DATA_BACKUP_KEY_PREFIX,
  DISCOVERY_TOUR_SESSION_KEY,
  StorageKeys,
  unreadableCopyKeyOf,
} from './keys';
import {
  pageDataEdges,
  type PageDataEdges,
  type SweepablePlainStorage,
  type WindowSessionStorage,
} from './pageEdges';

/** The question asked before anything is deleted. */
export const DELETE_LOCAL_DATA_QUESTION =
  'Delete your display name, settings, baseline, and all saved sessions from this computer? This cannot be undone.';

/** Every key "Delete local data" removes, in this order; the back-end sign-in session stays. */
export const localDataKeysInRemovalOrder: readonly string[] = [
  StorageKeys.baseline,
  StorageKeys.dataBackupLatest,
  StorageKeys.dataVersion,
  StorageKeys.calibrationOnboardingComplete,
  StorageKeys.onboardingComplete,
  StorageKeys.onboardingProgress,
  StorageKeys.productTour,
  StorageKeys.launchGreetingSeen,
  StorageKeys.streakCelebration,
  StorageKeys.legalConsent,
  StorageKeys.profile,
  StorageKeys.runtimeDiagnostics,
  StorageKeys.sessionHistory,
  StorageKeys.settings,
  StorageKeys.streakSettings,
];

/**
 * The camera choice, the per-camera setups and the desktop settings, removed after the keys
 * above, and only when present.
 */
export const cameraKeysInRemovalOrder: readonly string[] = [
  StorageKeys.cameraChoice,
  StorageKeys.cameraSetups,
  StorageKeys.desktopSettings,
];

/** The copies of local values kept aside because they could not be read, removed after the keys themselves. */
export const unreadableCopyKeysInRemovalOrder: readonly string[] = localDataKeysInRemovalOrder
  .filter((key) => key.startsWith('posture-mvp-') && !key.startsWith(DATA_BACKUP_KEY_PREFIX))
  .map(unreadableCopyKeyOf);

function reach<T>(locate: () => T | undefined): T | undefined {
  try {
    return locate();
  } catch {
    return undefined;
  }
}

// The shell's key rule as it applies to backup keys; it refuses any other key, so such a key can
// sit only in plain storage and is cleared there directly instead of failing the whole reset.
const MAX_STORABLE_KEY_LENGTH = 160;
const STORABLE_BACKUP_KEY = /^posture-mvp-data-backup\.[a-z0-9._:-]*$/i;

function isStorableKey(key: string): boolean {
  return key.length <= MAX_STORABLE_KEY_LENGTH && STORABLE_BACKUP_KEY.test(key);
}

/** The backup keys still in plain storage, found walking from the last key to the first. */
function plainBackupKeys(plain: SweepablePlainStorage): string[] {
  const keys: string[] = [];
  for (let index = plain.length - 1; index >= 0; index -= 1) {
    const key = plain.key(index);
    if (key?.startsWith(DATA_BACKUP_KEY_PREFIX) === true) keys.push(key);
  }
  return keys;
}

function clearWindowSessionKey(session: WindowSessionStorage | undefined): void {
  try {
    session?.removeItem(DISCOVERY_TOUR_SESSION_KEY);
  } catch {
    // The walkthrough state dies with the window anyway.
  }
}

/**
 * "Delete local data": asks first, removes every local key and its kept-aside copy, the backups left in plain storage
 * and the walkthrough state, then reloads. Returns false when the user says no. A store error
 * stops the removal at that key and is thrown; the page is then not reloaded.
 */
export function deleteLocalData(
  edges: Pick<
    PageDataEdges,
    'store' | 'confirm' | 'plainStorage' | 'sessionStorage' | 'reload'
  > = pageDataEdges,
): boolean {
  if (!edges.confirm(DELETE_LOCAL_DATA_QUESTION)) return false;
  for (const key of localDataKeysInRemovalOrder) edges.store.removeItem(key);
  for (const key of unreadableCopyKeysInRemovalOrder) edges.store.removeItem(key);
  for (const key of cameraKeysInRemovalOrder) {
    if (edges.store.getItem(key) !== null) edges.store.removeItem(key);
  }
  const plain = reach(edges.plainStorage);
  if (plain !== undefined) {
    for (const key of plainBackupKeys(plain)) {
      if (isStorableKey(key)) edges.store.removeItem(key);
      else plain.removeItem(key);
    }
  }
  clearWindowSessionKey(reach(edges.sessionStorage));
  edges.reload();
  return true;
}
