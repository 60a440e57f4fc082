/*
 * Pins the message for a string, an object and undefined, the last being a value `JSON.stringify`
 * gives no text for.
 */
import { describe, expect, it } from 'vitest';
import { missingCaseError } from './exhaustive';

describe('missingCaseError', () => {
  it.each([
    { value: 'sideways', message: 'Unhandled case: "sideways"' },
    { value: { kind: 'x' }, message: 'Unhandled case: {"kind":"x"}' },
    { value: undefined, message: 'Unhandled case: undefined' },
  ])('names $message', ({ value, message }) => {
    // The cast gets real values past the `never` parameter.
    expect(missingCaseError(value as never).message).toBe(message);
  });
});
