import { roundHalfUp } from '../engine';
import type { QuarterHourLog } from './sessionRecord';

/** One quarter hour of the wall clock, ms. */
export const quarterHourMs = 15 * 60_000;

/** The most quarter hours one session keeps: two days, so a clock set far ahead cannot bloat a record. */
export const maxQuarterHours = 192;

/** The running per-quarter-hour time of a session, in ms. */
export interface QuarterHourTally {
  /** Epoch ms of the first quarter hour's start, or null before anything was counted. */
  readonly firstQuarterAt: number | null;
  readonly trackedMs: readonly number[];
  readonly resetMs: readonly number[];
}

export const emptyQuarterHourTally: QuarterHourTally = Object.freeze({
  firstQuarterAt: null,
  trackedMs: Object.freeze([]),
  resetMs: Object.freeze([]),
});

/**
 * Adds one counted frame's time to the quarter hour that holds `wallClockMs`. A clock set back
 * before the first quarter counts into the first, and time past the two-day cap is dropped.
 */
export function tallyQuarterHour(
  tally: QuarterHourTally,
  wallClockMs: number,
  countedMs: number,
  needsReset: boolean,
): QuarterHourTally {
  if (!(countedMs > 0) || !Number.isFinite(wallClockMs)) return tally;
  const quarterAt = Math.floor(wallClockMs / quarterHourMs) * quarterHourMs;
  const firstQuarterAt = tally.firstQuarterAt ?? quarterAt;
  const index = Math.max(0, (quarterAt - firstQuarterAt) / quarterHourMs);
  if (index >= maxQuarterHours) return tally;
  const trackedMs = [...tally.trackedMs];
  const resetMs = [...tally.resetMs];
  while (trackedMs.length <= index) {
    trackedMs.push(0);
    resetMs.push(0);
  }
  trackedMs[index] = (trackedMs[index] ?? 0) + countedMs;
  if (needsReset) resetMs[index] = (resetMs[index] ?? 0) + countedMs;
  return { firstQuarterAt, trackedMs, resetMs };
}

/** The stored form of a tally in whole seconds, or undefined when nothing was counted. */
export function quarterHourLogOf(tally: QuarterHourTally): QuarterHourLog | undefined {
  if (tally.firstQuarterAt === null) return undefined;
  const trackedSeconds = tally.trackedMs.map((ms) => roundHalfUp(ms / 1000));
  return {
    startedAt: new Date(tally.firstQuarterAt).toISOString(),
    trackedSeconds,
    resetSeconds: tally.resetMs.map((ms, index) =>
      Math.min(trackedSeconds[index] ?? 0, roundHalfUp(ms / 1000)),
    ),
  };
}

function isSecondsList(value: unknown): value is readonly number[] {
  return (
    Array.isArray(value) &&
    value.length <= maxQuarterHours &&
    (value as unknown[]).every(
      (entry) => typeof entry === 'number' && Number.isFinite(entry) && entry >= 0,
    )
  );
}

/**
 * A stored quarter-hour log when it is whole (a parsable start, two lists of non-negative
 * numbers of one length within the cap), with reset seconds capped at the tracked ones; else
 * undefined, so a damaged log never hides the rest of its record.
 */
export function repairQuarterHourLog(stored: unknown): QuarterHourLog | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const { startedAt, trackedSeconds, resetSeconds } = stored as Readonly<Record<string, unknown>>;
  if (typeof startedAt !== 'string' || !Number.isFinite(Date.parse(startedAt))) return undefined;
  if (!isSecondsList(trackedSeconds) || !isSecondsList(resetSeconds)) return undefined;
  if (trackedSeconds.length !== resetSeconds.length) return undefined;
  return {
    startedAt,
    trackedSeconds: [...trackedSeconds],
    resetSeconds: resetSeconds.map((seconds, index) =>
      Math.min(seconds, trackedSeconds[index] ?? 0),
    ),
  };
}
