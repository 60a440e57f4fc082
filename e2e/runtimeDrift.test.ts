import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RuntimeSnapshot } from '../src/runtime';
import { launchBrowser, type HarnessBrowser } from './harness/browser';
import { createCameraWorkspace, peopleFixture, type CameraWorkspace } from './harness/camera';
import { startPageServer, type PageServer } from './pages/server';

// The camera: upright long enough to find, calibrate and coach even on a loaded machine; then the whole picture turned
// clockwise by 20° (scored about 51 against the upright baseline, below the drift band's 62)
// for longer than the 30 s alert delay; then upright again.
const UPRIGHT_S = 60;
const DRIFT_S = 46;

let server: PageServer;
let cameras: CameraWorkspace;
let browser: HarnessBrowser;
let page: Page;

const snapshot = (): Promise<RuntimeSnapshot> =>
  page.evaluate(() => globalThis.runtimeCheck!.snapshot());

/** Polls until `done` holds, collecting every snapshot seen on the way. */
async function waitFor(
  done: (snapshot: RuntimeSnapshot) => boolean,
  timeoutMs: number,
  seen: RuntimeSnapshot[] = [],
): Promise<RuntimeSnapshot> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const current = await snapshot();
    seen.push(current);
    if (done(current)) return current;
    if (Date.now() > until) throw new Error(`Timed out in phase ${current.phase}.`);
    await page.waitForTimeout(200);
  }
}

beforeAll(async () => {
  server = await startPageServer();
  cameras = await createCameraWorkspace();
  const camera = await cameras.sequence(peopleFixture('grace_hopper.jpg'), [
    { kind: 'upright', seconds: UPRIGHT_S },
    { kind: 'rotate', seconds: DRIFT_S, degrees: 20 },
    { kind: 'upright', seconds: 30 },
  ]);
  browser = await launchBrowser({ cameraFile: camera });
  page = await browser.newPage();
  await page.goto(server.pageUrl('runtime.html?cpu'));
  await page.waitForFunction(() => globalThis.runtimeCheck !== undefined);
});

afterAll(async () => {
  await browser.close();
  await cameras.dispose();
  await server.close();
});

describe('a drift in front of the real detector', () => {
  it('counts one reminder after 30 s of drift and lets it go when the sitter straightens up', async () => {
    await page.evaluate(() => {
      void globalThis.runtimeCheck!.runtime.startSession();
    });
    await waitFor((s) => s.phase === 'ready_to_calibrate', 60_000);
    await page.evaluate(() => {
      globalThis.runtimeCheck!.runtime.beginCalibration(0);
    });
    // The live score shows from the first coached frame, a turn after the setup ends.
    const coaching = await waitFor(
      (s) => s.phase === 'coaching' && !s.calibrating && s.liveMetrics.score !== null,
      45_000,
    );
    expect(coaching.delegate).toBe('CPU');
    expect(coaching.liveMetrics.score ?? 0).toBeGreaterThanOrEqual(82);
    expect(coaching.liveStats.alertCount).toBe(0);

    const drifting: RuntimeSnapshot[] = [];
    const reminded = await waitFor((s) => s.liveStats.alertCount >= 1, 90_000, drifting);
    expect(reminded).toMatchObject({ reminderActive: true, phase: 'coaching' });
    expect(reminded.coaching.state).toBe('correction_triggered');
    const labels = drifting.map((s) => s.reminderLabel).filter((label) => label !== null);
    expect(labels.length).toBeGreaterThan(10);
    expect(labels[0]).toMatch(/^Reminder in (29|30) sec$/);

    const after = await waitFor((s) => !s.reminderActive && !s.reminderVisible, 40_000);
    expect(after.liveStats.alertCount).toBe(1);
    const toasts = await page.evaluate(() => globalThis.runtimeCheck!.toasts());
    expect(toasts).toEqual(['You’re all set']);
  });
});
