import { Compass, Lightbulb } from 'lucide-react';
import { monitorNotes, noteRotationMs } from './notes';
import type { MonitorNote } from './notes';
import { useTimerFill } from './useTimerFill';

/** The product tour's step on the Monitor, and the way to end it here. */
export interface TourProgress {
  readonly step: number;
  readonly total: number;
  /** Ends the tour, counting it as finished. */
  readonly onSkip: () => void;
}

interface NoteCardProps {
  readonly index: number;
  readonly leavingIndex: number | null;
  /** Restarts the timer bar. */
  readonly cycle: number;
  readonly rotating: boolean;
  readonly onAdvance: () => void;
  /** While the product tour runs, the card counts its steps instead of showing notes. */
  readonly tourProgress?: TourProgress;
}

/** The "Did you know?" card under the stage; a click shows the next note. */
export function NoteCard({
  index,
  leavingIndex,
  cycle,
  rotating,
  onAdvance,
  tourProgress,
}: NoteCardProps) {
  // The tour's card shows no notes, so their timer stands still meanwhile.
  const fill = useTimerFill(cycle, rotating && tourProgress === undefined, noteRotationMs);
  if (tourProgress) return <TourProgressCard {...tourProgress} />;
  const current = monitorNotes[index] ?? monitorNotes[0];
  const leaving = leavingIndex === null ? undefined : monitorNotes[leavingIndex];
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

/** The tour's progress in the note card's place: it reports, and offers "Skip tour". */
function TourProgressCard({ step, total, onSkip }: TourProgress) {
  return (
    <div className="note-card card is-tour-progress">
      <span className="note-card-mark" aria-hidden="true">
        <Compass size={18} />
      </span>
      <span className="note-card-stack">
        <span className="note-card-text">
          <span className="note-card-label">Tour progress</span>
          <span className="note-card-title num">{`Finish tour · ${step}/${total}`}</span>
          <span className="note-card-copy">Keep exploring Uprova.</span>
        </span>
      </span>
      <button type="button" className="btn btn-ghost tour-skip" onClick={onSkip}>
        Skip tour
      </button>
      <span
        className="note-card-timer"
        role="progressbar"
        aria-label="Tour progress"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={step}
      >
        <span
          className="note-card-timer-fill is-tour-step"
          style={{ transform: `scaleX(${step / total})` }}
        />
      </span>
    </div>
  );
}
