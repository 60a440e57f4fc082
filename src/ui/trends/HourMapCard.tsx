/*
 * Draws a week as rows of weekdays and columns of hours, shading each cell by its level and
 * describing it in a tooltip and an accessible label. The card takes its rows, summary sentence
 * and data flag ready-made from `map`, and shows an explanatory text instead of legend and grid
 * when there is no data. One focus index runs through the whole grid, row after row, so the rows
 * must hold 24 cells each in hour order. Focusing a cell updates both the roving tab stop and the
 * caller's tooltip.
 */
import { roundHalfUp } from '../../engine';
import { formatDuration, hourCellLevel, type HourCell, type HourMap } from '../../records';
import { useRovingFocus } from '../shared/roving';
import type { TooltipTriggerProps } from './FloatingTooltip';
import type { TooltipContent } from './tooltipTexts';

/**
 * Indexed by a cell's `weekday`, so the order is fixed: 0 is Sunday and 6 is Saturday.
 */
const weekdayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/**
 * Each level is the suffix of an `hour-level-` class, the prefix the grid cells also use, so a
 * swatch takes the colour of the cells it explains.
 */
const legend: readonly { level: string; label: string }[] = [
  { level: 'none', label: 'No data' },
  { level: '0', label: 'Steady' },
  { level: '2', label: 'Some resets' },
  { level: '4', label: 'Half or more' },
];

/** The hours labelled above the grid; the others stay unlabelled to keep it readable. */
const labelledHours = new Set([0, 6, 12, 18]);

/**
 * Turns an hour from 0 to 23 into twelve-hour text. Both 0 and 12 leave a remainder of 0 and are
 * written as 12: 0 gives "12 am", 12 gives "12 pm" and 18 gives "6 pm".
 */
function hourText(hour: number): string {
  const half = hour < 12 ? 'am' : 'pm';
  return `${String(hour % 12 === 0 ? 12 : hour % 12)} ${half}`;
}

/** A cell's tooltip: when it is, and how much of its tracked time needed a reset. */
export function hourCellTooltip(cell: HourCell): TooltipContent {
  const title = `${weekdayNames[cell.weekday] ?? ''} ${hourText(cell.hour)}`;
  // Null means nothing was tracked, which differs from a share of 0: that one goes on to read
  // "Needed a reset: 0%".
  if (cell.resetShare === null) return { title, lines: ['No posture data'] };
  // The share is a fraction, so 0.25 reads as 25%. Tracked time is held in seconds while
  // `formatDuration` takes milliseconds, so 90 seconds are passed as 90000.
  return {
    title,
    lines: [
      `Needed a reset: ${String(roundHalfUp(cell.resetShare * 100))}%`,
      `Tracked: ${formatDuration(cell.trackedSeconds * 1000)}`,
    ],
  };
}

interface HourMapCardProps {
  readonly map: HourMap;
  readonly tooltipFor: (content: TooltipContent) => TooltipTriggerProps;
}

/** The week by hour: each cell shaded by the share of its tracked time that needed a reset. */
export function HourMapCard({ map, tooltipFor }: HourMapCardProps) {
  // Flattened only to count the cells; the grid itself is drawn from the nested rows.
  const cells = map.rows.flat();
  // Called before the check for data because hooks must run on every render, so the count may be 0
  // here. Seven full rows give 168.
  const roving = useRovingFocus({ count: cells.length, columns: 24 }, 0);
  return (
    <section className="trends-hours card" aria-labelledby="trends-hours-title">
      <header className="trends-card-header">
        <div>
          <p className="kicker">When you slip</p>
          <h3 id="trends-hours-title" className="trends-card-title">
            Your week by hour
          </h3>
        </div>
        {map.hasData ? (
          <ul className="trends-legend">
            {legend.map((item) => (
              <li key={item.level} className="trends-legend-item">
                <span
                  className={`trends-legend-swatch hour-level-${item.level}`}
                  aria-hidden="true"
                />
                {item.label}
              </li>
            ))}
          </ul>
        ) : null}
      </header>
      {map.hasData ? (
        <>
          <p className="trends-hours-sentence">{map.sentence}</p>
          <div className="trends-hours-scale" aria-hidden="true">
            <span />
            {Array.from({ length: 24 }, (_, hour) => (
              <span key={hour}>{labelledHours.has(hour) ? hourText(hour) : ''}</span>
            ))}
          </div>
          {/* One tab stop for the week; the arrow keys move between its hours. */}
          <div
            className="trends-hours-grid"
            role="grid"
            aria-label="Posture by weekday and hour"
            onKeyDown={roving.onKeyDown}
          >
            {map.rows.map((row, rowIndex) => {
              // The name comes from the row's first cell and not from its position, so the rows
              // may begin on any weekday. It is also the React key, so no weekday may appear in
              // two rows.
              const weekday = weekdayNames[row[0]?.weekday ?? 0] ?? '';
              return (
                <div key={weekday} className="trends-hours-row" role="row">
                  <span className="trends-hours-day" role="rowheader">
                    {weekday.slice(0, 3)}
                  </span>
                  {row.map((cell) => {
                    // Position in the flattened grid: hour 9 in the third row is 2 * 24 + 9 = 57.
                    // A row with missing hours would put this out of step with the count given to
                    // the hook.
                    const index = rowIndex * 24 + cell.hour;
                    // Used for both the tooltip and the `aria-label`, so the two can't drift
                    // apart. An untracked cell is announced like "Monday 9 am: No posture data".
                    const content = hourCellTooltip(cell);
                    const trigger = tooltipFor(content);
                    return (
                      <span
                        key={cell.hour}
                        className={`trends-hour hour-level-${String(hourCellLevel(cell))}`}
                        role="gridcell"
                        tabIndex={roving.tabIndexOf(index)}
                        aria-label={`${content.title}: ${content.lines.join(', ')}`}
                        {...roving.itemAttributes(index)}
                        {...trigger}
                        onFocus={(event) => {
                          // Replaces the `onFocus` spread in from `trigger`, so that handler has
                          // to be called here too or keyboard users would get no tooltip.
                          roving.focused(index);
                          trigger.onFocus(event);
                        }}
                      />
                    );
                  })}
                </div>
              );
            })}
          </div>
        </>
      ) : (
        <div className="trends-hours-empty">
          <p className="trends-empty-title">Your week by hour will appear here</p>
          <p className="trends-empty-text">
            Sessions you save from now on keep when you sat well and when you slipped.
          </p>
        </div>
      )}
    </section>
  );
}
