/*
 * Checks that the session screen stays still while its state changes. A script installed before
 * the page loads records layout shifts and the states seen, and the test switches it on once setup
 * is over. The camera film takes the session through drift, absence and return; at the end the
 * page hands back its record, which must contain the states but no shifts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type HarnessBrowser } from './harness/browser';
import { createCameraWorkspace, peopleFixture, type CameraWorkspace } from './harness/camera';
import { startDevHostProcess, type DevHostProcess } from './harness/devhost';
import { beginFirstCalibration } from './harness/monitorJourney';

/** Adds up the page's layout shifts that no input caused, and notes the states it went through. */
function watchStillness(): void {
  const shifts: { value: number; sources: string[] }[] = [];
  const states = new Set<string>();
  // Stays false through setup, whose screens may move; shifts and states are both ignored until
  // start is called.
  let counting = false;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node?: Node | null }[];
    })[]) {
      // The browser marks shifts that closely follow user input; those are expected and are left
      // out.
      if (!counting || entry.hadRecentInput) continue;
      const sources = (entry.sources ?? []).map((source) => {
        // A shifted node can be gone by now, or be a text node without a class. Text is therefore
        // described by its content and its parent element, so a failure points to a place in the
        // layout.
        const node = source.node ?? null;
        const element = node instanceof Element ? node : (node?.parentElement ?? null);
        const where = `${element?.tagName ?? 'none'}.${element?.getAttribute('class') ?? ''}`;
        return node instanceof Element ? where : `text "${node?.textContent ?? ''}" in ${where}`;
      });
      shifts.push({ value: entry.value, sources });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const note = (): void => {
    if (!counting) return;
    if (document.querySelector('.paused-card')) states.add('paused');
    if (document.querySelector('.countdown')) states.add('countdown');
    if (document.querySelector('.reminder-card')) states.add('reminder');
  };
  // Watches added and removed nodes, not attribute changes, so a state is noted when its card
  // enters the page.
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(note).observe(document, { subtree: true, childList: true });
  });
  Object.assign(globalThis, {
    stillness: {
      start: () => {
        counting = true;
      },
      // The Set is spread into an array because the result has to be serialised on its way out of
      // the browser.
      report: () => ({ shifts, states: [...states] }),
    },
  });
}

interface StillnessReport {
  readonly shifts: readonly { readonly value: number; readonly sources: readonly string[] }[];
  readonly states: readonly string[];
}

async function report(page: Page): Promise<StillnessReport> {
  return page.evaluate(() =>
    (globalThis as unknown as { stillness: { report: () => StillnessReport } }).stillness.report(),
  );
}

let cameras: CameraWorkspace;
let host: DevHostProcess;
let browser: HarnessBrowser;

beforeAll(async () => {
  cameras = await createCameraWorkspace();
  // Setup, a drift long enough for a countdown and a reminder, a spell out of view, then upright.
  const camera = await cameras.sequence(peopleFixture('grace_hopper.jpg'), [
    { kind: 'upright', seconds: 45 },
    { kind: 'rotate', seconds: 40, degrees: 22 },
    { kind: 'empty', seconds: 10 },
    { kind: 'upright', seconds: 90 },
  ]);
  host = await startDevHostProcess();
  browser = await launchBrowser({ cameraFile: camera });
}, 120_000);

afterAll(async () => {
  await browser.close();
  await host.stop();
  await cameras.dispose();
});

describe('a screen left open for a session', () => {
  it('does not shift its layout at all through two minutes of coaching', async () => {
    const page = await browser.newPage();
    // Must come before the page is opened, since init scripts run on later navigations.
    await page.addInitScript(watchStillness);
    await page.setViewportSize({ width: 1440, height: 900 });
    await host.open(page);
    await beginFirstCalibration(page);
    // Count from the moment the setup guide has left and the session's own layout stands.
    await page.locator('.calibration-guide').waitFor({ state: 'detached', timeout: 90_000 });
    await page.evaluate(() => {
      (globalThis as unknown as { stillness: { start: () => void } }).stillness.start();
    });
    // "Tracked 1:59" does not match and "Tracked 2:00" does. Tracked time can lag behind the
    // clock, hence the long limit.
    await page
      .locator('.session-panel-tracked', { hasText: /Tracked ([2-9]|\d\d):\d\d/ })
      .waitFor({ timeout: 200_000 });
    const { shifts, states } = await report(page);
    // Guards against an empty pass: no shifts means little unless the countdown and the paused
    // card really appeared.
    expect(states).toEqual(expect.arrayContaining(['countdown', 'paused']));
    expect(shifts).toEqual([]);
  }, 320_000);
});
