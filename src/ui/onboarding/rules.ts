import type { StreakSettings } from '../../records';
import { normalizeDisplayName } from '../../storage';
import { usableName } from '../shared/names';

/** The daily goals the preferences screen offers, in minutes. */
export const goalMinuteOptions: readonly number[] = [10, 20, 30, 60];

/** The seven day buttons, Sunday first: the letter shown and the day's full name. */
export const weekdayButtons: readonly {
  readonly day: number;
  readonly letter: string;
  readonly name: string;
}[] = [
  { day: 0, letter: 'S', name: 'Sunday' },
  { day: 1, letter: 'M', name: 'Monday' },
  { day: 2, letter: 'T', name: 'Tuesday' },
  { day: 3, letter: 'W', name: 'Wednesday' },
  { day: 4, letter: 'T', name: 'Thursday' },
  { day: 5, letter: 'F', name: 'Friday' },
  { day: 6, letter: 'S', name: 'Saturday' },
];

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

/** Adds an unchosen day (keeping the days ascending) or removes a chosen one; the last day stays. */
export function toggleGoalDay(routine: StreakSettings, day: number): StreakSettings {
  const chosen = routine.workDays.includes(day);
  if (chosen && routine.workDays.length === 1) return routine;
  const workDays = chosen
    ? routine.workDays.filter((entry) => entry !== day)
    : [...routine.workDays, day].sort((a, b) => a - b);
  return { ...routine, workDays };
}

/** The routine with another daily goal. */
export function withGoalMinutes(routine: StreakSettings, dailyGoalMinutes: number): StreakSettings {
  return { ...routine, dailyGoalMinutes };
}
