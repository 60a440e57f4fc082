/**
 * Every key the page keeps through the storage facade. Records live under `posture-mvp-{name}`,
 * flags and one-time marks under `belvo.{name}.v{n}` or `uprova.{name}.v{n}`; each fits the shell's
 * secure-storage key rule.
 */
export const StorageKeys = {
  /** The personal baseline, compact JSON, version 3. */
  baseline: 'posture-mvp-baseline',
  /** The coaching settings, compact JSON. */
  settings: 'posture-mvp-settings',
  /** The saved session records, JSON list, newest first, at most 365. */
  sessionHistory: 'posture-mvp-session-history',
  /** The weekly routine, compact JSON, stored already normalised. */
  streakSettings: 'posture-mvp-streak-settings',
  /** Onboarding finished: "2" (older data: "true"). */
  onboardingComplete: 'posture-mvp-onboarding-complete',
  /** The onboarding step reached: JSON `{version: 2, step}`. */
  onboardingProgress: 'posture-mvp-onboarding-progress',
  /** A first calibration has been completed: "true". */
  calibrationOnboardingComplete: 'posture-mvp-calibration-onboarding-complete',
  /** The profile (display name, creation time), compact JSON. */
  profile: 'posture-mvp-profile',
  /** The version of the local data layout, decimal text. */
  dataVersion: 'posture-mvp-data-version',
  /** The copy of the local data taken before the last migration, compact JSON. */
  dataBackupLatest: 'posture-mvp-data-backup.latest',
  /** Frame counters, frame rate and detector processor of the latest camera session, JSON. */
  runtimeDiagnostics: 'posture-mvp-runtime-diagnostics',
  /** The product tour has been completed: "complete". */
  productTour: 'belvo.productTour.v2',
  /** The local legal consent record, compact JSON. */
  legalConsent: 'belvo.legalConsent.v1',
  /** The launch greeting has been shown once: "true". */
  launchGreetingSeen: 'belvo.launchGreetingSeen.v1',
  /** The label of the camera chosen in Settings, compact JSON `{label}`; absent for the default camera. */
  cameraChoice: 'posture-mvp-camera-choice',
  /** The baseline remembered for each camera, by label, and whose is in force, compact JSON. */
  cameraSetups: 'posture-mvp-camera-setups',
  /** The local day key whose goal was last celebrated. */
  streakCelebration: 'uprova.streakCelebration.v1',
  /** The user chose to have Uprova start at sign-in: "true"; absent when not chosen. */
  startAtSignIn: 'uprova.startAtSignIn.v1',
  /** The desktop choices: quiet while presenting, the automatic start, the shortcuts; compact JSON. */
  desktopSettings: 'posture-mvp-desktop-settings',
} as const;

/** One of the fixed keys kept through the storage facade. */
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Every key that begins with this marks a backup record; "Delete local data" sweeps them all. */
export const DATA_BACKUP_KEY_PREFIX = 'posture-mvp-data-backup.';

/**
 * Where a data record that could not be read is kept before anything replaces it; the shell
 * names its own copies of records it cannot decrypt the same way.
 */
export function unreadableCopyKeyOf(key: string): string {
  return `${DATA_BACKUP_KEY_PREFIX}unreadable.${key}`;
}

/** The discovery walkthrough state, kept in the per-window session storage, never in the facade. */
export const DISCOVERY_TOUR_SESSION_KEY = 'belvo.discoveryTour.v1';

/**
 * The project label of the hosted back-end: the first dot-separated label of the base URL's host
 * name. Throws a clear error when the URL does not parse.
 */
export function backendProjectLabel(backendBaseUrl: string): string {
  let hostname: string;
  try {
    hostname = new URL(backendBaseUrl).hostname;
  } catch {
    throw new Error(`The back-end base URL "${backendBaseUrl}" is not a valid address.`);
  }
  return hostname.split('.')[0] ?? '';
}

/** The key under which the back-end client keeps its sign-in session: "sb-{project}-auth-token". */
export function backendSessionKey(backendBaseUrl: string): string {
  return `sb-${backendProjectLabel(backendBaseUrl)}-auth-token`;
}
