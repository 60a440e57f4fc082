/*
 * Renders the streak as a text line with a percentage and a bar. The percentage goes through
 * Figure, which animates on a change of meaning, so ordinary progress leaves it still.
 */
import { Flame } from 'lucide-react';
import type { CompactStreakFigures } from './model';
import { Figure } from './Figure';

/** The running session's streak line: streak, today's short status and progress toward the goal. */
export function CompactStreak({ figures }: { readonly figures: CompactStreakFigures }) {
  // Progress may exceed the goal: at 130 the text reads "130%" while the bar stops at full width.
  // Going from 99 to 100 changes the meaning to `goal-met` and fades the figure in once; going
  // from 100 to 101 does not.
  return (
    <section className="compact-streak" aria-label="Streak">
      <span className="compact-streak-mark" aria-hidden="true">
        <Flame size={18} />
      </span>
      <div className="compact-streak-body">
        <div className="compact-streak-row">
          <span className="compact-streak-text">{figures.streakText}</span>
          <span className="compact-streak-percent">
            <Figure
              value={`${figures.progressPercent}%`}
              meaning={figures.progressPercent >= 100 ? 'goal-met' : 'in-progress'}
            />
          </span>
        </div>
        <span className="compact-streak-status">{figures.status}</span>
        <div className="progress" aria-hidden="true">
          <div
            className="progress-fill progress-fill-green"
            style={{ width: `${Math.min(100, figures.progressPercent)}%` }}
          />
        </div>
      </div>
    </section>
  );
}
