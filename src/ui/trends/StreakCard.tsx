import { Flame } from 'lucide-react';
import type { ReactNode } from 'react';

/** What the streak card shows; the walkthrough passes fixed example figures of the same shape. */
export interface StreakCardFigures {
  readonly currentStreak: number;
  /** Today's goal progress, 0 to 100. */
  readonly progressPercent: number;
  readonly heading: string;
  readonly title: string;
  readonly line: string;
  readonly progressLine: string;
}

interface StreakCardProps {
  readonly figures: StreakCardFigures;
  readonly highlighted?: boolean;
  /** Extra content at the card's corner, such as the walkthrough's badge. */
  readonly badge?: ReactNode;
}

/** The current streak with today's progress toward the daily goal. */
export function StreakCard({ figures, highlighted = false, badge }: StreakCardProps) {
  return (
    <section className={`trends-streak card${highlighted ? ' is-highlighted' : ''}`}>
      <div className="trends-streak-top">
        <div className="trends-flame" aria-label={`${figures.currentStreak} day streak`} role="img">
          <Flame size={22} aria-hidden="true" />
          <span className="trends-flame-count num">{figures.currentStreak}</span>
        </div>
        <div className="trends-streak-texts">
          <p className="kicker">{figures.heading}</p>
          <h3 className="trends-streak-title">{figures.title}</h3>
          <p className="trends-streak-line">{figures.line}</p>
        </div>
        {badge}
      </div>
      <div
        className="progress trends-streak-bar"
        role="progressbar"
        aria-label="Today streak progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={figures.progressPercent}
      >
        <div
          className="progress-fill progress-fill-green"
          style={{ width: `${figures.progressPercent}%` }}
        />
      </div>
      <p className="trends-streak-progress num">{figures.progressLine}</p>
    </section>
  );
}
