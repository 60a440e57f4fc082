import { describe, expect, it } from 'vitest';
import { createStillCamera, STILL_CAMERA_FPS, type RateTrack } from './stillCamera';

const OWN: MediaTrackConstraints = { width: { ideal: 960 }, frameRate: { ideal: 30, max: 30 } };
const SLOW: MediaTrackConstraints = { ...OWN, frameRate: { max: STILL_CAMERA_FPS } };

function track(failing = false): RateTrack & { readonly asked: MediaTrackConstraints[] } {
  const asked: MediaTrackConstraints[] = [];
  return {
    asked,
    getConstraints: () => asked.at(-1) ?? OWN,
    applyConstraints: (constraints) => {
      asked.push(constraints);
      return failing ? Promise.reject(new Error('busy')) : Promise.resolve();
    },
  };
}

describe('createStillCamera', () => {
  it.each([
    { when: 'still, then still again', steps: [true, true], asked: [SLOW] },
    { when: 'moving from the start', steps: [false, false], asked: [] },
    { when: 'still, then moving', steps: [true, false], asked: [SLOW, OWN] },
    { when: 'still, moving, still', steps: [true, false, true], asked: [SLOW, OWN, SLOW] },
  ])('asks the camera only at a change: $when', ({ steps, asked }) => {
    const camera = track();
    const still = createStillCamera(() => undefined);
    for (const step of steps) still.follow(camera, step);
    expect(camera.asked).toEqual(asked);
  });

  it('starts afresh with a new track and leaves the old, stopped one alone', () => {
    const first = track();
    const second = track();
    const still = createStillCamera(() => undefined);
    still.follow(first, true);
    still.follow(undefined, false);
    still.follow(second, false);
    still.follow(second, true);
    expect(first.asked).toEqual([SLOW]);
    expect(second.asked).toEqual([SLOW]);
  });

  it('logs a refused change and goes on following', async () => {
    const warnings: string[] = [];
    const camera = track(true);
    const still = createStillCamera((text) => warnings.push(text));
    still.follow(camera, true);
    still.follow(camera, false);
    await Promise.resolve();
    await Promise.resolve();
    expect(camera.asked).toEqual([SLOW, OWN]);
    expect(warnings).toEqual([
      'The camera could not change its frame rate:',
      'The camera could not change its frame rate:',
    ]);
  });
});
