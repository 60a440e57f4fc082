import { useEffect } from 'react';
import { focusableControls, PRIMARY_ACTION_ATTRIBUTE } from './focusTrap';

/** Marks the main action or heading of what a screen shows now, where lost focus should land. */
export const FOCUS_TARGET_ATTRIBUTE = 'data-focus-target';
/** Marks the element that takes lost focus when no shown element carries the target mark. */
export const FOCUS_FALLBACK_ATTRIBUTE = 'data-focus-fallback';

/** Whether the element is in the page, not hidden, not inert and not disabled. */
function canHoldFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[hidden], [inert]') !== null) return false;
  return !(element instanceof HTMLButtonElement && element.disabled);
}

function firstShown(doc: Document, selector: string): HTMLElement | null {
  for (const element of doc.querySelectorAll<HTMLElement>(selector)) {
    if (canHoldFocus(element)) return element;
  }
  return null;
}

/**
 * Where focus goes when its control has left the screen: into an open modal dialog (its primary
 * action, else its first control), else the first shown focus target, else the fallback.
 */
export function lostFocusTarget(doc: Document): HTMLElement | null {
  const modal = firstShown(doc, '[aria-modal="true"]');
  if (modal !== null) {
    const controls = focusableControls(modal);
    return (
      controls.find((control) => control.hasAttribute(PRIMARY_ACTION_ATTRIBUTE)) ??
      controls[0] ??
      modal
    );
  }
  return (
    firstShown(doc, `[${FOCUS_TARGET_ATTRIBUTE}]`) ??
    firstShown(doc, `[${FOCUS_FALLBACK_ATTRIBUTE}]`)
  );
}

/**
 * Keeps keyboard focus on the screen: when the focused control disappears, is hidden, disabled
 * or made inert and focus falls to the page body, it moves to `lostFocusTarget`. Focus that left
 * a control still shown (a click on empty space) is left where the user put it.
 */
export function useFocusKeeper(doc: Document): void {
  useEffect(() => {
    let lastFocused: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    };
    const check = (): void => {
      if (lastFocused === null) return;
      if (doc.activeElement !== null && doc.activeElement !== doc.body) return;
      if (canHoldFocus(lastFocused)) return;
      lastFocused = null;
      lostFocusTarget(doc)?.focus();
    };
    // A control disabled while focused may only blur afterwards, with no mutation to follow.
    const onFocusOut = (): void => {
      queueMicrotask(check);
    };
    const observer = new MutationObserver(check);
    observer.observe(doc.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden', 'disabled', 'inert'],
    });
    doc.addEventListener('focusin', onFocusIn);
    doc.addEventListener('focusout', onFocusOut);
    return () => {
      observer.disconnect();
      doc.removeEventListener('focusin', onFocusIn);
      doc.removeEventListener('focusout', onFocusOut);
    };
  }, [doc]);
}
