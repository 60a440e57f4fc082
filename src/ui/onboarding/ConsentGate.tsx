import { useState } from 'react';
import type { LegalConsent } from '../../storage';
import type { ConsentAgreementEdges } from './consentAgreement';
import { agreeToConsent } from './consentAgreement';
import type { ConsentDocument } from './ConsentDialog';
import { ConsentDialog } from './ConsentDialog';

interface ConsentGateProps {
  /** Whether the dialog asks: the onboarding is finished and no valid consent is held. */
  readonly asking: boolean;
  readonly edges: Omit<ConsentAgreementEdges, 'setSaving'>;
  readonly onOpenDocument: (document: ConsentDocument) => void;
}

/** The consent dialog while it must ask, with its saving state. */
export function ConsentGate({ asking, edges, onOpenDocument }: ConsentGateProps) {
  const [saving, setSaving] = useState(false);
  if (!asking) return null;
  return (
    <ConsentDialog
      saving={saving}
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
