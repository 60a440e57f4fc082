import { clamp, roundHalfUp } from '../engine';
import { localDayNumber, localDayNumberOfText } from './days';
import { isSessionQuality, sessionQuality } from './quality';
import { repairQuarterHourLog } from './quarterHours';
import type {
  KeyValueStore,
  LoadedSessionRecord,
  SessionRecord,
  SessionRecordExtras,
} from './sessionRecord';
import { sessionHistoryKey, sessionHistoryLimit, storedHistoryMaxBytes } from './sessionRecord';
import type { SessionStats } from './stats';
import { postureNotesOf, sessionInsight, summarizeSession } from './summary';
import type { ActivityTag } from './tags';
import { isActivityTag } from './tags';

/** The least tracked time a finished session needs to become a record. */
export const minimumRecordTrackedMs = 1000;

/**
 * Freezes a finished session's statistics into a record ended at `now`, or returns null when
 * it tracked less than a second or scored no frame; `elapsedMs` (wall-clock length) defaults to
 * the tracked time and never counts for less. `extras` (breaks, eye rests, quarter hours) go
 * at the end of the record, each only when given.
 */
export function createSessionRecord(
  stats: SessionStats,
  elapsedMs: number | null,
  now: Date,
  extras: SessionRecordExtras = {},
): SessionRecord | null {
  const tracked = stats.trackedMs;
  if (!(tracked >= minimumRecordTrackedMs) || !Number.isFinite(tracked)) return null;
  if (stats.scoreSamples <= 0) return null;

  const summary = summarizeSession(stats);
  const notes = postureNotesOf(stats);
  const insight = sessionInsight(stats, summary.averageScore);
  const endedAt = now.toISOString();
  const trackedMs = roundHalfUp(tracked);
  const elapsed =
    elapsedMs !== null && Number.isFinite(elapsedMs) ? Math.max(tracked, elapsedMs) : tracked;
  const alertCount = stats.alertCount;
  const longestGoodMs = roundHalfUp(stats.longestGoodMs);
  const quality = sessionQuality(tracked);

  return {
    id: `${endedAt}-${trackedMs}`,
    endedAt,
    trackedMs,
    elapsedMs: roundHalfUp(elapsed),
    averageScore: summary.averageScore,
    goodPercent: summary.goodPercent,
    okayPercent: summary.okayPercent,
    badPercent: summary.badPercent,
    goodPosturePercent: summary.goodPercent,
    okayPosturePercent: summary.okayPercent,
    badPosturePercent: summary.badPercent,
    trackedDuration: trackedMs,
    // Multiplying first keeps an exact half exact, so it rounds up as it should.
    trackingCoverage: roundHalfUp((tracked * 100) / elapsed),
    alertCount,
    correctionCount: alertCount,
    longestGoodMs,
    longestGoodStreak: longestGoodMs,
    tag: null,
    postureNotes: notes.notes,
    primaryIssue: notes.primaryIssue,
    mainIssue: insight.mainIssue,
    issuePercent: insight.issuePercent,
    recommendation: insight.recommendation,
    quality,
    sessionReliability: quality,
    correctionEvents: stats.correctionEvents,
    createdAt: endedAt,
    ...presentExtras(extras),
  };
}

/** The extras that have a value, so an absent one leaves no key in the record. */
function presentExtras(extras: SessionRecordExtras): SessionRecordExtras {
  return {
    ...(extras.breakCount === undefined ? {} : { breakCount: extras.breakCount }),
    ...(extras.longestSittingMs === undefined
      ? {}
      : { longestSittingMs: roundHalfUp(extras.longestSittingMs) }),
    ...(extras.eyeRestCount === undefined ? {} : { eyeRestCount: extras.eyeRestCount }),
    ...(extras.quarterHours === undefined ? {} : { quarterHours: extras.quarterHours }),
  };
}

/** Reads the saved list through the store; never throws, and gives [] on any failure. */
export function loadSessionHistory(store: KeyValueStore): LoadedSessionRecord[] {
  let text: string | null;
  try {
    text = store.getItem(sessionHistoryKey);
  } catch {
    return [];
  }
  return parseSessionHistory(text);
}

/**
 * Reads a stored list text into loaded records, in stored order: accepts the older field names,
 * repairs what it can and drops each entry that has no usable tracked time or end time.
 */
export function parseSessionHistory(text: string | null): LoadedSessionRecord[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const records: LoadedSessionRecord[] = [];
  for (const entry of value as unknown[]) {
    const record = repairSessionRecord(entry);
    if (record !== null) records.push(record);
  }
  return records;
}

type StoredFields = Readonly<Record<string, unknown>>;

function isStoredObject(value: unknown): value is StoredFields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field's value, or its older name's when the field is absent or null. */
function fieldOrOlder(entry: StoredFields, field: string, older: string): unknown {
  return entry[field] ?? entry[older];
}

/** A stored tracked time as a number: texts by their numeric value, booleans as 1 and 0. */
function coerceTrackedTime(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return Number.NaN;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function percentOf(value: unknown): number {
  return clamp(roundHalfUp(finiteOr(value, 0)), 0, 100);
}

function countOf(value: unknown): number {
  return Math.max(0, roundHalfUp(finiteOr(value, 0)));
}

/** The optional extras a stored entry carries; an unusable one is left out, as in older records. */
function repairExtras(entry: StoredFields): SessionRecordExtras {
  const counted = (value: unknown): number | undefined =>
    typeof value === 'number' && Number.isFinite(value) ? countOf(value) : undefined;
  return presentExtras({
    breakCount: counted(entry.breakCount),
    longestSittingMs: counted(entry.longestSittingMs),
    eyeRestCount: counted(entry.eyeRestCount),
    quarterHours: repairQuarterHourLog(entry.quarterHours),
  });
}

/** One stored entry in the loaded form, or null when it must be dropped. */
export function repairSessionRecord(entry: unknown): LoadedSessionRecord | null {
  if (!isStoredObject(entry)) return null;

  const trackedTime = coerceTrackedTime(fieldOrOlder(entry, 'trackedMs', 'trackedDuration'));
  if (!Number.isFinite(trackedTime) || trackedTime < 0) return null;
  const endTime = typeof entry.endedAt === 'string' ? entry.endedAt : entry.createdAt;
  if (typeof endTime !== 'string' || endTime === '' || !Number.isFinite(Date.parse(endTime))) {
    return null;
  }

  const trackedMs = roundHalfUp(trackedTime);
  const { averageScore, postureNotes, recommendation, quality, correctionEvents } = entry;
  // The tier of the tracked time as stored, as it was when a record without one was made.
  const tier = isSessionQuality(quality) ? quality : sessionQuality(trackedTime);
  return {
    id: typeof entry.id === 'string' ? entry.id : `${endTime}-${trackedMs}`,
    endedAt: endTime,
    trackedMs,
    elapsedMs: Math.max(trackedMs, roundHalfUp(finiteOr(entry.elapsedMs, trackedMs))),
    averageScore:
      typeof averageScore === 'number' && Number.isFinite(averageScore)
        ? clamp(roundHalfUp(averageScore), 0, 100)
        : null,
    goodPercent: percentOf(fieldOrOlder(entry, 'goodPercent', 'goodPosturePercent')),
    okayPercent: percentOf(fieldOrOlder(entry, 'okayPercent', 'okayPosturePercent')),
    badPercent: percentOf(fieldOrOlder(entry, 'badPercent', 'badPosturePercent')),
    alertCount: countOf(fieldOrOlder(entry, 'alertCount', 'correctionCount')),
    longestGoodMs: countOf(fieldOrOlder(entry, 'longestGoodMs', 'longestGoodStreak')),
    tag: isActivityTag(entry.tag) ? entry.tag : null,
    postureNotes: Array.isArray(postureNotes)
      ? (postureNotes as unknown[]).filter((note): note is string => typeof note === 'string')
      : [],
    primaryIssue: typeof entry.primaryIssue === 'string' ? entry.primaryIssue : null,
    trackingCoverage: clamp(finiteOr(entry.trackingCoverage, 100), 0, 100),
    // Kept as stored, so that saving the list back loses nothing another app version wrote.
    mainIssue: entry.mainIssue ?? null,
    issuePercent: clamp(finiteOr(entry.issuePercent, 0), 0, 100),
    ...(typeof recommendation === 'string' ? { recommendation } : {}),
    quality: tier,
    sessionReliability: tier,
    correctionEvents: Array.isArray(correctionEvents) ? (correctionEvents as unknown[]) : [],
    createdAt: typeof entry.createdAt === 'string' ? entry.createdAt : endTime,
    ...repairExtras(entry),
  };
}

/** The UTF-8 length of JSON text, which never holds a lone surrogate. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The JSON text of the stored copy: the newest records, at most 365, whose list fits within the
 * store's value limit; older records fall away first, and the list given is not changed.
 */
export function storedHistoryText(
  records: readonly LoadedSessionRecord[],
  maxBytes: number = storedHistoryMaxBytes,
): string {
  const kept: string[] = [];
  // The brackets, then one comma before every record after the first.
  let bytes = 2;
  for (const record of records.slice(0, sessionHistoryLimit)) {
    const text = JSON.stringify(record);
    const added = utf8Length(text) + (kept.length > 0 ? 1 : 0);
    if (bytes + added > maxBytes) break;
    kept.push(text);
    bytes += added;
  }
  return `[${kept.join(',')}]`;
}

/** Writes the stored copy of the list (`storedHistoryText`); a store error reaches the caller. */
export function saveSessionHistory(
  store: KeyValueStore,
  records: readonly LoadedSessionRecord[],
): void {
  store.setItem(sessionHistoryKey, storedHistoryText(records));
}

/** The list with the record in front, or the same list when its `id` is already there. */
export function addSessionRecord<T extends { readonly id: string }>(
  records: readonly T[],
  record: T,
): readonly T[] {
  return records.some((existing) => existing.id === record.id) ? records : [record, ...records];
}

/** A new list in which every record with the `id` carries the tag; the others are unchanged. */
export function setSessionTag<T extends { readonly id: string; readonly tag: ActivityTag | null }>(
  records: readonly T[],
  id: string,
  tag: ActivityTag | null,
): T[] {
  return records.map((record) => (record.id === id ? { ...record, tag } : record));
}

/** The list without the records of the `id`, in unchanged order. */
export function deleteSessionRecord<T extends { readonly id: string }>(
  records: readonly T[],
  id: string,
): T[] {
  return records.filter((record) => record.id !== id);
}

/** The records that ended on the local calendar date of `now`. */
export function todaysSessions<T extends { readonly endedAt: string }>(
  records: readonly T[],
  now: Date,
): T[] {
  const today = localDayNumber(now);
  return records.filter((record) => localDayNumberOfText(record.endedAt) === today);
}

/** Which records the History view shows: all, the untagged ones, or one tag's. */
export type HistoryFilter = 'all' | 'untagged' | ActivityTag;

/** The records that pass a History filter, in unchanged order. */
export function filterSessionsByTag<T extends { readonly tag: ActivityTag | null }>(
  records: readonly T[],
  filter: HistoryFilter,
): readonly T[] {
  if (filter === 'all') return records;
  const wanted = filter === 'untagged' ? null : filter;
  return records.filter((record) => record.tag === wanted);
}
