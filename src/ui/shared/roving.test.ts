/*
 * Checks `rovingStep` as a plain function, without rendering, on a wrapping row of three items and
 * on a grid that stops at its edges.
 */
import { describe, expect, it } from 'vitest';
import { rovingStep } from './roving';

/**
 * Without `columns` the up and down arrows give null, which tells the key handler to leave the key
 * alone.
 */
const toolbar = { count: 3, wrap: true };
/** A month of 31 days laid out in rows of seven. */
const month = { count: 31, columns: 7 };

describe('arrow keys in a composite control', () => {
  // Wrapping left from 0 gives (0 - 1 + 3) % 3 = 2; in the month, down from 27 would be 34, past
  // the last index 30, so it stays at 27.
  it.each([
    { layout: 'toolbar', key: 'ArrowRight', from: 0, to: 1 },
    { layout: 'toolbar', key: 'ArrowRight', from: 2, to: 0 },
    { layout: 'toolbar', key: 'ArrowLeft', from: 0, to: 2 },
    { layout: 'toolbar', key: 'ArrowDown', from: 0, to: null },
    { layout: 'toolbar', key: 'Enter', from: 1, to: null },
    { layout: 'month', key: 'ArrowDown', from: 3, to: 10 },
    { layout: 'month', key: 'ArrowUp', from: 10, to: 3 },
    { layout: 'month', key: 'ArrowUp', from: 3, to: 3 },
    { layout: 'month', key: 'ArrowDown', from: 27, to: 27 },
    { layout: 'month', key: 'ArrowRight', from: 30, to: 30 },
    { layout: 'month', key: 'ArrowLeft', from: 0, to: 0 },
    { layout: 'month', key: 'Home', from: 17, to: 0 },
    { layout: 'month', key: 'End', from: 4, to: 30 },
  ])('$key in the $layout moves from $from to $to', ({ layout, key, from, to }) => {
    expect(rovingStep(key, from, layout === 'toolbar' ? toolbar : month)).toBe(to);
  });
});
