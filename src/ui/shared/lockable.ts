/**
 * Props of a control that is unavailable for now but stays focusable, so keyboard and
 * screen-reader users reach it and hear why (the element with `reasonId` holds the reason).
 */
export function lockedControlProps(
  locked: boolean,
  reasonId?: string,
): { readonly 'aria-disabled'?: true; readonly 'aria-describedby'?: string } {
  if (!locked) return {};
  return reasonId === undefined
    ? { 'aria-disabled': true }
    : { 'aria-disabled': true, 'aria-describedby': reasonId };
}
