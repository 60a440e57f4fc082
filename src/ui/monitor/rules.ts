import { missingCaseError } from '../../engine';
import type { CalibrationPhase, MonitorModel } from './model';

type SetupView = Pick<
  MonitorModel,
  | 'cameraStatus'
  | 'trackingStatus'
  | 'calibrationPhase'
  | 'calibrationProgress'
  | 'sessionCalibrated'
  | 'setupMatched'
  | 'setupDeciding'
  | 'baselineInForce'
  | 'previewMode'
>;

export const initialSettleSeconds = 3;

/** A first setup: no baseline to compare with, or a preview of the first calibration. */
export function isFirstSetup(m: Pick<SetupView, 'baselineInForce' | 'previewMode'>): boolean {
  return !m.baselineInForce || m.previewMode;
}

/** Whether the settle countdown runs (and counts down) for this state. */
export function settleCountdownHolds(m: SetupView): boolean {
  return (
    isFirstSetup(m) &&
    m.cameraStatus === 'ready' &&
    m.calibrationPhase === 'ready' &&
    m.trackingStatus === 'tracking'
  );
}

/** Whether the user is still asked to settle before calibrating. */
export function isSettling(m: SetupView, settleSeconds: number): boolean {
  return settleCountdownHolds(m) && settleSeconds > 0;
}

export interface MainButton {
  readonly label: string;
  readonly action: 'reuse' | 'begin';
  readonly disabled: boolean;
}

/** The setup card's main button: reuse a matching setup, or begin a fresh calibration. */
export function mainButton(m: SetupView, settleSeconds: number): MainButton {
  const tracking = m.trackingStatus === 'tracking';
  const settling = isSettling(m, settleSeconds);
  const action = m.setupMatched ? 'reuse' : 'begin';
  let label: string;
  const deciding = m.setupDeciding && !m.setupMatched;
  if (!tracking) label = 'Finding you…';
  else if (m.setupMatched) label = 'Use previous setup';
  else if (deciding) label = 'Checking your setup…';
  else if (settling) label = `Settle in · ${settleSeconds}`;
  else label = 'Begin calibration';
  return { label, action, disabled: !tracking || settling || deciding };
}

export interface ControlButton {
  readonly label: string;
  readonly disabled: boolean;
}

/**
 * The control bar's "Restart setup" once the session is calibrated; during the setup the guide's
 * own buttons are the only ones, so no action is offered twice.
 */
export function controlBarButton(
  m: Pick<SetupView, 'sessionCalibrated' | 'trackingStatus'>,
): ControlButton | null {
  if (!m.sessionCalibrated) return null;
  return { label: 'Restart setup', disabled: m.trackingStatus !== 'tracking' };
}

/** The monitor panel's caption. */
export function headerCaption(
  m: Pick<MonitorModel, 'cameraStatus' | 'sessionCalibrated' | 'paused'>,
): string {
  if (m.paused) return 'Session paused';
  if (m.cameraStatus !== 'ready') return 'Session setup';
  return m.sessionCalibrated ? 'Live coach' : 'Camera preview';
}

export interface GuideCopy {
  readonly kicker: string;
  readonly heading: string;
  readonly paragraph: string;
}

/** Which row of the setup texts applies, tried from the top as the tables list them. */
type CopyRow =
  'matched' | 'first' | 'personal' | 'processing' | 'success' | 'early' | 'middle' | 'late';

const guideTable: Readonly<Record<CopyRow, GuideCopy>> = {
  matched: {
    kicker: 'Usual setup recognized',
    heading: 'This looks like your usual setup',
    paragraph: 'Your position and camera framing closely match your recent reference.',
  },
  first: {
    kicker: 'First setup',
    heading: 'Sit the way you normally work',
    paragraph:
      'Face your screen comfortably and relax. There is no need to sit unusually straight.',
  },
  personal: {
    kicker: 'Personal setup',
    heading: 'Set your reference posture',
    paragraph: 'Sit comfortably with your head and both shoulders visible.',
  },
  processing: {
    kicker: 'Almost ready',
    heading: 'Personalizing your session',
    paragraph: 'Checking that your reference was steady.',
  },
  success: {
    kicker: 'Session ready',
    heading: 'You’re all set',
    paragraph: 'Coaching is active. We’ll keep things calm and quiet from here.',
  },
  early: {
    kicker: 'Capturing alignment',
    heading: 'Find a comfortable upright position',
    paragraph: 'Relax your shoulders and face the screen naturally.',
  },
  middle: {
    kicker: 'Capturing alignment',
    heading: 'Keep your head comfortably level',
    paragraph: 'Look toward the screen without lifting your chin.',
  },
  late: {
    kicker: 'Capturing alignment',
    heading: 'Hold still for one more moment',
    paragraph: 'You’re almost done—breathe normally.',
  },
};

/** The sidecar leaves as soon as the session is calibrated, so it has no `success` row. */
const sidecarTable: Readonly<Record<Exclude<CopyRow, 'success'>, GuideCopy>> = {
  matched: {
    kicker: 'Usual setup recognized',
    heading: 'Your usual setup is in place.',
    paragraph:
      'Your camera position and posture closely match your recent reference. Continue with it or create a fresh one.',
  },
  first: {
    kicker: 'Your first reference',
    heading: 'Sit the way you normally work.',
    paragraph:
      'Face your screen comfortably with your head and shoulders visible. Relax—Uprova is learning a natural upright position, not a staged perfect pose.',
  },
  personal: {
    kicker: 'Personal setup',
    heading: 'Set your comfortable reference.',
    paragraph:
      'Keep your head and both shoulders in view. This is personal to you—not a universal “perfect” pose.',
  },
  processing: {
    kicker: 'Almost ready',
    heading: 'Personalizing your session.',
    paragraph: 'Uprova is checking that your reference was steady and comfortable.',
  },
  early: {
    kicker: 'Learning your posture',
    heading: 'Sit the way you naturally work.',
    paragraph: 'Relax your shoulders and face the screen naturally.',
  },
  middle: {
    kicker: 'Learning your posture',
    heading: 'Keep your gaze comfortably level.',
    paragraph: 'No need to hold perfectly still. Small movements are completely fine.',
  },
  late: {
    kicker: 'Learning your posture',
    heading: 'Stay easy for one more moment.',
    paragraph: 'Breathe normally—your personal baseline is almost ready.',
  },
};

function copyRowOf(m: SetupView): CopyRow {
  const phase: CalibrationPhase = m.calibrationPhase;
  switch (phase) {
    case 'idle':
    case 'ready':
      if (m.setupMatched) return 'matched';
      return isFirstSetup(m) ? 'first' : 'personal';
    case 'processing':
      return 'processing';
    case 'success':
      return 'success';
    case 'collecting':
      if (m.calibrationProgress < 34) return 'early';
      return m.calibrationProgress < 67 ? 'middle' : 'late';
    default:
      throw missingCaseError(phase);
  }
}

/** The in-picture guide card's texts for the setup state. */
export function guideCopy(m: SetupView): GuideCopy {
  return guideTable[copyRowOf(m)];
}

/** The sidecar's texts for the setup state; a `success` moment keeps the processing texts. */
export function sidecarCopy(m: SetupView): GuideCopy {
  const row = copyRowOf(m);
  return sidecarTable[row === 'success' ? 'processing' : row];
}

/** The camera status line inside the calibration guide; it agrees with the main button's search. */
export function statusLine(
  m: Pick<SetupView, 'calibrationPhase' | 'calibrationProgress' | 'trackingStatus'>,
): string {
  const phase = m.calibrationPhase;
  switch (phase) {
    case 'idle':
    case 'ready':
      return m.trackingStatus === 'tracking' ? 'Position detected' : 'Finding you…';
    case 'processing':
      return 'Checking reference';
    case 'success':
      return 'Reference saved';
    case 'collecting':
      return `Capturing ${m.calibrationProgress}%`;
    default:
      throw missingCaseError(phase);
  }
}
