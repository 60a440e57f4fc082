/** The chart draws in a fixed 100 × 92 box that the SVG stretches to its area. */
export const CHART_VIEW_BOX = '0 0 100 92';
export const CHART_HEIGHT = 92;
export const GRID_LINE_YS: readonly number[] = [20, 49, 78];
export const GRID_START_X = 8;
export const GRID_END_X = 94;
/** The area under the line closes a little below the bottom grid line so a score of 0 still has a sliver of fill. */
export const AREA_BASE_Y = 84;
export const POINT_RADIUS = 3.2;

const BOTTOM_Y = 78;
const SCORE_SPAN_Y = 58;

/** One scored bucket placed in the chart's coordinate box. */
export interface ChartPoint<Bucket> {
  readonly x: number;
  readonly y: number;
  readonly bucket: Bucket;
  /** The bucket's position in the range, from 0. */
  readonly index: number;
  readonly score: number;
}

/** Vertical position of a score: 100 on the top grid line, 50 on the middle one, 0 on the bottom one. */
export function scoreY(score: number): number {
  const clamped = Math.min(100, Math.max(0, score));
  return BOTTOM_Y - (clamped / 100) * SCORE_SPAN_Y;
}

/** Horizontal centre of the bucket at `index` of `count` buckets. */
export function bucketX(index: number, count: number): number {
  return count > 1 ? ((index + 0.5) / count) * 100 : 50;
}

/** Points for the scored buckets; unscored buckets leave gaps but keep the others in their places. */
export function chartPoints<Bucket extends { readonly averageScore: number | null }>(
  buckets: readonly Bucket[],
): ChartPoint<Bucket>[] {
  const points: ChartPoint<Bucket>[] = [];
  buckets.forEach((bucket, index) => {
    const score = bucket.averageScore;
    if (score === null) return;
    points.push({ x: bucketX(index, buckets.length), y: scoreY(score), bucket, index, score });
  });
  return points;
}

interface Coordinate {
  readonly x: number;
  readonly y: number;
}

const at = (point: Coordinate): string => `${point.x} ${point.y}`;

/** The smoothed line: straight for two points, quadratic curves through midpoints for three or more. */
export function linePath(points: readonly Coordinate[]): string {
  const [first, ...rest] = points;
  if (!first) return '';
  if (rest.length === 0) return `M ${at(first)}`;
  const last = points[points.length - 1] ?? first;
  if (points.length === 2) return `M ${at(first)} L ${at(last)}`;
  const commands = [`M ${at(first)}`];
  for (let k = 1; k < points.length - 1; k += 1) {
    const previous = points[k - 1] ?? first;
    const current = points[k] ?? first;
    const midpoint = { x: (previous.x + current.x) / 2, y: (previous.y + current.y) / 2 };
    commands.push(`Q ${at(previous)} ${at(midpoint)}`);
  }
  const secondToLast = points[points.length - 2] ?? first;
  commands.push(`Q ${at(secondToLast)} ${at(last)}`);
  return commands.join(' ');
}

/** The filled area under the points, straight from point to point; none with fewer than two points. */
export function areaPath(points: readonly Coordinate[]): string {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last || points.length < 2) return '';
  const top = points.map((point) => `L ${at(point)}`).join(' ');
  return `M ${first.x} ${AREA_BASE_Y} ${top} L ${last.x} ${AREA_BASE_Y} Z`;
}

/** Where a point's marker sits over the chart, in percent of the chart's width and height. */
export function markerPosition(point: Coordinate): { left: number; top: number } {
  return { left: point.x, top: (point.y / CHART_HEIGHT) * 100 };
}
