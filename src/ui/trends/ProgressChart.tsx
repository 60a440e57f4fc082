/*
 * Draws scores over time in stacked layers: a stretched SVG for grid, area and line, a second SVG
 * of focusable points, and HTML markers on top, with a hidden data list and column labels below.
 * The buckets are turned into points once, and those points feed the paths and the markers.
 * Pointer and focus events on the points set the state that the markers show, and are passed on to
 * the caller's tooltip. With preview scores the example replaces the real line and the chart takes
 * no interaction.
 */
import { useId, useState } from 'react';
import {
  CHART_VIEW_BOX,
  GRID_END_X,
  GRID_LINE_YS,
  GRID_START_X,
  POINT_RADIUS,
  areaPath,
  chartPoints,
  linePath,
  markerPosition,
} from './chartGeometry';
import type { TooltipTriggerProps } from './FloatingTooltip';
import { pointTooltip, type TooltipBucket, type TooltipContent } from './tooltipTexts';
import { noValue, placeholderMark } from '../history';
import { useRovingFocus } from '../shared/roving';

/** The bucket fields the chart reads. */
export interface ChartBucket extends TooltipBucket {
  /**
   * Must be unique among the buckets: the points, the data list and the column labels all use it
   * as their React key.
   */
  readonly key: string;
  readonly label: string;
  /**
   * Matters only for a bucket without a score while `everyBucketIsGoalDay` is false; it then
   * decides between "Rest" and the plain placeholder.
   */
  readonly isWorkDay: boolean;
}

interface ProgressChartProps {
  readonly buckets: readonly ChartBucket[];
  /** Outside the week range every bucket counts as a goal day. */
  readonly everyBucketIsGoalDay: boolean;
  /** Scores of an example line drawn, evenly spaced, in place of the real one, without hover points. */
  readonly previewScores?: readonly number[];
  /**
   * Called only for the interactive points, so a preview never asks for a tooltip.
   */
  readonly tooltipFor: (content: TooltipContent) => TooltipTriggerProps;
}

/** The buckets with the example scores laid over them from the last column back. */
export function withExampleScores<Bucket extends { readonly averageScore: number | null }>(
  buckets: readonly Bucket[],
  scores: readonly number[],
): Bucket[] {
  // Lines up the ends of both lists. With 8 buckets and 5 scores the shift is -3: bucket 7 gets
  // score 4, bucket 3 gets score 0, and buckets 0 to 2 find nothing and become null. With 10
  // scores the shift is 2 and the first two scores are dropped.
  const shift = scores.length - buckets.length;
  // Builds new objects, so the caller's buckets keep their real averages.
  return buckets.map((bucket, index) => ({
    ...bucket,
    averageScore: scores[index + shift] ?? null,
  }));
}

/** The score-over-time chart: grid, area, smoothed line, focusable points, markers, data list and axis labels. */
export function ProgressChart({
  buckets,
  everyBucketIsGoalDay,
  previewScores,
  tooltipFor,
}: ProgressChartProps) {
  // The area refers to its gradient by id, and ids are shared by the whole page, so each chart
  // needs its own.
  const gradientId = useId();
  // Holds a point's `index`, its place among the buckets, and not its order among the points. The
  // markers compare against the same `index`.
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  /** The point that has keyboard focus, whose marker draws the focus ring. */
  const [ringIndex, setRingIndex] = useState<number | null>(null);
  // An example line takes the columns' places, its latest score in the last column, and the
  // columns and the data list read its scores, so the points and the labels agree.
  const shownBuckets = previewScores ? withExampleScores(buckets, previewScores) : buckets;
  const points = chartPoints(shownBuckets);
  const line = linePath(points);
  const area = areaPath(points);
  // When false, the layer of focusable points is left out and the markers ignore both states, so
  // an index left from before a preview highlights nothing.
  const interactive = previewScores === undefined;
  // Built from the real buckets even during a preview, because the focus hook below has to run on
  // every render. Without points its starting index is -1.
  const hitPoints = chartPoints(buckets);
  // One tab stop for the chart, on the latest point; the arrow keys move between the points.
  const pointFocus = useRovingFocus({ count: hitPoints.length }, hitPoints.length - 1);

  return (
    <div className="trends-chart" role="group" aria-label="Posture progress chart">
      <div className="trends-chart-axis" aria-hidden="true">
        <span style={{ top: `${(GRID_LINE_YS[0] ?? 0) / 0.92}%` }}>100</span>
        <span style={{ top: `${(GRID_LINE_YS[1] ?? 0) / 0.92}%` }}>50</span>
        <span style={{ top: `${(GRID_LINE_YS[2] ?? 0) / 0.92}%` }}>0</span>
      </div>
      <div className="trends-chart-plot">
        <svg
          className="trends-chart-drawing"
          viewBox={CHART_VIEW_BOX}
          preserveAspectRatio="none"
          role="img"
          aria-label="Alignment score over the selected time range"
        >
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" className="trends-chart-fill-top" />
              <stop offset="100%" className="trends-chart-fill-bottom" />
            </linearGradient>
          </defs>
          {GRID_LINE_YS.map((y) => (
            <line
              key={y}
              className="trends-chart-grid"
              x1={GRID_START_X}
              x2={GRID_END_X}
              y1={y}
              y2={y}
              vectorEffect="non-scaling-stroke"
            />
          ))}
          {area ? (
            <path className="trends-chart-area" d={area} fill={`url(#${gradientId})`} />
          ) : null}
          {line ? (
            <path className="trends-chart-line" d={line} vectorEffect="non-scaling-stroke" />
          ) : null}
        </svg>
        {interactive ? (
          <svg
            className="trends-chart-hits"
            viewBox={CHART_VIEW_BOX}
            preserveAspectRatio="none"
            onKeyDown={pointFocus.onKeyDown}
          >
            {hitPoints.map((point, order) => {
              // `point.index` finds the bucket while `order` counts the points. The two differ as
              // soon as an earlier bucket has no point, so they can't be swapped.
              const trigger = tooltipFor(pointTooltip(buckets, point.index));
              return (
                <circle
                  key={point.bucket.key}
                  className="trends-chart-point"
                  cx={point.x}
                  cy={point.y}
                  r={POINT_RADIUS}
                  tabIndex={pointFocus.tabIndexOf(order)}
                  {...pointFocus.itemAttributes(order)}
                  role="img"
                  aria-label={`${point.bucket.detailLabel}: score ${point.score}`}
                  {...trigger}
                  onPointerEnter={(event) => {
                    // The handlers from here on replace those spread in from `trigger`, so each
                    // calls its counterpart after updating the chart's own state. `onPointerMove`
                    // is not replaced and reaches the tooltip directly.
                    setActiveIndex(point.index);
                    trigger.onPointerEnter(event);
                  }}
                  onPointerLeave={() => {
                    // The ring state is left alone, so a point with keyboard focus keeps its ring
                    // when the pointer moves away.
                    setActiveIndex(null);
                    trigger.onPointerLeave();
                  }}
                  onFocus={(event) => {
                    // The stretched drawing would stretch the ring too; the round marker shows it.
                    setRingIndex(
                      event.currentTarget.matches(':focus-visible') ? point.index : null,
                    );
                    // The focus hook was given the number of points, so it takes the order among
                    // them, while the highlight below takes the bucket index.
                    pointFocus.focused(order);
                    setActiveIndex(point.index);
                    trigger.onFocus(event);
                  }}
                  onBlur={() => {
                    // Both states are cleared, since focus sets the highlight as well as the ring.
                    setRingIndex(null);
                    setActiveIndex(null);
                    trigger.onBlur();
                  }}
                />
              );
            })}
          </svg>
        ) : null}
        <div className="trends-chart-markers" aria-hidden="true">
          {points.map((point, order) => {
            // Percentages place the markers over the drawing at any size. As HTML elements they
            // escape the uneven stretching that `preserveAspectRatio="none"` gives the SVG.
            const position = markerPosition(point);
            // The latest marker is the last point, which need not be the last column. Unused
            // entries are empty strings and are filtered out before joining.
            const classes = [
              'trends-chart-marker',
              order === points.length - 1 ? 'is-latest' : '',
              interactive && activeIndex === point.index ? 'is-active' : '',
              interactive && ringIndex === point.index ? 'is-focused' : '',
            ];
            // Each marker's animation starts 45 ms after the one before it, so the fourth, with
            // order 3, waits 135 ms.
            return (
              <span
                key={point.index}
                className={classes.filter(Boolean).join(' ')}
                data-order={order}
                style={{
                  left: `${position.left}%`,
                  top: `${position.top}%`,
                  animationDelay: `${order * 45}ms`,
                }}
              />
            );
          })}
        </div>
      </div>
      <ul className="visually-hidden" aria-label="Alignment score data">
        {shownBuckets.map((bucket) => (
          <li key={bucket.key}>
            {bucket.detailLabel}: {bucket.averageScore ?? 'No score'}
          </li>
        ))}
      </ul>
      <ol
        className="trends-chart-labels"
        aria-hidden="true"
        style={{ gridTemplateColumns: `repeat(${buckets.length}, minmax(0, 1fr))` }}
      >
        {shownBuckets.map((bucket) => {
          // A day off counts as rest only when it has no score; one with a session shows its score
          // like any other day.
          const isRest = bucket.averageScore === null && !everyBucketIsGoalDay && !bucket.isWorkDay;
          // `??` lets a score of 0 through as a number. A work day without a score falls to
          // `noValue`, a day off in the week range to "Rest".
          const score = bucket.averageScore ?? (isRest ? 'Rest' : noValue);
          return (
            <li key={bucket.key} className={`trends-chart-label${isRest ? ' is-rest' : ''}`}>
              <span className="trends-chart-label-name">{bucket.label}</span>
              <span className="trends-chart-label-score num" {...placeholderMark(score)}>
                {score}
              </span>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
