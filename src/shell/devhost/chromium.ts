import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const CANDIDATE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to open: the given setting, else the first known name on PATH; null when none exists. */
export function findChromium(
  setting: string | undefined,
  searchPath: string = process.env.PATH ?? '',
): string | null {
  if (setting !== undefined && setting !== '') return fs.existsSync(setting) ? setting : null;
  for (const folder of searchPath.split(path.delimiter)) {
    for (const name of CANDIDATE_NAMES) {
      const candidate = path.join(folder, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** How the app window is opened. */
export interface AppWindowOptions {
  readonly url: string;
  readonly profileFolder: string;
  /** A video file Chromium plays as the camera, through its fake-capture switches. */
  readonly cameraFile?: string;
}

/** Chromium's switches for an app window with its own profile that stays off the network. */
export function appWindowArguments(options: AppWindowOptions, isRoot: boolean): string[] {
  return [
    `--app=${options.url}`,
    `--user-data-dir=${options.profileFolder}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    ...(options.cameraFile === undefined
      ? []
      : [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${options.cameraFile}`,
        ]),
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

/** Opens the app window; the returned process ends when the user closes it. */
export function openAppWindow(executable: string, options: AppWindowOptions): ChildProcess {
  fs.mkdirSync(options.profileFolder, { recursive: true });
  return spawn(executable, appWindowArguments(options, process.getuid?.() === 0), {
    stdio: 'ignore',
  });
}
