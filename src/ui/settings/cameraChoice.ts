import { loadCameraChoice, saveCameraChoice, type StorageFacade } from '../../storage';

/** The cameras the page can name, and the one chosen (null: the default camera). */
export interface CameraChoiceSnapshot {
  readonly chosen: string | null;
  /** Video inputs by label, in the page's order; the page names them only after camera permission. */
  readonly cameras: readonly string[];
}

/** The camera choice as the Settings view reads and changes it. */
export interface CameraChoiceStore {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => CameraChoiceSnapshot;
  /** Lists the cameras again, as after a permission was given. */
  readonly refresh: () => void;
  /** Stores the choice at once; a store error is thrown and the earlier choice stays, since sessions read the stored one. */
  readonly choose: (label: string | null) => void;
}

/** The part of the page's media devices the list needs. */
export interface CameraList {
  readonly enumerateDevices: () => Promise<readonly MediaDeviceInfo[]>;
  readonly addEventListener: (type: 'devicechange', listener: () => void) => void;
}

/** Builds the store over the page's store and its media devices; the list follows plugged and unplugged cameras. */
export function createCameraChoiceStore(
  storage: StorageFacade,
  devices: CameraList,
  logWarning: (text: string, error: unknown) => void,
): CameraChoiceStore {
  let snapshot: CameraChoiceSnapshot = { chosen: loadCameraChoice(storage), cameras: [] };
  const listeners = new Set<() => void>();
  const publish = (next: CameraChoiceSnapshot): void => {
    snapshot = next;
    for (const listener of [...listeners]) listener();
  };
  const refresh = (): void => {
    devices
      .enumerateDevices()
      .then((found) => {
        const cameras = [
          ...new Set(
            found
              .filter((device) => device.kind === 'videoinput' && device.label !== '')
              .map((device) => device.label),
          ),
        ];
        if (cameras.join('\n') !== snapshot.cameras.join('\n')) publish({ ...snapshot, cameras });
      })
      .catch((error: unknown) => {
        logWarning('Could not list the cameras.', error);
      });
  };
  devices.addEventListener('devicechange', refresh);
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    refresh,
    choose: (label) => {
      saveCameraChoice(storage, label);
      publish({ ...snapshot, chosen: label });
    },
  };
}
