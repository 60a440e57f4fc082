import { Lightbulb } from 'lucide-react';
import { monitorNotes, noteRotationMs } from './notes';
import type { MonitorNote } from './notes';
import { useTimerFill } from './useTimerFill';

interface NoteCardProps {
  readonly index: number;
  readonly leavingIndex: number | null;
  /** Restarts the timer bar. */
  readonly cycle: number;
  readonly rotating: boolean;
  readonly onAdvance: () => void;
}

/** The "Did you know?" card under the stage; a click shows the next note. */
export function NoteCard({ index, leavingIndex, cycle, rotating, onAdvance }: NoteCardProps) {
  const current = monitorNotes[index] ?? monitorNotes[0];
  const leaving = leavingIndex === null ? undefined : monitorNotes[leavingIndex];
  const fill = useTimerFill(cycle, rotating, noteRotationMs);
  return (
    <button type="button" className="note-card card" onClick={onAdvance}>
      <span className="note-card-mark" aria-hidden="true">
        <Lightbulb size={18} />
      </span>
      <span className="note-card-stack">
        {leaving && <NoteText key={`leaving-${cycle}`} note={leaving} className="is-leaving" />}
        {current && <NoteText key={`current-${cycle}`} note={current} className="is-entering" />}
      </span>
      <span className="note-card-timer" aria-hidden="true">
        <span className="note-card-timer-fill" style={{ transform: `scaleX(${fill})` }} />
      </span>
    </button>
  );
}

function NoteText({ note, className }: { readonly note: MonitorNote; readonly className: string }) {
  return (
    <span className={`note-card-text ${className}`} aria-hidden={className === 'is-leaving'}>
      <span className="note-card-label">{note.label}</span>
      <span className="note-card-title">{note.title}</span>
      <span className="note-card-copy">{note.copy}</span>
    </span>
  );
}
