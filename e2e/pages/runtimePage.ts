// A bare page around the session runtime, with the real camera and detector and an in-memory
// store, for browser checks that must not depend on the app's screens.
import type { PoseLandmark, PostureMetrics } from '../../src/engine';
import {
  createBrowserTimers,
  createMediapipeDetectorFactory,
  createSessionRuntime,
  type DetectorFactory,
  type OverlaySurface,
  type RuntimeToast,
} from '../../src/runtime';
import { createStorageFacade } from '../../src/storage';

/** Pairs of landmark indices drawn as the skeleton: face, shoulders, arms and torso. */
const BONES: readonly (readonly [number, number])[] = [
  [0, 2],
  [0, 5],
  [2, 7],
  [5, 8],
  [11, 12],
  [11, 13],
  [13, 15],
  [12, 14],
  [14, 16],
  [11, 23],
  [12, 24],
  [23, 24],
];

function canvasOverlay(canvas: HTMLCanvasElement): OverlaySurface {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D context.');
  return {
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
    clear: () => {
      context.clearRect(0, 0, canvas.width, canvas.height);
    },
    drawPose: (landmarks: readonly PoseLandmark[], metrics: PostureMetrics) => {
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.lineWidth = 4;
      context.strokeStyle = (metrics.score ?? 0) >= 82 ? '#3ddc97' : '#f5a524';
      for (const [from, to] of BONES) {
        const a = landmarks[from];
        const b = landmarks[to];
        if (
          a === undefined ||
          b === undefined ||
          (a.visibility ?? 1) < 0.5 ||
          (b.visibility ?? 1) < 0.5
        )
          continue;
        context.beginPath();
        context.moveTo(a.x * canvas.width, a.y * canvas.height);
        context.lineTo(b.x * canvas.width, b.y * canvas.height);
        context.stroke();
      }
      context.fillStyle = '#ffffff';
      for (const point of landmarks) {
        if ((point.visibility ?? 1) < 0.5) continue;
        context.beginPath();
        context.arc(point.x * canvas.width, point.y * canvas.height, 5, 0, Math.PI * 2);
        context.fill();
      }
    },
  };
}

const entries = new Map<string, string>();
const storage = createStorageFacade({
  secureStorage: () => ({
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => {
      entries.set(key, value);
    },
    remove: (key) => {
      entries.delete(key);
    },
  }),
  plainStorage: () => undefined,
});

// The detector's files sit at the root of the page's own origin. With `?cpu` the GPU delegate is
// refused, as a headless machine's software WebGL runs it several times slower than the CPU.
const mediapipe = createMediapipeDetectorFactory(new URL('/', window.location.href).href);
const cpuOnly = new URLSearchParams(window.location.search).has('cpu');
const createDetector: DetectorFactory = (delegate) =>
  cpuOnly && delegate === 'GPU'
    ? Promise.reject(new Error('This check runs on the CPU delegate.'))
    : mediapipe(delegate);

const toasts: RuntimeToast[] = [];
const video = document.getElementById('camera') as HTMLVideoElement;
const canvas = document.getElementById('overlay') as HTMLCanvasElement;

const runtime = createSessionRuntime({
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  createDetector,
  frameClock: () => performance.now(),
  wallClock: () => Date.now(),
  ...createBrowserTimers(),
  storage,
  bridge: undefined,
  showToast: (toast) => toasts.push(toast),
  dismissToast: () => undefined,
  visibility: {
    isHidden: () => document.visibilityState === 'hidden',
    subscribe: (onChange) => {
      const listener = () => {
        onChange(document.visibilityState === 'hidden');
      };
      document.addEventListener('visibilitychange', listener);
      return () => {
        document.removeEventListener('visibilitychange', listener);
      };
    },
  },
  setWindowTitle: (title) => {
    document.title = title;
  },
  settings: () => ({ sensitivity: 'normal', desktopNotifications: false }),
  history: {
    add: () => undefined,
    todayGoal: () => ({ isTodayComplete: false, isTodayWorkDay: true, currentStreak: 0 }),
  },
});
runtime.attachSurfaces({ video, overlay: canvasOverlay(canvas) });

/** What the browser checks drive and read. */
const check = {
  runtime,
  snapshot: () => runtime.getSnapshot(),
  toasts: () => toasts.map((toast) => toast.title),
  stored: (key: string) => entries.get(key) ?? null,
};

declare global {
  var runtimeCheck: typeof check | undefined;
}
globalThis.runtimeCheck = check;
