/*
 * Shows the streak celebration in the shared session dialog, with wording chosen by whether the
 * day was a bonus day. The streak phrase is built once and reused in the title and in the label of
 * the figure. Closing is left to the parent through the single button's callback, as the component
 * keeps no open state.
 */
import { Flame } from 'lucide-react';
import { useId } from 'react';
import type { StreakCelebration } from '../../runtime';
import { primaryAction, SessionDialog } from '../history/SessionDialog';

interface CelebrationDialogProps {
  readonly celebration: StreakCelebration;
  /** "Back to session", the dialog's one way to close. */
  readonly onBackToSession: () => void;
}

/** Marks the day's goal reached; it has no close button and Escape leaves it open. */
export function CelebrationDialog({ celebration, onBackToSession }: CelebrationDialogProps) {
  // Links the dialog to its descriptive paragraph below; a generated id avoids clashes with other
  // elements on the page.
  const descriptionId = useId();
  const { streakCount, isBonusDay } = celebration;
  // A count of 5 gives "5-day streak". The same phrase labels the figure, which has the `img`
  // role, so assistive technology reads one phrase instead of the separate "5" and "day streak".
  const streak = `${String(streakCount)}-day streak`;
  return (
    <SessionDialog
      eyebrow={isBonusDay ? 'Bonus day complete' : 'Daily goal complete'}
      title={
        isBonusDay
          ? `Bonus day added to your ${streak}.`
          : `Congrats, you completed your ${streak}.`
      }
      describedBy={descriptionId}
      compact
      className="celebration-dialog"
      actions={
        <button
          type="button"
          className="btn btn-primary"
          {...primaryAction()}
          onClick={onBackToSession}
        >
          Back to session
        </button>
      }
    >
      <div className="celebration-stat" role="img" aria-label={streak}>
        <span className="celebration-flame">
          <Flame size={28} />
        </span>
        <span className="celebration-count">{streakCount}</span>
        <span className="celebration-words">day streak</span>
      </div>
      <p id={descriptionId} className="session-dialog-text">
        {isBonusDay
          ? 'A little extra desk time, officially counted.'
          : 'Today is locked in. Nice work keeping the habit alive.'}
      </p>
    </SessionDialog>
  );
}
