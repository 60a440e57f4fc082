/*
 * These tests pin down how the loop saves work while coaching is steady: which looks count as
 * steady, which frames get analysed, how long a missed pose is tolerated and how long the loop
 * waits between turns. The rate tests simulate a video stream, feeding each analysed outcome and
 * the returned state into the next decision. The other groups call their function once per case
 * with hand-made input.
 */
import { describe, expect, it } from 'vitest';
import {
  decideAnalysis,
  initialAnalysisRate,
  isSteady,
  STEADY_LOOK_GAP_MS,
  STEADY_SETTLE_MS,
  STEADY_TURN_INTERVAL_MS,
  steadyTurnDelayMs,
  STILL_LOOK_GAP_MS,
  trackingGraceFor,
  type AnalysisRateInput,
  type AnalysisRateState,
  type LookOutcome,
} from './analysisRate';

/**
 * With a margin of 8, the slight band is steady from 62 + 8 = 70, hence 71 passes and 69 fails.
 * The cases at 90, 89 and 74 place the start of the upright band above 81 and at most at 82.
 */
const thresholds = { badScoreThreshold: 62, goodScoreThreshold: 88 };

/**
 * The defaults describe a steady look, so a case overrides just what it is about.
 */
const look = (overrides: Partial<LookOutcome> = {}): LookOutcome => ({
  at: 0,
  status: 'valid',
  coachState: 'good',
  score: 100,
  ...overrides,
});

describe('isSteady', () => {
  it.each([
    { name: 'upright, far above the line', last: look(), steady: true },
    { name: 'upright at the band start plus the margin', last: look({ score: 90 }), steady: true },
    { name: 'upright near the band start', last: look({ score: 89 }), steady: false },
    {
      name: 'slight, mid band',
      last: look({ coachState: 'slight_drift', score: 71 }),
      steady: true,
    },
    {
      name: 'slight, near the drift line',
      last: look({ coachState: 'slight_drift', score: 69 }),
      steady: false,
    },
    {
      name: 'slight, near the upright band',
      last: look({ coachState: 'slight_drift', score: 74 }),
      steady: false,
    },
    {
      name: 'a countdown',
      last: look({ coachState: 'sustained_drift', score: 40 }),
      steady: false,
    },
    {
      name: 'a reminder',
      last: look({ coachState: 'correction_triggered', score: 40 }),
      steady: false,
    },
    { name: 'a recovery', last: look({ coachState: 'recovered' }), steady: false },
    { name: 'a missed pose bridged', last: look({ status: 'holding' }), steady: false },
    {
      name: 'a lost pose',
      last: look({ status: 'lost', coachState: 'tracking_lost', score: null }),
      steady: false,
    },
    { name: 'setup', last: look({ coachState: 'tracking_lost' }), steady: false },
    { name: 'no frame yet', last: null, steady: false },
  ])('$name: steady $steady', ({ last, steady }) => {
    expect(isSteady(last, thresholds)).toBe(steady);
  });
});

/** Runs frames every `frameMs` through the choice, each outcome the same as `outcome` says. */
function analysedTimes(
  frames: number,
  frameMs: number,
  outcome: (at: number) => Omit<LookOutcome, 'at'>,
  input: Partial<AnalysisRateInput> = {},
): number[] {
  let state = initialAnalysisRate;
  let last: LookOutcome | null = null;
  const analysed: number[] = [];
  for (let frame = 0; frame < frames; frame += 1) {
    const now = frame * frameMs;
    const decision = decideAnalysis(state, {
      now,
      enabled: true,
      coaching: true,
      last,
      ...thresholds,
      // Placed before the spread so that a case can replace it; by default the picture counts as
      // changed.
      pictureStill: () => false,
      ...input,
    });
    // The state is carried over from skipped frames too, as the decision may already have taken in
    // the last outcome.
    state = decision.state;
    if (decision.analyse) {
      analysed.push(now);
      // An outcome exists only for an analysed frame and reaches the decision one turn later, as
      // in a real loop.
      last = { at: now, ...outcome(now) };
    }
  }
  return analysed;
}

/**
 * Dropping the first time shifts the index by one, so `times[i]` is the look before `t`.
 */
const gaps = (times: readonly number[]) => times.slice(1).map((t, i) => t - times[i]!);

describe('decideAnalysis', () => {
  const upright = () => ({ status: 'valid', coachState: 'good', score: 100 }) as const;

  it('analyses every frame until the score has settled, then one every 280 ms or so', () => {
    const times = analysedTimes(150, 1000 / 30, upright);
    const settled = times.filter((t) => t < STEADY_SETTLE_MS);
    // Frames come 33.3 ms apart, so a gap below 34 means that none was skipped.
    expect(gaps(settled).every((gap) => gap < 34)).toBe(true);
    // The extra 500 ms leaves out the switch from full rate. A look falls on the first frame at
    // least 280 ms after the last: eight frames make 267 ms, nine make 300 ms, hence the allowance
    // of one frame.
    const steady = gaps(times.filter((t) => t > STEADY_SETTLE_MS + 500));
    expect(steady.every((gap) => gap >= STEADY_LOOK_GAP_MS && gap < STEADY_LOOK_GAP_MS + 34)).toBe(
      true,
    );
  });

  it('waits 500 ms between looks while the picture stays still', () => {
    // At 300 ms a look is due, but the unchanged picture puts it off until 500 ms have passed.
    const times = analysedTimes(150, 1000 / 30, upright, { pictureStill: () => true });
    const steady = gaps(times.filter((t) => t > STEADY_SETTLE_MS + 1000));
    expect(steady.every((gap) => gap >= STILL_LOOK_GAP_MS && gap < STILL_LOOK_GAP_MS + 34)).toBe(
      true,
    );
  });

  it.each([
    { name: 'saving off', input: { enabled: false } },
    { name: 'no coaching (setup or background)', input: { coaching: false } },
  ])('analyses every frame with $name', ({ input }) => {
    // Ninety frames span almost 3 s, well past the settling second, so the score alone would have
    // allowed skipping.
    expect(analysedTimes(90, 1000 / 30, upright, input)).toHaveLength(90);
  });

  // A score of 95 is still well inside the upright band; it is the move of 5, above the permitted
  // spread of 4, that restarts the settling.
  it('goes back to every frame as soon as the score moves, and settles again a second later', () => {
    // Upright until 3 s, then the score falls by 5 points and stays.
    const times = analysedTimes(180, 1000 / 30, (at) => ({
      status: 'valid',
      coachState: 'good',
      score: at < 3000 ? 100 : 95,
    }));
    const after = times.filter((t) => t >= 3000);
    // The fall can only be noticed at the next slow look, so the delay is bounded by one steady
    // gap plus a frame.
    const firstGap = after[0]! - times.filter((t) => t < 3000).at(-1)!;
    expect(firstGap).toBeLessThan(STEADY_LOOK_GAP_MS + 34);
    // The settling second is counted from the look that first saw the new score, not from the 3 s
    // mark.
    const watched = after.filter((t) => t < after[0]! + STEADY_SETTLE_MS);
    expect(gaps(watched).every((gap) => gap < 34)).toBe(true);
    expect(
      gaps(after.filter((t) => t > after[0]! + STEADY_SETTLE_MS + 400)).every(
        (gap) => gap >= STEADY_LOOK_GAP_MS,
      ),
    ).toBe(true);
  });
});

describe('trackingGraceFor', () => {
  const state = (lastValidAt: number | null, firstMissAt: number | null): AnalysisRateState => ({
    ...initialAnalysisRate,
    lastValidAt,
    firstMissAt,
  });

  // After a slow look the grace grows by the unseen time less one full-rate frame: 1300 - 1000 =
  // 300, so 250 + 300 - 55 = 495. The last case gets the same 495 at 1410, because the first miss
  // fixes the extension and later misses don't stretch it. A gap of 55 is below 280 and adds
  // nothing.
  it.each([
    { name: 'nothing seen yet', at: state(null, null), now: 500, grace: 250 },
    {
      name: 'a miss one full-rate frame after the last valid one',
      at: state(1000, null),
      now: 1055,
      grace: 250,
    },
    {
      name: 'a first miss a steady look after the last valid one',
      at: state(1000, null),
      now: 1300,
      grace: 250 + 300 - 55,
    },
    {
      name: 'a later miss after that first one',
      at: state(1000, 1300),
      now: 1410,
      grace: 250 + 300 - 55,
    },
  ])('gives $grace ms for $name', ({ at, now, grace }) => {
    expect(trackingGraceFor(at, now, 250, 55)).toBeCloseTo(grace, 9);
  });
});

describe('steadyTurnDelayMs', () => {
  const analysedAt = (lastAnalysedAt: number): AnalysisRateState => ({
    ...initialAnalysisRate,
    lastAnalysedAt,
  });

  // The wait is the time to the next gap, capped at 100 ms: 250 ms after a look 30 remain to 280,
  // while at 290 the target becomes 500 and the 210 left are cut to 100. Past 500 the loop polls
  // once per camera frame.
  it.each([
    { name: 'just after a look', since: 0, delay: STEADY_TURN_INTERVAL_MS },
    { name: 'shortly before the look is due', since: STEADY_LOOK_GAP_MS - 30, delay: 30 },
    {
      name: 'past the steady gap, the picture still',
      since: STEADY_LOOK_GAP_MS + 10,
      delay: STEADY_TURN_INTERVAL_MS,
    },
    { name: 'shortly before the still gap', since: STILL_LOOK_GAP_MS - 20, delay: 20 },
    {
      name: 'a look due that waits for a new frame',
      since: STILL_LOOK_GAP_MS + 5,
      delay: 1000 / 30,
    },
  ])('waits $delay ms $name', ({ since, delay }) => {
    // Only the difference between the two times matters; 1000 is an arbitrary start.
    expect(steadyTurnDelayMs(analysedAt(1000), 1000 + since)).toBeCloseTo(delay, 9);
  });
});
