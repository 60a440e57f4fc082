/** The three looks of a toast. */
export type ToastTone = 'success' | 'info' | 'warning';

/** A transient message shown in the frame's toast region. */
export interface Toast {
  readonly tone: ToastTone;
  readonly title: string;
  readonly message: string;
}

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

export interface ToastStore {
  /** Replaces any toast with this one and hides it after max(durationMs, 1200) ms (default 4400). */
  readonly showToast: (toast: Toast, durationMs?: number) => void;
  /** Hides the current toast at once. */
  readonly dismissToast: () => void;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => ToastSnapshot;
}

export const defaultToastDurationMs = 4400;
export const minimumToastDurationMs = 1200;

/** Creates the frame's single-toast store over the given timers. */
export function createToastStore(timers: ToastTimers): ToastStore {
  let snapshot: ToastSnapshot = { toast: null, durationMs: defaultToastDurationMs, counter: 0 };
  let hideTimer: number | null = null;
  const listeners = new Set<() => void>();

  const publish = (next: ToastSnapshot): void => {
    snapshot = next;
    for (const listener of listeners) listener();
  };
  const cancelHide = (): void => {
    if (hideTimer !== null) timers.clearTimeout(hideTimer);
    hideTimer = null;
  };
  const hide = (): void => {
    cancelHide();
    if (snapshot.toast !== null) publish({ ...snapshot, toast: null });
  };

  return {
    showToast(toast, durationMs = defaultToastDurationMs) {
      cancelHide();
      const lifetime = Math.max(durationMs, minimumToastDurationMs);
      publish({ toast, durationMs: lifetime, counter: snapshot.counter + 1 });
      hideTimer = timers.setTimeout(hide, lifetime);
    },
    dismissToast: hide,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
  };
}
