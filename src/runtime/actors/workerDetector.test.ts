/*
 * Plays the worker's side of the protocol by hand to check the page's side: what is posted, how
 * replies settle the waiting promises, and what a failed worker does to its detectors. `setUp`
 * builds a factory whose edges record workers, frame copies and log lines, and `createdDetector`
 * takes it through one answered creation. A detection then needs `settle` before it can be
 * answered, because its request is posted only once the frame has been copied.
 */
import { describe, expect, it } from 'vitest';
import type { DetectorFrame } from './detector';
import type { DetectorWorkerReply, DetectorWorkerRequest } from './detectorWorkerProtocol';
import { createWorkerDetectorFactory, type DetectorWorkerPort } from './workerDetector';

const FRAME: DetectorFrame = { readyState: 4, currentTime: 1, videoWidth: 960, videoHeight: 540 };
const POSE = [{ x: 0.5, y: 0.4, visibility: 0.9 }];

/** A worker stand-in that records requests and answers them when the test says so. */
class FakeWorker implements DetectorWorkerPort {
  readonly requests: DetectorWorkerRequest[] = [];
  /**
   * Runs in step with `requests`: entry n is the transfer list posted with request n.
   */
  readonly transfers: Transferable[][] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<DetectorWorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  readonly postMessage = (message: DetectorWorkerRequest, transfer: Transferable[]) => {
    this.requests.push(message);
    this.transfers.push(transfer);
  };

  readonly terminate = () => {
    this.terminated = true;
  };

  answer(reply: DetectorWorkerReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<DetectorWorkerReply>);
  }

  /**
   * The factory's error handler calls `preventDefault` before it does anything else, so the event
   * must carry one or the handler would throw there.
   */
  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }

  last(): DetectorWorkerRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('No request yet');
    return request;
  }
}

/**
 * A zero timeout runs after the microtasks already queued, so by then the frame copy has resolved
 * and the `detect` request is posted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const workers: FakeWorker[] = [];
  const logged: string[] = [];
  const bitmaps: object[] = [];
  const factory = createWorkerDetectorFactory({
    pageUrl: 'http://127.0.0.1:5173/index.html',
    startWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    captureFrame: () => {
      const bitmap = { close: () => undefined } as unknown as ImageBitmap;
      bitmaps.push(bitmap);
      return Promise.resolve(bitmap);
    },
    log: (line, error) => logged.push(`${line}: ${String(error)}`),
  });
  return { factory, workers, logged, bitmaps };
}

async function createdDetector(world: ReturnType<typeof setUp>) {
  // The creation is posted before the factory first awaits, so the request can be read at once.
  // Awaiting `creating` here would hang, as nothing has answered yet.
  const creating = world.factory('GPU');
  const worker = world.workers.at(-1)!;
  const request = worker.last();
  if (request.type !== 'create') throw new Error('Expected a creation');
  // The reply may name another delegate than the one asked for: the GPU was requested and the CPU
  // is reported. It must carry the request id, not the detector id; both come from one counter, so
  // the first creation has detector 1 and request 2.
  worker.answer({
    type: 'created',
    requestId: request.requestId,
    choice: { delegate: 'CPU', reason: 'software_renderer' },
  });
  return { detector: await creating, worker, detectorId: request.detectorId };
}

describe('the worker detector', () => {
  it('creates the detector in the worker from the page’s own files and reports its choice', async () => {
    const world = setUp();
    const { detector, worker } = await createdDetector(world);
    expect(worker.requests[0]).toMatchObject({
      type: 'create',
      delegate: 'GPU',
      assets: {
        wasmFolderUrl: 'http://127.0.0.1:5173/mediapipe/wasm',
        modelUrl: 'http://127.0.0.1:5173/models/pose_landmarker_lite.task',
      },
    });
    expect(detector.choice?.()).toEqual({ delegate: 'CPU', reason: 'software_renderer' });
  });

  it('transfers a copy of the frame and answers with the poses and the delegate now in use', async () => {
    const world = setUp();
    const { detector, worker, detectorId } = await createdDetector(world);
    const answer = detector.detect(FRAME, 1000);
    await settle();
    const request = worker.last();
    expect(request).toMatchObject({ type: 'detect', detectorId, timestampMs: 1000 });
    expect(worker.transfers.at(-1)).toEqual([world.bitmaps[0]]);
    if (request.type !== 'detect') throw new Error('Expected a detection');
    // The bitmap in the message must be the very one in the transfer list, or it would be copied
    // to the worker instead of handed over.
    expect(request.frame).toBe(world.bitmaps[0]);
    worker.answer({
      type: 'detected',
      requestId: request.requestId,
      poses: [POSE],
      choice: { delegate: 'GPU', reason: 'gpu_measured_faster' },
    });
    await expect(answer).resolves.toEqual([POSE]);
    // The creation reported the CPU and this answer the GPU, so the choice has to be updated with
    // each detection.
    expect(detector.choice?.()).toEqual({ delegate: 'GPU', reason: 'gpu_measured_faster' });
  });

  it.each([
    { when: 'the worker reports a failed detection', worker: 'reply' },
    { when: 'the worker itself fails', worker: 'crash' },
  ] as const)('rejects the detection when $when', async ({ worker: how }) => {
    const world = setUp();
    const { detector, worker } = await createdDetector(world);
    const answer = detector.detect(FRAME, 1000);
    await settle();
    const request = worker.last();
    if (request.type !== 'detect') throw new Error('Expected a detection');
    if (how === 'reply') {
      worker.answer({ type: 'failed', requestId: request.requestId, message: 'graph error' });
      await expect(answer).rejects.toThrow('graph error');
    } else {
      worker.fail('out of memory');
      // The rejection's text is longer, "The detector worker failed: out of memory"; `toThrow`
      // with a string looks for a part of it.
      await expect(answer).rejects.toThrow('out of memory');
      expect(worker.terminated).toBe(true);
    }
  });

  it('starts a new worker for the next detector after one failed', async () => {
    const world = setUp();
    const { worker } = await createdDetector(world);
    // No call is waiting at this point, so the failure rejects nothing; it makes the factory
    // forget the worker, and the next creation starts a second one.
    worker.fail('out of memory');
    await createdDetector(world);
    expect(world.workers).toHaveLength(2);
  });

  it('fails at once a detection asked of a worker that died while idle', async () => {
    const world = setUp();
    const { detector, worker } = await createdDetector(world);
    worker.fail('out of memory');
    const requests = worker.requests.length;
    // The failure is remembered per worker and checked before the frame is copied. A request
    // posted to the terminated worker would never be answered, and the promise would stay open.
    await expect(detector.detect(FRAME, 100)).rejects.toThrow('The detector worker failed');
    expect(worker.requests).toHaveLength(requests);
  });

  it('rejects the creation the worker could not make', async () => {
    const world = setUp();
    const creating = world.factory('GPU');
    const request = world.workers[0]!.last();
    // The type test narrows the union so that `requestId` can be read; ids start at 1, so -1 would
    // match no waiting call.
    world.workers[0]!.answer({
      type: 'failed',
      requestId: request.type === 'create' ? request.requestId : -1,
      message: 'No GPU',
    });
    await expect(creating).rejects.toThrow('No GPU');
  });

  it('refuses a time that is not past the last one, without asking the worker', async () => {
    const world = setUp();
    const { detector, worker } = await createdDetector(world);
    // This detection stays unanswered. Its time is recorded when it starts, not when it ends, so a
    // second one at 1000 is refused while the first is still open.
    void detector.detect(FRAME, 1000);
    await settle();
    const asked = worker.requests.length;
    await expect(detector.detect(FRAME, 1000)).rejects.toThrow('past');
    expect(worker.requests).toHaveLength(asked);
  });

  it('passes the worker’s own log lines to the page’s log', async () => {
    const world = setUp();
    const { worker } = await createdDetector(world);
    // A log reply carries no request id and settles no call; it goes straight to the `log` edge.
    worker.answer({ type: 'log', line: 'A detector failed to close', message: 'busy' });
    expect(world.logged).toEqual(['A detector failed to close: busy']);
  });
});
