// `npm run dev`: serves the built page with the shell core on the development origin and opens it
// in a Chromium app window. Run with --help for the options.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createLogger } from '../main';
import { findChromium, openAppWindow } from './chromium';
import { DEVELOPMENT_HOST_PORT, startDevHost } from './host';

const HELP = `Usage: npm run dev -- [options]
  --no-open             serve only; do not open a Chromium window
  --camera FILE         let the window's camera play this video (.y4m or .mjpeg)
  --data DIR            the user-data folder (default: a per-user folder)
  --port N              the page's port (default ${DEVELOPMENT_HOST_PORT}; 0 picks a free one)
  --auth-port N         the sign-in callback port (default 47821; 0 picks a free one)
  --page DIR            the built page (default: dist)
  --chromium FILE       the Chromium to open (default: UPROVA_CHROMIUM, else chromium on PATH)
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

function portOption(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`Not a port: ${value}`);
  return port;
}

async function main(): Promise<void> {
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
  if (cameraFile !== undefined && !fs.existsSync(cameraFile))
    throw new Error(`No camera video at ${cameraFile}`);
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

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    host.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (values['no-open']) return;
  const chromium = findChromium(values.chromium ?? process.env.UPROVA_CHROMIUM);
  if (chromium === null) {
    logger.warn(
      `No Chromium found; open ${host.origin}/ in Chromium yourself, or pass --chromium FILE.`,
    );
    return;
  }
  // A fresh profile each run, so no cached page or stored web data carries over.
  const profileFolder = path.join(dataFolder, 'chromium-profiles', `run-${Date.now()}`);
  const window = openAppWindow(chromium, {
    url: `${host.origin}/`,
    profileFolder,
    ...(cameraFile === undefined ? {} : { cameraFile }),
  });
  window.on('error', (error) => {
    logger.error('Unable to open the Uprova window in Chromium.', error);
  });
  // Closing the window quits the app, as in the desktop shell.
  window.on('exit', (code) => {
    if (code !== 0)
      logger.warn(`The Chromium window ended with exit code ${String(code)}; stopping the host.`);
    fs.rmSync(profileFolder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    stop();
  });
}

main().catch((error: unknown) => {
  logger.error('The Uprova development host could not start.', error);
  process.exitCode = 1;
});
