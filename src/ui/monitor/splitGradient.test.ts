/*
 * Compares the CSS gradient text built for the live split bar with exact expected strings,
 * covering no data, one part, three parts and an empty middle part.
 */
import { describe, expect, it } from 'vitest';
import { splitGradient } from './LiveSummary';

const shares = (goodPercent: number, okayPercent: number, badPercent: number) => ({
  averageScore: 80,
  trackedMs: 60_000,
  goodPercent,
  okayPercent,
  badPercent,
  alertCount: 0,
  longestGoodMs: 0,
});

describe('the live split bar', () => {
  // Inner borders are running sums, so 72 and 19 meet at 91%; 1 px off each side leaves a 2 px
  // transparent gap.
  it.each([
    { split: [0, 0, 0], drawn: 'none' },
    { split: [100, 0, 0], drawn: 'linear-gradient(to right, var(--green) 0% 100%)' },
    {
      split: [72, 19, 9],
      drawn:
        'linear-gradient(to right, var(--green) 0% calc(72% - 1px), transparent 0, ' +
        'var(--amber) calc(72% + 1px) calc(91% - 1px), transparent 0, var(--red) calc(91% + 1px) 100%)',
    },
    {
      split: [60, 0, 40],
      drawn:
        'linear-gradient(to right, var(--green) 0% calc(60% - 1px), transparent 0, ' +
        'var(--red) calc(60% + 1px) 100%)',
    },
  ])('draws $split as $drawn, leaving out empty parts', ({ split, drawn }) => {
    const [good = 0, okay = 0, bad = 0] = split;
    expect(splitGradient(shares(good, okay, bad))).toBe(drawn);
  });
});
