/*
 * Builds the object a page uses to reach the desktop shell, whichever transport carries the
 * messages. Traffic out takes three forms: one-way sends with no result, requests whose replies
 * pass through `settle`, and secure-storage calls that block until they are answered. Pushes come
 * in through one hub per bridge, which shares a single transport subscription per channel among
 * its callbacks. Replies and payloads stay `unknown` until they are checked here: a request
 * without an ok reply rejects, while a push that fails its guard is dropped silently.
 */
import {
  isPauseRequest,
  isQuietReasonOrNone,
  isSessionRequest,
  isShortcutAction,
  isSystemSignal,
  type AuthCallbackResult,
  type ShortcutAction,
  type ShortcutOutcome,
  type DesktopBridge,
  type DesktopSecureStorage,
} from './contract';
import type { BridgeTransport, PushChannel, SecureStorageOperation } from './messages';

/** The one message the page sees for any secure-storage failure. */
export const SECURE_STORAGE_FAILURE = 'Secure storage operation failed';
/** Used when a request's answer is missing or malformed. */
const REQUEST_FAILURE = 'Desktop request failed';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * An empty error text counts as missing, so the caller never ends up with a blank message: `{ ok:
 * false, error: '' }` gives the fallback.
 */
function replyError(reply: unknown, fallback: string): string {
  if (isRecord(reply) && typeof reply.error === 'string' && reply.error !== '') return reply.error;
  return fallback;
}

/**
 * Copies only the string fields, so a wrongly typed one is left out rather than failing the whole
 * result: `{ code: 'a', error: 5 }` becomes `{ code: 'a' }`. Only a payload that is not an object
 * gives null.
 */
function readAuthCallbackResult(payload: unknown): AuthCallbackResult | null {
  if (!isRecord(payload)) return null;
  const { code, error } = payload;
  return {
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof error === 'string' ? { error } : {}),
  };
}

/** Turns a request's reply into its value, checked by `read`, or a rejection with the shell's text. */
async function settle<Value>(
  pending: Promise<unknown>,
  read: (value: unknown) => { readonly value: Value } | null,
): Promise<Value> {
  // A rejection of `pending` itself passes through unchanged; the checks below cover only replies
  // that arrived.
  const reply = await pending;
  if (!isRecord(reply) || reply.ok !== true) throw new Error(replyError(reply, REQUEST_FAILURE));
  // `read` wraps its result in an object so that null can mean "malformed" while `{ value: null }`
  // is still a valid answer.
  const checked = read(reply.value);
  if (checked === null) throw new Error(REQUEST_FAILURE);
  return checked.value;
}

/** Keeps each subscription as its own entry, so removing one never removes a twin callback. */
function createPushHub(transport: BridgeTransport) {
  const listeners = new Map<PushChannel, Set<{ readonly deliver: (payload: unknown) => void }>>();
  const detachers = new Map<PushChannel, () => void>();

  function dispatch(channel: PushChannel, payload: unknown): void {
    // Loops over a copy, so a callback may subscribe or unsubscribe during delivery without
    // disturbing this round. An entry removed midway still receives the current push.
    for (const entry of [...(listeners.get(channel) ?? [])]) {
      try {
        entry.deliver(payload);
      } catch (error) {
        // One failing subscriber must not starve the others; the error still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  return function subscribe(channel: PushChannel, deliver: (payload: unknown) => void): () => void {
    const entry = { deliver };
    const entries = listeners.get(channel) ?? new Set();
    listeners.set(channel, entries);
    entries.add(entry);
    // Only the first subscriber on a channel attaches to the transport. Its entry is already in
    // the set by now, so a push delivered during the attach would still reach it.
    if (!detachers.has(channel)) {
      detachers.set(
        channel,
        transport.subscribe(channel, (payload) => {
          dispatch(channel, payload);
        }),
      );
    }
    return () => {
      entries.delete(entry);
      // The transport is detached only when the last entry leaves. The empty set stays in the map
      // and is reused by a later subscriber, so every stop function of a channel checks the same
      // set, and calling one twice does no harm to the others.
      if (entries.size > 0) return;
      detachers.get(channel)?.();
      detachers.delete(channel);
    };
  };
}

function createSecureStorage(transport: BridgeTransport): DesktopSecureStorage {
  function call(operation: SecureStorageOperation, args: readonly unknown[]): unknown {
    let reply: unknown;
    try {
      reply = transport.requestSync(operation, args);
    } catch {
      // The caught error is dropped, so the transport's own text does not reach the caller.
      throw new Error(SECURE_STORAGE_FAILURE);
    }
    if (!isRecord(reply) || reply.ok !== true)
      throw new Error(replyError(reply, SECURE_STORAGE_FAILURE));
    return reply.value;
  }
  return Object.freeze({
    get: (key: string): string | null => {
      const value = call('get', [key]);
      // Any answer that is not a string reads as null, so an undefined value and a null one look
      // the same to the caller.
      return typeof value === 'string' ? value : null;
    },
    set: (key: string, value: string): void => {
      call('set', [key, value]);
    },
    remove: (key: string): void => {
      call('remove', [key]);
    },
    damagedFile: (): string | null => {
      const value = call('damagedFile', []);
      return typeof value === 'string' ? value : null;
    },
    startFresh: (): string => {
      const value = call('startFresh', []);
      // Unlike `get`, there is no null result here: an ok reply without a string is treated as a
      // failure.
      if (typeof value !== 'string') throw new Error(SECURE_STORAGE_FAILURE);
      return value;
    },
  });
}

/** Builds the `belvoDesktop` object over a transport; every transport publishes this same object. */
export function createDesktopBridge(transport: BridgeTransport): DesktopBridge {
  const subscribe = createPushHub(transport);
  // Freezing is shallow, which is why `createSecureStorage` freezes its own object too.
  return Object.freeze({
    setStatus: (status) => {
      transport.send('setStatus', status);
    },
    showReminder: (notification) => {
      transport.send('showReminder', notification);
    },
    onBackgroundChange: (callback) =>
      subscribe('backgroundChange', (payload) => {
        // This channel has no guard: every payload is coerced and delivered, so undefined arrives
        // as false.
        callback(Boolean(payload));
      }),
    onPauseRequest: (callback) =>
      subscribe('pauseRequest', (payload) => {
        if (isPauseRequest(payload)) callback(payload);
      }),
    onSystemSignal: (callback) =>
      subscribe('systemSignal', (payload) => {
        if (isSystemSignal(payload)) callback(payload);
      }),
    onQuietChange: (callback) =>
      subscribe('quietChange', (payload) => {
        if (isQuietReasonOrNone(payload)) callback(payload);
      }),
    onSessionRequest: (callback) =>
      subscribe('sessionRequest', (payload) => {
        if (isSessionRequest(payload)) callback(payload);
      }),
    onShortcut: (callback) =>
      subscribe('shortcut', (payload) => {
        if (isShortcutAction(payload)) callback(payload);
      }),
    setShortcuts: (settings) =>
      settle(transport.request('setShortcuts', settings), readShortcutOutcomes),
    announce: (announcement) => {
      transport.send('announce', announcement);
    },
    prepareAuthCallback: () =>
      settle(transport.request('prepareAuthCallback', undefined), (value) =>
        typeof value === 'string' ? { value } : null,
      ),
    openAuthUrl: (url) =>
      settle(transport.request('openAuthUrl', url), () => ({ value: undefined })),
    onAuthCallback: (callback) =>
      subscribe('authCallback', (payload) => {
        const result = readAuthCallbackResult(payload);
        if (result !== null) callback(result);
      }),
    // A null value is a valid answer and resolves to null. Anything else must be an object, so
    // undefined makes `settle` reject.
    consumeAuthCallback: () =>
      settle(transport.request('consumeAuthCallback', undefined), (value) =>
        value === null ? { value: null } : mapResult(readAuthCallbackResult(value)),
      ),
    setStartAtSignIn: (enabled) =>
      settle(transport.request('setStartAtSignIn', enabled), () => ({ value: undefined })),
    secureStorage: createSecureStorage(transport),
  } satisfies DesktopBridge);
}

function mapResult(
  result: AuthCallbackResult | null,
): { readonly value: AuthCallbackResult } | null {
  return result === null ? null : { value: result };
}

const SHORTCUT_OUTCOMES: readonly ShortcutOutcome[] = ['registered', 'taken', 'invalid', 'off'];

/** The shell's answer to `setShortcuts`: one known outcome for each of the three actions. */
function readShortcutOutcomes(
  value: unknown,
): { readonly value: Readonly<Record<ShortcutAction, ShortcutOutcome>> } | null {
  if (!isRecord(value)) return null;
  const outcomes: Partial<Record<ShortcutAction, ShortcutOutcome>> = {};
  // All three actions must carry a known outcome, and other keys are not copied. For `{
  // pause_resume: 'registered', start_end: 'taken' }` the loop finds undefined at `recalibrate`
  // and returns null, so `setShortcuts` rejects.
  for (const action of ['pause_resume', 'start_end', 'recalibrate'] as const) {
    const outcome = value[action];
    if (!SHORTCUT_OUTCOMES.some((known) => known === outcome)) return null;
    outcomes[action] = outcome as ShortcutOutcome;
  }
  return { value: outcomes as Record<ShortcutAction, ShortcutOutcome> };
}
