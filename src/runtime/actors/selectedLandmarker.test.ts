/*
 * Checks how the selector settles on a delegate, using fake landmarkers whose speed is set by the
 * test. Each detection moves a simulated clock by its delegate's cost, so a trial between GPU and
 * CPU has a fixed outcome that does not depend on the machine. The fake platform records what was
 * created, run and closed, and the tests compare those logs with the reported choice. Waiting for
 * `settle` after a selection is what lets the CPU landmarker join; without it, frames are detected
 * before the comparison can begin.
 */
import { describe, expect, it } from 'vitest';
import { TRIAL_TIMED_FRAMES, TRIAL_WARMUP_FRAMES, type DelegateChoice } from './delegateChoice';
import { createLandmarkerSelector, type Landmarker } from './selectedLandmarker';
import type { DetectorDelegate } from '../session/status';

/**
 * Also the key under which the verdict of a trial on this renderer is remembered.
 */
const HARDWARE = 'ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0, D3D11)';
const SOFTWARE = 'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero)), SwiftShader driver)';
/** Enough frames for both stages of a trial, warm-up included. */
const TRIAL_FRAMES = 2 * (TRIAL_WARMUP_FRAMES + TRIAL_TIMED_FRAMES);

/** Landmarkers whose detections take a set time on a simulated clock, with a log of what ran. */
function fakePlatform(options: {
  readonly renderer: string | null;
  readonly costMs: Readonly<Record<DetectorDelegate, number>>;
  readonly failing?: readonly DetectorDelegate[];
  readonly verdicts?: Map<string, DelegateChoice>;
  /** The CPU landmarker arrives only when `releaseCpu` is called. */
  readonly holdCpu?: boolean;
}) {
  // Does nothing until a held CPU creation replaces it with the function that delivers the
  // landmarker.
  let releaseCpu: () => void = () => undefined;
  let clock = 0;
  const created: DetectorDelegate[] = [];
  const closed: DetectorDelegate[] = [];
  const ran: DetectorDelegate[] = [];
  const failures: unknown[] = [];
  const verdicts = options.verdicts ?? new Map<string, DelegateChoice>();
  const select = createLandmarkerSelector<string>({
    create: (delegate) => {
      // Rejected before anything is logged, so `created` lists no delegate that failed.
      if (options.failing?.includes(delegate)) {
        return Promise.reject(new Error(`No ${delegate} here`));
      }
      // Logged when creation is asked for, so a held CPU is listed here before it has arrived.
      created.push(delegate);
      const landmarker: Landmarker<string> = {
        detect: () => {
          // Time moves nowhere else, so two readings of `now` around one detection differ by
          // exactly its cost, such as 120 for a slow GPU.
          clock += options.costMs[delegate];
          ran.push(delegate);
          return [];
        },
        close: () => {
          closed.push(delegate);
        },
      };
      if (delegate === 'CPU' && options.holdCpu === true) {
        return new Promise<Landmarker<string>>((resolve) => {
          releaseCpu = () => {
            resolve(landmarker);
          };
        });
      }
      return Promise.resolve(landmarker);
    },
    renderer: () => options.renderer,
    verdicts,
    now: () => clock,
    onTrialFailure: (error) => failures.push(error),
  });
  return {
    select,
    created,
    closed,
    ran,
    failures,
    verdicts,
    // Wrapped because the variable is reassigned when the CPU is created later; returning it
    // directly would hand out the initial empty function.
    releaseCpu: () => {
      releaseCpu();
    },
  };
}

/** Lets the CPU landmarker made beside the GPU one arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the landmarker selector', () => {
  it.each([
    { when: 'a software renderer', renderer: SOFTWARE, reason: 'software_renderer' },
    { when: 'no WebGL 2', renderer: null, reason: 'no_webgl' },
  ])('takes the CPU without any GPU work on $when', async ({ renderer, reason }) => {
    const platform = fakePlatform({ renderer, costMs: { GPU: 300, CPU: 40 } });
    const landmarker = await platform.select('GPU');
    // Gives a comparison landmarker the chance to appear, so a single entry in `created` shows
    // that no trial was prepared.
    await settle();
    for (let frame = 1; frame <= 5; frame += 1) landmarker.detect('frame', frame);
    expect(platform.created).toEqual(['CPU']);
    expect(landmarker.choice()).toEqual({ delegate: 'CPU', reason });
  });

  it.each([
    {
      when: 'clearly slower',
      gpuMs: 120,
      delegate: 'CPU',
      reason: 'cpu_measured_faster',
      loser: 'GPU',
    },
    { when: 'faster', gpuMs: 10, delegate: 'GPU', reason: 'gpu_measured_faster', loser: 'CPU' },
  ] as const)(
    'times a hardware GPU against the CPU once and keeps the GPU only when it is not $when',
    async ({ gpuMs, delegate, reason, loser }) => {
      // The CPU costs 40 in both cases: against 120 it wins and the GPU is closed, against 10 it
      // loses and is closed itself.
      const platform = fakePlatform({ renderer: HARDWARE, costMs: { GPU: gpuMs, CPU: 40 } });
      const landmarker = await platform.select('GPU');
      // Until a trial has ended the GPU is a provisional choice, named for its renderer and not
      // for a measurement.
      expect(landmarker.choice()).toEqual({ delegate: 'GPU', reason: 'hardware_gpu' });
      await settle();
      // The first `TRIAL_FRAMES` complete both stages, and the four extra frames show who works
      // after the verdict.
      for (let frame = 1; frame <= TRIAL_FRAMES + 4; frame += 1) landmarker.detect('frame', frame);
      expect(landmarker.choice()).toEqual({ delegate, reason });
      expect(platform.closed).toEqual([loser]);
      // Every frame was analysed once, and after the verdict only by the winner.
      expect(platform.ran).toHaveLength(TRIAL_FRAMES + 4);
      expect(platform.ran.slice(TRIAL_FRAMES)).toEqual([delegate, delegate, delegate, delegate]);
      expect(platform.verdicts.get(HARDWARE)).toEqual({ delegate, reason });

      // The next detector on this renderer takes the remembered verdict without a new trial.
      const created = platform.created.length;
      const next = await platform.select('GPU');
      expect(next.choice()).toEqual({ delegate, reason });
      // Only what was created since the snapshot counts: one landmarker of the winning delegate,
      // with no rival beside it.
      expect(platform.created.slice(created)).toEqual([delegate]);
    },
  );

  it('keeps the GPU while the CPU to compare with is still being made', async () => {
    const platform = fakePlatform({
      renderer: HARDWARE,
      costMs: { GPU: 120, CPU: 40 },
      holdCpu: true,
    });
    const landmarker = await platform.select('GPU');
    // As many frames as a whole trial needs, yet none can be compared, so they must neither wait
    // for the CPU nor produce a verdict.
    for (let frame = 1; frame <= TRIAL_FRAMES; frame += 1) landmarker.detect('frame', frame);
    expect(platform.ran.every((delegate) => delegate === 'GPU')).toBe(true);
    expect(landmarker.choice().delegate).toBe('GPU');
    platform.releaseCpu();
    await settle();
    // A full trial's worth of frames after the CPU's arrival is enough to reach the verdict. The
    // timestamps are shifted, but the fake detection ignores them.
    for (let frame = 1; frame <= TRIAL_FRAMES; frame += 1) landmarker.detect('frame', 100 + frame);
    expect(landmarker.choice()).toEqual({ delegate: 'CPU', reason: 'cpu_measured_faster' });
  });

  it('keeps the GPU, unmeasured, and says why when the CPU to compare with cannot be made', async () => {
    const platform = fakePlatform({
      renderer: HARDWARE,
      costMs: { GPU: 120, CPU: 40 },
      failing: ['CPU'],
    });
    const landmarker = await platform.select('GPU');
    await settle();
    for (let frame = 1; frame <= TRIAL_FRAMES; frame += 1) landmarker.detect('frame', frame);
    expect(landmarker.choice()).toEqual({ delegate: 'GPU', reason: 'hardware_gpu' });
    expect(platform.failures).toHaveLength(1);
    // Nothing was measured, so nothing is remembered for this renderer, and the failure is
    // reported once however many frames follow.
    expect(platform.verdicts.size).toBe(0);
  });

  it('closes both landmarkers when closed during a trial', async () => {
    const platform = fakePlatform({ renderer: HARDWARE, costMs: { GPU: 120, CPU: 40 } });
    const landmarker = await platform.select('GPU');
    await settle();
    // One frame leaves the trial unfinished, so both landmarkers are still open when the close
    // comes.
    landmarker.detect('frame', 1);
    landmarker.close();
    // Sorted in a copy, because the order in which the two are closed does not matter here.
    expect([...platform.closed].sort()).toEqual(['CPU', 'GPU']);
  });

  it('closes a CPU landmarker that arrives after the trial was closed', async () => {
    const platform = fakePlatform({ renderer: HARDWARE, costMs: { GPU: 120, CPU: 40 } });
    const landmarker = await platform.select('GPU');
    // Closed without settling first, so the selector itself has to release a CPU landmarker
    // delivered afterwards, as its caller no longer would.
    landmarker.close();
    await settle();
    expect([...platform.closed].sort()).toEqual(['CPU', 'GPU']);
  });

  it.each([
    { when: 'after the GPU could not be made', failing: ['GPU'], reason: 'gpu_unavailable' },
    { when: 'in a recovery', failing: [], reason: 'recovery' },
  ] as const)('names the CPU asked for $when', async ({ failing, reason }) => {
    const platform = fakePlatform({ renderer: HARDWARE, costMs: { GPU: 10, CPU: 40 }, failing });
    // The failed GPU request goes to the same selector as the CPU request after it. That earlier
    // failure is what turns the reason from `recovery` into `gpu_unavailable`.
    if (failing.length > 0) await expect(platform.select('GPU')).rejects.toThrow('No GPU here');
    const landmarker = await platform.select('CPU');
    expect(landmarker.choice()).toEqual({ delegate: 'CPU', reason });
  });
});
