/*
 * Shows the terms a user must accept before the first session and collects a tick for each consent
 * statement. The ticks are the dialog's only state; storing the agreement and showing the legal
 * documents are left to the parent through callbacks. Agreeing hands over the ticks, after which
 * the parent reports progress back through the saving flag. While a document lies on top, the
 * dialog stays mounted but inert, so the ticks are still there when it closes.
 */
import { FileText, HeartPulse, ShieldCheck, TriangleAlert } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { CURRENT_CONSENT_VERSION } from '../../storage';
import type { LegalDocumentKind } from '../legal';
import { canAgree, consentStatements } from './consentAgreement';
import { IconStatement } from './IconStatement';

/**
 * The parent owns both flags: the dialog never sets them itself, so after a callback nothing here
 * changes until new props arrive.
 */
interface ConsentDialogProps {
  /** The agreement is being stored. */
  readonly saving: boolean;
  /** "Agree and continue" with the boxes as they are. */
  readonly onAgree: (checked: readonly boolean[]) => void;
  /** Opens a document above this dialog, which stays as it is underneath. */
  readonly onOpenDocument: (document: LegalDocumentKind) => void;
  /** A document is open above: this dialog waits, untouchable, until it closes. */
  readonly covered: boolean;
}

/** The agreement asked for before the first session; it has no close button and ignores Escape. */
export function ConsentDialog({ saving, onAgree, onOpenDocument, covered }: ConsentDialogProps) {
  // Generated ids tie the title and description to the dialog role, so a screen reader announces
  // both, and they cannot clash with other ids React generates on the page.
  const titleId = useId();
  const descriptionId = useId();
  // A heading takes no focus by default; the tabIndex of -1 below allows focus from code while
  // keeping it out of the Tab order.
  const heading = useRef<HTMLHeadingElement>(null);
  // One entry per statement, in the same order, all unticked at first. The list's length follows
  // consentStatements, so a statement added there gets its own box without a change here.
  const [checked, setChecked] = useState<readonly boolean[]>(() =>
    consentStatements.map(() => false),
  );

  // The empty dependency list makes this run on mount and not on later renders, so ticking a box
  // or closing a document does not pull focus back to the title.
  useEffect(() => {
    // The only enabled action needs the boxes first, so reading starts at the title.
    heading.current?.focus();
  }, []);

  // The inert attribute on the outermost element takes everything inside out of reach of clicks,
  // focus and assistive technology at once, so the single controls need no check of their own for
  // a covering document.
  return (
    <div className="consent-backdrop" inert={covered}>
      <section
        className="consent-dialog card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={descriptionId}
      >
        <header className="consent-header">
          <p className="kicker">Before your first session</p>
          <h2 id={titleId} ref={heading} tabIndex={-1} className="consent-title">
            A clear start to the Uprova beta
          </h2>
          <p id={descriptionId} className="consent-description">
            Please review these important terms before using posture coaching.
          </p>
        </header>
        <div className="consent-body">
          <ul className="consent-statements">
            <IconStatement
              as="li"
              titleAs="h3"
              className="consent-statement"
              icon={<HeartPulse size={18} aria-hidden="true" />}
              title="Wellness guidance, not medical care"
            >
              <p>
                Uprova estimates camera-visible alignment for general wellness. It does not provide
                medical advice, diagnose conditions, prevent injury, or replace a qualified
                healthcare professional.
              </p>
              <div className="consent-links">
                <button
                  type="button"
                  className="btn btn-secondary btn-sm"
                  onClick={() => {
                    // Only the kind of document is passed up; the dialog learns that it is open
                    // when covered turns true.
                    onOpenDocument('terms');
                  }}
                >
                  <FileText size={14} aria-hidden="true" />
                  Read Terms of Use
                </button>
              </div>
            </IconStatement>
            <IconStatement
              as="li"
              titleAs="h3"
              className="consent-statement"
              icon={<ShieldCheck size={18} aria-hidden="true" />}
              title="Private by design"
            >
              <p>
                Camera frames are analyzed on this device and are not saved by Uprova. Your profile,
                preferences, baseline, and session summaries are stored locally unless a feature
                clearly tells you otherwise.
              </p>
              <div className="consent-links">
                <button
                  type="button"
                  className="consent-link"
                  onClick={() => {
                    onOpenDocument('privacy');
                  }}
                >
                  Privacy Notice
                </button>
                <button
                  type="button"
                  className="consent-link"
                  onClick={() => {
                    onOpenDocument('health');
                  }}
                >
                  Health Data Notice
                </button>
              </div>
            </IconStatement>
            <IconStatement
              as="li"
              titleAs="h3"
              className="consent-statement"
              icon={<TriangleAlert size={18} aria-hidden="true" />}
              title="Beta participation"
            >
              <p>
                This preview may contain bugs, interruptions, inaccurate estimates, or changing
                features. Do not rely on it for safety-critical or medical decisions, and stop if
                using it causes discomfort.
              </p>
            </IconStatement>
          </ul>
          <div className="consent-checks">
            {consentStatements.map((statement, index) => (
              <label key={statement} className="consent-check">
                <input
                  type="checkbox"
                  checked={checked[index] ?? false}
                  onChange={(event) => {
                    // Read before the state update, because the updater function may run after
                    // this handler has returned.
                    const value = event.target.checked;
                    // Builds a new array from the latest state, so two quick changes cannot
                    // overwrite each other and React sees a new value. With two boxes, ticking the
                    // second turns [false, false] into [false, true].
                    setChecked((current) =>
                      current.map((entry, at) => (at === index ? value : entry)),
                    );
                  }}
                />
                <span>{statement}</span>
              </label>
            ))}
          </div>
        </div>
        <footer className="consent-footer">
          <p className="consent-version">
            {`Consent version ${CURRENT_CONSENT_VERSION}. You can review privacy details anytime in Settings.`}
          </p>
          <button
            type="button"
            className="btn btn-primary btn-lg"
            disabled={!canAgree(checked, saving)}
            onClick={() => {
              // Passes the ticks as last rendered, the same array that canAgree judged for the
              // disabled state above, so what is handed over is what the user saw.
              onAgree(checked);
            }}
          >
            {saving ? 'Saving agreement…' : 'Agree and continue'}
          </button>
        </footer>
      </section>
    </div>
  );
}
