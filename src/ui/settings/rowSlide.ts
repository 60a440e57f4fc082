import { useLayoutEffect, useRef, type RefObject } from 'react';

/** How the rows glide to their new places after the tag order changes. */
export const ROW_SLIDE_DURATION_MS = 240;
export const ROW_SLIDE_EASING = 'cubic-bezier(0.22, 1, 0.36, 1)';
/** Smaller shifts are not worth a movement the eye cannot follow. */
const MIN_SLIDE_PX = 1;

/** One row's move: how far above (negative) or below its new place it was. */
export interface RowSlide {
  readonly key: string;
  readonly fromOffsetPx: number;
}

/**
 * The rows to slide, from their tops before and after a change: every row that moved by at least
 * one pixel except the one being dragged, which follows the pointer instead.
 */
export function rowSlides(
  before: ReadonlyMap<string, number>,
  after: ReadonlyMap<string, number>,
  dragged: string | null,
): RowSlide[] {
  const slides: RowSlide[] = [];
  for (const [key, top] of after) {
    const previous = before.get(key);
    if (previous === undefined || key === dragged) continue;
    const fromOffsetPx = previous - top;
    if (Math.abs(fromOffsetPx) >= MIN_SLIDE_PX) slides.push({ key, fromOffsetPx });
  }
  return slides;
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The attribute that names a row for the slide. */
export const SLIDE_KEY_ATTRIBUTE = 'data-slide-key';

function rowTops(list: HTMLElement): Map<string, number> {
  const tops = new Map<string, number>();
  for (const row of list.querySelectorAll<HTMLElement>(`[${SLIDE_KEY_ATTRIBUTE}]`)) {
    const key = row.getAttribute(SLIDE_KEY_ATTRIBUTE);
    // Offsets within the list ignore scrolling and running transforms.
    if (key !== null) tops.set(key, row.offsetTop);
  }
  return tops;
}

/**
 * Slides the list's rows (marked with `data-slide-key`) from their old to their new places
 * whenever `orderKey` changes; nothing moves under reduced motion.
 */
export function useRowSlide(
  list: RefObject<HTMLElement | null>,
  orderKey: string,
  dragged: string | null,
): void {
  const tops = useRef(new Map<string, number>());
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const after = rowTops(element);
    const slides = rowSlides(tops.current, after, dragged);
    tops.current = after;
    if (prefersReducedMotion()) return;
    for (const { key, fromOffsetPx } of slides) {
      const row = element.querySelector<HTMLElement>(`[${SLIDE_KEY_ATTRIBUTE}="${key}"]`);
      // Test documents may lack the animation interface; the rows then simply stand in place.
      if (typeof row?.animate !== 'function') continue;
      row.animate(
        [{ transform: `translateY(${String(fromOffsetPx)}px)` }, { transform: 'translateY(0)' }],
        { duration: ROW_SLIDE_DURATION_MS, easing: ROW_SLIDE_EASING },
      );
    }
  }, [list, orderKey, dragged]);
}
