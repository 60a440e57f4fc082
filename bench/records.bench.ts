/*
 * Times the progress figures over a year of made-up sessions, and the statistics step that runs
 * per analysed frame, then prints each median beside its target. The history, routine and clock
 * are fixed, so runs on different days measure the same work. The statistics task carries its
 * state from run to run, while the other two recompute from the same input. A missed target is
 * only reported; the suite throws only when a figure is missing.
 */
import {
  activityCalendar,
  initialStatsTracking,
  personalBests,
  progressInsight,
  stepSessionStats,
  streakSummary,
  trendBuckets,
  trendRangeLabel,
  weeklySummary,
} from '../src/records';
import { sessionStatsWith, sessionHistory } from '../src/records/testing';
import { sensitivityPresets } from '../src/engine';
import { measureMedians, report } from './harness';

/** The Monitor refreshes the streak about twice a second while a session runs. */
const streakTargetMs = 2;
/** Building the Trends view's figures must fit well inside one display frame. */
const trendsTargetMs = 8;
/** The statistics step runs on every analysed frame at 30 frames per second. */
const statsFrameTargetMicroseconds = 5;

const routine = { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 20 };
/**
 * Months count from zero, so this is 15 August 2026, 17:30 local time.
 */
const now = new Date(2026, 7, 15, 17, 30);

/** A full stored year: one session a day of 8 to 47 minutes, scores drifting with the week. */
function fullYear() {
  // Day 0 is 15 August 2026 and larger values step back, with `Date` rolling zero and negative
  // days into earlier months. The hour cycles from 9 to 17, so even a session at 17:15 ends up
  // before `now` on the first day.
  return sessionHistory(
    ...Array.from({ length: 365 }, (_, day) => ({
      at: new Date(2026, 7, 15 - day, 9 + (day % 9), 15),
      minutes: 8 + (day % 40),
      score: 62 + ((day * 7) % 33),
      goodPercent: 40 + ((day * 3) % 50),
    })),
  );
}

/** Measures the progress figures over a full history and the per-frame statistics step. */
export async function recordsBenchmarks(): Promise<void> {
  const history = fullYear();
  const live = sessionStatsWith({ trackedMs: 6 * 60_000 });
  // Both variables outlive a single run, so frame times keep rising and each step continues from
  // the last state.
  let tracking = initialStatsTracking;
  let frameAt = 0;
  const framesPerRun = 30;

  const [streak, trends, frames] = await measureMedians({
    'streak summary, 365 records': () => {
      streakSummary(history, live, routine, now);
    },
    'Trends view figures, 365 records': () => {
      const summary = streakSummary(history, live, routine, now);
      for (const range of ['week', '8weeks', '6months'] as const) {
        const buckets = trendBuckets(history, routine, range, 0, now, 'en-US');
        trendRangeLabel(range, buckets, 'en-US');
        progressInsight(buckets, range);
        // The calendar is anchored on the seventh bucket, so the week range must yield at least
        // seven; with fewer, this line throws.
        if (range === 'week') activityCalendar(history, routine, buckets[6]!.date, 'en-US');
      }
      weeklySummary(history, now);
      personalBests(history, summary.bestStreak);
    },
    [`statistics step, ${framesPerRun} frames`]: () => {
      for (let i = 0; i < framesPerRun; i += 1) {
        // At 30 frames per second each frame comes about 33.3 ms after the one before.
        frameAt += 1000 / 30;
        tracking = stepSessionStats(tracking, {
          metrics: { score: 70 + (i % 25), confidence: 0.9 },
          flags: i % 3 === 0 ? { headForward: true } : {},
          update: { state: 'good', lastIssue: null, shouldCountCorrection: false },
          frameAt,
          calibrating: false,
          preset: sensitivityPresets.normal,
          wallClockMs: 1_786_000_000_000 + frameAt,
        }).tracking;
      }
    },
  });
  if (streak === undefined || trends === undefined || frames === undefined) {
    throw new Error('The records benchmark produced no figures.');
  }
  const verdict = (value: number, target: number) =>
    value < target ? 'within target' : 'OVER TARGET';
  // The median covers a whole run of 30 frames: 0.12 ms gives 0.12 × 1000 / 30 = 4 µs per frame,
  // within the target of 5.
  const perFrameMicroseconds = (frames.medianMs * 1000) / framesPerRun;
  report('Records: progress figures and the statistics step', [
    `${streak.name}: ${streak.medianMs.toFixed(3)} ms median (target < ${streakTargetMs} ms, ${verdict(streak.medianMs, streakTargetMs)})`,
    `${trends.name}: ${trends.medianMs.toFixed(3)} ms median (target < ${trendsTargetMs} ms, ${verdict(trends.medianMs, trendsTargetMs)})`,
    `statistics step: ${perFrameMicroseconds.toFixed(2)} µs per frame median (target < ${statsFrameTargetMicroseconds} µs, ${verdict(perFrameMicroseconds, statsFrameTargetMicroseconds)})`,
  ]);
}
