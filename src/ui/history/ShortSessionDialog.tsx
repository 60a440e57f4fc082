/*
 * Asks whether to keep a short session and reports the answer through two callbacks. The record's
 * quality sets the emphasis: when it is too short, discarding becomes the primary action and the
 * notice is highlighted, otherwise saving is primary. The buttons keep their order either way, so
 * only styling, focus target and wording change.
 */
import { useId } from 'react';
import { formatDurationWords, qualityLabel, qualityOf } from '../../records';
import { primaryAction, SessionDialog } from './SessionDialog';
import type { ShownSession } from './shownSession';

interface ShortSessionDialogProps {
  readonly record: ShownSession;
  readonly onSaveAnyway: () => void;
  readonly onDiscard: () => void;
}

/** Asks whether a short session is worth keeping; it has no close button and must be answered. */
export function ShortSessionDialog({ record, onSaveAnyway, onDiscard }: ShortSessionDialogProps) {
  // Links the explanation to the dialog through `describedBy`; a generated id cannot clash with
  // another dialog's.
  const textId = useId();
  // A 12-second session is too short, so “Discard session” is primary; a 45-second one is merely
  // short, so “Save anyway” is.
  const tooShort = qualityOf(record) === 'too_short';
  return (
    <SessionDialog
      eyebrow={qualityLabel(qualityOf(record))}
      title="Save this short session?"
      describedBy={textId}
      compact
      className="short-session-dialog"
      actions={
        <>
          <button
            type="button"
            className={`btn ${tooShort ? 'btn-primary' : 'btn-secondary'}`}
            {...primaryAction(tooShort)}
            onClick={onDiscard}
          >
            Discard session
          </button>
          <button
            type="button"
            className={`btn ${tooShort ? 'btn-secondary' : 'btn-primary'}`}
            {...primaryAction(!tooShort)}
            onClick={onSaveAnyway}
          >
            Save anyway
          </button>
        </>
      }
    >
      <p id={textId} className="session-dialog-text">
        Only {formatDurationWords(record.trackedMs)} of reliable posture data were recorded. It may
        not be useful for Trends.
      </p>
      <div className={`session-notice${tooShort ? ' is-attention' : ''}`}>
        <p className="session-notice-title">
          {tooShort ? 'Too short for a reliable summary' : 'Short-session safeguard'}
        </p>
        <p className="session-notice-text">
          {tooShort
            ? 'Discarding is recommended. Saving will keep basic facts in History only.'
            : 'Saving keeps this snapshot in History, but it will be excluded from Trends and personal bests.'}
        </p>
      </div>
    </SessionDialog>
  );
}
