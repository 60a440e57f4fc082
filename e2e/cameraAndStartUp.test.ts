/*
 * Checks two device-level choices in one run: starting at sign-in, and which camera to use. The
 * host is seeded with a camera label that the browser's fake camera does not carry, so the session
 * has to fall back to the default. Each choice is made in the page and then confirmed in the
 * host's state or secure storage. The session in the middle is needed, because the page can name
 * the fake camera only after using it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness/browser';
import { createCameraWorkspace, peopleFixture, type CameraWorkspace } from './harness/camera';
import { readSecureStorage, startDevHostProcess } from './harness/devhost';

let cameras: CameraWorkspace;

/** Past the first run (the harness's seeding), with a camera chosen at another desk that is not plugged in here. */
const deskCameraChosen: Readonly<Record<string, string>> = {
  'posture-mvp-camera-choice': '{"label":"Desk Webcam C920"}',
};

const navigation = (page: Page): Locator =>
  page.getByRole('navigation', { name: 'Primary navigation' });

/**
 * The settings menu is clicked only when the link is hidden, so this works from either state. It
 * suits sections whose level-2 heading carries the same name as their link.
 */
async function openSection(page: Page, name: string): Promise<void> {
  const link = navigation(page).getByRole('button', { name, exact: true });
  if (!(await link.isVisible())) await page.getByRole('button', { name: 'Settings menu' }).click();
  await link.click();
  await page.getByRole('heading', { name, level: 2 }).waitFor();
}

async function cameraOptions(page: Page): Promise<string[]> {
  return page.getByRole('combobox', { name: 'Camera' }).locator('option').allTextContents();
}

beforeAll(async () => {
  cameras = await createCameraWorkspace();
}, 120_000);

afterAll(async () => {
  await cameras.dispose();
});

describe('the camera choice and the start at sign-in in the development page', () => {
  it('records the start-at-sign-in choice in the host, and falls back from a missing camera to the default one', async () => {
    const camera = await cameras.still(peopleFixture('grace_hopper.jpg'));
    const host = await startDevHostProcess({ seed: deskCameraChosen });
    const browser = await launchBrowser({ cameraFile: camera });
    try {
      const page = await browser.newPage();
      await page.setViewportSize({ width: 1440, height: 900 });
      await host.open(page);
      await page.getByRole('button', { name: 'Settings menu' }).waitFor();

      await openSection(page, 'Appearance');
      const startSwitch = page.getByRole('switch', { name: 'Start Uprova when I sign in' });
      // Page and host are both read before the click, so the later values can be put down to the
      // click.
      expect(await startSwitch.getAttribute('aria-checked')).toBe('false');
      expect((await host.state()).startAtSignIn).toBe(false);
      await startSwitch.click();
      // Waits for the switch to be on and no longer busy before the host is asked for its state.
      await page.locator('[role="switch"][aria-checked="true"][aria-busy="false"]').waitFor();
      expect((await host.state()).startAtSignIn).toBe(true);
      expect(readSecureStorage(host.dataFolder, 'uprova.startAtSignIn.v1')).toBe('true');

      await openSection(page, 'Coaching');
      // The absent camera stays in the list with a note, so the stored choice remains visible.
      expect(await cameraOptions(page)).toContain('Desk Webcam C920 (not connected)');

      await navigation(page).getByRole('button', { name: 'Monitor' }).click();
      await page.getByRole('button', { name: 'Start session' }).click();
      await page.getByText('Using the default camera', { exact: true }).waitFor();
      await page
        .locator('.calibration-guide')
        .getByRole('button', { name: 'Begin calibration' })
        .waitFor({ timeout: 90_000 });

      // Calibration is not needed here: reaching its guide already showed that the session went
      // ahead on the fallback camera.
      await page.getByRole('button', { name: 'Cancel calibration' }).click();
      await page.getByRole('button', { name: 'Start session' }).waitFor();
      await openSection(page, 'Coaching');
      // Now that the camera has been used, the page can name it.
      await page.waitForFunction(
        () => document.querySelectorAll('select option').length >= 3,
        null,
        { timeout: 10_000 },
      );
      // The wait above guarantees at least three entries, so index 1 exists. It is taken as the
      // connected camera, after the default entry at index 0.
      const options = await cameraOptions(page);
      expect(options[0]).toBe('Default camera');
      const fakeCamera = options[1]!;
      await page.getByRole('combobox', { name: 'Camera' }).selectOption({ label: fakeCamera });
      // Picking the camera must replace the seeded "Desk Webcam C920" label. A missing entry
      // becomes an empty object and fails the comparison.
      expect(
        JSON.parse(readSecureStorage(host.dataFolder, 'posture-mvp-camera-choice') ?? '{}'),
      ).toEqual({ label: fakeCamera });
    } finally {
      await browser.close();
      await host.stop();
    }
  }, 240_000);
});
