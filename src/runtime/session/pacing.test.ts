/*
 * Checks the frame loop's pace and the tracking grace derived from it. The first table combines
 * the flags so that their precedence shows: being out of view outranks setup and an unready video,
 * which in turn outrank full speed. The second follows that pace into the grace, including its
 * lower limit.
 */
import { describe, expect, it } from 'vitest';
import { frameDelayMs, trackingGraceMs } from './pacing';

describe('frameDelayMs', () => {
  it.each([
    {
      when: 'backgrounded, video not ready',
      videoReady: false,
      backgrounded: true,
      pageHidden: false,
      calibrating: false,
      fps: 3,
    },
    {
      when: 'hidden while coaching',
      videoReady: true,
      backgrounded: false,
      pageHidden: true,
      calibrating: false,
      fps: 3,
    },
    {
      when: 'hidden during setup',
      videoReady: true,
      backgrounded: false,
      pageHidden: true,
      calibrating: true,
      fps: 3,
    },
    {
      when: 'setup, video not ready',
      videoReady: false,
      backgrounded: false,
      pageHidden: false,
      calibrating: true,
      fps: 15,
    },
    {
      when: 'setup, video ready',
      videoReady: true,
      backgrounded: false,
      pageHidden: false,
      calibrating: true,
      fps: 15,
    },
    {
      when: 'coaching, video not ready',
      videoReady: false,
      backgrounded: false,
      pageHidden: false,
      calibrating: false,
      fps: 15,
    },
    {
      when: 'coaching, video ready',
      videoReady: true,
      backgrounded: false,
      pageHidden: false,
      calibrating: false,
      fps: 30,
    },
  ])('$when runs at $fps per second', ({ fps, ...input }) => {
    // Compared with a tolerance because 1000 / 30 and 1000 / 3 have no exact value in floating
    // point.
    expect(frameDelayMs(input)).toBeCloseTo(1000 / fps, 9);
  });
});

describe('trackingGraceMs', () => {
  // One and a half turns come to 50 ms here and 100 ms in setup, both raised to the 250 ms floor;
  // in the background they are 1.5 × 333.3 = 500 ms, above it.
  const coaching = { videoReady: true, backgrounded: false, pageHidden: false, calibrating: false };
  it.each([
    { when: 'coaching in front', pacing: coaching, graceMs: 250 },
    { when: 'in setup', pacing: { ...coaching, calibrating: true }, graceMs: 250 },
    { when: 'in the background', pacing: { ...coaching, backgrounded: true }, graceMs: 500 },
  ])('covers one missed turn $when, never under 250 ms', ({ pacing, graceMs }) => {
    expect(trackingGraceMs(pacing)).toBeCloseTo(graceMs, 6);
  });
});
