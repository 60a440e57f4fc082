/*
 * Drives the app's Settings sections in a real browser against a development host process, and
 * checks the results in the page, in the host's secure storage and in the exported file. Each test
 * starts its own host and browser and stops them in a finally block, so stored preferences do not
 * leak from one test to the next. What the tests share is the camera workspace, made once, and the
 * screenshot folder. The usual path is openApp, then openSection, then a change followed by a look
 * at what was rendered or stored; the last test also feeds recorded video through a session.
 */
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordOf } from '../src/ui/history/testing/sessionFixtures';
import { blockingViolations } from './harness/axe';
import { launchBrowser } from './harness/browser';
import { createCameraWorkspace, peopleFixture, type CameraWorkspace } from './harness/camera';
import { readSecureStorage, startDevHostProcess, type DevHostProcess } from './harness/devhost';
import { beginFirstCalibration } from './harness/monitorJourney';

/** Screenshots of the sections, for a person to look at after the run. */
const shotsDir = process.env.UPROVA_SCREENSHOTS_DIR ?? path.join(tmpdir(), 'uprova-settings-shots');
let cameras: CameraWorkspace;

/** Three saved sessions of the last days, tagged Work, Gaming and Meeting. */
function seededHistory(now: Date) {
  // Counts in days of 24 × 60 × 60 × 1000 = 86,400,000 ms, so daysAgo(2) lies exactly 48 hours
  // before `now`, whatever a clock change does to the local time.
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);
  return [
    recordOf({ seconds: 20 * 60, score: 84 }, daysAgo(1), 'work'),
    recordOf({ seconds: 15 * 60, score: 71 }, daysAgo(2), 'gaming'),
    recordOf({ seconds: 12 * 60, score: 78 }, daysAgo(3), 'meeting'),
  ];
}

/**
 * Returns once the sidebar's "Settings menu" button is there. The delete test below shows that
 * this button is absent on the first setup screen, so waiting for it also proves that the app is
 * past setup.
 */
async function openApp(page: Page, host: DevHostProcess): Promise<void> {
  await page.setViewportSize({ width: 1440, height: 900 });
  await host.open(page);
  await page.getByRole('button', { name: 'Settings menu' }).waitFor();
}

const navigation = (page: Page): Locator =>
  page.getByRole('navigation', { name: 'Primary navigation' });

/** Opens a Settings section from the sidebar's menu, opening the menu when it is closed. */
async function openSection(page: Page, name: string): Promise<void> {
  // Playwright matches names by substring unless `exact` is set; an exact name keeps a longer
  // label that contains the section's name from matching too.
  const link = navigation(page).getByRole('button', { name, exact: true });
  // isVisible answers at once without waiting. A menu that is already open must not be clicked
  // again, since the click could close it before the link is used.
  if (!(await link.isVisible())) await page.getByRole('button', { name: 'Settings menu' }).click();
  await link.click();
  // The level 2 heading marks the section as rendered, so callers can use its controls straight
  // away.
  await page.getByRole('heading', { name, level: 2 }).waitFor();
}

/**
 * Relies on aria-pressed, the state assistive technology reads, rather than on a styling class.
 */
const pressedIn = (group: Locator): Locator => group.locator('[aria-pressed="true"]');
/**
 * The theme in force is the data-theme attribute of the root element; a missing attribute comes
 * back as null.
 */
const rootTheme = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.documentElement.dataset.theme ?? null);

async function screenshot(page: Page, name: string): Promise<void> {
  // The name is the file name, so a later run with the same folder replaces the earlier pictures.
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

beforeAll(async () => {
  // With `recursive`, a folder left by an earlier run is no error.
  await mkdir(shotsDir, { recursive: true });
  cameras = await createCameraWorkspace();
}, 120_000);

afterAll(async () => {
  await cameras.dispose();
});

describe('the Settings view in the development page', () => {
  it('shows every section and document without a blocking accessibility fault, in both themes and sizes', async () => {
    const host = await startDevHostProcess();
    const browser = await launchBrowser();
    const sections = ['Account', 'Coaching', 'Routine', 'Appearance', 'Privacy', 'Reset & help'];
    const documents = ['Terms of Use', 'Privacy Notice', 'Health Data Notice'];
    try {
      const page = await browser.newPage();
      await openApp(page, host);
      const findings: string[] = [];
      // Gathers faults instead of failing on the first one, so a single run lists them all, each
      // with the theme, width and screen it was found on. The picture is taken first and exists
      // even if the accessibility scan throws.
      const check = async (name: string) => {
        await screenshot(page, name);
        for (const finding of await blockingViolations(page)) {
          findings.push(`${name}: ${finding.rule} ${finding.targets.join(' | ')}`);
        }
      };
      // Two themes × two sizes × (six sections + three documents) gives 36 checks, which is why
      // this test has a long time limit.
      for (const theme of ['Light', 'Dark']) {
        await openSection(page, 'Appearance');
        await page
          .getByRole('group', { name: 'Color theme' })
          .getByRole('button', { name: new RegExp(`^${theme}`) })
          .click();
        for (const size of [
          { width: 1440, height: 900 },
          { width: 1100, height: 700 },
        ]) {
          // The size changes after the theme is chosen, so the theme button is clicked at the wide
          // size in both passes.
          await page.setViewportSize(size);
          for (const section of sections) {
            await openSection(page, section);
            await check(`${theme}-${String(size.width)}-${section}`);
          }
          // The loop above ends on "Reset & help"; the buttons that open the documents are in
          // Privacy.
          await openSection(page, 'Privacy');
          for (const button of documents) {
            await page.getByRole('button', { name: button }).click();
            const dialog = page.getByRole('dialog');
            await dialog.waitFor();
            await check(`${theme}-${String(size.width)}-${button}`);
            await dialog.getByRole('button', { name: 'Done' }).click();
            // The next round looks up a dialog by role alone. Waiting until this one has left the
            // page keeps that lookup from finding the old document.
            await dialog.waitFor({ state: 'detached' });
          }
          // Puts the wide window back, so the next size or theme starts from the same layout as
          // the first.
          await page.setViewportSize({ width: 1440, height: 900 });
        }
      }
      // An empty list is the pass condition; otherwise the failure output shows the collected
      // findings themselves.
      expect(findings).toEqual([]);
    } finally {
      await browser.close();
      await host.stop();
    }
  }, 180_000);

  it('keeps the dark theme, and then the light one, across restarts of the host', async () => {
    // This folder outlives the individual hosts, which is what makes a restart find the earlier
    // settings. It is removed at the end of the test.
    const dataFolder = await mkdtemp(path.join(tmpdir(), 'uprova-settings-data-'));
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      const themeGroup = page.getByRole('group', { name: 'Color theme' });
      // Runs one life of the host: start over the shared folder, open the app, check, stop. The
      // browser page is kept throughout, while the host process is new on each call, so the three
      // calls below must stay in this order: choose dark, find dark and choose light, find light.
      const restartWith = async (check: (host: DevHostProcess) => Promise<void>) => {
        const host = await startDevHostProcess({ dataFolder });
        try {
          await openApp(page, host);
          await check(host);
        } finally {
          await host.stop();
        }
      };

      await restartWith(async () => {
        // The folder is new and empty, so light is the default here and not a stored choice.
        expect(await rootTheme(page)).toBe('light');
        await openSection(page, 'Appearance');
        await themeGroup.getByRole('button', { name: /^Dark/ }).click();
        expect(await rootTheme(page)).toBe('dark');
        // The attribute alone would not show that the styles follow it; the computed background
        // proves that the dark colours are applied.
        expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
          'rgb(15, 23, 25)',
        );
        await screenshot(page, 'appearance-dark');
        // The documents take the theme too.
        await openSection(page, 'Privacy');
        await page.getByRole('button', { name: 'Terms of Use' }).click();
        await page.getByRole('dialog', { name: 'Terms of Use' }).waitFor();
        await screenshot(page, 'terms-dark');
        await page.getByRole('button', { name: 'Done' }).click();
      });
      // The second host finds the choice in three places: on the root element, in the stored
      // settings, and as the pressed button in Appearance.
      await restartWith(async (host) => {
        expect(await rootTheme(page)).toBe('dark');
        expect(
          JSON.parse(readSecureStorage(host.dataFolder, 'posture-mvp-settings') ?? '{}'),
        ).toMatchObject({ theme: 'dark' });
        await openSection(page, 'Appearance');
        expect(await pressedIn(themeGroup).textContent()).toContain('Dark');
        // Going back to light writes a real choice over the stored dark one. The third start then
        // proves that light is kept, since a lost write would show dark again.
        await themeGroup.getByRole('button', { name: /^Light/ }).click();
        expect(await rootTheme(page)).toBe('light');
      });
      await restartWith(async () => {
        expect(await rootTheme(page)).toBe('light');
      });
    } finally {
      await browser.close();
      await rm(dataFolder, { recursive: true, force: true });
    }
  }, 180_000);

  it('renames, hides and reorders tags by keyboard and pointer, and History and its dialog follow', async () => {
    // The same records are written to the store as JSON text, because secure storage holds
    // strings.
    const history = seededHistory(new Date());
    const host = await startDevHostProcess({
      seed: { 'posture-mvp-session-history': JSON.stringify(history) },
    });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await openApp(page, host);
      await openSection(page, 'Appearance');
      // The tag names are text boxes, one per row, so their order in the document is the order of
      // the tags.
      const rows = page.getByRole('list', { name: 'Activity tags' }).getByRole('textbox');
      // An input's text is in its value property, not in its text content, so the values are read
      // inside the page.
      const labels = async () =>
        rows.evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));

      const work = page.getByRole('textbox', { name: 'Rename Work tag' });
      // Tab moves the focus out of the field after typing, so the edit is finished the way a
      // keyboard user would finish it. From here on the row's controls are named after "Deep
      // work".
      await work.fill('Deep work');
      await page.keyboard.press('Tab');
      await page
        .getByRole('group', { name: 'Gaming tag' })
        .getByRole('button', { name: 'Shown' })
        .click();

      // Keyboard: Other goes up one place, twice.
      const otherHandle = page.getByRole('button', { name: 'Drag Other to reorder' });
      // From Work, Study, Gaming, Meeting, Other, the first ArrowUp takes Other past Meeting and
      // the second past Gaming, from fifth place to third. The second press goes to whatever has
      // the focus, so it works only if the handle keeps the focus while its row moves.
      await otherHandle.focus();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      expect(await labels()).toEqual(['Deep work', 'Study', 'Other', 'Gaming', 'Meeting']);
      expect(await otherHandle.evaluate((handle) => handle === document.activeElement)).toBe(true);

      // Pointer: Meeting is dragged onto the first row.
      await page
        .getByRole('button', { name: 'Drag Meeting to reorder' })
        .dragTo(page.getByRole('textbox', { name: 'Rename Deep work tag' }));
      // Meeting goes from last to first and the other four keep their order, each one place lower.
      expect(await labels()).toEqual(['Meeting', 'Deep work', 'Study', 'Other', 'Gaming']);
      // Both drag classes must be gone after the drop, or a row would stay highlighted.
      expect(await page.locator('.tag-row.is-dragged, .tag-row.is-drop-target').count()).toBe(0);
      await screenshot(page, 'appearance-tags');

      // Reads the host's store rather than the page, so the edits are shown to be saved and not
      // merely displayed.
      const stored = JSON.parse(
        readSecureStorage(host.dataFolder, 'posture-mvp-settings') ?? '{}',
      ) as {
        sessionTags: { value: string; label: string; visible: boolean }[];
      };
      // A rename changes the label and leaves the value: "Deep work" is still `work`, the value
      // the seeded session carries. Hiding Gaming clears its visible flag and keeps its place in
      // the list.
      expect(stored.sessionTags).toEqual([
        { label: 'Meeting', value: 'meeting', visible: true },
        { label: 'Deep work', value: 'work', visible: true },
        { label: 'Study', value: 'study', visible: true },
        { label: 'Other', value: 'other', visible: true },
        { label: 'Gaming', value: 'gaming', visible: false },
      ]);

      await navigation(page).getByRole('button', { name: 'History' }).click();
      const filters = page.getByRole('group', { name: 'History filters' }).getByRole('button');
      // Gaming is missing although one of the seeded sessions carries that tag, because the
      // filters follow the visible tags. "All" and "Untagged" come first and are not part of the
      // stored list.
      expect(await filters.allTextContents()).toEqual([
        'All',
        'Untagged',
        'Meeting',
        'Deep work',
        'Study',
        'Other',
      ]);
      await page.getByRole('list', { name: 'Saved sessions' }).getByRole('button').first().click();
      const tagChoices = page
        .getByRole('dialog')
        .getByRole('group', { name: 'Session tag' })
        .getByRole('button');
      // The dialog offers the same tags in the same order, without "All", which makes sense for a
      // filter but not for one session.
      expect(await tagChoices.allTextContents()).toEqual([
        'Untagged',
        'Meeting',
        'Deep work',
        'Study',
        'Other',
      ]);
    } finally {
      await browser.close();
      await host.stop();
    }
  }, 120_000);

  it('exports the preferences and sessions as held, under the UTC day’s file name', async () => {
    const history = seededHistory(new Date());
    const host = await startDevHostProcess({
      seed: {
        'posture-mvp-session-history': JSON.stringify(history),
        'posture-mvp-profile': JSON.stringify({
          username: 'Ada',
          createdAt: '2026-08-01T09:00:00.000Z',
        }),
      },
    });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await openApp(page, host);
      await openSection(page, 'Routine');
      // This is the one preference changed here; it must come back as dailyGoalMinutes: 30 below.
      await page.getByRole('button', { name: '30m' }).click();
      await openSection(page, 'Reset & help');
      // The wait for the download is set up before the click; started afterwards, it could miss
      // the event.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Export my data' }).click(),
      ]);
      await page.getByText('Export ready').waitFor();
      // toISOString gives UTC, and its first ten characters are the year, month and day, so the
      // expected name does not depend on the machine's time zone.
      const exportedOn = new Date().toISOString().slice(0, 10);
      expect(download.suggestedFilename()).toBe(`uprova-export-${exportedOn}.json`);
      const text = await readFile(await download.path(), 'utf8');
      // The second line of the raw text shows what parsing would hide: a two-space indent, with
      // the version as the first field.
      expect(text.split('\n')[1]).toBe('  "exportVersion": 3,');
      const exported = JSON.parse(text) as Record<string, unknown>;
      // Object.keys keeps the order of the text for names like these, so this checks the order of
      // the fields as well as their presence.
      expect(Object.keys(exported)).toEqual([
        'exportVersion',
        'exportedAt',
        'preferences',
        'sessions',
        'runtimeDiagnostics',
      ]);
      // Nothing was seeded under the settings key, so the coaching part shows that defaults are
      // written out in full.
      expect(exported.preferences).toEqual({
        profile: { username: 'Ada', createdAt: '2026-08-01T09:00:00.000Z' },
        coaching: {
          sensitivity: 'normal',
          theme: 'light',
          desktopNotifications: true,
          savePowerWhenStill: true,
          sessionTags: [
            { label: 'Work', value: 'work', visible: true },
            { label: 'Study', value: 'study', visible: true },
            { label: 'Gaming', value: 'gaming', visible: true },
            { label: 'Meeting', value: 'meeting', visible: true },
            { label: 'Other', value: 'other', visible: true },
          ],
          moveReminders: false,
          moveIntervalMinutes: 50,
          eyeRest: false,
        },
        goals: { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 30 },
      });
      const sessions = exported.sessions as { id: string; tag: string | null; quality: string }[];
      expect(sessions.map((session) => [session.id, session.tag])).toEqual(
        history.map((record) => [record.id, record.tag]),
      );
      // `every` is true for an empty list; the comparison above has already established that the
      // seeded sessions are there.
      expect(sessions.every((session) => session.quality === 'reliable')).toBe(true);
      expect(exported.runtimeDiagnostics).toBeNull();
    } finally {
      await browser.close();
      await host.stop();
    }
  }, 120_000);

  it('deletes the local data after the question and starts again as a fresh app', async () => {
    const host = await startDevHostProcess({
      seed: {
        'posture-mvp-session-history': JSON.stringify(seededHistory(new Date())),
        'posture-mvp-profile': JSON.stringify({
          username: 'Ada',
          createdAt: '2026-08-01T09:00:00.000Z',
        }),
        'posture-mvp-settings': JSON.stringify({ theme: 'dark' }),
      },
    });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await openApp(page, host);
      await openSection(page, 'Reset & help');
      await screenshot(page, 'reset-dark');
      const questions: string[] = [];
      // The handler is in place before the click, because an open dialog holds up the page until
      // it is answered. `once` limits this refusal to the first question, leaving the second for
      // the accepting handler.
      page.once('dialog', (question) => {
        questions.push(question.message());
        void question.dismiss();
      });
      await page.getByRole('button', { name: 'Delete local data' }).click();
      // Comparing the whole list proves that exactly one question was asked, in these words.
      expect(questions).toEqual([
        'Delete your display name, settings, baseline, and all saved sessions from this computer? This cannot be undone.',
      ]);
      // After a refusal the profile must still be stored.
      expect(readSecureStorage(host.dataFolder, 'posture-mvp-profile')).not.toBeNull();

      page.once('dialog', (question) => void question.accept());
      // Accepting reloads the page. Waiting for the load event together with the click ties the
      // checks below to the new page.
      await Promise.all([
        page.waitForEvent('load'),
        page.getByRole('button', { name: 'Delete local data' }).click(),
      ]);
      // A fresh app opens on the first setup screen, nothing else of the app behind it.
      await page.getByRole('button', { name: 'Start setup' }).waitFor();
      expect(await page.getByRole('button', { name: 'Settings menu' }).count()).toBe(0);
      // The seed had the dark theme, so light shows that the stored setting no longer has any
      // effect.
      expect(await rootTheme(page)).toBe('light');
      for (const key of [
        'posture-mvp-profile',
        'belvo.legalConsent.v1',
        'posture-mvp-settings',
        'posture-mvp-session-history',
        'posture-mvp-onboarding-complete',
        'belvo.productTour.v2',
        'belvo.launchGreetingSeen.v1',
      ]) {
        // The key is passed as the message, so a failure names the entry that survived.
        expect(readSecureStorage(host.dataFolder, key), key).toBeNull();
      }
      // The new start migrates an empty store, as on a fresh installation.
      expect(readSecureStorage(host.dataFolder, 'posture-mvp-data-version')).toBe('3');
      expect(
        JSON.parse(readSecureStorage(host.dataFolder, 'posture-mvp-data-backup.latest') ?? '{}'),
      ).toMatchObject({ fromVersion: 1, values: {} });
      await page.getByRole('button', { name: 'Start setup' }).click();
      // The seeded name was "Ada"; an empty field shows that setup does not bring it back.
      expect(await page.getByLabel('First name').inputValue()).toBe('');
    } finally {
      await browser.close();
      await host.stop();
    }
  }, 120_000);

  it('brings the first reminder after 15 s of drift once Responsive is chosen', async () => {
    // Upright long enough to find, calibrate and coach; then the picture turned by 20°, which
    // scores well below the drift band, for longer than the preset's delay.
    const camera = await cameras.sequence(peopleFixture('grace_hopper.jpg'), [
      { kind: 'upright', seconds: 60 },
      { kind: 'rotate', seconds: 60, degrees: 20 },
    ]);
    const host = await startDevHostProcess();
    const browser = await launchBrowser({ cameraFile: camera });
    try {
      const page = await browser.newPage();
      await openApp(page, host);
      await openSection(page, 'Coaching');
      await page.getByRole('button', { name: /^Responsive/ }).click();
      // Waits for the sentence that states the new delay, so the preset is in force before the
      // session starts.
      await page.getByText('Reminders appear after 15s of sustained drift.').waitFor();
      await screenshot(page, 'coaching-strict');

      await navigation(page).getByRole('button', { name: 'Monitor' }).click();
      await beginFirstCalibration(page);
      // The "End session" button marks the end of the setup. The limit is generous because finding
      // the sitter and calibrating run on live video.
      await page.getByRole('button', { name: 'End session' }).waitFor({ timeout: 90_000 });

      // The first countdown the drift shows starts from the preset's 15 s, not the default 30 s.
      const countdown = page.locator('.countdown');
      await countdown.waitFor({ timeout: 90_000 });
      // Accepts 10 to 15 seconds, which leaves room for a late first look at the countdown. With
      // the default delay the first value would be near 30 and would not match.
      expect(await countdown.textContent()).toMatch(/^Reminder in (1[0-5]) sec$/);
      // The title changes when the reminder comes, which shows that the countdown ran out and did
      // not merely start.
      await page.waitForFunction(() => document.title.startsWith('Posture check needed'), null, {
        timeout: 40_000,
      });
    } finally {
      await browser.close();
      await host.stop();
    }
  }, 240_000);
});
