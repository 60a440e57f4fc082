/*
 * Draws a month as a seven-column calendar grid with a legend, and gives each day a tooltip and a
 * place in keyboard navigation. The calendar's flat cell list is cut into week rows, in which null
 * entries become blank cells without a focus index. Days are numbered in reading order, and the
 * roving focus hook works with those numbers alone. The tooltip handlers come from the caller
 * through `tooltipFor`, so the card keeps no tooltip state of its own.
 */
import type { ActivityCalendar } from '../../records';
import { useRovingFocus } from '../shared/roving';
import type { TooltipTriggerProps } from './FloatingTooltip';
import { dayGrade, dayTooltip, type TooltipContent } from './tooltipTexts';

/**
 * S and T occur twice, so the header row is keyed by position and not by letter.
 */
const weekdayLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/**
 * Each grade becomes the suffix of a `grade-` class, the same prefix the day cells use, so a
 * swatch and its cells share one style.
 */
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
  // Blank cells can't take focus, so they are left out. The count has to equal the number of
  // indices handed out below: 2 leading blanks and 30 days make 32 cells, but indices 0 to 29.
  const dayCount = calendar.cells.filter((cell) => cell !== null).length;
  // Seven indices apart means the same weekday one week on, which holds as long as null cells only
  // pad the ends of the month.
  const roving = useRovingFocus({ count: dayCount, columns: 7 }, 0);
  const weeks: (typeof calendar.cells)[] = [];
  // `slice` stops at the end of the list, so a length that is no multiple of seven gives a short
  // last row: 32 cells become four rows of 7 and one of 4.
  for (let start = 0; start < calendar.cells.length; start += 7) {
    weeks.push(calendar.cells.slice(start, start + 7));
  }
  // Restarts at 0 on each render and advances while the nested maps below run, so the numbering
  // relies on weeks and days being visited in order.
  let dayIndex = 0;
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
      {/* One tab stop for the month; the arrow keys move between its days. */}
      <div
        className="trends-calendar"
        role="grid"
        aria-label="Monthly activity calendar"
        onKeyDown={roving.onKeyDown}
      >
        {weeks.map((week, weekIndex) => (
          <div key={weekIndex} className="trends-calendar-week" role="row">
            {week.map((day, index) => {
              // A blank still renders a cell, which keeps the following days under their weekday
              // letters. It has no day key, so its column serves as one.
              if (day === null) {
                return (
                  <span key={`blank-${index}`} className="trends-day is-blank" role="gridcell" />
                );
              }
              // Copied before the increment because the focus handler runs after rendering, when
              // `dayIndex` already holds the total number of days.
              const itemIndex = dayIndex;
              dayIndex += 1;
              const trigger = tooltipFor(dayTooltip(day));
              return (
                <span
                  key={day.key}
                  className={`trends-day grade-${dayGrade(day)}${day.completedGoal ? ' is-goal' : ''}`}
                  role="gridcell"
                  tabIndex={roving.tabIndexOf(itemIndex)}
                  aria-label={`${day.detailLabel} activity`}
                  {...roving.itemAttributes(itemIndex)}
                  {...trigger}
                  onFocus={(event) => {
                    // This `onFocus` comes after the spread `trigger` and replaces its handler, so
                    // it has to do both jobs: report the day to the roving focus and open the
                    // tooltip.
                    roving.focused(itemIndex);
                    trigger.onFocus(event);
                  }}
                >
                  <span className="trends-day-number num" aria-hidden="true">
                    {day.shortLabel}
                  </span>
                  {day.completedGoal ? <span className="trends-day-dot" /> : null}
                </span>
              );
            })}
          </div>
        ))}
      </div>
    </section>
  );
}
