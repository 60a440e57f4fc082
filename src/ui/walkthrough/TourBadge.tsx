import './walkthrough.css';
import { Sparkles } from 'lucide-react';

interface TourBadgeProps {
  readonly label: string;
  readonly onClick: () => void;
}

/** The button that opens a tour preview; lost focus lands on it, as on a view's main action. */
export function TourBadge({ label, onClick }: TourBadgeProps) {
  return (
    <button type="button" className="tour-badge" data-focus-target="" onClick={onClick}>
      <Sparkles size={14} aria-hidden="true" />
      {label}
    </button>
  );
}

/** Ends the tour at whatever step it is, counting it as finished. */
export function SkipTourButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <button type="button" className="btn btn-ghost tour-skip" onClick={onClick}>
      Skip tour
    </button>
  );
}

/** Says that the figures around it are the tour's examples, not the user's own. */
export function ExampleNotice({ text }: { readonly text: string }) {
  return (
    <p className="tour-example-notice" role="note">
      <span className="tour-example-tag">Example</span>
      {text}
    </p>
  );
}
