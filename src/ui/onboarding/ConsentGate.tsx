import { useState } from 'react';
import type { LegalConsent } from '../../storage';
import type { ConsentAgreementEdges } from './consentAgreement';
import { agreeToConsent } from './consentAgreement';
import type { LegalDocumentKind } from '../legal';
import { ConsentDialog } from './ConsentDialog';

interface ConsentGateProps {
  readonly edges: Omit<ConsentAgreementEdges, 'setSaving'>;
  readonly onOpenDocument: (document: LegalDocumentKind) => void;
  /** A document is open above the dialog. */
  readonly covered: boolean;
}

/** The consent dialog with its saving state, shown while the consent must be asked for. */
export function ConsentGate({ edges, onOpenDocument, covered }: ConsentGateProps) {
  const [saving, setSaving] = useState(false);
  return (
    <ConsentDialog
      saving={saving}
      covered={covered}
      onOpenDocument={onOpenDocument}
      onAgree={(checked) => {
        void agreeToConsent(checked, saving, { ...edges, setSaving });
      }}
    />
  );
}

/** Whether the consent dialog must ask. */
export function consentNeeded(onboardingFinished: boolean, consent: LegalConsent | null): boolean {
  return onboardingFinished && consent === null;
}
