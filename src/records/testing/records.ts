import type { KeyValueStore, LoadedSessionRecord } from '../sessionRecord';
import { sessionQuality } from '../quality';
import type { SessionStats } from '../stats';
import { emptySessionStats } from '../stats';

/**
 * A local wall-clock moment (month 1–12), read in the time zone in force when it is called:
 * build fixtures after choosing the zone under test.
 */
export function localTime(year: number, month: number, day: number, hour = 12, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute, 0, 0);
}

/** What a test says about a saved session; everything else takes a typical value. */
export interface SessionRecordOptions extends Partial<LoadedSessionRecord> {
  /** When the session ended (default: 2026-03-10 at local noon). */
  readonly at?: Date;
  /** Tracked minutes (default 25); overridden by `trackedMs`. */
  readonly minutes?: number;
  /** Average score (default 82); overridden by `averageScore`. */
  readonly score?: number | null;
}

/**
 * A saved session as the loader returns it, shaped like a typical 25-minute work session with a
 * 70/22/8 split and two reminders, ended at local noon unless told otherwise.
 */
export function sessionRecord(options: SessionRecordOptions = {}): LoadedSessionRecord {
  const { at, minutes, score, ...fields } = options;
  const endedAt = fields.endedAt ?? (at ?? localTime(2026, 3, 10)).toISOString();
  const trackedMs = fields.trackedMs ?? Math.round((minutes ?? 25) * 60_000);
  const quality = fields.quality ?? sessionQuality(trackedMs);
  return {
    id: `${endedAt}-${trackedMs}`,
    endedAt,
    trackedMs,
    elapsedMs: Math.max(trackedMs, Math.round(trackedMs * 1.1)),
    averageScore: score === undefined ? 82 : score,
    goodPercent: 70,
    okayPercent: 22,
    badPercent: 8,
    alertCount: 2,
    longestGoodMs: Math.round(trackedMs * 0.3),
    tag: null,
    postureNotes: [],
    primaryIssue: null,
    trackingCoverage: 91,
    mainIssue: null,
    issuePercent: 0,
    recommendation: 'Track a longer session to receive a more specific coaching insight.',
    quality,
    sessionReliability: quality,
    correctionEvents: [],
    createdAt: endedAt,
    ...fields,
  };
}

/** A history list, newest first as it is stored, from sessions given in any order. */
export function sessionHistory(...options: SessionRecordOptions[]): LoadedSessionRecord[] {
  return options
    .map((option) => sessionRecord(option))
    .sort((a, b) => Date.parse(b.endedAt) - Date.parse(a.endedAt));
}

/** Session statistics with the given fields over the empty statistics. */
export function sessionStatsWith(fields: Partial<SessionStats>): SessionStats {
  return { ...emptySessionStats, ...fields };
}

/** An in-memory key/value store that can be told to fail, with its contents open to tests. */
export interface MemoryKeyValueStore extends KeyValueStore {
  readonly entries: Map<string, string>;
  /** Makes every later call throw this error (or stop throwing with null). */
  failWith(error: Error | null): void;
}

/** A fresh in-memory store holding the given entries. */
export function memoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const entries = new Map(Object.entries(initial));
  let failure: Error | null = null;
  const check = () => {
    if (failure !== null) throw failure;
  };
  return {
    entries,
    failWith(error) {
      failure = error;
    },
    getItem(key) {
      check();
      return entries.get(key) ?? null;
    },
    setItem(key, value) {
      check();
      entries.set(key, value);
    },
    removeItem(key) {
      check();
      entries.delete(key);
    },
  };
}
