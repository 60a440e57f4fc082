/*
 * Checks the three pure functions behind the power saving for a still picture, with hand-made
 * states and times instead of a real clock. Each call of decideStillness takes the state before a
 * frame and returns the state after it, so the loop tests must carry that state on from turn to
 * turn. One loop steps at a fixed frame interval, while another lets stillTurnDelayMs choose the
 * next time, which shows that the wait and the decision agree.
 */
import { describe, expect, it } from 'vitest';
import {
  FULL_RATE_AFTER_CHANGE_MS,
  STILL_ANALYSIS_GAP_MS,
  STILL_LOOK_INTERVAL_MS,
  decideStillness,
  initialStillness,
  leftOutFrameTimes,
  stillTurnDelayMs,
  type StillnessState,
} from './stillness';

const stillSince = (lastChangeAt: number, lastAnalysedAt: number): StillnessState => ({
  lastChangeAt,
  lastAnalysedAt,
});

describe('decideStillness', () => {
  it.each([
    { when: 'saving off', enabled: false, coaching: true, changed: false, analyse: true },
    {
      when: 'in setup or the background',
      enabled: true,
      coaching: false,
      changed: false,
      analyse: true,
    },
    { when: 'the picture changed', enabled: true, coaching: true, changed: true, analyse: true },
    {
      when: 'still, slowest rate not due',
      enabled: true,
      coaching: true,
      changed: false,
      analyse: false,
    },
  ])(
    '$when after a long still stretch: analyse $analyse',
    ({ enabled, coaching, changed, analyse }) => {
      // Only 33 ms have passed since the last analysed frame and over 4 s since the last change,
      // so a frame is skipped unless one of the inputs forces the full rate.
      const state = stillSince(0, 10_000);
      const decision = decideStillness(state, { now: 10_033, enabled, coaching, changed });
      expect(decision.analyse).toBe(analyse);
    },
  );

  it('keeps the full rate for a while after a change, then analyses just above 3 frames a second', () => {
    let state = initialStillness;
    const analysedAt: number[] = [];
    for (let now = 0; now <= 8000; now += 33.3) {
      const decision = decideStillness(state, {
        now,
        enabled: true,
        coaching: true,
        changed: now === 0,
      });
      state = decision.state;
      if (decision.analyse) analysedAt.push(now);
    }
    // Dropping the first entry shifts the indexes by one, so `analysedAt[index]` is the frame
    // before `at`.
    const gaps = analysedAt.slice(1).map((at, index) => at - (analysedAt[index] ?? 0));
    const fullRate = analysedAt.filter((at) => at < FULL_RATE_AFTER_CHANGE_MS);
    expect(fullRate.length).toBeGreaterThanOrEqual(FULL_RATE_AFTER_CHANGE_MS / 33.3 - 1);
    // Frames come every 33.3 ms, so the 320 ms gap is first reached on the tenth: 9 × 33.3 = 299.7
    // is too soon, 333 is due and still below 333.33.
    expect(Math.max(...gaps)).toBeLessThan(1000 / 3);
    expect(Math.max(...gaps)).toBeGreaterThanOrEqual(STILL_ANALYSIS_GAP_MS);
  });

  it('treats the first frame of a session as a change and marks slow-rate frames as saving', () => {
    const first = decideStillness(initialStillness, {
      now: 500,
      enabled: true,
      coaching: true,
      changed: false,
    });
    expect(first).toMatchObject({ analyse: true, saving: false, state: { lastChangeAt: 500 } });
    // Exactly 320 ms after the last analysed frame counts as due, and analysing it must not move
    // `lastChangeAt`, or the full rate would start again.
    const due = decideStillness(stillSince(0, 9_600), {
      now: 9_600 + STILL_ANALYSIS_GAP_MS,
      enabled: true,
      coaching: true,
      changed: false,
    });
    expect(due).toMatchObject({ analyse: true, saving: true, state: { lastChangeAt: 0 } });
  });
});

describe('stillTurnDelayMs', () => {
  it.each([
    { when: 'just after an analysed frame', sinceAnalysed: 40, delay: STILL_LOOK_INTERVAL_MS },
    {
      when: 'the slowest rate due sooner than a look',
      sinceAnalysed: STILL_ANALYSIS_GAP_MS - 50,
      delay: 50,
    },
    { when: 'the slowest rate overdue', sinceAnalysed: 420, delay: 0 },
  ])('waits $delay ms $when', ({ sinceAnalysed, delay }) => {
    expect(stillTurnDelayMs(stillSince(0, 10_000), 10_000 + sinceAnalysed)).toBeCloseTo(delay, 6);
  });

  it('keeps analysed frames of a still picture above 3 a second however long each turn takes', () => {
    let state = stillSince(0, 10_000);
    let now = 10_000;
    const analysedAt: number[] = [];
    // From 10,000 the looks fall at 10,107 and 10,214; then 99 ms remain after the 7 ms of work,
    // so the next turn lands on 10,320, exactly when analysis is due.
    while (now < 20_000) {
      // Each turn's own work and a detection's answer take some time before the next wait.
      now += 7 + stillTurnDelayMs(state, now + 7);
      const decision = decideStillness(state, {
        now,
        enabled: true,
        coaching: true,
        changed: false,
      });
      state = decision.state;
      if (decision.analyse) analysedAt.push(now);
    }
    const gaps = analysedAt.slice(1).map((at, index) => at - (analysedAt[index] ?? 0));
    expect(Math.max(...gaps)).toBeLessThan(1000 / 3);
  });
});

describe('leftOutFrameTimes', () => {
  it.each([
    { when: 'nothing counted before', last: null, now: 500, times: [500] },
    { when: 'one full-rate turn since', last: 1000, now: 1033, times: [1033] },
    { when: 'three full-rate turns since', last: 1000, now: 1100, times: [1033.33, 1066.67, 1100] },
    { when: 'a clock that did not move', last: 1000, now: 1000, times: [1000] },
  ])('counts at $times when $when', ({ last, now, times }) => {
    // At 33.33 ms a frame, a span of 100 ms rounds to three times and 33 ms to one; the last is
    // `now` itself, so rounding never moves the end.
    const counted = leftOutFrameTimes(last, now, 1000 / 30);
    expect(counted).toHaveLength(times.length);
    counted.forEach((at, index) => {
      expect(at).toBeCloseTo(times[index] ?? Number.NaN, 1);
    });
  });
});
