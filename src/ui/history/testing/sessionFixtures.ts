// Session fixtures built the way the app builds them: statistics first, then the record made from
// them, so notes, insight and quality are the real ones for the given figures.
import type { PostureIssue } from '../../../engine';
import {
  createSessionRecord,
  emptyIssueDurations,
  emptySessionStats,
  type ActivityTag,
  type LoadedSessionRecord,
  type SessionRecord,
  type SessionStats,
} from '../../../records';

export interface SessionShape {
  /** Tracked time in seconds. */
  readonly seconds: number;
  /** The average score, or null for a session without a scored frame. */
  readonly score: number | null;
  /** Upright and mild-drift shares of the tracked time in percent; the rest needs a reset. */
  readonly good?: number;
  readonly okay?: number;
  readonly alerts?: number;
  /** Share of the tracked time in percent per raised issue. */
  readonly issues?: Partial<Record<PostureIssue, number>>;
  readonly longestGoodSeconds?: number;
}

/** Statistics whose summary gives the shape's figures. */
export function statsOf(shape: SessionShape): SessionStats {
  const trackedMs = shape.seconds * 1000;
  const good = shape.good ?? 70;
  const okay = shape.okay ?? 20;
  const goodMs = (trackedMs * good) / 100;
  const okayMs = (trackedMs * okay) / 100;
  const samples = shape.score === null ? 0 : Math.max(1, Math.round(shape.seconds * 30));
  const issueMs = { ...emptyIssueDurations };
  for (const [issue, percent] of Object.entries(shape.issues ?? {})) {
    issueMs[issue as PostureIssue] = (trackedMs * percent) / 100;
  }
  return {
    ...emptySessionStats,
    trackedMs,
    goodMs,
    okayMs,
    badMs: trackedMs - goodMs - okayMs,
    scoreTotal: shape.score === null ? 0 : shape.score * samples,
    scoreSamples: samples,
    alertCount: shape.alerts ?? 2,
    longestGoodMs: (shape.longestGoodSeconds ?? shape.seconds * 0.3) * 1000,
    currentGoodMs: 0,
    issueMs,
  };
}

/** The record the app saves for a session of this shape, ended at `endedAt`. */
export function recordOf(
  shape: SessionShape,
  endedAt: Date,
  tag: ActivityTag | null = null,
): SessionRecord {
  const record = createSessionRecord(statsOf(shape), shape.seconds * 1100, endedAt);
  if (record === null) throw new Error('A fixture session must hold a scored second.');
  return { ...record, tag };
}

const tagCycle: readonly (ActivityTag | null)[] = [
  'work',
  'work',
  'study',
  null,
  'meeting',
  'gaming',
];
const issueCycle: readonly Partial<Record<PostureIssue, number>>[] = [
  { headForward: 34, shoulderTilt: 18 },
  {},
  { torsoCollapse: 22 },
  { faceDown: 41, headDrop: 16 },
  {},
];

/** About six weeks of saved sessions before `now`, newest first: weekday work sessions, a few weekends, one short snapshot. */
export function demoHistory(now: Date): LoadedSessionRecord[] {
  const records: LoadedSessionRecord[] = [];
  for (let daysAgo = 0; daysAgo < 44; daysAgo += 1) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
    const weekday = day.getDay();
    const isWeekend = weekday === 0 || weekday === 6;
    if ((isWeekend && daysAgo % 5 !== 1) || daysAgo % 9 === 4) continue;
    const sessions = daysAgo % 3 === 0 ? 2 : 1;
    for (let index = 0; index < sessions; index += 1) {
      const endedAt = new Date(day);
      endedAt.setHours(index === 0 ? 11 : 16, (daysAgo * 7) % 60);
      if (endedAt > now) continue;
      const trend = Math.round(62 + (44 - daysAgo) * 0.55 + ((daysAgo * 13) % 9) - 4);
      const score = Math.min(96, trend);
      records.push(
        recordOf(
          {
            seconds: 60 * (8 + ((daysAgo * 11 + index * 5) % 26)),
            score,
            good: Math.min(92, score - 8),
            okay: 14,
            alerts: (daysAgo + index) % 4,
            issues: issueCycle[(daysAgo + index) % issueCycle.length] ?? {},
          },
          endedAt,
          tagCycle[(daysAgo + index) % tagCycle.length] ?? null,
        ),
      );
    }
  }
  records.push(
    recordOf(
      { seconds: 75, score: 88, alerts: 0 },
      new Date(now.getTime() - 26 * 3_600_000),
      'study',
    ),
  );
  return records
    .filter((record) => Date.parse(record.endedAt) <= now.getTime())
    .sort((a, b) => Date.parse(b.endedAt) - Date.parse(a.endedAt));
}

const quarterMs = 15 * 60_000;

/**
 * The sessions with the per-quarter-hour log new sessions store: time spread evenly over the
 * quarters the session covered, with afternoon quarters needing a reset three times as often.
 */
export function withQuarterHours(records: readonly LoadedSessionRecord[]): LoadedSessionRecord[] {
  return records.map((record) => {
    const endMs = Date.parse(record.endedAt);
    const startMs = endMs - record.elapsedMs;
    const firstQuarter = Math.floor(startMs / quarterMs) * quarterMs;
    const quarters = Math.max(1, Math.ceil((endMs - firstQuarter) / quarterMs));
    const perQuarter = Math.round(record.trackedMs / 1000 / quarters);
    const resetShare = new Date(startMs).getHours() >= 13 ? 0.45 : 0.15;
    return {
      ...record,
      quarterHours: {
        startedAt: new Date(firstQuarter).toISOString(),
        trackedSeconds: Array.from({ length: quarters }, () => perQuarter),
        resetSeconds: Array.from({ length: quarters }, () => Math.round(perQuarter * resetShare)),
      },
    };
  });
}
