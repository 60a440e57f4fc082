import { normalizeStreakSettings, type StreakSettings } from '../records';
import type { StorageFacade } from './facade';
import { StorageKeys } from './keys';
import { readJsonQuietly, writeJson } from './stored';

/** Reads the weekly routine, normalised; never throws. */
export function loadRoutine(store: StorageFacade): StreakSettings {
  return normalizeStreakSettings(readJsonQuietly(store, StorageKeys.streakSettings));
}

/** Normalises and stores the routine, returning what was stored; a store error reaches the caller. */
export function saveRoutine(store: StorageFacade, routine: StreakSettings): StreakSettings {
  const normalized = normalizeStreakSettings(routine);
  writeJson(store, StorageKeys.streakSettings, normalized);
  return normalized;
}
