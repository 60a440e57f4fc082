import { isValidBaseline, type Baseline } from '../engine';
import type { StorageFacade } from './facade';
import { StorageKeys } from './keys';
import { readJsonQuietly, writeJson } from './stored';

/** The stored baseline when it has the version-3 form, else null; never throws and changes nothing. */
export function loadBaseline(store: StorageFacade): Baseline | null {
  const stored = readJsonQuietly(store, StorageKeys.baseline);
  return isValidBaseline(stored) ? stored : null;
}

/** Stores the baseline as compact JSON, replacing any earlier one; a store error reaches the caller. */
export function saveBaseline(store: StorageFacade, baseline: Baseline): void {
  writeJson(store, StorageKeys.baseline, baseline);
}
