/*
 * Checks the skeleton overlay without a real canvas. A hand-written drawing context notes what it
 * is asked to draw, each test passes it to drawSkeleton once, and the assertions read the recorded
 * lines, circles and clears. The landmarks lie at evenly spaced x positions, so a recorded pixel
 * position leads back to the landmark index it came from. Each test needs a fresh recorder,
 * because the records only grow.
 */
import { describe, expect, it } from 'vitest';
import type { OverlayLandmark, SkeletonContext } from './skeleton';
import { drawSkeleton } from './skeleton';

/**
 * One finished line, with the colour and width that were in force when it was stroked.
 */
interface Stroke {
  readonly color: string;
  readonly width: number;
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
}

/**
 * The context type also allows gradients and patterns; those become an empty text, which matches
 * none of the expected colours.
 */
const styleText = (style: unknown): string => (typeof style === 'string' ? style : '');

/** A drawing context that records the lines, circles and clears it is asked for. */
function recordingContext() {
  const strokes: Stroke[] = [];
  const circles: {
    x: number;
    y: number;
    r: number;
    fill: string;
    outline: string;
    width: number;
  }[] = [];
  let clears = 0;
  // moveTo and lineTo put a new pair here instead of changing the old one, so strokes already
  // recorded keep their own end points.
  let from: [number, number] = [0, 0];
  let to: [number, number] = [0, 0];
  let arc: { x: number; y: number; r: number } | null = null;
  const context: SkeletonContext = {
    lineWidth: 1,
    strokeStyle: '',
    fillStyle: '',
    clearRect: () => {
      clears += 1;
    },
    // Forgetting the arc at each new path lets stroke tell a line from a circle; otherwise a line
    // drawn after a joint would count as another circle.
    beginPath: () => {
      arc = null;
    },
    moveTo: (x, y) => {
      from = [x, y];
    },
    lineTo: (x, y) => {
      to = [x, y];
    },
    arc: (x, y, r) => {
      arc = { x, y, r };
    },
    stroke: () => {
      // Colours and width are read at this moment, as a canvas does, so a style set too late by
      // the drawing code would show up in the record.
      if (arc) {
        circles.push({
          ...arc,
          fill: styleText(context.fillStyle),
          outline: styleText(context.strokeStyle),
          width: context.lineWidth,
        });
      } else {
        strokes.push({ color: styleText(context.strokeStyle), width: context.lineWidth, from, to });
      }
    },
    fill: () => undefined,
  };
  // The arrays are shared and fill up later, but a plain number would be copied as 0, so the clear
  // count is handed out as a function.
  return { context, strokes, circles, clears: () => clears };
}

/** All 33 points at a distinct place, so each drawn line can be traced back to its landmarks. */
const fullPose: OverlayLandmark[] = Array.from({ length: 33 }, (_, index) => ({
  x: index / 32,
  y: 0.5,
}));

describe('skeleton overlay', () => {
  // 69 and 70 sit on either side of the warning score, which itself still counts as good; a
  // missing score is drawn like a good one.
  it.each([
    { score: 69, color: '#f25f4c' },
    { score: 70, color: '#45c18f' },
    { score: null, color: '#45c18f' },
  ])('a score of $score draws the lines in $color', ({ score, color }) => {
    const recorder = recordingContext();
    drawSkeleton(recorder.context, 400, 200, fullPose, score);
    expect(recorder.strokes).toHaveLength(10);
    expect(new Set(recorder.strokes.map((stroke) => stroke.color))).toEqual(new Set([color]));
    expect(recorder.strokes.every((stroke) => stroke.width === 4)).toBe(true);
  });

  it('draws the eleven joints as white circles of radius 6 with a 2 px dark blue outline', () => {
    const recorder = recordingContext();
    drawSkeleton(recorder.context, 400, 200, fullPose, 90);
    // On a 400 px wide surface neighbouring landmarks are 400 / 32 = 12.5 px apart, so dividing by
    // 12.5 gives the index back: x = 87.5 is landmark 7.
    expect(recorder.circles.map((circle) => Math.round(circle.x / 12.5))).toEqual([
      0, 7, 8, 11, 12, 13, 14, 15, 16, 23, 24,
    ]);
    expect(
      recorder.circles.every(
        (c) => c.r === 6 && c.fill === '#ffffff' && c.outline === '#175676' && c.width === 2,
      ),
    ).toBe(true);
  });

  it('scales points to the surface and skips edges with a missing end', () => {
    // Keeps indices 0 to 22, which removes landmarks 23 and 24. The three edges that touch them
    // drop out, leaving 7 of 10.
    const upperBody = fullPose.slice(0, 23);
    const recorder = recordingContext();
    drawSkeleton(recorder.context, 400, 200, upperBody, 90);
    expect(recorder.strokes).toHaveLength(7);
    // The first edge joins 7 and 11: 7 × 12.5 = 87.5 and 11 × 12.5 = 137.5, at half of the 200 px
    // height.
    expect(recorder.strokes[0]).toMatchObject({ from: [87.5, 100], to: [137.5, 100] });
  });

  it('clears and draws nothing without landmarks', () => {
    const recorder = recordingContext();
    drawSkeleton(recorder.context, 400, 200, null, 90);
    expect(recorder.clears()).toBe(1);
    expect(recorder.strokes).toHaveLength(0);
    expect(recorder.circles).toHaveLength(0);
  });
});
