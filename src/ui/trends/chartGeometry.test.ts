/*
 * Pins the pure functions that turn bucket scores into SVG coordinates and path strings, with no
 * rendering involved. The first block covers placement: scores to y, bucket indexes to x, and
 * points to marker percentages. The second feeds plain coordinates to the path builders and
 * compares whole strings, so a change in command order, spacing or rounding fails it.
 */
import { describe, expect, it } from 'vitest';
import { areaPath, bucketX, chartPoints, linePath, markerPosition, scoreY } from './chartGeometry';

const week = (...scores: (number | null)[]) =>
  scores.map((averageScore, index) => ({ key: `day-${index}`, averageScore }));

describe('chart points', () => {
  it.each([
    { score: 100, y: 20 },
    { score: 50, y: 49 },
    { score: 0, y: 78 },
    { score: 130, y: 20 },
    { score: -5, y: 78 },
  ])('draws a score of $score at y = $y', ({ score, y }) => {
    // Out-of-range scores clamp first: 130 lands on 20 like 100, and -5 on 78 like 0. The
    // comparison is approximate because y comes from floating-point arithmetic.
    expect(scoreY(score)).toBeCloseTo(y, 10);
  });

  it('keeps the places of scored buckets across gaps (Tuesday 70, Thursday 80)', () => {
    // Nulls yield no point, yet x still divides by all seven buckets, so index 1 sits at 1.5/7 of
    // the width.
    const points = chartPoints(week(null, 70, null, 80, null, null, null));
    expect(points.map(({ x, y, index, score }) => ({ x, y, index, score }))).toEqual([
      { x: (1.5 / 7) * 100, y: 78 - 0.7 * 58, index: 1, score: 70 },
      { x: (3.5 / 7) * 100, y: 78 - 0.8 * 58, index: 3, score: 80 },
    ]);
  });

  it.each([
    { count: 1, index: 0, x: 50 },
    { count: 6, index: 0, x: (0.5 / 6) * 100 },
    { count: 8, index: 7, x: (7.5 / 8) * 100 },
  ])('puts bucket $index of $count at x = $x', ({ count, index, x }) => {
    expect(bucketX(index, count)).toBe(x);
  });

  it('places the marker at x percent across and y / 92 percent down', () => {
    expect(markerPosition({ x: 25, y: 46 })).toEqual({ left: 25, top: 50 });
  });
});

describe('line and area paths', () => {
  const a = { x: 10, y: 50 };
  const b = { x: 30, y: 20 };
  const c = { x: 50, y: 40 };
  const d = { x: 70, y: 30 };

  it.each([
    { name: 'no point', points: [], line: '', area: '' },
    { name: 'one point', points: [a], line: 'M 10 50', area: '' },
    {
      name: 'two points',
      points: [a, b],
      line: 'M 10 50 L 30 20',
      area: 'M 10 84 L 10 50 L 30 20 L 30 84 Z',
    },
    {
      name: 'three points',
      points: [a, b, c],
      line: 'M 10 50 Q 10 50 20 35 Q 30 20 50 40',
      area: 'M 10 84 L 10 50 L 30 20 L 50 40 L 50 84 Z',
    },
    {
      name: 'four points',
      points: [a, b, c, d],
      line: 'M 10 50 Q 10 50 20 35 Q 30 20 40 30 Q 50 40 70 30',
      area: 'M 10 84 L 10 50 L 30 20 L 50 40 L 70 30 L 70 84 Z',
    },
  ])('with $name', ({ points, line, area }) => {
    // With three or more points the first curve's control point is its own start, so it runs
    // straight to the midpoint (20, 35) of a and b.
    expect(linePath(points)).toBe(line);
    expect(areaPath(points)).toBe(area);
  });

  it('uses the coordinates as computed, without rounding', () => {
    const [first, second] = chartPoints(week(null, 70, null, 80, null, null, null));
    expect(linePath([first!, second!])).toBe(
      `M ${(1.5 / 7) * 100} ${78 - 0.7 * 58} L ${(3.5 / 7) * 100} ${78 - 0.8 * 58}`,
    );
  });
});
