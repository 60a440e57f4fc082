import type { OverlaySurface } from '../../runtime';
import { drawSkeleton } from '../monitor/skeleton';

/** The Monitor's overlay canvas as the drawing surface the frame pipeline draws the skeleton on. */
export function canvasOverlay(canvas: HTMLCanvasElement): OverlaySurface {
  const context = canvas.getContext('2d');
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
    },
    clear() {
      context?.clearRect(0, 0, canvas.width, canvas.height);
    },
    drawPose(landmarks, metrics) {
      if (context) drawSkeleton(context, canvas.width, canvas.height, landmarks, metrics.score);
    },
  };
}
