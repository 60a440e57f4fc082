/*
 * Renders the closing onboarding screen as fixed text inside an OnboardingCard, with a sample
 * score in the side panel. It holds no state and reaches neither camera nor storage itself. Both
 * ways out belong to the parent: StepButtons receives onBack, and the primary button calls
 * onFinish.
 */
import { Camera, Move, ShieldCheck, BellRing } from 'lucide-react';
import { IconStatement } from './IconStatement';
import { StepButtons } from './IntroSteps';
import { OnboardingCard, SidePanel } from './OnboardingCard';

interface PracticeStepProps {
  readonly onBack: () => void;
  /**
   * Handed directly to onClick, so it is called with the click event. A handler that takes an
   * optional parameter would receive that event there.
   */
  readonly onFinish: () => void;
}

/**
 * The text also serves as the React key of its list item, so two notes must not share the same
 * wording.
 */
const notes = [
  { icon: ShieldCheck, text: 'Camera frames stay on this device' },
  { icon: Move, text: 'Natural movement is expected' },
  { icon: BellRing, text: 'Quiet reminders come later' },
] as const;

/** The last screen before the first session; its button finishes the onboarding. */
export function PracticeStep({ onBack, onFinish }: PracticeStepProps) {
  // Position 4 is written by hand and has to agree with countedSteps, where practice sits at index
  // 3 and progressPosition gives 3 + 1.
  return (
    <OnboardingCard
      position={4}
      kicker="First session"
      title="Let's set your comfortable baseline."
      aside={
        <SidePanel label="Practice session preview">
          <p className="onboarding-aside-kicker">Baseline preview</p>
          <p className="onboarding-aside-score">
            <span className="onboarding-aside-score-value num">86</span>
            <span className="onboarding-aside-score-scale num">/100</span>
          </p>
          <IconStatement
            className="onboarding-aside-note"
            icon={<Camera size={18} aria-hidden="true" />}
            title="Comfortable reference"
          >
            Then coaching begins quietly
          </IconStatement>
        </SidePanel>
      }
    >
      <p className="onboarding-text">
        Uprova will open your camera, check that your head and shoulders are visible, then learn the
        posture you normally work from. No perfect pose needed.
      </p>
      <ul className="onboarding-notes">
        {notes.map(({ icon: Icon, text }) => (
          <li key={text}>
            <Icon size={18} aria-hidden="true" />
            {text}
          </li>
        ))}
      </ul>
      <StepButtons onBack={onBack}>
        <button type="button" className="btn btn-primary btn-lg" onClick={onFinish}>
          Turn on camera and start
        </button>
      </StepButtons>
    </OnboardingCard>
  );
}
