import { missingCaseError } from '../../engine';
import type { DetectorDelegate } from '../session/status';

/** Why the detector runs on its delegate, as the diagnostics report it. */
export type DelegateReason =
  /** The page has no WebGL 2 at all. */
  | 'no_webgl'
  /** WebGL is drawn by the processor (SwiftShader, llvmpipe, Microsoft Basic Render Driver). */
  | 'software_renderer'
  /** A hardware GPU, not yet measured against the CPU on this renderer. */
  | 'hardware_gpu'
  /** Both delegates were timed on this renderer and the GPU was not clearly slower. */
  | 'gpu_measured_faster'
  /** Both delegates were timed on this renderer and the GPU was clearly slower. */
  | 'cpu_measured_faster'
  /** A GPU detector could not be created. */
  | 'gpu_unavailable'
  /** The detector failed during a session and was replaced by a CPU one. */
  | 'recovery';

/** The delegate a detector runs on, and why. */
export interface DelegateChoice {
  readonly delegate: DetectorDelegate;
  readonly reason: DelegateReason;
}

/** Names of WebGL renderers that draw on the processor: a GPU delegate there is the CPU, only slower. */
const SOFTWARE_RENDERERS =
  /swiftshader|llvmpipe|lavapipe|softpipe|software rasterizer|microsoft basic render driver/i;

/** Whether an unmasked WebGL renderer string names a software renderer. */
export function isSoftwareRenderer(renderer: string): boolean {
  return SOFTWARE_RENDERERS.test(renderer);
}

/** Where to start: a fixed choice, or the GPU with a timed trial against the CPU. */
export interface FirstDelegate {
  readonly choice: DelegateChoice;
  readonly trial: boolean;
}

/**
 * The first delegate for a renderer (null: no WebGL 2), given the verdict remembered for it, if
 * any: the CPU without a real GPU, the remembered verdict when there is one, else the GPU on trial.
 */
export function firstDelegate(
  renderer: string | null,
  remembered: DelegateChoice | undefined,
): FirstDelegate {
  if (renderer === null) return { choice: { delegate: 'CPU', reason: 'no_webgl' }, trial: false };
  if (isSoftwareRenderer(renderer)) {
    return { choice: { delegate: 'CPU', reason: 'software_renderer' }, trial: false };
  }
  if (remembered !== undefined) return { choice: remembered, trial: false };
  return { choice: { delegate: 'GPU', reason: 'hardware_gpu' }, trial: true };
}

/** Frames of each delegate left out of the trial: the first calls compile shaders and warm caches. */
export const TRIAL_WARMUP_FRAMES = 3;
/** Timed frames per delegate. */
export const TRIAL_TIMED_FRAMES = 8;
/** The GPU counts as clearly slower when its median detection takes this many times the CPU's. */
export const CLEARLY_SLOWER_FACTOR = 1.25;

/** A trial of the GPU against the CPU over the first frames, one delegate after the other. */
export type DelegateTrial =
  | { readonly stage: 'GPU'; readonly seen: number; readonly gpuMs: readonly number[] }
  | {
      readonly stage: 'CPU';
      readonly seen: number;
      readonly gpuMs: readonly number[];
      readonly cpuMs: readonly number[];
    }
  | { readonly stage: 'done'; readonly choice: DelegateChoice };

export function startDelegateTrial(): DelegateTrial {
  return { stage: 'GPU', seen: 0, gpuMs: [] };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The verdict from both delegates' timed frames. */
export function trialVerdict(gpuMs: readonly number[], cpuMs: readonly number[]): DelegateChoice {
  return median(gpuMs) > median(cpuMs) * CLEARLY_SLOWER_FACTOR
    ? { delegate: 'CPU', reason: 'cpu_measured_faster' }
    : { delegate: 'GPU', reason: 'gpu_measured_faster' };
}

/**
 * Adds one detection of the trial's current delegate taking `frameMs`; the trial moves to the CPU
 * once the GPU has its timed frames, and ends with a verdict once the CPU has its own.
 */
export function recordTrialFrame(trial: DelegateTrial, frameMs: number): DelegateTrial {
  switch (trial.stage) {
    case 'GPU': {
      const gpuMs = trial.seen < TRIAL_WARMUP_FRAMES ? trial.gpuMs : [...trial.gpuMs, frameMs];
      return gpuMs.length < TRIAL_TIMED_FRAMES
        ? { stage: 'GPU', seen: trial.seen + 1, gpuMs }
        : { stage: 'CPU', seen: 0, gpuMs, cpuMs: [] };
    }
    case 'CPU': {
      const cpuMs = trial.seen < TRIAL_WARMUP_FRAMES ? trial.cpuMs : [...trial.cpuMs, frameMs];
      return cpuMs.length < TRIAL_TIMED_FRAMES
        ? { stage: 'CPU', seen: trial.seen + 1, gpuMs: trial.gpuMs, cpuMs }
        : { stage: 'done', choice: trialVerdict(trial.gpuMs, cpuMs) };
    }
    case 'done':
      return trial;
    default:
      throw missingCaseError(trial);
  }
}
