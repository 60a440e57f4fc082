export { buildLegalContacts, legalContactsOf } from './contacts';
export type { LegalContacts } from './contacts';
export { LEGAL_EFFECTIVE_DATE_TEXT, legalDocument, legalDocumentTitles } from './documents';
export type { LegalDocument, LegalDocumentKind, LegalSection } from './documents';
export { LegalDocumentDialog, LegalDocumentLayer } from './LegalDocumentDialog';
export { createLegalDocumentStore } from './legalDocumentStore';
export type { LegalDocumentStore } from './legalDocumentStore';
