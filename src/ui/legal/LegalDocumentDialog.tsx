import './legal.css';
import { X } from 'lucide-react';
import { useId, useLayoutEffect, useRef } from 'react';
import type { LegalContacts } from './contacts';
import { LEGAL_EFFECTIVE_DATE_TEXT, legalDocument, type LegalDocumentKind } from './documents';
import type { LegalDocumentStore } from './legalDocumentStore';
import { useStore } from '../shared/useStore';

interface LegalDocumentDialogProps {
  readonly kind: LegalDocumentKind;
  readonly contacts: LegalContacts;
  readonly onClose: () => void;
}

/**
 * A document for reading, above every other dialog. Only its close button and "Done" close it:
 * neither the backdrop nor Escape does, so a document read from another dialog never dismisses it.
 */
export function LegalDocumentDialog({ kind, contacts, onClose }: LegalDocumentDialogProps) {
  const titleId = useId();
  const body = useRef<HTMLDivElement>(null);
  const document = legalDocument(kind, contacts);

  // Focus moves into the text, so the keyboard scrolls it at once; it goes back on closing.
  useLayoutEffect(() => {
    const opener = globalThis.document.activeElement;
    return () => {
      if (
        opener instanceof HTMLElement &&
        opener.isConnected &&
        opener.closest('[hidden]') === null
      )
        opener.focus();
    };
  }, []);
  useLayoutEffect(() => {
    const element = body.current;
    if (element === null) return;
    element.scrollTop = 0;
    element.focus();
  }, [kind]);

  return (
    <div className="legal-backdrop">
      <section
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        // A click on the heading keeps focus in the dialog rather than on the page behind it.
        tabIndex={-1}
        className="legal-dialog card"
      >
        <div className="legal-header">
          <div>
            <p className="kicker">{LEGAL_EFFECTIVE_DATE_TEXT}</p>
            <h2 id={titleId} className="legal-title">
              {document.title}
            </h2>
          </div>
          <button
            type="button"
            className="btn btn-ghost legal-close"
            aria-label={`Close ${document.title}`}
            onClick={onClose}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div ref={body} className="legal-body" role="region" aria-labelledby={titleId} tabIndex={0}>
          {document.sections.map((section) => (
            <section key={section.heading} className="legal-section">
              <h3>{section.heading}</h3>
              <p>{section.paragraph}</p>
            </section>
          ))}
        </div>
        <div className="legal-footer">
          <button type="button" className="btn btn-primary" onClick={onClose}>
            Done
          </button>
        </div>
      </section>
    </div>
  );
}

/** The open document's dialog, or nothing while none is open. */
export function LegalDocumentLayer({
  store,
  contacts,
}: {
  readonly store: LegalDocumentStore;
  readonly contacts: LegalContacts;
}) {
  const open = useStore(store);
  if (open === null) return null;
  return <LegalDocumentDialog kind={open} contacts={contacts} onClose={store.close} />;
}
