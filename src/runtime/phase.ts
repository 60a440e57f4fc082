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

/** The events the session raises; the phase table ignores whichever does not apply. */
export type AppPhaseEventType =
  | 'START'
  | 'CAMERA_READY'
  | 'DETECTOR_LOADING'
  | 'DETECTOR_READY'
  | 'POSE_FOUND'
  | 'BEGIN_CALIBRATION'
  | 'PROCESS_CALIBRATION'
  | 'CALIBRATION_SUCCEEDED'
  | 'REUSE_CALIBRATION'
  | 'CALIBRATION_FAILED'
  | 'RESUME_COACHING'
  | 'TRACKING_LOST'
  | 'TRACKING_RECOVERED'
  | 'RECOVER_DETECTOR'
  | 'DETECTOR_RECOVERED'
  | 'END'
  | 'FAIL';

export interface AppPhaseEvent {
  readonly type: AppPhaseEventType;
}

/** For each event other than END and FAIL: the phases it applies in, and where it leads. */
const TRANSITIONS: Readonly<
  Record<
    Exclude<AppPhaseEventType, 'END' | 'FAIL'>,
    { readonly from: readonly AppPhase[]; readonly to: AppPhase }
  >
> = {
  START: { from: ['idle', 'error'], to: 'requesting_camera' },
  CAMERA_READY: { from: ['requesting_camera'], to: 'loading_detector' },
  DETECTOR_LOADING: { from: ['requesting_camera', 'loading_detector'], to: 'loading_detector' },
  DETECTOR_READY: { from: ['loading_detector', 'recovering_detector'], to: 'searching_for_pose' },
  POSE_FOUND: { from: ['searching_for_pose'], to: 'ready_to_calibrate' },
  BEGIN_CALIBRATION: {
    from: ['ready_to_calibrate', 'coaching', 'processing_calibration'],
    to: 'calibrating',
  },
  PROCESS_CALIBRATION: { from: ['calibrating'], to: 'processing_calibration' },
  CALIBRATION_SUCCEEDED: { from: ['processing_calibration'], to: 'coaching' },
  REUSE_CALIBRATION: { from: ['ready_to_calibrate'], to: 'coaching' },
  CALIBRATION_FAILED: { from: ['calibrating', 'processing_calibration'], to: 'ready_to_calibrate' },
  RESUME_COACHING: {
    from: ['ready_to_calibrate', 'calibrating', 'processing_calibration'],
    to: 'coaching',
  },
  TRACKING_LOST: { from: ['coaching'], to: 'tracking_lost' },
  TRACKING_RECOVERED: { from: ['tracking_lost'], to: 'coaching' },
  RECOVER_DETECTOR: { from: ['coaching', 'tracking_lost'], to: 'recovering_detector' },
  DETECTOR_RECOVERED: { from: ['recovering_detector'], to: 'coaching' },
};

/** The phase after an event; END and FAIL apply everywhere, any other event only where listed. */
export function nextAppPhase(phase: AppPhase, event: AppPhaseEvent): AppPhase {
  if (event.type === 'END') return 'idle';
  if (event.type === 'FAIL') return 'error';
  const transition = TRANSITIONS[event.type] as
    (typeof TRANSITIONS)[keyof typeof TRANSITIONS] | undefined;
  if (transition === undefined) return phase;
  return transition.from.includes(phase) ? transition.to : phase;
}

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
