/** Limits a value to the closed range from `low` to `high`: min(max(value, low), high). */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Rounds to the nearest whole number with halves going up (2.5 → 3, −2.5 → −2), never
 * returning −0 so that a rounded zero compares and serialises as plain 0.
 */
export function roundHalfUp(value: number): number {
  // Math.round already rounds halves toward +∞ without the 0.49999999999999994 pitfall of floor(x + 0.5).
  return Math.round(value) + 0;
}
