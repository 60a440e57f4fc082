/*
 * Drives `follow` through sequences of paces on a fake track and compares the whole list of
 * constraints the track was asked for, so a superfluous request fails a case just as a missing one
 * does. Further cases swap the track in mid-course and refuse the requests. The fake reports the
 * constraints it was last asked for as its current ones, so reading the own rate again after a
 * slowing would give a slowed one.
 */
import { describe, expect, it } from 'vitest';
import {
  createStillCamera,
  STEADY_CAMERA_FPS,
  STILL_CAMERA_FPS,
  type CameraPace,
  type RateTrack,
} from './stillCamera';

const OWN: MediaTrackConstraints = { width: { ideal: 960 }, frameRate: { ideal: 30, max: 30 } };
/**
 * Slowing replaces `frameRate` as a whole: the ideal of 30 goes and only a cap of 10 is left,
 * while the width stays.
 */
const STEADY: MediaTrackConstraints = { ...OWN, frameRate: { max: STEADY_CAMERA_FPS } };
const STILL: MediaTrackConstraints = { ...OWN, frameRate: { max: STILL_CAMERA_FPS } };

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
  it.each<{ when: string; steps: CameraPace[]; asked: MediaTrackConstraints[] }>([
    { when: 'steady, then steady again', steps: ['steady', 'steady'], asked: [STEADY] },
    { when: 'at its own rate from the start', steps: ['own', 'own'], asked: [] },
    { when: 'steady, then its own', steps: ['steady', 'own'], asked: [STEADY, OWN] },
    {
      when: 'steady, own, steady',
      steps: ['steady', 'own', 'steady'],
      asked: [STEADY, OWN, STEADY],
    },
    // The own constraints stay those from before the first slowing, through every pace between.
    {
      when: 'steady, still, steady, own',
      steps: ['steady', 'still', 'steady', 'own'],
      asked: [STEADY, STILL, STEADY, OWN],
    },
    { when: 'still at once, then own', steps: ['still', 'still', 'own'], asked: [STILL, OWN] },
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
    still.follow(first, 'steady');
    // Without a track the remembered slowing is dropped and nothing is asked, so `first` doesn't
    // get its own rate back.
    still.follow(undefined, 'own');
    still.follow(second, 'own');
    still.follow(second, 'steady');
    expect(first.asked).toEqual([STEADY]);
    expect(second.asked).toEqual([STEADY]);
  });

  it('logs a refused change and goes on following', async () => {
    const warnings: string[] = [];
    const camera = track(true);
    const still = createStillCamera((text) => warnings.push(text));
    still.follow(camera, 'steady');
    still.follow(camera, 'own');
    // The warnings come from `catch` handlers, which run as microtasks after `follow` has
    // returned, so the test has to yield before it reads them.
    await Promise.resolve();
    await Promise.resolve();
    // The pace counts as taken over before the camera answers, so the refused slowing is still
    // followed by a request for the own rate.
    expect(camera.asked).toEqual([STEADY, OWN]);
    expect(warnings).toEqual([
      'The camera could not change its frame rate:',
      'The camera could not change its frame rate:',
    ]);
  });
});
