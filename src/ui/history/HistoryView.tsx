/*
 * Turns a list of sessions, the tag list and the chosen filter into the History page: a strip of
 * today's figures, filter buttons, and either rows or an empty panel. It keeps no state of its
 * own; a filter click goes out through a callback and shows once the parent passes the new filter
 * back. The strip is worked out from the whole list and the rows from the filtered one, so
 * changing the filter leaves today's figures alone. The walkthrough uses the same view with its
 * own sessions, empty-panel action and closing panel.
 */
import './history.css';
import type { ReactNode } from 'react';
import {
  filterSessionsByTag,
  formatDuration,
  isGoalEligible,
  periodSummary,
  tagLabel,
  todaysSessions,
  type ActivityTagEntry,
  type HistoryFilter,
} from '../../records';
import { HistoryRow } from './HistoryRow';
import type { ShownSession } from './shownSession';
import { noValue, placeholderMark } from './placeholder';

/**
 * The type parameter ties `sessions` to `onOpenSession`: whatever kind of session the caller puts
 * in the list is the kind it gets back when a row is opened, with no cast needed.
 */
export interface HistoryViewProps<Session extends ShownSession = ShownSession> {
  /** The list the view shows: the saved history, or the walkthrough's substitute. */
  readonly sessions: readonly Session[];
  /**
   * Pass hidden entries too. Only the filter buttons leave them out, while rows and the empty
   * panel's title look up labels in the full list. The order here is the order of the buttons.
   */
  readonly tags: readonly ActivityTagEntry[];
  readonly filter: HistoryFilter;
  readonly onFilterChange: (filter: HistoryFilter) => void;
  /**
   * Decides which sessions count as today's in the summary strip, so an outdated value keeps
   * showing the figures of an earlier day.
   */
  readonly now: Date;
  readonly locale: string;
  /** True while the camera is starting, the detector is loading or a camera session runs. */
  readonly startDisabled: boolean;
  readonly onStartSession: () => void;
  /**
   * `trigger` is the row's element, for callers that want to return focus to it.
   */
  readonly onOpenSession: (record: Session, trigger: HTMLElement) => void;
  /**
   * Replaces the empty panel's "Start session" button (the walkthrough's "View recap"), with the
   * panel's own texts and a way out of the walkthrough.
   */
  readonly emptyAction?: {
    readonly label: string;
    readonly onClick: () => void;
    readonly title: string;
    readonly text: string;
    readonly onSkip: () => void;
  };
  /** Shown under the heading, such as the walkthrough's note that its session is an example. */
  readonly notice?: ReactNode;
  readonly highlightedId?: string;
  /** Shown after the list, for the walkthrough's explanation panel. */
  readonly afterList?: ReactNode;
}

/** The empty panel's title and text for a filter over the shown list. */
export function emptyPanelTexts(
  shownIsEmpty: boolean,
  filter: HistoryFilter,
  tags: readonly ActivityTagEntry[],
): { title: ReactNode; text: string } {
  // An empty list wins over the filter: with nothing saved, suggesting another filter would be no
  // help.
  if (shownIsEmpty) {
    return {
      title: 'No saved sessions yet',
      text: 'Completed sessions will appear here with scores and coaching notes.',
    };
  }
  // "untagged" is in lower case because it stands in the middle of a sentence. `tagLabel` gets a
  // tag or `null`, so `all` has to be mapped first; the texts are computed on every render, also
  // when rows are shown and they go unused.
  const label =
    filter === 'untagged' ? 'untagged' : tagLabel(filter === 'all' ? null : filter, tags);
  return {
    title: (
      <>
        No <bdi className="user-text">{label}</bdi> sessions found
      </>
    ),
    text: 'Try another filter or complete a new session.',
  };
}

/** The saved sessions: today's strip, the tag filters and the list or its empty panel. */
export function HistoryView<Session extends ShownSession>({
  sessions,
  tags,
  filter,
  onFilterChange,
  now,
  locale,
  startDisabled,
  onStartSession,
  onOpenSession,
  emptyAction,
  notice,
  highlightedId,
  afterList,
}: HistoryViewProps<Session>) {
  // Narrows to today and then to goal-eligible sessions before summing, so a session of a few
  // seconds doesn't move the day's average.
  const today = periodSummary(todaysSessions(sessions, now).filter(isGoalEligible));
  // Decides between list and empty panel. Row keys join the id with the position in this list, so
  // they stay unique even if two records share an id.
  const filtered = filterSessionsByTag(sessions, filter);
  const filters: readonly { value: HistoryFilter; label: string }[] = [
    { value: 'all', label: 'All' },
    { value: 'untagged', label: 'Untagged' },
    ...tags
      .filter((entry) => entry.visible)
      .map((entry) => ({ value: entry.value, label: entry.label })),
  ];
  // Takes the length of the unfiltered list, which tells "nothing saved" from "nothing matches".
  // One session tagged Work under the Untagged filter gives `false` here and the title "No
  // untagged sessions found".
  const empty = emptyPanelTexts(sessions.length === 0, filter, tags);

  return (
    <div className="history-view">
      <header className="history-heading">
        <p className="kicker">History</p>
        <h2 className="history-heading-title">Review your saved sessions</h2>
      </header>
      {notice}

      <section className="history-summary card" aria-label="History summary">
        <div className="history-summary-figure">
          <p className="history-summary-label">Today</p>
          <p className="history-summary-value num">{formatDuration(today.trackedMs)}</p>
        </div>
        <div className="history-summary-figure">
          <p className="history-summary-label">Average</p>
          <p
            className="history-summary-value num"
            {...placeholderMark(today.averageScore ?? noValue)}
          >
            {today.averageScore ?? noValue}
          </p>
        </div>
        <div className="history-summary-figure">
          <p className="history-summary-label">Reminders</p>
          <p className="history-summary-value num">{today.alertCount}</p>
        </div>
      </section>

      <div className="history-filters" role="group" aria-label="History filters">
        {filters.map((option) => (
          <button
            key={option.value}
            type="button"
            className="filter-chip"
            aria-pressed={filter === option.value}
            onClick={() => {
              onFilterChange(option.value);
            }}
          >
            <bdi className="user-text">{option.label}</bdi>
          </button>
        ))}
      </div>

      {filtered.length === 0 ? (
        <section className="history-empty card">
          <p className="history-empty-title">{emptyAction?.title ?? empty.title}</p>
          <p className="history-empty-text">{emptyAction?.text ?? empty.text}</p>
          {emptyAction ? (
            <div className="history-empty-actions">
              <button
                type="button"
                className="btn btn-primary"
                data-focus-target=""
                onClick={emptyAction.onClick}
              >
                {emptyAction.label}
              </button>
              <button type="button" className="btn btn-ghost" onClick={emptyAction.onSkip}>
                Skip tour
              </button>
            </div>
          ) : (
            <button
              type="button"
              className="btn btn-primary"
              disabled={startDisabled}
              onClick={onStartSession}
            >
              Start session
            </button>
          )}
        </section>
      ) : (
        <ul className="history-list" aria-label="Saved sessions">
          {filtered.map((record, index) => (
            <HistoryRow
              key={`${record.id}:${index}`}
              record={record}
              tags={tags}
              locale={locale}
              highlighted={record.id === highlightedId}
              onOpen={onOpenSession}
            />
          ))}
        </ul>
      )}
      {afterList}
    </div>
  );
}
