import { ScanFace } from 'lucide-react';

interface PausedCardProps {
  readonly title: string;
  readonly line: string;
}

/** The stage's card while coaching waits for the person to come back into view. */
export function PausedCard({ title, line }: PausedCardProps) {
  return (
    <div className="stage-card paused-card" role="status">
      <span className="paused-card-mark" aria-hidden="true">
        <ScanFace size={22} />
      </span>
      <p className="paused-card-title">{title}</p>
      <p className="paused-card-line">{line}</p>
    </div>
  );
}
