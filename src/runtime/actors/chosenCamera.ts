import type { Baseline } from '../../engine';
import {
  findCameraSetup,
  loadCameraChoice,
  loadCameraSetups,
  rememberCameraSetup,
  saveBaseline,
  saveCameraSetups,
  type StorageFacade,
} from '../../storage';
import type { RuntimeToast } from '../sessionTypes';

/** The part of the page's media devices the camera choice needs. */
export interface CameraDevices {
  readonly enumerateDevices: () => Promise<readonly MediaDeviceInfo[]>;
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
}

/** Told when the chosen camera is not there, so the session runs on the default camera. */
export function cameraFallbackToast(label: string): RuntimeToast {
  return {
    tone: 'warning',
    title: 'Using the default camera',
    message: `“${label}” isn’t available right now, so Uprova is using the default camera.`,
  };
}

/** The per-camera setups as the session sees them. */
export interface CameraSetupEdge {
  /** The setup of the camera this stream comes from, when it differs from the baseline in force; null keeps that one. */
  readonly take: (stream: MediaStream) => Baseline | null;
  /** Keeps a newly built baseline as the setup of the camera in use. */
  readonly remember: (baseline: Baseline) => void;
}

export interface ChosenCameraOptions {
  readonly devices: CameraDevices;
  readonly storage: StorageFacade;
  readonly showToast: (toast: RuntimeToast) => void;
  readonly logWarning: (text: string, error: unknown) => void;
}

/** Errors that say the named device is gone rather than busy or blocked. */
const DEVICE_GONE_ERRORS = new Set(['NotFoundError', 'OverconstrainedError']);

function isDeviceGone(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    typeof error.name === 'string' &&
    DEVICE_GONE_ERRORS.has(error.name)
  );
}

function withDevice(constraints: MediaStreamConstraints, deviceId: string): MediaStreamConstraints {
  const video = typeof constraints.video === 'object' ? constraints.video : {};
  return { ...constraints, video: { ...video, deviceId: { exact: deviceId } } };
}

const SETUP_STORE_FAILED = 'Could not keep the setup of the camera in use.';

/** The camera request for the chosen camera, its fallback to the default camera, and each camera's own setup. */
export function createChosenCamera(options: ChosenCameraOptions): {
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly setups: CameraSetupEdge;
} {
  const { devices, storage } = options;
  let labelInUse = '';

  async function chosenDeviceId(label: string): Promise<string | null> {
    try {
      const found = (await devices.enumerateDevices()).find(
        (device) => device.kind === 'videoinput' && device.label === label,
      );
      return found?.deviceId ?? null;
    } catch (error) {
      options.logWarning('Could not list the cameras.', error);
      return null;
    }
  }

  async function getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    const chosen = loadCameraChoice(storage);
    if (chosen === null) return devices.getUserMedia(constraints);
    const deviceId = await chosenDeviceId(chosen);
    if (deviceId !== null) {
      try {
        return await devices.getUserMedia(withDevice(constraints, deviceId));
      } catch (error) {
        if (!isDeviceGone(error)) throw error;
      }
    }
    options.showToast(cameraFallbackToast(chosen));
    return devices.getUserMedia(constraints);
  }

  const setups: CameraSetupEdge = {
    take: (stream) => {
      labelInUse = stream.getVideoTracks()[0]?.label ?? '';
      const stored = loadCameraSetups(storage);
      if (labelInUse === '' || stored.inForce === labelInUse) return null;
      const own = findCameraSetup(stored, labelInUse);
      if (own === undefined) return null;
      try {
        // The one baseline record always holds the baseline in force.
        saveBaseline(storage, own.baseline);
        saveCameraSetups(storage, rememberCameraSetup(stored, own.label, own.baseline));
      } catch (error) {
        options.logWarning(SETUP_STORE_FAILED, error);
      }
      return own.baseline;
    },
    remember: (baseline) => {
      if (labelInUse === '') return;
      try {
        saveCameraSetups(
          storage,
          rememberCameraSetup(loadCameraSetups(storage), labelInUse, baseline),
        );
      } catch (error) {
        options.logWarning(SETUP_STORE_FAILED, error);
      }
    },
  };

  return { getUserMedia, setups };
}
