import type { ActivityCalendar } from '../../records';
import type { TooltipTriggerProps } from './FloatingTooltip';
import { dayGrade, dayTooltip, type TooltipContent } from './tooltipTexts';

const weekdayLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const legend: readonly { grade: string; label: string }[] = [
  { grade: 'empty', label: 'No session' },
  { grade: 'rest', label: 'Rest day' },
  { grade: 'high', label: 'Session score' },
  { grade: 'goal', label: 'Goal met' },
];

interface ActivityCardProps {
  readonly calendar: ActivityCalendar;
  readonly tooltipFor: (content: TooltipContent) => TooltipTriggerProps;
}

/** The month's activity: one graded cell per day, with a tooltip of the day's figures. */
export function ActivityCard({ calendar, tooltipFor }: ActivityCardProps) {
  return (
    <section className="trends-activity card">
      <header className="trends-card-header">
        <div>
          <p className="kicker">Your activity</p>
          <h3 className="trends-card-title">{calendar.heading}</h3>
        </div>
        <ul className="trends-legend">
          {legend.map((item) => (
            <li key={item.grade} className="trends-legend-item">
              <span className={`trends-legend-swatch grade-${item.grade}`} aria-hidden="true" />
              {item.label}
            </li>
          ))}
        </ul>
      </header>
      <div className="trends-calendar-weekdays" aria-hidden="true">
        {weekdayLetters.map((letter, index) => (
          <span key={index}>{letter}</span>
        ))}
      </div>
      <div className="trends-calendar" role="group" aria-label="Monthly activity calendar">
        {calendar.cells.map((day, index) =>
          day === null ? (
            <span key={`blank-${index}`} className="trends-day is-blank" />
          ) : (
            <span
              key={day.key}
              className={`trends-day grade-${dayGrade(day)}${day.completedGoal ? ' is-goal' : ''}`}
              role="img"
              tabIndex={0}
              aria-label={`${day.detailLabel} activity`}
              {...tooltipFor(dayTooltip(day))}
            >
              <span className="trends-day-number num">{day.shortLabel}</span>
              {day.completedGoal ? <span className="trends-day-dot" /> : null}
            </span>
          ),
        )}
      </div>
    </section>
  );
}
