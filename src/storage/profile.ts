import type { StorageFacade } from './facade';
import { StorageKeys } from './keys';
import { isPlainRecord, writeJson } from './stored';
import { beforeSave, readStoredRecord } from './unreadable';

/** The local profile: the display name and when the profile was first built. */
export interface Profile {
  readonly username: string;
  readonly createdAt: string;
}

/** The display name of a profile that has none. */
export const DEFAULT_DISPLAY_NAME = 'You';

/** The longest display name, in UTF-16 code units. */
export const MAX_DISPLAY_NAME_LENGTH = 28;

/** Trims, collapses inner white space to one space, cuts to 28 code units; empty gives "You". */
export function normalizeDisplayName(name: string): string {
  const collapsed = name.trim().replace(/\s+/g, ' ');
  return collapsed === '' ? DEFAULT_DISPLAY_NAME : collapsed.slice(0, MAX_DISPLAY_NAME_LENGTH);
}

/** Builds a profile from any parsed value; a missing creation time becomes `now`. */
export function normalizeProfile(value: unknown, now: Date): Profile {
  const stored = isPlainRecord(value) ? value : {};
  return {
    username: normalizeDisplayName(typeof stored.username === 'string' ? stored.username : ''),
    createdAt: typeof stored.createdAt === 'string' ? stored.createdAt : now.toISOString(),
  };
}

/**
 * Reads the profile, normalised; never throws, and writes nothing. A stored profile that cannot
 * be read or parsed is kept aside by the next save before that save replaces it.
 */
export function loadProfile(store: StorageFacade, now: Date): Profile {
  return normalizeProfile(readStoredRecord(store, StorageKeys.profile), now);
}

/**
 * Normalises and stores the profile, returning what was stored; a store error, or an unreadable
 * earlier profile that could not be kept aside, reaches the caller.
 */
export function saveProfile(store: StorageFacade, profile: Profile, now: Date): Profile {
  const normalized = normalizeProfile(profile, now);
  beforeSave(store, StorageKeys.profile);
  writeJson(store, StorageKeys.profile, normalized);
  return normalized;
}
