/*
 * Drives the app in a headless browser with a scripted camera and checks how the host's signals
 * (screen lock, microphone use, work hours) change a running session. Each test makes a camera
 * video, opens a journey on it, then sends commands to the host while reading the page. Results
 * come from two ends that change at their own pace, the page's text and screen log and the host's
 * tray state, so checks poll first and assert plainly only once things have settled. The journey
 * is closed in a finally block, even when a check fails.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { peopleFixture, type CameraSegment } from './harness/camera';
import { useCameraWorkspace } from './harness/cameras';
import {
  calibrateFirstSetup,
  openJourney,
  screenLog,
  setupSeconds,
  waitForSeen,
  type Journey,
} from './harness/monitorJourney';

const cameras = useCameraWorkspace();

/** Keeps the playing stream, to see its track end once the camera is let go. */
async function holdStream(page: Page): Promise<void> {
  // The stream stays inside the page, since a live object cannot be handed back to the test. Call
  // this while the video is playing: the reference must be taken before the app lets the stream
  // go.
  await page.evaluate(() => {
    Object.assign(globalThis, { heldStream: document.querySelector('video')?.srcObject });
  });
}

async function heldTrackStates(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const stream = (globalThis as unknown as { heldStream: MediaStream }).heldStream;
    // Only the state strings cross back to the test, "live" or "ended" for each video track.
    return stream.getVideoTracks().map((track) => track.readyState);
  });
}

async function hostTray(journey: Journey) {
  const state = await journey.host.state();
  return { status: state.trayStatus, icon: state.trayIcon, menu: state.trayMenu };
}

/** Waits until the host's tray shows the status with the icon; the page reports it asynchronously. */
async function untilTrayShows(journey: Journey, status: string, icon: string, timeout = 5_000) {
  // Status and icon are compared within one state reading, so a new status beside an old icon does
  // not pass.
  await expect.poll(() => hostTray(journey), { timeout }).toMatchObject({ status, icon });
}

describe('the desktop signals in the development host', () => {
  it('lets the camera go when the screen locks and continues the same session on unlock', async () => {
    const camera = await cameras().still(peopleFixture('grace_hopper.jpg'));
    const journey = await openJourney({ cameraFile: camera });
    try {
      const { page } = journey;
      await calibrateFirstSetup(page);
      const tracked = page.locator('.session-panel-tracked');
      await expect.poll(() => tracked.textContent(), { timeout: 30_000 }).toMatch(/^Tracked /);
      await untilTrayShows(journey, 'Tracking', 'coaching');
      await holdStream(page);

      const lockedAt = Date.now();
      journey.host.command('lock');
      // Exactly one ended track must be found; an empty list would not match, so this also shows
      // that a video track was held.
      await expect.poll(() => heldTrackStates(page), { timeout: 2_000 }).toEqual(['ended']);
      expect(Date.now() - lockedAt).toBeLessThan(2_000);
      // The session waits for the unlock, not for a time of its own.
      await untilTrayShows(journey, 'Paused', 'paused');
      // Read only after the tray says Paused, because the figure may still move until then. The
      // same text three seconds later shows that the tracked time stands still.
      const trackedWhileLocked = await tracked.textContent();
      await page.waitForTimeout(3_000);
      expect(await tracked.textContent()).toBe(trackedWhileLocked);

      journey.host.command('unlock');
      // The framing matches the setup just made, so coaching goes on without a click.
      await waitForSeen(page, 'toast', 'Previous setup ready', 90_000);
      await untilTrayShows(journey, 'Tracking', 'coaching', 30_000);
      // Counting buttons does not wait for anything, so this means something only after the tray
      // has returned to Tracking.
      expect(await page.getByRole('button', { name: 'Begin calibration' }).count()).toBe(0);
      expect(await tracked.textContent()).toMatch(/^Tracked /);
      expect((await hostTray(journey)).menu).toContain('End session');
    } finally {
      await journey.close();
    }
  }, 300_000);

  it('holds the reminder back during a call and gives one when the call ends with the drift still there', async () => {
    // The upright stretch covers the calibration, and the tilted one is the drift. The video loops
    // at its end, so the later checks must fit within the 120 tilted seconds.
    const segments: CameraSegment[] = [
      { kind: 'upright', seconds: setupSeconds },
      { kind: 'rotate', seconds: 120, degrees: 22 },
    ];
    const camera = await cameras().sequence(peopleFixture('grace_hopper.jpg'), segments);
    const journey = await openJourney(
      { cameraFile: camera },
      { 'posture-mvp-settings': JSON.stringify({ sensitivity: 'strict' }) },
    );
    try {
      const { page } = journey;
      // Taken before calibration, as the video is already playing by then. If calibration ends 20
      // s before the upright segment does, the wait below is 20 + 30 = 50 s; if it ends later, the
      // wait is 30 s.
      const cameraOpened = Date.now();
      await calibrateFirstSetup(page);
      journey.host.command('microphone on');
      await untilTrayShows(journey, 'Quiet — in a call', 'quiet');
      // The drift begins once the first segment has played, and outlasts the strict 15 s delay.
      await page.waitForTimeout(
        Math.max(0, cameraOpened + setupSeconds * 1000 - Date.now()) + 30_000,
      );
      // The pattern accepts scores from 0 to 69: "69, " matches, while "70, " and "100, " do not.
      // It proves the drift was noticed before the missing reminder is checked.
      await waitForSeen(page, 'coach', /^Posture score [1-6]?\d, /, 15_000);
      const during = await screenLog(page);
      expect(during.reminderShows).toBe(0);
      expect(during.seen.countdown ?? []).toEqual([]);

      journey.host.command('microphone off');
      await waitForSeen(page, 'reminder', 'Time for a quick reset', 5_000);
      await untilTrayShows(journey, 'Time for a quick reset', 'reset');
      expect((await screenLog(page)).reminderShows).toBe(1);
      // The drift was counted all along.
      expect(
        await page.locator('.figure-tile', { hasText: 'Reminders' }).locator('dd').textContent(),
      ).toBe('1');
    } finally {
      await journey.close();
    }
  }, 300_000);

  it('starts coaching by itself in the work hours, reusing the stored setup on the next start', async () => {
    const camera = await cameras().still(peopleFixture('grace_hopper.jpg'));
    // Minutes count from midnight, so 1439 is 23:59. With all seven work days set below, the
    // automatic start does not hang on the day the test runs.
    const everyDayAllDay = JSON.stringify({
      stayQuiet: true,
      autoStart: true,
      workHours: { startMinutes: 0, endMinutes: 1439 },
      shortcuts: { enabled: false, bindings: {} },
    });
    const journey = await openJourney(
      { cameraFile: camera },
      {
        'posture-mvp-desktop-settings': everyDayAllDay,
        'posture-mvp-streak-settings': JSON.stringify({
          workDays: [0, 1, 2, 3, 4, 5, 6],
          dailyGoalMinutes: 10,
        }),
      },
    );
    try {
      const { page } = journey;
      // Nobody pressed "Start session": the first setup is under way by itself.
      const begin = page
        .locator('.calibration-guide')
        .getByRole('button', { name: 'Begin calibration' });
      await begin.waitFor({ timeout: 90_000 });
      await begin.click();
      await waitForSeen(page, 'coach', /^Posture score \d+, /, 90_000);
      const notices = async () => (await journey.host.state()).trayNotices;
      await expect
        .poll(notices, { timeout: 5_000 })
        .toEqual(['Coaching started by itself — Settings to change']);
      await page.getByRole('button', { name: 'End session' }).click();
      await page.keyboard.press('Escape');

      // The same host run is opened again in the same tab, so the setup stored by the first start
      // is there to reuse. No calibration click follows this time.
      await journey.host.open(page);
      await waitForSeen(page, 'toast', 'Previous setup ready', 90_000);
      await untilTrayShows(journey, 'Tracking', 'coaching', 30_000);
    } finally {
      await journey.close();
    }
  }, 300_000);
});
