/*
 * Drives the product tour end to end in a browser against a development host process. One test
 * walks a fresh profile through onboarding, the example previews on Trends and History, and a
 * replay from Settings; the other seeds a saved session and checks that Trends looks empty during
 * the tour and shows the real figures afterwards. Each test has its own host and browser. Steps
 * depend on the view the previous step left open, so they can't be reordered freely. Elements are
 * mostly found by role and visible wording, so a changed label in the app also has to be changed
 * here.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CURRENT_CONSENT_VERSION } from '../src/storage/consent';
import { recordOf } from '../src/ui/history/testing/sessionFixtures';
import { blockingViolations } from './harness/axe';
import { launchBrowser } from './harness/browser';
import { readSecureStorage, startDevHostProcess, type DevHostProcess } from './harness/devhost';

/** Screenshots of the tour's states, for a person to look at after the run. */
const shotsDir = process.env.UPROVA_SCREENSHOTS_DIR ?? path.join(tmpdir(), 'uprova-tour-shots');
/**
 * Read from the page's sessionStorage, which survives a reload of the window but not a new start.
 * Completion is checked separately, in the host's secure storage.
 */
const tourKey = 'belvo.discoveryTour.v1';
/**
 * Holds a JSON array of session records. The second test seeds it and `storedIds` reads it back,
 * so both must agree on that format.
 */
const historyKey = 'posture-mvp-session-history';
const CONSENT_TITLE = 'A clear start to the Uprova beta';
/** The launch greeting stays 5.8 s; the tour follows it. */
const GREETING_WAIT_MS = 15_000;

/** Onboarding finished and agreed to, the tour never finished. */
const onboardedBefore: Readonly<Record<string, string>> = {
  // The current data version, so the migration does not mark the tour done for older data.
  'posture-mvp-data-version': '3',
  'posture-mvp-onboarding-complete': '2',
  'belvo.legalConsent.v1': JSON.stringify({
    version: CURRENT_CONSENT_VERSION,
    acceptedAt: new Date().toISOString(),
    acceptedTerms: true,
    acceptedBeta: true,
    acceptedHealthData: true,
  }),
};

/** Through the onboarding's four screens with their defaults, the greeting and the consent. */
async function finishOnboarding(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start setup' }).click();
  await page.getByLabel('First name').fill('Grace');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Turn on camera and start' }).click();
  await page.getByRole('status', { name: 'Welcome to Uprova' }).waitFor();
  const consent = page.getByRole('dialog', { name: CONSENT_TITLE });
  // The dialog follows the 5.8 s greeting, so this wait has to outlast it; 15 s leaves about 9 s
  // to spare.
  await consent.waitFor({ timeout: GREETING_WAIT_MS });
  // `all()` lists the boxes present at that moment and does not wait, so the dialog must already
  // be showing.
  for (const box of await consent.getByRole('checkbox').all()) await box.check();
  await consent.getByRole('button', { name: 'Agree and continue' }).click();
  await consent.waitFor({ state: 'detached' });
  // The finish button's session starts with the agreement; this walk takes the tour first.
  await page.getByRole('button', { name: 'Cancel calibration' }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Start session' }).waitFor();
}

async function openApp(page: Page, host: DevHostProcess): Promise<void> {
  await page.setViewportSize({ width: 1440, height: 900 });
  await host.open(page);
}

/** Lets entrance animations end, so colours are checked and pictured as they rest. */
async function settle(page: Page): Promise<void> {
  // An endless animation has an end time of Infinity and a missing effect gives NaN; both fail the
  // 1000 ms test, so a spinner can't hang the wait while a 300 ms fade is waited for. `allSettled`
  // is needed because `finished` rejects when an animation is cancelled. The final `undefined`
  // keeps the animation results from being sent back to the test.
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => Number(animation.effect?.getComputedTiming().endTime) <= 1000)
        .map((animation) => animation.finished),
    ).then(() => undefined),
  );
}

/** Pictures the state and checks it against the accessibility rules in both themes. */
async function checkState(page: Page, name: string): Promise<void> {
  await mkdir(shotsDir, { recursive: true });
  for (const theme of ['light', 'dark'] as const) {
    // The callback runs inside the page and can't see this function's variables, so the theme is
    // passed in as an argument.
    await page.evaluate((shown) => {
      document.documentElement.dataset.theme = shown;
    }, theme);
    // Settling comes after the switch because the theme change can itself start colour
    // transitions, and half-way colours would distort the contrast results.
    await settle(page);
    await page.screenshot({ path: path.join(shotsDir, `${name}-${theme}.png`) });
    const found = await blockingViolations(page);
    expect(found, `${name} (${theme}): ${JSON.stringify(found, null, 2)}`).toEqual([]);
  }
  // Puts the page back to light, so the steps between two checks run in the same theme.
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'light';
  });
}

const navigation = (page: Page): Locator =>
  page.getByRole('navigation', { name: 'Primary navigation' });
const noteCard = (page: Page): Locator => page.locator('.note-card');
/**
 * Step 3 looks for "Finish tour · 3/5". The locator only describes the search, so callers must
 * wait on it or count it.
 */
const tourProgress = (page: Page, step: number): Locator =>
  noteCard(page).getByText(`Finish tour · ${step}/5`);

/**
 * An `aria-label` wins over the visible text. When nothing has focus the active element is the
 * body, so the result is then the page's text and not an empty string.
 */
async function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    return focused instanceof HTMLElement
      ? (focused.getAttribute('aria-label') ?? focused.innerText)
      : '';
  });
}

/**
 * A missing history entry is read as an empty list, so "nothing saved yet" and "saved as empty"
 * both give no ids.
 */
function storedIds(host: DevHostProcess): readonly string[] {
  const text = readSecureStorage(host.dataFolder, historyKey);
  return (JSON.parse(text ?? '[]') as { id: string }[]).map((record) => record.id);
}

/** From the first step to the History nudge, checking each step's card on the way. */
async function walkTrendsPart(page: Page): Promise<void> {
  // The pattern needs the hint "Explore trends" inside the button's name, so this finds the button
  // only while the tour is pointing at Trends. Callers must start from a view where that hint is
  // shown.
  await navigation(page)
    .getByRole('button', { name: /Trends\s*Explore trends/ })
    .click();
  await page.getByRole('heading', { name: 'Your alignment over time' }).waitFor();
  await page.getByRole('button', { name: 'View streak' }).click();
  await page
    .getByRole('region', { name: 'Your streak is about the habit, not the score.' })
    .waitFor();
  // Without `exact`, a name matches as a substring, and "Finish" would also match a button such as
  // "Finish walkthrough".
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  // The chart's badge and the note under the heading can both offer "View graph"; `first()` avoids
  // the error Playwright raises when a click matches several elements.
  await page.getByRole('button', { name: 'View graph' }).first().click();
  await page
    .getByRole('region', { name: 'The graph waits for enough reliable sessions.' })
    .waitFor();
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await tourProgress(page, 4).waitFor();
}

describe('the product tour in the development page', () => {
  it('walks from a finished onboarding through Trends and History with the example figures, then replays from Settings', async () => {
    const host = await startDevHostProcess({ firstRun: 'fresh' });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await openApp(page, host);
      await finishOnboarding(page);
      await tourProgress(page, 1).waitFor({ timeout: GREETING_WAIT_MS });
      expect(await noteCard(page).getByText('Keep exploring Uprova.').count()).toBe(1);
      await checkState(page, 'monitor-step-1');

      // Trends part: empty figures with the streak badge first.
      const trendsButton = navigation(page).getByRole('button', {
        name: /Trends\s*Explore trends/,
      });
      await trendsButton.click();
      const streakCard = page.locator('.trends-streak');
      await streakCard.getByRole('button', { name: 'View streak' }).waitFor();
      await page.getByText('Your trends will appear here').waitFor();
      // The hint leaves the navigation once Trends is open. `count()` does not wait, so it relies
      // on the view having been awaited just above.
      expect(await navigation(page).getByText('Explore trends').count()).toBe(0);
      await checkState(page, 'trends-step-1');

      // The streak preview: the example figures and a panel that takes focus.
      await streakCard.getByRole('button', { name: 'View streak' }).focus();
      await page.keyboard.press('Enter');
      const streakPanel = page.getByRole('region', {
        name: 'Your streak is about the habit, not the score.',
      });
      await streakPanel.waitFor();
      // The panel itself must hold the focus, not a button inside it.
      expect(await streakPanel.evaluate((panel) => panel === document.activeElement)).toBe(true);
      // Polled because the example figures may arrive a moment after the panel does.
      await expect.poll(() => streakCard.innerText()).toContain('4-day streak');
      // `textContent` ignores styling such as upper-casing, so the phrases below are compared as
      // they are written in the markup.
      const streakText = (await streakCard.textContent()) ?? '';
      for (const text of [
        'Current streak',
        'A calm routine is taking shape.',
        '14 / 20 min complete today',
      ]) {
        expect(streakText).toContain(text);
      }
      expect(
        await streakCard
          .getByRole('progressbar', { name: 'Today streak progress' })
          .getAttribute('aria-valuenow'),
      ).toBe('72');
      const bests = page.locator('.trends-bests');
      expect(await bests.innerText()).toMatch(/Highest session score\s*89/);
      expect(await bests.innerText()).toMatch(/Longest upright stretch\s*17 min\b/);
      expect(await bests.innerText()).toMatch(/Longest tracked session\s*42 min\b/);
      // One example point for each day of the week, in the column that shows its score.
      expect(await page.locator('.trends-chart-marker').count()).toBe(7);
      expect(await page.locator('.trends-chart-point').count()).toBe(0);
      // Opening a preview moves the count on by one: the streak badge is 1/5 and its open panel
      // 2/5. Escape goes back to 1/5, while Finish leads to 3/5.
      expect(await tourProgressOnMonitor(page)).toBe('Finish tour · 2/5');
      await checkState(page, 'trends-streak-preview');

      // Escape closes the panel without counting it, and focus goes back to the badge.
      await page.keyboard.press('Escape');
      await streakPanel.waitFor({ state: 'detached' });
      expect(await focusedText(page)).toBe('View streak');
      expect(await tourProgressOnMonitor(page)).toBe('Finish tour · 1/5');

      // Enter reopens the panel only because Escape gave the focus back to the badge, as checked
      // just above.
      await page.keyboard.press('Enter');
      await streakPanel.getByRole('button', { name: 'Finish', exact: true }).click();
      const graphBadge = page.locator('.trends-empty').getByRole('button', { name: 'View graph' });
      await graphBadge.waitFor();
      expect(await streakCard.getByRole('button', { name: 'View streak' }).count()).toBe(0);
      expect(await tourProgressOnMonitor(page)).toBe('Finish tour · 3/5');
      await checkState(page, 'trends-step-3');

      // A reload keeps the step in this window.
      await page.reload();
      // After the reload the step is still 3 but the Trends view is no longer open, so the walk
      // has to navigate there again.
      await tourProgress(page, 3).waitFor();
      await navigation(page)
        .getByRole('button', { name: /Trends\s*Explore trends/ })
        .click();
      await graphBadge.waitFor();

      // In a short window the badge is out of sight; the note under the heading leads on.
      await page.setViewportSize({ width: 1100, height: 700 });
      await page.evaluate(() => {
        document.querySelector('.trends-heading')?.scrollIntoView();
      });
      const next = page.locator('.tour-next');
      await next.waitFor();
      await checkState(page, 'trends-next-view-graph');
      await next.getByRole('button', { name: 'View graph' }).click();
      // Opening the graph preview removes the note; the window then returns to the size the
      // remaining steps use.
      await next.waitFor({ state: 'detached' });
      await page.setViewportSize({ width: 1440, height: 900 });

      const trendPanel = page.getByRole('region', {
        name: 'The graph waits for enough reliable sessions.',
      });
      await trendPanel.waitFor();
      const finishLabel = page.locator('.tour-chart-finish');
      // Splitting on whitespace makes the check independent of line breaks: "Latest", "89" and
      // "+31" may sit on one line or three.
      expect((await finishLabel.innerText()).split(/\s+/)).toEqual(['Latest', '89', '+31']);
      await checkState(page, 'trends-trend-preview');
      await trendPanel.getByRole('button', { name: 'Finish', exact: true }).click();

      // Both Trends previews done: back on the Monitor with the History nudge.
      await tourProgress(page, 4).waitFor();
      const historyButton = navigation(page).getByRole('button', {
        name: /History\s*Review a session/,
      });
      await historyButton.waitFor();
      await checkState(page, 'monitor-step-4');

      // History part: the empty list offers "View recap".
      await historyButton.click();
      await page.getByText('Your saved sessions will appear here').waitFor();
      await checkState(page, 'history-step-4');
      await page.getByRole('button', { name: 'View recap' }).click();
      const recapPanel = page.getByRole('region', {
        name: 'One saved session becomes a quick coaching recap.',
      });
      await recapPanel.waitFor();
      const rows = page.getByRole('list', { name: 'Saved sessions' }).getByRole('listitem');
      // The saved history is empty in this run, so the single row is the tour's example session,
      // with its score of 88.
      expect(await rows.count()).toBe(1);
      expect(await rows.first().innerText()).toContain('88');
      expect(await tourProgressOnMonitor(page)).toBe('Finish tour · 5/5');
      await checkState(page, 'history-recap-preview');

      // The example recap opens in its preview form; Escape returns to the panel.
      await recapPanel.getByRole('button', { name: 'Open recap' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Walkthrough preview').waitFor();
      // The preview offers neither closing nor deleting, which leaves Escape and "Finish
      // walkthrough" as the exits tried here.
      expect(await dialog.getByRole('button', { name: 'Close session details' }).count()).toBe(0);
      expect(await dialog.getByRole('button', { name: /Delete/ }).count()).toBe(0);
      expect(await dialog.innerText()).toContain(
        'Keep the screen close enough that you do not need to lean toward it.',
      );
      await checkState(page, 'history-recap-dialog');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await recapPanel.waitFor();

      // Opens the recap from the list row this time, so both ways into the dialog are covered.
      await rows.first().getByRole('button').first().click();
      await dialog.getByRole('button', { name: 'Finish walkthrough' }).click();
      await dialog.waitFor({ state: 'detached' });
      await noteCard(page).getByText('Did you know?').first().waitFor();
      expect(await page.getByText(/Finish tour/).count()).toBe(0);
      await checkState(page, 'monitor-finished');
      // Finishing must leave three traces right: completion is stored, the window's step is
      // cleared, and the example session has not been written to the real history.
      expect(readSecureStorage(host.dataFolder, 'belvo.productTour.v2')).toBe('complete');
      expect(await page.evaluate((key) => sessionStorage.getItem(key), tourKey)).toBeNull();
      expect(storedIds(host)).toEqual([]);

      // Replay from Settings starts over at the first step, on the Monitor.
      await page.getByRole('button', { name: 'Settings menu' }).click();
      await navigation(page).getByRole('button', { name: 'Reset & help', exact: true }).click();
      await page.getByRole('button', { name: 'Replay product tour' }).click();
      await tourProgress(page, 1).waitFor();
      await navigation(page)
        .getByRole('button', { name: /Trends\s*Explore trends/ })
        .waitFor();
    } finally {
      await browser.close();
      await host.stop();
    }
  });

  it('shows only the real saved session once the tour is finished', async () => {
    const now = new Date();
    // The score 67 differs from the example figures 88 and 89, so finding it later proves that the
    // real record is on screen.
    const real = recordOf(
      { seconds: 10 * 60, score: 67, good: 40, okay: 40 },
      new Date(now.getTime() - 3_600_000),
      'study',
    );
    // The seed stands in for onboarding, consent and greeting, so this test goes straight to the
    // tour without `finishOnboarding`.
    const host = await startDevHostProcess({
      firstRun: 'fresh',
      seed: {
        ...onboardedBefore,
        'belvo.launchGreetingSeen.v1': 'true',
        [historyKey]: JSON.stringify([real]),
      },
    });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await openApp(page, host);
      // A new start with the tour unfinished reopens its Trends part at the first step.
      await tourProgress(page, 1).waitFor();
      // The Trends part shows an empty view even though a session is saved.
      await navigation(page)
        .getByRole('button', { name: /Trends\s*Explore trends/ })
        .click();
      await page.getByText('Your trends will appear here').waitFor();
      // The placeholder dash must be followed directly by the next label, so "67" in between would
      // fail the match and reveal the saved session.
      expect(await page.locator('.trends-bests').innerText()).toMatch(
        /Highest session score\s*(--|—)\s*Longest/,
      );
      // `walkTrendsPart` looks for the Trends button with its hint, which is gone while Trends is
      // open, so the walk first returns to the Monitor.
      await navigation(page).getByRole('button', { name: 'Monitor', exact: true }).click();

      await walkTrendsPart(page);
      await navigation(page)
        .getByRole('button', { name: /History\s*Review a session/ })
        .click();
      await page.getByRole('button', { name: 'View recap' }).click();
      // Ends the tour from the panel itself, without opening the recap dialog as the first test
      // does.
      await page.getByRole('button', { name: 'Done' }).click();
      await noteCard(page).getByText('Did you know?').first().waitFor();

      // The exact name also shows that the tour's hint is gone: with it, the button's name would
      // be longer than "History" and would not match.
      await navigation(page).getByRole('button', { name: 'History', exact: true }).click();
      const rows = page.getByRole('list', { name: 'Saved sessions' }).getByRole('listitem');
      await rows.first().waitFor();
      expect(await rows.count()).toBe(1);
      expect(await rows.first().innerText()).toContain('67');

      await navigation(page).getByRole('button', { name: 'Trends', exact: true }).click();
      await page.getByRole('heading', { name: 'Your alignment over time' }).waitFor();
      const bests = await page.locator('.trends-bests').innerText();
      expect(bests).toMatch(/Highest session score\s*67/);
      expect(await page.locator('.trends-streak').innerText()).not.toContain('4-day streak');
      expect(storedIds(host)).toEqual([real.id]);
    } finally {
      await browser.close();
      await host.stop();
    }
  });
});

/** The note card's title as the Monitor would show it now, read without leaving the view. */
async function tourProgressOnMonitor(page: Page): Promise<string> {
  // Gives the text at one moment and not a locator, so a comparison with it is not retried;
  // callers first wait for the change they expect.
  return page.locator('.note-card-title').first().innerText();
}
