/*
 * Checks the frame comparison on synthetic pictures. A seeded generator feeds `scene`, `cells`
 * reduces the picture to grey cells, and each comparison runs against one shared reference. The
 * averaging itself is checked on a hand-made 2 × 2 picture.
 */
import { describe, expect, it } from 'vitest';
import { differsBeyondNoise, greyCells } from './frameChange';

const WIDTH = 128;
const HEIGHT = 96;
const BLOCK = 4;

/** A small deterministic generator, so the noise is the same on every run. */
function randomSource(seed: number): () => number {
  let value = seed;
  return () => {
    // The state stays below 2^31, so the result lies in [0, 1). Seed 1 first gives 1103527590 /
    // 2147483648, about 0.514.
    value = (value * 1_103_515_245 + 12_345) % 2_147_483_648;
    return value / 2_147_483_648;
  };
}

/**
 * A head-and-shoulders silhouette on a graded wall, with independent per-pixel noise of up to
 * ±`noise` on every channel of every frame, as a webcam sensor gives.
 */
function scene(shiftX: number, shiftY: number, noise: number, seed: number): Uint8ClampedArray {
  const random = randomSource(seed);
  const rgba = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const headX = x - (64 + shiftX);
      const headY = y - (30 + shiftY);
      const inHead = headX * headX + headY * headY < 14 * 14;
      const inBody = y > 48 + shiftY && Math.abs(x - (64 + shiftX)) < 34;
      // The wall runs from 150 to 181.75, so even noise of ±16 stays within 0–255 and the clamped
      // array never cuts it off on one side.
      const base = inHead || inBody ? 70 : 150 + x / 4;
      const i = (y * WIDTH + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        rgba[i + channel] = base + (random() * 2 - 1) * noise;
      }
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

const cells = (rgba: Uint8ClampedArray) => greyCells(rgba, WIDTH, HEIGHT, BLOCK);

describe('differsBeyondNoise', () => {
  const reference = cells(scene(0, 0, 8, 1));

  // The 32 × 24 = 768 cells put the limit at 7.68, so at least 8 cells must move by more than 10
  // levels to count as a change.
  it.each([
    {
      when: 'the same still picture with fresh sensor noise',
      shiftX: 0,
      shiftY: 0,
      noise: 8,
      changed: false,
    },
    { when: 'a still picture with heavier noise', shiftX: 0, shiftY: 0, noise: 16, changed: false },
    { when: 'a lean of a few pixels to the side', shiftX: 3, shiftY: 0, noise: 8, changed: true },
    { when: 'a slump of a few pixels', shiftX: 0, shiftY: 4, noise: 8, changed: true },
  ])('$when: changed $changed', ({ shiftX, shiftY, noise, changed }) => {
    // Seeds 2 to 11 leave out the reference's seed 1, so its noise is never simply repeated.
    for (let seed = 2; seed < 12; seed += 1) {
      expect(differsBeyondNoise(reference, cells(scene(shiftX, shiftY, noise, seed)))).toBe(
        changed,
      );
    }
  });

  it('counts pictures of different sizes as changed', () => {
    // Blocks of 8 give 16 × 12 = 192 cells against 768, so the length check decides before any
    // cell is compared.
    expect(differsBeyondNoise(reference, greyCells(scene(0, 0, 8, 2), WIDTH, HEIGHT, 8))).toBe(
      true,
    );
  });
});

describe('greyCells', () => {
  it('averages each block of pixels into one luma cell', () => {
    const rgba = new Uint8ClampedArray([
      ...[255, 0, 0, 255],
      ...[0, 255, 0, 255],
      ...[0, 0, 255, 255],
      ...[255, 255, 255, 255],
    ]);
    const [cell] = greyCells(rgba, 2, 2, 2);
    // The three primaries add up to 255 and white adds another 255, so the mean is 510 / 4 =
    // 127.5.
    expect(cell).toBeCloseTo((0.299 * 255 + 0.587 * 255 + 0.114 * 255 + 255) / 4, 3);
  });
});
