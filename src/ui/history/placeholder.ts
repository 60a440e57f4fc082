/** The text a figure shows when it has no value. */
export const noValue = '--';

/**
 * Marks a figure that shows the no-value placeholder: tabular figures set its two hyphens a full
 * digit apart, so the style drops them for it.
 */
export function placeholderMark(value: string | number): { 'data-placeholder'?: true } {
  return value === noValue ? { 'data-placeholder': true } : {};
}
