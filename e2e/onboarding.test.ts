/*
 * Walks the first run from the welcome screen to the consent dialog, and in one test on to live
 * coaching, against a development host that starts fresh or with seeded storage. The small helpers
 * read the page's state: its heading, the pressed choices of a group and values in the host's
 * secure storage. The full journey uses a camera and the monitor harness, while the restart,
 * outdated consent and accessibility tests start a host and a browser themselves and must close
 * both. What the screens accept is checked twice where it matters, once on the page and once in
 * storage.
 */
import { tmpdir } from 'node:os';
import path from 'node:path';
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CURRENT_CONSENT_VERSION } from '../src/storage/consent';
import { StorageKeys } from '../src/storage/keys';
import { blockingViolations } from './harness/axe';
import { launchBrowser } from './harness/browser';
import { peopleFixture } from './harness/camera';
import { useCameraWorkspace } from './harness/cameras';
import { startDevHostProcess } from './harness/devhost';
import {
  calibrateStartedSetup,
  openJourney,
  requestsOutsideOrigin,
  screenLog,
  setupSeconds,
  waitForSeen,
} from './harness/monitorJourney';

const CONSENT_TITLE = 'A clear start to the Uprova beta';
const cameras = useCameraWorkspace();

/**
 * Expects a single level 1 heading, since Playwright refuses to read text from a locator that
 * matches several elements.
 */
async function heading(page: Page): Promise<string> {
  return (await page.getByRole('heading', { level: 1 }).textContent()) ?? '';
}

/**
 * Returns the pressed buttons' labels in page order, preferring `aria-label` over the text.
 * `evaluateAll` does not wait for matches, so a missing group or one without a pressed button
 * gives an empty list; callers wait for the screen first.
 */
async function pressedIn(page: Page, group: string): Promise<string[]> {
  return page
    .getByRole('group', { name: group })
    .locator('button[aria-pressed="true"]')
    .evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent),
    );
}

/**
 * The function runs inside the page and cannot see this scope, so the key travels as an argument.
 * The result is undefined when the page has no desktop bridge.
 */
function stored(page: Page, key: string): Promise<string | null | undefined> {
  return page.evaluate((name) => globalThis.belvoDesktop?.secureStorage.get(name), key);
}

/** From the welcome through the name and privacy screens to the preferences. */
async function walkToPreferences(page: Page, name: string): Promise<void> {
  // Both steps have a button named "Continue", so the privacy heading is awaited between the
  // clicks; otherwise the second click could land before the screen has changed.
  await page.getByRole('button', { name: 'Start setup' }).click();
  await page.getByLabel('First name').fill(name);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Your camera stays on your computer.' }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Set your coaching style.' }).waitFor();
}

describe('the first run in the development host', () => {
  it('goes from a fresh data folder through the onboarding, the greeting and the consent to a coached first session', async () => {
    // The first segment has to cover the whole setup, consent included. The 30 s rotation then
    // lasts long enough to bring up the reminder countdown that reveals which preset is in force.
    const camera = await cameras().sequence(peopleFixture('grace_hopper.jpg'), [
      { kind: 'upright', seconds: setupSeconds },
      { kind: 'rotate', seconds: 30, degrees: 22 },
      { kind: 'upright', seconds: 30 },
    ]);
    const journey = await openJourney({ cameraFile: camera }, {}, 'fresh');
    try {
      const { page } = journey;
      await page.getByRole('button', { name: 'Start setup' }).waitFor();
      expect(await heading(page)).toBe('A quick setup. Then your first session.');
      // The welcome screen is not one of the four steps, so the progress bar appears only after
      // "Start setup".
      expect(await page.getByRole('progressbar').count()).toBe(0);
      expect(await page.getByRole('navigation', { name: 'Primary navigation' }).count()).toBe(0);

      await page.getByRole('button', { name: 'Start setup' }).click();
      await page.getByRole('progressbar', { name: 'Step 1 of 4' }).waitFor();
      // The surrounding spaces test trimming: the preview must greet "Grace." and the stored
      // profile must hold the bare name.
      await page.getByLabel('First name').fill('  Grace  ');
      await page
        .getByRole('complementary', { name: 'Personal greeting preview' })
        .getByText('Good morning, Grace.')
        .waitFor();
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: 'Continue' }).click();

      // The button's accessible name continues with a description after the style's word, hence
      // the pattern anchored at the start.
      await page.getByRole('button', { name: /^Responsive/ }).click();
      await page.getByRole('button', { name: '20 min' }).click();
      // Goal days are toggles and Monday to Friday start pressed, so this click removes Friday and
      // leaves four days.
      await page.getByRole('button', { name: 'Friday' }).click();
      expect(await pressedIn(page, 'Goal days')).toEqual([
        'Monday',
        'Tuesday',
        'Wednesday',
        'Thursday',
      ]);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('progressbar', { name: 'Step 4 of 4' }).waitFor();
      await page.getByRole('button', { name: 'Turn on camera and start' }).click();

      const greeting = page.getByRole('status', { name: 'Welcome to Uprova' });
      await greeting.getByText('Welcome, Grace.').waitFor();
      // A click moves on without waiting out the greeting's 5.8 s.
      await greeting.click();
      // The limit is shorter than the greeting's own duration, so a click without effect would
      // normally time out here.
      await greeting.waitFor({ state: 'detached', timeout: 3_000 });
      const consent = page.getByRole('dialog', { name: CONSENT_TITLE });
      await consent.waitFor({ timeout: 15_000 });
      // Days are stored as numbers with Monday as 1, so Monday to Thursday becomes [1, 2, 3, 4]. A
      // missing value turns into an empty object and fails the comparison.
      expect(JSON.parse((await stored(page, StorageKeys.streakSettings)) ?? '{}')).toEqual({
        workDays: [1, 2, 3, 4],
        dailyGoalMinutes: 20,
      });
      expect(await stored(page, StorageKeys.profile)).toContain('"username":"Grace"');

      const boxes = consent.getByRole('checkbox');
      // Only the first box is checked before the notice opens, so the states read after closing it
      // show whether the dialog underneath kept its answers.
      await boxes.nth(0).check();
      await consent.getByRole('button', { name: 'Privacy Notice' }).click();
      const notice = page.getByRole('dialog', { name: 'Privacy Notice' });
      await notice.getByRole('button', { name: 'Done' }).click();
      await notice.waitFor({ state: 'detached' });
      expect(
        await boxes.evaluateAll((inputs) =>
          inputs.map((input) => (input as HTMLInputElement).checked),
        ),
      ).toEqual([true, false, false]);
      await boxes.nth(1).check();
      const agree = consent.getByRole('button', { name: 'Agree and continue' });
      // Two of the three boxes are checked at this point, and agreement needs all three.
      expect(await agree.isDisabled()).toBe(true);
      await boxes.nth(2).check();
      await agree.click();
      await consent.waitFor({ state: 'detached' });
      // A partial match, because the record may carry further fields such as the time of
      // acceptance.
      expect(JSON.parse((await stored(page, StorageKeys.legalConsent)) ?? '{}')).toMatchObject({
        version: CURRENT_CONSENT_VERSION,
        acceptedTerms: true,
        acceptedBeta: true,
        acceptedHealthData: true,
      });

      // The finish button promised the camera: the session starts with the agreement.
      await calibrateStartedSetup(page);
      // The strict preset waits 15 s before a reminder; the balanced one would count down from 30.
      const log = await waitForSeen(page, 'countdown', /^Reminder in \d+ sec$/, 90_000);
      // Takes the number from the first countdown shown: "Reminder in 14 sec" gives 14. A text of
      // 30 would exceed the limit of 15 and reveal the wrong preset. With no entry the result is
      // NaN, which fails both comparisons.
      const firstCountdown = Number(/\d+/.exec(log.seen.countdown?.[0] ?? '')?.[0]);
      expect(firstCountdown).toBeGreaterThan(0);
      expect(firstCountdown).toBeLessThanOrEqual(15);
      expect((await screenLog(page)).seen.toast).toContain('You’re all set');
    } finally {
      await journey.close();
    }
  }, 300_000);

  it('reopens on the preferences screen with the choices kept after the host restarts there', async () => {
    // Host and browser are both replaced halfway, so they are variables and `finally` closes
    // whichever pair is current.
    let host = await startDevHostProcess({ firstRun: 'fresh' });
    const dataFolder = host.dataFolder;
    let browser = await launchBrowser();
    try {
      let page = await browser.newPage();
      await host.open(page);
      await walkToPreferences(page, 'Grace');
      await page.getByRole('button', { name: /^Gentle/ }).click();
      await page.getByRole('button', { name: '30 min' }).click();
      await page.getByRole('button', { name: 'Saturday' }).click();
      await browser.close();
      // `keepData` leaves the folder in place for the second host, which must find the choices
      // there.
      await host.stop({ keepData: true });

      // Starts on the same folder, still in first-run mode. The expectations below hold only if
      // that mode leaves existing data alone.
      host = await startDevHostProcess({ dataFolder, firstRun: 'fresh' });
      browser = await launchBrowser();
      page = await browser.newPage();
      await host.open(page);
      await page.getByRole('heading', { name: 'Set your coaching style.' }).waitFor();
      // The helper reads text content, which joins nested elements without a space, so the style's
      // name runs straight into its description.
      expect(await pressedIn(page, 'Reminder style')).toEqual([
        'Gentle' + 'More forgiving score; reminders after 60s',
      ]);
      expect(await pressedIn(page, 'Daily tracked-time goal')).toEqual(['30 min']);
      // The five weekdays pressed from the start, plus Saturday from the click before the restart.
      expect(await pressedIn(page, 'Goal days')).toEqual([
        'Monday',
        'Tuesday',
        'Wednesday',
        'Thursday',
        'Friday',
        'Saturday',
      ]);
      expect(await page.getByRole('progressbar', { name: 'Step 3 of 4' }).count()).toBe(1);
    } finally {
      await browser.close();
      await host.stop();
      // The folder was kept on purpose, so the test removes it itself; `force` accepts one that is
      // already gone.
      await rm(dataFolder, { recursive: true, force: true });
    }
  }, 180_000);

  it('asks again, every box unchecked, when the stored consent is of an older version', async () => {
    // Every acceptance in the seeded record is true and only the version is out of date, so a
    // dialog that appears can be put down to the version. No first-run mode is requested, so the
    // page goes to the consent without the onboarding.
    const host = await startDevHostProcess({
      seed: {
        [StorageKeys.legalConsent]: JSON.stringify({
          version: '2026-03-01-uprova-private-beta',
          acceptedAt: '2026-03-01T09:00:00.000Z',
          acceptedTerms: true,
          acceptedBeta: true,
          acceptedHealthData: true,
        }),
      },
    });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await host.open(page);
      const consent = page.getByRole('dialog', { name: CONSENT_TITLE });
      await consent.waitFor();
      expect(
        await consent
          .getByRole('checkbox')
          .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked)),
      ).toEqual([false, false, false]);
      // Escape must not get past the consent.
      await page.keyboard.press('Escape');
      expect(await consent.isVisible()).toBe(true);
      // The button is only counted, not clicked: the monitor is already rendered behind the
      // dialog.
      expect(await page.getByRole('button', { name: 'Start session' }).count()).toBe(1);
    } finally {
      await browser.close();
      await host.stop();
    }
  }, 120_000);

  it.each(['light', 'dark'] as const)(
    'shows every onboarding screen and the consent dialog in the %s theme without a serious accessibility fault',
    async (theme) => {
      const host = await startDevHostProcess({
        firstRun: 'fresh',
        seed: { [StorageKeys.settings]: JSON.stringify({ theme }) },
      });
      const browser = await launchBrowser();
      try {
        const page = await browser.newPage();
        await page.setViewportSize({ width: 1100, height: 700 });
        // Without the entrance animations each check sees the screen as it rests.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await host.open(page);
        // Findings are gathered by screen and compared once at the end, so a single run reports
        // every affected screen instead of stopping at the first. Screens without findings add no
        // key, which is why an empty object means success.
        const findings: Record<string, unknown[]> = {};
        const check = async (screen: string) => {
          const found = await blockingViolations(page);
          if (found.length > 0) findings[screen] = found;
        };
        await page.getByRole('button', { name: 'Start setup' }).waitFor();
        await check('welcome');
        await page.getByRole('button', { name: 'Start setup' }).click();
        await page.getByLabel('First name').fill('Grace');
        await check('profile');
        await page.getByRole('button', { name: 'Continue' }).click();
        // Opens the collapsed explanation so that its text is part of the check.
        await page.getByText('What exactly stays local?').click();
        await check('privacy');
        await page.getByRole('button', { name: 'Continue' }).click();
        await check('preferences');
        // The step is taller than the window; its actions stay in view all the same.
        for (const name of ['Back', 'Continue']) {
          // The limit is the viewport height set above: a button at y 640 with height 44 ends at
          // 684 and passes, one at 670 ends at 714 and fails. An element that is not visible has
          // no box, and the resulting null fails as well.
          const box = await page.getByRole('button', { name }).boundingBox();
          expect(box && box.y + box.height <= 700, name).toBe(true);
        }
        // The picture is written only on request and plays no part in the result.
        if (process.env.UPROVA_SCREENSHOTS === '1') {
          await page.screenshot({ path: path.join(tmpdir(), 'uprova-onboarding-preferences.png') });
        }
        await page.getByRole('button', { name: 'Continue' }).click();
        await check('practice');
        await page.getByRole('button', { name: 'Turn on camera and start' }).click();
        const consent = page.getByRole('dialog', { name: CONSENT_TITLE });
        // The greeting is not clicked away here, so the wait has to outlast its 5.8 s.
        await consent.waitFor({ timeout: 15_000 });
        await check('consent');
        await consent.getByRole('checkbox').nth(0).check();
        await consent.getByRole('button', { name: 'Read Terms of Use' }).click();
        await page.getByRole('dialog', { name: 'Terms of Use' }).waitFor();
        await check('terms over the consent');
        expect(findings).toEqual({});
      } finally {
        await browser.close();
        await host.stop();
      }
    },
    120_000,
  );

  it('made every request of these journeys to the page’s own origin', () => {
    const { total, outside } = requestsOutsideOrigin();
    // Guards against an empty pass, since no counted requests would also mean none outside.
    expect(total).toBeGreaterThan(0);
    expect(outside).toEqual([]);
  });
});
