import './walkthrough.css';
import { Sparkles } from 'lucide-react';
import type { Ref } from 'react';

interface TourBadgeProps {
  readonly label: string;
  readonly onClick: () => void;
  readonly ref?: Ref<HTMLButtonElement>;
}

/** The button that opens a tour preview; lost focus lands on it, as on a view's main action. */
export function TourBadge({ label, onClick, ref }: TourBadgeProps) {
  return (
    <button ref={ref} type="button" className="tour-badge" data-focus-target="" onClick={onClick}>
      <Sparkles size={14} aria-hidden="true" />
      {label}
    </button>
  );
}
