/*
 * Chooses the onboarding screen for the current step and connects its buttons to the callbacks in
 * the props. Nothing is kept here: a button asks for another step through onGoTo, or for a save
 * through onSaveName or onFinish, and the screen changes when a new step arrives in the props. The
 * failure text travels by context, so the card inside a screen can show it without each screen
 * passing it along.
 */
import './onboarding.css';
import type { Sensitivity } from '../../engine';
import type { StreakSettings } from '../../records';
import { missingCaseError } from '../../engine';
import { PrivacyStep, ProfileStep, WelcomeStep } from './IntroSteps';
import { OnboardingFailure } from './OnboardingCard';
import { PracticeStep } from './PracticeStep';
import { PreferencesStep } from './PreferencesStep';
import type { OnboardingScreenStep } from './steps';
import { previousStep } from './steps';

export interface OnboardingProps {
  readonly step: OnboardingScreenStep;
  readonly nameEntry: string;
  readonly sensitivity: Sensitivity;
  /** The routine chosen on the preferences screen. */
  readonly routine: StreakSettings;
  /** What the store refused of the last change, shown on the screen; null when it was stored. */
  readonly failure: string | null;
  readonly onGoTo: (step: OnboardingScreenStep) => void;
  readonly onNameEntryChange: (text: string) => void;
  /** "Continue" on the name screen. */
  readonly onSaveName: () => void;
  readonly onChooseSensitivity: (sensitivity: Sensitivity) => void;
  readonly onChooseGoal: (minutes: number) => void;
  /**
   * Days are numbered from Monday as 1, so Wednesday is 3 and Saturday is 6.
   */
  readonly onToggleDay: (day: number) => void;
  /** "Turn on camera and start". */
  readonly onFinish: () => void;
}

function StepScreen(props: OnboardingProps) {
  // Shared by all screens with a "Back" button, so the order of the steps stays in previousStep:
  // from practice it leads to preferences. A null means there is no earlier step, and nothing
  // happens.
  const back = (): void => {
    const previous = previousStep(props.step);
    if (previous !== null) props.onGoTo(previous);
  };
  switch (props.step) {
    case 'welcome':
      return (
        <WelcomeStep
          onStart={() => {
            props.onGoTo('profile');
          }}
        />
      );
    case 'profile':
      return (
        <ProfileStep
          nameEntry={props.nameEntry}
          onNameEntryChange={props.onNameEntryChange}
          onBack={back}
          onContinue={props.onSaveName}
        />
      );
    case 'privacy':
      return (
        <PrivacyStep
          onBack={back}
          onContinue={() => {
            props.onGoTo('preferences');
          }}
        />
      );
    case 'preferences':
      return (
        <PreferencesStep
          sensitivity={props.sensitivity}
          routine={props.routine}
          onChooseSensitivity={props.onChooseSensitivity}
          onChooseGoal={props.onChooseGoal}
          onToggleDay={props.onToggleDay}
          onBack={back}
          onContinue={() => {
            props.onGoTo('practice');
          }}
        />
      );
    case 'practice':
      return <PracticeStep onBack={back} onFinish={props.onFinish} />;
    default:
      // Reached only by a step without a case above, so a new step needs its own screen here.
      throw missingCaseError(props.step);
  }
}

/** The whole window while the onboarding is unfinished: one screen per step. */
export function Onboarding(props: OnboardingProps) {
  // The key ties the screen to its step: a new step mounts afresh, which runs the focus effects of
  // its card again.
  return (
    <div className="onboarding">
      <OnboardingFailure value={props.failure}>
        <StepScreen key={props.step} {...props} />
      </OnboardingFailure>
    </div>
  );
}
