import {
  defaultMoveIntervalMinutes,
  moveIntervalChoices,
  type MoveIntervalMinutes,
} from '../engine';

/** The movement and eye-rest choices kept with the coaching settings; both are opt-in. */
export interface BreakSettings {
  /** "Remind me to move": a nudge after a long stretch of sitting. */
  readonly moveReminders: boolean;
  /** Minutes of continuous presence before the nudge; kept while reminders are off. */
  readonly moveIntervalMinutes: MoveIntervalMinutes;
  /** "Rest my eyes every 20 minutes". */
  readonly eyeRest: boolean;
}

/** The break fields of a stored settings record, each repaired to its default on its own. */
export function repairBreakSettings(record: Readonly<Record<string, unknown>>): BreakSettings {
  const interval = moveIntervalChoices.find((minutes) => minutes === record.moveIntervalMinutes);
  return {
    moveReminders: record.moveReminders === true,
    moveIntervalMinutes: interval ?? defaultMoveIntervalMinutes,
    eyeRest: record.eyeRest === true,
  };
}
