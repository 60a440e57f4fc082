/** The longest reminder title shown, in characters. */
export const REMINDER_TITLE_MAX_CHARACTERS = 80;
/** The longest reminder body shown, in characters. */
export const REMINDER_BODY_MAX_CHARACTERS = 240;

/** A reminder ready to be shown. */
export interface ShownReminder {
  readonly title: string;
  readonly body: string;
}

/** Cuts to the first characters, counting a surrogate pair as one so no half-character is left. */
function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

function readText(record: object, name: 'title' | 'body'): string | null {
  const value: unknown = Object.getOwnPropertyDescriptor(record, name)?.value;
  return typeof value === 'string' ? value : null;
}

/** The trimmed and cut reminder, or null when the payload is not a record of two non-blank texts. */
export function prepareReminder(payload: unknown): ShownReminder | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const title = readText(payload, 'title')?.trim();
  const body = readText(payload, 'body')?.trim();
  if (title === undefined || body === undefined || title === '' || body === '') return null;
  return {
    title: firstCharacters(title, REMINDER_TITLE_MAX_CHARACTERS),
    body: firstCharacters(body, REMINDER_BODY_MAX_CHARACTERS),
  };
}
