// The pose detector's own thread: the landmarkers live here, so a slow detection or the model's
// start never holds up the page.
import { missingCaseError } from '../../engine';
import type { DetectorWorkerReply, DetectorWorkerRequest } from './detectorWorkerProtocol';
import type { DetectorAssetLocations } from './mediapipeDetector';
import { poseLandmarkerOptions } from './mediapipeDetector';
import { createLandmarkerSelector, type SelectedLandmarker } from './selectedLandmarker';
import type { DetectorDelegate } from '../session/status';
import { readWebglRenderer } from './webglRenderer';

/** The part of a dedicated worker's global scope used here. */
interface DetectorWorkerScope {
  onmessage: ((event: MessageEvent<DetectorWorkerRequest>) => void) | null;
  postMessage: (message: DetectorWorkerReply) => void;
}

/**
 * The cast narrows the worker's global object to the two typed members this code touches, so
 * messages in both directions are checked against the protocol.
 */
const scope = globalThis as unknown as DetectorWorkerScope;
type Selector = (delegate: DetectorDelegate) => Promise<SelectedLandmarker<ImageBitmap>>;
/**
 * Holds the promise, not its result, so creations that arrive during a load share that one load.
 * Null means that no load was started or that the last one failed.
 */
let selector: Promise<Selector> | null = null;
/**
 * Keyed by the page's `detectorId`. An entry appears once its creation succeeds and goes when a
 * close request arrives.
 */
const detectors = new Map<number, SelectedLandmarker<ImageBitmap>>();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function loadSelector(assets: DetectorAssetLocations): Promise<Selector> {
  const { FilesetResolver, PoseLandmarker } = await import('@mediapipe/tasks-vision');
  // The module build of the runtime: a module worker cannot load the classic script.
  const fileset = await FilesetResolver.forVisionTasks(assets.wasmFolderUrl, true);
  return createLandmarkerSelector<ImageBitmap>({
    create: async (delegate) => {
      const landmarker = await PoseLandmarker.createFromOptions(
        fileset,
        poseLandmarkerOptions(assets.modelUrl, delegate),
      );
      return {
        detect: (frame, timestampMs) => landmarker.detectForVideo(frame, timestampMs).landmarks,
        close: () => {
          landmarker.close();
        },
      };
    },
    // A worker has no document to create a canvas element from, so a one-pixel offscreen canvas
    // serves to read the renderer.
    renderer: () => readWebglRenderer(new OffscreenCanvas(1, 1)),
    // Verdicts live as long as the worker, which is the page's lifetime.
    verdicts: new Map(),
    now: () => performance.now(),
    onTrialFailure: (error) => {
      scope.postMessage({
        type: 'log',
        line: 'The CPU detector to compare the GPU with could not be created',
        message: messageOf(error),
      });
    },
  });
}

async function create(request: Extract<DetectorWorkerRequest, { type: 'create' }>) {
  // Assigned before the first await, so a second request cannot start a second load. While a load
  // stands, the `assets` of later requests are not looked at.
  const loading = (selector ??= loadSelector(request.assets));
  try {
    const landmarker = await (await loading)(request.delegate);
    detectors.set(request.detectorId, landmarker);
    scope.postMessage({
      type: 'created',
      requestId: request.requestId,
      choice: landmarker.choice(),
    });
  } catch (error) {
    // A runtime that failed to load is loaded again by the next creation.
    await loading.catch(() => {
      // Reached only when the load itself failed; a landmarker that could not be created leaves
      // the loaded runtime in place. The comparison keeps a newer load, started by another request
      // meanwhile, from being thrown away.
      if (selector === loading) selector = null;
    });
    scope.postMessage({ type: 'failed', requestId: request.requestId, message: messageOf(error) });
  }
}

function detect(request: Extract<DetectorWorkerRequest, { type: 'detect' }>) {
  try {
    const landmarker = detectors.get(request.detectorId);
    // Thrown inside the try, so the page gets a `failed` answer under its own `requestId` instead
    // of waiting for one.
    if (landmarker === undefined) throw new Error('This detector is closed.');
    const poses = landmarker.detect(request.frame, request.timestampMs);
    scope.postMessage({
      type: 'detected',
      requestId: request.requestId,
      poses,
      choice: landmarker.choice(),
    });
  } catch (error) {
    scope.postMessage({ type: 'failed', requestId: request.requestId, message: messageOf(error) });
  } finally {
    // The bitmap was transferred, so this thread owns it. Closing it here frees its memory on
    // success, on a failed detection and for an unknown detector alike.
    request.frame.close();
  }
}

function close(detectorId: number) {
  const landmarker = detectors.get(detectorId);
  // Removed before closing, so a close that throws still leaves no entry that a later detection
  // could find. An unknown id passes through without effect.
  detectors.delete(detectorId);
  try {
    landmarker?.close();
  } catch (error) {
    // A close request carries no `requestId`, so its failure can only go to the page's log.
    scope.postMessage({
      type: 'log',
      line: 'A detector failed to close',
      message: messageOf(error),
    });
  }
}

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'create':
      // Not awaited: `create` turns its failures into replies itself, and other messages can be
      // handled while it waits for the runtime or a landmarker.
      void create(data);
      return;
    case 'detect':
      detect(data);
      return;
    case 'close':
      close(data.detectorId);
      return;
    default:
      throw missingCaseError(data);
  }
};
