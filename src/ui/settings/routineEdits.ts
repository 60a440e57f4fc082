import type { StreakSettings } from '../../records';
import type { ToggleOption } from './ToggleGroup';

/** The seven goal-day buttons, Sunday first: the letter shown and the day's full name. */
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

/** The seven day toggles for a toggle group, the goal days pressed. */
export function weekdayToggles(
  workDays: readonly number[],
  onToggle: (day: number) => void,
): ToggleOption[] {
  return weekdayButtons.map(({ day, letter, name }) => ({
    key: day,
    pressed: workDays.includes(day),
    content: letter,
    label: name,
    onPress: () => {
      onToggle(day);
    },
  }));
}

/** The daily goals the Routine section offers, in minutes. */
export const dailyGoalOptions: readonly number[] = [10, 20, 30, 60];

/**
 * Removes a goal day or adds it in ascending order; removing the only day is ignored, and then
 * the given routine itself comes back so the caller can skip the save.
 */
export function toggleGoalDay(routine: StreakSettings, day: number): StreakSettings {
  const has = routine.workDays.includes(day);
  if (has && routine.workDays.length === 1) return routine;
  const workDays = has
    ? routine.workDays.filter((entry) => entry !== day)
    : [...routine.workDays, day].sort((a, b) => a - b);
  return { ...routine, workDays };
}
