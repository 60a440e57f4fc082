import { useEffect, useState } from 'react';
import type { AccountCardController, AccountCardState, AccountServices } from '../../account';
import { openedAccountCard } from '../../account';
import { AccountCard } from './AccountCard';
import { useStore } from '../shared/useStore';

/** Holds the card opened by the current mount, so the view reads one store before and after it opens. */
function createCardSlot(beforeOpening: AccountCardState) {
  let card: AccountCardController | null = null;
  let stopListening = (): void => undefined;
  const listeners = new Set<() => void>();
  const notify = (): void => {
    for (const listener of [...listeners]) listener();
  };
  return {
    open: (opened: AccountCardController) => {
      card = opened;
      stopListening = opened.subscribe(notify);
      notify();
    },
    close: () => {
      stopListening();
      card?.close();
      card = null;
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => card?.getSnapshot() ?? beforeOpening,
    current: () => card,
  };
}

/**
 * The account card wired to the account services: each mount is one opening of the card (the
 * session is read afresh) and unmounting closes it, so late answers no longer change it.
 */
export function AccountCardPanel({ account }: { readonly account: AccountServices }) {
  const [slot] = useState(() => createCardSlot(openedAccountCard(account.configured)));
  useEffect(() => {
    slot.open(account.openCard());
    return () => {
      slot.close();
    };
  }, [account, slot]);

  const state = useStore(slot);
  return (
    <AccountCard
      state={state}
      onSignIn={() => void slot.current()?.startGoogleSignIn()}
      onSignOut={() => void slot.current()?.signOut()}
      onDeleteAccount={() => void slot.current()?.deleteAccount()}
    />
  );
}
