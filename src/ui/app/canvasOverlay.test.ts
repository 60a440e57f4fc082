/*
 * Counts whole-surface clears to check when the overlay canvas wipes and when it leaves a blank
 * surface alone. Steps from a table run in order against a fake canvas, and the final count is
 * compared. Drawing a pose goes through the real skeleton drawing, whose own wipe is counted too.
 */
import { describe, expect, it } from 'vitest';
import { neutralMetrics } from '../../engine';
import { uprightPose } from '../../engine/testing';
import { canvasOverlay } from './canvasOverlay';

/** A canvas whose 2D context counts how often the whole surface is wiped. */
function countingCanvas() {
  const wipes = { count: 0 };
  const context = {
    lineWidth: 0,
    strokeStyle: '',
    fillStyle: '',
    clearRect: () => {
      wipes.count += 1;
    },
    beginPath: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    arc: () => undefined,
    stroke: () => undefined,
    fill: () => undefined,
  };
  const canvas = { width: 960, height: 540, getContext: () => context };
  return { overlay: canvasOverlay(canvas as unknown as HTMLCanvasElement), wipes };
}

describe('the overlay canvas', () => {
  it.each([
    {
      when: 'a new canvas is cleared on every coached frame',
      steps: ['clear', 'clear', 'clear'],
      wipes: 0,
    },
    {
      when: 'a drawn pose is cleared once, then left blank',
      steps: ['draw', 'clear', 'clear'],
      wipes: 2,
    },
    {
      when: 'a resized canvas, already blank, is cleared',
      steps: ['draw', 'resize', 'clear'],
      wipes: 1,
    },
    { when: 'each pose of the setup redraws', steps: ['draw', 'draw', 'draw'], wipes: 3 },
  ] as const)('$when: $wipes wipes', ({ steps, wipes }) => {
    const { overlay, wipes: counted } = countingCanvas();
    // For draw, clear, clear the count is 2: one wipe comes from drawing the pose and one from the
    // first clear, while the second clear finds the surface blank and returns early.
    for (const step of steps) {
      if (step === 'clear') overlay.clear();
      else if (step === 'resize') overlay.resize(640, 360);
      else overlay.drawPose(uprightPose(), neutralMetrics);
    }
    expect(counted.count).toBe(wipes);
  });
});
