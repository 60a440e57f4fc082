import {
  IDLE_SESSION,
  reduceSession,
  type SessionEffect,
  type SessionEvent,
  type SessionState,
} from './state';
import type { SetupContext } from './setup';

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
}

/** What happens to the window's session: a session event, a message, or a page report. */
export type RuntimeEvent =
  | SessionEvent
  | { readonly type: 'message'; readonly text: string }
  | { readonly type: 'backgrounded'; readonly value: boolean }
  | { readonly type: 'page_hidden'; readonly value: boolean }
  /** The preview starts or ends; `resetSettle` starts the settle countdown again. */
  | { readonly type: 'preview'; readonly on: boolean; readonly resetSettle: boolean };

export function initialRuntimeState(pageHidden: boolean): RuntimeState {
  return {
    session: IDLE_SESSION,
    message: '',
    page: { backgrounded: false, pageHidden },
    preview: { on: false, settleResets: 0 },
  };
}

/** One step of the window's session; the session's own events go to its reducer. */
export function reduceRuntime(
  state: RuntimeState,
  event: RuntimeEvent,
  context: SetupContext,
): readonly [RuntimeState, readonly SessionEffect[]] {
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
