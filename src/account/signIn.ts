import type { Session } from '@supabase/supabase-js';
import type { DesktopBridge } from '../shell/bridge/contract';
import type { AccountCardEvent, AccountCardState, AccountIdentity } from './accountCard';
import {
  accountCardTransition,
  canDeleteAccount,
  canStartSignIn,
  decideCallback,
  openedAccountCard,
} from './accountCard';
import type { BackendClient } from './client';
import { DELETE_ACCOUNT_QUESTION, requestAccountDeletion } from './deletion';
import type { ExchangedCodes } from './exchangedCodes';

/** The bridge operations a sign-in uses. */
export type SignInBridge = Pick<
  DesktopBridge,
  'prepareAuthCallback' | 'openAuthUrl' | 'onAuthCallback' | 'consumeAuthCallback'
>;

/** What the account card is opened over; `exchangedCodes` outlives every card of the window. */
export interface AccountCardDeps {
  readonly client: BackendClient | null;
  readonly bridge: SignInBridge | undefined;
  readonly exchangedCodes: ExchangedCodes;
  readonly supportEmail: string;
  /** The system's yes/no confirmation. */
  readonly confirm: (question: string) => boolean;
  readonly reload: () => void;
}

/** One opening of the account card: its state, its actions, and `close`. */
export interface AccountCardController {
  readonly getSnapshot: () => AccountCardState;
  readonly subscribe: (listener: () => void) => () => void;
  readonly startGoogleSignIn: () => Promise<void>;
  readonly signOut: () => Promise<void>;
  readonly deleteAccount: () => Promise<void>;
  /** Cancels both subscriptions; later answers no longer change the card. */
  readonly close: () => void;
}

/** The identity the card shows for a session. */
export function identityOf(session: Session | null): AccountIdentity | null {
  if (session === null) return null;
  const { user } = session;
  const fullName: unknown = user.user_metadata.full_name;
  return {
    id: user.id,
    email: user.email ?? null,
    fullName: typeof fullName === 'string' ? fullName : null,
  };
}

/** Opens the account card: reads the session, takes a pending callback and follows session changes. */
export function openAccountCard(deps: AccountCardDeps): AccountCardController {
  const { client, bridge } = deps;
  let state = openedAccountCard(client !== null);
  const listeners = new Set<() => void>();
  const cleanups: (() => void)[] = [];

  function dispatch(event: AccountCardEvent): void {
    const next = accountCardTransition(state, event);
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  }

  async function exchangeAuthCode(activeClient: BackendClient, code: string): Promise<void> {
    // Window-wide, because the shell may keep a result pending and a later card takes it again.
    if (deps.exchangedCodes.has(code)) return;
    deps.exchangedCodes.add(code);
    dispatch({ type: 'EXCHANGE_STARTED' });
    try {
      const { data, error } = await activeClient.auth.exchangeCodeForSession(code);
      if (error !== null) dispatch({ type: 'EXCHANGE_FAILED' });
      else dispatch({ type: 'EXCHANGE_SUCCEEDED', identity: identityOf(data.session) });
    } catch {
      dispatch({ type: 'EXCHANGE_FAILED' });
    }
  }

  function handleAuthCallback(
    activeClient: BackendClient,
    result: Parameters<typeof decideCallback>[0],
  ): void {
    const decision = decideCallback(result);
    switch (decision.kind) {
      case 'exchange':
        void exchangeAuthCode(activeClient, decision.code);
        return;
      case 'refused':
        dispatch({ type: 'CALLBACK_REFUSED' });
        return;
      case 'ignore':
        return;
      default: {
        const unknownDecision: never = decision;
        throw new Error(`Unhandled callback decision: ${JSON.stringify(unknownDecision)}`);
      }
    }
  }

  function followSessionChanges(activeClient: BackendClient): void {
    if (!state.open) return;
    const { data } = activeClient.auth.onAuthStateChange((event, session) => {
      // The first call repeats the session read; a late repeat would undo a sign-in just started.
      if (event === 'INITIAL_SESSION') return;
      dispatch({ type: 'SESSION_CHANGED', identity: identityOf(session) });
    });
    cleanups.push(() => {
      data.subscription.unsubscribe();
    });
  }

  /** Clears the shell's copy of a pushed result, so no later card or page takes it again. */
  function takeWaitingCopy(activeBridge: SignInBridge): void {
    activeBridge.consumeAuthCallback().then(
      () => undefined,
      // A refused take leaves the copy waiting; the exchanged codes still keep it from a second use.
      () => undefined,
    );
  }

  if (client !== null) {
    client.auth.getSession().then(
      ({ data, error }) => {
        if (error !== null) {
          dispatch({ type: 'SESSION_READ_FAILED' });
          return;
        }
        dispatch({ type: 'SESSION_READ', identity: identityOf(data.session) });
        // Only a readable store can report changes; a broken one would fail inside the client.
        followSessionChanges(client);
      },
      () => {
        dispatch({ type: 'SESSION_READ_FAILED' });
      },
    );
    if (bridge !== undefined) {
      cleanups.push(
        bridge.onAuthCallback((result) => {
          handleAuthCallback(client, result);
          takeWaitingCopy(bridge);
        }),
      );
      bridge.consumeAuthCallback().then(
        (result) => {
          handleAuthCallback(client, result);
        },
        // A refused take leaves nothing pending to handle; the session read still decides.
        () => undefined,
      );
    }
  }

  return {
    getSnapshot: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    startGoogleSignIn: async () => {
      if (client === null || !canStartSignIn(state)) return;
      dispatch({ type: 'SIGN_IN_STARTED' });
      try {
        if (bridge === undefined) throw new Error('The desktop bridge is unavailable');
        const redirectTo = await bridge.prepareAuthCallback();
        const { data, error } = await client.auth.signInWithOAuth({
          provider: 'google',
          options: { redirectTo, skipBrowserRedirect: true },
        });
        if (error !== null) throw error;
        await bridge.openAuthUrl(data.url);
      } catch {
        dispatch({ type: 'SIGN_IN_OPEN_FAILED' });
      }
    },
    signOut: async () => {
      if (client === null) return;
      try {
        const { error } = await client.auth.signOut();
        dispatch(error === null ? { type: 'SIGNED_OUT' } : { type: 'SIGN_OUT_FAILED' });
      } catch {
        dispatch({ type: 'SIGN_OUT_FAILED' });
      }
    },
    deleteAccount: async () => {
      if (client === null || !canDeleteAccount(state)) return;
      if (!deps.confirm(DELETE_ACCOUNT_QUESTION)) return;
      dispatch({ type: 'DELETION_STARTED' });
      const outcome = await requestAccountDeletion(client, deps.supportEmail);
      if (outcome.deleted) {
        // The account is gone either way; a failed local sign-out must not keep the page on it.
        await client.auth.signOut({ scope: 'local' }).catch(() => undefined);
        deps.reload();
        return;
      }
      dispatch({ type: 'DELETION_FAILED', message: outcome.message });
    },
    close: () => {
      dispatch({ type: 'CLOSED' });
      for (const cleanup of cleanups.splice(0)) cleanup();
      listeners.clear();
    },
  };
}
