/** Room kept for the tooltip at the window's right edge. */
const TOOLTIP_ROOM = 260;
const MIN_TOP = 12;

export interface TooltipPosition {
  readonly left: number;
  readonly top: number;
}

/** Placement that follows the pointer: just right of and above it, never past the right edge or the top. */
export function pointerTooltipPosition(
  pointerX: number,
  pointerY: number,
  windowWidth: number,
): TooltipPosition {
  return {
    left: Math.min(windowWidth - TOOLTIP_ROOM, pointerX + 16),
    top: Math.max(MIN_TOP, pointerY - 14),
  };
}

/** Placement beside a focused element: right of its right edge, level with its top. */
export function focusTooltipPosition(
  element: { readonly right: number; readonly top: number },
  windowWidth: number,
): TooltipPosition {
  return {
    left: Math.min(windowWidth - TOOLTIP_ROOM, element.right + 12),
    top: Math.max(MIN_TOP, element.top - 12),
  };
}
