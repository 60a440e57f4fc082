import type { SessionRuntimeEdges, TimerHandle } from '../sessionTypes';

type TimerEdges = Pick<
  SessionRuntimeEdges,
  'setTimeout' | 'clearTimeout' | 'requestAnimationFrame'
>;

interface PendingTimer {
  readonly timeoutId: number | null;
  readonly immediateId: number | null;
}

function isPendingTimer(handle: TimerHandle): handle is PendingTimer {
  return typeof handle === 'object' && 'timeoutId' in handle && 'immediateId' in handle;
}

/**
 * The page's timers for the runtime. A wait of 0 ms runs as the next task through a message
 * channel: the browser stretches nested zero timeouts to 4 ms, which would slow a frame loop whose
 * detector already takes longer than a frame.
 */
export function createBrowserTimers(page: Window = window): TimerEdges {
  const channel = new MessageChannel();
  const immediate = new Map<number, () => void>();
  let nextId = 1;
  channel.port1.onmessage = (event: MessageEvent<number>) => {
    const callback = immediate.get(event.data);
    if (callback === undefined) return;
    immediate.delete(event.data);
    callback();
  };
  return {
    setTimeout: (callback, delayMs): PendingTimer => {
      if (delayMs > 0) return { timeoutId: page.setTimeout(callback, delayMs), immediateId: null };
      const id = nextId;
      nextId += 1;
      immediate.set(id, callback);
      channel.port2.postMessage(id);
      return { timeoutId: null, immediateId: id };
    },
    clearTimeout: (handle) => {
      if (!isPendingTimer(handle)) return;
      if (handle.timeoutId !== null) page.clearTimeout(handle.timeoutId);
      if (handle.immediateId !== null) immediate.delete(handle.immediateId);
    },
    requestAnimationFrame: (callback) => {
      page.requestAnimationFrame(() => {
        callback();
      });
    },
  };
}
