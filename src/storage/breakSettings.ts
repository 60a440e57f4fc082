import { defaultMoveIntervalMinutes } from '../engine';

/** The stored interval's bounds: the screen offers 30 to 60 minutes; a shorter one serves trials. */
const MIN_MOVE_INTERVAL_MINUTES = 1;
const MAX_MOVE_INTERVAL_MINUTES = 120;

/** The movement and eye-rest choices kept with the coaching settings; both are opt-in. */
export interface BreakSettings {
  /** "Remind me to move": a nudge after a long stretch of sitting. */
  readonly moveReminders: boolean;
  /** Minutes of continuous presence before the nudge (whole, 1 to 120); kept while reminders are off. */
  readonly moveIntervalMinutes: number;
  /** "Rest my eyes every 20 minutes". */
  readonly eyeRest: boolean;
}

/** The break fields of a stored settings record, each repaired to its default on its own. */
export function repairBreakSettings(record: Readonly<Record<string, unknown>>): BreakSettings {
  const interval = record.moveIntervalMinutes;
  const usable =
    typeof interval === 'number' &&
    Number.isInteger(interval) &&
    interval >= MIN_MOVE_INTERVAL_MINUTES &&
    interval <= MAX_MOVE_INTERVAL_MINUTES;
  return {
    moveReminders: record.moveReminders === true,
    moveIntervalMinutes: usable ? interval : defaultMoveIntervalMinutes,
    eyeRest: record.eyeRest === true,
  };
}
