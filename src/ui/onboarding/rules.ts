import type { StreakSettings } from '../../records';
import { normalizeDisplayName } from '../../storage';
import { usableName } from '../shared/names';

export { dailyGoalOptions, toggleGoalDay, weekdayButtons, weekdayToggles } from '../settings';

/** The first-name field's starting text: the stored name, or empty for the default name "you". */
export function initialNameEntry(storedName: string): string {
  return usableName(storedName) === null ? '' : storedName;
}

/** Whether the profile screen's "Continue" is enabled: the entry holds more than white space. */
export function canContinueWithName(nameEntry: string): boolean {
  return nameEntry.trim() !== '';
}

/** The side panel's greeting for the entry as it will be stored. */
export function greetingPreview(nameEntry: string): string {
  return canContinueWithName(nameEntry)
    ? `Good morning, ${normalizeDisplayName(nameEntry)}.`
    : 'Good morning.';
}

/** The routine with another daily goal. */
export function withGoalMinutes(routine: StreakSettings, dailyGoalMinutes: number): StreakSettings {
  return { ...routine, dailyGoalMinutes };
}
