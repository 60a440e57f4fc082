/*
 * Runs the built app in Chromium against a development host process and checks saved sessions from
 * both sides: what the page shows, and what the host's secure store holds on disk. One journey
 * records a session through a fake camera and follows it from the short-session dialog to its
 * History row and deletion; the other seeds a history, reads it in Trends and deletes a session.
 * The camera workspace is made once for the file, while each journey starts its own host and
 * browser and closes them in `finally`, so no stored session passes from one to the other.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoHistory, recordOf } from '../src/ui/history/testing/sessionFixtures';
import { launchBrowser } from './harness/browser';
import { createCameraWorkspace, peopleFixture } from './harness/camera';
import type { CameraWorkspace } from './harness/camera';
import { readSecureStorage, startDevHostProcess } from './harness/devhost';
import type { DevHostProcess } from './harness/devhost';
import { beginFirstCalibration } from './harness/monitorJourney';

/** Screenshots of the views and dialogs, for a person to look at after the run. */
const shotsDir = process.env.UPROVA_SCREENSHOTS_DIR ?? path.join(tmpdir(), 'uprova-history-shots');
/**
 * Must equal the key the app itself stores under. With a different key `storedHistory` would find
 * nothing and return an empty list, so the checks for an empty history would pass without proving
 * anything.
 */
const historyKey = 'posture-mvp-session-history';
let cameras: CameraWorkspace;

/** Starts a development host over the built page, its secure store holding `seed` before the page loads. */
/** A host past the first run, with the given entries over it. */
function startHost(seed: Readonly<Record<string, string>> = {}): Promise<DevHostProcess> {
  // The seed is written before the host process is spawned, so the page's first load already finds
  // it. Leaving out `dataFolder` gives each host a temporary folder, which `stop` deletes.
  return startDevHostProcess({ seed });
}

/**
 * The size is set before navigation, so the first layout is already the 1440 by 900 one.
 */
async function openApp(page: Page, host: DevHostProcess): Promise<void> {
  await page.setViewportSize({ width: 1440, height: 900 });
  await host.open(page);
}

/**
 * Reads the store from the test process, not through the page, so it shows what was really
 * persisted. A key never written gives null and counts as an empty list. The cast checks nothing
 * at run time.
 */
function storedHistory(host: DevHostProcess): readonly { tag: string | null }[] {
  const text = readSecureStorage(host.dataFolder, historyKey);
  return JSON.parse(text ?? '[]') as { tag: string | null }[];
}

async function screenshot(page: Page, name: string): Promise<void> {
  // Let the dialogs' entrance finish so the picture shows them as they rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

beforeAll(async () => {
  await mkdir(shotsDir, { recursive: true });
  cameras = await createCameraWorkspace();
}, 120_000);

afterAll(async () => {
  await cameras.dispose();
});

describe('saved sessions in the development page', () => {
  it('ends a session of more than 30 s in the short-session dialog, then the recap, then a History row', async () => {
    const camera = await cameras.still(peopleFixture('grace_hopper.jpg'));
    const host = await startHost();
    const browser = await launchBrowser({ cameraFile: camera });
    try {
      const page = await browser.newPage();
      await openApp(page, host);

      // Returns as soon as "Begin calibration" is pressed, so the wait for "End session" below has
      // to cover the calibration itself.
      await beginFirstCalibration(page);
      const end = page.getByRole('button', { name: 'End session' });
      await end.waitFor({ timeout: 90_000 });
      // Coaching has begun; stay past the 30 s of tracked time that separate a short session from
      // a too-short one.
      await page
        .locator('.session-panel-tracked', { hasText: /^Tracked 0:(3[2-9]|[45]\d)$/ })
        .waitFor({ timeout: 120_000 });
      // The pattern above accepts 0:32 to 0:59, so the session ends at least two seconds past the
      // limit; a counter already at 1:00 would no longer match.
      await end.click();

      const short = page.getByRole('dialog', { name: 'Save this short session?' });
      await short.waitFor();
      // Without `exact`, Playwright ignores case and accepts substrings, so wording such as "Save
      // this short session?" could be counted too.
      expect(await short.getByText('Short session', { exact: true }).count()).toBe(1);
      expect(await short.getByText('Short-session safeguard').count()).toBe(1);
      expect(await short.locator('.btn-primary').textContent()).toBe('Save anyway');
      await screenshot(page, 'short-session-dialog');
      // Escape must neither close this dialog nor settle the choice: it stays visible and nothing
      // has been stored yet.
      await page.keyboard.press('Escape');
      expect(await short.isVisible()).toBe(true);
      expect(storedHistory(host)).toEqual([]);

      await short.getByRole('button', { name: 'Save anyway' }).click();
      const recap = page.getByRole('dialog', { name: 'Short session' });
      await recap.waitFor();
      expect(await recap.getByRole('status', { name: 'Quick coaching feedback' }).count()).toBe(1);
      await recap
        .getByRole('group', { name: 'Session tag' })
        .getByRole('button', { name: 'Work' })
        .click();
      await screenshot(page, 'recap-dialog');
      // The record and its tag are stored before "Save session" is pressed. Comparing the whole
      // list also proves that "Save anyway" added exactly one record.
      expect(storedHistory(host).map((record) => record.tag)).toEqual(['work']);
      await recap.getByRole('button', { name: 'Save session' }).click();
      await recap.waitFor({ state: 'detached' });

      await page
        .getByRole('navigation', { name: 'Primary navigation' })
        .getByRole('button', { name: 'History' })
        .click();
      const rows = page.getByRole('list', { name: 'Saved sessions' }).getByRole('button');
      expect(await rows.count()).toBe(1);
      const row = rows.first();
      expect(await row.textContent()).toMatch(/Work · \d+ sec tracked/);
      expect(await row.getByText('Short session').count()).toBe(1);
      await screenshot(page, 'history-view');

      await row.click();
      const saved = page.getByRole('dialog').filter({ hasText: 'Saved session' });
      await saved.waitFor();
      expect(
        await saved
          .getByText('Saved in History with limited or no influence on long-term Trends.')
          .count(),
      ).toBe(1);
      await screenshot(page, 'saved-session-dialog');
      // Registered before the click because the native prompt opens during it, and Playwright
      // dismisses prompts that have no listener, which would cancel the deletion.
      page.once('dialog', (prompt) => {
        expect(prompt.message()).toBe('Delete this saved session? This cannot be undone.');
        void prompt.accept();
      });
      await saved.getByRole('button', { name: 'Delete session' }).click();
      await page.getByText('No saved sessions yet').waitFor();
      expect(storedHistory(host)).toEqual([]);
    } finally {
      // `stop` removes the data folder, so every `storedHistory` check has to come before this
      // point.
      await browser.close();
      await host.stop();
    }
  }, 240_000);

  it('draws a seeded history as the Trends chart and calendar, and follows a delete at once', async () => {
    const now = new Date();
    // A session a minute ago makes sure the calendar's month has a graded day on any date.
    const latest = recordOf({ seconds: 20 * 60, score: 84 }, new Date(now.getTime() - 60_000));
    // The 20-minute session goes first; the journey later deletes the first History row and
    // expects the week's tracked time to change.
    const history = [latest, ...demoHistory(now)];
    const host = await startHost({ [historyKey]: JSON.stringify(history) });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await openApp(page, host);

      const navigation = page.getByRole('navigation', { name: 'Primary navigation' });
      await navigation.getByRole('button', { name: 'Trends' }).click();
      await page.getByRole('button', { name: '8 weeks' }).click();
      const chart = page.getByRole('group', { name: 'Posture progress chart' });
      await chart.waitFor();
      const points = chart.locator('circle');
      expect(await points.count()).toBeGreaterThanOrEqual(6);
      // A label such as "Aug 3-Aug 9: score 82" fits: one point stands for a range of days.
      expect(await points.first().getAttribute('aria-label')).toMatch(
        /^\w{3} \d{1,2}-\w{3} \d{1,2}: score \d+$/,
      );
      // Expects one move followed by at least one quadratic curve, as in "M 10 20 Q 15 18 20 16".
      // A NaN or negative coordinate fails the match.
      expect(await chart.locator('.trends-chart-line').getAttribute('d')).toMatch(
        /^M [\d.]+ [\d.]+( Q [\d. ]+)+$/,
      );
      // Focus alone has to open the tooltip; no pointer is involved.
      await points.last().focus();
      expect(await page.getByRole('tooltip').textContent()).toMatch(/Score: \d+/);
      await screenshot(page, 'trends-chart');

      const calendar = page.getByRole('grid', { name: 'Monthly activity calendar' });
      const graded = calendar.locator('.grade-excellent, .grade-high, .grade-mid, .grade-low');
      expect(await graded.count()).toBeGreaterThan(0);
      await calendar.scrollIntoViewIfNeeded();
      await screenshot(page, 'trends-calendar');
      expect(
        await page
          .getByText('Complete a reliable session to set your first personal best.')
          .count(),
      ).toBe(0);

      // Deleting the newest session from History changes the week's figures at once.
      const weeklyTracked = page
        .getByRole('region', { name: 'Weekly summary' })
        .locator('.trends-figure', { hasText: 'Tracked time' })
        .locator('dd');
      // The locator is resolved anew at each read, so the same constant gives the fresh figure
      // after Trends is opened again.
      const trackedBefore = await weeklyTracked.textContent();
      await navigation.getByRole('button', { name: 'History' }).click();
      await page.getByRole('list', { name: 'Saved sessions' }).getByRole('button').first().click();
      page.once('dialog', (prompt) => void prompt.accept());
      await page.getByRole('dialog').getByRole('button', { name: 'Delete session' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Exactly one record may disappear; the seeded rest has to stay in the store.
      expect(storedHistory(host)).toHaveLength(history.length - 1);
      await navigation.getByRole('button', { name: 'Trends' }).click();
      expect(await weeklyTracked.textContent()).not.toBe(trackedBefore);
    } finally {
      await browser.close();
      await host.stop();
    }
  }, 120_000);
});
