// npm run bench:pipeline — the frame loop's analysis rate against the detector alone, in headless
// Chromium on a fake camera made from a portrait.
import { launchBrowser } from '../e2e/harness/browser';
import { createCameraWorkspace, peopleFixture } from '../e2e/harness/camera';
import { startPageServer } from '../e2e/pages/server';
import { report } from './harness';
import type { LoopFigures } from './pipelinePage';

const WARMUP_MS = 2_000;
const MEASURE_MS = 15_000;
const TARGET_RATIO = 0.95;

/** Runs both loops in one browser, one after the other, and prints the figures and the ratio. */
export async function pipelineSuite(): Promise<void> {
  const server = await startPageServer();
  const cameras = await createCameraWorkspace();
  try {
    const camera = await cameras.still(peopleFixture('grace_hopper.jpg'));
    const browser = await launchBrowser({ cameraFile: camera });
    try {
      const page = await browser.newPage();
      await page.goto(`${server.origin}/bench/pipelinePage.html`);
      await page.waitForFunction(() => globalThis.pipelineBench !== undefined);
      const detectorAlone = (): Promise<LoopFigures> =>
        page.evaluate(
          ([warmup, measure]) => globalThis.pipelineBench!.detectorOnly(warmup, measure),
          [WARMUP_MS, MEASURE_MS] as const,
        );
      // The detector alone is measured before and after the runtime, so that a change in the
      // machine's load during the run weighs on both sides alike.
      const before = await detectorAlone();
      const loop: LoopFigures = await page.evaluate(
        ([warmup, measure]) => globalThis.pipelineBench!.runtimeLoop(warmup, measure),
        [WARMUP_MS, MEASURE_MS] as const,
      );
      const after = await detectorAlone();
      const alone: LoopFigures = {
        framesPerSecond: (before.framesPerSecond + after.framesPerSecond) / 2,
        medianDetectorMs: (before.medianDetectorMs + after.medianDetectorMs) / 2,
        medianOwnMs: null,
        delegate: before.delegate,
      };
      const ratio = loop.framesPerSecond / alone.framesPerSecond;
      report('Frame pipeline (headless Chromium, fake camera 960×540 at 30 fps)', [
        `detector alone, once per new video frame: ${alone.framesPerSecond.toFixed(1)} frames/s (${alone.delegate}; ${before.framesPerSecond.toFixed(1)} before, ${after.framesPerSecond.toFixed(1)} after), median detector ${alone.medianDetectorMs.toFixed(1)} ms`,
        `runtime coaching loop: ${loop.framesPerSecond.toFixed(1)} frames/s (${loop.delegate}), median detector ${loop.medianDetectorMs.toFixed(1)} ms`,
        `runtime's own cost per analysed frame, detector excluded: median ${(loop.medianOwnMs ?? 0).toFixed(2)} ms`,
        `ratio runtime / detector alone: ${ratio.toFixed(3)} (target ≥ ${TARGET_RATIO}: ${ratio >= TARGET_RATIO ? 'met' : 'NOT met'})`,
      ]);
    } finally {
      await browser.close();
    }
  } finally {
    await cameras.dispose();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1] ?? ''}`) await pipelineSuite();
