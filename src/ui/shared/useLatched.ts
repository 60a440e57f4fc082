import { useState } from 'react';

/**
 * `value` as it was when `latched` turned on, kept until it turns off; a latch that began on
 * `null` takes the first value that follows. Outside a latch the value passes through.
 */
export function useLatched<T>(value: T | null, latched: boolean): T | null {
  const [held, setHeld] = useState<{ readonly value: T | null } | null>(null);
  if (latched && (held === null || (held.value === null && value !== null))) setHeld({ value });
  if (!latched && held !== null) setHeld(null);
  if (!latched) return value;
  return held === null || held.value === null ? value : held.value;
}
