import type { DetectorFrame } from './detector';
import type { DetectorWorkerPort } from './workerDetector';

/** Starts the detector's dedicated worker, bundled beside the page and served from its origin. */
export function startDetectorWorker(): DetectorWorkerPort {
  return new Worker(new URL('./detectorWorker.ts', import.meta.url), {
    type: 'module',
    name: 'pose-detector',
  });
}

/** A still copy of the video element's current frame. */
export function captureVideoFrame(frame: DetectorFrame): Promise<ImageBitmap> {
  if (!(frame instanceof HTMLVideoElement)) {
    return Promise.reject(new TypeError('The pose landmarker analyses only a video element.'));
  }
  return createImageBitmap(frame);
}
