import type { PostureIssue } from '../engine';
import type { SessionQuality } from './quality';
import type { CorrectionEvent } from './stats';
import type { ActivityTag } from './tags';

/** The small synchronous key/value store that the history is kept in. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The storage key of the saved session list. */
export const sessionHistoryKey = 'posture-mvp-session-history';

/** The most records the stored list keeps; the oldest fall away. */
export const sessionHistoryLimit = 365;

/** The largest value, in UTF-8 bytes, that the store accepts; the stored list must fit in it. */
export const storedHistoryMaxBytes = 1024 * 1024;

/** A saved session as the app reads it back (the current field names only). */
export interface LoadedSessionRecord {
  /** "{endedAt}-{trackedMs}" for records made here. */
  readonly id: string;
  /** ISO-8601 UTC text with milliseconds; a session belongs to its local day. */
  readonly endedAt: string;
  readonly trackedMs: number;
  /** Wall-clock length, never less than `trackedMs`. */
  readonly elapsedMs: number;
  readonly averageScore: number | null;
  readonly goodPercent: number;
  readonly okayPercent: number;
  readonly badPercent: number;
  readonly alertCount: number;
  readonly longestGoodMs: number;
  readonly tag: ActivityTag | null;
  readonly postureNotes: readonly string[];
  readonly primaryIssue: string | null;
  /** Tracked share of the elapsed time, 0 to 100. */
  readonly trackingCoverage: number;
  /** A `PostureIssue` key or null in records made here; a stored value is kept as written. */
  readonly mainIssue: unknown;
  readonly issuePercent: number;
  readonly recommendation?: string;
  readonly quality: SessionQuality;
  readonly sessionReliability: SessionQuality;
  /** `CorrectionEvent`s in records made here; a stored list is kept as written. */
  readonly correctionEvents: readonly unknown[];
  readonly createdAt: string;
}

/** A newly made record: the loaded form plus copies under the older field names. */
export interface SessionRecord extends LoadedSessionRecord {
  readonly goodPosturePercent: number;
  readonly okayPosturePercent: number;
  readonly badPosturePercent: number;
  readonly trackedDuration: number;
  readonly correctionCount: number;
  readonly longestGoodStreak: number;
  readonly mainIssue: PostureIssue | null;
  readonly recommendation: string;
  readonly correctionEvents: readonly CorrectionEvent[];
}
