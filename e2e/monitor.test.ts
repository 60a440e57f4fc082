/*
 * Drives the coached session in a real browser, with a fixture picture or a sequence of segments
 * as its camera, and compares what the page showed and which tray statuses the host received. Each
 * journey is opened by its own test and closed in `finally`, so a failed expectation still
 * releases it. Texts that come and go are looked up in the harness's log of what each area has
 * shown, while lasting state is read from the live page. The origin test at the end depends on the
 * journeys before it having made requests.
 */
import { describe, expect, it } from 'vitest';
import { peopleFixture } from './harness/camera';
import { useCameraWorkspace } from './harness/cameras';
import type { CameraSegment } from './harness/camera';
import {
  calibrateFirstSetup,
  inOrder,
  openJourney,
  setupSeconds,
  requestsOutsideOrigin,
  screenLog,
  shownCount,
  waitForSeen,
} from './harness/monitorJourney';

const cameras = useCameraWorkspace();

describe('a coached session in the development host', () => {
  it('leads a first setup from "Start session" through the countdown and calibration to live coaching', async () => {
    const camera = await cameras().still(peopleFixture('grace_hopper.jpg'));
    const journey = await openJourney({ cameraFile: camera });
    try {
      const { page } = journey;
      await page.getByRole('button', { name: 'Start session' }).waitFor();
      expect(await page.title()).toBe('Monitor - Uprova');
      await calibrateFirstSetup(page);
      const log = await screenLog(page);
      // These labels replace one another on a single button and are gone by now, so their order is
      // checked in the log rather than on the page.
      expect(
        inOrder(log.seen.mainButton, [
          'Finding you…',
          'Settle in · 3',
          'Settle in · 2',
          'Settle in · 1',
          'Begin calibration',
        ]),
      ).toBe(true);
      // One recorded percentage is enough, such as "Calibration 40% complete". With no progress
      // logged the expression is undefined, which also fails.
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
      // The locator looks its element up again at each use, so the same one can read the panel
      // after the view was left and reopened. A different text after three seconds in Trends shows
      // that time went on being counted.
      const trackedBefore = await tracked.textContent();
      await page.getByRole('button', { name: 'Trends' }).click();
      expect(await page.title()).toBe('Trends - Uprova');
      await page.waitForTimeout(3_000);
      await page.getByRole('button', { name: 'Return to session' }).click();
      expect(await page.title()).toBe('Monitor - Uprova');
      expect(await tracked.textContent()).not.toBe(trackedBefore);
      await page.getByRole('button', { name: 'History' }).click();
      // Without `exact` the name would match as a substring, so "End session" would fit as well.
      await page.getByRole('button', { name: 'End', exact: true }).click();
      await page.getByRole('button', { name: 'Start session' }).waitFor();
      await expect.poll(() => journey.trayStatuses().at(-1), { timeout: 5_000 }).toBe('Ready');
    } finally {
      await journey.close();
    }
  }, 180_000);

  it('pauses tracking while the person is out of view and welcomes them back', async () => {
    const segments: CameraSegment[] = [
      { kind: 'upright', seconds: setupSeconds },
      { kind: 'empty', seconds: 10 },
      { kind: 'upright', seconds: 60 },
    ];
    const camera = await cameras().sequence(peopleFixture('grace_hopper.jpg'), segments);
    const journey = await openJourney({ cameraFile: camera });
    try {
      const { page } = journey;
      // Taken before the setup begins, so it covers the whole of it. The wait for the empty
      // picture subtracts the time already spent: if `setupSeconds` were 60 and the setup took 25
      // s, it would allow 60 - 25 + 30 = 65 s.
      const cameraOpened = Date.now();
      await calibrateFirstSetup(page);
      // A setup longer than the first segment would calibrate on the empty picture; failing here
      // names that cause instead of a later timeout.
      expect(Date.now() - cameraOpened).toBeLessThan(setupSeconds * 1000);
      // The empty picture comes once the first segment has played, however fast the setup was.
      await waitForSeen(
        page,
        'toast',
        'Tracking paused',
        cameraOpened + setupSeconds * 1000 - Date.now() + 30_000,
      );
      await waitForSeen(page, 'phase', 'Tracking paused', 5_000);
      // Coaching can already be in the phase log from before the pause, so the later wait only
      // accepts entries after this count. It is taken before the wait for the toast, so a phase
      // change that precedes the toast still counts.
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
    // The positive total keeps the check from passing on nothing: without recorded requests,
    // `outside` would be empty too.
    const { total, outside } = requestsOutsideOrigin();
    expect(total).toBeGreaterThan(0);
    expect(outside).toEqual([]);
  });
});
