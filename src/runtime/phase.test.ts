/*
 * Pins down the phase table and the two phase groups. nextAppPhase and the group checks depend on
 * their arguments alone, so no session, clock or camera is needed and a case is a plain call with
 * its expected result. The table covers moves that apply and events that are ignored; END and FAIL
 * are tried in every listed phase.
 */
import { describe, expect, it } from 'vitest';
import {
  isLivePhase,
  isSetupPhase,
  nextAppPhase,
  type AppPhase,
  type AppPhaseEventType,
} from './phase';

/**
 * The type makes sure that each entry is a phase, but not that the list is complete. A phase added
 * to AppPhase has to be added here too, or the tests that loop over the list skip it.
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

describe('nextAppPhase', () => {
  // A row reads: phase before, event, phase after. Where the first and the last are the same, the
  // event does not apply in that phase and is ignored, such as START while coaching.
  it.each<[AppPhase, AppPhaseEventType, AppPhase]>([
    ['idle', 'START', 'requesting_camera'],
    ['error', 'START', 'requesting_camera'],
    ['coaching', 'START', 'coaching'],
    ['requesting_camera', 'CAMERA_READY', 'loading_detector'],
    ['requesting_camera', 'DETECTOR_LOADING', 'loading_detector'],
    ['loading_detector', 'DETECTOR_READY', 'searching_for_pose'],
    ['recovering_detector', 'DETECTOR_READY', 'searching_for_pose'],
    ['searching_for_pose', 'POSE_FOUND', 'ready_to_calibrate'],
    ['coaching', 'POSE_FOUND', 'coaching'],
    ['ready_to_calibrate', 'BEGIN_CALIBRATION', 'calibrating'],
    ['coaching', 'BEGIN_CALIBRATION', 'calibrating'],
    ['processing_calibration', 'BEGIN_CALIBRATION', 'calibrating'],
    ['tracking_lost', 'BEGIN_CALIBRATION', 'tracking_lost'],
    ['calibrating', 'PROCESS_CALIBRATION', 'processing_calibration'],
    ['processing_calibration', 'CALIBRATION_SUCCEEDED', 'coaching'],
    ['ready_to_calibrate', 'REUSE_CALIBRATION', 'coaching'],
    ['calibrating', 'CALIBRATION_FAILED', 'ready_to_calibrate'],
    ['processing_calibration', 'CALIBRATION_FAILED', 'ready_to_calibrate'],
    ['calibrating', 'RESUME_COACHING', 'coaching'],
    ['processing_calibration', 'RESUME_COACHING', 'coaching'],
    ['ready_to_calibrate', 'RESUME_COACHING', 'coaching'],
    ['searching_for_pose', 'RESUME_COACHING', 'searching_for_pose'],
    ['calibrating', 'TRACKING_LOST', 'calibrating'],
    ['coaching', 'TRACKING_LOST', 'tracking_lost'],
    ['coaching', 'TRACKING_RECOVERED', 'coaching'],
    ['tracking_lost', 'TRACKING_RECOVERED', 'coaching'],
    ['tracking_lost', 'RECOVER_DETECTOR', 'recovering_detector'],
    ['searching_for_pose', 'RECOVER_DETECTOR', 'searching_for_pose'],
    ['searching_for_pose', 'DETECTOR_RECOVERED', 'searching_for_pose'],
    ['recovering_detector', 'DETECTOR_RECOVERED', 'coaching'],
  ])('%s + %s gives %s', (from, type, to) => {
    expect(nextAppPhase(from, { type })).toBe(to);
  });

  // The list includes idle and error themselves, so END in idle and FAIL in error must leave the
  // phase as it is.
  it.each(ALL_PHASES)('END and FAIL apply in %s', (phase) => {
    expect(nextAppPhase(phase, { type: 'END' })).toBe('idle');
    expect(nextAppPhase(phase, { type: 'FAIL' })).toBe('error');
  });

  it('applies several events in order, so END then FAIL leaves error', () => {
    // The order matters: END leads to idle and FAIL from there to error, while the reverse order
    // would finish in idle.
    const events: AppPhaseEventType[] = ['END', 'FAIL'];
    expect(
      events.reduce<AppPhase>((phase, type) => nextAppPhase(phase, { type }), 'coaching'),
    ).toBe('error');
  });

  it('ignores an event of an unknown type', () => {
    // The cast goes through unknown because the type forbids such an event. It reaches the branch
    // for an event without an entry in the table.
    const unknown = { type: 'SOMETHING_ELSE' } as unknown as { type: AppPhaseEventType };
    expect(nextAppPhase('coaching', unknown)).toBe('coaching');
  });
});

describe('phase groups', () => {
  it.each(ALL_PHASES)('%s belongs to at most one group', (phase) => {
    // The groups are written out again instead of imported, so moving a phase between them in the
    // code fails here.
    const setup = [
      'requesting_camera',
      'loading_detector',
      'searching_for_pose',
      'ready_to_calibrate',
      'calibrating',
      'processing_calibration',
    ].includes(phase);
    const live = ['coaching', 'tracking_lost', 'recovering_detector'].includes(phase);
    // Both answers are compared at once; for idle and error both must be false.
    expect([isSetupPhase(phase), isLivePhase(phase)]).toEqual([setup, live]);
  });
});
