import type { DelegateChoice } from './delegateChoice';
import { nextDetectorTimestamp, type DetectorFactory, type PoseDetector } from './detector';
import type { Disposal } from './disposal';

/** A recovery always makes a CPU detector. */
const RECOVERY_CHOICE: DelegateChoice = { delegate: 'CPU', reason: 'recovery' };

/**
 * The one detector in use, kept across sessions. Every detector that stops being the one in use is
 * closed, so its WASM memory is freed.
 */
export class DetectorSlot {
  private detector: PoseDetector | null = null;
  private loading: Promise<PoseDetector> | null = null;
  /** The delegate the current detector was made for, when it does not report its own. */
  private delegate: DelegateChoice = { delegate: 'GPU', reason: 'hardware_gpu' };
  private lastTimestamp: number | null = null;

  constructor(
    private readonly create: DetectorFactory,
    private readonly disposal: Disposal,
  ) {}

  get current(): PoseDetector | null {
    return this.detector;
  }

  /** The current detector's delegate and why: its own report, else what it was made for. */
  choice(): DelegateChoice {
    return this.detector?.choice?.() ?? this.delegate;
  }

  /** The detector, loaded once however many sessions ask; none when the page went away first. */
  load(): Promise<PoseDetector | null> {
    this.loading ??= this.loadFresh().finally(() => {
      this.loading = null;
    });
    return this.disposal.unless(this.loading, () => undefined);
  }

  /** GPU first, then CPU. */
  private async loadFresh(): Promise<PoseDetector> {
    let detector: PoseDetector;
    let choice: DelegateChoice;
    try {
      detector = await this.create('GPU');
      choice = { delegate: 'GPU', reason: 'hardware_gpu' };
    } catch {
      detector = await this.create('CPU');
      choice = { delegate: 'CPU', reason: 'gpu_unavailable' };
    }
    if (this.disposal.disposed) {
      closeQuietly(detector);
      throw new Error('The page went away while the detector loaded.');
    }
    this.keep(detector, choice);
    return detector;
  }

  /** Closes the failed detector; a replacement comes from `replace`. */
  dropFailed(): void {
    if (this.detector !== null) closeQuietly(this.detector);
    this.detector = null;
  }

  /** A fresh CPU detector for a recovery, not yet in use; none when the page went away first. */
  async replacement(): Promise<PoseDetector | null> {
    const created = await this.disposal.unless(this.create('CPU'), closeQuietly);
    if (created !== null && this.disposal.disposed) {
      closeQuietly(created);
      return null;
    }
    return created;
  }

  /** Puts a recovery's detector in use. */
  useReplacement(detector: PoseDetector): void {
    this.keep(detector, RECOVERY_CHOICE);
  }

  /** A recovery that finished after its session: kept for the next one unless one is in use. */
  keepLateReplacement(detector: PoseDetector): void {
    if (this.detector === null) this.keep(detector, RECOVERY_CHOICE);
    else closeQuietly(detector);
  }

  /** The timestamp for the next detection at frame-clock time `t`: whole ms, strictly rising. */
  nextTimestamp(t: number): number {
    this.lastTimestamp = nextDetectorTimestamp(this.lastTimestamp, t);
    return this.lastTimestamp;
  }

  dispose(): void {
    if (this.detector !== null) closeQuietly(this.detector);
    this.detector = null;
  }

  private keep(detector: PoseDetector, choice: DelegateChoice): void {
    if (this.detector !== null && this.detector !== detector) closeQuietly(this.detector);
    this.detector = detector;
    this.delegate = choice;
    this.lastTimestamp = null;
  }
}

/** A broken detector may throw on close; it is gone either way. */
function closeQuietly(detector: PoseDetector): void {
  try {
    detector.close();
  } catch {
    // Nothing to do: the detector is dropped.
  }
}
