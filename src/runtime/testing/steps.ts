import { expect } from 'vitest';
import { uprightPose } from '../../engine/testing';
import type { SessionRecord } from '../../records';
import type { RuntimeSnapshot } from '../sessionTypes';
import type { TestSession } from './session';

// Poses from the engine's synthetic sitter, scored against a baseline calibrated upright
// (normal sensitivity): upright 100, slouched (head down, face pitched) 51, slight 81.
export const UPRIGHT = uprightPose();
export const SLOUCHED = uprightPose({ headDrop: -0.55, facePitch: 0.2 });
export const LOW_CONFIDENCE = uprightPose({ visibility: 0.52 });
export const TILTED = uprightPose({ headTilt: 0.12 });

export const DAY_MS = 86_400_000;

export const snapshot = (session: TestSession): RuntimeSnapshot => session.runtime.getSnapshot();

/** Every distinct value a snapshot field took, in order. */
export function follow<K extends keyof RuntimeSnapshot>(
  session: TestSession,
  key: K,
): RuntimeSnapshot[K][] {
  const seen: RuntimeSnapshot[K][] = [session.runtime.getSnapshot()[key]];
  session.runtime.subscribe(() => {
    const value = session.runtime.getSnapshot()[key];
    if (!Object.is(value, seen.at(-1))) seen.push(value);
  });
  return seen;
}

/** The moments (fake wall clock) at which a field changed to each value. */
export function changesOf<K extends keyof RuntimeSnapshot>(
  session: TestSession,
  key: K,
): { value: RuntimeSnapshot[K]; at: number }[] {
  const seen = [{ value: session.runtime.getSnapshot()[key], at: Date.now() }];
  session.runtime.subscribe(() => {
    const value = session.runtime.getSnapshot()[key];
    if (!Object.is(value, seen.at(-1)?.value)) seen.push({ value, at: Date.now() });
  });
  return seen;
}

/** Starts a session with an upright person in view and waits until the pose is found. */
export async function startTracked(session: TestSession): Promise<void> {
  session.show(UPRIGHT);
  void session.runtime.startSession();
  await session.advance(1500);
}

/** Lets fake time pass in small steps until the condition holds. */
export async function stepUntil(
  session: TestSession,
  what: string,
  holds: (current: RuntimeSnapshot) => boolean,
): Promise<void> {
  for (let waited = 0; !holds(snapshot(session)); waited += 20) {
    if (waited > 20_000) throw new Error(`The session never reached ${what}.`);
    await session.advance(20);
  }
}

/** Starts, calibrates on the upright pose and waits until coaching runs. */
export async function startCoaching(session: TestSession): Promise<void> {
  await startTracked(session);
  session.runtime.beginCalibration();
  // Step until the setup ends, so that coaching has counted next to nothing yet.
  await stepUntil(session, 'coaching', (current) => !current.calibrating);
  expect(snapshot(session).phase).toBe('coaching');
  expect(snapshot(session).calibrating).toBe(false);
}

/** Detector calls of the current detector within the next `ms`. */
export async function callsDuring(session: TestSession, ms: number): Promise<number> {
  const before = session.detectors.last.timestamps.length;
  await session.advance(ms);
  return session.detectors.last.timestamps.length - before;
}

/** The last ended session the runtime told the screens of: its kind, record and who ended it. */
export function lastEnded(session: TestSession): {
  readonly kind: 'saved' | 'short' | 'none';
  readonly record: SessionRecord | null;
  readonly endedByUser: boolean;
} | null {
  const last = session.ended.at(-1);
  if (last === undefined) return null;
  const { end, endedByUser } = last;
  return { kind: end.kind, record: end.kind === 'none' ? null : end.record, endedByUser };
}
