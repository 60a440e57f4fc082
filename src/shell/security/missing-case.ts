/** Thrown by the default branch of an exhaustive switch: reaching it means a union grew a case. */
export function missingCaseError(value: never): Error {
  return new Error(`Unhandled case: ${String(value)}`);
}
