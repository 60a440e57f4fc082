import path from 'node:path';
import { TRAY_ICON_STATES, type TrayIconState } from './tray';

/** The files the shell loads from the application's root folder. */
export interface AppFiles {
  /** `dist`: the page, and the only folder the app scheme serves. */
  readonly pageRoot: string;
  /** `build/tray-{state}.png`: the mark with each state's badge, drawn by the icon script. */
  readonly trayImages: Readonly<Record<TrayIconState, string>>;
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
    trayImages: Object.fromEntries(
      TRAY_ICON_STATES.map((state) => [state, path.join(appRoot, 'build', `tray-${state}.png`)]),
    ) as Record<TrayIconState, string>,
    windowIcon: path.join(appRoot, 'build', 'icon.ico'),
    notificationIcon: path.join(appRoot, 'build', 'icon.png'),
    preload: path.join(appRoot, 'dist-electron', 'preload.cjs'),
    packageJson: path.join(appRoot, 'package.json'),
  };
}
