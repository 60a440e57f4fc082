/** Who provides the app and where users write to, as the build names them. */
export interface LegalContacts {
  /** The operator's legal name, or null when the build names none. */
  readonly operator: string | null;
  /** The support e-mail address, or null when the build names none. */
  readonly supportEmail: string | null;
}

/** The build's texts as given, each possibly absent or blank. */
export interface LegalContactTexts {
  readonly operator?: string;
  readonly supportEmail?: string;
}

function setting(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The contacts from the build's texts; a missing or blank one stays absent, never guessed. */
export function legalContactsOf(texts: LegalContactTexts): LegalContacts {
  return { operator: setting(texts.operator), supportEmail: setting(texts.supportEmail) };
}

// Replaced with a literal when the page is bundled (vite.config.ts); unbundled code has none.
declare const UPROVA_LEGAL_CONTACTS: LegalContactTexts | undefined;

/** The contacts this build was made with. */
export const buildLegalContacts = legalContactsOf(
  typeof UPROVA_LEGAL_CONTACTS === 'undefined' ? {} : UPROVA_LEGAL_CONTACTS,
);
