// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountCardController, AccountCardState, AccountServices } from '../../account';
import { AccountMessages, openedAccountCard } from '../../account';
import { AccountCard } from './AccountCard';
import { AccountCardPanel } from './AccountCardPanel';

// Unmounts after each test; a card left over from an earlier one would make the single-match
// queries throw.
afterEach(cleanup);
const noop = () => undefined;

/**
 * The starting state of a configured card: still loading, with no identity. The cases below spread
 * it and override only what they need.
 */
const base = openedAccountCard(true);
const ada = { id: 'u1', email: 'ada@example.com', fullName: 'Ada Lovelace' };

function renderCard(state: AccountCardState) {
  return render(
    <AccountCard state={state} onSignIn={noop} onSignOut={noop} onDeleteAccount={noop} />,
  );
}

/**
 * The pattern fits both labels the button can carry, "Continue with Google" and "Opening Google…",
 * so one helper serves every signed-out state.
 */
const signInButton = () => screen.getByRole('button', { name: /Google/ });

describe('the account card', () => {
  // All five rows have no identity, so they share the sign-in layout and differ only in label and
  // enablement. The button is usable when signed out or after an error, and disabled while
  // loading, while signing in, or when accounts are not configured.
  it.each<{ name: string; state: AccountCardState; label: string; enabled: boolean }>([
    { name: 'loading', state: base, label: 'Continue with Google', enabled: false },
    {
      name: 'signed out',
      state: { ...base, status: 'signed-out' },
      label: 'Continue with Google',
      enabled: true,
    },
    {
      name: 'signing in',
      state: { ...base, status: 'signing-in' },
      label: 'Opening Google…',
      enabled: false,
    },
    {
      name: 'after an error',
      state: { ...base, status: 'error', message: AccountMessages.callbackRefused },
      label: 'Continue with Google',
      enabled: true,
    },
    {
      name: 'not configured',
      state: openedAccountCard(false),
      label: 'Continue with Google',
      enabled: false,
    },
  ])('offers the sign-in while $name', ({ state, label, enabled }) => {
    renderCard(state);
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe(
      'Keep your access connected',
    );
    // Checked with toContain because textContent also includes the decorative "G" in front of the
    // label.
    expect(signInButton().textContent).toContain(label);
    expect((signInButton() as HTMLButtonElement).disabled).toBe(!enabled);
    expect(screen.getByText('Private by design')).toBeDefined();
    expect(screen.getByRole('status').textContent).toBe(state.message);
  });

  it('shows the connected identity with sign-out and the delete row, whatever the status', () => {
    // An error status together with an identity is what a failed sign-out leaves: the layout must
    // follow the identity, not the status.
    renderCard({ ...base, status: 'error', identity: ada, message: AccountMessages.signOutFailed });
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('Your Uprova account');
    expect(screen.getByText('Connected')).toBeDefined();
    expect(screen.getByText('Ada Lovelace')).toBeDefined();
    expect(screen.getByText('ada@example.com')).toBeDefined();
    // Text queries match an element's whole text, so this finds the avatar letter and not "Ada
    // Lovelace".
    expect(screen.getByText('A')).toBeDefined();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeDefined();
    expect(screen.queryByRole('button', { name: /Google/ })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(AccountMessages.signOutFailed);
  });

  it('reads "Deleting…" and refuses a second press while the deletion runs', () => {
    renderCard({
      ...base,
      status: 'signed-in',
      identity: ada,
      deleting: true,
      message: AccountMessages.deleting,
    });
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Deleting…' });
    expect(button.disabled).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('Deleting your account securely…');
  });
});

describe('the account card panel', () => {
  it('opens a card on mount, shows its changes, and closes it on unmount', () => {
    let state = base;
    // Stands in for the controller's subscriptions, so the test can announce a change by hand.
    const listeners = new Set<() => void>();
    let closed = 0;
    const card: AccountCardController = {
      getSnapshot: () => state,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      startGoogleSignIn: () => Promise.resolve(),
      signOut: () => Promise.resolve(),
      deleteAccount: () => Promise.resolve(),
      close: () => {
        closed += 1;
      },
    };
    // The cast is enough because the panel reads only configured and openCard from the services.
    const account = { configured: true, openCard: () => card } as unknown as AccountServices;
    const view = render(<AccountCardPanel account={account} />);
    // The controller's snapshot is still the loading state here, so the button starts disabled.
    expect((signInButton() as HTMLButtonElement).disabled).toBe(true);
    act(() => {
      // The snapshot is replaced before the listeners run, since they cause the panel to read it
      // again.
      state = { ...base, status: 'signed-out' };
      for (const listener of listeners) listener();
    });
    expect((signInButton() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(signInButton());
    view.unmount();
    // Exactly one close: the effect's cleanup on unmount closes the card that the mount opened.
    expect(closed).toBe(1);
  });
});
