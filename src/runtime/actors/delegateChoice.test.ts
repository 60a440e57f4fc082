/*
 * Covers how a delegate is picked: first from the renderer string and any remembered verdict, then
 * from a timed trial. The trial is an immutable value passed through `recordTrialFrame` frame by
 * frame, GPU stage first, then CPU, then done. Expected timings are built from the exported
 * constants, so the frame counts can change without rewriting the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  CLEARLY_SLOWER_FACTOR,
  TRIAL_TIMED_FRAMES,
  TRIAL_WARMUP_FRAMES,
  firstDelegate,
  isSoftwareRenderer,
  recordTrialFrame,
  startDelegateTrial,
  type DelegateChoice,
  type DelegateTrial,
} from './delegateChoice';

describe('isSoftwareRenderer', () => {
  // Unmasked renderer strings as Chromium on Linux and Windows reports them.
  it.each([
    [
      'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)',
      true,
    ],
    ['ANGLE (Mesa, llvmpipe (LLVM 15.0.6, 256 bits), OpenGL 4.5)', true],
    [
      'ANGLE (Microsoft, Microsoft Basic Render Driver (0x0000008C) Direct3D11 vs_5_0 ps_5_0, D3D11)',
      true,
    ],
    [
      'ANGLE (Intel, Intel(R) UHD Graphics 620 (0x00005917) Direct3D11 vs_5_0 ps_5_0, D3D11)',
      false,
    ],
    ['ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 (0x00002503) Direct3D11 vs_5_0 ps_5_0, D3D11)', false],
    ['ANGLE (AMD, AMD Radeon(TM) Graphics (0x00001638) Direct3D11 vs_5_0 ps_5_0, D3D11)', false],
  ])('%s → %s', (renderer, software) => {
    expect(isSoftwareRenderer(renderer)).toBe(software);
  });
});

describe('firstDelegate', () => {
  const intel = 'ANGLE (Intel, Intel(R) UHD Graphics 620 Direct3D11 vs_5_0 ps_5_0, D3D11)';
  // A remembered verdict is returned as it stands, reason included, and no new trial starts.
  const cpuVerdict: DelegateChoice = { delegate: 'CPU', reason: 'cpu_measured_faster' };
  it.each([
    {
      when: 'no WebGL 2',
      renderer: null,
      remembered: undefined,
      delegate: 'CPU',
      reason: 'no_webgl',
      trial: false,
    },
    {
      when: 'a software renderer, even with a GPU verdict remembered',
      renderer: 'SwiftShader driver',
      remembered: { delegate: 'GPU', reason: 'gpu_measured_faster' } as const,
      delegate: 'CPU',
      reason: 'software_renderer',
      trial: false,
    },
    {
      when: 'a hardware GPU never measured',
      renderer: intel,
      remembered: undefined,
      delegate: 'GPU',
      reason: 'hardware_gpu',
      trial: true,
    },
    {
      when: 'a hardware GPU measured slower',
      renderer: intel,
      remembered: cpuVerdict,
      delegate: 'CPU',
      reason: 'cpu_measured_faster',
      trial: false,
    },
  ])('$when: $delegate ($reason)', ({ renderer, remembered, delegate, reason, trial }) => {
    // The order of the checks shows here: the software renderer wins over a remembered GPU
    // verdict, and only an unmeasured hardware GPU starts a trial.
    expect(firstDelegate(renderer, remembered)).toEqual({ choice: { delegate, reason }, trial });
  });
});

describe('the delegate trial', () => {
  /** Feeds warm-up frames (costly, as first calls are) and then the timed frames of one stage. */
  function runStage(trial: DelegateTrial, timedMs: number): DelegateTrial {
    let next = trial;
    // At 5,000 ms these frames would distort the result if they were counted, so a correct verdict
    // also shows that they were skipped in both stages.
    for (let i = 0; i < TRIAL_WARMUP_FRAMES; i += 1) next = recordTrialFrame(next, 5_000);
    for (let i = 0; i < TRIAL_TIMED_FRAMES; i += 1) next = recordTrialFrame(next, timedMs);
    return next;
  }

  // The limit is strict. With a CPU median of 40 ms and a factor of 1.25 it lies at 50 ms: a GPU
  // at exactly 50 keeps the GPU, and 51 switches to the CPU.
  it.each([
    {
      when: 'the GPU is much faster',
      gpuMs: 8,
      cpuMs: 40,
      delegate: 'GPU',
      reason: 'gpu_measured_faster',
    },
    {
      when: 'the GPU is a little slower',
      gpuMs: 40 * CLEARLY_SLOWER_FACTOR,
      cpuMs: 40,
      delegate: 'GPU',
      reason: 'gpu_measured_faster',
    },
    {
      when: 'the GPU is clearly slower',
      gpuMs: 40 * CLEARLY_SLOWER_FACTOR + 1,
      cpuMs: 40,
      delegate: 'CPU',
      reason: 'cpu_measured_faster',
    },
  ])('$when: $delegate', ({ gpuMs, cpuMs, delegate, reason }) => {
    const afterGpu = runStage(startDelegateTrial(), gpuMs);
    // The last timed GPU frame itself moves the trial on, and `seen` restarts at 0 so that the CPU
    // gets its own warm-up.
    expect(afterGpu).toMatchObject({ stage: 'CPU', seen: 0 });
    expect(runStage(afterGpu, cpuMs)).toEqual({ stage: 'done', choice: { delegate, reason } });
  });

  it('leaves the warm-up frames out of the medians', () => {
    let trial = startDelegateTrial();
    for (let i = 0; i < TRIAL_WARMUP_FRAMES; i += 1) trial = recordTrialFrame(trial, 1);
    // `seen` counts warm-up frames although their times are dropped; the next frame would be the
    // first one timed.
    expect(trial).toEqual({ stage: 'GPU', seen: TRIAL_WARMUP_FRAMES, gpuMs: [] });
  });

  it('stays done', () => {
    const done: DelegateTrial = {
      stage: 'done',
      choice: { delegate: 'CPU', reason: 'cpu_measured_faster' },
    };
    // `toBe` checks identity: a finished trial comes back as the same object, and late frames
    // cannot alter its verdict.
    expect(recordTrialFrame(done, 1)).toBe(done);
  });
});
