import type { StreakSettings } from '../../records';
import { dailyGoalOptions, weekdayButtons } from './routineEdits';
import { SettingsBlock, useStoreFailure } from './SettingsBlock';

interface RoutineSectionProps {
  readonly routine: StreakSettings;
  /** Both store at once and may throw when the store fails. */
  readonly onToggleDay: (day: number) => void;
  readonly onDailyGoalChange: (minutes: number) => void;
}

/** The goal days and the daily tracked-time goal. */
export function RoutineSection({ routine, onToggleDay, onDailyGoalChange }: RoutineSectionProps) {
  const days = useStoreFailure();
  const goal = useStoreFailure();
  return (
    <>
      <SettingsBlock
        kicker="Routine"
        title="Goal days"
        text="Choose the days that should count toward your weekly routine."
        failure={days.failure}
      >
        <div role="group" aria-label="Work days" className="day-buttons">
          {weekdayButtons.map(({ day, letter, name }) => (
            <button
              key={day}
              type="button"
              className="day-button"
              aria-label={name}
              title={name}
              aria-pressed={routine.workDays.includes(day)}
              onClick={() => {
                days.attempt(() => {
                  onToggleDay(day);
                });
              }}
            >
              {letter}
            </button>
          ))}
        </div>
      </SettingsBlock>
      <SettingsBlock
        kicker="Goal"
        title="Daily time goal"
        text="Set the tracked time needed to complete a goal day."
        failure={goal.failure}
      >
        <div role="group" aria-label="Daily tracked time goal" className="choice-row">
          {dailyGoalOptions.map((minutes) => (
            <button
              key={minutes}
              type="button"
              className="choice-pill num"
              aria-pressed={routine.dailyGoalMinutes === minutes}
              onClick={() => {
                goal.attempt(() => {
                  onDailyGoalChange(minutes);
                });
              }}
            >
              {`${String(minutes)}m`}
            </button>
          ))}
        </div>
      </SettingsBlock>
    </>
  );
}
