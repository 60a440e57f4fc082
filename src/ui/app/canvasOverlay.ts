import type { OverlaySurface } from '../../runtime';
import { drawSkeleton } from '../monitor/skeleton';

/** The Monitor's overlay canvas as the drawing surface the frame pipeline draws the skeleton on. */
export function canvasOverlay(canvas: HTMLCanvasElement): OverlaySurface {
  const context = canvas.getContext('2d');
  // A blank canvas is left alone: clearing it again still makes the page repaint the stage.
  let blank = true;
  return {
    get width() {
      return canvas.width;
    },
    get height() {
      return canvas.height;
    },
    resize(width, height) {
      canvas.width = width;
      canvas.height = height;
      blank = true;
    },
    clear() {
      if (blank) return;
      context?.clearRect(0, 0, canvas.width, canvas.height);
      blank = true;
    },
    drawPose(landmarks, metrics) {
      if (!context) return;
      drawSkeleton(context, canvas.width, canvas.height, landmarks, metrics.score);
      blank = false;
    },
  };
}
