/*
 * Renders a saved session as a list item whose whole area is one button, and hands the record and
 * that button to the caller on a click. Date, tag, posture split, reminders, breaks and score are
 * all formatted from the record. Eye rests are blanked before the break lines are built, so the
 * row omits them. A null average shows the placeholder without "/100", while a score of 0 still
 * reads "0/100".
 */
import type { MouseEvent } from 'react';
import {
  formatDuration,
  qualityLabel,
  qualityOf,
  scoreTone,
  tagLabel,
  type ActivityTagEntry,
} from '../../records';
import { breakSummaryLines } from './BreakSummary';
import { dateBadge, shortDate, timeOfDay } from './dates';
import { SplitBar } from './SplitBar';
import { noValue, placeholderMark } from './placeholder';
import type { ShownSession } from './shownSession';

/**
 * Generic over the record type, so onOpen receives the caller's own session type and not just the
 * fields the row needs.
 */
interface HistoryRowProps<Session extends ShownSession> {
  readonly record: Session;
  readonly tags: readonly ActivityTagEntry[];
  readonly locale: string;
  readonly highlighted?: boolean;
  /**
   * The trigger is the row's button element.
   */
  readonly onOpen: (record: Session, trigger: HTMLElement) => void;
}

/** "{n} reminder" for exactly one, "{n} reminders" otherwise. */
export function remindersText(count: number): string {
  // Zero takes the plural: 0 gives "0 reminders", 1 gives "1 reminder".
  return `${count} ${count === 1 ? 'reminder' : 'reminders'}`;
}

/** "{duration} tracked", or "No time tracked yet" for none. */
export function trackedText(trackedMs: number): string {
  // Only exactly 0 counts as no time; a few tracked milliseconds still go through formatDuration.
  return trackedMs === 0 ? 'No time tracked yet' : `${formatDuration(trackedMs)} tracked`;
}

/** One saved session as a single control that opens its details. */
export function HistoryRow<Session extends ShownSession>({
  record,
  tags,
  locale,
  highlighted = false,
  onOpen,
}: HistoryRowProps<Session>) {
  // The badge is hidden from assistive technology because the row title gives the date again as
  // text.
  const badge = dateBadge(record.endedAt, locale);
  const quality = qualityOf(record);
  const open = (event: MouseEvent<HTMLButtonElement>) => {
    // currentTarget is the button that owns the handler; target could be whichever inner span was
    // clicked.
    onOpen(record, event.currentTarget);
  };
  return (
    <li className="history-row-item">
      <button
        type="button"
        className={`history-row card${highlighted ? ' is-highlighted' : ''}`}
        onClick={open}
      >
        <span className="history-date-badge" aria-hidden="true">
          <span className="history-date-month">{badge.month}</span>
          <span className="history-date-day num">{badge.day}</span>
        </span>
        <span className="history-row-main">
          <span className="history-row-title">
            {shortDate(record.endedAt, locale)} - {timeOfDay(record.endedAt, locale)}
          </span>
          <span className="history-row-meta">
            <bdi className="user-text">{tagLabel(record.tag, tags)}</bdi> ·{' '}
            {trackedText(record.trackedMs)}
          </span>
          <SplitBar
            label="Saved posture split"
            goodPercent={record.goodPercent}
            okayPercent={record.okayPercent}
            badPercent={record.badPercent}
            size="thin"
          />
        </span>
        <span className="history-row-facts">
          <span className="history-row-fact">{record.goodPercent}% upright</span>
          <span className="history-row-fact">{remindersText(record.alertCount)}</span>
          {breakSummaryLines({ ...record, eyeRestCount: undefined }).map((line) => (
            <span key={line} className="history-row-fact">
              {line}
            </span>
          ))}
          <span className={`history-quality-badge quality-${quality}`}>
            {qualityLabel(quality)}
          </span>
        </span>
        <span className="history-row-score">
          <span
            className={`history-score tone-${scoreTone(record.averageScore)} num`}
            {...placeholderMark(record.averageScore ?? noValue)}
          >
            {record.averageScore ?? noValue}
            {record.averageScore === null ? null : <span className="history-score-max">/100</span>}
          </span>
          <span className="history-score-caption">Session average</span>
        </span>
      </button>
    </li>
  );
}
