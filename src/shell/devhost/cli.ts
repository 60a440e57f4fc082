// `npm run dev`: serves the built page with the shell core on the development origin and opens it
// in a Chromium app window. Run with --help for the options.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { createLogger } from '../main';
import { cameraSourceOf, prepareCameraVideo } from './camera-video';
import { findChromium, launchInstructions, openAppWindow, writeLaunchPage } from './chromium';
import { DEVELOPMENT_HOST_PORT, startDevHost, type DevHost } from './host';
import { HOST_COMMAND_HELP } from './system-standins';

/**
 * The page's port is filled in from the constant, but 47821 is written out both here and in main,
 * so the two must change together.
 */
const HELP = `Usage: npm run dev -- [options]
  --no-open             serve only and print the one-time launch address to open yourself
  --camera FILE         the window's camera: a video (.y4m, .mjpeg) or a photograph (.jpg, .png)
  --data DIR            the user-data folder (default: a per-user folder)
  --port N              the page's port (default ${DEVELOPMENT_HOST_PORT}; 0 picks a free one)
  --auth-port N         the sign-in callback port (default 47821; 0 picks a free one)
  --page DIR            the built page (default: dist)
  --chromium FILE       the Chromium to open (default: UPROVA_CHROMIUM, else chromium on PATH)
While it runs, type a command to stand in for the desktop (lock, quiet on, press Ctrl+Alt+P…); "help" lists them.
Environment: UPROVA_BACKEND_URL (the hosted back-end), UPROVA_DEVHOST_STATE_TOKEN (state endpoint token).`;

const logger = createLogger();

/** The per-user folder of the development host, kept apart from the desktop app's own data. */
function defaultDataFolder(): string {
  const home = os.homedir();
  if (process.platform === 'win32') {
    return path.join(
      process.env.APPDATA ?? path.join(home, 'AppData', 'Roaming'),
      'Uprova Development Host',
    );
  }
  if (process.platform === 'darwin') {
    return path.join(home, 'Library', 'Application Support', 'Uprova Development Host');
  }
  return path.join(
    process.env.XDG_DATA_HOME ?? path.join(home, '.local', 'share'),
    'uprova-development-host',
  );
}

/**
 * Turns a port option into a number; the fallback serves only when the option was left out. 0 and
 * 65535 are both accepted, while "80.5", "-1" and "abc" (which becomes NaN) throw before the host
 * starts.
 */
function portOption(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`Not a port: ${value}`);
  return port;
}

/** Reads stand-in commands from the console, one a line. */
function readCommands(host: DevHost): void {
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    if (line.trim() === '') return;
    if (line.trim() === 'help') {
      logger.info(HOST_COMMAND_HELP);
      return;
    }
    // Whatever a command throws becomes a warning, so one mistyped line does not end the host.
    try {
      logger.info(host.command(line));
    } catch (error) {
      logger.warn(
        `${error instanceof Error ? error.message : String(error)}; "help" lists the commands.`,
      );
    }
  });
}

/**
 * The order matters: the camera path is checked before any folder is made, the video is made
 * before the host starts, and the signal handlers come once there is a host to stop. In the modes
 * without a window main returns early while the host goes on serving.
 */
async function main(): Promise<void> {
  // In strict mode an unknown switch throws and ends in the handler at the bottom. Ports arrive as
  // strings, for portOption to check.
  const { values } = parseArgs({
    options: {
      'no-open': { type: 'boolean', default: false },
      camera: { type: 'string' },
      data: { type: 'string' },
      port: { type: 'string' },
      'auth-port': { type: 'string' },
      chromium: { type: 'string' },
      page: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    logger.info(HELP);
    return;
  }
  const dataFolder = path.resolve(values.data ?? defaultDataFolder());
  const cameraFile = values.camera === undefined ? undefined : path.resolve(values.camera);
  if (cameraFile !== undefined) {
    if (!fs.existsSync(cameraFile)) throw new Error(`No camera file at ${cameraFile}`);
    // Called for its check alone: the result is dropped, and an error from it stops the run before
    // the run folder exists.
    cameraSourceOf(cameraFile);
  }
  // The run's own folder: the camera video, and Chromium's fresh profile, so nothing carries over.
  const runFolder = path.join(dataFolder, 'chromium-profiles', `run-${Date.now()}`);
  // The retries are for Windows, where files of a browser that has just closed can stay locked for
  // a moment. With force, a folder that is already gone is no error.
  const removeRunFolder = (): void => {
    fs.rmSync(runFolder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  // Open to the owner only, because the launch page with the one-time address is written here too.
  fs.mkdirSync(runFolder, { recursive: true, mode: 0o700 });
  // The video comes first in both modes, so a printed launch address already has its camera.
  let cameraVideo: string | undefined;
  try {
    cameraVideo =
      cameraFile === undefined ? undefined : await prepareCameraVideo(cameraFile, runFolder);
  } catch (error) {
    logger.error('Unable to make the camera video from the photograph with ffmpeg.', error);
    // No host is running yet, so this folder is all there is to clean up.
    removeRunFolder();
    process.exitCode = 1;
    return;
  }
  // Without --page, three steps up from src/shell/devhost lead to the project root and its dist
  // folder.
  const host = await startDevHost({
    dataFolder,
    pageRoot: path.resolve(values.page ?? path.join(import.meta.dirname, '..', '..', '..', 'dist')),
    port: portOption(values.port, DEVELOPMENT_HOST_PORT),
    authCallbackPort: portOption(values['auth-port'], 47_821),
    backendBaseUrl: process.env.UPROVA_BACKEND_URL ?? '',
    ...(process.env.UPROVA_DEVHOST_STATE_TOKEN === undefined
      ? {}
      : { stateToken: process.env.UPROVA_DEVHOST_STATE_TOKEN }),
    logger,
  });

  // Shared by both signals and the window's exit, so a second Ctrl+C during the shutdown does not
  // call host.stop() again.
  let stopping = false;
  // Stops the host first and removes the run folder after that, then exits outright, as the
  // console reader could keep the process alive. If the host fails to stop, the folder still goes
  // but the exit code is 1, whatever was asked for.
  const stop = (exitCode = 0): void => {
    if (stopping) return;
    stopping = true;
    host.stop().then(
      () => {
        removeRunFolder();
        process.exit(exitCode);
      },
      () => {
        removeRunFolder();
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => {
    stop();
  });
  process.on('SIGTERM', () => {
    stop();
  });
  readCommands(host);

  if (values['no-open']) {
    for (const line of launchInstructions(host.launchUrl, cameraVideo)) logger.info(line);
    return;
  }
  // The switch wins over the environment variable; with neither set, the search falls to the known
  // names on PATH.
  const chromium = findChromium(values.chromium ?? process.env.UPROVA_CHROMIUM);
  if (chromium === null) {
    logger.warn(
      'No Chromium found; pass --chromium FILE, or open the launch address in Chromium yourself (it works once).',
    );
    for (const line of launchInstructions(host.launchUrl, cameraVideo)) logger.info(line);
    return;
  }
  const window = openAppWindow(chromium, {
    url: writeLaunchPage(runFolder, host.launchUrl),
    profileFolder: runFolder,
    ...(cameraVideo === undefined ? {} : { cameraFile: cameraVideo }),
  });
  // An 'error' event without a listener would be thrown and take the host down with it.
  window.on('error', (error) => {
    logger.error('Unable to open the Uprova window in Chromium.', error);
  });
  // Closing the window quits the app, as in the desktop shell.
  window.on('exit', (code) => {
    if (code !== 0)
      logger.warn(`The Chromium window ended with exit code ${String(code)}; stopping the host.`);
    // No code is passed, so a host that stops well exits with 0 even after the browser reported
    // another code.
    stop();
  });
}

main().catch((error: unknown) => {
  logger.error('The Uprova development host could not start.', error);
  process.exitCode = 1;
});
