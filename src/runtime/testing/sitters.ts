import { missingCaseError, type PoseLandmark } from '../../engine';
import { seededRandom, uprightPose, type PoseOptions } from '../../engine/testing';
import { STILL_LOOK_GAP_MS } from '../session/analysisRate';
import { createTestSession, type SceneFrame } from './session';
import { changesOf, snapshot, startCoaching } from './steps';

// Synthetic sitters for comparing what the coach concludes with power saving on and off. The
// slouch is a head dropping and pitching down; against a baseline calibrated upright (normal
// sensitivity) its depth 0 scores 100, 0.76 about 60 (just under the drift line of 62) and 1 scores 51.

/** The way a sitter behaves over a session. */
export type SitterName =
  | 'upright'
  | 'just under the line'
  | 'clear slouch'
  | 'slow slouch'
  | 'slouch, then upright'
  | 'leave and return';

export const sitterNames: readonly SitterName[] = [
  'upright',
  'just under the line',
  'clear slouch',
  'slow slouch',
  'slouch, then upright',
  'leave and return',
];

/** One row of the table: a sitter, its landmark jitter and how often the detector misses it. */
export interface SitterRow {
  readonly sitter: SitterName;
  /** Uniform landmark noise of at most this many pixels of a 960 × 540 camera. */
  readonly jitterPx: number;
  /** The detector misses one camera frame in this many, at random; none when it never misses. */
  readonly missEvery: number | null;
}

/** What the coach concluded over one sitter's session. */
export interface SitterOutcome {
  readonly reminders: number;
  /** Ms from the start of coaching to the first reminder; none without one. */
  readonly firstReminderMs: number | null;
  readonly trackingPaused: number;
  readonly averageScore: number | null;
  readonly badMs: number;
  /** Analysed frames per second over the session. */
  readonly analysedPerSecond: number;
}

/** How long each sitter is coached. */
export const SITTER_SESSION_MS = 180_000;

/** The wait between analysis and the end of a turn that makes the loop run 18 frames a second. */
const DETECTOR_WORK_MS = 1000 / 18 - 1000 / 30;
const CAMERA_FRAME_MS = 1000 / 30;
const JUST_UNDER_THE_LINE = 0.76;
const SLOW_SLOUCH_MS = 60_000;
const SLOUCHED_FOR_MS = 60_000;
const LEFT_FROM_MS = 60_000;
const BACK_AT_MS = 80_000;

function slouched(depth: number): PoseOptions {
  return { headDrop: -0.8 + 0.25 * depth, facePitch: 0.12 + 0.08 * depth };
}

/** The sitter's posture `ms` into coaching, or nobody. */
function postureAt(sitter: SitterName, ms: number): PoseOptions | 'nobody' {
  switch (sitter) {
    case 'upright':
      return {};
    case 'just under the line':
      return slouched(JUST_UNDER_THE_LINE);
    case 'clear slouch':
      return slouched(1);
    case 'slow slouch':
      return slouched(JUST_UNDER_THE_LINE * Math.min(1, ms / SLOW_SLOUCH_MS));
    case 'slouch, then upright':
      return ms < SLOUCHED_FOR_MS ? slouched(1) : {};
    case 'leave and return':
      return ms >= LEFT_FROM_MS && ms < BACK_AT_MS ? 'nobody' : {};
    default:
      throw missingCaseError(sitter);
  }
}

/** Whether the detector misses the camera frame: the same frames are missed however often it looks. */
function missed(missEvery: number | null, cameraFrame: number): boolean {
  return missEvery !== null && seededRandom(7_919 * cameraFrame + 17)() < 1 / missEvery;
}

/** The picture changes only while the sitter slumps; landmark jitter leaves it still. */
function pictureMoves(sitter: SitterName, ms: number): boolean {
  return sitter === 'slouch, then upright' && ms < SLOUCHED_FOR_MS;
}

/** The camera frame's own noise: the same frame carries the same noise however often it is analysed. */
function jittered(pose: readonly PoseLandmark[], px: number, cameraFrame: number): PoseLandmark[] {
  if (px === 0) return [...pose];
  const random = seededRandom(px * 1_000_003 + cameraFrame);
  return pose.map((point) => ({
    ...point,
    x: point.x + ((random() * 2 - 1) * px) / 960,
    y: point.y + ((random() * 2 - 1) * px) / 540,
  }));
}

/** The longest wait between two looks with power saving on: the still picture's, and a frame. */
export const LOOK_MS = STILL_LOOK_GAP_MS + CAMERA_FRAME_MS;

/**
 * Coaches one sitter through the real runtime on the fake clock, calibrated upright, and reports
 * what the coach concluded. The picture stays still to the stillness probe whatever the landmarks
 * do, as a webcam's does when only the detector's landmarks jitter (the harshest case for saving),
 * except while a sitter slumps.
 */
export async function coachSitter(
  row: SitterRow,
  saving: boolean,
  phaseMs = 0,
): Promise<SitterOutcome> {
  const session = createTestSession({ stillnessProbe: true });
  session.settings.savePowerWhenStill = saving;
  await startCoaching(session);
  await session.advance(phaseMs);
  const detector = session.detectors.last;
  detector.workMs = DETECTOR_WORK_MS;
  const reminders = changesOf(session, 'reminderActive');
  const toastsBefore = session.toasts.length;
  const callsBefore = detector.timestamps.length;
  const startedAt = Date.now();
  session.show((): SceneFrame => {
    const ms = Date.now() - startedAt;
    const posture = postureAt(row.sitter, ms);
    const cameraFrame = Math.floor(ms / CAMERA_FRAME_MS);
    if (posture === 'nobody' || missed(row.missEvery, cameraFrame)) return 'nobody';
    return jittered(uprightPose(posture), row.jitterPx, cameraFrame);
  });
  // The detector's work moves the clock on by itself, so the session runs until the clock says so.
  for (let ms = 0; ms < SITTER_SESSION_MS; ms = Date.now() - startedAt) {
    session.setPictureMoving(pictureMoves(row.sitter, ms));
    await session.advance(100);
  }
  const analysed = detector.timestamps.length - callsBefore;
  session.runtime.endSession();
  const { liveStats } = snapshot(session);
  const first = reminders.find((change) => change.value);
  const outcome: SitterOutcome = {
    reminders: liveStats.alertCount,
    firstReminderMs: first === undefined ? null : first.at - startedAt,
    trackingPaused: session.toasts
      .slice(toastsBefore)
      .filter((toast) => toast.title === 'Tracking paused').length,
    averageScore: liveStats.scoreSamples > 0 ? liveStats.scoreTotal / liveStats.scoreSamples : null,
    badMs: liveStats.badMs,
    analysedPerSecond: analysed / (SITTER_SESSION_MS / 1000),
  };
  session.runtime.dispose();
  return outcome;
}

/** How far two outcomes lie apart in each conclusion. */
interface Spread {
  readonly reminders: number;
  readonly firstReminderMs: number;
  readonly trackingPaused: number;
  readonly averageScore: number;
  readonly badMs: number;
}

function spreadOf(a: SitterOutcome, b: SitterOutcome): Spread {
  const apart = (x: number | null, y: number | null) =>
    x === null || y === null ? (x === y ? 0 : Number.POSITIVE_INFINITY) : Math.abs(x - y);
  return {
    reminders: Math.abs(a.reminders - b.reminders),
    firstReminderMs: apart(a.firstReminderMs, b.firstReminderMs),
    trackingPaused: Math.abs(a.trackingPaused - b.trackingPaused),
    averageScore: apart(a.averageScore, b.averageScore),
    badMs: Math.abs(a.badMs - b.badMs),
  };
}

const widest = (a: Spread, b: Spread): Spread => ({
  reminders: Math.max(a.reminders, b.reminders),
  firstReminderMs: Math.max(a.firstReminderMs, b.firstReminderMs),
  trackingPaused: Math.max(a.trackingPaused, b.trackingPaused),
  averageScore: Math.max(a.averageScore, b.averageScore),
  badMs: Math.max(a.badMs, b.badMs),
});

const noSpread: Spread = {
  reminders: 0,
  firstReminderMs: 0,
  trackingPaused: 0,
  averageScore: 0,
  badMs: 0,
};

/**
 * Where power saving changed what the coach concluded beyond one look's time or one point of
 * average, over and above how far the full rate's runs lie from one another (`floors`: the full
 * rate once more, each with its frames falling at other moments of the camera's noise and misses).
 */
export function differences(
  off: SitterOutcome,
  on: SitterOutcome,
  floors: readonly SitterOutcome[] = [],
): readonly string[] {
  const lookMs = LOOK_MS;
  const fullRate = [off, ...floors];
  const noise = fullRate
    .flatMap((a, index) => fullRate.slice(index + 1).map((b) => spreadOf(a, b)))
    .reduce(widest, noSpread);
  const apart = spreadOf(off, on);
  const found: string[] = [];
  if (apart.reminders > noise.reminders) found.push(`reminders ${off.reminders} → ${on.reminders}`);
  if (apart.firstReminderMs > lookMs + noise.firstReminderMs) {
    found.push(
      `first reminder ${off.firstReminderMs ?? 'none'} → ${on.firstReminderMs ?? 'none'} ms`,
    );
  }
  if (apart.trackingPaused > noise.trackingPaused) {
    found.push(`"Tracking paused" ${off.trackingPaused} → ${on.trackingPaused}`);
  }
  if (apart.averageScore > 1 + noise.averageScore) {
    found.push(
      `average ${off.averageScore?.toFixed(1) ?? 'none'} → ${on.averageScore?.toFixed(1) ?? 'none'}`,
    );
  }
  if (apart.badMs > lookMs + noise.badMs) found.push(`bad time ${off.badMs} → ${on.badMs} ms`);
  return found;
}

/** The whole table: every sitter with jitter of 0, 2 and 4 px and misses of none, 1 in 8 and 1 in 4. */
export function sitterTable(): SitterRow[] {
  return sitterNames.flatMap((sitter) =>
    [0, 2, 4].flatMap((jitterPx) =>
      [null, 8, 4].map((missEvery) => ({ sitter, jitterPx, missEvery })),
    ),
  );
}
