import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { createSecureStorageFile } from '../../src/shell/main';
import { createDevelopmentCipher, type DevHostState } from '../../src/shell/devhost';
import { CURRENT_CONSENT_VERSION } from '../../src/storage/consent';
import { StorageKeys } from '../../src/storage/keys';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const CLI = path.join(ROOT, 'src', 'shell', 'devhost', 'cli.ts');
const START_TIMEOUT_MS = 60_000;

export interface DevHostProcessOptions {
  /** The user-data folder; a fresh temporary one when absent (removed by `stop`). */
  readonly dataFolder?: string;
  /** The page's port; 0 (a free one) by default. */
  readonly port?: number;
  /** The sign-in callback port; 0 (a free one) by default. */
  readonly authPort?: number;
  /** Entries written into the secure store before the host starts serving, over the first run's. */
  readonly seed?: Readonly<Record<string, string>>;
  /**
   * `finished` (the default) seeds a first run already done: onboarding finished, a current consent,
   * the launch greeting and the product tour seen; `fresh` seeds nothing, as on a new installation.
   */
  readonly firstRun?: 'finished' | 'fresh';
  readonly backendBaseUrl?: string;
  /** The built page to serve; the repository's `dist` by default. */
  readonly pageRoot?: string;
}

/** A development host running in its own process, with `--no-open`. */
export interface DevHostProcess {
  readonly origin: string;
  /** The one-time address the host printed; `open` uses it. */
  readonly launchUrl: string;
  readonly dataFolder: string;
  /**
   * Shows the app in the page: through the launch address in the first browser, and at the plain
   * address in later pages of that browser, which already hold the page cookie.
   */
  readonly open: (page: Page) => Promise<void>;
  /** Everything the host printed so far. */
  readonly output: () => string;
  /** Types a stand-in command into the host's console (lock, quiet on, press Ctrl+Alt+P…). */
  readonly command: (line: string) => void;
  /** The host's tray, notification and sign-in state, read through its token-protected endpoint. */
  readonly state: () => Promise<DevHostState>;
  /** Stops the host; removes the data folder too when the harness created it and `keepData` is not set. */
  readonly stop: (options?: { readonly keepData?: boolean }) => Promise<void>;
}

/** The store of a user past the first run, so journeys open straight on the Monitor. */
export const FINISHED_FIRST_RUN: Readonly<Record<string, string>> = {
  [StorageKeys.onboardingComplete]: '2',
  [StorageKeys.legalConsent]: JSON.stringify({
    version: CURRENT_CONSENT_VERSION,
    acceptedAt: '2026-08-15T09:00:00.000Z',
    acceptedTerms: true,
    acceptedBeta: true,
    acceptedHealthData: true,
  }),
  [StorageKeys.launchGreetingSeen]: 'true',
  [StorageKeys.productTour]: 'complete',
};

/** Writes entries into a data folder's secure store, exactly as the host would. */
export function seedSecureStorage(
  dataFolder: string,
  entries: Readonly<Record<string, string>>,
): void {
  const store = createSecureStorageFile({
    userDataFolder: dataFolder,
    cipher: createDevelopmentCipher(dataFolder),
  });
  for (const [key, value] of Object.entries(entries)) store.setValue(key, value);
}

/** Reads one decrypted value from a data folder's secure store. */
export function readSecureStorage(dataFolder: string, key: string): string | null {
  return createSecureStorageFile({
    userDataFolder: dataFolder,
    cipher: createDevelopmentCipher(dataFolder),
  }).getValue(key);
}

interface HostAddresses {
  readonly origin: string;
  readonly launchUrl: string;
}

function waitForAddresses(child: ChildProcess, collect: () => string): Promise<HostAddresses> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`The development host did not start:\n${collect()}`));
    }, START_TIMEOUT_MS);
    const check = () => {
      const output = collect();
      const origin = /serving (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      const launchUrl = /Launch address[^:]*: (http:\/\/127\.0\.0\.1:\d+\/\?launch=[\w-]+)/.exec(
        output,
      )?.[1];
      if (origin === undefined || launchUrl === undefined) return;
      clearTimeout(timer);
      resolve({ origin, launchUrl });
    };
    child.stdout?.on('data', check);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The development host exited (${String(code)}):\n${collect()}`));
    });
  });
}

/** Starts `src/shell/devhost/cli.ts --no-open` and resolves once it serves the page. */
export async function startDevHostProcess(
  options: DevHostProcessOptions = {},
): Promise<DevHostProcess> {
  const ownsFolder = options.dataFolder === undefined;
  const dataFolder = options.dataFolder ?? (await mkdtemp(path.join(tmpdir(), 'uprova-devhost-')));
  const firstRunSeed = (options.firstRun ?? 'finished') === 'finished' ? FINISHED_FIRST_RUN : {};
  const seed = { ...firstRunSeed, ...options.seed };
  if (Object.keys(seed).length > 0) seedSecureStorage(dataFolder, seed);
  const stateToken = randomBytes(32).toString('base64url');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      CLI,
      '--no-open',
      '--data',
      dataFolder,
      '--port',
      String(options.port ?? 0),
      '--auth-port',
      String(options.authPort ?? 0),
      ...(options.pageRoot === undefined ? [] : ['--page', options.pageRoot]),
    ],
    {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        UPROVA_DEVHOST_STATE_TOKEN: stateToken,
        UPROVA_BACKEND_URL: options.backendBaseUrl ?? '',
      },
    },
  );
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      resolve();
    }),
  );
  let addresses: HostAddresses;
  try {
    addresses = await waitForAddresses(child, () => output);
  } catch (error) {
    child.kill('SIGKILL');
    if (ownsFolder) await rm(dataFolder, { recursive: true, force: true });
    throw error;
  }
  const { origin, launchUrl } = addresses;
  let launchedIn: BrowserContext | null = null;
  return {
    origin,
    launchUrl,
    open: async (page) => {
      if (launchedIn === null) {
        launchedIn = page.context();
        await page.goto(launchUrl);
        return;
      }
      if (launchedIn !== page.context())
        throw new Error('Another browser has already opened this host’s launch address');
      await page.goto(`${origin}/`);
    },
    dataFolder,
    output: () => output,
    command: (line) => {
      child.stdin.write(`${line}\n`);
    },
    state: async () => {
      const response = await fetch(`${origin}/__uprova/state`, {
        headers: { 'X-Uprova-Host-Token': stateToken },
      });
      if (!response.ok) throw new Error(`The host state endpoint answered ${response.status}`);
      return (await response.json()) as DevHostState;
    },
    stop: async (stopOptions = {}) => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const forced = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(forced);
      }
      if (ownsFolder && stopOptions.keepData !== true)
        await rm(dataFolder, { recursive: true, force: true });
    },
  };
}
