import type { StorageFacade } from './facade';
import { StorageKeys } from './keys';
import { isPlainRecord, quietly, readJsonQuietly, writeJson } from './stored';

/** The onboarding steps; the screens use the first five, a stored `session` is still valid. */
export type OnboardingStep =
  'welcome' | 'profile' | 'privacy' | 'preferences' | 'practice' | 'session';

/** Every valid onboarding step, in order. */
export const onboardingSteps: readonly OnboardingStep[] = [
  'welcome',
  'profile',
  'privacy',
  'preferences',
  'practice',
  'session',
];

/** Where the onboarding stands; a finished onboarding always reports `welcome`. */
export interface OnboardingState {
  readonly finished: boolean;
  readonly step: OnboardingStep;
}

const PROGRESS_VERSION = 2;
const FINISHED = '2';
/** Written by older releases; still counts as finished until the migration rewrites it. */
const FINISHED_BEFORE_VERSION_2 = 'true';
const NOT_STARTED: OnboardingState = { finished: false, step: 'welcome' };

function isOnboardingStep(value: unknown): value is OnboardingStep {
  return onboardingSteps.some((step) => step === value);
}

/** Reads the onboarding state; never throws: any store error gives unfinished at `welcome`. */
export function loadOnboarding(store: StorageFacade): OnboardingState {
  let finishedMark: string | null;
  try {
    finishedMark = store.getItem(StorageKeys.onboardingComplete);
  } catch {
    return NOT_STARTED;
  }
  if (finishedMark === FINISHED || finishedMark === FINISHED_BEFORE_VERSION_2) {
    return { finished: true, step: 'welcome' };
  }
  const progress = readJsonQuietly(store, StorageKeys.onboardingProgress);
  if (
    isPlainRecord(progress) &&
    progress.version === PROGRESS_VERSION &&
    isOnboardingStep(progress.step)
  ) {
    return { finished: false, step: progress.step };
  }
  return NOT_STARTED;
}

/** Stores the step reached; a store error reaches the caller. */
export function setOnboardingStep(store: StorageFacade, step: OnboardingStep): void {
  writeJson(store, StorageKeys.onboardingProgress, { version: PROGRESS_VERSION, step });
}

/**
 * Marks the onboarding finished and drops its progress record; a store error of the mark reaches
 * the caller, and once the mark is stored the onboarding is finished, whatever the removal does.
 */
export function finishOnboarding(store: StorageFacade): void {
  store.setItem(StorageKeys.onboardingComplete, FINISHED);
  // The loader ignores a progress record beside the mark, and the next restart replaces it.
  quietly(() => {
    store.removeItem(StorageKeys.onboardingProgress);
  });
}

/**
 * Makes the onboarding unfinished again at `welcome`; a store error reaches the caller. The step
 * goes first, since the loader ignores it while the finished mark stays: a failure at either
 * write leaves the stored onboarding finished.
 */
export function restartOnboarding(store: StorageFacade): void {
  setOnboardingStep(store, 'welcome');
  store.removeItem(StorageKeys.onboardingComplete);
}
