/*
 * Pins the edges of two number helpers, the closed bounds of `clamp` and the halfway cases of
 * `roundHalfUp`, using tables of inputs with exact results.
 */
import { describe, expect, it } from 'vitest';
import { clamp, roundHalfUp } from './math';

describe('clamp', () => {
  it.each([
    { value: 5, low: 0, high: 10, expected: 5 },
    { value: -1, low: 0, high: 10, expected: 0 },
    { value: 11, low: 0, high: 10, expected: 10 },
    { value: 0, low: 0, high: 10, expected: 0 },
  ])('clamp($value, $low, $high) is $expected', ({ value, low, high, expected }) => {
    expect(clamp(value, low, high)).toBe(expected);
  });
});

describe('roundHalfUp', () => {
  it.each([
    { value: 88.5, expected: 89 },
    { value: 86.5, expected: 87 },
    { value: 19.5, expected: 20 },
    { value: 72.4, expected: 72 },
    { value: 78.999, expected: 79 },
    { value: 0.49999999999999994, expected: 0 },
    { value: -2.5, expected: -2 },
    { value: -0.4, expected: 0 },
  ])('roundHalfUp($value) is $expected', ({ value, expected }) => {
    // `toBe` tells −0 from 0, so the −0.4 row fails if the helper loses its `+ 0`.
    expect(roundHalfUp(value)).toBe(expected);
  });
});
