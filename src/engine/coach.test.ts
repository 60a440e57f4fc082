/*
 * Drives the coaching state machine with synthetic frames and checks its bands, drift clock,
 * recovery and message texts. Time is just the `now` number in each input, so minutes of drift run
 * without timers or fake clocks. Each step takes the previous update as its state, and the helpers
 * below chain those steps or build single inputs for exact boundary times. Thresholds and delays
 * come from the real sensitivity presets, so changing a preset moves the expected numbers here.
 * The later groups check the fixed wording and the mapping from an analysed frame to a coaching
 * input.
 */
import { describe, expect, it } from 'vitest';
import type { CoachInput, CoachMessage, CoachState, CoachStateName, CoachUpdate } from './coach';
import {
  coachInputOf,
  coachMessage,
  DRIFT_BREAK_MS,
  driftLabel,
  initialCoachState,
  initialCoachUpdate,
  IssueCopy,
  updateCoachState,
  uprightBandStart,
} from './coach';
import type { PostureIssue, Sensitivity } from './scoring';
import { postureIssues, sensitivityPresets } from './scoring';

/**
 * Builds an input that passes every gate in `updateCoachState`, so with no overrides the score
 * alone picks the band. Under the default `normal` preset, scores below 62 drift, 62 to 81 are
 * slight, and 82 and up are upright.
 */
function inputFor(
  now: number,
  score: number | null,
  overrides: Partial<CoachInput> = {},
  sensitivity: Sensitivity = 'normal',
): CoachInput {
  const preset = sensitivityPresets[sensitivity];
  // The overrides are spread last so that a test can replace any field, even `score` with null.
  return {
    now,
    score,
    poseStatus: 'tracking',
    isCameraLive: true,
    hasBaseline: true,
    isCalibrating: false,
    issue: null,
    badScoreThreshold: preset.badScoreThreshold,
    goodScoreThreshold: preset.goodScoreThreshold,
    alertDelayMs: preset.alertDelayMs,
    ...overrides,
  };
}

/** Runs frames 100 ms apart through coaching, one frame per score, starting at `startMs`. */
function run(
  scores: readonly number[],
  options: { startMs?: number; from?: CoachState; issue?: PostureIssue | null } = {},
): CoachUpdate[] {
  // Index n holds the step taken at `startMs + n * 100`, which is how the tests below turn an
  // index into a time.
  const updates: CoachUpdate[] = [];
  let state: CoachState = options.from ?? initialCoachState;
  scores.forEach((score, frame) => {
    // One issue applies to the whole run; without it every frame reports null.
    const next = updateCoachState(
      state,
      inputFor((options.startMs ?? 0) + frame * 100, score, { issue: options.issue ?? null }),
    );
    updates.push(next);
    // An update is also a valid `CoachState`, so it feeds the next step directly. Dropping this
    // line would restart each frame from the initial state and no drift could ever age.
    state = next;
  });
  return updates;
}

/**
 * The frame count must be a whole number, because `Array` throws on a fractional length. Callers
 * that pass `DRIFT_BREAK_MS / 100` therefore rely on that constant being a multiple of 100; 3000
 * gives 30 frames.
 */
const repeat = (score: number, frames: number): number[] => Array<number>(frames).fill(score);

describe('updateCoachState drift clock', () => {
  it('starts the clock only in the drift band and counts one reminder after the alert delay', () => {
    // The slight band covers indexes 0 to 99 (0 to 9,900 ms), so the first drifting frame is index
    // 100 at 10,000 ms. The run ends at index 401, one frame past the due moment.
    const updates = run([...repeat(70, 100), ...repeat(60, 302)]);
    expect(new Set(updates.slice(0, 100).map((u) => u.state))).toEqual(new Set(['slight_drift']));
    // Time spent in the slight band must not shorten the delay, so no start time may exist yet.
    expect(updates.slice(0, 100).every((u) => u.driftStartedAt === null)).toBe(true);

    const firstDrift = updates[100]!;
    expect(firstDrift).toMatchObject({
      state: 'sustained_drift',
      driftStartedAt: 10_000,
      driftElapsedMs: 0,
      reminderRemainingMs: 30_000,
    });
    // Index 399 is 39,900 ms: 29,900 ms have elapsed, leaving 100 of the 30,000.
    expect(updates[399]).toMatchObject({ state: 'sustained_drift', reminderRemainingMs: 100 });

    // Elapsed time equal to the delay already counts as due, since the comparison is `>=`.
    const due = updates[400]!;
    expect(due).toMatchObject({
      state: 'correction_triggered',
      alertedAt: 40_000,
      driftElapsedMs: 30_000,
      reminderRemainingMs: 0,
      shouldCountCorrection: true,
      correctionCounted: true,
    });
    // `correctionCounted` carried over from the previous step is what holds the count at one while
    // the state stays due.
    expect(updates[401]).toMatchObject({ reminderRemainingMs: 0, shouldCountCorrection: false });
  });

  it('counts one reminder in a five-minute drift and keeps the first due time', () => {
    // 3001 frames span 0 to 300,000 ms, ten times the normal delay, so a reminder that repeated
    // would show up as extra entries.
    const updates = run(repeat(40, 3001));
    expect(updates.filter((u) => u.shouldCountCorrection).map((u) => u.alertedAt)).toEqual([
      30_000,
    ]);
    // `alertedAt` keeps the first due time because a due step reuses the previous value and falls
    // back to `now` only when there is none.
    expect(updates.at(-1)).toMatchObject({
      state: 'correction_triggered',
      alertedAt: 30_000,
      driftElapsedMs: 300_000,
      correctionCounted: true,
    });
  });

  // Two ways to end a drift. A score of 62 sits exactly on the line, outside the drift band, and
  // must persist for the whole break time; a score in the upright band ends the drift in a single
  // frame.
  it.each([
    { name: 'the drift break of a score of 62', interruption: repeat(62, DRIFT_BREAK_MS / 100) },
    { name: 'one frame of a score of 90', interruption: [90] },
  ])('restarts the full delay after $name', ({ interruption }) => {
    // The last drift frame is at 19,900 ms. With scores of 62, the frame at 22,800 is 2,900 ms
    // later and still holds the drift; the 30th, at 22,900, reaches 3,000 and clears it. One frame
    // fewer would leave the old clock running.
    const updates = run([...repeat(50, 200), ...interruption, ...repeat(50, 301)]);
    const resumed = 200 + interruption.length;
    expect(updates[resumed]).toMatchObject({
      driftStartedAt: resumed * 100,
      reminderRemainingMs: 30_000,
    });
    expect(updates.filter((u) => u.shouldCountCorrection)).toHaveLength(1);
    // 300 frames after resuming is the full 30,000 ms, and it is also the last frame of the run.
    expect(updates.findIndex((u) => u.shouldCountCorrection)).toBe(resumed + 300);
  });

  it.each([
    { name: 'every frame', frameMs: 100 },
    { name: 'a look every 320 ms', frameMs: 320 },
  ])('keeps the drift clock through brief looks just above the line, at $name', ({ frameMs }) => {
    // A slouch held just under the line, whose jitter lifts one look in four into the slight band.
    let state = initialCoachState;
    let remindedAt: number | null = null;
    // Stops at the first reminder, or at 40,000 ms so that a clock that keeps restarting fails the
    // null check instead of looping forever.
    for (let at = 0; at <= 40_000 && remindedAt === null; at += frameMs) {
      const look = Math.round(at / frameMs);
      // Scores of 63 never come twice in a row, so the last drift-band look is at most one
      // interval old, far below the 3,000 ms break, and the start time survives.
      const next = updateCoachState(state, inputFor(at, look % 4 === 3 ? 63 : 60));
      if (next.shouldCountCorrection) remindedAt = at;
      state = next;
    }
    expect(remindedAt).not.toBeNull();
    // The reminder lands on the first look at or after 30,000 ms. With 320 ms steps that is look
    // 94 at 30,080, which is 80 ms late.
    expect(remindedAt! - 30_000).toBeLessThan(frameMs);
  });

  it.each([
    { sensitivity: 'relaxed', delay: 60_000 },
    { sensitivity: 'strict', delay: 15_000 },
  ] as const)('uses the $sensitivity alert delay of $delay ms', ({ sensitivity, delay }) => {
    const preset = sensitivityPresets[sensitivity];
    const start = updateCoachState(initialCoachState, inputFor(1000, 10, {}, sensitivity));
    // Jumping almost the whole delay in one step is fine: the gap since the last drift look
    // matters only for scores above the line, and 10 is well below it.
    const before = updateCoachState(start, inputFor(1000 + delay - 1, 10, {}, sensitivity));
    const at = updateCoachState(before, inputFor(1000 + delay, 10, {}, sensitivity));
    expect([before.state, before.reminderRemainingMs]).toEqual(['sustained_drift', 1]);
    expect([at.state, at.shouldCountCorrection]).toEqual(['correction_triggered', true]);
    expect(preset.alertDelayMs).toBe(delay);
  });
});

describe('updateCoachState bands and recovery', () => {
  it.each([
    { sensitivity: 'relaxed', upright: 78, bad: 55 },
    { sensitivity: 'normal', upright: 82, bad: 62 },
    { sensitivity: 'strict', upright: 84, bad: 70 },
  ] as const)(
    '$sensitivity: upright from $upright, drift below $bad',
    ({ sensitivity, upright, bad }) => {
      const preset = sensitivityPresets[sensitivity];
      // For `normal`, 82 comes from a good threshold of 88: max(88 − 6, 62 + 7) = max(82, 69).
      expect(uprightBandStart(preset.goodScoreThreshold, preset.badScoreThreshold)).toBe(upright);
      // Every probe starts from the initial state, so no held drift can mask the slight band and
      // no recovery can replace `good`.
      const stateAt = (score: number) =>
        updateCoachState(initialCoachState, inputFor(0, score, {}, sensitivity)).state;
      expect([stateAt(upright), stateAt(upright - 1), stateAt(bad), stateAt(bad - 1)]).toEqual([
        'good',
        'slight_drift',
        'slight_drift',
        'sustained_drift',
      ]);
    },
  );

  // Recovery depends on leaving a drift, not on a reminder having fired, so both a due drift and a
  // 400 ms one qualify.
  it.each([
    { name: 'a reminder', driftFrames: 301 },
    { name: 'a drift not yet due', driftFrames: 5 },
  ])('acknowledges a straight return to upright after $name for 3500 ms', ({ driftFrames }) => {
    const drift = run(repeat(50, driftFrames), { issue: 'headDrop' });
    const last = drift.at(-1)!;
    // One frame after the last drift frame: 30,100 ms for 301 frames, 500 ms for 5.
    const t = (driftFrames - 1) * 100 + 100;
    const back = updateCoachState(last, inputFor(t, 85));
    // The upright frame reports no issue itself; `headDrop` is carried over from the drift.
    expect(back).toMatchObject({ state: 'recovered', recoveredAt: t, lastIssue: 'headDrop' });
    expect(back).toMatchObject({ driftStartedAt: null, alertedAt: null, correctionCounted: false });
    expect(coachMessage(back.state, back.lastIssue).title).toBe('Nice reset');
    // The hold is measured from `recoveredAt`, which stays at `t`. Moving it forward on each
    // upright frame would keep the state from ever settling.
    const stillRecovered = updateCoachState(back, inputFor(t + 3499, 85));
    expect(stillRecovered).toMatchObject({ state: 'recovered', recoveredAt: t });
    // The hold excludes its end: 3,499 ms is still `recovered`, 3,500 is `good`.
    const settled = updateCoachState(stillRecovered, inputFor(t + 3500, 85));
    expect(settled).toMatchObject({ state: 'good', lastIssue: null, recoveredAt: null });
  });

  it('gives no recovery when a drift ends through the slight band', () => {
    // The last drift look is at 900 ms, and the 30th score of 80 at 3,900 completes the break. The
    // 85 then follows `slight_drift`, which has no recovery to offer.
    const updates = run([...repeat(50, 10), ...repeat(80, DRIFT_BREAK_MS / 100), 85]);
    expect(updates.slice(-2).map((u) => u.state)).toEqual(['slight_drift', 'good']);
  });

  it('leaves recovery for the slight band and does not return to it', () => {
    // The second 90 comes only 200 ms after the recovery began, well inside the hold, yet gives
    // `good` because the slight step already cleared `recoveredAt`.
    const updates = run([50, 90, 75, 90]);
    expect(updates.map((u) => u.state)).toEqual([
      'sustained_drift',
      'recovered',
      'slight_drift',
      'good',
    ]);
  });

  it.each([
    { name: 'a frame with its own issue', issue: 'faceDown', expected: 'faceDown' },
    { name: 'a frame without an issue', issue: null, expected: 'headTilt' },
  ] as const)('records the issue of $name while drifting', ({ issue, expected }) => {
    const drifting = updateCoachState(initialCoachState, inputFor(0, 50, { issue: 'headTilt' }));
    // While drifting, a frame without an issue keeps the previous one, so the message does not
    // fall back to generic text on a single unclassified frame.
    expect(updateCoachState(drifting, inputFor(100, 50, { issue })).lastIssue).toBe(expected);
  });

  it('takes the slight band issue as it is, including none', () => {
    const drifting = updateCoachState(initialCoachState, inputFor(0, 50, { issue: 'headTilt' }));
    // The step lands exactly at the break time, so the drift is over and `headTilt` must not leak
    // into the slight band. Any earlier and the held drift would have kept it.
    expect(updateCoachState(drifting, inputFor(DRIFT_BREAK_MS, 70)).lastIssue).toBeNull();
  });
});

describe('updateCoachState outside coaching', () => {
  // Ends at 39,900 ms, already due and counted since 30,000, so every remembered drift field has
  // something to clear.
  const drifting = run(repeat(50, 400)).at(-1)!;

  // The camera check comes first, which is why a dead camera gives `idle` even while calibrating
  // or without a pose; the other gates all share `tracking_lost`.
  it.each([
    { name: 'camera off, otherwise perfect', input: { isCameraLive: false }, state: 'idle' },
    {
      name: 'camera off while calibrating without a pose',
      input: { isCameraLive: false, isCalibrating: true, poseStatus: 'searching' },
      state: 'idle',
    },
    {
      name: 'calibrating with a perfect score',
      input: { isCalibrating: true },
      state: 'tracking_lost',
    },
    { name: 'no baseline', input: { hasBaseline: false }, state: 'tracking_lost' },
    { name: 'no pose', input: { poseStatus: 'searching' }, state: 'tracking_lost' },
    { name: 'no score', input: { score: null }, state: 'tracking_lost' },
  ] satisfies { name: string; input: Partial<CoachInput>; state: CoachStateName }[])(
    '$name gives $state and clears the drift',
    ({ input, state }) => {
      // Writing to a frozen object throws in module code, so this also proves that a step does not
      // modify the state it is given.
      const frozen = Object.freeze({ ...drifting });
      const update = updateCoachState(frozen, inputFor(40_100, 100, input));
      // Comparing against the whole initial update catches any drift field that survives, not just
      // the ones a test thought to name.
      expect(update).toEqual({ ...initialCoachUpdate, state });
      const next = updateCoachState(update, inputFor(40_200, 50));
      // The clock starts afresh at the new frame; the interruption needs no break time to end the
      // old drift.
      expect(next).toMatchObject({ state: 'sustained_drift', driftStartedAt: 40_200 });
    },
  );
});

describe('coachMessage and driftLabel', () => {
  // Some rows pass an issue to `tracking_lost`, `recovered` or `good` to show that those states
  // ignore it. The drift states use the issue's copy, though `correction_triggered` keeps its own
  // title, and an issue's tip serves as both instruction and tip.
  it.each([
    {
      state: 'tracking_lost',
      issue: 'faceDown',
      expected: {
        title: 'Move back into view',
        instruction: 'Tracking will resume when your head and shoulders are visible.',
        cause: 'I lost a clear view of your head or shoulders.',
        tip: 'Move back into the camera frame and keep your face and both shoulders visible.',
        tone: 'neutral',
      },
    },
    {
      state: 'idle',
      issue: null,
      expected: {
        title: 'Ready when you are',
        instruction: "Start a session and I'll quietly monitor your posture.",
        cause: 'No session is running yet.',
        tip: 'Start a session, sit naturally upright, and Uprova will set your reference.',
        tone: 'neutral',
      },
    },
    {
      state: 'recovered',
      issue: 'headTilt',
      expected: {
        title: 'Nice reset',
        instruction: 'You are back in a comfortable upright range.',
        cause: 'Your posture moved back into a steadier position.',
        tip: 'Stay relaxed. Tiny movements are normal.',
        tone: 'good',
      },
    },
    {
      state: 'correction_triggered',
      issue: null,
      expected: {
        title: 'Time for a quick reset',
        instruction: 'Take a moment to reset your posture.',
        cause: 'Your posture has drifted for a little while.',
        tip: 'Sit tall, relax your shoulders, and bring your gaze forward.',
        tone: 'low',
      },
    },
    {
      state: 'correction_triggered',
      issue: 'torsoCollapse',
      expected: {
        title: 'Time for a quick reset',
        instruction:
          'Sit a little taller, relax your shoulders, and bring your chest back from the desk.',
        cause: 'Your upper body looks folded down or pushed forward.',
        tip: 'Sit a little taller, relax your shoulders, and bring your chest back from the desk.',
        tone: 'low',
      },
    },
    {
      state: 'sustained_drift',
      issue: 'faceDown',
      expected: {
        title: 'Looking down',
        instruction:
          'If comfortable, raise your screen or bring what you are viewing closer to eye level.',
        cause: 'Your gaze is angled downward for more than a quick glance.',
        tip: 'If comfortable, raise your screen or bring what you are viewing closer to eye level.',
        tone: 'ok',
      },
    },
    {
      state: 'sustained_drift',
      issue: null,
      expected: {
        title: 'Posture drift detected',
        instruction: 'Take a small, comfortable reset.',
        cause: 'Your posture is moving away from your upright range.',
        tip: 'Make a small reset before it turns into a habit.',
        tone: 'ok',
      },
    },
    {
      state: 'slight_drift',
      issue: null,
      expected: {
        title: 'Small posture drift',
        instruction: 'Make a tiny adjustment when it feels natural.',
        cause: 'You are slightly outside your usual upright range.',
        tip: 'A small adjustment now is enough.',
        tone: 'ok',
      },
    },
    {
      state: 'slight_drift',
      issue: 'shoulderCompression',
      expected: {
        title: 'Shoulders rolling in',
        instruction: 'Let your shoulders open softly and rest your arms closer to your sides.',
        cause: 'Your shoulders look narrower or more rounded than usual.',
        tip: 'Let your shoulders open softly and rest your arms closer to your sides.',
        tone: 'ok',
      },
    },
    {
      state: 'good',
      issue: 'headForward',
      expected: {
        title: 'Looking steady',
        instruction: 'You are sitting close to your upright setup.',
        cause: 'Your head and shoulders look comfortably aligned.',
        tip: 'Keep breathing normally. Small movement is totally fine.',
        tone: 'good',
      },
    },
  ] satisfies { state: CoachStateName; issue: PostureIssue | null; expected: CoachMessage }[])(
    '$state with issue $issue',
    ({ state, issue, expected }) => {
      expect(coachMessage(state, issue)).toEqual(expected);
    },
  );

  it.each([
    { issue: null, label: 'Small posture drift detected' },
    { issue: 'headForward', label: 'Head reaching forward' },
    { issue: 'headTilt', label: 'Head tilt detected' },
    { issue: 'headDrop', label: 'Head dipping low' },
    { issue: 'faceDown', label: 'Looking down' },
    { issue: 'faceUp', label: 'Chin lifted while leaning' },
    { issue: 'shoulderTilt', label: 'Shoulders uneven' },
    { issue: 'torsoLean', label: 'Leaning off center' },
    { issue: 'torsoCollapse', label: 'Hunching forward' },
    { issue: 'shoulderCompression', label: 'Shoulders rolling in' },
  ] satisfies { issue: PostureIssue | null; label: string }[])(
    'driftLabel($issue) is "$label"',
    ({ issue, label }) => {
      expect(driftLabel(issue)).toBe(label);
    },
  );

  it('has copy for every issue, written with typographic punctuation', () => {
    // Both lists are sorted so that only membership matters, and `postureIssues` is copied first
    // because `sort` reorders in place.
    expect(Object.keys(IssueCopy).sort()).toEqual([...postureIssues].sort());
    const texts = Object.values(IssueCopy).flatMap((copy) => [copy.drift, copy.cause, copy.tip]);
    // Comparing the offending texts with an empty list makes a failure print the exact strings
    // that contain a straight quote.
    expect(texts.filter((text) => /['"]/.test(text))).toEqual([]);
  });
});

describe('coachInputOf', () => {
  // Leaves out `tracked`, which each case supplies.
  const frame = {
    now: 5000,
    cameraLive: true,
    sessionBaseline: true,
    calibrating: false,
    preset: sensitivityPresets.strict,
  };
  // `read` holds just the three fields that depend on `tracked`. A null there becomes `searching`,
  // which `updateCoachState` later turns into `tracking_lost`.
  it.each([
    {
      name: 'a tracked frame',
      tracked: { score: 71, issue: 'headDrop' },
      read: { poseStatus: 'tracking', score: 71, issue: 'headDrop' },
    },
    {
      name: 'a frame without a pose',
      tracked: null,
      read: { poseStatus: 'searching', score: null, issue: null },
    },
  ] as const)('reads $name with the preset’s thresholds', ({ tracked, read }) => {
    const preset = sensitivityPresets.strict;
    expect(coachInputOf({ ...frame, tracked })).toEqual({
      now: 5000,
      isCameraLive: true,
      hasBaseline: true,
      isCalibrating: false,
      badScoreThreshold: preset.badScoreThreshold,
      goodScoreThreshold: preset.goodScoreThreshold,
      alertDelayMs: preset.alertDelayMs,
      ...read,
    });
  });
});
