import { afterAll, beforeAll } from 'vitest';
import { createCameraWorkspace, type CameraWorkspace } from './camera';

/**
 * Gives the journeys of one test file a fake-camera workspace, made before the first and removed
 * after the last; the returned function reads it inside a journey.
 */
export function useCameraWorkspace(): () => CameraWorkspace {
  let cameras: CameraWorkspace | undefined;
  beforeAll(async () => {
    cameras = await createCameraWorkspace();
  }, 120_000);
  afterAll(async () => {
    await cameras?.dispose();
  });
  return () => {
    if (cameras === undefined) throw new Error('The camera workspace is made before the journeys.');
    return cameras;
  };
}
