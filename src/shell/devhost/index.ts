export { appWindowArguments, findChromium, openAppWindow } from './chromium';
export type { AppWindowOptions } from './chromium';
export { DEVELOPMENT_CIPHER_KEY_FILENAME, createDevelopmentCipher } from './development-cipher';
export { DEVELOPMENT_HOST_PORT, UPDATES_UNAVAILABLE, redactNonce, startDevHost } from './host';
export type { DevHost, DevHostOptions, DevHostState } from './host';
