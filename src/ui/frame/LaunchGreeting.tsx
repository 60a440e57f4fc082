import { useEffect } from 'react';
import { BrandMark } from './BrandMark';

interface LaunchGreetingProps {
  /** "Welcome, {name}." or "Welcome back, {name}.", already chosen by the caller. */
  readonly line: string;
  /** Ends the greeting early: a click anywhere or Escape. */
  readonly onSkip: () => void;
}

/** The full-window greeting shown for a few seconds after launch; a click or Escape moves on. */
export function LaunchGreeting({ line, onSkip }: LaunchGreetingProps) {
  useEffect(() => {
    const skipOnEscape = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onSkip();
    };
    window.addEventListener('keydown', skipOnEscape);
    return () => {
      window.removeEventListener('keydown', skipOnEscape);
    };
  }, [onSkip]);
  return (
    // The whole window is the target, so the greeting needs no control of its own; Escape serves the keyboard.
    <main className="launch-greeting" onClick={onSkip}>
      <section
        className="launch-greeting-inner"
        role="status"
        aria-live="polite"
        aria-label="Welcome to Uprova"
      >
        <BrandMark size={56} />
        <p className="launch-greeting-line">{line}</p>
        <h1 className="launch-greeting-heading">Let’s explore Uprova.</h1>
        <p className="launch-greeting-hint">Click or press Escape to continue</p>
      </section>
    </main>
  );
}
