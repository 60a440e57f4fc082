/*
 * Seeds a day that is almost at its goal, then lets a short coached session push it over and
 * checks the dialog that appears. After a reload the session is started and calibrated again, with
 * the goal already met, and no dialog may show. The second half depends on the first, since both
 * use the same stored data.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../src/storage';
import { recordOf } from '../src/ui/history/testing/sessionFixtures';
import { peopleFixture } from './harness/camera';
import { useCameraWorkspace } from './harness/cameras';
import { calibrateFirstSetup, openJourney, waitForSeen } from './harness/monitorJourney';

const cameras = useCameraWorkspace();

/** Today's saved sessions: ten minutes' goal, a few seconds short of it. */
function justUnderTheGoal(now: Date): Readonly<Record<string, string>> {
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // The session ended a minute ago, but never before today's first second. At 00:00:30, a minute
  // ago would be 23:59:30 yesterday, so 00:00:01 is used instead.
  const endedAt = new Date(Math.max(now.getTime() - 60_000, startOfToday + 1_000));
  // The goal is 10 minutes, or 600 seconds, and 596 are seeded, so about four more tracked seconds
  // complete it.
  return {
    [StorageKeys.sessionHistory]: JSON.stringify([recordOf({ seconds: 596, score: 84 }, endedAt)]),
    // Every day a goal day, so today's goal is the daily one whatever the weekday.
    [StorageKeys.streakSettings]: JSON.stringify({
      workDays: [0, 1, 2, 3, 4, 5, 6],
      dailyGoalMinutes: 10,
    }),
  };
}

const TITLE = 'Congrats, you completed your 1-day streak.';

describe('the daily-goal celebration', () => {
  it('shows once when a coached session crosses the goal, and not again that day after a reload', async () => {
    const camera = await cameras().still(peopleFixture('grace_hopper.jpg'));
    const journey = await openJourney({ cameraFile: camera }, justUnderTheGoal(new Date()));
    try {
      const { page } = journey;
      await calibrateFirstSetup(page);
      const dialog = page.getByRole('dialog', { name: TITLE });
      await dialog.waitFor({ timeout: 60_000 });
      // Everything is read in one call, so the values belong to the same moment. The description
      // is found through aria-describedby, which also tests that link, and inert shows that the
      // frame behind is blocked.
      expect(
        await dialog.evaluate((element) => ({
          eyebrow: element.querySelector('.kicker')?.textContent,
          stat: element.querySelector('[role="img"]')?.getAttribute('aria-label'),
          description: document.getElementById(element.getAttribute('aria-describedby') ?? '')
            ?.textContent,
          buttons: [...element.querySelectorAll('button')].map((button) => button.textContent),
          focused: document.activeElement?.textContent,
          frameInert: document.querySelector('.app-frame')?.hasAttribute('inert'),
        })),
      ).toEqual({
        eyebrow: 'Daily goal complete',
        stat: '1-day streak',
        description: 'Today is locked in. Nice work keeping the habit alive.',
        buttons: ['Back to session'],
        focused: 'Back to session',
        frameInert: true,
      });
      // Escape must leave the dialog open. Enter then presses the focused button, which closes the
      // dialog while the session keeps running behind it.
      await page.keyboard.press('Escape');
      expect(await dialog.isVisible()).toBe(true);
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      expect(await page.getByRole('button', { name: 'End session' }).isVisible()).toBe(true);

      await page.reload();
      await page.getByRole('button', { name: 'Start session' }).click();
      const setupButton = page.locator('.calibration-guide .setup-buttons button').first();
      await setupButton.waitFor({ timeout: 90_000 });
      // The button can be visible before it is usable, so its enabled state is polled before the
      // click.
      await expect.poll(() => setupButton.isEnabled(), { timeout: 60_000 }).toBe(true);
      await setupButton.click();
      await waitForSeen(page, 'coach', /^Posture score \d+, /, 90_000);
      // An absence cannot be waited for, so coaching runs four more seconds to give a dialog time
      // to appear. The count then covers dialogs of any name.
      await page.waitForTimeout(4_000);
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await journey.close();
    }
  });
});
