/** The account card's status. */
export type AccountStatus = 'loading' | 'signing-in' | 'signed-in' | 'signed-out' | 'error';

/** What the card shows of the signed-in user, read from the client's session. */
export interface AccountIdentity {
  readonly id: string;
  readonly email: string | null;
  /** The user metadata's `full_name` when it is text. */
  readonly fullName: string | null;
}

/** Everything the account card shows; one value, replaced by each event. */
export interface AccountCardState {
  /** False once the card has closed: late answers then change nothing. */
  readonly open: boolean;
  readonly configured: boolean;
  readonly status: AccountStatus;
  /** The current session's user, or null without a session. */
  readonly identity: AccountIdentity | null;
  readonly message: string;
  readonly deleting: boolean;
}

/** What happened to the card; each answer arrives as its own event, in any order. */
export type AccountCardEvent =
  | { readonly type: 'SESSION_READ'; readonly identity: AccountIdentity | null }
  | { readonly type: 'SESSION_READ_FAILED' }
  | { readonly type: 'SESSION_CHANGED'; readonly identity: AccountIdentity | null }
  | { readonly type: 'SIGN_IN_STARTED' }
  | { readonly type: 'SIGN_IN_OPEN_FAILED' }
  | { readonly type: 'CALLBACK_REFUSED' }
  | { readonly type: 'EXCHANGE_STARTED' }
  | { readonly type: 'EXCHANGE_SUCCEEDED'; readonly identity: AccountIdentity | null }
  | { readonly type: 'EXCHANGE_FAILED' }
  | { readonly type: 'SIGNED_OUT' }
  | { readonly type: 'SIGN_OUT_FAILED' }
  | { readonly type: 'DELETION_STARTED' }
  | { readonly type: 'DELETION_FAILED'; readonly message: string }
  | { readonly type: 'CLOSED' };

export const AccountMessages = {
  notConfigured: 'Account services are not configured in this build.',
  sessionReadFailed: 'Uprova could not check your account right now.',
  openFailed: 'Uprova could not open Google sign-in. Please try again.',
  callbackRefused: 'Google sign-in was cancelled or could not be completed.',
  exchangeFailed: 'Google sign-in could not be completed. Please try again.',
  signOutFailed: 'Uprova could not sign out right now.',
  deleting: 'Deleting your account securely…',
} as const;

/** The state of a freshly opened card: `loading` with account services, else the not-configured error. */
export function openedAccountCard(configured: boolean): AccountCardState {
  return {
    open: true,
    configured,
    status: configured ? 'loading' : 'error',
    identity: null,
    message: configured ? '' : AccountMessages.notConfigured,
    deleting: false,
  };
}

/** Whether "Continue with Google" can start a sign-in now. */
export function canStartSignIn(state: AccountCardState): boolean {
  return (
    state.open && state.configured && state.status !== 'loading' && state.status !== 'signing-in'
  );
}

/** Whether "Delete account" can start a deletion now. */
export function canDeleteAccount(state: AccountCardState): boolean {
  return state.open && state.configured && state.identity !== null && !state.deleting;
}

function withSession(state: AccountCardState, identity: AccountIdentity | null): AccountCardState {
  return { ...state, identity, status: identity === null ? 'signed-out' : 'signed-in' };
}

function failed(state: AccountCardState, message: string): AccountCardState {
  return { ...state, status: 'error', message };
}

/**
 * The card's pure transition. Every answer sets the status when it arrives, so the last one to
 * arrive decides what is shown; a closed card and an unconfigured card ignore everything.
 */
export function accountCardTransition(
  state: AccountCardState,
  event: AccountCardEvent,
): AccountCardState {
  if (!state.open || !state.configured) return state;
  switch (event.type) {
    case 'SESSION_READ':
    case 'SESSION_CHANGED':
      return withSession(state, event.identity);
    case 'SESSION_READ_FAILED':
      return failed(state, AccountMessages.sessionReadFailed);
    case 'SIGN_IN_STARTED':
      return canStartSignIn(state) ? { ...state, status: 'signing-in', message: '' } : state;
    case 'SIGN_IN_OPEN_FAILED':
      return failed(state, AccountMessages.openFailed);
    case 'CALLBACK_REFUSED':
      return failed(state, AccountMessages.callbackRefused);
    case 'EXCHANGE_STARTED':
      return { ...state, status: 'signing-in' };
    case 'EXCHANGE_SUCCEEDED':
      return { ...withSession(state, event.identity), message: '' };
    case 'EXCHANGE_FAILED':
      return failed(state, AccountMessages.exchangeFailed);
    case 'SIGNED_OUT':
      return { ...state, identity: null, status: 'signed-out', message: '' };
    case 'SIGN_OUT_FAILED':
      return failed(state, AccountMessages.signOutFailed);
    case 'DELETION_STARTED':
      return canDeleteAccount(state)
        ? { ...state, deleting: true, message: AccountMessages.deleting }
        : state;
    case 'DELETION_FAILED':
      return state.deleting ? { ...state, deleting: false, message: event.message } : state;
    case 'CLOSED':
      return { ...state, open: false };
    default: {
      const unknownEvent: never = event;
      throw new Error(`Unhandled account card event: ${JSON.stringify(unknownEvent)}`);
    }
  }
}

/** The name the card shows: `full_name` when it is text, else the e-mail address before the at sign. */
export function displayName(identity: AccountIdentity): string {
  if (identity.fullName !== null) return identity.fullName;
  const email = identity.email ?? '';
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}

/** The avatar's letter: the display name's first letter in upper case, or null for the person icon. */
export function avatarLetter(identity: AccountIdentity): string | null {
  const first = displayName(identity).charAt(0);
  return first === '' ? null : first.toUpperCase();
}

/** What the sign-in callback asks for: exchanging its code, showing the refusal, or nothing. */
export type CallbackDecision =
  | { readonly kind: 'exchange'; readonly code: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'ignore' };

/** Decides what to do with a callback result that may be absent. */
export function decideCallback(
  result: { readonly code?: string; readonly error?: string } | null | undefined,
): CallbackDecision {
  if (result === null || result === undefined) return { kind: 'ignore' };
  if (result.code !== undefined && result.error === undefined)
    return { kind: 'exchange', code: result.code };
  if (result.error !== undefined) return { kind: 'refused' };
  return { kind: 'ignore' };
}
