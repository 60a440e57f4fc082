/*
 * Shows the goal days and the daily time goal as two groups of toggle buttons. What is pressed is
 * worked out from the `routine` prop, and a press goes to the parent's callback through `attempt`,
 * so a store failure appears in the card it belongs to.
 */
import type { StreakSettings } from '../../records';
import { dailyGoalOptions, weekdayToggles } from './routineEdits';
import { SettingsBlock, useStoreFailure } from './SettingsBlock';
import { ToggleGroup } from './ToggleGroup';

interface RoutineSectionProps {
  readonly routine: StreakSettings;
  /** Both store at once and may throw when the store fails. */
  readonly onToggleDay: (day: number) => void;
  readonly onDailyGoalChange: (minutes: number) => void;
}

/** The goal days and the daily tracked-time goal. */
export function RoutineSection({ routine, onToggleDay, onDailyGoalChange }: RoutineSectionProps) {
  // One holder per card, so saving a goal does not clear a failure about the days.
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
        <ToggleGroup
          label="Work days"
          className="day-buttons"
          optionClassName="day-button"
          options={weekdayToggles(routine.workDays, (day) => {
            // `weekdayToggles` builds the buttons and hands back the pressed day, which is passed
            // on unchanged.
            days.attempt(() => {
              onToggleDay(day);
            });
          })}
        />
      </SettingsBlock>
      <SettingsBlock
        kicker="Goal"
        title="Daily time goal"
        text="Set the tracked time needed to complete a goal day."
        failure={goal.failure}
      >
        <ToggleGroup
          label="Daily tracked time goal"
          className="choice-row"
          optionClassName="choice-pill num"
          options={dailyGoalOptions.map((minutes) => ({
            key: minutes,
            pressed: routine.dailyGoalMinutes === minutes,
            content: `${String(minutes)}m`,
            // Sends the minutes of this pill, not a step up or down. A stored goal that is not
            // among the options leaves all pills unpressed.
            onPress: () => {
              goal.attempt(() => {
                onDailyGoalChange(minutes);
              });
            },
          }))}
        />
      </SettingsBlock>
    </>
  );
}
