/*
 * Times the posture engine's work on synthetic landmarks, with no camera or detector involved. A
 * baseline is calibrated first, since both timed tasks need it, and one pre-built stream of frames
 * is then replayed in batches. Both tasks share one tracker, stream position and clock, so each
 * batch carries on from the state the last one left. The medians are per batch and are divided
 * down to one frame before printing.
 */
import type { PostureFeatures } from '../src/engine';
import {
  assessFrame,
  buildBaseline,
  coachInputOf,
  initialCoachUpdate,
  PoseTracker,
  sensitivityPresets,
  updateCoachState,
} from '../src/engine';
import type { PoseFrame } from '../src/engine/testing';
import { poseStream } from '../src/engine/testing';
import { measureMedians, report } from './harness';

const frameMs = 1000 / 30;
const framesPerRun = 30;
const targetMicroseconds = 33;

/**
 * A minute of a sitter at 30 frames per second with detector jitter of about ±2 px at 960 × 540:
 * upright, drifting into a head-down slump for twenty seconds, and back.
 */
function sessionStream(): PoseFrame[] {
  return poseStream({
    count: 1800,
    seed: 42,
    jitterAmplitude: 0.002,
    // Frames 0–599 of each 900 are upright and 600–899 slumped, so the 1800 frames hold two slumps
    // of 10 s each.
    shape: (frame) =>
      frame % 900 < 600 ? {} : { headDrop: -0.62, facePitch: 0.3, headForward: 0.1 },
  });
}

/**
 * Uses its own tracker, so calibration leaves no state in the measured one. Frames without
 * features are skipped, and a null baseline stops the benchmark.
 */
function calibratedBaseline() {
  const tracker = new PoseTracker();
  const samples: PostureFeatures[] = [];
  for (const frame of poseStream({ count: 60, seed: 7, jitterAmplitude: 0.002 })) {
    const result = tracker.process(frame.landmarks, frame.timestampMs, null);
    if (result.features !== null) samples.push(result.features);
  }
  const baseline = buildBaseline(samples, '2026-08-15T09:30:00.000Z');
  if (baseline === null) throw new Error('The benchmark calibration did not produce a baseline.');
  return baseline;
}

/** Measures the pure per-frame path: tracking, issue flags, sensitivity, issue choice, coaching. */
export async function engineBenchmarks(): Promise<void> {
  const baseline = calibratedBaseline();
  const frames = sessionStream();
  const preset = sensitivityPresets.normal;
  const tracker = new PoseTracker();
  let coach = initialCoachUpdate;
  let next = 0;
  let now = 0;

  const runFrames = (withCoaching: boolean): void => {
    for (let i = 0; i < framesPerRun; i += 1) {
      const frame = frames[next] ?? frames[0]!;
      next = (next + 1) % frames.length;
      // The clock keeps rising when the stream wraps to frame 0, whereas the frames' own
      // timestamps would start over.
      now += frameMs;
      const result = tracker.process(frame.landmarks, now, baseline);
      if (!withCoaching || result.metrics === null) continue;
      const { scaled, issue } = assessFrame(result.metrics, baseline, preset.sensitivity);
      coach = updateCoachState(
        coach,
        coachInputOf({
          now,
          tracked: { score: scaled.score, issue },
          cameraLive: true,
          sessionBaseline: true,
          calibrating: false,
          preset,
        }),
      );
    }
  };

  const figures = await measureMedians({
    'tracker only': () => {
      runFrames(false);
    },
    'whole per-frame path': () => {
      runFrames(true);
    },
  });

  const frameBudgetMs = frameMs;
  report(
    'Posture engine, per analysed frame (median of runs of 30 frames, after warm-up)',
    figures.map((figure) => {
      // A median of 0.6 ms per batch gives 0.6 × 1000 / 30 = 20 µs per frame, a share of 0.06 %.
      const microseconds = (figure.medianMs * 1000) / framesPerRun;
      const share = (figure.medianMs / framesPerRun / frameBudgetMs) * 100;
      const verdict = microseconds <= targetMicroseconds ? 'met' : 'NOT met';
      return `${figure.name}: ${microseconds.toFixed(2)} µs per frame, ${share.toFixed(3)} % of a 33.3 ms frame (target ≤ ${targetMicroseconds} µs, 0.1 %: ${verdict})`;
    }),
  );
}
