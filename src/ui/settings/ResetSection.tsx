/*
 * Renders two cards, one for the guides and one for exporting or deleting the user's data.
 * Restarting the setup and deleting the data run through `useStoreFailure`, each with its own
 * wording, so a throw shows as text in the card of its button. The other actions go straight from
 * the button to the caller's callback. A live session disables the tour and the calibration
 * preview and changes the note under them.
 */
import { Download, Sheet, Trash2 } from 'lucide-react';
import { actionFailureText, SettingsBlock, useStoreFailure } from './SettingsBlock';

/**
 * Built once outside the component, so the function stays the same between renders and so does the
 * `attempt` that depends on it. An error `disk full` gives "Uprova could not restart the setup
 * (disk full). Please try again."
 */
const restartFailure = actionFailureText('restart the setup');
// The removal stops at the key that failed; the keys before it are already gone.
const deleteFailure = actionFailureText('delete all local data', 'Some of it may already be gone.');

interface ResetSectionProps {
  /** A session is live: the tour and the preview wait until it ends. */
  readonly sessionLive: boolean;
  /**
   * Handed to the button as it is, without `attempt`, so this card has no failure text for it. The
   * same goes for the preview and the two exports.
   */
  readonly onReplayTour: () => void;
  /** May throw when the store fails. */
  readonly onRestartSetup: () => void;
  readonly onPreviewCalibration: () => void;
  readonly onExport: () => void;
  readonly onExportCsv: () => void;
  /** Asks first; may throw when the store fails part-way. */
  readonly onDeleteLocalData: () => void;
}

/** The guides and the whole-of-data actions. */
export function ResetSection({
  sessionLive,
  onReplayTour,
  onRestartSetup,
  onPreviewCalibration,
  onExport,
  onExportCsv,
  onDeleteLocalData,
}: ResetSectionProps) {
  const setup = useStoreFailure(restartFailure);
  // Kept apart from `setup`, so a failed deletion shows in the data card and a later setup restart
  // does not clear it.
  const data = useStoreFailure(deleteFailure);
  return (
    <>
      <SettingsBlock
        kicker="Help"
        title="Guides and tutorials"
        text="Revisit the setup experience or product walkthrough whenever you need a refresher."
        failure={setup.failure}
      >
        <div className="settings-actions">
          <button
            type="button"
            className="btn btn-secondary"
            disabled={sessionLive}
            onClick={onReplayTour}
          >
            Replay product tour
          </button>
          <button
            type="button"
            className="btn btn-secondary"
            onClick={() => {
              // Stays enabled during a live session, unlike its two neighbours. A run without a
              // throw clears an earlier failure.
              setup.attempt(onRestartSetup);
            }}
          >
            Restart setup
          </button>
          <button
            type="button"
            className="btn btn-secondary"
            disabled={sessionLive}
            onClick={onPreviewCalibration}
          >
            Preview first calibration
          </button>
        </div>
        <p className="settings-note">
          {sessionLive
            ? 'End the active session to replay a guide.'
            : 'Calibration preview uses your camera but keeps your saved baseline and history unchanged.'}
        </p>
      </SettingsBlock>
      <SettingsBlock
        kicker="Your data"
        title="Your data stays under your control"
        text="Uprova does not save camera images or video. Your name, preferences, baseline, and session summaries are stored on this device. The posture-tracking model is bundled with the app and runs locally."
        failure={data.failure}
      >
        <p className="settings-note">
          Uprova estimates camera-visible alignment. It is not a medical or diagnostic tool.
        </p>
        <div className="settings-actions">
          <button type="button" className="btn btn-secondary" onClick={onExport}>
            <Download size={16} aria-hidden="true" />
            Export my data
          </button>
          <button type="button" className="btn btn-secondary" onClick={onExportCsv}>
            <Sheet size={16} aria-hidden="true" />
            Export sessions as CSV
          </button>
          <button
            type="button"
            className="btn btn-quiet-danger"
            onClick={() => {
              // `attempt` catches what is thrown while the call runs, not a promise rejected
              // later, so the handler has to do its deleting before it returns.
              data.attempt(onDeleteLocalData);
            }}
          >
            <Trash2 size={16} aria-hidden="true" />
            Delete local data
          </button>
        </div>
      </SettingsBlock>
    </>
  );
}
