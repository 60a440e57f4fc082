/*
 * Checks for each listed phase whether it counts as setup, as live or as neither.
 */
import { describe, expect, it } from 'vitest';
import { isLivePhase, isSetupPhase, type AppPhase } from './phase';

/**
 * The type rejects unknown names but does not demand completeness, so a new phase has to be added
 * here by hand.
 */
const ALL_PHASES: readonly AppPhase[] = [
  'idle',
  'requesting_camera',
  'loading_detector',
  'searching_for_pose',
  'ready_to_calibrate',
  'calibrating',
  'processing_calibration',
  'coaching',
  'tracking_lost',
  'recovering_detector',
  'error',
];

describe('phase groups', () => {
  it.each(ALL_PHASES)('%s belongs to at most one group', (phase) => {
    const setup = [
      'requesting_camera',
      'loading_detector',
      'searching_for_pose',
      'ready_to_calibrate',
      'calibrating',
      'processing_calibration',
    ].includes(phase);
    const live = ['coaching', 'tracking_lost', 'recovering_detector'].includes(phase);
    // Comparing both answers together also covers `idle` and `error`, which belong to neither
    // group.
    expect([isSetupPhase(phase), isLivePhase(phase)]).toEqual([setup, live]);
  });
});
