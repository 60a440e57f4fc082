/*
 * Renders a fixed introduction to the next session: a heading, a short list of steps and a note on
 * camera analysis. It takes no props and holds no state; SessionPanel decides when it appears.
 */
import { Lock } from 'lucide-react';

/**
 * Each number doubles as the React key of its list item, so the values must stay unique. They are
 * strings so that the leading zero is kept.
 */
const steps = [
  { number: '01', title: 'Set your baseline', text: 'Sit comfortably—not perfectly.' },
  { number: '02', title: 'Keep working', text: 'Small movements are expected.' },
  {
    number: '03',
    title: 'Leave with a useful recap',
    text: 'See one pattern and one practical next step.',
  },
];

/** What the next session will be like, shown while no session runs. */
export function NextSessionPreview() {
  // The label is the only place where "What to expect" occurs, and the view tests look for it by
  // that wording.
  return (
    <section className="next-session" aria-label="What to expect">
      <p className="kicker">Your next session</p>
      <h3 className="next-session-heading">One setup. Then quiet coaching.</h3>
      <p className="next-session-text">
        Uprova learns today’s comfortable setup, allows natural movement, and only responds to
        sustained drift.
      </p>
      <ol className="next-session-steps">
        {steps.map((step) => (
          <li key={step.number}>
            <span className="step-number num">{step.number}</span>
            <span>
              <span className="step-title">{step.title}</span>
              <span className="step-text">{step.text}</span>
            </span>
          </li>
        ))}
      </ol>
      <p className="next-session-note">
        <Lock size={13} aria-hidden="true" />
        Camera analysis stays on this device.
      </p>
    </section>
  );
}
