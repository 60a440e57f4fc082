export { syncLegalConsent } from './consentSync';
export { pageLog } from './pageLog';
export type { PageLog } from './pageLog';
