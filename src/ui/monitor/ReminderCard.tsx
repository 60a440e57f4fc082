import { Sparkles } from 'lucide-react';

interface ReminderCardProps {
  readonly title: string;
  readonly line: string;
  /** Active while the reminder is due; otherwise the card is leaving. */
  readonly active: boolean;
}

/** The in-picture reminder, shown while a sustained drift is due and for a short tail after. */
export function ReminderCard({ title, line, active }: ReminderCardProps) {
  return (
    <div className={`reminder-card ${active ? 'is-active' : 'is-leaving'}`} role="status">
      <span className="reminder-card-mark" aria-hidden="true">
        <Sparkles size={18} />
      </span>
      <div>
        <p className="reminder-card-title">{title}</p>
        <p className="reminder-card-line">{line}</p>
      </div>
    </div>
  );
}
