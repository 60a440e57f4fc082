import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoHistory, recordOf } from '../src/ui/history/testing/sessionFixtures';
import { launchBrowser, type HarnessBrowser } from './harness/browser';
import { createCameraWorkspace, peopleFixture, type CameraWorkspace } from './harness/camera';
import { startDevHostProcess, type DevHostProcess } from './harness/devhost';

/** A few saved sessions for History and Trends, over the harness’s finished first run. */
function seed(now: Date): Readonly<Record<string, string>> {
  const latest = recordOf({ seconds: 20 * 60, score: 84 }, new Date(now.getTime() - 60_000));
  return {
    'posture-mvp-session-history': JSON.stringify([latest, ...demoHistory(now)]),
  };
}

/** Where keyboard focus is: its control's name, and whether it is on the body or in a dialog. */
interface FocusPlace {
  readonly name: string;
  readonly onBody: boolean;
  readonly dialogOpen: boolean;
  readonly inDialog: boolean;
}

async function focusPlace(page: Page): Promise<FocusPlace> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    const dialog = document.querySelector('[aria-modal="true"]');
    const name =
      focused?.getAttribute('aria-label') ??
      (focused?.textContent ?? '').replace(/\s+/g, ' ').trim();
    return {
      name,
      onBody: focused === null || focused === document.body,
      dialogOpen: dialog !== null,
      inDialog: dialog !== null && focused !== null && dialog.contains(focused),
    };
  });
}

/** Fails when focus is on the body, or outside a dialog that is open. */
async function expectFocusHeld(page: Page, step: string): Promise<FocusPlace> {
  const place = await focusPlace(page);
  expect(place.onBody, `focus fell to the body ${step}`).toBe(false);
  if (place.dialogOpen) expect(place.inDialog, `focus left the dialog ${step}`).toBe(true);
  return place;
}

/** Presses Tab (or Shift+Tab) until the focused control's name matches, checking every stop. */
async function tabTo(page: Page, name: string | RegExp, shift = false): Promise<void> {
  for (let presses = 0; presses < 60; presses += 1) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    const place = await expectFocusHeld(page, `after ${presses + 1} presses towards ${name}`);
    if (typeof name === 'string' ? place.name === name : name.test(place.name)) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

/** Waits until focus is on a control of this name, checking that it never falls meanwhile. */
async function waitForFocus(page: Page, name: string | RegExp, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const place = await expectFocusHeld(page, `while waiting for ${String(name)}`);
    if (typeof name === 'string' ? place.name === name : name.test(place.name)) return;
    if (Date.now() > until) {
      throw new Error(`Focus did not reach ${String(name)}; it is on ${place.name}`);
    }
    await page.waitForTimeout(100);
  }
}

let cameras: CameraWorkspace;
let host: DevHostProcess;
let browser: HarnessBrowser;

beforeAll(async () => {
  cameras = await createCameraWorkspace();
  const camera = await cameras.still(peopleFixture('grace_hopper.jpg'));
  host = await startDevHostProcess({ seed: seed(new Date()) });
  browser = await launchBrowser({ cameraFile: camera });
}, 120_000);

afterAll(async () => {
  await browser.close();
  await host.stop();
  await cameras.dispose();
});

describe('the app with the keyboard alone', () => {
  it('runs a session, visits History and Trends, ends and saves it, and focus never falls or leaves a dialog', async () => {
    const page = await browser.newPage();
    await page.setViewportSize({ width: 1440, height: 900 });
    await host.open(page);
    await page.getByRole('button', { name: 'Start session' }).waitFor();

    await tabTo(page, 'Start session');
    await page.keyboard.press('Enter');
    // The button stays focused while the camera starts; then the setup's main button takes focus.
    await waitForFocus(page, 'Begin calibration', 90_000);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'End session' }).waitFor({ timeout: 90_000 });
    // The seeded day already meets the daily goal, so coaching opens on its celebration.
    await waitForFocus(page, 'Back to session', 30_000);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Back to session' }).waitFor({ state: 'detached' });
    await expectFocusHeld(page, 'once coaching began');

    await tabTo(page, 'History', true);
    await page.keyboard.press('Enter');
    const rows = page.getByRole('list', { name: 'Saved sessions' }).getByRole('button');
    await rows.first().waitFor();
    await tabTo(page, /^[A-Z][a-z]{2} ?\d+ ?[A-Z][a-z]{2} \d+ - /);
    const rowName = (await focusPlace(page)).name;
    await page.keyboard.press('Enter');
    const saved = page.getByRole('dialog').filter({ hasText: 'Saved session' });
    await saved.waitFor();
    await waitForFocus(page, 'Close', 5_000);
    // Around the dialog and back, both ways: focus never reaches the rows behind it.
    for (let press = 0; press < 14; press += 1) {
      await page.keyboard.press(press < 7 ? 'Shift+Tab' : 'Tab');
      await expectFocusHeld(page, `at press ${press + 1} around the saved session`);
    }
    await page.keyboard.press('Escape');
    await saved.waitFor({ state: 'detached' });
    await waitForFocus(page, rowName, 5_000);

    await tabTo(page, 'Trends', true);
    await page.keyboard.press('Enter');
    await tabTo(page, 'This week');
    await page.keyboard.press('ArrowRight');
    await waitForFocus(page, '8 weeks', 2_000);
    await page.keyboard.press('Enter');
    expect(await page.getByRole('button', { name: '8 weeks' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // One tab stop for the ranges: the next Tab leaves them for the period arrows.
    await page.keyboard.press('Tab');
    expect((await expectFocusHeld(page, 'after the ranges')).name).toBe('Previous period');

    await tabTo(page, 'Return to session', true);
    await page.keyboard.press('Enter');
    await waitForFocus(page, /./, 2_000);
    expect(await page.title()).toBe('Monitor - Uprova');

    await tabTo(page, 'End session');
    await page.keyboard.press('Enter');
    // A session under two minutes asks first whether to keep it; a longer one goes to the recap.
    const dialog = page.getByRole('dialog');
    await dialog.first().waitFor();
    const short = page.getByRole('dialog', { name: 'Save this short session?' });
    if ((await short.count()) === 1) {
      await expectFocusHeld(page, 'in the short-session dialog');
      const primary = await short.locator('.btn-primary').textContent();
      expect((await focusPlace(page)).name).toBe(primary);
      if (primary !== 'Save anyway') await tabTo(page, 'Save anyway');
      await page.keyboard.press('Enter');
    }
    const recap = page.getByRole('dialog').filter({ hasText: 'Session complete' });
    await recap.waitFor();
    await waitForFocus(page, 'Save session', 5_000);
    await page.keyboard.press('Enter');
    await recap.waitFor({ state: 'detached' });
    await waitForFocus(page, 'Start session', 5_000);
  }, 240_000);
});
