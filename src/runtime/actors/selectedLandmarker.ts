import type { DetectedLandmark } from './detector';
import {
  firstDelegate,
  recordTrialFrame,
  startDelegateTrial,
  type DelegateChoice,
} from './delegateChoice';
import type { DetectorDelegate } from '../session/status';

/** One landmarker on one delegate, analysing frames of type `F`. */
export interface Landmarker<F> {
  readonly detect: (frame: F, timestampMs: number) => readonly (readonly DetectedLandmark[])[];
  readonly close: () => void;
}

/** A landmarker that runs on the delegate chosen for this computer and says which and why. */
export interface SelectedLandmarker<F> extends Landmarker<F> {
  readonly choice: () => DelegateChoice;
}

/** What the selection needs from where the landmarkers run. */
export interface LandmarkerSelectionEdges<F> {
  readonly create: (delegate: DetectorDelegate) => Promise<Landmarker<F>>;
  /** The unmasked WebGL 2 renderer string, or null without WebGL 2. */
  readonly renderer: () => string | null;
  /** Verdicts of earlier trials, by renderer string. */
  readonly verdicts: Map<string, DelegateChoice>;
  /** A monotonic clock in milliseconds, to time detections. */
  readonly now: () => number;
  /** Told when a trial's verdict closes one of the two landmarkers. */
  readonly onTrialFailure: (reason: unknown) => void;
}

/**
 * Makes a landmarker selector: asked for the GPU, it takes the CPU on a software renderer or
 * without WebGL, a remembered verdict on a measured renderer, and otherwise the GPU while timing
 * its first frames against a CPU landmarker made beside it, switching when the GPU is clearly
 * slower. Asked for the CPU, it gives the CPU: after a failed GPU creation, or in a recovery.
 */
export function createLandmarkerSelector<F>(
  edges: LandmarkerSelectionEdges<F>,
): (requested: DetectorDelegate) => Promise<SelectedLandmarker<F>> {
  let gpuFailed = false;
  return async (requested) => {
    if (requested === 'CPU') {
      const reason = gpuFailed ? 'gpu_unavailable' : 'recovery';
      return fixed(await edges.create('CPU'), { delegate: 'CPU', reason });
    }
    const renderer = edges.renderer();
    const first = firstDelegate(
      renderer,
      renderer === null ? undefined : edges.verdicts.get(renderer),
    );
    let landmarker: Landmarker<F>;
    try {
      landmarker = await edges.create(first.choice.delegate);
    } catch (error) {
      if (first.choice.delegate === 'GPU') gpuFailed = true;
      throw error;
    }
    if (!first.trial || renderer === null) return fixed(landmarker, first.choice);
    return onTrial(landmarker, first.choice, renderer, edges);
  };
}

function fixed<F>(landmarker: Landmarker<F>, choice: DelegateChoice): SelectedLandmarker<F> {
  return { detect: landmarker.detect, close: landmarker.close, choice: () => choice };
}

/** The GPU landmarker on trial, with a CPU one created beside it and timed once it is there. */
function onTrial<F>(
  gpu: Landmarker<F>,
  startChoice: DelegateChoice,
  renderer: string,
  edges: LandmarkerSelectionEdges<F>,
): SelectedLandmarker<F> {
  let current = gpu;
  let choice = startChoice;
  let trial = startDelegateTrial();
  let cpu: Landmarker<F> | null = null;
  let closed = false;
  const cpuReady = edges.create('CPU').then(
    (created) => {
      if (closed || trial.stage === 'done') created.close();
      else cpu = created;
    },
    (error: unknown) => {
      // Without a CPU landmarker to compare, the GPU stays, and is measured again next time.
      trial = { stage: 'done', choice: startChoice };
      edges.onTrialFailure(error);
    },
  );
  void cpuReady;
  return {
    detect: (frame, timestampMs) => {
      if (trial.stage === 'done') return current.detect(frame, timestampMs);
      // The CPU stage waits for its landmarker; the GPU keeps analysing meanwhile.
      const timed = trial.stage === 'GPU' ? gpu : cpu;
      if (timed === null) return gpu.detect(frame, timestampMs);
      const started = edges.now();
      const poses = timed.detect(frame, timestampMs);
      trial = recordTrialFrame(trial, edges.now() - started);
      if (trial.stage === 'done') {
        choice = trial.choice;
        edges.verdicts.set(renderer, choice);
        const loser = choice.delegate === 'CPU' ? gpu : cpu;
        current = choice.delegate === 'CPU' && cpu !== null ? cpu : gpu;
        if (loser !== null && loser !== current) loser.close();
        cpu = current === cpu ? cpu : null;
      }
      return poses;
    },
    close: () => {
      closed = true;
      if (cpu !== null && cpu !== current) cpu.close();
      current.close();
    },
    choice: () => choice,
  };
}
