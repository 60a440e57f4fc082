// Reminders held back while the user presents, is in a call or in focus time. Posture is still
// tracked and counted; only what would interrupt is held, and at most one reminder follows.

/** What the hold remembers between steps. */
export interface QuietHold {
  /** The user asked for quiet and a quiet reason is present now. */
  readonly quiet: boolean;
  /** A desktop notification was due while quiet; it may be sent once the quiet ends. */
  readonly notificationHeld: boolean;
}

export const NO_QUIET_HOLD: QuietHold = { quiet: false, notificationHeld: false };

/** What happens to the hold. */
export type QuietHoldEvent =
  | { readonly type: 'quiet_changed'; readonly quiet: boolean; readonly driftRemains: boolean }
  | { readonly type: 'notification_due' };

/** The next hold and whether the one held notification is sent now. */
export interface QuietHoldStep {
  readonly hold: QuietHold;
  readonly sendHeldNotification: boolean;
  /** The notification that came due is sent at once (not quiet). */
  readonly sendNow: boolean;
}

/**
 * A notification due while quiet is held (several collapse into one); when the quiet ends it is
 * sent only if the drift is still there. Outside quiet a due notification goes at once.
 */
export function stepQuietHold(hold: QuietHold, event: QuietHoldEvent): QuietHoldStep {
  switch (event.type) {
    case 'notification_due':
      return hold.quiet
        ? {
            hold: { quiet: true, notificationHeld: true },
            sendHeldNotification: false,
            sendNow: false,
          }
        : { hold, sendHeldNotification: false, sendNow: true };
    case 'quiet_changed': {
      if (event.quiet) {
        return { hold: { ...hold, quiet: true }, sendHeldNotification: false, sendNow: false };
      }
      return {
        hold: NO_QUIET_HOLD,
        sendHeldNotification: hold.quiet && hold.notificationHeld && event.driftRemains,
        sendNow: false,
      };
    }
    default:
      throw new Error(`Unhandled quiet hold event: ${String(event satisfies never)}`);
  }
}
