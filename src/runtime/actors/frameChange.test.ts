/*
 * Checks the stillness test on synthetic pictures, from raw pixels to the probe's verdicts. Seeded
 * scenes are averaged into cells by the RGBA or the luma path and compared with a reference, where
 * fresh noise must pass as still and a small shift must not. Tiny hand-made buffers pin down the
 * averaging itself. The probe is run on stub readers instead of a camera, so its tests control
 * when a copy finishes by waiting, or not waiting, between looks.
 */
import { describe, expect, it } from 'vitest';
import type { DetectorFrame } from './detector';
import {
  CELLS_ACROSS,
  CELLS_DOWN,
  createChangeProbe,
  differsBeyondNoise,
  greyCells,
  lumaCells,
  type LumaPlane,
} from './frameChange';

const WIDTH = 128;
const HEIGHT = 96;
const BLOCK = 4;

/** A small deterministic generator, so the noise is the same on every run. */
function randomSource(seed: number): () => number {
  // A linear congruential step modulo 2^31, scaled to at least 0 and below 1. Seed 1 gives
  // 1,103,527,590, so about 0.514. Larger products exceed the exact range of a double and are
  // rounded, but identically for the same seed.
  let value = seed;
  return () => {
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
      // The figure is 70 and the wall runs from 150 at the left to 181.75 at the right, so a pixel
      // that the figure's edge crosses moves by at least 80 levels.
      const base = inHead || inBody ? 70 : 150 + x / 4;
      const i = (y * WIDTH + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        // Even with a noise of 16 the values stay between 54 and 198, so the clamped array cuts
        // nothing off and the noise stays symmetric.
        rgba[i + channel] = base + (random() * 2 - 1) * noise;
      }
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

/**
 * 128 × 96 pixels in blocks of 4 give 32 × 24 = 768 cells. One percent of them is 7.68, so at
 * least 8 cells must move by more than the noise level for a change.
 */
const cells = (rgba: Uint8ClampedArray) => greyCells(rgba, WIDTH, HEIGHT, BLOCK);

describe('differsBeyondNoise', () => {
  const reference = cells(scene(0, 0, 8, 1));

  // For the lean of 3 pixels, the body's left edge moves from x = 31 to x = 34. In the cells
  // covering x = 32 to 35, two of four columns turn from 70 to about 158, a step of some 44
  // levels, repeated down the 12 rows of body cells.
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
    // The reference used seed 1, so starting at 2 gives each compared picture noise of its own.
    for (let seed = 2; seed < 12; seed += 1) {
      expect(differsBeyondNoise(reference, cells(scene(shiftX, shiftY, noise, seed)))).toBe(
        changed,
      );
    }
  });

  it('counts pictures of different sizes as changed', () => {
    // Blocks of 8 give 16 × 12 = 192 cells against 768, and the differing lengths settle the
    // answer before a cell is compared.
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
    // The three weights add up to 1, so the red, green and blue pixels together weigh as much as
    // the white one: 510 / 4 = 127.5. The comparison is approximate because the cells are 32-bit
    // floats.
    expect(cell).toBeCloseTo((0.299 * 255 + 0.587 * 255 + 0.114 * 255 + 255) / 4, 3);
  });
});

/**
 * The same silhouette as the camera's own 960 × 540 luma plane, in video range (16–235), with
 * per-pixel noise of up to ±`noise`, and `padding` bytes past each row as some cameras give.
 */
function lumaScene(shiftX: number, shiftY: number, noise: number, seed: number): LumaPlane {
  const width = 960;
  const height = 540;
  const padding = 64;
  const random = randomSource(seed);
  const stride = width + padding;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const headX = x - (480 + shiftX);
      const headY = y - (170 + shiftY);
      const inHead = headX * headX + headY * headY < 80 * 80;
      const inBody = y > 270 + shiftY && Math.abs(x - (480 + shiftX)) < 250;
      const base = inHead || inBody ? 60 : 130 + x / 16;
      // With a noise of 16 the values stay between 44 and 206. That matters because a plain
      // `Uint8Array` wraps out-of-range values around instead of clamping them.
      data[y * stride + x] = Math.round(base + (random() * 2 - 1) * noise);
    }
    // White padding is brighter than the scene, so reading past a row's end would show in the
    // averages.
    data.fill(255, y * stride + width, (y + 1) * stride);
  }
  return { data, offset: 0, stride, width, height };
}

/**
 * 960 × 540 pixels become cells 30 pixels wide and 22 or 23 rows high. With every other pixel of
 * every other row read, a cell averages 165 or 180 samples.
 */
const lumaOf = (plane: LumaPlane) => lumaCells(plane, CELLS_ACROSS, CELLS_DOWN);

describe('lumaCells', () => {
  const reference = lumaOf(lumaScene(0, 0, 8, 1));

  it.each([
    {
      when: 'the same still picture with fresh sensor noise',
      shift: [0, 0],
      noise: 8,
      changed: false,
    },
    { when: 'a still picture with heavier noise', shift: [0, 0], noise: 16, changed: false },
    { when: 'a lean of a few pixels to the side', shift: [20, 0], noise: 8, changed: true },
    { when: 'a slump of a few pixels', shift: [0, 24], noise: 8, changed: true },
  ])('$when: changed $changed', ({ shift: [shiftX = 0, shiftY = 0], noise, changed }) => {
    for (let seed = 2; seed < 6; seed += 1) {
      expect(differsBeyondNoise(reference, lumaOf(lumaScene(shiftX, shiftY, noise, seed)))).toBe(
        changed,
      );
    }
  });

  it('averages each cell from its own part of the plane, never from the row padding', () => {
    // Rows hold four real pixels and two of padding. Sampling in steps of two reads only columns 0
    // and 2 of the first row, which gives 10 and 90.
    const plane: LumaPlane = {
      data: new Uint8Array([...[10, 10, 90, 90, 255, 255], ...[10, 10, 90, 90, 255, 255]]),
      offset: 0,
      stride: 6,
      width: 4,
      height: 2,
    };
    expect([...lumaCells(plane, 2, 1)]).toEqual([10, 90]);
    // Two bytes now precede the plane. Ignoring `offset` would read 0 and 10 instead.
    expect([
      ...lumaCells({ ...plane, data: new Uint8Array([0, 0, ...plane.data]), offset: 2 }, 2, 1),
    ]).toEqual([10, 90]);
  });
});

describe('createChangeProbe', () => {
  const frame: DetectorFrame = { readyState: 4, currentTime: 0, videoWidth: 960, videoHeight: 540 };
  const still = new Float32Array(CELLS_ACROSS * CELLS_DOWN).fill(100);
  const moved = new Float32Array(CELLS_ACROSS * CELLS_DOWN).fill(160);
  // A timer fires after the pending promise callbacks, so a stub copy has been stored or has
  // failed by the time this resolves.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  /** A probe whose later copies come from `pictures` in turn; drawn copies are counted. */
  function probeOver(pictures: readonly Float32Array[], options: { failing?: boolean } = {}) {
    let next = 0;
    const drawn: Float32Array[] = [];
    const warnings: string[] = [];
    const probe = createChangeProbe({
      now: () => {
        drawn.push(still);
        return still;
      },
      later: () => {
        // Once the list is used up, its last picture repeats.
        const picture = pictures[Math.min(next, pictures.length - 1)] ?? still;
        next += 1;
        return options.failing === true
          ? Promise.reject(new Error('no frame'))
          : Promise.resolve(picture);
      },
      logWarning: (text) => warnings.push(text),
    });
    return { probe, drawn, warnings };
  }

  it('judges each look by the copy of the look before, so a change shows one look late', async () => {
    const { probe, drawn } = probeOver([still, still, moved, moved, moved]);
    const verdicts: boolean[] = [];
    for (let look = 0; look < 5; look += 1) {
      verdicts.push(probe.changed(frame));
      // Lets this look's copy finish, so the next look has something to judge. The fifth look is
      // still again because the moved picture became the reference at the fourth.
      await settle();
    }
    // The first look has nothing to judge; the second sets the reference; the moved copy shows at the fourth.
    expect(verdicts).toEqual([true, true, false, true, false]);
    expect(drawn).toHaveLength(0);
  });

  it('counts a look as a change while the previous copy is still under way', () => {
    const { probe } = probeOver([still]);
    // No await separates the calls, so the first copy cannot be delivered. The second and third
    // look find nothing finished and start no further copy.
    expect([probe.changed(frame), probe.changed(frame), probe.changed(frame)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('drops a copy that was under way at a reset', async () => {
    const { probe } = probeOver([still, still, still]);
    probe.changed(frame);
    await settle();
    probe.changed(frame);
    // The reset raises the generation while the second copy is under way, so its cells are
    // discarded on arrival and the next look has neither a copy nor a reference.
    probe.reset();
    await settle();
    expect(probe.changed(frame)).toBe(true);
  });

  it('draws the picture from a failed copy on, and says so once', async () => {
    const { probe, drawn, warnings } = probeOver([still], { failing: true });
    probe.changed(frame);
    await settle();
    // The failure cleared the reference and retired the later reader. The first drawn copy
    // therefore counts as a change, and the second, being equal, does not. With no more copies
    // started, no second warning can follow.
    expect([probe.changed(frame), probe.changed(frame)]).toEqual([true, false]);
    expect(drawn).toHaveLength(2);
    expect(warnings).toHaveLength(1);
  });
});
