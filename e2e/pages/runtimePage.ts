// A bare page around the session runtime, with the real camera and detector and an in-memory
// store, for browser checks that must not depend on the app's screens.
import {
  createMediapipeDetectorFactory,
  createPageRuntimeEdges,
  createSessionRuntime,
  logPageWarning,
  type DetectorFactory,
  type RuntimeToast,
} from '../../src/runtime';
import { createMemoryFacade } from '../../src/storage/testing/memoryFacade';
import { canvasOverlay } from '../../src/ui/app/canvasOverlay';

// Behaves like the shell's encrypted store, keys and value rules included.
const memory = createMemoryFacade();
const storage = memory.facade;

// The detector's files sit at the root of the page's own origin. With `?cpu` the GPU delegate is
// refused, as a headless machine's software WebGL runs it several times slower than the CPU.
const mediapipe = createMediapipeDetectorFactory(
  new URL('/', window.location.href).href,
  logPageWarning,
);
const cpuOnly = new URLSearchParams(window.location.search).has('cpu');
const createDetector: DetectorFactory = (delegate) =>
  cpuOnly && delegate === 'GPU'
    ? Promise.reject(new Error('This check runs on the CPU delegate.'))
    : mediapipe(delegate);

const toasts: RuntimeToast[] = [];
const video = document.getElementById('camera') as HTMLVideoElement;
const canvas = document.getElementById('overlay') as HTMLCanvasElement;

const runtime = createSessionRuntime(
  createPageRuntimeEdges(window, {
    createDetector,
    storage,
    bridge: undefined,
    showToast: (toast) => toasts.push(toast),
    dismissToast: () => undefined,
    settings: () => ({
      sensitivity: 'normal',
      desktopNotifications: false,
      savePowerWhenStill: true,
    }),
    history: {
      add: () => undefined,
      todayGoal: () => ({ isTodayComplete: false, isTodayWorkDay: true, currentStreak: 0 }),
    },
  }),
);
runtime.attachSurfaces({ video, overlay: canvasOverlay(canvas) });

/** What the browser checks drive and read. */
const check = {
  runtime,
  snapshot: () => runtime.getSnapshot(),
  toasts: () => toasts.map((toast) => toast.title),
  stored: (key: string) => memory.secure.get(key),
};

declare global {
  var runtimeCheck: typeof check | undefined;
}
globalThis.runtimeCheck = check;
