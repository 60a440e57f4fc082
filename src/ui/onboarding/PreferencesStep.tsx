/*
 * Draws the onboarding choices for sensitivity, daily goal and goal days as three toggle groups.
 * The component is fully controlled: the pressed states come from the sensitivity and routine
 * props, and a press goes out through a callback. Nothing changes on screen until the parent
 * passes new props. The goal and day options come from the rules module, which re-exports them
 * from Settings, so both places offer the same choices.
 */
import { Sparkles } from 'lucide-react';
import type { Sensitivity } from '../../engine';
import { sensitivities, sensitivityPresets } from '../../engine';
import type { StreakSettings } from '../../records';
import { ContinueButton, StepButtons } from './IntroSteps';
import { ToggleGroup } from '../settings/ToggleGroup';
import { OnboardingCard } from './OnboardingCard';
import { dailyGoalOptions, weekdayToggles } from './rules';

/**
 * The seconds in these sentences are plain text, while the label above them is read from
 * sensitivityPresets. A change to the reminder timing therefore has to be repeated here by hand.
 * The Record type makes a sensitivity without a sentence a compile error.
 */
const reminderStyleTexts: Readonly<Record<Sensitivity, string>> = {
  relaxed: 'More forgiving score; reminders after 60s',
  normal: 'Balanced score; reminders after 30s',
  strict: 'Stricter score; reminders after 15s',
};

/**
 * The two halves are handled differently by the parent. The sensitivity arrives as a value of its
 * own, while goal and days travel together in the routine, because finishing the onboarding takes
 * the whole routine as one argument.
 */
interface PreferencesStepProps {
  readonly sensitivity: Sensitivity;
  /** The routine chosen here, applied when the onboarding finishes. */
  readonly routine: StreakSettings;
  /**
   * Receives the chosen value even when it equals the current one, as no comparison is made here.
   * The matching first-run action also starts coaching over.
   */
  readonly onChooseSensitivity: (sensitivity: Sensitivity) => void;
  /**
   * Receives the goal alone. The parent has to merge it into the routine without losing the days,
   * as withGoalMinutes does: days 1 to 5 with goal 10 become days 1 to 5 with goal 20.
   */
  readonly onChooseGoal: (minutes: number) => void;
  /**
   * Receives the day that was pressed, not the new list, with 0 standing for Sunday. The parent
   * works out the result, and toggleGoalDay refuses to remove the last remaining day.
   */
  readonly onToggleDay: (day: number) => void;
  readonly onBack: () => void;
  readonly onContinue: () => void;
}

/** The coaching style and the weekly routine, each choice stored as it is made. */
export function PreferencesStep(props: PreferencesStepProps) {
  // The callbacks stay on props and are called from there; just the two values that decide the
  // pressed states are unpacked.
  const { sensitivity, routine } = props;
  // Position 3 must match the place of preferences in countedSteps, index 2 plus 1.
  return (
    <OnboardingCard position={3} kicker="Your preferences" title="Set your coaching style.">
      <p className="onboarding-text">
        Start balanced by default. Choose a simple routine if you want one — everything can change
        later.
      </p>
      <div
        className="onboarding-recommended"
        role="note"
        aria-label="Recommended Uprova starting settings"
      >
        <Sparkles size={18} aria-hidden="true" />
        <span>
          <span className="onboarding-recommended-title">Recommended start</span>
          <span className="onboarding-recommended-setting">
            Balanced coaching · 10 min goal · weekdays
          </span>
          <span className="onboarding-recommended-text">
            Quiet enough for real work, structured enough to test the habit.
          </span>
        </span>
      </div>

      <div className="onboarding-preferences">
        <div className="onboarding-choice-block">
          <h2 className="onboarding-choice-title">Coaching feel</h2>
          <p className="onboarding-choice-text">How quickly should Uprova speak up?</p>
          <ToggleGroup
            label="Reminder style"
            className="onboarding-styles"
            optionClassName="onboarding-style"
            options={sensitivities.map((entry) => ({
              key: entry,
              pressed: entry === sensitivity,
              content: (
                <>
                  <span className="onboarding-style-label">
                    {sensitivityPresets[entry].label}
                    {entry === 'normal' ? ' · Recommended' : ''}
                  </span>
                  <span className="onboarding-style-text">{reminderStyleTexts[entry]}</span>
                </>
              ),
              // The closure keeps the entry of its own map round, so the button reports its own
              // sensitivity whatever is selected at the time.
              onPress: () => {
                props.onChooseSensitivity(entry);
              },
            }))}
          />
        </div>

        <div className="onboarding-choice-block">
          <h2 className="onboarding-choice-title">Weekly rhythm</h2>
          <p className="onboarding-choice-text">Optional — this only controls goals and streaks.</p>
          <div className="onboarding-routine">
            <div>
              <h3 className="onboarding-routine-title">Daily finish line</h3>
              <p className="onboarding-choice-text">Pick a realistic amount of tracked time.</p>
              <ToggleGroup
                label="Daily tracked-time goal"
                className="onboarding-toggles"
                optionClassName="onboarding-toggle num"
                options={dailyGoalOptions.map((minutes) => ({
                  key: minutes,
                  pressed: routine.dailyGoalMinutes === minutes,
                  content: `${String(minutes)} min`,
                  // Pressed is an exact match on the minutes. A routine whose goal is not among
                  // dailyGoalOptions shows no pressed button, yet the streak text below still
                  // prints that goal, and it stays until a button is pressed.
                  onPress: () => {
                    props.onChooseGoal(minutes);
                  },
                }))}
              />
            </div>
            <div>
              <h3 className="onboarding-routine-title">Days that count</h3>
              <p className="onboarding-choice-text">
                Choose the days you normally work at your desk.
              </p>
              <ToggleGroup
                label="Goal days"
                className="onboarding-toggles"
                optionClassName="onboarding-toggle onboarding-day"
                options={weekdayToggles(routine.workDays, props.onToggleDay)}
              />
            </div>
          </div>
          <div className="onboarding-streak-preview">
            <p className="onboarding-streak-title">Your streak follows your schedule</p>
            <p className="onboarding-choice-text">
              {`Reach ${String(routine.dailyGoalMinutes)} minutes on a goal day to keep it growing. Rest days never break it, and completing one adds a bonus day.`}
            </p>
          </div>
        </div>
      </div>

      <StepButtons onBack={props.onBack}>
        <ContinueButton onClick={props.onContinue} />
      </StepButtons>
    </OnboardingCard>
  );
}
