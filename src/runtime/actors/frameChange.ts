import type { DetectorFrame } from './detector';

/** The grey copy's size in cells; each cell averages a block of the drawn picture. */
export const CELLS_ACROSS = 32;
export const CELLS_DOWN = 24;
/** Pixels per cell side in the drawn picture, averaged so that sensor noise mostly cancels. */
const BLOCK = 4;

/** A cell changed when its grey level moved by more than this (0–255). */
export const CELL_NOISE_LEVEL = 10;
/** The picture changed when more than this share of its cells did. */
export const CHANGED_CELL_SHARE = 0.01;

/** Averages RGBA pixels into grey cells of `block` × `block` pixels, row by row. */
export function greyCells(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  block: number,
): Float32Array {
  const across = Math.floor(width / block);
  const down = Math.floor(height / block);
  const cells = new Float32Array(across * down);
  for (let y = 0; y < down * block; y += 1) {
    const row = Math.floor(y / block) * across;
    for (let x = 0; x < across * block; x += 1) {
      const i = (y * width + x) * 4;
      const grey = 0.299 * (rgba[i] ?? 0) + 0.587 * (rgba[i + 1] ?? 0) + 0.114 * (rgba[i + 2] ?? 0);
      const cell = row + Math.floor(x / block);
      cells[cell] = (cells[cell] ?? 0) + grey;
    }
  }
  const pixels = block * block;
  for (let cell = 0; cell < cells.length; cell += 1) cells[cell] = (cells[cell] ?? 0) / pixels;
  return cells;
}

/** Whether two grey copies of one size differ by more than camera noise. */
export function differsBeyondNoise(reference: Float32Array, next: Float32Array): boolean {
  if (reference.length !== next.length) return true;
  let changedCells = 0;
  for (let cell = 0; cell < next.length; cell += 1) {
    if (Math.abs((next[cell] ?? 0) - (reference[cell] ?? 0)) > CELL_NOISE_LEVEL) changedCells += 1;
  }
  return changedCells > CHANGED_CELL_SHARE * next.length;
}

/** A frame's luma plane as the camera gives it: one byte per pixel, rows `stride` bytes apart. */
export interface LumaPlane {
  readonly data: Uint8Array;
  readonly offset: number;
  readonly stride: number;
  readonly width: number;
  readonly height: number;
}

/** Every how many pixels across and down the luma plane is sampled; noise still averages out. */
const LUMA_STEP = 2;

/**
 * Averages a luma plane into `across` × `down` cells, row by row, from every other pixel of every
 * other row: a quarter of the reads, and each cell still averages well over a hundred pixels.
 */
export function lumaCells(plane: LumaPlane, across: number, down: number): Float32Array {
  const { data, offset, stride, width, height } = plane;
  const sums = new Float32Array(across * down);
  const counts = new Uint32Array(across * down);
  // Each cell's first column, so a row's samples add up in one local sum per cell.
  const firstColumn = Array.from(
    { length: across + 1 },
    (_unused, cell) => Math.ceil((cell * width) / across / LUMA_STEP) * LUMA_STEP,
  );
  for (let y = 0; y < height; y += LUMA_STEP) {
    const row = Math.floor((y * down) / height) * across;
    const start = offset + y * stride;
    for (let cell = 0; cell < across; cell += 1) {
      const from = firstColumn[cell] ?? 0;
      const to = Math.min(width, firstColumn[cell + 1] ?? width);
      let sum = 0;
      for (let x = from; x < to; x += LUMA_STEP) sum += data[start + x] ?? 0;
      sums[row + cell] = (sums[row + cell] ?? 0) + sum;
      counts[row + cell] = (counts[row + cell] ?? 0) + Math.ceil((to - from) / LUMA_STEP);
    }
  }
  for (let cell = 0; cell < sums.length; cell += 1) {
    sums[cell] = (sums[cell] ?? 0) / Math.max(1, counts[cell] ?? 0);
  }
  return sums;
}

/** Tells whether the picture moved since the last change it reported. */
export interface FrameChangeProbe {
  /** True for the first frame, for any frame it cannot read and for a change beyond noise. */
  readonly changed: (frame: DetectorFrame) => boolean;
  /** Forgets the reference picture, so the next frame counts as a change. */
  readonly reset: () => void;
}

/** Reads a frame's grey cells at once, or none when the frame cannot be read. */
export type GreyReader = (frame: DetectorFrame) => Float32Array | null;

/** Starts reading a frame's grey cells off the turn; none when this frame cannot be read so. */
export type LaterGreyReader = (frame: DetectorFrame) => Promise<Float32Array> | null;

/**
 * Compares each frame's grey copy with the one kept at the last change, so a slow drift adds up
 * to a change instead of hiding below the noise between neighbouring frames. With a later reader
 * each call judges the frame of the call before, whose copy finished meanwhile, and starts the
 * copy of this one: a change is seen one look late, and the turn never waits for the copy.
 */
export function createChangeProbe(readers: {
  readonly now: GreyReader;
  readonly later?: LaterGreyReader | undefined;
  readonly logWarning?: (text: string, error: unknown) => void;
}): FrameChangeProbe {
  let reference: Float32Array | null = null;
  let later = readers.later;
  /** The finished copy of the previous look's frame, not judged yet. */
  let finished: Float32Array | null = null;
  let copying = false;
  // A reset makes a copy still under way stale: its frame belongs to the time before.
  let generation = 0;
  const judge = (next: Float32Array | null): boolean => {
    if (next === null) return true;
    if (reference !== null && !differsBeyondNoise(reference, next)) return false;
    reference = next;
    return true;
  };
  // The two readers' grey levels differ in scale, so the drawn copy starts from a fresh reference.
  const drawFromNowOn = (): void => {
    later = undefined;
    reference = null;
    finished = null;
  };
  const startCopy = (read: LaterGreyReader, frame: DetectorFrame): boolean => {
    const copy = read(frame);
    if (copy === null) return false;
    const started = generation;
    copying = true;
    copy.then(
      (cells) => {
        copying = false;
        if (started === generation && later !== undefined) finished = cells;
      },
      (error: unknown) => {
        copying = false;
        drawFromNowOn();
        readers.logWarning?.('Reading camera frames for the stillness check failed:', error);
      },
    );
    return true;
  };
  return {
    changed: (frame) => {
      if (later === undefined) return judge(readers.now(frame));
      const previous = finished;
      finished = null;
      if (!copying && !startCopy(later, frame)) {
        drawFromNowOn();
        return judge(readers.now(frame));
      }
      return judge(previous);
    },
    reset: () => {
      reference = null;
      finished = null;
      generation += 1;
    },
  };
}

/** Plane 0 of these formats is the luma plane, one byte per pixel. */
const LUMA_FIRST_FORMATS: ReadonlySet<VideoPixelFormat> = new Set([
  'I420',
  'I420A',
  'I422',
  'I444',
  'NV12',
]);

/** Reads the drawn picture's grey cells through a small canvas. */
export function canvasGreyReader(document: Document): GreyReader {
  const canvas = document.createElement('canvas');
  canvas.width = CELLS_ACROSS * BLOCK;
  canvas.height = CELLS_DOWN * BLOCK;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return (frame) => {
    if (context === null || !(frame instanceof HTMLVideoElement)) return null;
    context.drawImage(frame, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return greyCells(image.data, canvas.width, canvas.height, BLOCK);
  };
}

/**
 * Copies the camera frame's own luma plane, which skips the conversion to colour and the scaling
 * that drawing it costs; none where frames cannot be taken from the video or have no luma plane.
 */
export function lumaGreyReader(page: Window): LaterGreyReader | undefined {
  const VideoFrameType = (page as Window & { VideoFrame?: typeof VideoFrame }).VideoFrame;
  if (VideoFrameType === undefined) return undefined;
  let buffer = new Uint8Array(0);
  return (frame) => {
    if (!(frame instanceof HTMLVideoElement)) return null;
    let videoFrame: VideoFrame;
    try {
      videoFrame = new VideoFrameType(frame);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const format = videoFrame.format;
    if (format === null || !LUMA_FIRST_FORMATS.has(format)) {
      videoFrame.close();
      return null;
    }
    const size = videoFrame.allocationSize();
    if (buffer.byteLength !== size) buffer = new Uint8Array(size);
    const target = buffer;
    const { codedWidth: width, codedHeight: height } = videoFrame;
    return videoFrame
      .copyTo(target)
      .then((layout) => {
        const plane = layout[0] ?? { offset: 0, stride: width };
        return lumaCells(
          { data: target, offset: plane.offset, stride: plane.stride, width, height },
          CELLS_ACROSS,
          CELLS_DOWN,
        );
      })
      .finally(() => {
        videoFrame.close();
      });
  };
}

/** The page's probe: the camera's luma plane where the browser gives it, else a drawn copy. */
export function createFrameChangeProbe(
  page: Window,
  logWarning?: (text: string, error: unknown) => void,
): FrameChangeProbe {
  return createChangeProbe({
    now: canvasGreyReader(page.document),
    later: lumaGreyReader(page),
    logWarning,
  });
}
