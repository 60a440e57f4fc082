import type { DetectorFactory, DetectorFrame, PoseDetector } from './detector';
import { createLandmarkerSelector, type SelectedLandmarker } from './selectedLandmarker';
import type { DetectorDelegate } from '../session/status';
import { readWebglRenderer } from './webglRenderer';

/** Where the detector's runtime and model ship beside the page. */
export interface DetectorAssetLocations {
  /** The runtime folder, absolute, without a trailing slash. */
  readonly wasmFolderUrl: string;
  /** The model file, absolute. */
  readonly modelUrl: string;
}

/** The detector's runtime folder and model file, resolved against the page's own address. */
export function detectorAssetLocations(pageUrl: string): DetectorAssetLocations {
  return {
    wasmFolderUrl: new URL('mediapipe/wasm/', pageUrl).href.replace(/\/+$/, ''),
    modelUrl: new URL('models/pose_landmarker_lite.task', pageUrl).href,
  };
}

/** The landmarker's settings: video mode, one pose, 0.45 for detection, presence and tracking. */
export function poseLandmarkerOptions(modelUrl: string, delegate: DetectorDelegate) {
  return {
    baseOptions: { modelAssetPath: modelUrl, delegate },
    runningMode: 'VIDEO',
    numPoses: 1,
    minPoseDetectionConfidence: 0.45,
    minPosePresenceConfidence: 0.45,
    minTrackingConfidence: 0.45,
  } as const;
}

/** Where the production detector reports a failure it recovers from by itself. */
export type DetectorLog = (line: string, error: unknown) => void;

/**
 * The production detector factory: MediaPipe's pose landmarker, loaded only from the page's
 * origin, on the delegate that is really fastest on this computer (see `createLandmarkerSelector`).
 * Trial verdicts are kept for the page's lifetime, which is also the detector's.
 */
export function createMediapipeDetectorFactory(pageUrl: string, log: DetectorLog): DetectorFactory {
  const locations = detectorAssetLocations(pageUrl);
  let selector:
    ((delegate: DetectorDelegate) => Promise<SelectedLandmarker<DetectorFrame>>) | null = null;
  const loadSelector = async () => {
    // Loaded on the first session start, so the app's first paint does not wait for the detector.
    const { FilesetResolver, PoseLandmarker } = await import('@mediapipe/tasks-vision');
    const fileset = await FilesetResolver.forVisionTasks(locations.wasmFolderUrl);
    return createLandmarkerSelector<DetectorFrame>({
      create: async (delegate) => {
        const landmarker = await PoseLandmarker.createFromOptions(
          fileset,
          poseLandmarkerOptions(locations.modelUrl, delegate),
        );
        return {
          detect: (frame, timestampMs) => {
            if (!(frame instanceof HTMLVideoElement)) {
              throw new TypeError('The pose landmarker analyses only a video element.');
            }
            return landmarker.detectForVideo(frame, timestampMs).landmarks;
          },
          close: () => {
            landmarker.close();
          },
        };
      },
      renderer: () => readWebglRenderer(document.createElement('canvas')),
      verdicts: new Map(),
      now: () => performance.now(),
      onTrialFailure: (error) => {
        log('The CPU detector to compare the GPU with could not be created', error);
      },
    });
  };
  return async (delegate: DetectorDelegate): Promise<PoseDetector> => {
    selector ??= await loadSelector();
    return selector(delegate);
  };
}
