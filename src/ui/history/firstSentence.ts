/** The text up to and including its first ".", "!" or "?"; a text without one is returned whole. */
export function firstSentence(text: string): string {
  const end = text.search(/[.!?]/);
  return end < 0 ? text : text.slice(0, end + 1);
}
