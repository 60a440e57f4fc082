import type { StorageFacade } from './facade';
import { StorageKeys } from './keys';
import { quietly, readTextQuietly } from './stored';

const TOUR_COMPLETE = 'complete';
const FLAG_SET = 'true';

/** Whether the product tour has been completed; false on any store error. */
export function isTourCompleted(store: StorageFacade): boolean {
  return readTextQuietly(store, StorageKeys.productTour) === TOUR_COMPLETE;
}

/** Marks the product tour completed; a store error is ignored. */
export function markTourCompleted(store: StorageFacade): void {
  quietly(() => {
    store.setItem(StorageKeys.productTour, TOUR_COMPLETE);
  });
}

/** Clears the product-tour mark so the tour can run again; a store error is ignored. */
export function clearTourFlag(store: StorageFacade): void {
  quietly(() => {
    store.removeItem(StorageKeys.productTour);
  });
}

/** Whether the launch greeting has been shown; false on any store error. */
export function isGreetingSeen(store: StorageFacade): boolean {
  return readTextQuietly(store, StorageKeys.launchGreetingSeen) === FLAG_SET;
}

/** Marks the launch greeting shown; a store error is ignored. */
export function markGreetingSeen(store: StorageFacade): void {
  quietly(() => {
    store.setItem(StorageKeys.launchGreetingSeen, FLAG_SET);
  });
}

/** The day key of the last celebrated goal day, or null when none (or on a store error). */
export function lastCelebratedDay(store: StorageFacade): string | null {
  return readTextQuietly(store, StorageKeys.streakCelebration);
}

/** Records the day key of a celebration; a store error is ignored. */
export function setLastCelebratedDay(store: StorageFacade, dayKey: string): void {
  quietly(() => {
    store.setItem(StorageKeys.streakCelebration, dayKey);
  });
}

/** Marks that a first calibration has been completed; a store error is ignored. */
export function markFirstCalibrationDone(store: StorageFacade): void {
  quietly(() => {
    store.setItem(StorageKeys.calibrationOnboardingComplete, FLAG_SET);
  });
}

/** Whether the user chose to start Uprova at sign-in; false when never chosen or unreadable. */
export function isStartAtSignInChosen(store: StorageFacade): boolean {
  return readTextQuietly(store, StorageKeys.startAtSignIn) === FLAG_SET;
}

/** Stores the start-at-sign-in choice (off removes the mark); a store error reaches the caller. */
export function saveStartAtSignIn(store: StorageFacade, enabled: boolean): void {
  if (enabled) store.setItem(StorageKeys.startAtSignIn, FLAG_SET);
  else store.removeItem(StorageKeys.startAtSignIn);
}
