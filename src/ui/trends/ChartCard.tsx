/*
 * Frames the score chart with controls for the range and the period, and swaps the chart for an
 * invitation to start a session when no bucket has a score. Range and offset belong to the caller:
 * the controls only report the wanted value, and new buckets and a new label come back as props.
 * The header stays in place in both states, so a user who steps into a period without scores can
 * still step out again.
 */
import type { ReactNode } from 'react';
import type { TrendBucket, TrendRange } from '../../records';
import type { TooltipTriggerProps } from './FloatingTooltip';
import { ProgressChart } from './ProgressChart';
import type { TooltipContent } from './tooltipTexts';
import { lockedControlProps } from '../shared/lockable';
import { useRovingFocus } from '../shared/roving';

/**
 * The order here is both the order of the buttons and the index the roving focus uses. A range
 * without an entry would have no button, and `findIndex` would return -1 for it.
 */
const rangeOptions: readonly { value: TrendRange; label: string }[] = [
  { value: 'week', label: 'This week' },
  { value: '8weeks', label: '8 weeks' },
  { value: '6months', label: '6 months' },
];

interface ChartCardProps {
  readonly buckets: readonly TrendBucket[];
  /**
   * Besides marking the pressed button, this tells the chart how to treat days without a score:
   * only 'week' can show rest days.
   */
  readonly range: TrendRange;
  /**
   * Zero is the latest period and negative numbers count back from it, so -2 is two periods
   * earlier.
   */
  readonly offset: number;
  readonly rangeLabel: string;
  readonly onRangeChange: (range: TrendRange) => void;
  readonly onOffsetChange: (offset: number) => void;
  readonly onStartSession: () => void;
  /**
   * Handed to the chart only when given, so the prop is absent and not set to undefined otherwise.
   * An empty array still counts as given.
   */
  readonly previewScores?: readonly number[];
  readonly tooltipFor: (content: TooltipContent) => TooltipTriggerProps;
  readonly highlighted?: boolean;
  /** Extra content in the empty state, such as the walkthrough's badge. */
  readonly emptyBadge?: ReactNode;
  /** Content laid over the chart, such as the walkthrough's finish label. */
  readonly overlay?: ReactNode;
}

/** The score chart with its range toggles, period arrows and empty state. */
export function ChartCard({
  buckets,
  range,
  offset,
  rangeLabel,
  onRangeChange,
  onOffsetChange,
  onStartSession,
  previewScores,
  tooltipFor,
  highlighted = false,
  emptyBadge,
  overlay,
}: ChartCardProps) {
  // Tests against null, so an average of 0 counts as a score. Only `buckets` is read: preview
  // scores alone don't bring up the chart.
  const hasScore = buckets.some((bucket) => bucket.averageScore !== null);
  // The tab stop starts on the selected range, so '8weeks' gives index 1.
  const rangeFocus = useRovingFocus(
    { count: rangeOptions.length, wrap: true },
    rangeOptions.findIndex((option) => option.value === range),
  );
  return (
    <section className={`trends-chart-card card${highlighted ? ' is-highlighted' : ''}`}>
      <header className="trends-card-header">
        <div>
          <p className="kicker">Posture progress</p>
          <h3 className="trends-card-title">Score over time</h3>
        </div>
        <div className="trends-chart-controls">
          {/* A toolbar: one tab stop, the arrow keys move between the three ranges. */}
          <div
            className="segmented"
            role="toolbar"
            aria-label="Progress chart range"
            onKeyDown={rangeFocus.onKeyDown}
          >
            {rangeOptions.map((option, index) => (
              <button
                key={option.value}
                type="button"
                className="segmented-option"
                aria-pressed={range === option.value}
                tabIndex={rangeFocus.tabIndexOf(index)}
                {...rangeFocus.itemAttributes(index)}
                onFocus={() => {
                  // Focus moves only the tab stop. The range changes on click, so moving through
                  // the buttons with the arrow keys doesn't switch the chart.
                  rangeFocus.focused(index);
                }}
                onClick={() => {
                  // Reports the range alone, even when it is already selected. Whether the offset
                  // carries over into the new range is up to the caller.
                  onRangeChange(option.value);
                }}
              >
                {option.label}
              </button>
            ))}
          </div>
          <div className="trends-period" role="group" aria-label="Progress time period">
            <button
              type="button"
              className="btn btn-ghost trends-period-arrow"
              aria-label="Previous period"
              onClick={() => {
                // There is no lower limit here, so the caller must be able to supply buckets and a
                // label for any earlier period, including one without data.
                onOffsetChange(offset - 1);
              }}
            >
              ‹
            </button>
            <span className="trends-period-label">{rangeLabel}</span>
            <button
              type="button"
              className="btn btn-ghost trends-period-arrow"
              aria-label="Next period"
              // Still focusable at the latest period, so focus stays on it after the last step.
              {...lockedControlProps(offset >= 0)}
              onClick={() => {
                // The locked button can still have focus, so the handler checks the limit itself.
                // From -2 a click asks for -1, from -1 for 0, and at 0 nothing is reported.
                // `Math.min` also keeps a fractional offset such as -0.5 from passing 0.
                if (offset < 0) onOffsetChange(Math.min(0, offset + 1));
              }}
            >
              ›
            </button>
          </div>
        </div>
      </header>
      {hasScore ? (
        <>
          <ProgressChart
            buckets={buckets}
            everyBucketIsGoalDay={range !== 'week'}
            tooltipFor={tooltipFor}
            {...(previewScores ? { previewScores } : {})}
          />
          {overlay}
        </>
      ) : (
        <div className="trends-empty">
          <p className="trends-empty-title">Your trends will appear here</p>
          <p className="trends-empty-text">
            Complete a few longer sessions to see changes over time.
          </p>
          <button type="button" className="btn btn-primary" onClick={onStartSession}>
            Start a session
          </button>
          {emptyBadge}
        </div>
      )}
    </section>
  );
}
