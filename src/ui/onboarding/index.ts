export { ConsentGate, consentNeeded } from './ConsentGate';
export { consentSaveFailedToast, CONSENT_SYNC_FAILED } from './consentAgreement';
export { createFirstRunActions } from './firstRun';
export type { FirstRunActions, FirstRunEdges, FirstRunRecords } from './firstRun';
export { OnboardingContainer } from './OnboardingContainer';
