import { isValidBaseline, type Baseline } from '../engine';
import type { StorageFacade } from './facade';
import { StorageKeys } from './keys';
import { isPlainRecord, readJsonQuietly, writeJson } from './stored';

/** At most this many cameras keep a setup; the least recently used one goes first. */
export const CAMERA_SETUP_LIMIT = 8;
/** A device label longer than this is no camera name the store keeps. */
export const CAMERA_LABEL_MAX_LENGTH = 200;

/** The baseline learnt with one camera. */
export interface CameraSetup {
  readonly label: string;
  readonly baseline: Baseline;
}

/** Every camera's setup, most recently used first, and the label whose setup is the baseline in force. */
export interface CameraSetups {
  readonly inForce: string | null;
  readonly setups: readonly CameraSetup[];
}

export const NO_CAMERA_SETUPS: CameraSetups = { inForce: null, setups: [] };

function isCameraLabel(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= CAMERA_LABEL_MAX_LENGTH;
}

function readSetup(value: unknown): CameraSetup | null {
  if (!isPlainRecord(value)) return null;
  const { label, baseline } = value;
  return isCameraLabel(label) && isValidBaseline(baseline) ? { label, baseline } : null;
}

/** The stored setups; damaged entries, repeats of a label and entries past the limit are dropped one by one. */
export function loadCameraSetups(store: StorageFacade): CameraSetups {
  const stored = readJsonQuietly(store, StorageKeys.cameraSetups);
  if (!isPlainRecord(stored)) return NO_CAMERA_SETUPS;
  const setups: CameraSetup[] = [];
  for (const entry of Array.isArray(stored.setups) ? (stored.setups as unknown[]) : []) {
    const setup = readSetup(entry);
    if (setup === null || setups.some((kept) => kept.label === setup.label)) continue;
    if (setups.length < CAMERA_SETUP_LIMIT) setups.push(setup);
  }
  return { inForce: isCameraLabel(stored.inForce) ? stored.inForce : null, setups };
}

/** Stores the setups as compact JSON; a store error reaches the caller. */
export function saveCameraSetups(store: StorageFacade, setups: CameraSetups): void {
  writeJson(store, StorageKeys.cameraSetups, setups);
}

/** The camera's setup becomes the newest and the one in force; a label the store cannot keep changes nothing. */
export function rememberCameraSetup(
  setups: CameraSetups,
  label: string,
  baseline: Baseline,
): CameraSetups {
  if (!isCameraLabel(label)) return setups;
  const others = setups.setups.filter((setup) => setup.label !== label);
  return {
    inForce: label,
    setups: [{ label, baseline }, ...others].slice(0, CAMERA_SETUP_LIMIT),
  };
}

/** The camera's own setup, if it has one. */
export function findCameraSetup(setups: CameraSetups, label: string): CameraSetup | undefined {
  return setups.setups.find((setup) => setup.label === label);
}

/** The label of the chosen camera, or null for the default camera (also when unreadable). */
export function loadCameraChoice(store: StorageFacade): string | null {
  const stored = readJsonQuietly(store, StorageKeys.cameraChoice);
  return isPlainRecord(stored) && isCameraLabel(stored.label) ? stored.label : null;
}

/** Stores the chosen camera's label, or removes the choice for the default camera; a store error reaches the caller. */
export function saveCameraChoice(store: StorageFacade, label: string | null): void {
  if (label === null) store.removeItem(StorageKeys.cameraChoice);
  else writeJson(store, StorageKeys.cameraChoice, { label });
}
