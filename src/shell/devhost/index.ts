export {
  CAMERA_FPS,
  CAMERA_HEIGHT,
  CAMERA_WIDTH,
  FIT_TO_CAMERA,
  cameraSourceOf,
  prepareCameraVideo,
  runFfmpeg,
  writeStillCameraVideo,
} from './camera-video';
export type { CameraSource } from './camera-video';
export { appWindowArguments, findChromium, openAppWindow, writeLaunchPage } from './chromium';
export type { AppWindowOptions } from './chromium';
export { DEVELOPMENT_CIPHER_KEY_FILENAME, createDevelopmentCipher } from './development-cipher';
export { DEVELOPMENT_HOST_PORT, UPDATES_UNAVAILABLE, redactNonce, startDevHost } from './host';
export type { DevHost, DevHostOptions, DevHostState } from './host';
