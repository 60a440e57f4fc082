/*
 * Takes one session through calibration, a pause and a resume, and checks that the pause really
 * lets the camera go while the session's tracked time survives. The order matters: some time must
 * be tracked and the playing stream kept aside before the pause, because both are compared
 * afterwards. The page, the media track and the host's tray status are each consulted, so that
 * they have to agree.
 */
import { describe, expect, it } from 'vitest';
import { peopleFixture } from './harness/camera';
import { useCameraWorkspace } from './harness/cameras';
import { calibrateFirstSetup, openJourney, waitForSeen } from './harness/monitorJourney';

const cameras = useCameraWorkspace();

describe('pausing a coached session in the development host', () => {
  it('releases the camera while paused, then resumes the same session without a new calibration', async () => {
    // A still picture keeps the framing identical before and after the pause, which lets the
    // resumed session match its earlier baseline.
    const camera = await cameras().still(peopleFixture('grace_hopper.jpg'));
    const journey = await openJourney({ cameraFile: camera });
    try {
      const { page } = journey;
      await page.setViewportSize({ width: 1100, height: 700 });
      await calibrateFirstSetup(page);
      await page.getByRole('button', { name: 'End session' }).waitFor();
      // At the smallest window the calibration's toast covers none of the session's controls.
      const toast = page.locator('.toast');
      await toast.waitFor();
      // Lists the buttons whose rectangles overlap the toast. Two boxes overlap when each starts
      // before the other ends on both axes: a toast spanning 800 to 1080 and a button spanning 700
      // to 810 do so horizontally, while edges that merely touch do not. A vanished toast returns
      // a marker entry, so the check fails instead of passing on nothing.
      const covered = await page.evaluate(() => {
        const box = document.querySelector('.toast')?.getBoundingClientRect();
        if (box === undefined) return ['no toast'];
        return Array.from(
          document.querySelectorAll<HTMLElement>('.control-bar button, .session-actions button'),
        )
          .filter((button) => {
            const other = button.getBoundingClientRect();
            return (
              other.left < box.right &&
              box.left < other.right &&
              other.top < box.bottom &&
              box.top < other.bottom
            );
          })
          .map((button) => button.textContent);
      });
      expect(covered).toEqual([]);
      const tracked = page.locator('.session-panel-tracked');
      // The panel reads "No time tracked yet" at first. Waiting for counted time gives the pause
      // something to preserve.
      await expect.poll(() => tracked.textContent(), { timeout: 30_000 }).toMatch(/^Tracked /);

      // Keep the playing stream, to see its track end once the pause lets the camera go.
      await page.evaluate(() => {
        // A stream cannot be passed back to the test, so it stays on the page's global object.
        // This has to happen before the pause, which empties the video element.
        const video = document.querySelector('video');
        Object.assign(globalThis, { pausedStream: video?.srcObject });
      });
      await page.getByRole('button', { name: 'Pause for 15 minutes' }).click();
      const stageLine = page.locator('.stage').getByText(/^Paused until /);
      await stageLine.waitFor();
      await page.getByRole('button', { name: 'Resume now' }).waitFor();
      // The top bar and the monitor's header agree with the paused session.
      expect(await page.locator('.coach-card-title').textContent()).toBe(
        await stageLine.textContent(),
      );
      expect(await page.getByRole('group', { name: 'Session status' }).textContent()).toContain(
        'Paused',
      );
      expect(await page.locator('.monitor-panel-header').textContent()).toBe('Session paused');
      const trackState = await page.evaluate(() => {
        const stream = (globalThis as unknown as { pausedStream: MediaStream }).pausedStream;
        return stream.getVideoTracks().map((track) => track.readyState);
      });
      // Exactly one video track, and it has ended: the camera is released, not just hidden from
      // view.
      expect(trackState).toEqual(['ended']);
      // The fallback treats a missing video element like one without a stream.
      expect(await page.evaluate(() => document.querySelector('video')?.srcObject ?? null)).toBe(
        null,
      );
      const trackedWhilePaused = await tracked.textContent();
      // The page reports the tray status to the host asynchronously, so the host may lag a moment.
      await expect
        .poll(() => journey.trayStatuses().at(-1), { timeout: 5_000 })
        .toMatch(/^Paused until /);

      await page.getByRole('button', { name: 'Resume now' }).click();
      // The framing matches the baseline just made, so coaching resumes without a calibration.
      await waitForSeen(page, 'toast', 'Previous setup ready', 90_000);
      await page.getByRole('button', { name: 'Pause for 15 minutes' }).waitFor({ timeout: 30_000 });
      // Checked once coaching is back, so a calibration step offered instead would show here.
      expect(await page.getByRole('button', { name: 'Begin calibration' }).count()).toBe(0);
      // A new session would start again from this text.
      expect(await tracked.textContent()).not.toBe('No time tracked yet');
      expect(trackedWhilePaused).toMatch(/^Tracked /);
      await expect.poll(() => journey.trayStatuses().at(-1), { timeout: 5_000 }).toBe('Tracking');
    } finally {
      await journey.close();
    }
  }, 300_000);
});
