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

/** Tells whether the picture moved since the last change it reported. */
export interface FrameChangeProbe {
  /** True for the first frame, for any frame it cannot read and for a change beyond noise. */
  readonly changed: (frame: DetectorFrame) => boolean;
  /** Forgets the reference picture, so the next frame counts as a change. */
  readonly reset: () => void;
}

/**
 * Compares each frame's small grey copy with the one kept at the last change, so a slow drift
 * adds up to a change instead of hiding below the noise between neighbouring frames.
 */
export function createFrameChangeProbe(document: Document): FrameChangeProbe {
  const canvas = document.createElement('canvas');
  canvas.width = CELLS_ACROSS * BLOCK;
  canvas.height = CELLS_DOWN * BLOCK;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let reference: Float32Array | null = null;
  return {
    changed: (frame) => {
      if (context === null || !(frame instanceof HTMLVideoElement)) return true;
      context.drawImage(frame, 0, 0, canvas.width, canvas.height);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const next = greyCells(image.data, canvas.width, canvas.height, BLOCK);
      if (reference !== null && !differsBeyondNoise(reference, next)) return false;
      reference = next;
      return true;
    },
    reset: () => {
      reference = null;
    },
  };
}
