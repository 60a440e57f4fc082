/*
 * Renders a single card with a row of document buttons and a calibration button, and keeps no
 * state. The document buttons come from a list and share one callback that receives the kind to
 * open. The calibration button calls the same callback whether or not a session runs.
 */
import { FileText } from 'lucide-react';
import type { LegalDocumentKind } from '../legal';
import { SettingsBlock } from './SettingsBlock';

/**
 * The order here is the order on screen, and `kind` doubles as the React key, so a kind may appear
 * just once.
 */
const documentButtons: readonly { readonly kind: LegalDocumentKind; readonly label: string }[] = [
  { kind: 'terms', label: 'Terms of Use' },
  { kind: 'privacy', label: 'Privacy Notice' },
  { kind: 'health', label: 'Health Data Notice' },
];

interface PrivacySectionProps {
  /** A camera session is running: the button calibrates again instead of starting one. */
  readonly sessionRunning: boolean;
  /**
   * Applies to the calibration button alone; the documents can still be opened.
   */
  readonly calibrateDisabled: boolean;
  readonly onOpenDocument: (kind: LegalDocumentKind) => void;
  /**
   * Gets no word on whether a session runs, so the caller has to tell a restart from a start.
   */
  readonly onCalibrate: () => void;
}

/** Local camera processing, the three documents and the calibrated-session start. */
export function PrivacySection({
  sessionRunning,
  calibrateDisabled,
  onOpenDocument,
  onCalibrate,
}: PrivacySectionProps) {
  return (
    <SettingsBlock
      kicker="Privacy"
      title="Local camera processing"
      text="Camera frames are analyzed on this computer and are not saved by the app. Each session reuses your previous setup when it still matches, and captures a fresh baseline when it does not."
    >
      <div className="settings-actions">
        {documentButtons.map(({ kind, label }) => (
          <button
            key={kind}
            type="button"
            className="btn btn-secondary"
            onClick={() => {
              onOpenDocument(kind);
            }}
          >
            <FileText size={16} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
      <div className="settings-actions">
        <button
          type="button"
          className="btn btn-primary"
          disabled={calibrateDisabled}
          onClick={onCalibrate}
        >
          {sessionRunning ? 'Restart calibration' : 'Start calibrated session'}
        </button>
      </div>
    </SettingsBlock>
  );
}
