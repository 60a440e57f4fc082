import { useEffect, useState } from 'react';
import { initialSettleSeconds } from './rules';

/**
 * Seconds left before a first-time user may calibrate: back to 3 whenever `holds` is false (or
 * `restartKey` changes), and one less a second after each change while it holds.
 */
export function useSettleCountdown(holds: boolean, restartKey: number): number {
  const [seconds, setSeconds] = useState(initialSettleSeconds);
  const [lastKey, setLastKey] = useState(restartKey);
  const [lastHolds, setLastHolds] = useState(holds);

  if (lastKey !== restartKey || lastHolds !== holds) {
    setLastKey(restartKey);
    setLastHolds(holds);
    if (!holds || lastKey !== restartKey) setSeconds(initialSettleSeconds);
  }

  useEffect(() => {
    if (!holds || seconds <= 0) return undefined;
    const timer = window.setTimeout(() => {
      setSeconds((value) => Math.max(0, value - 1));
    }, 1000);
    return () => {
      window.clearTimeout(timer);
    };
  }, [holds, seconds, restartKey]);

  return seconds;
}
