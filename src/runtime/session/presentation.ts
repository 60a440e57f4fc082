import type { TrayStatus } from '../../shell/bridge/contract';
import type { CameraStatus, TrackingStatus } from './status';

/** The key under which a coaching update is published: its state and issue. */
export function coachingKey(update: {
  readonly state: string;
  readonly lastIssue: string | null;
}): string {
  return `${update.state}:${update.lastIssue ?? 'none'}`;
}

/** The countdown text of an update: "Reminder in {seconds} sec" while a reminder is pending, else none. */
export function reminderLabelOf(update: {
  readonly reminderRemainingMs: number | null;
}): string | null {
  const remaining = update.reminderRemainingMs;
  if (remaining === null || remaining <= 0) return null;
  return `Reminder in ${Math.ceil(remaining / 1000)} sec`;
}

/** The last published countdown text and when it was published (frame clock), or none yet. */
export interface PublishedLabel {
  readonly label: string | null;
  readonly publishedAt: number;
}

/** The countdown ticks at most every 850 ms, but shows and vanishes at once. */
export const REMINDER_LABEL_INTERVAL_MS = 850;

/** Whether a new countdown text should replace the published one at frame-clock time `now`. */
export function shouldPublishReminderLabel(
  last: PublishedLabel | null,
  next: string | null,
  now: number,
): boolean {
  if (last === null) return true;
  if (next === last.label) return false;
  return (
    next === null || last.label === null || now - last.publishedAt >= REMINDER_LABEL_INTERVAL_MS
  );
}

/** What the tray status is computed from. */
export interface TrayInputs {
  readonly cameraStatus: CameraStatus;
  readonly trackingStatus: TrackingStatus;
  readonly sessionCalibrated: boolean;
  /** Coaching runs on this session's baseline, with the person in or out of view. */
  readonly live: boolean;
  /** "Paused until {time}" while coaching is paused, else none. */
  readonly pausedUntil: `Paused until ${string}` | null;
}

/** The tray's status text: the first rule that holds. */
export function trayStatusOf(inputs: TrayInputs): TrayStatus {
  if (
    inputs.cameraStatus === 'blocked' ||
    inputs.cameraStatus === 'unsupported' ||
    inputs.trackingStatus === 'error'
  ) {
    return 'Needs attention';
  }
  if (inputs.pausedUntil !== null) return inputs.pausedUntil;
  if (inputs.cameraStatus === 'ready' && !inputs.sessionCalibrated) return 'Calibrating';
  if (inputs.live) return inputs.trackingStatus === 'tracking' ? 'Tracking' : 'Paused';
  return 'Ready';
}
