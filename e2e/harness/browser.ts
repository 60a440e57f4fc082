import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

/** Debian's Chromium, or the one named by `UPROVA_CHROMIUM`. */
export function chromiumPath(): string {
  return process.env.UPROVA_CHROMIUM ?? '/usr/bin/chromium';
}

/** Flags that keep Chromium from reaching for the network on its own. */
export const QUIET_NETWORK_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface BrowserOptions {
  /** The `.y4m` or `.mjpeg` file the fake camera plays; Chromium's test pattern when absent. */
  readonly cameraFile?: string;
  /** Grant the camera without asking (the default); false: the camera request is refused. */
  readonly allowCamera?: boolean;
  /** Extra Chromium flags. */
  readonly extraArgs?: readonly string[];
}

/** A headless Chromium with a fresh profile and a fake camera; `close` ends it and removes the profile. */
export interface HarnessBrowser {
  readonly context: BrowserContext;
  /** The fresh profile folder, which also tells this browser's processes from others'. */
  readonly userDataDir: string;
  readonly newPage: () => Promise<Page>;
  readonly close: () => Promise<void>;
}

/** Chromium's flags for a fake camera, granted or refused. */
export function fakeCameraFlags(options: BrowserOptions): string[] {
  const flags = ['--use-fake-device-for-media-stream'];
  if (options.allowCamera ?? true) flags.push('--use-fake-ui-for-media-stream');
  else flags.push('--deny-permission-prompts');
  if (options.cameraFile !== undefined) {
    flags.push(`--use-file-for-fake-video-capture=${options.cameraFile}`);
  }
  return flags;
}

/** Launches headless Chromium through playwright-core with a fresh user-data folder. */
export async function launchBrowser(options: BrowserOptions = {}): Promise<HarnessBrowser> {
  const userDataDir = await mkdtemp(path.join(tmpdir(), 'uprova-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_NETWORK_FLAGS, ...fakeCameraFlags(options), ...(options.extraArgs ?? [])],
    viewport: { width: 1280, height: 800 },
  });
  return {
    context,
    userDataDir,
    newPage: () => context.newPage(),
    close: async () => {
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}
