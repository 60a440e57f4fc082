import {
  coachInputOf,
  coachMessage,
  initialCoachUpdate,
  updateCoachState,
  type CoachFrame,
  type CoachUpdate,
  type PostureIssue,
} from '../../engine';
import {
  coachingKey,
  reminderLabelOf,
  shouldPublishReminderLabel,
  type PublishedLabel,
} from './presentation';

/** Coaching as the session holds it: the engine's state and what the screens were last shown. */
export interface CoachingState {
  /** The last coaching step's result. */
  readonly coach: CoachUpdate;
  /** The update last published: it changes only with the state or the issue. */
  readonly displayed: CoachUpdate;
  readonly displayedKey: string | null;
  readonly label: PublishedLabel | null;
  /** The coaching state is `correction_triggered`. */
  readonly reminderActive: boolean;
}

export const initialCoachingState: CoachingState = {
  coach: initialCoachUpdate,
  displayed: initialCoachUpdate,
  displayedKey: null,
  label: null,
  reminderActive: false,
};

/** The reminder card's cue: it shows at once when a reminder starts and trails its end. */
export type ReminderEffect =
  { readonly type: 'reminder_started' } | { readonly type: 'reminder_ended' };

/** One coaching step with its publications: the displayed state, the countdown and the reminder. */
export function stepCoaching(
  state: CoachingState,
  frame: CoachFrame,
): readonly [CoachingState, readonly ReminderEffect[]] {
  const { tracked } = frame;
  const update = updateCoachState(state.coach, coachInputOf(frame));
  const key = coachingKey(update);
  const label = reminderLabelOf(update);
  const reminderActive = tracked !== null && update.state === 'correction_triggered';
  const next: CoachingState = {
    coach: update,
    displayed: key === state.displayedKey ? state.displayed : update,
    displayedKey: key,
    label: shouldPublishReminderLabel(state.label, label, frame.now)
      ? { label, publishedAt: frame.now }
      : state.label,
    reminderActive,
  };
  return [next, reminderChange(state.reminderActive, reminderActive)];
}

/** Coaching starts over (a settings change, a new setup, a stop): drift, display and countdown. */
export function resetCoachingState(
  state: CoachingState,
): readonly [CoachingState, readonly ReminderEffect[]] {
  return [initialCoachingState, reminderChange(state.reminderActive, false)];
}

function reminderChange(before: boolean, after: boolean): readonly ReminderEffect[] {
  if (before === after) return [];
  return [{ type: after ? 'reminder_started' : 'reminder_ended' }];
}

/** Desktop notifications keep at least this much frame-clock time between them, across sessions. */
export const NOTIFICATION_INTERVAL_MS = 90_000;

/** Whether a counted reminder may go to the desktop now. */
export function shouldNotify(input: {
  readonly enabled: boolean;
  readonly backgrounded: boolean;
  readonly hasShell: boolean;
  readonly lastNotifiedAt: number | null;
  readonly now: number;
}): boolean {
  if (!input.enabled || !input.backgrounded || !input.hasShell) return false;
  return (
    input.lastNotifiedAt === null || input.now - input.lastNotifiedAt >= NOTIFICATION_INTERVAL_MS
  );
}

/** The desktop notification of a counted reminder for the issue, or for none. */
export function reminderNotification(issue: PostureIssue | null): {
  readonly title: string;
  readonly body: string;
} {
  const message = coachMessage('correction_triggered', issue);
  return { title: message.title, body: message.instruction };
}
