/*
 * Drives the coaching step with simulated frames and checks what it publishes: the displayed
 * update, the countdown label, and the start and end of a reminder. No timers run; time is the
 * `now` of a frame, so half a minute of drift is a plain loop that feeds the returned state into
 * the next step. Resetting the state and the rules and wording for desktop notifications are
 * checked on their own, since they need no frames.
 */
import { describe, expect, it } from 'vitest';
import { sensitivityPresets, type CoachFrame } from '../../engine';
import {
  initialCoachingState,
  reminderNotification,
  resetCoachingState,
  shouldNotify,
  stepCoaching,
  type CoachingState,
} from './coaching';

/**
 * A frame with nothing in the way of coaching; the cases switch off one condition at a time.
 */
const upright: CoachFrame = {
  now: 0,
  tracked: { score: 100, issue: null },
  cameraLive: true,
  sessionBaseline: true,
  calibrating: false,
  preset: sensitivityPresets.normal,
};
/**
 * `as const` keeps the issue a literal, so that the object fits the frame's `tracked` type.
 */
const slouched = { score: 40, issue: 'faceDown' } as const;

/** Coaching after `ms` of frames every 100 ms from `state`, with the last step's effects. */
function run(state: CoachingState, frame: Partial<CoachFrame>, fromMs: number, ms: number) {
  let current = state;
  let effects: readonly { type: string }[] = [];
  // Both ends are included: 0 and 29,000 give 291 steps, the last at 29,000. A follow-up run
  // therefore starts 100 ms later, at 29,100, to avoid stepping the same moment twice. `now` is
  // spread last, so a frame override cannot replace the loop's clock.
  for (let now = fromMs; now <= fromMs + ms; now += 100) {
    [current, effects] = stepCoaching(current, { ...upright, ...frame, now });
  }
  return { state: current, effects };
}

describe('stepCoaching', () => {
  it.each([
    { when: 'an upright frame is coached', frame: {}, state: 'good' },
    { when: 'the session is held in setup', frame: { calibrating: true }, state: 'tracking_lost' },
    {
      when: 'no baseline was calibrated or reused in this session',
      frame: { sessionBaseline: false },
      state: 'tracking_lost',
    },
    { when: 'no pose is in view', frame: { tracked: null }, state: 'tracking_lost' },
    { when: 'the camera is off', frame: { cameraLive: false }, state: 'idle' },
  ])('reads $state when $when', ({ frame, state }) => {
    const [next, effects] = stepCoaching(initialCoachingState, { ...upright, ...frame });
    expect(next.coach.state).toBe(state);
    // Nothing was published before, so the displayed update has to follow the coach on the very
    // first step.
    expect(next.displayed.state).toBe(state);
    expect(next.reminderActive).toBe(false);
    expect(effects).toEqual([]);
  });

  it('never reminds without a baseline of this session, however long the drift', () => {
    // A minute is about twice the drift that starts a reminder when the session has a baseline.
    const { state } = run(
      initialCoachingState,
      { tracked: slouched, sessionBaseline: false },
      0,
      60_000,
    );
    expect(state.reminderActive).toBe(false);
    expect(state.coach.state).toBe('tracking_lost');
  });

  it('starts the reminder after the delay and ends it on the first frame without a pose', () => {
    const drifting = run(initialCoachingState, { tracked: slouched }, 0, 29_000);
    expect(drifting.state.reminderActive).toBe(false);
    expect(drifting.state.label?.label).toMatch(/^Reminder in \d+ sec$/);
    // The second run covers 29,100 to 30,600, so the reminder has to begin between those moments.
    // The label then stays an object whose text is null: the countdown is blanked by a publication
    // of its own.
    const reminded = run(drifting.state, { tracked: slouched }, 29_100, 1500);
    expect(reminded.state).toMatchObject({ reminderActive: true, label: { label: null } });
    // One frame without a pose is enough, 400 ms after the last one, because the step requires a
    // tracked pose for an active reminder whatever state the engine reports.
    const [lost, effects] = stepCoaching(reminded.state, {
      ...upright,
      tracked: null,
      now: 31_000,
    });
    expect(lost.reminderActive).toBe(false);
    expect(effects).toEqual([{ type: 'reminder_ended' }]);
  });

  it('keeps the displayed update while the state and issue stay, and ticks the countdown every 850 ms at most', () => {
    const first = run(initialCoachingState, { tracked: slouched }, 0, 2000).state;
    const later = run(first, { tracked: slouched }, 2100, 500).state;
    // `toBe` compares identity: the very same objects must be carried over, not equal copies,
    // while the key is unchanged and no new label is due.
    expect(later.displayed).toBe(first.displayed);
    expect(later.label).toBe(first.label);
    // Frames up to 2,600 ms keep the label published by 2,000; by 3,000 the next publication must
    // have replaced it.
    const ticked = run(later, { tracked: slouched }, 2700, 300).state;
    expect(ticked.label?.label).not.toBe(first.label?.label);
  });

  it('starts over on a reset, ending a reminder in progress', () => {
    const reminded = run(initialCoachingState, { tracked: slouched }, 0, 31_000).state;
    expect(reminded.reminderActive).toBe(true);
    expect(resetCoachingState(reminded)).toEqual([
      initialCoachingState,
      [{ type: 'reminder_ended' }],
    ]);
    // Without an active reminder there is no change to report, so a reset emits no end for
    // something that never started.
    expect(resetCoachingState(initialCoachingState)[1]).toEqual([]);
  });
});

describe('desktop notifications', () => {
  // Passes every condition; with no earlier notification the interval is not looked at. The last
  // rows pin its boundary: 60,000 ms is too soon, while exactly 90,000 is enough.
  const due = { enabled: true, backgrounded: true, hasShell: true, lastNotifiedAt: null, now: 0 };
  it.each([
    { when: 'the first one in the background', input: due, notify: true },
    { when: 'notifications are off', input: { ...due, enabled: false }, notify: false },
    { when: 'the window is in front', input: { ...due, backgrounded: false }, notify: false },
    { when: 'there is no shell', input: { ...due, hasShell: false }, notify: false },
    {
      when: '60 s after the last',
      input: { ...due, lastNotifiedAt: 0, now: 60_000 },
      notify: false,
    },
    {
      when: '90 s after the last',
      input: { ...due, lastNotifiedAt: 0, now: 90_000 },
      notify: true,
    },
  ])('sends $notify when $when', ({ input, notify }) => {
    expect(shouldNotify(input)).toBe(notify);
  });

  it('words the reminder by its issue', () => {
    expect(reminderNotification(null)).toEqual({
      title: 'Time for a quick reset',
      body: 'Take a moment to reset your posture.',
    });
  });
});
