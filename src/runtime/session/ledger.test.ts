/*
 * Checks how a session's statistics and its start and end times decide whether it leaves nothing,
 * a short record or one to save. The moments are fixed numbers, so the elapsed time in a record
 * can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { emptySessionStats, type SessionStats } from '../../records';
import { sessionEndOf } from './ledger';

/**
 * Months count from zero in `Date.UTC`, so 7 is August.
 */
const NOW = Date.UTC(2026, 7, 17, 9, 30);

/** Statistics of a session that tracked `trackedMs` upright. */
const tracked = (trackedMs: number, scoreSamples = 30): SessionStats => ({
  ...emptySessionStats,
  trackedMs,
  goodMs: trackedMs,
  scoreTotal: 100 * scoreSamples,
  scoreSamples,
});

describe('sessionEndOf', () => {
  it.each([
    { when: 'the stream never played', stats: tracked(600_000), startedAgoMs: null, kind: 'none' },
    { when: 'under a second was tracked', stats: tracked(800), startedAgoMs: 5000, kind: 'none' },
    { when: 'no frame was scored', stats: tracked(60_000, 0), startedAgoMs: 60_000, kind: 'none' },
    { when: '45 s were tracked', stats: tracked(45_000), startedAgoMs: 50_000, kind: 'short' },
    {
      when: '10 minutes were tracked',
      stats: tracked(600_000),
      startedAgoMs: 610_000,
      kind: 'saved',
    },
  ])('ends with $kind when $when', ({ stats, startedAgoMs, kind }) => {
    // A null start must win over the statistics: that row carries ten tracked minutes and still
    // ends with nothing.
    const end = sessionEndOf(stats, startedAgoMs === null ? null : NOW - startedAgoMs, NOW);
    expect(end.kind).toBe(kind);
    if (end.kind !== 'none') {
      expect(end.record).toMatchObject({
        endedAt: new Date(NOW).toISOString(),
        trackedMs: stats.trackedMs,
        elapsedMs: startedAgoMs,
      });
    }
  });

  it('never counts the elapsed time for less than the tracked time', () => {
    const end = sessionEndOf(tracked(600_000), NOW - 1000, NOW);
    // The kind check gives access to the record, and any other kind yields false and fails. The
    // start lies 1,000 ms back, so the larger 600,000 is taken.
    expect(end.kind === 'saved' && end.record.elapsedMs).toBe(600_000);
  });
});
