/** Builds the error thrown when a switch over a union meets a value its cases do not cover. */
export function missingCaseError(value: never): Error {
  return new Error(`Unhandled case: ${describeValue(value)}`);
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    // JSON.stringify yields undefined for undefined, functions and symbols, despite its declared type.
    const text = JSON.stringify(value) as string | undefined;
    return text ?? String(value);
  } catch {
    return String(value);
  }
}
