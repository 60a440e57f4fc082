import {
  eyeRestLine,
  eyeRestNote,
  eyeRestThanks,
  eyeRestTitle,
  initialEyeRestState,
  initialMovementState,
  moveNudgeLine,
  moveNudgeTitle,
  moveNudgeVisible,
  movementSummary,
  stepEyeRest,
  stepMovement,
  type EyeRestState,
  type MovementState,
  type PresenceFrame,
} from '../engine';
import {
  emptyQuarterHourTally,
  quarterHourLogOf,
  tallyQuarterHour,
  type QuarterHourTally,
} from './quarterHours';
import type { SessionRecordExtras } from './sessionRecord';

/** What a session keeps of the day at the desk: movement, eye rest and time per quarter hour. */
export interface DeskTracking {
  readonly movement: MovementState;
  readonly eyes: EyeRestState;
  readonly quarters: QuarterHourTally;
}

export const initialDeskTracking: DeskTracking = Object.freeze({
  movement: initialMovementState,
  eyes: initialEyeRestState,
  quarters: emptyQuarterHourTally,
});

/** The break choices the rules follow. */
export interface DeskChoices {
  readonly moveReminders: boolean;
  readonly moveIntervalMinutes: number;
  readonly eyeRest: boolean;
}

/** The choices from settings that may lack them (older callers and tests): both reminders off. */
export function deskChoicesOf(settings: Partial<DeskChoices>): DeskChoices {
  return {
    moveReminders: settings.moveReminders ?? false,
    moveIntervalMinutes: settings.moveIntervalMinutes ?? 50,
    eyeRest: settings.eyeRest ?? false,
  };
}

/** The calm card on the Monitor: a movement nudge, an eye-rest note, or its thanks. */
export interface DeskNudge {
  readonly kind: 'move' | 'eyes' | 'eyes_thanks';
  readonly title: string;
  readonly line: string;
}

/** The result of one frame: the new tracking, the card to show, and whether a movement nudge appeared. */
export interface DeskStep {
  readonly tracking: DeskTracking;
  readonly nudge: DeskNudge | null;
  readonly moveNudgeAppeared: boolean;
}

/**
 * One coached frame of the desk rules. Breaks are counted whether or not the nudge is on; the
 * eye rules run only while chosen. The movement nudge goes before an eye-rest note.
 */
export function stepDesk(
  tracking: DeskTracking,
  frame: PresenceFrame,
  choices: DeskChoices,
): DeskStep {
  const intervalMs = choices.moveReminders ? choices.moveIntervalMinutes * 60_000 : null;
  const move = stepMovement(tracking.movement, frame, intervalMs);
  const eyes = choices.eyeRest ? stepEyeRest(tracking.eyes, frame) : tracking.eyes;
  const next = { ...tracking, movement: move.state, eyes };
  return {
    tracking: next,
    nudge: deskNudgeOf(next, frame, choices),
    moveNudgeAppeared: move.nudgeAppeared,
  };
}

function deskNudgeOf(
  tracking: DeskTracking,
  frame: PresenceFrame,
  choices: DeskChoices,
): DeskNudge | null {
  if (choices.moveReminders && moveNudgeVisible(tracking.movement, frame)) {
    return { kind: 'move', title: moveNudgeTitle, line: moveNudgeLine(tracking.movement) };
  }
  if (!choices.eyeRest) return null;
  const note = eyeRestNote(tracking.eyes, frame);
  switch (note) {
    case 'none':
      return null;
    case 'rest':
      return { kind: 'eyes', title: eyeRestTitle, line: eyeRestLine };
    case 'thanks':
      return { kind: 'eyes_thanks', title: eyeRestTitle, line: eyeRestThanks };
  }
}

/** Adds a counted frame's time to its quarter hour of the wall clock. */
export function tallyDeskTime(
  tracking: DeskTracking,
  wallClockMs: number,
  countedMs: number,
  needsReset: boolean,
): DeskTracking {
  const quarters = tallyQuarterHour(tracking.quarters, wallClockMs, countedMs, needsReset);
  return quarters === tracking.quarters ? tracking : { ...tracking, quarters };
}

/** The record's extras: breaks while movement reminders are on, eye rests while chosen, and the quarter hours. */
export function deskRecordExtras(
  tracking: DeskTracking,
  choices: DeskChoices,
): SessionRecordExtras {
  const movement = movementSummary(tracking.movement);
  const quarterHours = quarterHourLogOf(tracking.quarters);
  return {
    ...(choices.moveReminders
      ? { breakCount: movement.breakCount, longestSittingMs: movement.longestSittingMs }
      : {}),
    ...(choices.eyeRest ? { eyeRestCount: tracking.eyes.eyeRestCount } : {}),
    ...(quarterHours === undefined ? {} : { quarterHours }),
  };
}
