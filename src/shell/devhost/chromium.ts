import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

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

/** Chromium's switches that make it play the video as its camera, granted without asking. */
export function cameraSwitches(cameraFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraFile}`,
  ];
}

/** What a run that opens no window prints: the launch address, and the camera switches when it has a camera. */
export function launchInstructions(launchUrl: string, cameraFile: string | undefined): string[] {
  return [
    `Launch address (opens the app in one browser, once): ${launchUrl}`,
    ...(cameraFile === undefined
      ? []
      : [`Camera: start Chromium with ${cameraSwitches(cameraFile).join(' ')}`]),
  ];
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
    ...(options.cameraFile === undefined ? [] : cameraSwitches(options.cameraFile)),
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

/**
 * Writes a page, readable by this user only, that forwards the browser to the launch address, and
 * returns its file URL: a command line is visible to every local user, a private file is not.
 */
export function writeLaunchPage(folder: string, launchUrl: string): string {
  const file = path.join(folder, 'launch.html');
  const target = new URL(launchUrl).href.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  fs.writeFileSync(
    file,
    `<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer"><meta http-equiv="refresh" content="0;url=${target}"><title>Uprova</title>\n`,
    { mode: 0o600, flag: 'wx' },
  );
  return pathToFileURL(file).href;
}
