// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../storage';
import { FlakyStore, renderSettings } from './testing/settingsHarness';

// Unmounts what the test rendered, so the next test's role lookup can't meet a second switch left
// over from this one.
afterEach(cleanup);

/**
 * Looks the switch up afresh on every call, so an assertion reads the element now in the document;
 * getByRole throws when none or several match.
 */
const startSwitch = () => screen.getByRole('switch', { name: 'Start Uprova when I sign in' });
/**
 * Waits for the end of a change. The click's state updates are flushed before fireEvent returns,
 * so aria-busy already reads 'true' here and the wait can't pass on the state from before the
 * click.
 */
const settled = () =>
  waitFor(() => {
    expect(startSwitch().getAttribute('aria-busy')).toBe('false');
  });

describe('starting Uprova at sign-in', () => {
  it('is offered only inside the desktop shell', () => {
    renderSettings({ section: 'appearance' });
    expect(screen.queryByRole('switch', { name: 'Start Uprova when I sign in' })).toBeNull();
  });

  it('is off by default, and on and off again reach the shell and the store', async () => {
    const setStartAtSignIn = vi.fn(() => Promise.resolve());
    const { storage, showAgain } = renderSettings({ section: 'appearance', setStartAtSignIn });
    expect(startSwitch().getAttribute('aria-checked')).toBe('false');

    fireEvent.click(startSwitch());
    await settled();
    expect(startSwitch().getAttribute('aria-checked')).toBe('true');
    expect(storage.entries.get(StorageKeys.startAtSignIn)).toBe('true');
    showAgain('appearance');
    expect(startSwitch().getAttribute('aria-checked')).toBe('true');

    fireEvent.click(startSwitch());
    await settled();
    // Off is kept as a missing entry rather than as 'false', which is also what a store that was
    // never written looks like.
    expect(storage.entries.has(StorageKeys.startAtSignIn)).toBe(false);
    // Comparing the whole call list proves that each click reached the shell exactly once, and in
    // click order.
    expect(setStartAtSignIn.mock.calls).toEqual([[true], [false]]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    {
      name: 'the shell refuses it',
      failStore: false,
      shell: () => Promise.reject(new Error('Access is denied.')),
      message: 'Windows did not accept this change (Access is denied.). Try again in a moment.',
      shellCalls: 1,
    },
    {
      name: 'the store cannot keep it',
      failStore: true,
      shell: () => Promise.resolve(),
      message:
        'Uprova is using this change, but could not save it on this computer (Secure storage operation failed). Try again in a moment.',
      shellCalls: 0,
    },
  ])('stays off and says why when $name', async ({ failStore, shell, message, shellCalls }) => {
    const store = new FlakyStore();
    store.failWrites = failStore;
    const setStartAtSignIn = vi.fn(shell);
    renderSettings({ section: 'appearance', store, setStartAtSignIn });
    fireEvent.click(startSwitch());
    await settled();
    // The click shows the switch on at first; a failed change brings it back to the choice in
    // force, so it must read off once settled.
    expect(startSwitch().getAttribute('aria-checked')).toBe('false');
    expect(store.entries.has(StorageKeys.startAtSignIn)).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe(message);
    // One call with a refusing shell, none with a failing store: the store write has to succeed
    // before the shell is asked.
    expect(setStartAtSignIn).toHaveBeenCalledTimes(shellCalls);
  });
});
