/*
 * Checks that camera failures map to user-facing messages and that the stream request keeps its
 * exact settings. The expected messages are written out here, so a wording change in the module
 * fails until both sides agree.
 */
import { describe, expect, it } from 'vitest';
import { CAMERA_CONSTRAINTS, cameraErrorText } from './camera';

const BLOCKED = 'Camera access is blocked. Allow camera permission for this site, then try again.';
const MISSING = 'No camera was found. Connect or enable a camera, then try again.';
const BUSY = 'The camera is already in use by another app or browser tab.';
const SETTINGS = 'This camera could not match the requested video settings.';
const OTHER =
  "We couldn't start the camera. Check whether another app is using it, then try again.";

describe('cameraErrorText', () => {
  it.each([
    ['NotAllowedError', BLOCKED],
    ['SecurityError', BLOCKED],
    ['NotFoundError', MISSING],
    ['DevicesNotFoundError', MISSING],
    ['NotReadableError', BUSY],
    ['TrackStartError', BUSY],
    ['AbortError', BUSY],
    ['OverconstrainedError', SETTINGS],
    ['InvalidStateError', OTHER],
  ])('a DOMException named %s reads as its kind', (name, text) => {
    // The second constructor argument sets `name`, which alone picks the text. `InvalidStateError`
    // passes the class check but has no table entry, so it reaches the fallback.
    expect(cameraErrorText(new DOMException('camera failed', name))).toBe(text);
  });

  // The class is checked before the name: the record has a listed name yet still gets the general
  // text, and the plain Error carries it only as its message.
  it.each([
    ['a plain Error', new Error('NotAllowedError')],
    ['a look-alike record', { name: 'NotAllowedError' }],
    ['a text', 'NotFoundError'],
    ['nothing', undefined],
  ])('%s is any other failure', (_label, error) => {
    expect(cameraErrorText(error)).toBe(OTHER);
  });
});

describe('CAMERA_CONSTRAINTS', () => {
  it('asks for 960 × 540 at up to 30 fps from the user-facing camera, without audio', () => {
    expect(CAMERA_CONSTRAINTS).toEqual({
      video: {
        width: { ideal: 960 },
        height: { ideal: 540 },
        frameRate: { ideal: 30, max: 30 },
        facingMode: 'user',
      },
      audio: false,
    });
  });
});
