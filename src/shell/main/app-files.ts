import path from 'node:path';

/** The files the shell loads from the application's root folder. */
export interface AppFiles {
  /** `dist`: the page, and the only folder the app scheme serves. */
  readonly pageRoot: string;
  /** The brand mark the tray icon is scaled from. */
  readonly trayImage: string;
  /** `build/icon.ico`. */
  readonly windowIcon: string;
  /** `build/icon.png`. */
  readonly notificationIcon: string;
  /** The window's bridge script, bundled beside the shell. */
  readonly preload: string;
  readonly packageJson: string;
}

/** Where each file lies under the application's root (the folder, or the archive, holding `package.json`). */
export function appFiles(appRoot: string): AppFiles {
  const pageRoot = path.join(appRoot, 'dist');
  return {
    pageRoot,
    trayImage: path.join(pageRoot, 'brand', 'uprova-mark.png'),
    windowIcon: path.join(appRoot, 'build', 'icon.ico'),
    notificationIcon: path.join(appRoot, 'build', 'icon.png'),
    preload: path.join(appRoot, 'dist-electron', 'preload.cjs'),
    packageJson: path.join(appRoot, 'package.json'),
  };
}
