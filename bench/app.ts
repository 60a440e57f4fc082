// npm run bench:app — what the app costs the computer, as a user would feel it: the whole Chromium
// process tree's CPU (from /proc) with the app in the development host on a fake camera, beside a
// second Chromium running only the detector on the same camera, in one run. Two cameras in turn:
// a still portrait with sensor-like noise in every frame, as a webcam gives when nobody moves, and
// a lifelike one, the same portrait swaying by ±0.6° every 3 s as breathing moves a sitter.
import type { Page } from 'playwright-core';
import { launchBrowser, type HarnessBrowser } from '../e2e/harness/browser';
import {
  createCameraWorkspace,
  peopleFixture,
  type CameraSegment,
  type CameraWorkspace,
} from '../e2e/harness/camera';
import { readSecureStorage, startDevHostProcess } from '../e2e/harness/devhost';
import { startPageServer } from '../e2e/pages/server';
import { StorageKeys } from '../src/storage';
import { report } from './harness';
import { chromiumCpuSeconds, chromiumThreadCpuSeconds } from './processCpu';

const IDLE_MS = 20_000;
const WINDOW_MS = 30_000;
const SETTLE_MS = 5_000;
/** How long the stillness check is timed for each way of reading a frame. */
const COMPARISON_MS = 5_000;
/** The frame loop's coaching rate, which the detector-only page copies. */
const COACHING_FPS = 30;

const TARGETS = {
  idlePercent: 1,
  foregroundPerFrameRatio: 1.15,
  foregroundPerSecondRatio: 1.2,
  backgroundToForeground: 0.3,
  savingToFull: { still: 0.25, lifelike: 0.35 },
  longTaskMs: 50,
  comparisonMs: 1,
} as const;

interface StoredDiagnostics {
  readonly inferenceFrames: number;
  readonly hiddenFrames: number;
  readonly delegate: string;
  readonly updatedAt: string;
}

/** CPU of one browser over a stretch of time, with the analysed frames in it. */
interface Stretch {
  readonly seconds: number;
  readonly cpuSeconds: number;
  readonly frames: number;
  readonly hiddenFrames: number;
}

/** The busiest threads of a stretch, by process kind and thread name, in percent of a core. */
type ThreadSplit = readonly (readonly [string, number])[];

const THREADS_SHOWN = 8;

/** How much each thread used between two readings, busiest first. */
function threadSplit(
  before: ReadonlyMap<string, number>,
  after: ReadonlyMap<string, number>,
  seconds: number,
): ThreadSplit {
  return [...after]
    .map(([thread, cpu]): [string, number] => [
      thread,
      ((cpu - (before.get(thread) ?? 0)) / seconds) * 100,
    ])
    .sort((a, b) => b[1] - a[1])
    .slice(0, THREADS_SHOWN);
}

const splitLines = (name: string, split: ThreadSplit) => [
  `${name}:`,
  ...split.map(([thread, percent]) => `  ${thread.padEnd(44)} ${percent.toFixed(1).padStart(6)} %`),
];

const percentOfCore = (stretch: Stretch) => (stretch.cpuSeconds / stretch.seconds) * 100;
const cpuMsPerFrame = (stretch: Stretch) => (stretch.cpuSeconds * 1000) / stretch.frames;
const framesPerSecond = (stretch: Stretch) => stretch.frames / stretch.seconds;
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * Collects the page's main-thread tasks over 50 ms from its first script on. Given as text, since
 * the bench's own compiler would wrap a function's inner names in a helper the page lacks.
 */
const OBSERVE_LONG_TASKS = `{
  const durations = [];
  globalThis.takeLongTasks = () => durations.splice(0);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}`;

function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { takeLongTasks: () => number[] }).takeLongTasks(),
  );
}

/** Measures both browsers' CPU over the same stretch of wall-clock time. */
async function measureTogether(
  browsers: readonly HarnessBrowser[],
  ms: number,
): Promise<Stretch[]> {
  const started = performance.now();
  const before = browsers.map((browser) => chromiumCpuSeconds(browser.userDataDir));
  await sleep(ms);
  const after = browsers.map((browser) => chromiumCpuSeconds(browser.userDataDir));
  const seconds = (performance.now() - started) / 1000;
  return browsers.map((_browser, index) => ({
    seconds,
    cpuSeconds: (after[index] ?? 0) - (before[index] ?? 0),
    frames: 0,
    hiddenFrames: 0,
  }));
}

/** The two cameras the app is measured on, each a loop of the same portrait. */
const CAMERAS: readonly { readonly name: CameraName; readonly segment: CameraSegment }[] = [
  { name: 'still', segment: { kind: 'noisy', seconds: 10 } },
  { name: 'lifelike', segment: { kind: 'breathing', seconds: 9, degrees: 0.6, periodSeconds: 3 } },
];

type CameraName = 'still' | 'lifelike';

/** The ratios one camera's run gives, for the summary of both. */
interface CameraRatios {
  readonly name: CameraName;
  readonly idlePercent: number;
  readonly savingRatio: number;
  readonly perFrameRatio: number;
  readonly backgroundRatio: number;
  readonly longestTaskMs: number;
  readonly savingFps: number;
}

/** Measures the app on one camera beside the detector-only page, and prints what it found. */
async function measureCamera(
  cameras: CameraWorkspace,
  server: Awaited<ReturnType<typeof startPageServer>>,
  name: CameraName,
  segment: CameraSegment,
): Promise<CameraRatios> {
  const host = await startDevHostProcess();
  const camera = await cameras.sequence(peopleFixture('grace_hopper.jpg'), [segment]);
  const app = await launchBrowser({ cameraFile: camera });
  const reference = await launchBrowser({ cameraFile: camera });
  try {
    const appPage = await app.newPage();
    await appPage.addInitScript({ content: OBSERVE_LONG_TASKS });
    await appPage.setViewportSize({ width: 1440, height: 900 });
    await host.open(appPage);
    await appPage.getByRole('button', { name: 'Start session' }).waitFor();
    const detectorPage = await reference.newPage();
    await detectorPage.goto(`${server.origin}/bench/pipelinePage.html`);
    await detectorPage.waitForFunction(() => globalThis.pipelineBench !== undefined);
    const renderer = await detectorPage.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      const info = gl?.getExtension('WEBGL_debug_renderer_info');
      return gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : 'no WebGL 2';
    });

    // Idle: the app open on the Monitor with no session, beside a page that does nothing.
    await sleep(SETTLE_MS);
    const idleThreadsBefore = chromiumThreadCpuSeconds(app.userDataDir);
    const [idle, floor] = await measureTogether([app, reference], IDLE_MS);
    const idleThreads = threadSplit(
      idleThreadsBefore,
      chromiumThreadCpuSeconds(app.userDataDir),
      idle!.seconds,
    );

    // The detector alone, on the CPU delegate, paced like the frame loop.
    const detectorAlone = async (): Promise<Stretch> => {
      await detectorPage.evaluate((fps) => globalThis.pipelineBench!.startPaced(fps), COACHING_FPS);
      await sleep(SETTLE_MS);
      const framesBefore = await detectorPage.evaluate(() =>
        globalThis.pipelineBench!.pacedFrames(),
      );
      const [stretch] = await measureTogether([reference], WINDOW_MS);
      const framesAfter = await detectorPage.evaluate(() =>
        globalThis.pipelineBench!.pacedFrames(),
      );
      await detectorPage.evaluate(() => globalThis.pipelineBench!.stopPaced());
      return { ...stretch!, frames: framesAfter - framesBefore };
    };
    const aloneBefore = await detectorAlone();

    // The app coaching: frames come from the diagnostics the app stores every 5 s, so each
    // stretch starts and ends on a fresh store and counts exactly the frames between them.
    let lastStore: string | null = null;
    const nextStore = async (): Promise<StoredDiagnostics> => {
      for (;;) {
        const text = readSecureStorage(host.dataFolder, StorageKeys.runtimeDiagnostics);
        if (text !== null && text !== lastStore) {
          const record = JSON.parse(text) as StoredDiagnostics;
          if (lastStore !== null) {
            lastStore = text;
            return record;
          }
          lastStore = text;
        }
        await sleep(50);
      }
    };
    const coached = async (): Promise<
      Stretch & { readonly delegate: string; readonly threads: ThreadSplit }
    > => {
      lastStore = readSecureStorage(host.dataFolder, StorageKeys.runtimeDiagnostics);
      const first = await nextStore();
      const cpuBefore = chromiumCpuSeconds(app.userDataDir);
      const threadsBefore = chromiumThreadCpuSeconds(app.userDataDir);
      await sleep(WINDOW_MS - 2_500);
      let last = await nextStore();
      while (Date.parse(last.updatedAt) - Date.parse(first.updatedAt) < WINDOW_MS - 2_500) {
        last = await nextStore();
      }
      const cpuAfter = chromiumCpuSeconds(app.userDataDir);
      const seconds = (Date.parse(last.updatedAt) - Date.parse(first.updatedAt)) / 1000;
      return {
        seconds,
        threads: threadSplit(threadsBefore, chromiumThreadCpuSeconds(app.userDataDir), seconds),
        cpuSeconds: cpuAfter - cpuBefore,
        frames: last.inferenceFrames - first.inferenceFrames,
        hiddenFrames: last.hiddenFrames - first.hiddenFrames,
        delegate: last.delegate,
      };
    };
    await appPage.getByRole('button', { name: 'Start session' }).click();
    const begin = appPage
      .locator('.calibration-guide')
      .getByRole('button', { name: 'Begin calibration' });
    await begin.waitFor({ timeout: 120_000 });
    await begin.click();
    await appPage.getByRole('button', { name: 'End session' }).waitFor({ timeout: 120_000 });
    await appPage
      .getByRole('status', { name: /^Posture score \d+, / })
      .waitFor({ timeout: 120_000 });
    await sleep(SETTLE_MS);
    const saving = await coached();

    // The same still picture with power saving off, through the switch in Settings → Coaching.
    const navigation = appPage.getByRole('navigation', { name: 'Primary navigation' });
    const coachingLink = navigation.getByRole('button', { name: 'Coaching', exact: true });
    if (!(await coachingLink.isVisible())) {
      await appPage.getByRole('button', { name: 'Settings menu' }).click();
    }
    await coachingLink.click();
    const savingSwitch = appPage.getByRole('switch', { name: 'Save power when you sit still' });
    await savingSwitch.click();
    await appPage
      .getByRole('switch', { name: 'Save power when you sit still', checked: false })
      .waitFor();
    await navigation.getByRole('button', { name: 'Monitor', exact: true }).click();
    await appPage.getByRole('button', { name: 'End session' }).waitFor();
    await sleep(SETTLE_MS);
    await takeLongTasks(appPage);
    const foreground = await coached();
    const longTasks = await takeLongTasks(appPage);

    // Background: another tab in front, and the app's tab no longer told it has focus.
    const otherTab = await app.newPage();
    await otherTab.bringToFront();
    const session = await app.context.newCDPSession(appPage);
    await session.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    await sleep(SETTLE_MS);
    const background = await coached();

    const aloneAfter = await detectorAlone();
    const comparison = await detectorPage.evaluate(
      (ms) => globalThis.pipelineBench!.frameComparison(ms),
      COMPARISON_MS,
    );
    const alone: Stretch = {
      seconds: aloneBefore.seconds + aloneAfter.seconds,
      cpuSeconds: aloneBefore.cpuSeconds + aloneAfter.cpuSeconds,
      frames: aloneBefore.frames + aloneAfter.frames,
      hiddenFrames: 0,
    };

    const perFrameRatio = cpuMsPerFrame(foreground) / cpuMsPerFrame(alone);
    const perSecondRatio = percentOfCore(foreground) / percentOfCore(alone);
    const backgroundRatio = percentOfCore(background) / percentOfCore(foreground);
    const savingRatio = percentOfCore(saving) / percentOfCore(foreground);
    const longest = Math.max(0, ...longTasks);
    const line = (name: string, stretch: Stretch) =>
      `${name.padEnd(34)} ${percentOfCore(stretch).toFixed(1).padStart(6)} %   ` +
      (stretch.frames > 0
        ? `${framesPerSecond(stretch).toFixed(1).padStart(5)} frames/s   ${cpuMsPerFrame(stretch).toFixed(1).padStart(6)} ms CPU/frame`
        : '');
    report(
      `The app's CPU on the ${name} camera (whole Chromium process tree, one core = 100 %; WebGL: ${renderer})`,
      [
        line('idle, app on the Monitor', idle!),
        line('idle, an empty page (noise floor)', floor!),
        line(`coaching, foreground (${foreground.delegate})`, foreground),
        line('coaching, foreground, saving power', saving),
        line(
          `coaching, background (${background.hiddenFrames}/${background.frames} hidden)`,
          background,
        ),
        line('detector only (CPU, before + after)', alone),
        `detector only, before ${percentOfCore(aloneBefore).toFixed(1)} %, after ${percentOfCore(aloneAfter).toFixed(1)} %`,
        '',
        `idle: ${percentOfCore(idle!).toFixed(2)} % of a core (target ≤ ${TARGETS.idlePercent}: ${met(percentOfCore(idle!) <= TARGETS.idlePercent)})`,
        `foreground ÷ detector only, per analysed frame: ${perFrameRatio.toFixed(2)} (target ≤ ${TARGETS.foregroundPerFrameRatio}: ${met(perFrameRatio <= TARGETS.foregroundPerFrameRatio)})`,
        `foreground ÷ CPU-delegate detector only, per second: ${perSecondRatio.toFixed(2)} (target ≤ ${TARGETS.foregroundPerSecondRatio} on a software renderer: ${met(perSecondRatio <= TARGETS.foregroundPerSecondRatio)})`,
        `background ÷ foreground, per second: ${backgroundRatio.toFixed(2)} (target ≤ ${TARGETS.backgroundToForeground}: ${met(backgroundRatio <= TARGETS.backgroundToForeground)})`,
        `saving power ÷ not, ${name} camera, per second: ${savingRatio.toFixed(2)} (target ≤ ${TARGETS.savingToFull[name]}: ${met(savingRatio <= TARGETS.savingToFull[name])})`,
        `main-thread tasks over ${TARGETS.longTaskMs} ms while coaching: ${longTasks.length}, longest ${longest.toFixed(0)} ms (target none: ${met(longTasks.length === 0)})`,
        comparison.lumaMs === null
          ? `stillness check per look: no camera luma plane in this browser; drawn copy ${comparison.drawnMs.toFixed(2)} ms`
          : `stillness check per look, camera's luma plane: ${comparison.lumaMs.toFixed(2)} ms until the verdict, ${(comparison.lumaCallMs ?? 0).toFixed(2)} ms within the call (target under ${TARGETS.comparisonMs}: ${met(comparison.lumaMs < TARGETS.comparisonMs)}); drawn copy, as before: ${comparison.drawnMs.toFixed(2)} ms, ${(comparison.drawnMs / comparison.lumaMs).toFixed(1)} × as much`,
      ],
    );
    report(`Where the app's time goes on the ${name} camera (busiest threads, one core = 100 %)`, [
      ...splitLines('idle, app on the Monitor', idleThreads),
      ...splitLines('coaching, foreground, saving power', saving.threads),
      ...splitLines('coaching, foreground', foreground.threads),
    ]);
    return {
      name,
      idlePercent: percentOfCore(idle!),
      savingRatio,
      perFrameRatio,
      backgroundRatio,
      longestTaskMs: longest,
      savingFps: framesPerSecond(saving),
    };
  } finally {
    await app.close();
    await reference.close();
    await host.stop();
  }
}

async function main(): Promise<void> {
  const cameras = await createCameraWorkspace();
  const server = await startPageServer();
  try {
    const runs: CameraRatios[] = [];
    for (const { name, segment } of CAMERAS) {
      runs.push(await measureCamera(cameras, server, name, segment));
    }
    const cell = (value: number, digits: number) => value.toFixed(digits).padStart(9);
    report('Both cameras, ratios in one run', [
      `${'camera'.padEnd(10)} ${'saving÷off'.padStart(10)} ${'fps saving'.padStart(10)} ${'fg÷det/fr'.padStart(9)} ${'idle %'.padStart(9)} ${'bg÷fg'.padStart(9)} ${'task ms'.padStart(9)}`,
      ...runs.map(
        (run) =>
          `${run.name.padEnd(10)} ${cell(run.savingRatio, 2).padStart(10)} ${cell(run.savingFps, 1).padStart(10)} ${cell(run.perFrameRatio, 2)} ${cell(run.idlePercent, 2)} ${cell(run.backgroundRatio, 2)} ${cell(run.longestTaskMs, 0)}`,
      ),
      `targets: saving÷off ≤ ${TARGETS.savingToFull.still} still, ≤ ${TARGETS.savingToFull.lifelike} lifelike; fg÷det per frame ≤ ${TARGETS.foregroundPerFrameRatio}; idle ≤ ${TARGETS.idlePercent} %; bg÷fg ≤ ${TARGETS.backgroundToForeground}; no task over ${TARGETS.longTaskMs} ms`,
    ]);
  } finally {
    await server.close();
    await cameras.dispose();
  }
}

await main();
