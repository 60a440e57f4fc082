import './deskNudge.css';
import { Eye, Footprints } from 'lucide-react';
import type { DeskNudge } from '../../records';

/** The calm movement or eye-rest card in the picture; never shown over a posture reminder. */
export function DeskNudgeCard({ nudge }: { readonly nudge: DeskNudge }) {
  const Icon = nudge.kind === 'move' ? Footprints : Eye;
  return (
    <div className={`desk-nudge-card is-${nudge.kind}`} role="status">
      <span className="desk-nudge-mark" aria-hidden="true">
        <Icon size={18} />
      </span>
      <div>
        <p className="desk-nudge-title">{nudge.title}</p>
        <p className="desk-nudge-line">{nudge.line}</p>
      </div>
    </div>
  );
}
