import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness/browser';
import type { BrowserOptions } from './harness/browser';
import { createCameraWorkspace, peopleFixture } from './harness/camera';
import type { CameraSegment, CameraWorkspace } from './harness/camera';
import { startDevHostProcess } from './harness/devhost';

let cameras: CameraWorkspace;
/** Every request a journey's page made, with the origin of the host that served it. */
const requests: { readonly origin: string; readonly url: string }[] = [];

/** One journey: a development host with its own data folder, and Chromium showing its page. */
interface Journey {
  readonly page: Page;
  /** The tray statuses the host showed, in order, as polled during the journey. */
  readonly trayStatuses: () => readonly string[];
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
async function openJourney(
  browserOptions: BrowserOptions,
  seed: Readonly<Record<string, string>> = {},
): Promise<Journey> {
  const host = await startDevHostProcess({ seed });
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
    close: async () => {
      clearInterval(poll);
      await browser.close();
      await host.stop();
    },
  };
}

interface ScreenLog {
  readonly seen: Readonly<Record<string, readonly string[] | undefined>>;
  readonly reminderShows: number;
}

async function screenLog(page: Page): Promise<ScreenLog> {
  return page.evaluate(() => (globalThis as unknown as { screenLog: () => ScreenLog }).screenLog());
}

/**
 * Waits until the screen has shown `value` as `kind` (for example a toast title), or fails; with
 * `after`, only values shown after the first `after` ones of that kind count.
 */
async function waitForSeen(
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
async function shownCount(page: Page, kind: string): Promise<number> {
  return (await screenLog(page)).seen[kind]?.length ?? 0;
}

/** Whether the later values appear in the list in this order (other values may come between). */
function inOrder(list: readonly string[] | undefined, expected: readonly string[]): boolean {
  let next = 0;
  for (const entry of list ?? []) if (entry === expected[next]) next += 1;
  return next === expected.length;
}

/** Starts a session and calibrates a first setup as a user would, once the button allows it. */
async function calibrateFirstSetup(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start session' }).click();
  const begin = page
    .locator('.calibration-guide')
    .getByRole('button', { name: 'Begin calibration' });
  await begin.waitFor({ timeout: 90_000 });
  await begin.click();
  await waitForSeen(page, 'coach', /^Posture score \d+, /, 90_000);
}

beforeAll(async () => {
  cameras = await createCameraWorkspace();
}, 120_000);

afterAll(async () => {
  await cameras.dispose();
});

/** Camera segments long enough for the start, the settle countdown and a calibration on this machine. */
const setupSeconds = 45;

describe('a coached session in the development host', () => {
  it('leads a first setup from "Start session" through the countdown and calibration to live coaching', async () => {
    const camera = await cameras.still(peopleFixture('grace_hopper.jpg'));
    const journey = await openJourney({ cameraFile: camera });
    try {
      const { page } = journey;
      await page.getByRole('button', { name: 'Start session' }).waitFor();
      expect(await page.title()).toBe('Monitor - Uprova');
      await calibrateFirstSetup(page);
      const log = await screenLog(page);
      expect(
        inOrder(log.seen.mainButton, [
          'Finding you…',
          'Settle in · 3',
          'Settle in · 2',
          'Settle in · 1',
          'Begin calibration',
        ]),
      ).toBe(true);
      expect(log.seen.progress?.some((name) => /^Calibration \d+% complete$/.test(name))).toBe(
        true,
      );
      await waitForSeen(page, 'guide', 'You’re all set', 10_000);
      await waitForSeen(page, 'toast', 'You’re all set', 10_000);
      await page.getByRole('button', { name: 'End session' }).waitFor();
      expect(await page.getByRole('status', { name: /^Posture score \d+, / }).count()).toBe(1);
      // The page reports the tray status to the host asynchronously, so the host may lag a moment.
      await expect
        .poll(() => inOrder(journey.trayStatuses(), ['Ready', 'Calibrating', 'Tracking']), {
          timeout: 5_000,
        })
        .toBe(true);
      expect(await page.title()).toBe('Monitor - Uprova');

      // The session keeps running while another view shows, with its shortcuts in the top bar.
      const tracked = page.locator('.session-panel-tracked');
      const trackedBefore = await tracked.textContent();
      await page.getByRole('button', { name: 'Trends' }).click();
      expect(await page.title()).toBe('Trends - Uprova');
      await page.waitForTimeout(3_000);
      await page.getByRole('button', { name: 'Return to session' }).click();
      expect(await page.title()).toBe('Monitor - Uprova');
      expect(await tracked.textContent()).not.toBe(trackedBefore);
      await page.getByRole('button', { name: 'History' }).click();
      await page.getByRole('button', { name: 'End', exact: true }).click();
      await page.getByRole('button', { name: 'Start session' }).waitFor();
      await expect.poll(() => journey.trayStatuses().at(-1), { timeout: 5_000 }).toBe('Ready');
    } finally {
      await journey.close();
    }
  }, 180_000);

  it('reminds exactly once for a drift that outlasts the strict delay, and not for a shorter one', async () => {
    const segments: CameraSegment[] = [
      { kind: 'upright', seconds: setupSeconds },
      { kind: 'rotate', seconds: 26, degrees: 22 },
      { kind: 'upright', seconds: 20 },
      { kind: 'rotate', seconds: 8, degrees: 22 },
      { kind: 'upright', seconds: 40 },
    ];
    const camera = await cameras.sequence(peopleFixture('grace_hopper.jpg'), segments);
    const journey = await openJourney(
      { cameraFile: camera },
      {
        'posture-mvp-settings': JSON.stringify({ sensitivity: 'strict' }),
      },
    );
    try {
      const { page } = journey;
      const cameraOpened = Date.now();
      await calibrateFirstSetup(page);
      expect(Date.now() - cameraOpened).toBeLessThan(setupSeconds * 1000);
      await waitForSeen(page, 'countdown', /^Reminder in \d+ sec$/, 60_000);
      const lowScores = (await screenLog(page)).seen.coach ?? [];
      expect(
        lowScores.some((name) => Number(/^Posture score (\d+)/.exec(name)?.[1] ?? 100) < 70),
      ).toBe(true);
      await waitForSeen(page, 'reminder', 'Time for a quick reset', 30_000);
      await waitForSeen(page, 'title', 'Posture check needed - Monitor - Uprova', 5_000);
      const coachShown = await shownCount(page, 'coach');
      const titlesShown = await shownCount(page, 'title');
      // The smoothed score climbs back through the mild band, so the coach settles on "Looking
      // steady"; "Nice reset" needs a straight jump from drift to upright, which smoothing prevents.
      await waitForSeen(page, 'coach', /, Looking steady$/, 30_000, coachShown);
      await waitForSeen(page, 'title', 'Monitor - Uprova', 5_000, titlesShown);
      expect(await page.locator('.reminder-card.is-active').count()).toBe(0);
      const afterFirst = await screenLog(page);
      expect(afterFirst.reminderShows).toBe(1);
      const countdownsBefore = afterFirst.seen.countdown?.length ?? 0;
      // The short drift starts 20 s after the first one ended; give it and its recovery time to pass.
      await page.waitForTimeout(40_000);
      const afterShort = await screenLog(page);
      expect(afterShort.seen.countdown?.length ?? 0).toBeGreaterThan(countdownsBefore);
      expect(afterShort.reminderShows).toBe(1);
      expect(await page.title()).toBe('Monitor - Uprova');
      expect(
        await page.locator('.figure-tile', { hasText: 'Reminders' }).locator('dd').textContent(),
      ).toBe('1');
    } finally {
      await journey.close();
    }
  }, 240_000);

  it('pauses tracking while the person is out of view and welcomes them back', async () => {
    const segments: CameraSegment[] = [
      { kind: 'upright', seconds: setupSeconds },
      { kind: 'empty', seconds: 10 },
      { kind: 'upright', seconds: 60 },
    ];
    const camera = await cameras.sequence(peopleFixture('grace_hopper.jpg'), segments);
    const journey = await openJourney({ cameraFile: camera });
    try {
      const { page } = journey;
      await calibrateFirstSetup(page);
      await waitForSeen(page, 'toast', 'Tracking paused', 60_000);
      await waitForSeen(page, 'phase', 'Tracking paused', 5_000);
      const phasesShown = await shownCount(page, 'phase');
      await waitForSeen(page, 'toast', 'Back in view', 30_000);
      await waitForSeen(page, 'phase', 'Coaching active', 5_000, phasesShown);
      // The page reports the tray status to the host asynchronously, so the host may lag a moment.
      await expect
        .poll(() => inOrder(journey.trayStatuses(), ['Tracking', 'Paused', 'Tracking']), {
          timeout: 5_000,
        })
        .toBe(true);
    } finally {
      await journey.close();
    }
  }, 180_000);

  it('shows the camera card with the blocked text when the camera is refused', async () => {
    const journey = await openJourney({ allowCamera: false });
    try {
      const { page } = journey;
      await page.getByRole('button', { name: 'Start session' }).click();
      const card = page.getByRole('alert').filter({ hasText: 'Camera needs attention' });
      await card.waitFor({ timeout: 30_000 });
      expect(await card.textContent()).toContain(
        'Camera access is blocked. Allow camera permission for this site, then try again.',
      );
      expect(await card.getByRole('button', { name: 'Try camera again' }).count()).toBe(1);
      await expect.poll(() => journey.trayStatuses().at(-1)).toBe('Needs attention');
    } finally {
      await journey.close();
    }
  }, 120_000);

  it('made every request of these journeys to the page’s own origin', () => {
    expect(requests.length).toBeGreaterThan(0);
    const outside = requests.filter(
      ({ origin, url }) => !url.startsWith(`${origin}/`) && !url.startsWith('data:'),
    );
    expect(outside).toEqual([]);
  });
});
