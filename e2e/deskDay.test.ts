/*
 * Covers two sides of a working day. The first test seeds two weeks of sessions and checks the
 * weekday-by-hour grid in two themes and two window sizes, its keyboard use, and the CSV export.
 * The second plays a scripted camera film in which a person sits, leaves and returns, and follows
 * the move reminder through to the break line in the recap. Both pass their views through
 * findings, which takes a screenshot and returns accessibility problems as text, so an empty list
 * is a pass.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordOf } from '../src/ui/history/testing/sessionFixtures';
import { blockingViolations } from './harness/axe';
import { launchBrowser } from './harness/browser';
import {
  createCameraWorkspace,
  peopleFixture,
  type CameraSegment,
  type CameraWorkspace,
} from './harness/camera';
import { startDevHostProcess } from './harness/devhost';
import { calibrateFirstSetup, openJourney, setupSeconds } from './harness/monitorJourney';

/** Screenshots of the new views, for a person to look at after the run. */
const shotsDir = process.env.UPROVA_SCREENSHOTS_DIR ?? path.join(tmpdir(), 'uprova-desk-shots');
let cameras: CameraWorkspace;

const returningUser: Readonly<Record<string, string>> = {
  'posture-mvp-onboarding-complete': '2',
  'belvo.launchGreetingSeen.v1': 'true',
  'belvo.productTour.v2': 'complete',
};

const QUARTER_MS = 15 * 60_000;

/**
 * Two weeks of sessions, two hours each morning and afternoon with their quarter hours: the
 * afternoons (3–5 pm local) needed a reset for two thirds of the time, the mornings rarely.
 */
function seededHistory(now: Date) {
  const sessions = [];
  for (let daysAgo = 0; daysAgo < 14; daysAgo += 1) {
    // The second number is reset seconds per 900-second quarter hour: 600 of 900 is two thirds,
    // while 60 of 900 is one fifteenth.
    for (const [hour, resetSeconds] of [
      [9, 60],
      [15, 600],
    ] as const) {
      // The date is copied because the setters change it in place. Going back past the first of a
      // month is fine, as setDate rolls over into the month before.
      const start = new Date(now);
      start.setDate(start.getDate() - daysAgo);
      start.setHours(hour, 0, 0, 0);
      // Leaves out sessions that would end in the future. At 10:30 today's morning session, due to
      // end at 11:00, is skipped, so the number of sessions depends on the time of day.
      if (start.getTime() + 2 * 3_600_000 > now.getTime()) continue;
      const ended = new Date(start.getTime() + 2 * 3_600_000);
      // Eight quarters of 900 seconds make 7200, which matches the two hours given to recordOf.
      sessions.push({
        ...recordOf({ seconds: 2 * 3600, score: 80 }, ended, 'work'),
        quarterHours: {
          startedAt: new Date(Math.floor(start.getTime() / QUARTER_MS) * QUARTER_MS).toISOString(),
          trackedSeconds: Array.from({ length: 8 }, () => 900),
          resetSeconds: Array.from({ length: 8 }, () => resetSeconds),
        },
      });
    }
  }
  // Newest first, by end time.
  return sessions.sort((a, b) => Date.parse(b.endedAt) - Date.parse(a.endedAt));
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`), fullPage: true });
}

/**
 * Each line starts with the view's name, so a failure in a combined list can be traced to its
 * screenshot.
 */
async function findings(page: Page, name: string): Promise<string[]> {
  await screenshot(page, name);
  return (await blockingViolations(page)).map(
    (finding) => `${name}: ${finding.rule} ${finding.targets.join(' | ')}`,
  );
}

beforeAll(async () => {
  await mkdir(shotsDir, { recursive: true });
  cameras = await createCameraWorkspace();
}, 120_000);

afterAll(async () => {
  await cameras.dispose();
});

describe('the day at the desk in the development page', () => {
  it('draws the week by hour from seeded sessions in both themes and sizes, and downloads the sessions as CSV', async () => {
    const host = await startDevHostProcess({
      seed: {
        ...returningUser,
        'posture-mvp-session-history': JSON.stringify(seededHistory(new Date())),
      },
    });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.setViewportSize({ width: 1440, height: 900 });
      await host.open(page);
      const nav = page.getByRole('navigation', { name: 'Primary navigation' });
      await page.getByRole('button', { name: 'Settings menu' }).waitFor();
      const problems: string[] = [];
      for (const theme of ['Light', 'Dark']) {
        // The Appearance link is hidden while the settings menu is closed, so the menu is opened
        // only when needed.
        if (!(await nav.getByRole('button', { name: 'Appearance', exact: true }).isVisible())) {
          await page.getByRole('button', { name: 'Settings menu' }).click();
        }
        await nav.getByRole('button', { name: 'Appearance', exact: true }).click();
        await page
          .getByRole('group', { name: 'Color theme' })
          .getByRole('button', { name: new RegExp(`^${theme}`) })
          .click();
        // The step back to last week happens in the light pass alone. The dark pass expects the
        // same sentence, so it relies on the page keeping the chosen period.
        await nav.getByRole('button', { name: 'Trends' }).click();
        // Last week is whole whatever day this runs: its weekday afternoons slip most.
        if (theme === 'Light') await page.getByRole('button', { name: 'Previous period' }).click();
        const grid = page.getByRole('grid', { name: 'Posture by weekday and hour' });
        await grid.waitFor();
        expect(
          await page.getByText(/^Your posture slips most on weekday afternoons, 3–5 pm\.$/).count(),
        ).toBe(1);
        for (const size of [
          { width: 1440, height: 900 },
          { width: 1100, height: 700 },
        ]) {
          await page.setViewportSize(size);
          await grid.scrollIntoViewIfNeeded();
          // Neither the card nor the whole document may be wider than its visible area. A missing
          // card yields false, so it fails the check instead of throwing.
          const fits = await page.evaluate(() => {
            const card = document.querySelector('.trends-hours');
            return (
              card !== null &&
              card.scrollWidth <= card.clientWidth &&
              document.documentElement.scrollWidth <= window.innerWidth
            );
          });
          expect(fits).toBe(true);
          // Problems are gathered over all four combinations of theme and size and asserted once
          // after the loop, so one failure lists them all.
          problems.push(...(await findings(page, `hour-map-${theme}-${String(size.width)}`)));
        }
        await page.setViewportSize({ width: 1440, height: 900 });
        // One tab stop: focus lands on the first hour, the arrows move inside, the tooltip follows.
        const stops = grid.locator('[role="gridcell"][tabindex="0"]');
        expect(await stops.count()).toBe(1);
        await stops.first().focus();
        // Weekdays run down and hours run across: from Monday 12 am, down gives Tuesday and right
        // gives 1 am.
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowRight');
        expect(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        ).toMatch(/^Tuesday 1 am: /);
        expect(await page.getByRole('tooltip').textContent()).toContain('Tuesday 1 am');
      }
      expect(problems).toEqual([]);

      if (!(await nav.getByRole('button', { name: 'Reset & help', exact: true }).isVisible())) {
        await page.getByRole('button', { name: 'Settings menu' }).click();
      }
      await nav.getByRole('button', { name: 'Reset & help', exact: true }).click();
      // Waiting for the download starts before the click, because an event fired earlier would be
      // missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Export sessions as CSV' }).click(),
      ]);
      await page.getByText('Export ready').waitFor();
      // toISOString gives the UTC date, so near midnight the name can differ from the local day.
      expect(download.suggestedFilename()).toBe(
        `uprova-sessions-${new Date().toISOString().slice(0, 10)}.csv`,
      );
      const bytes = await readFile(await download.path());
      // These three bytes are the UTF-8 byte order mark. They are cut off before the text is
      // split, or the first header cell would not match.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const lines = bytes.subarray(3).toString('utf8').split('\r\n');
      expect(lines[0]).toBe(
        'Date,Start time,Tracked minutes,Upright %,Average score,Reminders,Breaks,Tag',
      );
      // Counting by the tag at the end of the line leaves out the header and any empty last line.
      expect(lines.filter((line) => line.endsWith(',Work'))).toHaveLength(
        seededHistory(new Date()).length,
      );
    } finally {
      await browser.close();
      await host.stop();
    }
  }, 180_000);

  it('nudges once after a short interval, counts a three-minute walk-away as a break and says so in the recap', async () => {
    // With a one-minute interval, the 90 seconds after setup leave room for the reminder. The 200
    // empty seconds outlast the three minutes a break needs, and the last 240 cover the return.
    const segments: CameraSegment[] = [
      { kind: 'upright', seconds: setupSeconds + 90 },
      { kind: 'empty', seconds: 200 },
      { kind: 'upright', seconds: 240 },
    ];
    const camera = await cameras.sequence(peopleFixture('grace_hopper.jpg'), segments);
    const journey = await openJourney(
      { cameraFile: camera },
      {
        'posture-mvp-settings': JSON.stringify({
          theme: 'dark',
          moveReminders: true,
          moveIntervalMinutes: 1,
        }),
      },
    );
    try {
      const { page } = journey;
      // Counts each change from absent to present, so a card that stays through many DOM changes
      // counts once. Watching inside the page also catches a card that comes and goes between two
      // checks. The counter lives on the global object, so a reload would lose it.
      await page.evaluate(() => {
        const counter = { shows: 0, on: false };
        Object.assign(globalThis, { deskNudges: counter });
        new MutationObserver(() => {
          const on = document.querySelector('.desk-nudge-card.is-move') !== null;
          if (on && !counter.on) counter.shows += 1;
          counter.on = on;
        }).observe(document, { subtree: true, childList: true });
      });
      // The film's timeline is measured from here. The empty part ends setupSeconds + 290 seconds
      // later, so the wait for the card to go gets whatever is left of that plus a minute.
      const cameraOpened = Date.now();
      await calibrateFirstSetup(page);
      const card = page.locator('.desk-nudge-card.is-move');
      await card.waitFor({ timeout: 120_000 });
      expect(await card.textContent()).toContain('Time to stand and stretch');
      expect(await findings(page, 'move-nudge-dark')).toEqual([]);
      // The card goes once the walk-away has lasted three minutes.
      await card.waitFor({
        state: 'detached',
        timeout: cameraOpened + (setupSeconds + 90 + 200) * 1000 - Date.now() + 60_000,
      });
      await page.getByText('Back in view').first().waitFor({ timeout: 240_000 });
      // Leaves twenty more seconds of sitting after the return before the session ends.
      await page.waitForTimeout(20_000);
      await page.getByRole('button', { name: 'End session' }).click();
      const dialog = page.getByRole('dialog').first();
      await dialog.waitFor();
      const saveAnyway = dialog.getByRole('button', { name: 'Save anyway' });
      // This confirmation may or may not appear. count does not wait, so the dialog has to be on
      // screen before it is asked.
      if ((await saveAnyway.count()) > 0) await saveAnyway.click();
      // Searches the dialogs afresh, because the recap may not be the dialog found first.
      const line = page.getByRole('dialog').locator('.session-breaks');
      await line.waitFor();
      expect(await line.textContent()).toMatch(/^Breaks: 1 · Longest stretch sat: /);
      expect(await findings(page, 'recap-breaks-dark')).toEqual([]);
      const shows = await page.evaluate(
        () => (globalThis as unknown as { deskNudges: { shows: number } }).deskNudges.shows,
      );
      // One showing means the reminder did not come back during the walk-away or after the return.
      expect(shows).toBe(1);
    } finally {
      await journey.close();
    }
  }, 600_000);
});
