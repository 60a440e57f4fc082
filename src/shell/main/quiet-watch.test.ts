/*
 * Drives the quiet watch by hand: `watchOver` replaces the timer with a `tick` function and feeds
 * the watch a fixed list of readings, where an `Error` stands for a failing read. Calls to
 * `onChange` and logged lines are collected in order, so the tests compare whole sequences.
 */
import { describe, expect, it } from 'vitest';
import type { QuietReason } from '../bridge';
import { NO_QUIET_SIGNALS, type QuietSignals } from '../security';
import { QUIET_READ_FAILURE_LOG_LINE, createQuietWatch } from './quiet-watch';

/** A watch over readings the test hands out one per tick. */
function watchOver(readings: readonly (QuietSignals | Error)[]) {
  const changes: (QuietReason | null)[] = [];
  const warnings: string[] = [];
  let tick: () => void = () => undefined;
  let index = 0;
  const watch = createQuietWatch({
    readSignals: () => {
      // Past the end of the list the last reading repeats, so extra ticks do not run out of
      // readings.
      const reading = readings[Math.min(index++, readings.length - 1)]!;
      if (reading instanceof Error) throw reading;
      return reading;
    },
    every: (_interval, run) => {
      tick = run;
      return () => {
        tick = () => undefined;
      };
    },
    onChange: (reason) => changes.push(reason),
    logWarning: (line) => warnings.push(line),
  });
  return {
    watch,
    changes,
    warnings,
    tick: () => {
      tick();
    },
  };
}

const presenting: QuietSignals = { ...NO_QUIET_SIGNALS, notificationState: 4 };
const inCall: QuietSignals = { ...NO_QUIET_SIGNALS, microphoneInUse: true };

describe('createQuietWatch', () => {
  it('reports each change, and repeats the reason while quiet for a page that loaded since', () => {
    const { watch, changes, tick } = watchOver([
      NO_QUIET_SIGNALS,
      presenting,
      presenting,
      inCall,
      NO_QUIET_SIGNALS,
    ]);
    watch.start();
    // `start` takes the first reading itself, so four ticks use up the other four. The first finds
    // no quiet and reports nothing; the second `presenting` is reported again although nothing
    // changed.
    for (let turn = 0; turn < 4; turn += 1) tick();
    expect(changes).toEqual(['presenting', 'presenting', 'call', null]);
  });

  it('counts a failing read as no quiet and logs it once until a read works again', () => {
    const failure = new Error('ntdll missing');
    const { watch, changes, warnings, tick } = watchOver([
      presenting,
      failure,
      failure,
      presenting,
      failure,
    ]);
    watch.start();
    // The first failure reports null and logs; the second does neither. The working read resets
    // the log flag, so the last failure logs again: two lines for three failures.
    for (let turn = 0; turn < 4; turn += 1) tick();
    expect(changes).toEqual(['presenting', null, 'presenting', null]);
    expect(warnings).toEqual([QUIET_READ_FAILURE_LOG_LINE, QUIET_READ_FAILURE_LOG_LINE]);
  });

  it('stops reading when stopped', () => {
    const { watch, changes, tick } = watchOver([NO_QUIET_SIGNALS, presenting]);
    watch.start();
    watch.stop();
    // Cancelling swapped the timer function for an empty one, so the `presenting` reading is not
    // reached.
    tick();
    expect(changes).toEqual([]);
  });
});
