import type { StorageFacade } from './facade';
import { StorageKeys } from './keys';
import { writeJson } from './stored';

/** The local data layout this build writes. */
export const CURRENT_DATA_VERSION = 3;

/** A version this build can upgrade from. */
export type MigratableVersion = 1 | 2;

/** What the start-up migration did; nothing shows it, the caller may log it. */
export type MigrationResult =
  | { readonly status: 'future-version'; readonly version: number }
  | { readonly status: 'current'; readonly version: typeof CURRENT_DATA_VERSION }
  | {
      readonly status: 'migrated';
      readonly fromVersion: MigratableVersion;
      readonly toVersion: typeof CURRENT_DATA_VERSION;
      readonly backupKey: string;
    }
  | { readonly status: 'failed'; readonly fromVersion: MigratableVersion; readonly error: unknown };

/** The copy of the local data taken before a migration, field order as stored. */
export interface DataBackup {
  readonly createdAt: string;
  readonly fromVersion: number;
  readonly toVersion: typeof CURRENT_DATA_VERSION;
  /** Stored texts by key, unchanged; keys without a value are left out. */
  readonly values: Readonly<Record<string, string>>;
}

/** The keys copied into the backup, in this order; consent, greeting, celebration and the back-end session are not. */
export const backedUpKeys: readonly string[] = [
  StorageKeys.baseline,
  StorageKeys.calibrationOnboardingComplete,
  StorageKeys.onboardingComplete,
  StorageKeys.onboardingProgress,
  StorageKeys.productTour,
  StorageKeys.profile,
  StorageKeys.runtimeDiagnostics,
  StorageKeys.sessionHistory,
  StorageKeys.settings,
  StorageKeys.streakSettings,
];

/** The whole number at the start of the stored text; missing, 0 or no leading digits give 1. */
export function parseDataVersion(stored: string | null): number {
  const digits = stored === null ? undefined : /^\d+/.exec(stored)?.[0];
  const version = digits === undefined ? 0 : Number.parseInt(digits, 10);
  return version > 0 ? version : 1;
}

function takeBackup(store: StorageFacade, fromVersion: number, now: Date): void {
  const values: Record<string, string> = {};
  for (const key of backedUpKeys) {
    const value = store.getItem(key);
    if (value !== null) values[key] = value;
  }
  const backup: DataBackup = {
    createdAt: now.toISOString(),
    fromVersion,
    toVersion: CURRENT_DATA_VERSION,
    values,
  };
  writeJson(store, StorageKeys.dataBackupLatest, backup);
}

/** Older releases marked a finished onboarding with "true". */
function upgradeFrom1To2(store: StorageFacade): void {
  if (store.getItem(StorageKeys.onboardingComplete) === 'true') {
    store.setItem(StorageKeys.onboardingComplete, '2');
  }
}

/** Someone who finished onboarding or saved sessions before the tour existed skips it. */
function upgradeFrom2To3(store: StorageFacade): void {
  const finished = store.getItem(StorageKeys.onboardingComplete) === '2';
  if (finished || store.getItem(StorageKeys.sessionHistory) !== null) {
    store.setItem(StorageKeys.productTour, 'complete');
  }
}

/**
 * Upgrades older local data to the current layout after backing it up; run once at start-up
 * before any record is read. Idempotent. A store that cannot report the version throws, so the
 * start fails visibly; any later failure returns `failed` and the next start tries again.
 */
export function migrateLocalData(store: StorageFacade, now: Date): MigrationResult {
  const version = parseDataVersion(store.getItem(StorageKeys.dataVersion));
  if (version > CURRENT_DATA_VERSION) return { status: 'future-version', version };
  if (version === CURRENT_DATA_VERSION) return { status: 'current', version };
  const fromVersion: MigratableVersion = version === 1 ? 1 : 2;
  try {
    takeBackup(store, fromVersion, now);
    if (fromVersion === 1) upgradeFrom1To2(store);
    upgradeFrom2To3(store);
    store.setItem(StorageKeys.dataVersion, String(CURRENT_DATA_VERSION));
  } catch (error) {
    return { status: 'failed', fromVersion, error };
  }
  return {
    status: 'migrated',
    fromVersion,
    toVersion: CURRENT_DATA_VERSION,
    backupKey: StorageKeys.dataBackupLatest,
  };
}
