import { describe, expect, it } from 'vitest';
import { clamp } from './math';

describe('clamp', () => {
  it.each([
    { value: 5, min: 0, max: 10, expected: 5 },
    { value: -1, min: 0, max: 10, expected: 0 },
    { value: 11, min: 0, max: 10, expected: 10 },
  ])('clamp($value, $min, $max) is $expected', ({ value, min, max, expected }) => {
    expect(clamp(value, min, max)).toBe(expected);
  });
});
