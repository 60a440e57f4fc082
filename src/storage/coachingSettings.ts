import { defaultSensitivity, sensitivities, type Sensitivity } from '../engine';
import {
  activityTags,
  defaultTagLabels,
  isActivityTag,
  type ActivityTag,
  type ActivityTagEntry,
} from '../records';
import { repairBreakSettings, type BreakSettings } from './breakSettings';
import type { StorageFacade } from './facade';
import { StorageKeys } from './keys';
import { isPlainRecord, writeJson } from './stored';
import { beforeSave, readStoredRecord } from './unreadable';

/** The app's colour theme. */
export type Theme = 'light' | 'dark';

/** The user's coaching preferences. */
export interface CoachingSettings extends BreakSettings {
  readonly sensitivity: Sensitivity;
  readonly theme: Theme;
  /** Whether reminders may show as desktop notifications while the window is in the background. */
  readonly desktopNotifications: boolean;
  /** Whether coaching analyses fewer frames while the camera's picture stays still. */
  readonly savePowerWhenStill: boolean;
  /** Labels, order and visibility of the five activity tags; always each tag once. */
  readonly sessionTags: readonly ActivityTagEntry[];
}

/** The longest tag label, in UTF-16 code units. */
export const MAX_TAG_LABEL_LENGTH = 18;

/** Where a tag missing from the stored list sorts: behind every stored one. */
const MISSING_TAG_POSITION = 99;

/**
 * Repairs a stored tag list into exactly the five tags in the user's order: unknown values are
 * ignored, a repeated value takes its last entry's label and visibility but its first position.
 */
export function repairSessionTags(stored: unknown): ActivityTagEntry[] {
  const entries = Array.isArray(stored) ? (stored as readonly unknown[]) : [];
  const lastEntry = new Map<ActivityTag, Readonly<Record<string, unknown>>>();
  const firstPosition = new Map<ActivityTag, number>();
  entries.forEach((entry, position) => {
    if (!isPlainRecord(entry) || !isActivityTag(entry.value)) return;
    lastEntry.set(entry.value, entry);
    if (!firstPosition.has(entry.value)) firstPosition.set(entry.value, position);
  });
  const repaired = activityTags.map((value): ActivityTagEntry => {
    const entry = lastEntry.get(value);
    const label =
      typeof entry?.label === 'string' ? entry.label.trim().slice(0, MAX_TAG_LABEL_LENGTH) : '';
    return {
      label: label === '' ? defaultTagLabels[value] : label,
      value,
      visible: typeof entry?.visible === 'boolean' ? entry.visible : true,
    };
  });
  const positionOf = (entry: ActivityTagEntry): number =>
    firstPosition.get(entry.value) ?? MISSING_TAG_POSITION;
  return repaired.sort((a, b) => positionOf(a) - positionOf(b));
}

/** Repairs any parsed value into complete coaching settings, field by field. */
export function repairCoachingSettings(stored: unknown): CoachingSettings {
  const record = isPlainRecord(stored) ? stored : {};
  const sensitivity = sensitivities.find((preset) => preset === record.sensitivity);
  return {
    sensitivity: sensitivity ?? defaultSensitivity,
    theme: record.theme === 'dark' || record.theme === 'light' ? record.theme : 'light',
    desktopNotifications:
      typeof record.desktopNotifications === 'boolean' ? record.desktopNotifications : true,
    savePowerWhenStill:
      typeof record.savePowerWhenStill === 'boolean' ? record.savePowerWhenStill : true,
    sessionTags: repairSessionTags(record.sessionTags),
    ...repairBreakSettings(record),
  };
}

/** The settings of a new installation: balanced coaching, light theme, notifications and power saving on, all tags. */
export const defaultCoachingSettings: CoachingSettings = Object.freeze(
  repairCoachingSettings(undefined),
);

/**
 * Reads the coaching settings with repair; never throws, and writes nothing. Stored settings that
 * cannot be read or parsed are kept aside by the next save before that save replaces them.
 */
export function loadCoachingSettings(store: StorageFacade): CoachingSettings {
  return repairCoachingSettings(readStoredRecord(store, StorageKeys.settings));
}

/**
 * Stores the settings as they are; a store error, or unreadable earlier settings that could not be
 * kept aside, reaches the caller.
 */
export function saveCoachingSettings(store: StorageFacade, settings: CoachingSettings): void {
  beforeSave(store, StorageKeys.settings);
  writeJson(store, StorageKeys.settings, settings);
}
