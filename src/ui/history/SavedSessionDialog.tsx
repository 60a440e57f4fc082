/*
 * Shows one saved session from its record alone: score, confidence, tag, figures, breaks and
 * split, with nothing recomputed from live statistics. The record's quality decides how much
 * appears, as the recommendation and the coach's notes are kept for reliable sessions. In the
 * walkthrough's preview the same content is shown, but tagging, deleting and closing are taken
 * away and one finishing button remains. The surrounding `SessionDialog` supplies the frame,
 * heading and action area.
 */
import {
  formatDuration,
  qualityLabel,
  qualityOf,
  scoreTone,
  type ActivityTag,
  type ActivityTagEntry,
} from '../../records';
import { longDate, timeOfDay } from './dates';
import { primaryAction, SessionDialog } from './SessionDialog';
import { BreakSummary } from './BreakSummary';
import { SessionFigures } from './SessionFigures';
import { LabelledSplitBar } from './SplitBar';
import { TagSection } from './TagSection';
import { noValue, placeholderMark } from './placeholder';
import type { ShownSession } from './shownSession';

/**
 * The callbacks for tagging, deleting and closing stay required in a preview, although no control
 * there calls them.
 */
interface SavedSessionDialogProps {
  /**
   * The percentages and durations are printed as saved, so they must already be in display form: a
   * `goodPercent` of 70 reads "70%". A missing score shows the placeholder, and a missing primary
   * issue reads "No major drift".
   */
  readonly record: ShownSession;
  readonly tags: readonly ActivityTagEntry[];
  /**
   * Formats the long date in the title and the time under "Ended"; both come from
   * `record.endedAt`.
   */
  readonly locale: string;
  /**
   * Gets `null` for no tag. The dialog keeps no copy of the choice, so the new tag appears once
   * the parent passes an updated record.
   */
  readonly onChooseTag: (tag: ActivityTag | null) => void;
  readonly onDelete: () => void;
  /**
   * Serves both the header's close button and the primary Close button. In a preview neither is
   * drawn: `closeLabel` and `onClose` are left out together, and `SessionDialog` draws its header
   * button only when it has both.
   */
  readonly onClose: () => void;
  /** The walkthrough's example form: no close button, no tags, one finishing action. */
  readonly preview?: { readonly onFinish: () => void };
}

/** The details of a saved session, opened from its History row. */
export function SavedSessionDialog({
  record,
  tags,
  locale,
  onChooseTag,
  onDelete,
  onClose,
  preview,
}: SavedSessionDialogProps) {
  // Kept as a value of its own because the confidence notice prints its label, while the layout
  // only asks whether it is `reliable`.
  const quality = qualityOf(record);
  // False gives the compact layout, the notice about limited influence on Trends, and no coach
  // section. The figures, breaks and split bar don't depend on it. The recommendation needs more
  // than this flag: a reliable record without a saved recommendation shows no "Try next time"
  // card.
  const reliable = quality === 'reliable';
  return (
    <SessionDialog
      eyebrow={preview ? 'Walkthrough preview' : 'Saved session'}
      title={longDate(record.endedAt, locale)}
      {...(preview ? {} : { closeLabel: 'Close session details', onClose })}
      compact={!reliable}
      className="saved-session-dialog"
      actions={
        <>
          {preview ? (
            <button
              type="button"
              className="btn btn-primary"
              {...primaryAction()}
              onClick={preview.onFinish}
            >
              Finish walkthrough
            </button>
          ) : (
            <>
              <button type="button" className="btn btn-quiet-danger" onClick={onDelete}>
                Delete session
              </button>
              <button
                type="button"
                className="btn btn-primary"
                {...primaryAction()}
                onClick={onClose}
              >
                Close
              </button>
            </>
          )}
        </>
      }
    >
      <section className="session-hero">
        <div className="session-hero-score">
          <p className="session-hero-label">Average posture score</p>
          <p
            className={`session-score tone-${scoreTone(record.averageScore)} num`}
            {...placeholderMark(record.averageScore ?? noValue)}
          >
            {record.averageScore ?? noValue}
          </p>
        </div>
        <div className={`session-notice${reliable ? ' is-positive' : ''}`}>
          <p className="session-notice-kicker">Session confidence</p>
          <p className="session-notice-title">{qualityLabel(quality)}</p>
          <p className="session-notice-text">
            {reliable
              ? 'Included in Trends and personal bests.'
              : 'Saved in History with limited or no influence on long-term Trends.'}
          </p>
        </div>
      </section>

      {preview ? null : <TagSection tags={tags} currentTag={record.tag} onChoose={onChooseTag} />}

      <SessionFigures
        figures={[
          { label: 'Tracked time', value: formatDuration(record.trackedMs) },
          { label: 'Upright time', value: `${record.goodPercent}%` },
          { label: 'Needs reset', value: `${record.badPercent}%` },
          { label: 'Reminders', value: String(record.alertCount) },
          { label: 'Longest upright stretch', value: formatDuration(record.longestGoodMs) },
          { label: 'Ended', value: timeOfDay(record.endedAt, locale) },
        ]}
      />
      <BreakSummary session={record} />

      {reliable && record.recommendation ? (
        <section className="session-card is-recommendation" aria-label="Saved recommendation">
          <p className="session-card-title">Try next time</p>
          <p>{record.recommendation}</p>
        </section>
      ) : null}

      {reliable ? (
        <section className="session-card">
          <h3 className="session-section-title">What the coach noticed</h3>
          <p className="session-card-issue">{record.primaryIssue ?? 'No major drift'}</p>
          {record.postureNotes.length > 0 ? (
            <ul className="session-list">
              {record.postureNotes.map((note) => (
                <li key={note}>{note}</li>
              ))}
            </ul>
          ) : (
            <p>No strong posture drift was saved for this session.</p>
          )}
        </section>
      ) : null}

      <LabelledSplitBar
        goodPercent={record.goodPercent}
        okayPercent={record.okayPercent}
        badPercent={record.badPercent}
      />
    </SessionDialog>
  );
}
