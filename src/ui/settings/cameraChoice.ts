import { createRecordStore, type ReadableStore } from '../../runtime';
import { loadCameraChoice, saveCameraChoice, type StorageFacade } from '../../storage';

/** The cameras the page can name, and the one chosen (null: the default camera). */
export interface CameraChoiceSnapshot {
  readonly chosen: string | null;
  /** Video inputs by label, in the page's order; the page names them only after camera permission. */
  readonly cameras: readonly string[];
}

/** The camera choice as the Settings view reads and changes it. */
export interface CameraChoiceStore extends ReadableStore<CameraChoiceSnapshot> {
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
  const store = createRecordStore<CameraChoiceSnapshot>({
    chosen: loadCameraChoice(storage),
    cameras: [],
  });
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
        // A fresh list of the same cameras keeps the snapshot, so the view does not render again.
        if (cameras.join('\n') !== store.getSnapshot().cameras.join('\n'))
          store.update({ cameras });
      })
      .catch((error: unknown) => {
        logWarning('Could not list the cameras.', error);
      });
  };
  devices.addEventListener('devicechange', refresh);
  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    refresh,
    choose: (label) => {
      saveCameraChoice(storage, label);
      store.update({ chosen: label });
    },
  };
}
