import {
  createSessionRecord,
  type SessionRecord,
  type SessionRecordExtras,
  type SessionStats,
} from '../../records';

/** How a session ends: with nothing to record, a short record for its dialog, or a record to save. */
export type SessionEnd =
  | { readonly kind: 'none' }
  | { readonly kind: 'short'; readonly record: SessionRecord }
  | { readonly kind: 'saved'; readonly record: SessionRecord };

/**
 * A session that ended, as the runtime tells the screens. A saved record is already in the
 * history; a short one waits for the user's choice; without a record the recap opens empty only
 * when the user ended the session.
 */
export interface EndedSession {
  readonly end: SessionEnd;
  readonly endedByUser: boolean;
}

/**
 * The end of a session from its statistics, the wall-clock moment its stream began to play (none
 * before that: the statistics still hold the previous session) and the wall-clock now.
 */
export function sessionEndOf(
  stats: SessionStats,
  startedAt: number | null,
  wallNowMs: number,
  extras: SessionRecordExtras = {},
): SessionEnd {
  if (startedAt === null) return { kind: 'none' };
  const record = createSessionRecord(
    stats,
    Math.max(stats.trackedMs, wallNowMs - startedAt),
    new Date(wallNowMs),
    extras,
  );
  if (record === null) return { kind: 'none' };
  if (record.quality === 'too_short' || record.quality === 'short')
    return { kind: 'short', record };
  return { kind: 'saved', record };
}
