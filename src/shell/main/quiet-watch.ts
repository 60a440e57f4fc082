import type { QuietReason } from '../bridge';
import { NO_QUIET_SIGNALS, quietReasonOf, type QuietSignals } from '../security';

/** How often Windows' quiet state is read: a call or a presentation is caught within this. */
export const QUIET_POLL_INTERVAL_MS = 2_000;

export const QUIET_READ_FAILURE_LOG_LINE = 'Unable to read the Windows quiet state.';

/** What the watch needs: a reader of the signals, a repeating timer and where changes go. */
export interface QuietWatchOptions {
  readonly readSignals: () => QuietSignals;
  /** Runs `tick` every interval until the returned function is called. */
  readonly every: (intervalMs: number, tick: () => void) => () => void;
  readonly onChange: (reason: QuietReason | null) => void;
  readonly logWarning: (line: string, error: unknown) => void;
}

/**
 * Reads the quiet state on a timer and reports its changes; while quiet it repeats the reason on
 * every read, so a page that loaded since the change hears it too.
 */
export interface QuietWatch {
  readonly start: () => void;
  readonly stop: () => void;
}

export function createQuietWatch(options: QuietWatchOptions): QuietWatch {
  let reason: QuietReason | null = null;
  let cancel: (() => void) | null = null;
  let failureLogged = false;

  function check(): void {
    let signals: QuietSignals;
    try {
      signals = options.readSignals();
      failureLogged = false;
    } catch (error) {
      // A failing read must not make the app quiet for good; it is logged once per run of failures.
      if (!failureLogged) options.logWarning(QUIET_READ_FAILURE_LOG_LINE, error);
      failureLogged = true;
      signals = NO_QUIET_SIGNALS;
    }
    const next = quietReasonOf(signals);
    if (next === reason && next === null) return;
    reason = next;
    options.onChange(next);
  }

  return {
    start: () => {
      if (cancel !== null) return;
      check();
      cancel = options.every(QUIET_POLL_INTERVAL_MS, check);
    },
    stop: () => {
      cancel?.();
      cancel = null;
    },
  };
}
