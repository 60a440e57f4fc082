/*
 * Checks that the synthetic pose fixtures are repeatable and bounded, so that tests built on them
 * give the same result on each run. One case covers seeded jitter on a single pose, the other the
 * timing and per-frame shaping of a stream.
 */
import { describe, expect, it } from 'vitest';
import { poseStream, uprightPose } from './poses';

describe('pose fixtures', () => {
  it('jitters repeatably within the amplitude', () => {
    const still = uprightPose();
    const first = uprightPose({ jitter: { seed: 3, amplitude: 0.002 } });
    expect(uprightPose({ jitter: { seed: 3, amplitude: 0.002 } })).toEqual(first);
    expect(uprightPose({ jitter: { seed: 4, amplitude: 0.002 } })).not.toEqual(first);
    first.forEach((point, index) => {
      expect(Math.abs(point.x - still[index]!.x)).toBeLessThanOrEqual(0.002);
      expect(Math.abs(point.y - still[index]!.y)).toBeLessThanOrEqual(0.002);
    });
  });

  it('streams 33-point frames at the given pace with per-frame shapes', () => {
    const frames = poseStream({
      count: 3,
      startMs: 1000,
      intervalMs: 100,
      jitterAmplitude: 0.001,
      shape: (frame) => ({ shoulderY: 0.6 + frame * 0.01 }),
    });
    expect(frames.map((frame) => frame.timestampMs)).toEqual([1000, 1100, 1200]);
    expect(frames.map((frame) => frame.landmarks.length)).toEqual([33, 33, 33]);
    // Frame 2 asks for 0.6 + 2 * 0.01 = 0.62; jitter of 0.001 stays inside the 0.005 tolerance.
    expect(frames[2]!.landmarks[11]!.y).toBeCloseTo(0.62, 2);
  });
});
