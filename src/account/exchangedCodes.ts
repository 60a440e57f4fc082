/** The sign-in codes already exchanged; each is used at most once. */
export interface ExchangedCodes {
  readonly has: (code: string) => boolean;
  readonly add: (code: string) => void;
}

/** The window's session storage, as far as the exchanged codes need it. */
export interface CodeStorage {
  readonly getItem: (key: string) => string | null;
  readonly setItem: (key: string, value: string) => void;
}

/** Where the codes live for the window's life, across reloads of its page. */
export const EXCHANGED_CODES_SESSION_KEY = 'uprova.exchangedSignInCodes.v1';

/** Enough for every sign-in of one window; older spent codes can no longer come back. */
const KEPT_CODES = 20;

function storedCodes(storage: CodeStorage | undefined): readonly string[] {
  const text = storage?.getItem(EXCHANGED_CODES_SESSION_KEY) ?? null;
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((code) => typeof code === 'string') : [];
  } catch {
    // A damaged list only means an old code could be tried once more, and that try fails visibly.
    return [];
  }
}

/**
 * The exchanged codes of this window: a reload, "Delete local data" or an account deletion reloads
 * the page while the shell may still hold the last result, so the record must outlive the page.
 * Spent codes grant nothing, so keeping them in the window's storage exposes nothing. Without that
 * storage the record lives as long as the page.
 */
export function windowExchangedCodes(storage: () => CodeStorage | undefined): ExchangedCodes {
  const inPage = new Set<string>();
  const reach = (): CodeStorage | undefined => {
    try {
      return storage();
    } catch {
      // A page whose window storage is refused still exchanges each code once per load.
      return undefined;
    }
  };
  return {
    has: (code) => inPage.has(code) || storedCodes(reach()).includes(code),
    add: (code) => {
      inPage.add(code);
      const windowStorage = reach();
      if (windowStorage === undefined) return;
      const codes = [...storedCodes(windowStorage).filter((kept) => kept !== code), code];
      windowStorage.setItem(EXCHANGED_CODES_SESSION_KEY, JSON.stringify(codes.slice(-KEPT_CODES)));
    },
  };
}
