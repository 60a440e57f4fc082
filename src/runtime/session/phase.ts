/** The session phase shown to the user and consulted by the screens. */
export type AppPhase =
  | 'idle'
  | 'requesting_camera'
  | 'loading_detector'
  | 'searching_for_pose'
  | 'ready_to_calibrate'
  | 'calibrating'
  | 'processing_calibration'
  | 'coaching'
  | 'tracking_lost'
  | 'recovering_detector'
  | 'error';

const SETUP_PHASES: readonly AppPhase[] = [
  'requesting_camera',
  'loading_detector',
  'searching_for_pose',
  'ready_to_calibrate',
  'calibrating',
  'processing_calibration',
];

const LIVE_PHASES: readonly AppPhase[] = ['coaching', 'tracking_lost', 'recovering_detector'];

/** The six phases from the camera request up to the baseline being prepared. */
export function isSetupPhase(phase: AppPhase): boolean {
  return SETUP_PHASES.includes(phase);
}

/** Coaching, with the person in or out of view, or while the detector is replaced. */
export function isLivePhase(phase: AppPhase): boolean {
  return LIVE_PHASES.includes(phase);
}

/** The status chip's label for each phase. */
export const APP_PHASE_LABELS: Readonly<Record<AppPhase, string>> = {
  idle: 'Camera off',
  requesting_camera: 'Waiting for camera',
  loading_detector: 'Loading coach',
  searching_for_pose: 'Finding you',
  ready_to_calibrate: 'Setup ready',
  calibrating: 'Calibrating',
  processing_calibration: 'Preparing coaching',
  coaching: 'Coaching active',
  tracking_lost: 'Tracking paused',
  recovering_detector: 'Restarting tracking',
  error: 'Needs attention',
};
