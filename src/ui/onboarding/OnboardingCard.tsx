import { createContext, useContext, useEffect, useId, useRef, type ReactNode } from 'react';
import { BrandMark } from '../frame/BrandMark';
import { countedSteps } from './steps';

interface OnboardingCardProps {
  /** The step's place among the counted steps; no progress row without it. */
  readonly position: number | null;
  readonly kicker: string;
  readonly title: ReactNode;
  /** The side panel beside the step's content, when the step has one. */
  readonly aside?: ReactNode;
  /** Keeps focus for the step's main field instead of the heading. */
  readonly focusHeading?: boolean;
  readonly children: ReactNode;
}

/** What the store refused of the screen's last change, for whichever card the step shows. */
export const OnboardingFailure = createContext<string | null>(null);

/** The progress row: "Step {n} of 4" with one segment per counted step, the first n active. */
export function ProgressRow({ position }: { readonly position: number }) {
  const label = `Step ${String(position)} of ${String(countedSteps.length)}`;
  return (
    <div
      className="onboarding-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={countedSteps.length}
      aria-valuenow={position}
    >
      <span className="onboarding-progress-text num">{label}</span>
      <span className="onboarding-progress-segments">
        {countedSteps.map((step, index) => (
          <span
            key={step}
            className={`onboarding-progress-segment${index < position ? ' is-active' : ''}`}
          />
        ))}
      </span>
    </div>
  );
}

/** One onboarding screen: the brand bar, the progress row, the step's content and its side panel. */
export function OnboardingCard({
  position,
  kicker,
  title,
  aside,
  focusHeading = true,
  children,
}: OnboardingCardProps) {
  const titleId = useId();
  const heading = useRef<HTMLHeadingElement>(null);
  const failure = useContext(OnboardingFailure);

  useEffect(() => {
    // A new screen replaces the focused control, so the keyboard starts again at its heading.
    if (focusHeading) heading.current?.focus();
  }, [focusHeading]);

  return (
    // A group, not a landmark, so the step's main content and side panel are landmarks of their own.
    <div className="onboarding-card card" role="group" aria-live="polite" aria-labelledby={titleId}>
      <main className="onboarding-main">
        <div className="onboarding-top">
          <div className="onboarding-brand">
            <BrandMark size={28} />
            <span className="onboarding-brand-text">
              <span className="onboarding-brand-name">Uprova</span>
              <span className="onboarding-brand-tagline">Posture coach</span>
            </span>
          </div>
          {position === null ? null : <ProgressRow position={position} />}
        </div>
        <div className="onboarding-content">
          <p className="kicker onboarding-kicker">{kicker}</p>
          <h1 id={titleId} ref={heading} tabIndex={-1} className="onboarding-title">
            {title}
          </h1>
          {children}
          {failure === null ? null : (
            <p role="alert" className="store-failure onboarding-failure">
              {failure}
            </p>
          )}
        </div>
      </main>
      {aside}
    </div>
  );
}

/** A side panel, named for what it shows. */
export function SidePanel({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <aside className="onboarding-aside" aria-label={label}>
      {children}
    </aside>
  );
}
