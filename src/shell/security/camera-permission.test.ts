import { describe, expect, it } from 'vitest';
import { judgeCameraPermission, type PermissionAsk } from './camera-permission';

describe('isAllowedCameraPermission', () => {
  it.each<[string, PermissionAsk, boolean]>([
    [
      'a request for the camera alone',
      { permission: 'media', details: { mediaTypes: ['video'] } },
      true,
    ],
    ['a query for the camera', { permission: 'media', details: { mediaType: 'video' } }, true],
    [
      'a request for camera and microphone',
      { permission: 'media', details: { mediaTypes: ['video', 'audio'] } },
      false,
    ],
    [
      'a request for the microphone',
      { permission: 'media', details: { mediaTypes: ['audio'] } },
      false,
    ],
    [
      'a request listing video twice',
      { permission: 'media', details: { mediaTypes: ['video', 'video'] } },
      false,
    ],
    ['a request with an empty list', { permission: 'media', details: { mediaTypes: [] } }, false],
    [
      'an empty list beside a video kind',
      { permission: 'media', details: { mediaTypes: [], mediaType: 'video' } },
      false,
    ],
    ['a query for the microphone', { permission: 'media', details: { mediaType: 'audio' } }, false],
    ['a query of unknown kind', { permission: 'media', details: { mediaType: 'unknown' } }, false],
    ['media without details', { permission: 'media' }, false],
    ['media with empty details', { permission: 'media', details: {} }, false],
    ['notifications', { permission: 'notifications', details: { mediaType: 'video' } }, false],
    ['geolocation', { permission: 'geolocation', details: {} }, false],
    [
      'display capture',
      { permission: 'display-capture', details: { mediaTypes: ['video'] } },
      false,
    ],
  ])('%s', (_name, ask, allowed) => {
    expect(judgeCameraPermission(ask).allowed).toBe(allowed);
  });
});
