import { BrandMark } from './BrandMark';

interface LaunchGreetingProps {
  /** "Welcome, {name}." or "Welcome back, {name}.", already chosen by the caller. */
  readonly line: string;
}

/** The full-window greeting shown for a few seconds after launch. */
export function LaunchGreeting({ line }: LaunchGreetingProps) {
  return (
    <main className="launch-greeting">
      <section
        className="launch-greeting-inner"
        role="status"
        aria-live="polite"
        aria-label="Welcome to Uprova"
      >
        <BrandMark size={56} />
        <p className="launch-greeting-line">{line}</p>
        <h1 className="launch-greeting-heading">Let’s explore Uprova.</h1>
      </section>
    </main>
  );
}
