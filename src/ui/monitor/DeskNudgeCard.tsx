import './deskNudge.css';
import { Eye, Footprints } from 'lucide-react';
import type { DeskNudge } from '../../records';

/**
 * The calm movement or eye-rest card in the picture, laid out as the reminder card; never over a
 * reminder. The movement nudge can be put off with "Not now"; the eye-rest note closes by itself.
 */
export function DeskNudgeCard({
  nudge,
  onDismiss,
}: {
  readonly nudge: DeskNudge;
  readonly onDismiss: () => void;
}) {
  const Icon = nudge.kind === 'move' ? Footprints : Eye;
  return (
    <div className={`reminder-card desk-nudge-card is-${nudge.kind}`} role="status">
      <span className="reminder-card-mark" aria-hidden="true">
        <Icon size={18} />
      </span>
      <div>
        <p className="reminder-card-title">{nudge.title}</p>
        <p className="reminder-card-line">{nudge.line}</p>
        {nudge.kind === 'move' && (
          <button
            type="button"
            className="btn btn-secondary"
            data-focus-target=""
            onClick={onDismiss}
          >
            Not now
          </button>
        )}
      </div>
    </div>
  );
}
