/*
 * Times how long a full year of stored sessions takes to load through the storage facade. The
 * records are serialised once into an in-memory store before the timing, so neither building them
 * nor disk access counts. One untimed load first proves that the whole history comes back, and the
 * median is then printed against its target.
 */
import { loadSessionHistory, type SessionRecord } from '../src/records';
import { sessionRecord } from '../src/records/testing';
import { createStorageFacade, StorageKeys } from '../src/storage';
import { MemorySecureStorage } from '../src/storage/testing/memoryStores';
import { measureMedians, report } from './harness';

/** Start-up reads the full history once; it must not hold up the first paint. */
const HISTORY_LOAD_TARGET_MS = 5;
const FULL_HISTORY = 365;

/** A stored record as a finished session writes it: current and older field names, notes, reminders. */
function storedRecord(daysAgo: number): SessionRecord {
  // Whole days are subtracted in UTC, so daylight saving cannot shift the time: `daysAgo` 1 gives
  // 14 August 2026, 17:30 UTC.
  const endedAt = new Date(Date.UTC(2026, 7, 15, 17, 30) - daysAgo * 86_400_000).toISOString();
  const base = sessionRecord({ endedAt, minutes: 20 + (daysAgo % 40), tag: 'work' });
  // The older names repeat the values in `base`, so both spellings agree. The three correction
  // events fall 4, 8 and 12 minutes before the end, inside even the shortest session of 20
  // minutes.
  return {
    ...base,
    goodPosturePercent: base.goodPercent,
    okayPosturePercent: base.okayPercent,
    badPosturePercent: base.badPercent,
    trackedDuration: base.trackedMs,
    correctionCount: base.alertCount,
    longestGoodStreak: base.longestGoodMs,
    recommendation: 'Raise the screen slightly so your head can stay over your shoulders.',
    postureNotes: [
      'Head drifted forward most often.',
      'Shoulders stayed level.',
      'Upright stretches grew longer later on.',
    ],
    primaryIssue: 'Head forward',
    mainIssue: 'headForward',
    issuePercent: 18.4,
    correctionEvents: [0, 1, 2].map((index) => ({
      timestamp: new Date(Date.parse(endedAt) - (index + 1) * 240_000).toISOString(),
      issueType: 'headForward' as const,
      score: 61 - index,
    })),
  };
}

/** The cost of loading a full history through the facade over an in-memory bridge. */
export async function storageBenchmarks(): Promise<void> {
  const history = Array.from({ length: FULL_HISTORY }, (_, day) => storedRecord(day));
  const text = JSON.stringify(history);
  const secure = new MemorySecureStorage({ [StorageKeys.sessionHistory]: text });
  const facade = createStorageFacade({
    secureStorage: () => secure,
    plainStorage: () => undefined,
  });
  // A loader that dropped records would do less work and look faster, so a short result stops the
  // benchmark before anything is timed.
  if (loadSessionHistory(facade).length !== FULL_HISTORY) {
    throw new Error('The benchmark history did not load whole.');
  }
  const [load] = await measureMedians({
    'load 365 records': () => {
      loadSessionHistory(facade);
    },
  });
  if (load === undefined) throw new Error('The history benchmark produced no figure.');
  // The comparison is strict, so a median of exactly 5 ms counts as over; the verdict is printed
  // and fails nothing.
  const verdict = load.medianMs < HISTORY_LOAD_TARGET_MS ? 'within target' : 'OVER TARGET';
  report('Storage: session history load through the facade', [
    `stored text: ${(new TextEncoder().encode(text).length / 1024).toFixed(0)} KiB`,
    `${load.name}: ${load.medianMs.toFixed(3)} ms median (target < ${HISTORY_LOAD_TARGET_MS} ms, ${verdict})`,
  ]);
}
