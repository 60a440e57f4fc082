/*
 * Shows the result of the session that has just ended, in one of three forms. Without a record it
 * says that tracking never began and offers no tag, figures or delete button. With a record of
 * lower quality it uses the compact layout and quick feedback with shortened notes and tips. A
 * reliable one gets the recommendation and the coach's full notes instead. The verdict and most
 * figures are computed from the live statistics, while the tag, notes, quality and breaks come
 * from the record.
 */
import {
  emptySessionStats,
  formatDuration,
  qualityOf,
  scoreTone,
  sessionInsight,
  summarizeSession,
  type ActivityTag,
  type ActivityTagEntry,
  type SessionStats,
} from '../../records';
import { firstSentence } from './firstSentence';
import { recapTips } from './recapTips';
import { primaryAction, SessionDialog } from './SessionDialog';
import { BreakSummary } from './BreakSummary';
import { SessionFigures } from './SessionFigures';
import { LabelledSplitBar } from './SplitBar';
import { TagSection } from './TagSection';
import { noValue, placeholderMark } from './placeholder';
import type { ShownSession } from './shownSession';

/**
 * `record` and `stats` describe the same session from two sides and must be passed together. When
 * `record` is null the statistics are ignored, whatever they hold.
 */
interface RecapDialogProps {
  /** The saved record of the session that just ended, or null when it produced none. */
  readonly record: ShownSession | null;
  /** The ended session's statistics, which the figures are drawn from. */
  readonly stats: SessionStats;
  readonly tags: readonly ActivityTagEntry[];
  /**
   * Called with `null` for no tag. The tag section is drawn only when there is a record, so this
   * can't be called for a session that saved nothing.
   */
  readonly onChooseTag: (tag: ActivityTag | null) => void;
  /**
   * Reachable only with a record, since the delete button is left out when there is nothing to
   * delete.
   */
  readonly onDelete: () => void;
  /**
   * Runs from the dialog's primary button, which is shown without a record too. The handler must
   * therefore cope with a session that produced none.
   */
  readonly onSave: () => void;
  /**
   * Runs from the close button in the header, apart from `onSave`, so the caller can tell the two
   * ways out of the dialog from each other.
   */
  readonly onClose: () => void;
}

/** The recap of the session that just ended: verdict, insight, feedback, tag, figures and split. */
export function RecapDialog({
  record,
  stats,
  tags,
  onChooseTag,
  onDelete,
  onSave,
  onClose,
}: RecapDialogProps) {
  // Without a record the kept statistics can still be an earlier session's (this one ended before
  // its stream played), so the verdict is that of a session with nothing tracked.
  const ended = record === null ? emptySessionStats : stats;
  // Supplies the upright, mild and reset percentages for both the figures and the split bar, so
  // the two can't disagree. It reads `ended`, not `stats`, to keep an earlier session's numbers
  // out.
  const summary = summarizeSession(ended);
  // The insight is given the average of these same statistics rather than the record's score, so
  // the verdict in the title and the drift percentage rest on one source.
  const insight = sessionInsight(ended, summary.averageScore);
  // Switches between the short and the full form: false gives the compact layout and quick
  // feedback, true the recommendation and the coach's notes. The null check comes first because
  // `qualityOf` needs a record, and it also makes `reliable` imply that a record exists.
  const reliable = record !== null && qualityOf(record) === 'reliable';
  // The saved score goes first, and the computed one fills in when the record has none: a record
  // with a `null` score and a computed 74 shows 74. `??` keeps a real score of 0, which `||` would
  // replace. If both are missing, the placeholder is shown.
  const score = record?.averageScore ?? summary.averageScore;

  return (
    <SessionDialog
      eyebrow="Session complete"
      title={insight.evaluation}
      closeLabel="Close summary"
      onClose={onClose}
      compact={!reliable}
      className="recap-dialog"
      actions={
        <>
          {record ? (
            <button type="button" className="btn btn-quiet-danger" onClick={onDelete}>
              Delete session
            </button>
          ) : null}
          <button type="button" className="btn btn-primary" {...primaryAction()} onClick={onSave}>
            Save session
          </button>
        </>
      }
    >
      {record ? (
        <section className="session-hero" aria-label="Session insight">
          <div className="session-hero-score">
            <p className="session-hero-label">Average posture score</p>
            <p
              className={`session-score tone-${scoreTone(score)} num`}
              {...placeholderMark(score ?? noValue)}
            >
              {score ?? noValue}
            </p>
          </div>
          <div className="session-hero-drift">
            <p className="session-hero-label">Most common drift</p>
            <p className="session-hero-value">{insight.mainIssueLabel}</p>
            <p className="session-hero-note">
              {insight.issuePercent > 0
                ? `This pattern appeared during ${insight.issuePercent}% of tracked time. It can overlap with time that was otherwise classified as upright.`
                : insight.coverageLabel}
            </p>
          </div>
        </section>
      ) : (
        <section className="session-empty" aria-label="No session data">
          <p className="session-empty-title">Session ended before tracking began</p>
          <p className="session-empty-text">
            No posture session was saved. You can start again whenever you’re ready.
          </p>
        </section>
      )}

      {record && !reliable ? (
        <div className="quick-feedback" role="status" aria-label="Quick coaching feedback">
          <h3 className="session-section-title">Quick feedback</h3>
          <div className="quick-feedback-columns">
            <div>
              <p className="quick-feedback-label">What I notice</p>
              <p className="quick-feedback-issue">
                {record.primaryIssue ?? insight.mainIssueLabel}
              </p>
              <ul className="session-list">
                {record.postureNotes.slice(0, 3).map((note) => (
                  <li key={note}>{firstSentence(note)}</li>
                ))}
              </ul>
            </div>
            <div>
              <p className="quick-feedback-label">Try this</p>
              <ul className="session-list">
                {recapTips(insight).map((tip) => (
                  <li key={tip}>{tip}</li>
                ))}
              </ul>
            </div>
          </div>
        </div>
      ) : null}

      {reliable ? (
        <section
          className="session-card is-recommendation"
          aria-label="Next session recommendation"
        >
          <p className="session-card-title">Next time</p>
          <p>{insight.recommendation}</p>
        </section>
      ) : null}

      {record ? <TagSection tags={tags} currentTag={record.tag} onChoose={onChooseTag} /> : null}

      {record ? (
        <SessionFigures
          figures={[
            { label: 'Tracked time', value: formatDuration(ended.trackedMs) },
            { label: 'Upright time', value: `${summary.goodPercent}%` },
            { label: 'Needs reset', value: `${summary.badPercent}%` },
            { label: 'Reminders', value: String(ended.alertCount) },
            { label: 'Longest upright stretch', value: formatDuration(ended.longestGoodMs) },
            { label: 'Mild drift', value: `${summary.okayPercent}%` },
          ]}
        />
      ) : null}
      {record ? <BreakSummary session={record} /> : null}

      {reliable && record.postureNotes.length > 0 ? (
        <section className="session-card" aria-label="What the coach noticed">
          <h3 className="session-section-title">What the coach noticed</h3>
          <p className="session-card-issue">{record.primaryIssue ?? 'No major drift'}</p>
          <ul className="session-list">
            {record.postureNotes.map((note) => (
              <li key={note}>{note}</li>
            ))}
          </ul>
        </section>
      ) : null}

      {record ? <LabelledSplitBar {...summary} /> : null}
    </SessionDialog>
  );
}
