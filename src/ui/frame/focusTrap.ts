import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

const focusableSelector = [
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The dialog's keyboard-reachable controls in document order. */
export function focusableControls(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector));
}

interface FocusTrapOptions {
  readonly active: boolean;
  readonly container: RefObject<HTMLElement | null>;
  /** Runs on Escape; null when the dialog must be answered and Escape does nothing. */
  readonly onEscape: (() => void) | null;
}

/** Marks a dialog's primary (recommended) action, which takes focus when the dialog opens. */
export const PRIMARY_ACTION_ATTRIBUTE = 'data-primary-action';

/**
 * While active: focus moves to the dialog's primary action (else its first control), Tab and
 * Shift+Tab wrap around its controls (listed once, on activation), focus that has left the
 * controls (a click on the title or the backdrop) comes back in on the next Tab, and Escape is
 * swallowed and handed to onEscape.
 */
export function useFocusTrap({ active, container, onEscape }: FocusTrapOptions): void {
  const escapeRef = useRef(onEscape);
  useEffect(() => {
    escapeRef.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (!active) return undefined;
    const root = container.current;
    const controls = root ? focusableControls(root) : [];
    const primary = controls.find((control) => control.hasAttribute(PRIMARY_ACTION_ATTRIBUTE));
    (primary ?? controls[0])?.focus();
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escapeRef.current?.();
        return;
      }
      if (event.key !== 'Tab' || controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      const focused = document.activeElement;
      if (!controls.some((control) => control === focused)) {
        event.preventDefault();
        (event.shiftKey ? last : first)?.focus();
      } else if (event.shiftKey && focused === first) {
        event.preventDefault();
        last?.focus();
      } else if (!event.shiftKey && focused === last) {
        event.preventDefault();
        first?.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [active, container]);
}

/** Remembers the control that had focus before a dialog, to hand focus back once it closes. */
export interface FocusMemory {
  /** Remembers the currently focused control (nothing when focus is on the page itself). */
  readonly remember: () => void;
  /** On the next display frame, focuses the remembered control if it is still shown; then forgets it. */
  readonly restore: () => void;
}

/** Creates a focus memory over the page's document and display-frame callback. */
export function createFocusMemory(
  doc: Document,
  nextFrame: (callback: () => void) => void,
): FocusMemory {
  let remembered: HTMLElement | null = null;
  return {
    remember() {
      const focused = doc.activeElement;
      remembered = focused instanceof HTMLElement && focused !== doc.body ? focused : null;
    },
    restore() {
      const target = remembered;
      remembered = null;
      if (target === null) return;
      nextFrame(() => {
        if (isShown(target)) target.focus();
      });
    },
  };
}

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[hidden]') === null;
}
