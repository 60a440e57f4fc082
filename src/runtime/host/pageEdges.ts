import type { StorageFacade } from '../../storage';
import type { DesktopBridge } from '../../shell/bridge/contract';
import { createBrowserTimers } from '../actors/browserTimers';
import { createCameraWait, type CameraWait } from '../actors/busyCamera';
import { createChosenCamera } from '../actors/chosenCamera';
import type { DetectorFactory } from '../actors/detector';
import { createFrameChangeProbe } from '../actors/frameChange';
import { logPageWarning } from './pageLog';
import type { SessionRuntimeEdges } from '../sessionTypes';

/** What differs between the app, the browser checks and the benchmark; the page gives the rest. */
export type PageEdgeChoices = Pick<
  SessionRuntimeEdges,
  'createDetector' | 'showToast' | 'dismissToast' | 'settings' | 'history'
> & {
  readonly storage: StorageFacade;
  readonly bridge: DesktopBridge | undefined;
  readonly createDetector: DetectorFactory;
};

/**
 * The runtime's edges in a browser page: its camera, clocks, timers, visibility, title and log.
 * The app, the browser checks and the benchmark all build their runtime over this one builder.
 */
export function createPageRuntimeEdges(
  page: Window,
  choices: PageEdgeChoices,
): SessionRuntimeEdges & {
  /** Whether the camera request waits for another app to free the camera; none without a camera. */
  readonly cameraWait: CameraWait | undefined;
} {
  // Pages outside a secure context have no camera interface at all, whatever the DOM types say.
  const mediaDevices = page.navigator.mediaDevices as MediaDevices | undefined;
  const { document } = page;
  const isHidden = (): boolean => document.visibilityState === 'hidden';
  const camera =
    mediaDevices === undefined
      ? undefined
      : createChosenCamera({
          devices: {
            enumerateDevices: () => mediaDevices.enumerateDevices(),
            getUserMedia: (constraints) => mediaDevices.getUserMedia(constraints),
          },
          storage: choices.storage,
          showToast: choices.showToast,
          logWarning: logPageWarning,
        });
  const timers = createBrowserTimers(page);
  const waiting = camera === undefined ? undefined : createCameraWait(camera.getUserMedia, timers);
  return {
    ...choices,
    getUserMedia: waiting?.getUserMedia,
    cameraWait: waiting?.wait,
    cameraSetups: camera?.setups,
    frameChange: createFrameChangeProbe(page, logPageWarning),
    frameClock: () => page.performance.now(),
    wallClock: () => Date.now(),
    locale: page.navigator.language,
    ...timers,
    visibility: {
      isHidden,
      subscribe: (onChange) => {
        const listener = (): void => {
          onChange(isHidden());
        };
        document.addEventListener('visibilitychange', listener);
        return () => {
          document.removeEventListener('visibilitychange', listener);
        };
      },
    },
    logWarning: logPageWarning,
  };
}
