import { Pause } from 'lucide-react';

/** The Monitor's view of a paused session: when it comes back, and the way back now. */
export interface CoachingPaused {
  /** "Paused until {time}". */
  readonly untilText: string;
  readonly onResume: () => void;
}

/** The stage's calm card while coaching is paused and the camera is off. */
export function CoachingPausedCard({ untilText, onResume }: CoachingPaused) {
  return (
    <div className="stage-card camera-in-use-card" role="status">
      <span className="camera-in-use-card-mark" aria-hidden="true">
        <Pause size={22} />
      </span>
      <p className="camera-in-use-card-title">{untilText}</p>
      <p className="camera-in-use-card-line">
        The camera is off and nothing is tracked. Your session goes on when coaching resumes.
      </p>
      <button type="button" className="btn btn-secondary" data-focus-target="" onClick={onResume}>
        Resume now
      </button>
    </div>
  );
}
