import type { Page } from 'playwright-core';
import { launchBrowser } from './browser';
import type { BrowserOptions } from './browser';
import { startDevHostProcess, type DevHostProcess, type DevHostProcessOptions } from './devhost';

/** A request a journey's page made, with the origin of the host that served it. */
export interface JourneyRequest {
  readonly origin: string;
  readonly url: string;
}

/** Every request the journeys of this test file made so far. */
const requests: JourneyRequest[] = [];

/** The requests of these journeys that went anywhere but the page's own origin. */
export function requestsOutsideOrigin(): {
  readonly total: number;
  readonly outside: JourneyRequest[];
} {
  const outside = requests.filter(
    ({ origin, url }) => !url.startsWith(`${origin}/`) && !url.startsWith('data:'),
  );
  return { total: requests.length, outside };
}

/** One journey: a development host with its own data folder, and Chromium showing its page. */
export interface Journey {
  readonly page: Page;
  /** The tray statuses the host showed, in order, as polled during the journey. */
  readonly trayStatuses: () => readonly string[];
  /** The host the page runs in, for its stand-in commands and its state. */
  readonly host: DevHostProcess;
  readonly close: () => Promise<void>;
}

/** Records what the screen showed over time, so fleeting states can be checked afterwards. */
function recordScreen(): void {
  const seen: Record<string, string[]> = {};
  let reminderShows = 0;
  let reminderOn = false;
  const note = (kind: string, value: string | null | undefined) => {
    if (value === null || value === undefined || value === '') return;
    const list = (seen[kind] ??= []);
    if (list[list.length - 1] !== value) list.push(value);
  };
  const observe = () => {
    note('title', document.title);
    note(
      'mainButton',
      document.querySelector('.calibration-guide .setup-buttons button')?.textContent,
    );
    note('coach', document.querySelector('.coach-card-live')?.getAttribute('aria-label'));
    note('countdown', document.querySelector('.countdown')?.textContent);
    note('toast', document.querySelector('.toast-title')?.textContent);
    note('phase', document.querySelector('.status-group .chip')?.textContent);
    note('reminder', document.querySelector('.reminder-card-title')?.textContent);
    note(
      'progress',
      document.querySelector('.calibration-guide [role="progressbar"]')?.getAttribute('aria-label'),
    );
    note('guide', document.querySelector('.guide-card-heading')?.textContent);
    const on = document.querySelector('.reminder-card.is-active') !== null;
    if (on && !reminderOn) reminderShows += 1;
    reminderOn = on;
  };
  Object.assign(globalThis, { screenLog: () => ({ seen, reminderShows }) });
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(observe).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    observe();
  });
}

/** Starts a host seeded with `seed`, opens its page in Chromium and follows the tray status. */
export async function openJourney(
  browserOptions: BrowserOptions,
  seed: Readonly<Record<string, string>> = {},
  firstRun: DevHostProcessOptions['firstRun'] = 'finished',
): Promise<Journey> {
  const host = await startDevHostProcess({ seed, firstRun });
  const browser = await launchBrowser(browserOptions);
  const statuses: string[] = [];
  const poll = setInterval(() => {
    host
      .state()
      .then(({ trayStatus }) => {
        if (statuses[statuses.length - 1] !== trayStatus) statuses.push(trayStatus);
      })
      .catch(() => undefined);
  }, 150);
  const page = await browser.newPage();
  page.on('request', (request) => {
    requests.push({ origin: host.origin, url: request.url() });
  });
  await page.addInitScript(recordScreen);
  await page.setViewportSize({ width: 1440, height: 900 });
  await host.open(page);
  return {
    page,
    trayStatuses: () => statuses,
    host,
    close: async () => {
      clearInterval(poll);
      await browser.close();
      await host.stop();
    },
  };
}

export interface ScreenLog {
  readonly seen: Readonly<Record<string, readonly string[] | undefined>>;
  readonly reminderShows: number;
}

export async function screenLog(page: Page): Promise<ScreenLog> {
  return page.evaluate(() => (globalThis as unknown as { screenLog: () => ScreenLog }).screenLog());
}

/**
 * Waits until the screen has shown `value` as `kind` (for example a toast title), or fails; with
 * `after`, only values shown after the first `after` ones of that kind count.
 */
export async function waitForSeen(
  page: Page,
  kind: string,
  value: string | RegExp,
  timeoutMs: number,
  after = 0,
): Promise<ScreenLog> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const log = await screenLog(page);
    const values = (log.seen[kind] ?? []).slice(after);
    if (values.some((entry) => (typeof value === 'string' ? entry === value : value.test(entry))))
      return log;
    if (Date.now() > until) {
      throw new Error(
        `Timed out waiting for ${kind} ${String(value)}; saw ${JSON.stringify(log.seen)}`,
      );
    }
    await page.waitForTimeout(200);
  }
}

/** How many values of this kind the screen has shown so far. */
export async function shownCount(page: Page, kind: string): Promise<number> {
  return (await screenLog(page)).seen[kind]?.length ?? 0;
}

/** Whether the later values appear in the list in this order (other values may come between). */
export function inOrder(list: readonly string[] | undefined, expected: readonly string[]): boolean {
  let next = 0;
  for (const entry of list ?? []) if (entry === expected[next]) next += 1;
  return next === expected.length;
}

/** Presses "Begin calibration" in a session already starting, once the button allows it. */
export async function beginStartedCalibration(page: Page): Promise<void> {
  const begin = page
    .locator('.calibration-guide')
    .getByRole('button', { name: 'Begin calibration' });
  await begin.waitFor({ timeout: 90_000 });
  await begin.click();
}

/** Starts a session and presses "Begin calibration" as a user would, once the button allows it. */
export async function beginFirstCalibration(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start session' }).click();
  await beginStartedCalibration(page);
}

/** Calibrates a first setup in a session already starting, until the coach shows a posture score. */
export async function calibrateStartedSetup(page: Page): Promise<void> {
  await beginStartedCalibration(page);
  await waitForSeen(page, 'coach', /^Posture score \d+, /, 90_000);
}

/** Starts a session and calibrates a first setup, until the coach shows a posture score. */
export async function calibrateFirstSetup(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start session' }).click();
  await calibrateStartedSetup(page);
}

/**
 * How long the first camera segment lasts: long enough for the start, the settle countdown and a
 * calibration even on a loaded machine, where the detector analyses fewer frames a second.
 */
export const setupSeconds = 75;
