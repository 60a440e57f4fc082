/*
 * Replays short event sequences through `stepQuietHold` and checks how many notifications go out
 * in total. The hold returned by one step is the input of the next, so the order of events within
 * a row is what is being tested.
 */
import { describe, expect, it } from 'vitest';
import { NO_QUIET_HOLD, stepQuietHold, type QuietHold, type QuietHoldEvent } from './quietHold';

/** Runs the events and counts the notifications that go out, at once or after the quiet. */
function sent(events: readonly QuietHoldEvent[]): { count: number; hold: QuietHold } {
  let hold = NO_QUIET_HOLD;
  let count = 0;
  for (const event of events) {
    const step = stepQuietHold(hold, event);
    hold = step.hold;
    // The two flags are never both true in one step, so adding one per step misses nothing.
    if (step.sendNow || step.sendHeldNotification) count += 1;
  }
  return { count, hold };
}

/**
 * `driftRemains` has no effect here, as it is read only when quiet ends.
 */
const quietOn: QuietHoldEvent = { type: 'quiet_changed', quiet: true, driftRemains: false };
const quietOffDrifting: QuietHoldEvent = {
  type: 'quiet_changed',
  quiet: false,
  driftRemains: true,
};
const quietOffUpright: QuietHoldEvent = {
  type: 'quiet_changed',
  quiet: false,
  driftRemains: false,
};
const due: QuietHoldEvent = { type: 'notification_due' };

describe('stepQuietHold', () => {
  // In the double-ending row the first end returns `NO_QUIET_HOLD`, which leaves the second
  // nothing to send; the total stays 1.
  it.each([
    { name: 'outside quiet a due notification goes at once', events: [due], count: 1 },
    { name: 'during quiet nothing goes', events: [quietOn, due, due], count: 0 },
    {
      name: 'several held during quiet become one when it ends with the drift still there',
      events: [quietOn, due, due, quietOffDrifting],
      count: 1,
    },
    {
      name: 'none follows when the user sat up before the quiet ended',
      events: [quietOn, due, quietOffUpright],
      count: 0,
    },
    {
      name: 'none follows a quiet that held nothing',
      events: [quietOn, quietOffDrifting],
      count: 0,
    },
    {
      name: 'a held one is not sent twice by a second quiet end',
      events: [quietOn, due, quietOffDrifting, quietOffDrifting],
      count: 1,
    },
    {
      name: 'after the quiet, notifications go at once again',
      events: [quietOn, due, quietOffUpright, due],
      count: 1,
    },
  ])('$name', ({ events, count }) => {
    expect(sent(events).count).toBe(count);
  });
});
