import type { Baseline } from './baseline';
import type { PoseLandmark, PostureFeatures, PostureMetrics } from './features';
import { extractPostureFeatures } from './features';
import { clamp, roundHalfUp } from './math';
import { scorePosture } from './scoring';

/** `valid`: scored; `holding`: unusable but the last valid frame stands in; `lost`: neither. */
export type FrameStatus = 'valid' | 'holding' | 'lost';

/** A frame that was scored, or one bridged by the last valid frame. */
export interface TrackedFrameResult {
  readonly status: 'valid' | 'holding';
  readonly stabilizedLandmarks: readonly PoseLandmark[];
  readonly features: PostureFeatures;
  readonly metrics: PostureMetrics;
  readonly rawMetrics: PostureMetrics;
}

/** A frame with no usable pose and no recent valid frame to stand in. */
export interface LostFrameResult {
  readonly status: 'lost';
  readonly stabilizedLandmarks: readonly PoseLandmark[];
  readonly features: null;
  readonly metrics: null;
  readonly rawMetrics: null;
}

/** What the tracker reports for every processed frame. */
export type TrackerResult = TrackedFrameResult | LostFrameResult;

/** Per-call options of `PoseTracker.process`. */
export interface TrackerProcessOptions {
  /** Let the score follow this frame at once instead of the moving average. */
  readonly snapScore?: boolean;
  /** How long the last valid frame bridges frames without a pose; the tracker's own grace when absent. */
  readonly graceMs?: number;
}

/** Tuning of the landmark stabiliser's filters. */
export interface StabilizerOptions {
  readonly minCutoff: number;
  readonly beta: number;
  readonly derivativeCutoff: number;
  readonly minimumVisibility: number;
  readonly medianWindow: number;
}

export const defaultStabilizerOptions: StabilizerOptions = Object.freeze({
  minCutoff: 1.7,
  beta: 0.12,
  derivativeCutoff: 1,
  minimumVisibility: 0.35,
  medianWindow: 3,
});

/** The low-pass smoothing factor for cut-off `cutoffHz` over a step of `dtSeconds`. */
export function smoothingFactor(cutoffHz: number, dtSeconds: number): number {
  const tau = 1 / (2 * Math.PI * cutoffHz);
  return 1 / (1 + tau / dtSeconds);
}

/** The filter state of one coordinate of one landmark. */
export interface AxisFilterState {
  /** The last output. */
  readonly filtered: number;
  /** The smoothed speed in units per second. */
  readonly derivative: number;
  /** The previous median-filtered input. */
  readonly previousRaw: number;
  /** The most recent raw inputs, oldest first. */
  readonly recent: readonly number[];
}

/** The filter states of one landmark's three coordinates and the point last emitted for it. */
export interface LandmarkFilterState {
  readonly x: AxisFilterState;
  readonly y: AxisFilterState;
  readonly z: AxisFilterState;
  readonly output: PoseLandmark;
}

/** The stabiliser updates its states in place so that a frame allocates nothing per axis. */
interface MutableAxisState {
  filtered: number;
  derivative: number;
  previousRaw: number;
  readonly recent: number[];
}

interface LandmarkState {
  readonly x: MutableAxisState;
  readonly y: MutableAxisState;
  readonly z: MutableAxisState;
  output: PoseLandmark;
}

function newAxisState(value: number): MutableAxisState {
  return { filtered: value, derivative: 0, previousRaw: value, recent: [value] };
}

function copyAxisState(state: MutableAxisState): AxisFilterState {
  return { ...state, recent: [...state.recent] };
}

const defaultFrameSeconds = 1 / 30;
const minimumStepSeconds = 1 / 120;
/** Steps up to half a second are filtered by their real length, so slow looks move as far as fast ones. */
const maximumStepSeconds = 0.5;
/**
 * Beyond this gap the median starts over: over looks this far apart it would hold a change back
 * for a whole look instead of a fraction of a second.
 */
const medianGapSeconds = 0.15;

/**
 * Smooths each landmark with a short upper-median pre-filter followed by an adaptive (one-euro)
 * low-pass filter; a point seen with too little visibility stays where it last was.
 */
export class LandmarkStabilizer {
  readonly options: StabilizerOptions;
  private landmarkStates: (LandmarkState | undefined)[] = [];
  private lastTimestampMs: number | null = null;
  /** Reused for the median so that a frame allocates nothing per axis. */
  private readonly sortBuffer: number[] = [];

  constructor(options: Partial<StabilizerOptions> = {}) {
    this.options = { ...defaultStabilizerOptions, ...options };
  }

  /** A snapshot of every landmark's filter state, indexed like the landmark list. */
  get states(): readonly (LandmarkFilterState | undefined)[] {
    return this.landmarkStates.map(
      (state) =>
        state && {
          x: copyAxisState(state.x),
          y: copyAxisState(state.y),
          z: copyAxisState(state.z),
          output: state.output,
        },
    );
  }

  /** The frame-clock time of the previous non-empty update, or null. */
  get previousTimestampMs(): number | null {
    return this.lastTimestampMs;
  }

  /** Returns this frame's stabilised landmarks, same length and order; empty in, empty out. */
  update(landmarks: readonly PoseLandmark[], timestampMs: number): PoseLandmark[] {
    if (landmarks.length === 0) return [];
    const gapSeconds =
      this.lastTimestampMs === null
        ? defaultFrameSeconds
        : (timestampMs - this.lastTimestampMs) / 1000;
    const dt = clamp(gapSeconds, minimumStepSeconds, maximumStepSeconds);
    const restartMedian = gapSeconds > medianGapSeconds;
    this.lastTimestampMs = timestampMs;
    const derivativeAlpha = smoothingFactor(this.options.derivativeCutoff, dt);

    return landmarks.map((landmark, index) => {
      const z = landmark.z ?? 0;
      const state = this.landmarkStates[index];
      if (state === undefined) {
        const first = { ...landmark, z };
        this.landmarkStates[index] = {
          x: newAxisState(landmark.x),
          y: newAxisState(landmark.y),
          z: newAxisState(z),
          output: first,
        };
        return first;
      }
      if ((landmark.visibility ?? 1) < this.options.minimumVisibility) {
        state.output = { ...state.output, visibility: landmark.visibility };
      } else {
        state.output = {
          ...landmark,
          x: this.step(state.x, landmark.x, dt, derivativeAlpha, restartMedian),
          y: this.step(state.y, landmark.y, dt, derivativeAlpha, restartMedian),
          z: this.step(state.z, z, dt, derivativeAlpha, restartMedian),
        };
      }
      return state.output;
    });
  }

  /** Forgets every landmark's filter state and the previous frame time. */
  reset(): void {
    this.landmarkStates = [];
    this.lastTimestampMs = null;
  }

  private step(
    state: MutableAxisState,
    value: number,
    dt: number,
    derivativeAlpha: number,
    restartMedian: boolean,
  ): number {
    const recent = state.recent;
    if (restartMedian) recent.length = 0;
    if (recent.length < this.options.medianWindow) {
      recent.push(value);
    } else {
      // Slide the full window by one in place; cheaper per frame than shift() and push().
      for (let i = 1; i < recent.length; i += 1) recent[i - 1] = recent[i] ?? value;
      recent[recent.length - 1] = value;
    }
    const median = this.upperMedian(recent);
    const speed = (median - state.previousRaw) / dt;
    state.derivative += derivativeAlpha * (speed - state.derivative);
    const cutoff = this.options.minCutoff + this.options.beta * Math.abs(state.derivative);
    state.filtered += smoothingFactor(cutoff, dt) * (median - state.filtered);
    state.previousRaw = median;
    return state.filtered;
  }

  /** The value at position floor(count / 2) of the ascending values: the larger middle of two. */
  private upperMedian(values: readonly number[]): number {
    const [a = Number.NaN, b = Number.NaN, c = Number.NaN] = values;
    switch (values.length) {
      case 1:
        return a;
      case 2:
        return Math.max(a, b);
      case 3:
        // The middle of three without sorting: the window the tracker uses on every axis.
        return Math.max(Math.min(a, b), Math.min(Math.max(a, b), c));
      default:
        return this.sortedMiddle(values);
    }
  }

  private sortedMiddle(values: readonly number[]): number {
    const sorted = this.sortBuffer;
    sorted.length = 0;
    for (const value of values) sorted.push(value);
    sorted.sort((x, y) => x - y);
    return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  }
}

/** How much frame-clock time the score's moving average spans: 21 frames at 30 a second. */
export const SCORE_WINDOW_MS = 700;

/** The time a score stands for when no earlier one is known: one frame at 30 a second. */
const NOMINAL_FRAME_MS = 1000 / 30;

interface TimedScore {
  readonly score: number;
  readonly atMs: number;
  /** The frame-clock time this score stands for: the time since the score before it. */
  readonly weightMs: number;
}

/**
 * A moving average of the scores of the last 700 ms, each weighted by the time it stands for and
 * rounded half up, so the smoothing is the same however often frames are analysed; at 30 frames a
 * second it is the plain mean of the last 21.
 */
export class ScoreStabilizer {
  readonly windowSize: number;
  private window: TimedScore[] = [];

  constructor(windowSize = 21) {
    if (!Number.isInteger(windowSize) || windowSize < 1) {
      throw new RangeError(`A score window needs at least one whole slot, not ${windowSize}.`);
    }
    this.windowSize = windowSize;
  }

  private get windowMs(): number {
    return (this.windowSize * SCORE_WINDOW_MS) / 21;
  }

  /** The recent scores, oldest first. */
  get scores(): readonly number[] {
    return this.window.map((entry) => entry.score);
  }

  /**
   * Adds the score of the frame at `atMs` (one nominal frame after the last when not given) and
   * returns the metrics with the window's rounded, time-weighted mean.
   */
  update(metrics: PostureMetrics, atMs?: number): PostureMetrics {
    if (metrics.score === null) return metrics;
    const last = this.window.at(-1);
    const at = atMs ?? (last === undefined ? 0 : last.atMs + NOMINAL_FRAME_MS);
    const sinceLast = last === undefined ? NOMINAL_FRAME_MS : at - last.atMs;
    this.window.push({ score: metrics.score, atMs: at, weightMs: Math.max(0, sinceLast) });
    const opensAt = at - this.windowMs;
    // A microsecond of slack lets the 22nd frame back at 30 a second drop out despite rounding.
    while (this.window.length > 1 && (this.window[0]?.atMs ?? at) <= opensAt + 1e-3) {
      this.window.shift();
    }
    let sum = 0;
    let weight = 0;
    for (const entry of this.window) {
      // Only the part of a score's time that lies inside the window counts.
      const inside = Math.min(entry.weightMs, entry.atMs - opensAt);
      sum += entry.score * inside;
      weight += inside;
    }
    const mean = weight > 0 ? sum / weight : metrics.score;
    return withSmoothedScore(metrics, roundHalfUp(mean));
  }

  /** Fills the window with the rounded score and returns the metrics with that score. */
  snap(metrics: PostureMetrics, atMs = 0): PostureMetrics {
    if (metrics.score === null) return metrics;
    const score = roundHalfUp(metrics.score);
    this.window = Array.from({ length: this.windowSize }, (_unused, index) => ({
      score,
      atMs: atMs - (this.windowSize - 1 - index) * NOMINAL_FRAME_MS,
      weightMs: NOMINAL_FRAME_MS,
    }));
    return withSmoothedScore(metrics, score);
  }

  /** Empties the window. */
  reset(): void {
    this.window = [];
  }
}

function withSmoothedScore(metrics: PostureMetrics, score: number): PostureMetrics {
  return {
    ...metrics,
    score,
    drift: 100 - score,
    baselineScore: metrics.baselineScore === null ? null : score,
  };
}

interface ValidFrame {
  readonly atMs: number;
  readonly landmarks: readonly PoseLandmark[];
  readonly features: PostureFeatures;
  readonly metrics: PostureMetrics;
  readonly rawMetrics: PostureMetrics;
}

const lostFrame: LostFrameResult = Object.freeze({
  status: 'lost',
  stabilizedLandmarks: Object.freeze([]),
  features: null,
  metrics: null,
  rawMetrics: null,
});

/**
 * Stabilises a detector's landmarks, scores each frame and labels it `valid`, `holding` (bridged
 * by the last valid frame for up to 250 ms) or `lost` (filters cleared once per loss).
 */
export class PoseTracker {
  readonly trackingGraceMs = 250;
  readonly stabilizer = new LandmarkStabilizer();
  readonly scoreStabilizer = new ScoreStabilizer(21);
  private lastValid: ValidFrame | null = null;
  private filtersClearedForLoss = false;

  /** The frame-clock time of the last `valid` frame, or null. */
  get lastValidAtMs(): number | null {
    return this.lastValid?.atMs ?? null;
  }

  /** The features of the last `valid` frame, or null. */
  get lastFeatures(): PostureFeatures | null {
    return this.lastValid?.features ?? null;
  }

  /** The smoothed metrics of the last `valid` frame, or null. */
  get lastMetrics(): PostureMetrics | null {
    return this.lastValid?.metrics ?? null;
  }

  /** The unsmoothed metrics of the last `valid` frame, or null. */
  get lastRawMetrics(): PostureMetrics | null {
    return this.lastValid?.rawMetrics ?? null;
  }

  /** The stabilised landmarks of the last `valid` frame (empty at first). */
  get lastLandmarks(): readonly PoseLandmark[] {
    return this.lastValid?.landmarks ?? [];
  }

  /** Whether the filters have already been cleared for the current loss. */
  get resetAfterLoss(): boolean {
    return this.filtersClearedForLoss;
  }

  /**
   * Processes one analysed frame: `landmarks` of the first person (empty when none was found) at
   * the non-decreasing frame-clock `timestampMs`, scored against `baseline` when there is one.
   */
  process(
    landmarks: readonly PoseLandmark[],
    timestampMs: number,
    baseline: Baseline | null,
    options: TrackerProcessOptions = {},
  ): TrackerResult {
    const stabilized = landmarks.length > 0 ? this.stabilizer.update(landmarks, timestampMs) : [];
    const features = stabilized.length > 0 ? extractPostureFeatures(stabilized) : null;
    if (features !== null) {
      const rawMetrics = scorePosture(features, baseline);
      if (rawMetrics.score !== null) {
        const metrics =
          options.snapScore === true
            ? this.scoreStabilizer.snap(rawMetrics, timestampMs)
            : this.scoreStabilizer.update(rawMetrics, timestampMs);
        this.lastValid = {
          atMs: timestampMs,
          landmarks: stabilized,
          features,
          metrics,
          rawMetrics,
        };
        this.filtersClearedForLoss = false;
        return { status: 'valid', stabilizedLandmarks: stabilized, features, metrics, rawMetrics };
      }
    }

    const last = this.lastValid;
    const graceMs = options.graceMs ?? this.trackingGraceMs;
    if (last !== null && timestampMs - last.atMs <= graceMs) {
      return {
        status: 'holding',
        stabilizedLandmarks: stabilized.length > 0 ? stabilized : last.landmarks,
        features: last.features,
        metrics: last.metrics,
        rawMetrics: last.rawMetrics,
      };
    }

    if (!this.filtersClearedForLoss) {
      this.stabilizer.reset();
      this.scoreStabilizer.reset();
      this.filtersClearedForLoss = true;
    }
    return lostFrame;
  }

  /** Starts clean: both stabilisers reset and the last valid frame forgotten. */
  reset(): void {
    this.stabilizer.reset();
    this.scoreStabilizer.reset();
    this.lastValid = null;
    this.filtersClearedForLoss = false;
  }
}
