// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeedbackOutcome, FeedbackToast } from '../../account';
import { feedbackToast, readAccountBuildSettings } from '../../account';
import type { FocusMemory } from '../frame/focusTrap';
import { FeedbackDialogHost } from './FeedbackDialogHost';
import { createFeedbackDialogStore } from './feedbackDialogStore';

// Removes the rendered dialog and, with it, its document-level key listener, so key presses in the
// next test reach one dialog only.
afterEach(cleanup);

/**
 * Real settings built from test values; the support address reappears in the toast for the
 * unconfigured case.
 */
const settings = readAccountBuildSettings({
  supportEmail: 'help@uprova.test',
  backEndName: 'Supabase',
});

/**
 * What the dialog's store did to its surroundings, plus the handle that lets a test finish a send
 * when it chooses.
 */
interface Harness {
  readonly sent: { category: string; message: string; context: string }[];
  readonly toasts: FeedbackToast[];
  /**
   * Does nothing until a send starts, then settles that send's promise.
   */
  answer: (outcome: FeedbackOutcome) => void;
  menuClosed: number;
  restored: number;
}

/**
 * The callbacks in setUp look this variable up when they run, so they write to the object
 * beforeEach created for the current test.
 */
let harness: Harness;

/**
 * Renders the host with its store still closed, then opens the store, so every test starts from a
 * dialog that has just appeared.
 */
function setUp(configured = true) {
  const focus: FocusMemory = {
    remember: () => undefined,
    restore: () => {
      harness.restored += 1;
    },
  };
  const store = createFeedbackDialogStore({
    configured,
    // The promise stays pending until the test calls harness.answer, which holds the dialog in its
    // sending state for as long as the assertions need.
    send: (draft) =>
      new Promise((resolve) => {
        harness.sent.push(draft);
        harness.answer = resolve;
      }),
    toastFor: (outcome) => feedbackToast(outcome, settings),
    showToast: (toast) => harness.toasts.push(toast),
    focus,
    closeSettingsMenu: () => {
      harness.menuClosed += 1;
    },
  });
  render(<FeedbackDialogHost store={store} />);
  // Opening changes the store outside React's event handling; act applies the re-render and
  // effects before the test goes on.
  act(() => {
    store.open();
  });
  return store;
}

beforeEach(() => {
  harness = { sent: [], toasts: [], answer: () => undefined, menuClosed: 0, restored: 0 };
});

/**
 * The dialog itself is also labelled "What happened?" through its heading, so the selector narrows
 * the match to the textarea.
 */
const messageField = () =>
  screen.getByLabelText<HTMLTextAreaElement>('What happened?', { selector: 'textarea' });
/**
 * A pattern, because the label's text goes on with "Optional".
 */
const contextField = () => screen.getByLabelText<HTMLInputElement>(/What were you doing\?/);
/**
 * Matches the idle and the sending label, so the same helper works before, during and after a
 * send.
 */
const sendButton = () =>
  screen.getByRole<HTMLButtonElement>('button', { name: /Send feedback|Sending…/ });
const type = (field: HTMLElement, value: string) => {
  fireEvent.change(field, { target: { value } });
};

describe('the feedback dialog', () => {
  it('opens over a closed settings menu with the first control focused', () => {
    setUp();
    expect(screen.getByRole('dialog', { name: 'What happened?' })).toBeDefined();
    expect(harness.menuClosed).toBe(1);
    // The close button comes first in the dialog's markup, so it receives the initial focus.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close feedback' }));
    // Comparing the whole list also proves that no second category is pressed.
    expect(
      screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent),
    ).toEqual(['Bug']);
  });

  // Surrounding spaces do not count: "   abcde   " has eleven characters but five after trimming,
  // which is too short, while six letters are enough.
  it.each([
    ['five letters inside spaces', '   abcde   ', true],
    ['six letters', 'abcdef', false],
  ])('with %s keeps "Send feedback" disabled: %s', (_name, message, disabled) => {
    setUp();
    type(messageField(), message);
    expect(sendButton().disabled).toBe(disabled);
  });

  it('keeps the texts and category across a cancel, and clears them after a successful send', async () => {
    const store = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Idea' }));
    type(messageField(), 'The trends chart could show weekends.');
    type(contextField(), 'on the Trends view');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus is given back once per close: 1 after the cancel, 2 after the successful send further
    // down.
    expect(harness.restored).toBe(1);

    act(() => {
      store.open();
    });
    // The dialog was unmounted in between, so these texts can only have come from the store.
    expect(messageField().value).toBe('The trends chart could show weekends.');
    expect(contextField().value).toBe('on the Trends view');
    expect(screen.getByRole('button', { name: 'Idea' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(sendButton());
    expect(harness.sent).toEqual([
      {
        category: 'idea',
        message: 'The trends chart could show weekends.',
        context: 'on the Trends view',
      },
    ]);
    // The async act lets the code waiting on the send run and React re-render before the
    // assertions.
    await act(async () => {
      harness.answer({ kind: 'sent' });
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(harness.toasts.at(-1)?.title).toBe('Feedback sent');
    expect(harness.restored).toBe(2);
    act(() => {
      store.open();
    });
    // A sent draft is gone: both texts are empty and the category is back at its default, "Bug".
    expect(messageField().value).toBe('');
    expect(contextField().value).toBe('');
    expect(screen.getByRole('button', { name: 'Bug' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('reads "Sending…" and refuses to close or send again while sending', async () => {
    setUp();
    type(messageField(), 'The camera stayed black.');
    fireEvent.click(sendButton());
    expect(sendButton().textContent).toBe('Sending…');
    expect(sendButton().disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Close feedback' }).disabled).toBe(
      true,
    );
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Cancel' }).disabled).toBe(true);
    // Escape is handled on the document, so the disabled buttons do not stop it; the refusal has
    // to come from the store's close.
    fireEvent.keyDown(document, { key: 'Escape' });
    // Dispatching submit on the form bypasses the disabled button, so the single recorded send
    // shows that the store itself refuses a second one.
    fireEvent.submit(sendButton().closest('form')!);
    expect(screen.getByRole('dialog')).toBeDefined();
    expect(harness.sent).toHaveLength(1);

    await act(async () => {
      harness.answer({
        kind: 'failed',
        failure: new Error('Please sign in before sending feedback.'),
      });
      await Promise.resolve();
    });
    // The failure's own message becomes the toast text, and the full comparison rules out a second
    // toast.
    expect(harness.toasts).toEqual([
      {
        tone: 'warning',
        title: 'Feedback did not send',
        message: 'Please sign in before sending feedback.',
      },
    ]);
    // A failed send leaves the dialog open with the draft intact, ready for another try.
    expect(messageField().value).toBe('The camera stayed black.');
    expect(sendButton().textContent).toBe('Send feedback');
    // With the send settled, the same key that was refused above now closes the dialog.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says feedback is not connected without account services, and sends nothing', () => {
    setUp(false);
    type(messageField(), 'The camera stayed black.');
    fireEvent.click(sendButton());
    // The button was enabled and pressed, yet send was not called: the store answers with a toast
    // instead.
    expect(harness.sent).toEqual([]);
    expect(harness.toasts).toEqual([
      {
        tone: 'warning',
        title: 'Feedback is not connected yet',
        message: 'This version of Uprova cannot send feedback. Email help@uprova.test instead.',
      },
    ]);
    expect(sendButton().textContent).toBe('Send feedback');
  });

  it('wraps Tab between the first and the last enabled control', () => {
    setUp();
    const close = screen.getByRole('button', { name: 'Close feedback' });
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    close.focus();
    // The message is still empty, so "Send feedback" is disabled and Cancel is the last control.
    // Synthetic key events move no focus by themselves, so every move seen here comes from the
    // dialog's handler.
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    // A long enough message enables "Send feedback", which now takes Cancel's place as the last
    // stop.
    type(messageField(), 'The camera stayed black.');
    sendButton().focus();
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
  });
});
