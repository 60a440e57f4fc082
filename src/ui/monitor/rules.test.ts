/*
 * Checks the pure functions that turn a monitor model into button states and wording, without
 * rendering anything. The cases are small variations of one ready setup, so each row shows which
 * field changes the result. Some tests pass the same model to several functions, because the texts
 * they produce appear side by side and must agree.
 */
import { describe, expect, it } from 'vitest';
import { setupReady } from '../testing/monitorModels';
import { controlBarButton, guideCopy, mainButton, sidecarCopy, statusLine } from './rules';

/**
 * A baseline in force is what separates a returning user from a first setup in these cases.
 */
const returning = { ...setupReady, baselineInForce: true };
/**
 * Still a first setup, but with nobody found yet. The const assertion stops the status widening to
 * string, which the model type would reject.
 */
const searching = { ...setupReady, trackingStatus: 'searching' as const };

describe('setup main button', () => {
  // The settle values are chosen to show who has to wait. A first setup with 2 seconds left is
  // locked and counts down, while a returning user with 3 left can begin at once. Preview mode
  // brings the countdown back even with a baseline in force.
  it.each([
    {
      case: 'not tracked',
      model: searching,
      settle: 0,
      label: 'Finding you…',
      disabled: true,
      action: 'begin',
    },
    {
      case: 'first setup settling',
      model: setupReady,
      settle: 2,
      label: 'Settle in · 2',
      disabled: true,
      action: 'begin',
    },
    {
      case: 'first setup settled',
      model: setupReady,
      settle: 0,
      label: 'Begin calibration',
      disabled: false,
      action: 'begin',
    },
    {
      case: 'returning user, no countdown',
      model: returning,
      settle: 3,
      label: 'Begin calibration',
      disabled: false,
      action: 'begin',
    },
    {
      case: 'returning user while the previous setup is being checked',
      model: { ...returning, setupDeciding: true },
      settle: 3,
      label: 'Checking your setup…',
      disabled: true,
      action: 'begin',
    },
    {
      case: 'previous setup matches',
      model: { ...returning, setupMatched: true },
      settle: 3,
      label: 'Use previous setup',
      disabled: false,
      action: 'reuse',
    },
    {
      case: 'preview mode counts as a first setup',
      model: { ...returning, previewMode: true },
      settle: 1,
      label: 'Settle in · 1',
      disabled: true,
      action: 'begin',
    },
  ])('$case: "$label"', ({ model, settle, label, disabled, action }) => {
    // The whole object is compared, so a right label with the wrong action or lock still fails.
    expect(mainButton(model, settle)).toEqual({ label, disabled, action });
  });
});

describe('camera status line', () => {
  it.each([
    { case: 'searching', model: searching, line: 'Finding you…' },
    { case: 'tracked', model: setupReady, line: 'Position detected' },
    {
      case: 'saved',
      model: { ...setupReady, calibrationPhase: 'success' as const },
      line: 'Reference saved',
    },
  ])('$case: "$line", agreeing with the main button', ({ model, line }) => {
    expect(statusLine(model)).toBe(line);
    if (model.calibrationPhase === 'ready') {
      // Compares two booleans, so it holds when both texts say the person is being looked for or
      // when neither does. The saved row skips it, since it has left the ready phase.
      expect(mainButton(model, 0).label === 'Finding you…').toBe(line === 'Finding you…');
    }
  });
});

describe('control bar button', () => {
  // A null button means the control bar offers none, which differs from one that is shown but
  // disabled. Once calibrated, the button remains while the person is out of view, but locked.
  it.each([
    {
      case: 'collecting',
      model: { ...returning, calibrationPhase: 'collecting' as const, calibrationProgress: 42 },
      button: null,
    },
    { case: 'settling', model: setupReady, button: null },
    { case: 'ready', model: returning, button: null },
    {
      case: 'calibrated',
      model: { ...returning, calibrationPhase: 'idle' as const, sessionCalibrated: true },
      button: { label: 'Restart setup', disabled: false },
    },
    {
      case: 'calibrated, out of view',
      model: {
        ...returning,
        calibrationPhase: 'idle' as const,
        sessionCalibrated: true,
        trackingStatus: 'searching' as const,
      },
      button: { label: 'Restart setup', disabled: true },
    },
  ])('$case', ({ model, button }) => {
    expect(controlBarButton(model)).toEqual(button);
  });
});

describe('setup texts', () => {
  // The progress values sit on both sides of each change of text: 33 still gives the first
  // instruction and 34 the second, 66 still the second and 67 the third.
  it.each([
    {
      progress: 0,
      guide: 'Find a comfortable upright position',
      sidecar: 'Sit the way you naturally work.',
    },
    {
      progress: 33,
      guide: 'Find a comfortable upright position',
      sidecar: 'Sit the way you naturally work.',
    },
    {
      progress: 34,
      guide: 'Keep your head comfortably level',
      sidecar: 'Keep your gaze comfortably level.',
    },
    {
      progress: 66,
      guide: 'Keep your head comfortably level',
      sidecar: 'Keep your gaze comfortably level.',
    },
    {
      progress: 67,
      guide: 'Hold still for one more moment',
      sidecar: 'Stay easy for one more moment.',
    },
  ])('collecting at $progress%: "$guide"', ({ progress, guide, sidecar }) => {
    // One model feeds all three functions, so the guide and the sidecar are held to the same
    // thresholds and the status line to the same percentage.
    const model = {
      ...setupReady,
      calibrationPhase: 'collecting' as const,
      calibrationProgress: progress,
    };
    expect(guideCopy(model).heading).toBe(guide);
    expect(sidecarCopy(model).heading).toBe(sidecar);
    expect(statusLine(model)).toBe(`Capturing ${progress}%`);
  });

  // The first row sets a match on a model that would otherwise read "First setup", which pins down
  // which of the two conditions is decided first.
  it.each([
    {
      case: 'match wins over first setup',
      model: { ...setupReady, setupMatched: true },
      kicker: 'Usual setup recognized',
    },
    { case: 'first setup', model: setupReady, kicker: 'First setup' },
    { case: 'returning user', model: returning, kicker: 'Personal setup' },
    {
      case: 'success',
      model: { ...returning, calibrationPhase: 'success' as const },
      kicker: 'Session ready',
    },
  ])('guide card in $case: "$kicker"', ({ model, kicker }) => {
    expect(guideCopy(model).kicker).toBe(kicker);
  });
});
