/*
 * Exercises the daily-goal celebration as a pure step: a state and an input go in, the next state
 * and the effects to carry out come back. One table lays small overrides over an input in which
 * everything favours celebrating, so a row shows what a single circumstance changes. A separate
 * case covers the state passed in, which must stay as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  initialCelebrationState,
  stepCelebration,
  type CelebrationInput,
  type CelebrationState,
} from './celebration';

const TODAY = '2026-08-17';
const YESTERDAY = '2026-08-16';
const met = { isTodayComplete: true, isTodayWorkDay: true, currentStreak: 3 };
const today = { dateKey: TODAY, streakCount: 3, isBonusDay: false };
/**
 * Celebrates when left as is: live, in front, goal met, and a stored day that differs from today.
 */
const inFront: CelebrationInput = {
  live: true,
  background: false,
  today: TODAY,
  goal: met,
  storedDay: YESTERDAY,
};
/**
 * The day is not marked as celebrated yet, because the step sets that mark only when it shows the
 * celebration.
 */
const pending: CelebrationState = { ...initialCelebrationState, pending: today };

describe('stepCelebration', () => {
  it.each<{
    when: string;
    state?: CelebrationState;
    input: Partial<CelebrationInput>;
    next: CelebrationState;
    stored: string[];
  }>([
    {
      when: 'the goal is met in front',
      input: {},
      next: { pending: null, shown: today, celebratedDay: TODAY },
      stored: [TODAY],
    },
    {
      when: 'the goal is met on a rest day',
      input: { goal: { ...met, isTodayWorkDay: false } },
      next: {
        pending: null,
        shown: { ...today, isBonusDay: true },
        celebratedDay: TODAY,
      },
      stored: [TODAY],
    },
    {
      when: 'the goal is met in the background',
      input: { background: true },
      next: pending,
      stored: [],
    },
    {
      when: 'the page comes to the front with one pending, outside a session',
      state: pending,
      input: { live: false, goal: null },
      next: { pending: null, shown: today, celebratedDay: TODAY },
      stored: [TODAY],
    },
    {
      when: 'the store says today was celebrated',
      input: { storedDay: TODAY },
      next: initialCelebrationState,
      stored: [],
    },
    {
      when: 'this page celebrated today already, whatever the store says',
      state: { ...initialCelebrationState, celebratedDay: TODAY },
      input: {},
      next: { ...initialCelebrationState, celebratedDay: TODAY },
      stored: [],
    },
    {
      when: 'the goal is not met',
      input: { goal: { ...met, isTodayComplete: false } },
      next: initialCelebrationState,
      stored: [],
    },
    {
      when: 'no session is live',
      input: { live: false, goal: null },
      next: initialCelebrationState,
      stored: [],
    },
  ])('$when', ({ state = initialCelebrationState, input, next, stored }) => {
    const [after, effects] = stepCelebration(state, { ...inFront, ...input });
    expect(after).toEqual(next);
    // An empty `stored` matters for the deferred row: marking the day before it was shown would
    // make the later step drop the pending celebration.
    expect(effects).toEqual(stored.map((dateKey) => ({ type: 'store_celebrated_day', dateKey })));
  });

  it('leaves the state it is given alone', () => {
    // With this input the step clears `pending` and sets `shown` and `celebratedDay`, so assigning
    // to the given object would throw here.
    const frozen = Object.freeze({ ...pending });
    stepCelebration(frozen, inFront);
    expect(frozen).toEqual(pending);
  });
});
