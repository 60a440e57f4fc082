// The benchmark page: the detector alone on every new camera frame, then the session runtime's
// coaching loop on the same camera, each measured in the browser.
import {
  CAMERA_CONSTRAINTS,
  createMediapipeDetectorFactory,
  createPageRuntimeEdges,
  createSessionRuntime,
  logPageWarning,
  type DetectorDelegate,
  type DetectorFactory,
  type PoseDetector,
  type RuntimeSnapshot,
} from '../src/runtime';
import {
  canvasGreyReader,
  differsBeyondNoise,
  lumaGreyReader,
} from '../src/runtime/actors/frameChange';
import { createMemoryFacade } from '../src/storage/testing/memoryFacade';

/** What one measured loop reports. */
export interface LoopFigures {
  readonly framesPerSecond: number;
  readonly medianDetectorMs: number;
  /** Per analysed turn, the runtime's own work besides the detector (runtime loop only). */
  readonly medianOwnMs: number | null;
  readonly delegate: DetectorDelegate;
}

const mediapipe = createMediapipeDetectorFactory(
  new URL('/', window.location.href).href,
  logPageWarning,
);
/**
 * Both loops run on the CPU delegate: a headless machine's software WebGL makes the GPU delegate
 * several times slower and very uneven, which would hide the loop's own pacing.
 */
const factory: DetectorFactory = (delegate) =>
  delegate === 'GPU'
    ? Promise.reject(new Error('The GPU delegate is left out of this benchmark.'))
    : mediapipe(delegate);
const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    window.setTimeout(resolve, ms);
  });

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]!
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function createWithFallback(): Promise<{
  detector: PoseDetector;
  delegate: DetectorDelegate;
}> {
  try {
    return { detector: await factory('GPU'), delegate: 'GPU' };
  } catch {
    return { detector: await factory('CPU'), delegate: 'CPU' };
  }
}

/** The detector alone, called once per new video frame as the browser presents it. */
async function detectorOnly(warmupMs: number, measureMs: number): Promise<LoopFigures> {
  const video = document.getElementById('camera') as HTMLVideoElement;
  const stream = await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
  video.srcObject = stream;
  await video.play();
  const { detector, delegate } = await createWithFallback();
  let last = 0;
  let measuring = false;
  let frames = 0;
  const times: number[] = [];
  let running = true;
  const onFrame = () => {
    if (!running) return;
    const now = performance.now();
    const timestamp = Math.max(last + 1, Math.floor(now));
    last = timestamp;
    void detector.detect(video, timestamp);
    if (measuring) {
      frames += 1;
      times.push(performance.now() - now);
    }
    video.requestVideoFrameCallback(onFrame);
  };
  video.requestVideoFrameCallback(onFrame);
  await sleep(warmupMs);
  measuring = true;
  const started = performance.now();
  await sleep(measureMs);
  measuring = false;
  const seconds = (performance.now() - started) / 1000;
  running = false;
  await sleep(200);
  detector.close();
  for (const track of stream.getTracks()) track.stop();
  video.srcObject = null;
  return {
    framesPerSecond: frames / seconds,
    medianDetectorMs: median(times),
    medianOwnMs: null,
    delegate,
  };
}

/** The runtime's coaching loop on the same camera, with its detector calls and turns timed. */
async function runtimeLoop(warmupMs: number, measureMs: number): Promise<LoopFigures> {
  const video = document.getElementById('camera') as HTMLVideoElement;
  const canvas = document.getElementById('overlay') as HTMLCanvasElement;
  let measuring = false;
  // Detector calls and time so far; each timer turn takes the difference across its callback.
  const detectorUse = { calls: 0, totalMs: 0 };
  let frames = 0;
  const detectorTimes: number[] = [];
  const ownTimes: number[] = [];
  const timedFactory: DetectorFactory = async (delegate) => {
    const inner = await factory(delegate);
    return {
      detect: (frame, timestampMs) => {
        const start = performance.now();
        try {
          return inner.detect(frame, timestampMs);
        } finally {
          const spent = performance.now() - start;
          detectorUse.totalMs += spent;
          detectorUse.calls += 1;
          if (measuring) {
            frames += 1;
            detectorTimes.push(spent);
          }
        }
      },
      close: inner.close,
    };
  };
  const edges = createPageRuntimeEdges(window, {
    createDetector: timedFactory,
    storage: createMemoryFacade().facade,
    bridge: undefined,
    showToast: () => undefined,
    dismissToast: () => undefined,
    settings: () => ({
      sensitivity: 'normal',
      desktopNotifications: false,
      savePowerWhenStill: false,
    }),
    history: {
      add: () => undefined,
      todayGoal: () => ({ isTodayComplete: false, isTodayWorkDay: true, currentStreak: 0 }),
    },
  });
  const runtime = createSessionRuntime({
    ...edges,
    // The page's timers, with each turn's callback timed around the detector calls it made.
    setTimeout: (callback, delayMs) =>
      edges.setTimeout(() => {
        const calls = detectorUse.calls;
        const detectorMs = detectorUse.totalMs;
        const start = performance.now();
        callback();
        if (measuring && detectorUse.calls > calls) {
          ownTimes.push(performance.now() - start - (detectorUse.totalMs - detectorMs));
        }
      }, delayMs),
  });
  const context = canvas.getContext('2d');
  runtime.attachSurfaces({
    video,
    overlay: {
      get width() {
        return canvas.width;
      },
      get height() {
        return canvas.height;
      },
      resize: (width, height) => {
        canvas.width = width;
        canvas.height = height;
      },
      clear: () => context?.clearRect(0, 0, canvas.width, canvas.height),
      drawPose: () => undefined,
    },
  });
  const waitFor = async (done: (snapshot: RuntimeSnapshot) => boolean) => {
    const until = performance.now() + 60_000;
    while (!done(runtime.getSnapshot())) {
      if (performance.now() > until) throw new Error(`Stuck in ${runtime.getSnapshot().phase}.`);
      await sleep(50);
    }
  };
  void runtime.startSession();
  await waitFor((snapshot) => snapshot.phase === 'ready_to_calibrate');
  runtime.beginCalibration(0);
  await waitFor((snapshot) => snapshot.phase === 'coaching' && !snapshot.calibrating);
  await sleep(warmupMs);
  measuring = true;
  const started = performance.now();
  await sleep(measureMs);
  measuring = false;
  const seconds = (performance.now() - started) / 1000;
  const delegate = runtime.getSnapshot().delegate;
  runtime.dispose();
  return {
    framesPerSecond: frames / seconds,
    medianDetectorMs: median(detectorTimes),
    medianOwnMs: median(ownTimes),
    delegate,
  };
}

/** The detector alone, paced like the frame loop; its frames are counted until `stopPaced`. */
interface PacedDetector {
  readonly frames: () => number;
  readonly stop: () => Promise<void>;
}

let paced: PacedDetector | null = null;

/** Starts the detector alone on the camera, one call per new video frame, 1000 / fps ms apart. */
async function startPaced(fps: number): Promise<DetectorDelegate> {
  const video = document.getElementById('camera') as HTMLVideoElement;
  const stream = await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
  video.srcObject = stream;
  await video.play();
  const { detector, delegate } = await createWithFallback();
  let last = 0;
  let lastVideoTime = -1;
  let frames = 0;
  let timer = 0;
  const turn = () => {
    if (video.currentTime !== lastVideoTime) {
      lastVideoTime = video.currentTime;
      last = Math.max(last + 1, Math.floor(performance.now()));
      void detector.detect(video, last);
      frames += 1;
    }
    timer = window.setTimeout(turn, 1000 / fps);
  };
  turn();
  paced = {
    frames: () => frames,
    stop: async () => {
      window.clearTimeout(timer);
      await sleep(100);
      detector.close();
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    },
  };
  return delegate;
}

function pacedFrames(): number {
  return paced?.frames() ?? 0;
}

async function stopPaced(): Promise<void> {
  await paced?.stop();
  paced = null;
}

/** The stillness check's own cost per look, for each way of reading a frame, in ms. */
export interface ComparisonFigures {
  /** Copying the camera's luma plane and comparing, from the call until the verdict. */
  readonly lumaMs: number | null;
  /** The part of it that runs within the call, before the copy is handed back. */
  readonly lumaCallMs: number | null;
  /** Drawing the picture on a small canvas, reading it back and comparing. */
  readonly drawnMs: number;
}

/** Times the stillness check on each new camera frame for `ms` per way of reading it. */
async function frameComparison(ms: number): Promise<ComparisonFigures> {
  const video = document.getElementById('camera') as HTMLVideoElement;
  const stream = await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
  video.srcObject = stream;
  await video.play();
  // Each look comes on a new frame as the browser presents it, as the frame loop's looks do.
  const onNewFrames = (look: () => Promise<void>) =>
    new Promise<void>((resolve) => {
      const until = performance.now() + ms;
      const onFrame = () => {
        if (performance.now() > until) {
          resolve();
          return;
        }
        void look().then(() => video.requestVideoFrameCallback(onFrame));
      };
      video.requestVideoFrameCallback(onFrame);
    });
  const drawn = canvasGreyReader(document);
  const drawnTimes: number[] = [];
  let reference: Float32Array | null = null;
  await onNewFrames(async () => {
    const start = performance.now();
    const cells = drawn(video);
    if (cells !== null && reference !== null) differsBeyondNoise(reference, cells);
    reference = cells;
    drawnTimes.push(performance.now() - start);
    await Promise.resolve();
  });
  const luma = lumaGreyReader(window);
  const lumaTimes: number[] = [];
  const lumaCallTimes: number[] = [];
  reference = null;
  if (luma !== undefined) {
    await onNewFrames(async () => {
      const start = performance.now();
      const copy = luma(video);
      lumaCallTimes.push(performance.now() - start);
      const cells = copy === null ? null : await copy;
      if (cells !== null && reference !== null) differsBeyondNoise(reference, cells);
      reference = cells;
      lumaTimes.push(performance.now() - start);
    });
  }
  for (const track of stream.getTracks()) track.stop();
  video.srcObject = null;
  return {
    lumaMs: lumaTimes.length > 0 ? median(lumaTimes) : null,
    lumaCallMs: lumaCallTimes.length > 0 ? median(lumaCallTimes) : null,
    drawnMs: median(drawnTimes),
  };
}

const bench = {
  detectorOnly,
  runtimeLoop,
  startPaced,
  pacedFrames,
  stopPaced,
  frameComparison,
};

declare global {
  var pipelineBench: typeof bench | undefined;
}
globalThis.pipelineBench = bench;
