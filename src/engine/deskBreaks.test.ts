/*
 * Drives the movement and eye-rest rules with a simulated clock, one frame per second, and checks
 * what the user would see. Each case is a list of segments; a runner turns every segment into
 * frames, feeds them in time order through the step function and carries the returned state on to
 * the next frame. The display helpers are asked after the step, with the same frame, so they see
 * the state that frame produced. The last group needs no clock and tests head turns on hand-placed
 * landmarks.
 */
import { describe, expect, it } from 'vitest';
import {
  dismissMoveNudge,
  eyeRestNote,
  faceTurnedAway,
  initialEyeRestState,
  initialMovementState,
  moveNudgeLine,
  moveNudgeVisible,
  movementSummary,
  stepEyeRest,
  stepMovement,
  type EyeRestNote,
  type EyeRestState,
  type MovementState,
  type PresenceFrame,
} from './deskBreaks';
import { landmarkIndex, type PoseLandmark } from './features';

const MINUTE = 60_000;

/** A stretch of frames, one per second: who is in view and what else is going on. */
interface Segment {
  /**
   * Both the number of frames and the seconds the clock advances. The first frame falls at the
   * segment's start, so the last one is a second short of its end.
   */
  readonly seconds: number;
  readonly present?: boolean;
  readonly lookingAway?: boolean;
  readonly reminderActive?: boolean;
  readonly quiet?: boolean;
  readonly paused?: boolean;
  /** "Not now" on the nudge at the segment's start. */
  readonly dismiss?: boolean;
}

/** Runs the movement rules over the segments from frame-clock `startMs`; returns when nudges appeared (minutes from the start). */
function runMovement(
  segments: readonly Segment[],
  intervalMs: number | null = 50 * MINUTE,
  startMs = 0,
): { state: MovementState; appearedAt: number[]; lines: string[]; visible: boolean } {
  let state = initialMovementState;
  let atMs = startMs;
  let visible = false;
  const appearedAt: number[] = [];
  const lines: string[] = [];
  for (const segment of segments) {
    // Applied before the segment's first frame, so that frame already runs with the nudge gone.
    if (segment.dismiss === true) state = dismissMoveNudge(state);
    for (let second = 0; second < segment.seconds; second += 1) {
      const frame = frameOf(segment, atMs);
      const step = stepMovement(state, frame, intervalMs);
      state = step.state;
      if (step.nudgeAppeared) {
        appearedAt.push((atMs - startMs) / MINUTE);
        // Read straight after the step, while `nudgeLine` still belongs to the nudge that has just
        // appeared.
        lines.push(moveNudgeLine(state));
      }
      // Overwritten on each frame, so the caller gets the visibility at the very last one.
      visible = moveNudgeVisible(state, frame);
      atMs += 1000;
    }
  }
  return { state, appearedAt, lines, visible };
}

/**
 * Fills in the defaults: a segment that gives only its length is a user in view, facing the
 * screen, with nothing holding a card back.
 */
function frameOf(segment: Segment, atMs: number): PresenceFrame {
  return {
    atMs,
    present: segment.present ?? true,
    lookingAway: segment.lookingAway ?? false,
    reminderActive: segment.reminderActive ?? false,
    quiet: segment.quiet ?? false,
    paused: segment.paused ?? false,
  };
}

const minutes = (count: number, fields: Omit<Segment, 'seconds'> = {}): Segment => ({
  seconds: count * 60,
  ...fields,
});

describe('movement breaks', () => {
  // Fifty minutes give frames 0 to 2999 s, so a nudge due at 3000 s falls on the first frame of
  // the next segment. Absences are measured between frames in the same way: 179 absent frames span
  // 178 s and are no break, while 181 span 180 s and are one. In that second case the user is back
  // at 1381 s, and the nudge comes at 1381 + 3000 = 4381 s.
  it.each([
    {
      name: 'an absence just under three minutes is no break: the nudge comes at 50 minutes',
      segments: [minutes(20), { seconds: 179, present: false }, minutes(35)],
      appearedAt: [50],
      breakCount: 0,
    },
    {
      name: 'an absence of three minutes is a break and starts the 50 minutes again',
      segments: [minutes(20), { seconds: 181, present: false }, minutes(52)],
      appearedAt: [20 + 181 / 60 + 50],
      breakCount: 1,
    },
    {
      name: 'a reminder running when the nudge is due holds it until the reminder ends',
      segments: [minutes(49), minutes(2, { reminderActive: true }), minutes(1)],
      appearedAt: [51],
      breakCount: 0,
    },
    {
      name: 'a quiet state holds the nudge until it ends',
      segments: [minutes(45), minutes(10, { quiet: true }), minutes(1)],
      appearedAt: [55],
      breakCount: 0,
    },
    {
      name: 'a pause holds the nudge until coaching resumes',
      segments: [minutes(40), minutes(15, { paused: true }), minutes(1)],
      appearedAt: [55],
      breakCount: 0,
    },
    {
      name: 'a dismissed nudge does not come back within ten minutes',
      segments: [minutes(50), { seconds: 1 }, { seconds: 9 * 60, dismiss: true }, minutes(1.5)],
      appearedAt: [50, 60],
      breakCount: 0,
    },
    {
      name: 'a nudge left on screen shows once, however long the user stays',
      segments: [minutes(50), minutes(40)],
      appearedAt: [50],
      breakCount: 0,
    },
    {
      name: 'reminders off: no nudge, but breaks still count',
      segments: [minutes(70), minutes(4, { present: false }), minutes(1)],
      intervalMs: null,
      appearedAt: [],
      breakCount: 1,
    },
  ])('$name', ({ segments, appearedAt, breakCount, intervalMs }) => {
    // Only a missing interval falls back to 50 minutes. Null has to pass through, because it means
    // reminders off; `??` would replace it and turn them on.
    const run = runMovement(segments, intervalMs === undefined ? 50 * MINUTE : intervalMs);
    // Both sides are rounded to whole seconds, since minutes such as 181 / 60 have no exact binary
    // value and `toEqual` compares exactly.
    expect(run.appearedAt.map((at) => Math.round(at * 60) / 60)).toEqual(
      appearedAt.map((at) => Math.round(at * 60) / 60),
    );
    expect(run.state.breakCount).toBe(breakCount);
  });

  it('hides the nudge over a reminder or while paused, and takes it away once the user has moved', () => {
    expect(runMovement([minutes(50), { seconds: 5 }]).visible).toBe(true);
    expect(runMovement([minutes(51), { seconds: 5, reminderActive: true }]).visible).toBe(false);
    expect(runMovement([minutes(51), { seconds: 5, paused: true }]).visible).toBe(false);
    // 3.1 minutes are 186 frames, enough to pass the three-minute limit. The break clears the
    // pending nudge, so it stays gone although the user is back and nothing else would hide it.
    const moved = runMovement([minutes(51), minutes(3.1, { present: false }), { seconds: 5 }]);
    expect(moved.visible).toBe(false);
    expect(moved.state.nudgePending).toBe(false);
  });

  it('never gives the same line twice in a row', () => {
    // Each round has to dismiss first, because no new nudge falls due while one is pending. The
    // first shows at 3000 s and the next at 3600 s, then one every 600 s up to 6600 s: seven in
    // all.
    const run = runMovement([
      minutes(50),
      { seconds: 1 },
      ...Array.from({ length: 6 }, () => [
        { seconds: 10 * 60, dismiss: true },
        { seconds: 1 },
      ]).flat(),
    ]);
    // There are five lines, so at least six nudges are needed to cover the wrap from the last line
    // back to the first.
    expect(run.lines.length).toBeGreaterThan(5);
    // `slice(1)` shifts the list by one, so `index` points at the line before `line`.
    run.lines.slice(1).forEach((line, index) => {
      expect(line).not.toBe(run.lines[index]);
    });
  });

  it('keeps the breaks and the longest stretch sat, the last one included', () => {
    const run = runMovement([
      minutes(41),
      minutes(5, { present: false }),
      minutes(12),
      minutes(4, { present: false }),
      minutes(30),
    ]);
    // The summary also weighs the stretch still running at the end. Here those 30 minutes do not
    // beat the first stretch.
    const summary = movementSummary(run.state);
    expect(summary.breakCount).toBe(2);
    // The first stretch ends at its last frame in view, one second short of 41 minutes.
    expect(summary.longestSittingMs).toBe(41 * MINUTE - 1000);
  });

  it('counts by the frame clock alone, so midnight and the clock change do not cut a stretch', () => {
    // A frame clock far along (the page has run for days); no wall-clock time is read.
    const run = runMovement([minutes(49), minutes(2)], 50 * MINUTE, 5 * 86_400_000 + 0.25);
    // Compared without rounding: the quarter millisecond in the start time is exact in binary and
    // cancels out in the subtraction.
    expect(run.appearedAt).toEqual([50]);
    expect(movementSummary(run.state).longestSittingMs).toBe(51 * MINUTE - 1000);
  });
});

/** Runs the eye-rest rules and returns the note shown at each segment's last frame. */
function runEyes(segments: readonly Segment[]): { state: EyeRestState; notes: EyeRestNote[] } {
  let state = initialEyeRestState;
  let atMs = 0;
  const notes: EyeRestNote[] = [];
  for (const segment of segments) {
    // Reset per segment, so a segment without frames would report no note instead of repeating the
    // previous one.
    let note: EyeRestNote = 'none';
    for (let second = 0; second < segment.seconds; second += 1) {
      const frame = frameOf(segment, atMs);
      state = stepEyeRest(state, frame);
      note = eyeRestNote(state, frame);
      atMs += 1000;
    }
    // One entry per segment, taken at its last frame; a note that comes and goes within a segment
    // leaves no trace here.
    notes.push(note);
  }
  return { state, notes };
}

describe('eye rest', () => {
  // In the first case the note is due at 1200 s and the user looks away from 1206 s. Nineteen
  // frames reach only 18 s; the second of the next two reaches 20 s at 1226 s, and the thanks runs
  // until 1230 s. The five frames after that end at 1231 s, with nothing shown. In the last case
  // the early rest restarts the count at 925 s, so the note comes at 2125 s and not at 1200 s.
  it.each([
    {
      name: 'the note comes after 20 minutes; 20 s looking away is thanked once and counted',
      segments: [
        minutes(19.9),
        minutes(0.2),
        { seconds: 19, lookingAway: true },
        { seconds: 2, lookingAway: true },
        { seconds: 5 },
      ],
      notes: ['none', 'rest', 'rest', 'thanks', 'none'],
      count: 1,
    },
    {
      name: 'leaving the view for 20 s counts as well',
      segments: [minutes(20.1), { seconds: 21, present: false }, { seconds: 1 }],
      notes: ['rest', 'thanks', 'thanks'],
      count: 1,
    },
    {
      name: 'a glance away under 20 s leaves the note up',
      segments: [minutes(20.1), { seconds: 15, lookingAway: true }, { seconds: 30 }],
      notes: ['rest', 'rest', 'rest'],
      count: 0,
    },
    {
      name: 'never over a posture reminder, and back once it ends',
      segments: [minutes(20.1), minutes(1, { reminderActive: true }), { seconds: 1 }],
      notes: ['rest', 'none', 'rest'],
      count: 0,
    },
    {
      name: 'nothing in a quiet state or while paused',
      segments: [minutes(20.1, { quiet: true }), minutes(1, { paused: true })],
      notes: ['none', 'none'],
      count: 0,
    },
    {
      name: 'a rest taken before the note starts the 20 minutes again, uncounted',
      segments: [minutes(15), { seconds: 25, lookingAway: true }, minutes(15), minutes(5.5)],
      notes: ['none', 'none', 'none', 'rest'],
      count: 0,
    },
  ])('$name', ({ segments, notes, count }) => {
    const run = runEyes(segments);
    expect(run.notes).toEqual(notes);
    // Separates a rest that answered the note from one taken before it: both restart the 20
    // minutes, but only the first adds to the count.
    expect(run.state.eyeRestCount).toBe(count);
  });
});

describe('faceTurnedAway', () => {
  /** A front-facing head over the shoulders, with the nose moved by `noseShift` and some points hidden. */
  function pose(noseShift: number, hidden: readonly (keyof typeof landmarkIndex)[] = []) {
    // Visible filler in the middle of the frame; the five points that `faceTurnedAway` reads are
    // placed over it below.
    const points: PoseLandmark[] = Array.from({ length: 33 }, () => ({
      x: 0.5,
      y: 0.5,
      visibility: 0.9,
    }));
    const place = (name: keyof typeof landmarkIndex, x: number, y: number) => {
      // A hidden point keeps its position and loses only visibility: 0.1 must fail the default
      // threshold of `isLandmarkVisible`, and 0.95 must pass it.
      points[landmarkIndex[name]] = { x, y, visibility: hidden.includes(name) ? 0.1 : 0.95 };
    };
    place('leftShoulder', 0.65, 0.7);
    place('rightShoulder', 0.35, 0.7);
    // The ears span 0.12 around x = 0.5, so a nose shift of 0.03 is 0.25 of the span and one of
    // 0.05 about 0.42, either side of the 0.35 limit.
    place('leftEar', 0.56, 0.4);
    place('rightEar', 0.44, 0.4);
    place('nose', 0.5 + noseShift, 0.42);
    return points;
  }

  // The last two rows isolate the visibility checks. A shift of 0.01 is far too small to count, so
  // the hidden ear alone decides; a shift of 0.05 would count, but a hidden shoulder ends the
  // check with false first.
  it.each([
    { name: 'facing the screen', landmarks: pose(0), away: false },
    { name: 'a slight turn', landmarks: pose(0.03), away: false },
    { name: 'turned well to one side', landmarks: pose(0.05), away: true },
    { name: 'turned well to the other side', landmarks: pose(-0.05), away: true },
    { name: 'an ear hidden by the turn', landmarks: pose(0.01, ['rightEar']), away: true },
    { name: 'the shoulders out of view', landmarks: pose(0.05, ['leftShoulder']), away: false },
  ])('$name: $away', ({ landmarks, away }) => {
    expect(faceTurnedAway(landmarks)).toBe(away);
  });
});
