import type { PoseLandmark } from '../features';

/**
 * Shape of a synthetic seated person facing the camera. Proportions are in shoulder widths so that
 * each option moves exactly one posture feature: `headOffset`, `headTilt`, `headDrop`, `facePitch`,
 * `shoulderTilt`, `torsoLean` and `torsoHeight` come out of feature extraction as given, and
 * `headForward` adds to the eye-over-shoulder depth difference.
 */
export interface PoseOptions {
  /** Horizontal image position of the shoulder centre. */
  readonly centerX?: number;
  /** Vertical image position of the shoulder centre. */
  readonly shoulderY?: number;
  /** Planar distance between the shoulders in normalised image units. */
  readonly shoulderWidth?: number;
  /** Signed horizontal shift of the whole head, in shoulder widths. */
  readonly headOffset?: number;
  /** Signed left-eye-minus-right-eye height, in shoulder widths. */
  readonly headTilt?: number;
  /** Eye centre height relative to the shoulders, in shoulder widths (negative: above). */
  readonly headDrop?: number;
  /** Nose height below the eye centre, in shoulder widths. */
  readonly facePitch?: number;
  /** Extra depth of the eyes toward the camera, in detector depth units. */
  readonly headForward?: number;
  /** Signed left-shoulder-minus-right-shoulder height, in shoulder widths (below 1). */
  readonly shoulderTilt?: number;
  /** Signed horizontal offset of the hip centre from the shoulder centre, in shoulder widths. */
  readonly torsoLean?: number;
  /** Hip centre height below the shoulders, in shoulder widths. */
  readonly torsoHeight?: number;
  /** Depth of the shoulders; every other point's depth is set relative to it. */
  readonly depth?: number;
  /** Visibility of every upper-body point that `visibilities` does not override. */
  readonly visibility?: number;
  /** Visibility per landmark index, overriding the defaults. */
  readonly visibilities?: Readonly<Record<number, number>>;
  /** Leave out `z` on every point, as some detectors do. */
  readonly omitDepth?: boolean;
  /** Leave out `visibility` on every point. */
  readonly omitVisibility?: boolean;
  /** Uniform noise of at most `amplitude` on x and y (and a quarter of it on z), fixed by `seed`. */
  readonly jitter?: { readonly seed: number; readonly amplitude: number };
}

/**
 * Synthetic proportions, not measured from footage: a sitter about 70 cm from a laptop camera,
 * chosen so that the default features are round numbers (neck 0.8 widths, face pitch 0.12).
 */
export const uprightPoseDefaults = Object.freeze({
  centerX: 0.5,
  shoulderY: 0.62,
  shoulderWidth: 0.3,
  headOffset: 0,
  headTilt: 0,
  headDrop: -0.8,
  facePitch: 0.12,
  headForward: 0,
  shoulderTilt: 0,
  torsoLean: 0,
  torsoHeight: 1.1,
  depth: -0.25,
  visibility: 0.98,
});

/** Typical detector confidences for points that are usually partly hidden or out of frame. */
const defaultVisibilityByIndex: Readonly<Record<number, number>> = {
  7: 0.9,
  8: 0.9,
  13: 0.75,
  14: 0.75,
  15: 0.6,
  16: 0.6,
  17: 0.5,
  18: 0.5,
  19: 0.5,
  20: 0.5,
  21: 0.5,
  22: 0.5,
  23: 0.85,
  24: 0.85,
};
const lowerBodyVisibility = 0.03;

/**
 * Builds a 33-point body pose in the detector's topology (person's left on the image's right, y
 * downward) for an upright sitter, shaped by `options`.
 */
export function uprightPose(options: PoseOptions = {}): PoseLandmark[] {
  const o = { ...uprightPoseDefaults, ...options };
  const w = o.shoulderWidth;
  const cx = o.centerX;
  const sy = o.shoulderY;
  const halfSpan = (w * Math.sqrt(1 - o.shoulderTilt * o.shoulderTilt)) / 2;
  const leftShoulder = { x: cx + halfSpan, y: sy + (o.shoulderTilt * w) / 2 };
  const rightShoulder = { x: cx - halfSpan, y: sy - (o.shoulderTilt * w) / 2 };

  const headX = cx + o.headOffset * w;
  const eyeY = sy + o.headDrop * w;
  const eyeHalfGap = 0.13;
  const tiltPerX = o.headTilt / (2 * eyeHalfGap);
  // Face points lie on a line through the eye centre tilted like the eyes.
  const face = (dx: number, dy: number): { x: number; y: number } => ({
    x: headX + dx * w,
    y: eyeY + dy * w + dx * tiltPerX * w,
  });
  const noseY = o.facePitch;
  const hipY = sy + o.torsoHeight * w;
  const hipX = cx + o.torsoLean * w;
  const z = o.depth;
  const eyeZ = z - 0.35 - o.headForward;

  const points: { x: number; y: number; z: number }[] = [
    { ...face(0, noseY), z: eyeZ - 0.05 },
    { ...face(0.08, -0.01), z: eyeZ },
    { ...face(eyeHalfGap, 0), z: eyeZ },
    { ...face(0.18, -0.01), z: eyeZ },
    { ...face(-0.08, -0.01), z: eyeZ },
    { ...face(-eyeHalfGap, 0), z: eyeZ },
    { ...face(-0.18, -0.01), z: eyeZ },
    { ...face(0.3, 0.03), z: eyeZ + 0.22 },
    { ...face(-0.3, 0.03), z: eyeZ + 0.22 },
    { ...face(0.07, noseY + 0.1), z: eyeZ - 0.02 },
    { ...face(-0.07, noseY + 0.1), z: eyeZ - 0.02 },
    { ...leftShoulder, z },
    { ...rightShoulder, z },
    { x: leftShoulder.x + 0.15 * w, y: leftShoulder.y + 0.9 * w, z: z + 0.05 },
    { x: rightShoulder.x - 0.15 * w, y: rightShoulder.y + 0.9 * w, z: z + 0.05 },
    { x: cx + 0.35 * w, y: sy + 1.2 * w, z: z - 0.3 },
    { x: cx - 0.35 * w, y: sy + 1.2 * w, z: z - 0.3 },
    { x: cx + 0.3 * w, y: sy + 1.27 * w, z: z - 0.32 },
    { x: cx - 0.3 * w, y: sy + 1.27 * w, z: z - 0.32 },
    { x: cx + 0.28 * w, y: sy + 1.25 * w, z: z - 0.34 },
    { x: cx - 0.28 * w, y: sy + 1.25 * w, z: z - 0.34 },
    { x: cx + 0.3 * w, y: sy + 1.2 * w, z: z - 0.32 },
    { x: cx - 0.3 * w, y: sy + 1.2 * w, z: z - 0.32 },
    { x: hipX + 0.35 * w, y: hipY, z: z + 0.25 },
    { x: hipX - 0.35 * w, y: hipY, z: z + 0.25 },
    { x: hipX + 0.4 * w, y: hipY + 0.3 * w, z: z - 0.2 },
    { x: hipX - 0.4 * w, y: hipY + 0.3 * w, z: z - 0.2 },
    { x: hipX + 0.4 * w, y: hipY + 1.5 * w, z: z },
    { x: hipX - 0.4 * w, y: hipY + 1.5 * w, z: z },
    { x: hipX + 0.42 * w, y: hipY + 1.6 * w, z: z + 0.05 },
    { x: hipX - 0.42 * w, y: hipY + 1.6 * w, z: z + 0.05 },
    { x: hipX + 0.4 * w, y: hipY + 1.6 * w, z: z - 0.1 },
    { x: hipX - 0.4 * w, y: hipY + 1.6 * w, z: z - 0.1 },
  ];

  const noise = o.jitter ? seededRandom(o.jitter.seed) : undefined;
  const amplitude = o.jitter?.amplitude ?? 0;
  const shake = (): number => (noise ? (noise() * 2 - 1) * amplitude : 0);

  return points.map((point, index): PoseLandmark => {
    const x = point.x + shake();
    const y = point.y + shake();
    const depth = point.z + shake() / 4;
    const visibility =
      o.visibilities?.[index] ??
      defaultVisibilityByIndex[index] ??
      (index > 24 ? lowerBodyVisibility : o.visibility);
    if (o.omitDepth && o.omitVisibility) return { x, y };
    if (o.omitDepth) return { x, y, visibility };
    if (o.omitVisibility) return { x, y, z: depth };
    return { x, y, z: depth, visibility };
  });
}

/** Swaps every left point with its right counterpart, as a detector that confused the sides would. */
export function swapSides(landmarks: readonly PoseLandmark[]): PoseLandmark[] {
  const pairs: readonly (readonly [number, number])[] = [
    [1, 4],
    [2, 5],
    [3, 6],
    [7, 8],
    [9, 10],
    [11, 12],
    [13, 14],
    [15, 16],
    [17, 18],
    [19, 20],
    [21, 22],
    [23, 24],
    [25, 26],
    [27, 28],
    [29, 30],
    [31, 32],
  ];
  const swapped = [...landmarks];
  for (const [left, right] of pairs) {
    const l = landmarks[left];
    const r = landmarks[right];
    if (l !== undefined && r !== undefined) {
      swapped[left] = r;
      swapped[right] = l;
    }
  }
  return swapped;
}

/** Returns a copy of the landmarks with the given points replaced by `patch` merged over them. */
export function withLandmark(
  landmarks: readonly PoseLandmark[],
  index: number,
  patch: Partial<PoseLandmark>,
): PoseLandmark[] {
  return landmarks.map((point, i) => (i === index ? { ...point, ...patch } : point));
}

/** A small deterministic generator of numbers in [0, 1) (mulberry32), for repeatable jitter. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One frame of a scripted detector stream. */
export interface PoseFrame {
  readonly timestampMs: number;
  readonly landmarks: PoseLandmark[];
}

/**
 * A stream of `count` frames `intervalMs` apart starting at `startMs`, each an upright pose shaped
 * by `shape(frameIndex)` with per-frame jitter of `jitterAmplitude` seeded from `seed`.
 */
export function poseStream(options: {
  readonly count: number;
  readonly startMs?: number;
  readonly intervalMs?: number;
  readonly seed?: number;
  readonly jitterAmplitude?: number;
  readonly shape?: (frameIndex: number) => PoseOptions;
}): PoseFrame[] {
  const startMs = options.startMs ?? 0;
  const intervalMs = options.intervalMs ?? 1000 / 30;
  const seed = options.seed ?? 1;
  const amplitude = options.jitterAmplitude ?? 0;
  return Array.from({ length: options.count }, (_, frame) => ({
    timestampMs: startMs + frame * intervalMs,
    landmarks: uprightPose({
      ...options.shape?.(frame),
      ...(amplitude > 0 ? { jitter: { seed: seed * 100_003 + frame, amplitude } } : {}),
    }),
  }));
}
