import { useState, type KeyboardEvent } from 'react';

/** How arrow keys move through a composite control's items. */
export interface RovingLayout {
  readonly count: number;
  /** Items per row: a grid moves by a row with the up and down arrows; omitted, a single row. */
  readonly columns?: number;
  /** A single row wraps around at its ends; a grid stops at its edges. */
  readonly wrap?: boolean;
}

/** The item index a key moves to from `index`, or null when the key does not move focus. */
export function rovingStep(key: string, index: number, layout: RovingLayout): number | null {
  const { count, columns, wrap = false } = layout;
  if (count === 0) return null;
  const move = (delta: number): number => {
    const next = index + delta;
    if (wrap) return (next + count) % count;
    return next < 0 || next >= count ? index : next;
  };
  switch (key) {
    case 'ArrowLeft':
      return move(-1);
    case 'ArrowRight':
      return move(1);
    case 'ArrowUp':
      return columns === undefined ? null : move(-columns);
    case 'ArrowDown':
      return columns === undefined ? null : move(columns);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

const ITEM_ATTRIBUTE = 'data-roving-index';

/** What a composite control needs to be one tab stop with arrow keys inside. */
export interface RovingFocus {
  /** 0 for the one item in the tab order, -1 for the others. */
  readonly tabIndexOf: (index: number) => 0 | -1;
  /** The attribute that lets the key handler find an item. */
  readonly itemAttributes: (index: number) => Readonly<Record<string, string>>;
  /** Call when an item takes focus (by key, pointer or script), so Tab returns to it. */
  readonly focused: (index: number) => void;
  /** The container's key handler: arrows, Home and End move focus between the items. */
  readonly onKeyDown: (event: KeyboardEvent) => void;
}

/**
 * Roving tab index over `layout.count` items: the item last focused keeps the tab stop, else
 * `preferred` (such as the pressed option or today).
 */
export function useRovingFocus(layout: RovingLayout, preferred: number): RovingFocus {
  const [active, setActive] = useState<number | null>(null);
  const current = active !== null && active < layout.count ? active : preferred;
  return {
    tabIndexOf: (index) => (index === current ? 0 : -1),
    itemAttributes: (index) => ({ [ITEM_ATTRIBUTE]: String(index) }),
    focused: setActive,
    onKeyDown: (event) => {
      const item =
        event.target instanceof Element ? event.target.closest(`[${ITEM_ATTRIBUTE}]`) : null;
      if (item === null) return;
      const next = rovingStep(event.key, Number(item.getAttribute(ITEM_ATTRIBUTE)), layout);
      if (next === null) return;
      event.preventDefault();
      const target = event.currentTarget.querySelector(`[${ITEM_ATTRIBUTE}="${next}"]`);
      if (target instanceof HTMLElement || target instanceof SVGElement) target.focus();
      setActive(next);
    },
  };
}
