// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFocusKeeper } from './focusKeeper';

/**
 * How the pressed button goes away: 'removed' unmounts it, 'hidden' hides its wrapper, and 'inert'
 * leaves it mounted inside a page that no longer takes focus.
 */
type Change = 'removed' | 'hidden' | 'inert';

/** A screen whose "Start session" button goes away in one of several ways once pressed. */
function Screen({
  change,
  modal = false,
  target = true,
}: {
  readonly change: Change;
  readonly modal?: boolean;
  /** Whether the new state marks a target of its own. */
  readonly target?: boolean;
}) {
  useFocusKeeper(document);
  const [pressed, setPressed] = useState(false);
  const start = (
    <button
      type="button"
      onClick={() => {
        setPressed(true);
      }}
    >
      Start session
    </button>
  );
  return (
    <>
      <div inert={pressed && change === 'inert'}>
        <h1 tabIndex={-1} data-focus-fallback="">
          Monitor
        </h1>
        <div hidden={pressed && change === 'hidden'}>
          {!(pressed && change === 'removed') && start}
        </div>
        {pressed && !modal && target && (
          <h2 tabIndex={-1} data-focus-target="">
            Finding you
          </h2>
        )}
        <button type="button">Elsewhere</button>
      </div>
      {pressed && modal && (
        <section role="dialog" aria-modal="true">
          <button type="button">Discard session</button>
          <button type="button" data-primary-action="">
            Save anyway
          </button>
        </section>
      )}
    </>
  );
}

/** Lets the mutation observer's callback run. */
async function settle(): Promise<void> {
  // The check that follows a focusout is queued as a microtask, so reading activeElement straight
  // after a blur would be too early. The awaited promise yields first, and act applies pending
  // React updates.
  await act(async () => {
    await Promise.resolve();
  });
}

afterEach(cleanup);

describe('focus that loses its control', () => {
  it.each<Change>(['removed', 'hidden'])(
    'moves to the new state’s target when the focused control is %s',
    async (change) => {
      render(<Screen change={change} />);
      const start = screen.getByRole('button', { name: 'Start session' });
      start.focus();
      act(() => {
        start.click();
      });
      // Puts focus on the body and fires focusout. The keeper does nothing while another element
      // is still active, so a hidden button that kept focus would stop the move. A removed button
      // has already left the page.
      if (change !== 'removed') start.blur();
      await settle();
      expect(document.activeElement?.textContent).toBe('Finding you');
    },
  );

  // The dialog sits outside the inert div, so it still counts as shown while the pressed button
  // does not. Its controls are "Discard session" and "Save anyway"; landing on the second proves
  // that the primary mark beats document order.
  it('moves into a dialog that opened over an inert page, on its primary action', async () => {
    render(<Screen change="inert" modal />);
    const start = screen.getByRole('button', { name: 'Start session' });
    start.focus();
    act(() => {
      start.click();
    });
    start.blur();
    await settle();
    expect(document.activeElement?.textContent).toBe('Save anyway');
  });

  // With no dialog and no target mark, both earlier lookups give null and the fallback heading is
  // used.
  it('falls back to the marked heading when the new state has no target', async () => {
    render(<Screen change="removed" target={false} />);
    const start = screen.getByRole('button', { name: 'Start session' });
    start.focus();
    act(() => {
      start.click();
    });
    await settle();
    expect(document.activeElement?.textContent).toBe('Monitor');
  });

  it('leaves focus alone when it left a control that is still shown', async () => {
    render(<Screen change="hidden" />);
    const elsewhere = screen.getByRole('button', { name: 'Elsewhere' });
    elsewhere.focus();
    elsewhere.blur();
    // A scripted click does not focus the button, so "Elsewhere" stays the last focused control.
    // Hiding the other button wakes the observer, but the check stops because "Elsewhere" could
    // still hold focus.
    act(() => {
      screen.getByRole('button', { name: 'Start session' }).click();
    });
    await settle();
    expect(document.activeElement).toBe(document.body);
  });
});
