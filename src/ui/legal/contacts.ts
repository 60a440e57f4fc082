/** Who provides the app and where users write to, as the build names them. */
export interface LegalContacts {
  /** The operator's legal name, or null when the build names none. */
  readonly operator: string | null;
  /** The support e-mail address, or null when the build names none. */
  readonly supportEmail: string | null;
}

interface LegalBuildSettings {
  readonly VITE_UPROVA_OPERATOR_NAME?: string;
  readonly VITE_UPROVA_SUPPORT_EMAIL?: string;
}

function setting(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The contacts from the build settings; a missing or blank setting stays absent, never guessed. */
export function legalContactsOf(settings: LegalBuildSettings): LegalContacts {
  return {
    operator: setting(settings.VITE_UPROVA_OPERATOR_NAME),
    supportEmail: setting(settings.VITE_UPROVA_SUPPORT_EMAIL),
  };
}

/** The contacts this build was made with. */
export const buildLegalContacts = legalContactsOf(
  (import.meta as { readonly env?: LegalBuildSettings }).env ?? {},
);
