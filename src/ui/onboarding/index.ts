export { ConsentGate, consentNeeded } from './ConsentGate';
export { consentSaveFailedToast } from './consentAgreement';
export { createFirstRunActions } from './firstRun';
export type { FirstRunActions, FirstRunEdges, FirstRunRecords } from './firstRun';
export { OnboardingContainer } from './OnboardingContainer';
