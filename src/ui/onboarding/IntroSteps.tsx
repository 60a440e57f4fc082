/*
 * Draws the first three screens of the onboarding: the welcome, the first name and the privacy
 * notice, each inside an OnboardingCard with its own side panel. The screens keep no state and
 * store nothing; what they show comes in through props, and a click or a keystroke goes back out
 * through a callback. The parent then decides which step comes next and renders it. The name and
 * privacy screens take their button row from StepButtons, which is exported together with
 * ContinueButton so that other steps can build the same row.
 */
import { ArrowRight, Camera, Laptop, Lock, ShieldCheck, Sun } from 'lucide-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { MAX_DISPLAY_NAME_LENGTH } from '../../storage';
import { OnboardingCard, SidePanel } from './OnboardingCard';
import { IconStatement } from './IconStatement';
import { canContinueWithName, greetingPreview } from './rules';

/** The welcome screen: what the setup does, and "Start setup". */
export function WelcomeStep({ onStart }: { readonly onStart: () => void }) {
  // A null position leaves out the progress row, since the welcome comes before the counted steps.
  // There is no "Back" either, as no screen precedes this one. The card focuses its heading here,
  // because focusHeading keeps its default of true.
  return (
    <OnboardingCard
      position={null}
      kicker="Make Uprova yours"
      title={
        <>
          A quick setup. <span className="onboarding-title-line">Then your first session.</span>
        </>
      }
      aside={
        <SidePanel label="Setup overview">
          <p className="onboarding-aside-count num">01 / 04</p>
          <p className="onboarding-aside-kicker">YOUR SETUP</p>
          <p className="onboarding-aside-lead">
            Personal, private, <span className="onboarding-title-line">comfortable.</span>
          </p>
          <IconStatement
            className="onboarding-aside-note"
            icon={<Sun size={18} aria-hidden="true" />}
            title="Calm by default"
          >
            No perfect posture required
          </IconStatement>
        </SidePanel>
      }
    >
      <p className="onboarding-text">
        We&apos;ll personalize your coaching style and routine, then start one guided camera
        session. Nothing here is permanent—you can change it later.
      </p>
      <div className="onboarding-actions">
        <button type="button" className="btn btn-primary btn-lg" onClick={onStart}>
          Start setup
          <ArrowRight size={18} aria-hidden="true" />
        </button>
      </div>
      <p className="onboarding-small-note">Less than a minute · camera processing stays local</p>
    </OnboardingCard>
  );
}

interface ProfileStepProps {
  /**
   * The text exactly as typed, with any spaces around it. The parent owns it, so it outlives this
   * screen when the user moves on and comes back.
   */
  readonly nameEntry: string;
  readonly onNameEntryChange: (text: string) => void;
  readonly onBack: () => void;
  readonly onContinue: () => void;
}

/** The first-name screen, with the greeting it will give as a preview. */
export function ProfileStep({
  nameEntry,
  onNameEntryChange,
  onBack,
  onContinue,
}: ProfileStepProps) {
  const field = useRef<HTMLInputElement>(null);
  // Worked out from the entry on every render, so the button follows each keystroke: four spaces
  // keep it disabled, while "  Ada  " enables it.
  const canContinue = canContinueWithName(nameEntry);

  // Puts the cursor in the name field once, when the screen mounts. The empty dependency list
  // matters: a later run could pull focus away from "Back" while the user moves through the form.
  // The card below gets focusHeading={false} so that its heading does not claim the focus as well.
  useEffect(() => {
    field.current?.focus();
  }, []);

  return (
    <OnboardingCard
      position={1}
      kicker="A personal welcome"
      title="What should we call you?"
      focusHeading={false}
      aside={
        <SidePanel label="Personal greeting preview">
          <p className="onboarding-aside-kicker num">TUESDAY · 9:41 AM</p>
          <p className="onboarding-aside-lead">{greetingPreview(nameEntry)}</p>
          <p className="onboarding-aside-text">Your workspace is ready when you are.</p>
          <IconStatement
            className="onboarding-aside-note"
            icon={<Camera size={18} aria-hidden="true" />}
            title="Ready to begin"
          >
            Camera stays off until you start
          </IconStatement>
        </SidePanel>
      }
    >
      <p className="onboarding-text">
        Your first name makes coaching and session recaps feel more personal.
      </p>
      <form
        className="onboarding-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // entry. Using a form lets Enter in the field do the same as a click on "Continue".
          event.preventDefault();
          // Checks the rule again at the moment of submitting, so that onContinue runs only for a
          // usable name, whatever set off the submit.
          if (canContinue) onContinue();
        }}
      >
        <label className="onboarding-field">
          <span className="onboarding-field-label">First name</span>
          <input
            ref={field}
            className="onboarding-input"
            type="text"
            name="given-name"
            autoComplete="given-name"
            placeholder="Your first name"
            maxLength={MAX_DISPLAY_NAME_LENGTH}
            value={nameEntry}
            onChange={(event) => {
              // Passes the text on untrimmed. Trimming at this point would swallow the space typed
              // between two words, because the field shows whatever comes back in nameEntry.
              onNameEntryChange(event.target.value);
            }}
          />
        </label>
        <p className="onboarding-small-note">
          <Lock size={14} aria-hidden="true" /> Stored only on this device
        </p>
        <StepButtons onBack={onBack}>
          <button type="submit" className="btn btn-primary btn-lg" disabled={!canContinue}>
            Continue
            <ArrowRight size={18} aria-hidden="true" />
          </button>
        </StepButtons>
      </form>
    </OnboardingCard>
  );
}

/**
 * For a screen that takes no input: it can only be left backwards or forwards.
 */
interface PlainStepProps {
  readonly onBack: () => void;
  readonly onContinue: () => void;
}

/** The privacy screen: what stays on this computer. */
export function PrivacyStep({ onBack, onContinue }: PlainStepProps) {
  return (
    <OnboardingCard
      position={2}
      kicker="Privacy first"
      title="Your camera stays on your computer."
      aside={
        <SidePanel label="Local processing explanation">
          <p className="onboarding-aside-kicker">LOCAL PROCESSING</p>
          <div className="onboarding-flow">
            <span className="onboarding-flow-item">
              <Camera size={20} aria-hidden="true" />
              Camera
            </span>
            <span className="onboarding-flow-line" aria-hidden="true" />
            <span className="onboarding-flow-item">
              <Laptop size={20} aria-hidden="true" />
              This device
            </span>
          </div>
          <IconStatement
            className="onboarding-aside-note"
            icon={<ShieldCheck size={18} aria-hidden="true" />}
            title="Processed here"
          >
            Nothing leaves this computer
          </IconStatement>
        </SidePanel>
      }
    >
      <p className="onboarding-text">
        Uprova analyzes posture locally. Camera frames are never saved or uploaded, and your session
        history remains on this device.
      </p>
      <details className="onboarding-disclosure">
        <summary>What exactly stays local?</summary>
        <p>
          Camera images, personal baselines, preferences, and posture sessions. You can export or
          delete your local data in Settings.
        </p>
      </details>
      <StepButtons onBack={onBack}>
        <ContinueButton onClick={onContinue} />
      </StepButtons>
    </OnboardingCard>
  );
}

/** "Back" beside the step's forward action. */
export function StepButtons({
  onBack,
  children,
}: {
  readonly onBack: () => void;
  readonly children: ReactNode;
}) {
  // The "Back" button needs type="button": inside the name form a button without a type would
  // submit the form. The forward action comes in as children because it differs by step, a submit
  // button on the name screen and a ContinueButton on the privacy screen.
  return (
    <div className="onboarding-actions">
      <button type="button" className="btn btn-secondary btn-lg" onClick={onBack}>
        Back
      </button>
      {children}
    </div>
  );
}

/** "Continue" with its forward arrow. */
export function ContinueButton({ onClick }: { readonly onClick: () => void }) {
  // Acts through onClick alone and never submits a form, which is why the name screen has its own
  // submit button instead. React hands the click event to the callback as its argument.
  return (
    <button type="button" className="btn btn-primary btn-lg" onClick={onClick}>
      Continue
      <ArrowRight size={18} aria-hidden="true" />
    </button>
  );
}
