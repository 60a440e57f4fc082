/*
 * Runs the session runtime on a bare page, with the real detector and a camera that shows a
 * fixture picture, and follows one session from start to coaching. Commands go into the page
 * through its `runtimeCheck` global and are not awaited; progress is observed by polling snapshots
 * until a condition holds. The server, camera workspace, browser and page are shared variables
 * that `beforeAll` fills and `afterAll` releases. The stages of the test build on one another, so
 * they must stay in order.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type HarnessBrowser } from './harness/browser';
import { createCameraWorkspace, peopleFixture, type CameraWorkspace } from './harness/camera';
import { startPageServer, type PageServer } from './pages/server';
import type { RuntimeSnapshot } from '../src/runtime';

/** The normal preset's upright band starts at 82. */
const UPRIGHT_BAND = 82;

let server: PageServer;
let cameras: CameraWorkspace;
let browser: HarnessBrowser;
let page: Page;

/**
 * The result crosses from the page as serialized data. The global is assumed to exist, which
 * `beforeAll` ensures by waiting for it.
 */
async function snapshot(): Promise<RuntimeSnapshot> {
  return page.evaluate(() => globalThis.runtimeCheck!.snapshot());
}

/** Polls the runtime until the snapshot satisfies `done`, or fails after `timeoutMs`. */
async function waitFor(
  done: (snapshot: RuntimeSnapshot) => boolean,
  timeoutMs: number,
  what: string,
): Promise<RuntimeSnapshot> {
  const until = Date.now() + timeoutMs;
  // The first read comes before any delay, so a condition already met returns at once. The
  // deadline is tested only after a failed read, so a late but satisfying snapshot still counts
  // and the wait can overrun slightly.
  let last = await snapshot();
  while (!done(last)) {
    if (Date.now() > until) {
      throw new Error(
        `Timed out waiting for ${what}; phase ${last.phase}, message "${last.setupMessage}".`,
      );
    }
    await page.waitForTimeout(100);
    last = await snapshot();
  }
  return last;
}

// The browser needs the camera file at launch and the page needs the server's origin, so those two
// come first.
beforeAll(async () => {
  server = await startPageServer();
  cameras = await createCameraWorkspace();
  const camera = await cameras.still(peopleFixture('grace_hopper.jpg'));
  browser = await launchBrowser({ cameraFile: camera });
  page = await browser.newPage();
  await page.goto(server.pageUrl('runtime.html'));
  await page.waitForFunction(() => globalThis.runtimeCheck !== undefined);
});

afterAll(async () => {
  // The browser goes first, while the camera file and server it uses still exist.
  await browser.close();
  await cameras.dispose();
  await server.close();
});

describe('a session with the real camera and detector', () => {
  it('finds the person, calibrates on the real frames and coaches an upright sitter as upright', async () => {
    await page.evaluate(() => {
      void globalThis.runtimeCheck!.runtime.startSession();
    });
    const ready = await waitFor((s) => s.phase === 'ready_to_calibrate', 60_000, 'the pose');
    expect(ready).toMatchObject({
      cameraStatus: 'ready',
      trackingStatus: 'tracking',
      calibrating: true,
    });

    await page.evaluate(() => {
      globalThis.runtimeCheck!.runtime.beginCalibration(0);
    });
    // Stops midway, while samples are still being collected, so the screenshot shows the overlay
    // during calibration.
    await waitFor(
      (s) => s.calibrationPhase === 'collecting' && s.calibrationProgress >= 50,
      60_000,
      'half the calibration',
    );
    const shots = await mkdtemp(path.join(tmpdir(), 'uprova-overlay-'));
    const shot = path.join(shots, 'calibrating.png');
    await page.locator('#stage').screenshot({ path: shot });
    process.stdout.write(`overlay screenshot: ${shot}\n`);

    const coaching = await waitFor(
      (s) => s.phase === 'coaching' && !s.calibrating,
      60_000,
      'coaching',
    );
    expect(coaching.baseline).toMatchObject({ version: 3 });
    expect(coaching.baseline?.sampleCount).toBeGreaterThanOrEqual(20);
    const stored = await page.evaluate(() =>
      globalThis.runtimeCheck!.stored('posture-mvp-baseline'),
    );
    // The stored baseline must equal the one in use; a missing value parses to null and fails.
    expect(JSON.parse(stored ?? 'null')).toEqual(coaching.baseline);

    // Waits for a score and more than 2000 ms of tracked time, so the figures below rest on more
    // than the first frames.
    const live = await waitFor(
      (s) => s.liveMetrics.score !== null && s.liveStats.trackedMs > 2000,
      30_000,
      'two seconds of coaching',
    );
    expect(live.liveMetrics.score).not.toBeNull();
    expect(live.liveMetrics.score!).toBeGreaterThanOrEqual(UPRIGHT_BAND);
    expect(live.coaching.state).toBe('good');
    // Leaves up to a tenth of the time for other states.
    expect(live.liveSplit.goodPercent).toBeGreaterThanOrEqual(90);
  });
});
