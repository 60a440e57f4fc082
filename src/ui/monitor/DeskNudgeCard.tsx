import './deskNudge.css';
import { Eye, Footprints } from 'lucide-react';
import type { DeskNudge } from '../../records';

/** The calm movement or eye-rest card in the picture, laid out as the reminder card; never over a reminder. */
export function DeskNudgeCard({ nudge }: { readonly nudge: DeskNudge }) {
  const Icon = nudge.kind === 'move' ? Footprints : Eye;
  return (
    <div className={`reminder-card desk-nudge-card is-${nudge.kind}`} role="status">
      <span className="reminder-card-mark" aria-hidden="true">
        <Icon size={18} />
      </span>
      <div>
        <p className="reminder-card-title">{nudge.title}</p>
        <p className="reminder-card-line">{nudge.line}</p>
      </div>
    </div>
  );
}
