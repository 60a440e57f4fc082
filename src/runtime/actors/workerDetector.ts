import type { DelegateChoice } from './delegateChoice';
import type { DetectedPoses, DetectorFactory, DetectorFrame, PoseDetector } from './detector';
import type { DetectorWorkerReply, DetectorWorkerRequest } from './detectorWorkerProtocol';
import { detectorAssetLocations, type DetectorLog } from './mediapipeDetector';

/** The page's side of the detector worker. */
export interface DetectorWorkerPort {
  readonly postMessage: (message: DetectorWorkerRequest, transfer: Transferable[]) => void;
  onmessage: ((event: MessageEvent<DetectorWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  readonly terminate: () => void;
}

/** What the worker detector needs from the page. */
export interface WorkerDetectorEdges {
  readonly pageUrl: string;
  readonly startWorker: () => DetectorWorkerPort;
  /** A still copy of the video's current frame, to hand over to the worker. */
  readonly captureFrame: (frame: DetectorFrame) => Promise<ImageBitmap>;
  readonly log: DetectorLog;
}

interface PendingAnswer {
  readonly settle: (reply: DetectorWorkerReply) => void;
  readonly fail: (error: Error) => void;
}

/**
 * The production detector factory with the landmarkers in a dedicated worker, started on the
 * first creation and kept for the page's life. Each detection copies the video's frame, transfers
 * it and answers with a promise; the frame loop's order and timestamps stay the caller's.
 */
export function createWorkerDetectorFactory(edges: WorkerDetectorEdges): DetectorFactory {
  const assets = detectorAssetLocations(edges.pageUrl);
  const pending = new Map<number, PendingAnswer>();
  let worker: DetectorWorkerPort | null = null;
  /** Why each worker that failed is gone; its detectors fail at once from then on. */
  const failures = new WeakMap<DetectorWorkerPort, Error>();
  let nextId = 1;

  const connect = (): DetectorWorkerPort => {
    if (worker !== null) return worker;
    const started = edges.startWorker();
    started.onmessage = ({ data }) => {
      if (data.type === 'log') {
        edges.log(data.line, data.message);
        return;
      }
      const answer = pending.get(data.requestId);
      pending.delete(data.requestId);
      answer?.settle(data);
    };
    started.onerror = (event) => {
      // A worker that failed is gone with its detectors: every waiting call fails, and the next
      // creation starts a new one.
      event.preventDefault();
      started.terminate();
      if (worker === started) worker = null;
      const failure = new Error(`The detector worker failed: ${event.message}`);
      failures.set(started, failure);
      for (const answer of pending.values()) answer.fail(failure);
      pending.clear();
    };
    worker = started;
    return started;
  };

  const ask = (
    port: DetectorWorkerPort,
    request: (requestId: number) => DetectorWorkerRequest,
    transfer: Transferable[] = [],
  ): Promise<DetectorWorkerReply> =>
    new Promise((settle, fail) => {
      const requestId = nextId++;
      pending.set(requestId, { settle, fail });
      port.postMessage(request(requestId), transfer);
    });

  return async (delegate): Promise<PoseDetector> => {
    const port = connect();
    const detectorId = nextId++;
    const created = await ask(port, (requestId) => ({
      type: 'create',
      requestId,
      detectorId,
      delegate,
      assets,
    }));
    if (created.type !== 'created') throw new Error(failureText(created));
    let choice: DelegateChoice = created.choice;
    let lastTimestamp = -Infinity;
    return {
      detect: async (frame, timestampMs): Promise<DetectedPoses> => {
        // Frames copied out of turn would reach the video-mode landmarker with a time gone by.
        if (timestampMs <= lastTimestamp) throw new Error(`Detector time ${timestampMs} is past.`);
        lastTimestamp = timestampMs;
        // A worker that died while idle took this detector with it: fail now, not never.
        const failure = failures.get(port);
        if (failure !== undefined) throw failure;
        const bitmap = await edges.captureFrame(frame);
        const answer = await ask(
          port,
          (requestId) => ({ type: 'detect', requestId, detectorId, frame: bitmap, timestampMs }),
          [bitmap],
        );
        if (answer.type !== 'detected') throw new Error(failureText(answer));
        choice = answer.choice;
        return answer.poses;
      },
      close: () => {
        port.postMessage({ type: 'close', detectorId }, []);
      },
      choice: () => choice,
    };
  };
}

function failureText(reply: DetectorWorkerReply): string {
  return reply.type === 'failed' ? reply.message : `Unexpected detector answer: ${reply.type}`;
}
