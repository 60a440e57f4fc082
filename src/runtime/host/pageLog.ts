/** The page's only log sink: a fixed text, then the error that made it. Never a stored value. */
export function logPageWarning(text: string, error: unknown): void {
  console.warn(`[uprova] warn ${text}`, error);
}
