import './walkthrough.css';
import { Sparkles } from 'lucide-react';
import type { Ref } from 'react';

interface TourBadgeProps {
  readonly label: string;
  readonly onClick: () => void;
  readonly ref?: Ref<HTMLButtonElement>;
}

/** The small button by which a tour preview opens; the panels hand focus back to it. */
export function TourBadge({ label, onClick, ref }: TourBadgeProps) {
  return (
    <button ref={ref} type="button" className="tour-badge" data-tour-action onClick={onClick}>
      <Sparkles size={14} aria-hidden="true" />
      {label}
    </button>
  );
}
