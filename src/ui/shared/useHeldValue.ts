import { useEffect, useState } from 'react';

/**
 * The value to display: a new value shows at once when the shown one has been up for `holdMs`,
 * otherwise when that time is over (only the latest value then, so brief flips never show).
 * `same` decides which values count as one.
 */
export function useHeldValue<T>(
  value: T,
  holdMs: number,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const [shown, setShown] = useState(value);
  const [holding, setHolding] = useState(false);
  if (!holding && !same(shown, value)) {
    setShown(value);
    setHolding(true);
  }
  useEffect(() => {
    if (!holding) return undefined;
    const timer = window.setTimeout(() => {
      setHolding(false);
    }, holdMs);
    return () => {
      window.clearTimeout(timer);
    };
  }, [holding, shown, holdMs]);
  return shown;
}
