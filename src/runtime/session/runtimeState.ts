import {
  IDLE_SESSION,
  reduceSession,
  type SessionEffect,
  type SessionEvent,
  type SessionState,
} from './state';
import type { SetupContext } from './setup';
import { NO_QUIET_HOLD, stepQuietHold, type QuietHold } from '../../records';
import type { QuietReason } from '../../shell/bridge/contract';

/**
 * Windows asks for quiet (the user presents, is in a call or in focus time, and lets the coach
 * stay quiet): posture is still counted, but nothing that would interrupt is shown.
 */
export interface QuietState {
  readonly reason: QuietReason | null;
  readonly hold: QuietHold;
}

/** The page around the session, as the shell and the page's visibility report it. */
export interface PageState {
  /** The shell's last background report; false until it reports. */
  readonly backgrounded: boolean;
  readonly pageHidden: boolean;
}

/** The first-setup preview: a session that never touches the stored baseline or history. */
export interface PreviewState {
  /** The running or next session is a preview. */
  readonly on: boolean;
  /** Goes up each time the first-setup settle countdown must start again from 3 s. */
  readonly settleResets: number;
}

/** Every fact of the window's session the screens read, in one value. */
export interface RuntimeState {
  readonly session: SessionState;
  /** The Monitor's one-line message; empty when none. */
  readonly message: string;
  readonly page: PageState;
  readonly preview: PreviewState;
  readonly quiet: QuietState;
}

/** What the host carries out beyond the session's own effects. */
export type RuntimeEffect =
  | SessionEffect
  /** The quiet ended with the drift still there: the one notification held back goes out now. */
  | { readonly type: 'send_held_reminder' };

/** What happens to the window's session: a session event, a message, or a page report. */
export type RuntimeEvent =
  | SessionEvent
  | { readonly type: 'message'; readonly text: string }
  | { readonly type: 'backgrounded'; readonly value: boolean }
  | { readonly type: 'page_hidden'; readonly value: boolean }
  /** The preview starts or ends; `resetSettle` starts the settle countdown again. */
  | { readonly type: 'preview'; readonly on: boolean; readonly resetSettle: boolean }
  /** The quiet state begins or ends; `driftRemains` says whether a reminder still runs. */
  | { readonly type: 'quiet'; readonly reason: QuietReason | null; readonly driftRemains: boolean }
  /** A desktop notification came due while quiet: it is held, several collapsing into one. */
  | { readonly type: 'reminder_held' };

export function initialRuntimeState(pageHidden: boolean): RuntimeState {
  return {
    session: IDLE_SESSION,
    message: '',
    page: { backgrounded: false, pageHidden },
    preview: { on: false, settleResets: 0 },
    quiet: { reason: null, hold: NO_QUIET_HOLD },
  };
}

/** One step of the window's session; the session's own events go to its reducer. */
export function reduceRuntime(
  state: RuntimeState,
  event: RuntimeEvent,
  context: SetupContext,
): readonly [RuntimeState, readonly RuntimeEffect[]] {
  if (event.type === 'message') {
    return [event.text === state.message ? state : { ...state, message: event.text }, []];
  }
  if (event.type === 'backgrounded') {
    return [pageStep(state, { ...state.page, backgrounded: event.value }), []];
  }
  if (event.type === 'page_hidden') {
    return [pageStep(state, { ...state.page, pageHidden: event.value }), []];
  }
  if (event.type === 'preview') {
    const { on, settleResets } = state.preview;
    if (on === event.on && !event.resetSettle) return [state, []];
    return [
      {
        ...state,
        preview: { on: event.on, settleResets: settleResets + (event.resetSettle ? 1 : 0) },
      },
      [],
    ];
  }
  if (event.type === 'quiet') {
    if (event.reason === state.quiet.reason) return [state, []];
    const step = stepQuietHold(state.quiet.hold, {
      type: 'quiet_changed',
      quiet: event.reason !== null,
      driftRemains: event.driftRemains,
    });
    return [
      { ...state, quiet: { reason: event.reason, hold: step.hold } },
      step.sendHeldNotification ? [{ type: 'send_held_reminder' }] : [],
    ];
  }
  if (event.type === 'reminder_held') {
    const { hold } = stepQuietHold(state.quiet.hold, { type: 'notification_due' });
    return [hold === state.quiet.hold ? state : { ...state, quiet: { ...state.quiet, hold } }, []];
  }
  const [session, effects] = reduceSession(state.session, event, context);
  return [session === state.session ? state : { ...state, session }, effects];
}

function pageStep(state: RuntimeState, page: PageState): RuntimeState {
  return page.backgrounded === state.page.backgrounded && page.pageHidden === state.page.pageHidden
    ? state
    : { ...state, page };
}

/** The window is behind others or the page is hidden: pacing drops and the celebration waits. */
export function isInBackground(state: RuntimeState): boolean {
  return state.page.backgrounded || state.page.pageHidden;
}

/** Reminders are held back now, and why; none when nothing holds them. */
export function quietReasonOf(state: RuntimeState): QuietReason | null {
  return state.quiet.reason;
}

/** Nothing that would interrupt is shown: no reminder card, countdown, toast or notification. */
export function isQuiet(state: RuntimeState): boolean {
  return state.quiet.reason !== null;
}
