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
  /** Breaks taken (three minutes or more out of view); only while movement reminders were on. */
  readonly breakCount?: number;
  /** The longest stretch sat without a break, ms; recorded with `breakCount`. */
  readonly longestSittingMs?: number;
  /** Eye rests done after a note; only while eye-rest notes were on. */
  readonly eyeRestCount?: number;
  /** Tracked and needs-reset time per wall-clock quarter hour; older records lack it. */
  readonly quarterHours?: QuarterHourLog;
}

/**
 * Time per consecutive quarter hour of the wall clock, from the quarter that holds `startedAt`
 * on; whole seconds keep a year of long sessions well inside the store's value limit.
 */
export interface QuarterHourLog {
  /** ISO-8601 UTC start of the first quarter hour (every zone's offset is a whole quarter hour). */
  readonly startedAt: string;
  /** Tracked seconds of each quarter hour, in order. */
  readonly trackedSeconds: readonly number[];
  /** Seconds of each quarter hour whose posture needed a reset; never above its tracked seconds. */
  readonly resetSeconds: readonly number[];
}

/** The optional fields a session adds to its record beyond its statistics. */
export type SessionRecordExtras = Pick<
  LoadedSessionRecord,
  'breakCount' | 'longestSittingMs' | 'eyeRestCount' | 'quarterHours'
>;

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
