/*
 * Checks the detector's clock rule, its asset addresses and options, and the model file on disk.
 * No detector is created here: the first three are tested through plain functions, and the model
 * through its hash.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { nextDetectorTimestamp } from './detector';
import { detectorAssetLocations, poseLandmarkerOptions } from './mediapipeDetector';

describe('nextDetectorTimestamp', () => {
  it.each([
    { when: 'the first call floors the frame clock', previous: null, now: 1234.9, expected: 1234 },
    { when: 'a later millisecond passes through', previous: 1234, now: 1268.3, expected: 1268 },
    { when: 'the same millisecond moves one on', previous: 1234, now: 1234.7, expected: 1235 },
    { when: 'an equal time moves one on', previous: 1234, now: 1234, expected: 1235 },
    {
      when: 'a clock behind the last call moves one on',
      previous: 2000,
      now: 1500,
      expected: 2001,
    },
  ])('$when', ({ previous, now, expected }) => {
    // The result is the larger of the previous time plus one and the floored clock. For 1234 and
    // 1234.7 that is max(1235, 1234) = 1235; for 2000 and 1500 it is 2001.
    expect(nextDetectorTimestamp(previous, now)).toBe(expected);
  });
});

describe('the production detector', () => {
  it.each([
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173'],
    ['http://127.0.0.1:5173/index.html?x=1', 'http://127.0.0.1:5173'],
    ['file:///C:/app/resources/dist/index.html', 'file:///C:/app/resources/dist'],
  ])('resolves its files against the page at %s', (page, origin) => {
    // The page's file name and query are dropped but its folder is kept, so a page opened from
    // disk finds the assets beside it.
    expect(detectorAssetLocations(page)).toEqual({
      wasmFolderUrl: `${origin}/mediapipe/wasm`,
      modelUrl: `${origin}/models/pose_landmarker_lite.task`,
    });
  });

  it.each(['GPU', 'CPU'] as const)('asks for video mode and one pose on the %s', (delegate) => {
    expect(poseLandmarkerOptions('http://127.0.0.1:5173/models/m.task', delegate)).toEqual({
      baseOptions: { modelAssetPath: 'http://127.0.0.1:5173/models/m.task', delegate },
      runningMode: 'VIDEO',
      numPoses: 1,
      minPoseDetectionConfidence: 0.45,
      minPosePresenceConfidence: 0.45,
      minTrackingConfidence: 0.45,
    });
  });

  it('ships the model file it was checked with', () => {
    // The path starts from this test's own folder, so the working directory does not matter.
    const model = readFileSync(
      path.join(import.meta.dirname, '../../../models/pose_landmarker_lite.task'),
    );
    // Any changed byte gives another digest, so replacing the model means updating this value too.
    expect(createHash('sha256').update(model).digest('hex')).toBe(
      '5ce8b0d1df0e1d33ab6f11c0b4ab8327568e2495e592784a831126658b82668b',
    );
  });
});
