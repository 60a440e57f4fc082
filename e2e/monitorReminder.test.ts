import { describe, expect, it } from 'vitest';
import { peopleFixture } from './harness/camera';
import { useCameraWorkspace } from './harness/cameras';
import type { CameraSegment } from './harness/camera';
import {
  calibrateFirstSetup,
  openJourney,
  setupSeconds,
  requestsOutsideOrigin,
  screenLog,
  shownCount,
  waitForSeen,
} from './harness/monitorJourney';

const cameras = useCameraWorkspace();

describe('reminders in a coached session in the development host', () => {
  it('reminds exactly once for a drift that outlasts the strict delay, and not for a shorter one', async () => {
    const segments: CameraSegment[] = [
      { kind: 'upright', seconds: setupSeconds },
      { kind: 'rotate', seconds: 26, degrees: 22 },
      { kind: 'upright', seconds: 20 },
      { kind: 'rotate', seconds: 8, degrees: 22 },
      { kind: 'upright', seconds: 40 },
    ];
    const camera = await cameras().sequence(peopleFixture('grace_hopper.jpg'), segments);
    const journey = await openJourney(
      { cameraFile: camera },
      {
        'posture-mvp-settings': JSON.stringify({ sensitivity: 'strict' }),
      },
    );
    try {
      const { page } = journey;
      const cameraOpened = Date.now();
      await calibrateFirstSetup(page);
      expect(Date.now() - cameraOpened).toBeLessThan(setupSeconds * 1000);
      // The drift comes once the first segment has played, however fast the setup was.
      await waitForSeen(
        page,
        'countdown',
        /^Reminder in \d+ sec$/,
        cameraOpened + setupSeconds * 1000 - Date.now() + 30_000,
      );
      // The score the coach shows falls below the drift band's 70 while the countdown runs.
      await waitForSeen(page, 'coach', /^Posture score [1-6]?\d, /, 15_000);
      await waitForSeen(page, 'reminder', 'Time for a quick reset', 30_000);
      await waitForSeen(page, 'title', 'Posture check needed - Monitor - Uprova', 5_000);
      const coachShown = await shownCount(page, 'coach');
      const titlesShown = await shownCount(page, 'title');
      // The smoothed score climbs back through the mild band, so the coach settles on "Looking
      // steady"; "Nice reset" needs a straight jump from drift to upright, which smoothing prevents.
      await waitForSeen(page, 'coach', /, Looking steady$/, 30_000, coachShown);
      await waitForSeen(page, 'title', 'Monitor - Uprova', 5_000, titlesShown);
      expect(await page.locator('.reminder-card.is-active').count()).toBe(0);
      const afterFirst = await screenLog(page);
      expect(afterFirst.reminderShows).toBe(1);
      const countdownsBefore = afterFirst.seen.countdown?.length ?? 0;
      // The short drift starts 20 s after the first one ended: wait until its countdown has shown
      // and gone again, which it does either when the sitter straightens up or when a reminder fires.
      await waitForSeen(page, 'countdown', /^Reminder in \d+ sec$/, 60_000, countdownsBefore);
      await page.locator('.countdown').waitFor({ state: 'hidden', timeout: 30_000 });
      const afterShort = await screenLog(page);
      expect(afterShort.reminderShows).toBe(1);
      expect(await page.title()).toBe('Monitor - Uprova');
      expect(
        await page.locator('.figure-tile', { hasText: 'Reminders' }).locator('dd').textContent(),
      ).toBe('1');
    } finally {
      await journey.close();
    }
  }, 240_000);

  it('made every request of these journeys to the page’s own origin', () => {
    const { total, outside } = requestsOutsideOrigin();
    expect(total).toBeGreaterThan(0);
    expect(outside).toEqual([]);
  });
});
