// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFocusMemory, PRIMARY_ACTION_ATTRIBUTE, useFocusTrap } from './focusTrap';

/**
 * A dialog with one button behind it and a disabled one inside. The trap skips the disabled button
 * and works with First, Middle and Last. The dialog's tabIndex of -1 lets a script focus it
 * without making it a Tab stop.
 */
function TrappedDialog({
  onEscape,
  primary = null,
}: {
  readonly onEscape: (() => void) | null;
  /** The control marked as the dialog's primary action, if any. */
  readonly primary?: 'Middle' | 'Last' | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The ref is filled before effects run, so the trap finds the dialog on its first activation.
  useFocusTrap({ active: true, container: ref, onEscape });
  // Gives an attribute to spread onto the named control, or nothing. An empty value is enough
  // because the trap only asks whether the attribute is present.
  const mark = (name: string) => (primary === name ? { [PRIMARY_ACTION_ATTRIBUTE]: '' } : {});
  return (
    <>
      <button type="button">Behind</button>
      <div ref={ref} role="dialog" tabIndex={-1}>
        <h2>Title</h2>
        <button type="button">First</button>
        <button type="button" disabled>
          Disabled
        </button>
        <input aria-label="Middle" {...mark('Middle')} />
        <button type="button" {...mark('Last')}>
          Last
        </button>
      </div>
    </>
  );
}

afterEach(cleanup);

describe('dialog focus trap', () => {
  it('focuses the first control and wraps Tab and Shift+Tab at the ends', () => {
    render(<TrappedDialog onEscape={null} />);
    const first = screen.getByRole('button', { name: 'First' });
    const last = screen.getByRole('button', { name: 'Last' });
    expect(document.activeElement).toBe(first);
    // Focus is on First, so Shift+Tab wraps to Last, and the plain Tab below wraps back. A
    // dispatched key event moves no focus by itself, so the trap's handler makes both moves.
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
  });

  // Without a mark the trap takes the first control; a mark on a later control wins over that
  // order.
  it.each([
    { primary: null, focused: 'First' },
    { primary: 'Middle', focused: 'Middle' },
    { primary: 'Last', focused: 'Last' },
  ] as const)('opens on $focused when the primary action is $primary', ({ primary, focused }) => {
    render(<TrappedDialog onEscape={null} primary={primary} />);
    // The input has no text and is recognised by its label; the buttons have no aria-label and
    // fall through to their text.
    expect(
      document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
    ).toBe(focused);
  });

  it.each([
    { case: 'the dialog itself (a click on its title)', shiftKey: true, lands: 'Last' },
    { case: 'the dialog itself (a click on its title)', shiftKey: false, lands: 'First' },
    { case: 'the page body (a click on the backdrop)', shiftKey: true, lands: 'Last' },
    { case: 'the page body (a click on the backdrop)', shiftKey: false, lands: 'First' },
  ])(
    'brings focus on $case back in with Tab (shift: $shiftKey) instead of reaching the page behind',
    ({ case: where, shiftKey, lands }) => {
      render(<TrappedDialog onEscape={null} />);
      // Both branches leave focus outside the listed controls: on the dialog element, or on the
      // body after the blur.
      if (where.startsWith('the dialog')) screen.getByRole('dialog').focus();
      else (document.activeElement as HTMLElement | null)?.blur();
      // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
      // false.
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
      document.dispatchEvent(event);
      // The cancelled default is what keeps the browser from moving focus on to the button behind
      // the dialog.
      expect(event.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: lands }));
    },
  );

  // The trap cancels Escape before it looks for a handler, so a null onEscape still swallows the
  // key and merely calls nothing.
  it.each([
    { case: 'a dialog that can close', closable: true, calls: 1 },
    { case: 'a dialog that must be answered', closable: false, calls: 0 },
  ])('Escape in $case is swallowed and closes it $calls time(s)', ({ closable, calls }) => {
    const close = vi.fn();
    render(<TrappedDialog onEscape={closable ? close : null} />);
    const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    document.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(close).toHaveBeenCalledTimes(calls);
  });
});

describe('focus memory', () => {
  it.each([
    { case: 'still shown', change: (button: HTMLElement) => button, focused: true },
    {
      case: 'hidden meanwhile',
      change: (button: HTMLElement) => {
        // Hides the parent instead of the button, which checks that a hidden ancestor also counts
        // as not shown.
        button.parentElement?.setAttribute('hidden', '');
        return button;
      },
      focused: false,
    },
    {
      case: 'removed meanwhile',
      change: (button: HTMLElement) => (button.remove(), button),
      focused: false,
    },
  ])('gives focus back on the next frame only when the control is $case', ({ change, focused }) => {
    render(
      <div>
        <button type="button">End session</button>
      </div>,
    );
    const button = screen.getByRole('button', { name: 'End session' });
    button.focus();
    // Collects the frame callbacks instead of running them, so the test can see that restore moves
    // no focus before the frame comes.
    const frames: (() => void)[] = [];
    const memory = createFocusMemory(document, (callback) => frames.push(callback));
    memory.remember();
    button.blur();
    // Runs after remember, since the memory must judge the control as it is when the frame runs,
    // not as it was when remembered.
    change(button);
    memory.restore();
    expect(document.activeElement).not.toBe(button);
    for (const frame of frames) frame();
    expect(document.activeElement === button).toBe(focused);
  });
});
