// What Windows says about the user's attention, decoded into why Uprova should stay quiet.

/** Why Uprova holds its reminders back: a call, presenting or full screen, focus time. */
export type QuietReason = 'call' | 'presenting' | 'focus';

/**
 * `SHQueryUserNotificationState`'s answers: 1 not present (locked, screen saver, switching
 * users), 2 busy (a full-screen app), 3 full-screen Direct3D, 4 presentation mode, 5 accepts
 * notifications, 6 quiet time (the first hour after setup), 7 a full-screen Store app.
 */
export type WindowsNotificationState = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** True only for one of the seven documented answers. */
export function isWindowsNotificationState(value: unknown): value is WindowsNotificationState {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 7;
}

/** The signals the shell reads; `null` when the reading failed or is unknown. */
export interface QuietSignals {
  readonly notificationState: WindowsNotificationState | null;
  /** Focus Assist / Do not disturb is on. */
  readonly focusAssist: boolean;
  /** Another app records from the microphone right now. */
  readonly microphoneInUse: boolean;
}

/** Nothing asks for quiet. */
export const NO_QUIET_SIGNALS: QuietSignals = {
  notificationState: null,
  focusAssist: false,
  microphoneInUse: false,
};

/** The strongest reason among the signals: a call, then presenting or full screen, then focus time. */
export function quietReasonOf(signals: QuietSignals): QuietReason | null {
  if (signals.microphoneInUse) return 'call';
  switch (signals.notificationState) {
    case 2:
    case 3:
    case 4:
    case 7:
      return 'presenting';
    case 6:
      return 'focus';
    case 1:
    case 5:
    case null:
      return signals.focusAssist ? 'focus' : null;
    default:
      throw new Error(`Unhandled notification state: ${String(signals.notificationState)}`);
  }
}

/**
 * The capability-access record's `LastUsedTimeStop` for the microphone: 0 while an app still
 * records. A missing value (never used) is not in use.
 */
export function microphoneInUseFrom(
  lastUsedTimeStops: readonly (bigint | number | null)[],
): boolean {
  return lastUsedTimeStops.some((stop) => stop !== null && BigInt(stop) === 0n);
}

/**
 * Focus Assist from the shell's `NtQueryWnfStateData` of WNF_SHEL_QUIETHOURS_ACTIVE_PROFILE_CHANGED:
 * 0 off, 1 priority only, 2 alarms only. Anything else (including a failed read) counts as off.
 */
export function focusAssistFrom(profile: number | null): boolean {
  return profile === 1 || profile === 2;
}
