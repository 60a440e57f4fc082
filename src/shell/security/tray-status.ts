/** The coaching statuses the tray can show, exactly as written there. */
export const TRAY_STATUSES = [
  'Ready',
  'Calibrating',
  'Tracking',
  'Paused',
  'Needs attention',
] as const;

/** One of the tray's statuses. */
export type TrayStatus = (typeof TRAY_STATUSES)[number];

/** True only for one of the five statuses, with its exact spelling and case. */
export function isTrayStatus(value: unknown): value is TrayStatus {
  return TRAY_STATUSES.some((status) => status === value);
}
