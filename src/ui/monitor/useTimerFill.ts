import { useEffect, useState } from 'react';

/** How many whole steps the note card's timer bar fills in. */
export const TIMER_FILL_STEPS = 9;

/**
 * The share of the period gone by, in whole steps (0 to 1), restarting with `cycle` and standing
 * still while not `running`. A page timer moves it once a step, so between steps nothing on the
 * page changes: a running CSS animation would redraw it on every display frame.
 */
export function useTimerFill(cycle: number, running: boolean, periodMs: number): number {
  const [step, setStep] = useState({ cycle, value: 0 });
  const current = step.cycle === cycle ? step.value : 0;
  useEffect(() => {
    if (!running || current >= TIMER_FILL_STEPS) return undefined;
    const timer = window.setTimeout(() => {
      setStep({ cycle, value: current + 1 });
    }, periodMs / TIMER_FILL_STEPS);
    return () => {
      window.clearTimeout(timer);
    };
  }, [cycle, running, current, periodMs]);
  return current / TIMER_FILL_STEPS;
}
