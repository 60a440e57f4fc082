import { createRecordStore, type ReadableStore } from '../../runtime';
import type { ToastNotice } from '../../storage';

/** A transient message shown in the frame's toast region. */
export type Toast = ToastNotice;

/** What the toast region shows: the current toast, its lifetime and a counter that changes per toast. */
export interface ToastSnapshot {
  readonly toast: Toast | null;
  readonly durationMs: number;
  readonly counter: number;
}

/** The timers a toast store needs; the page passes its own, tests a simulated clock. */
export interface ToastTimers {
  readonly setTimeout: (callback: () => void, delayMs: number) => number;
  readonly clearTimeout: (handle: number) => void;
}

export interface ToastStore extends ReadableStore<ToastSnapshot> {
  /** Replaces any toast with this one and hides it after max(durationMs, 1200) ms (default 4400). */
  readonly showToast: (toast: Toast, durationMs?: number) => void;
  /** Hides the current toast at once. */
  readonly dismissToast: () => void;
}

export const defaultToastDurationMs = 4400;
export const minimumToastDurationMs = 1200;

/** Creates the frame's single-toast store over the given timers. */
export function createToastStore(timers: ToastTimers): ToastStore {
  const store = createRecordStore<ToastSnapshot>({
    toast: null,
    durationMs: defaultToastDurationMs,
    counter: 0,
  });
  let hideTimer: number | null = null;
  const cancelHide = (): void => {
    if (hideTimer !== null) timers.clearTimeout(hideTimer);
    hideTimer = null;
  };
  const hide = (): void => {
    cancelHide();
    store.update({ toast: null });
  };

  return {
    showToast(toast, durationMs = defaultToastDurationMs) {
      cancelHide();
      const lifetime = Math.max(durationMs, minimumToastDurationMs);
      store.update({ toast, durationMs: lifetime, counter: store.getSnapshot().counter + 1 });
      hideTimer = timers.setTimeout(hide, lifetime);
    },
    dismissToast: hide,
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
  };
}
