/** The coaching statuses the tray can show, exactly as written there. */
export const TRAY_STATUSES = [
  'Ready',
  'Calibrating',
  'Tracking',
  'Paused',
  'Needs attention',
] as const;

/**
 * What the page says beyond the session's own status: a reminder is due, an automatic start
 * could not find the saved setup, or a reminder is being held back and why.
 */
export const COACH_TRAY_STATUSES = [
  'Time for a quick reset',
  'Set up posture coaching',
  'Quiet — in a call',
  'Quiet — presenting',
  'Quiet — focus time',
] as const;

/** One of the tray's statuses, or the time a pause of coaching ends. */
export type TrayStatus =
  (typeof TRAY_STATUSES)[number] | (typeof COACH_TRAY_STATUSES)[number] | `Paused until ${string}`;

/** A pause's end as the page words it: a short time or "tomorrow", without control or format characters. */
const PAUSED_UNTIL = /^Paused until [^\p{Cc}\p{Cf}\p{Zl}\p{Zp}]{1,24}$/u;

/** True only for one of the five statuses with its exact spelling and case, or a short pause end. */
export function isTrayStatus(value: unknown): value is TrayStatus {
  return (
    TRAY_STATUSES.some((status) => status === value) ||
    COACH_TRAY_STATUSES.some((status) => status === value) ||
    (typeof value === 'string' && PAUSED_UNTIL.test(value))
  );
}
