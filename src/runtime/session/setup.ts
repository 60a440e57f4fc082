import {
  buildBaseline,
  isBaselineRecent,
  matchesRecentBaseline,
  type Baseline,
  type PostureFeatures,
} from '../../engine';
import {
  calibrationProgressOf,
  isCalibrationCollected,
  NO_SETUP_OFFER,
  updateSetupMatch,
  type SetupOffer,
} from './setupRules';
import type { BaselineStatus, CalibrationPhase } from './status';

/** The previous-setup match looks at this many of the last valid frames. */
export const MATCH_WINDOW = 30;

/**
 * Where the session's setup stands. `resumable`: the setup was restarted from coaching, so
 * giving it up returns to that coaching.
 */
export type SetupState =
  | { readonly step: 'none' }
  | {
      readonly step: 'ready';
      /** A calibration just failed: the session is no longer held in setup. */
      readonly failed: boolean;
      readonly matchSamples: readonly PostureFeatures[];
      readonly offer: SetupOffer;
      /**
       * Whether the previous setup is reused is settled: the setup offers one button from here
       * on (reuse while the match holds, else calibration).
       */
      readonly decided: boolean;
      readonly progress: number;
      readonly resumable: boolean;
    }
  | {
      readonly step: 'collecting';
      readonly startedAt: number;
      readonly samples: readonly PostureFeatures[];
      readonly progress: number;
      readonly resumable: boolean;
    }
  | { readonly step: 'processing'; readonly resumable: boolean }
  | { readonly step: 'success'; readonly progress: number }
  | { readonly step: 'coaching'; readonly progress: number };

export const NO_SETUP: SetupState = { step: 'none' };

/** What happens to the setup; times are frame-clock ms. */
export type SetupEvent =
  | { readonly type: 'session_started'; readonly returning: boolean }
  | { readonly type: 'collect'; readonly at: number }
  | { readonly type: 'sample'; readonly at: number; readonly features: PostureFeatures }
  | { readonly type: 'applied' }
  | { readonly type: 'reused' }
  | { readonly type: 'finished' }
  | { readonly type: 'resumed' }
  | { readonly type: 'match'; readonly at: number; readonly features: PostureFeatures }
  | { readonly type: 'no_pose'; readonly at: number }
  | { readonly type: 'stopped' };

/** What a setup step reads besides its state. */
export interface SetupContext {
  /** The baseline in force, or none. */
  readonly baseline: Baseline | null;
  readonly wallNowMs: number;
  /** A first-setup preview never reuses the previous setup. */
  readonly previewMode: boolean;
}

/** What the host must do after a step: apply a built baseline later, or report an unsteady one. */
export type SetupEffect =
  | { readonly type: 'baseline_built'; readonly baseline: Baseline }
  | { readonly type: 'calibration_unsteady' };

const NO_EFFECTS: readonly SetupEffect[] = [];

/** One setup step; an event that does not apply to the state leaves it as it is. */
export function reduceSetup(
  state: SetupState,
  event: SetupEvent,
  context: SetupContext,
): readonly [SetupState, readonly SetupEffect[]] {
  switch (event.type) {
    case 'session_started':
      // A session back from a pause gives its setup up into the coaching it left.
      return [readyState(0, false, event.returning, !mayReuse(context)), NO_EFFECTS];
    case 'collect':
      return [
        {
          step: 'collecting',
          startedAt: event.at,
          samples: [],
          progress: 0,
          resumable: isResumable(state),
        },
        NO_EFFECTS,
      ];
    case 'sample':
      return state.step === 'collecting' ? sampleStep(state, event, context) : [state, NO_EFFECTS];
    case 'applied':
      return [state.step === 'processing' ? { step: 'success', progress: 100 } : state, NO_EFFECTS];
    case 'reused':
      return [
        state.step === 'ready' ? { step: 'success', progress: state.progress } : state,
        NO_EFFECTS,
      ];
    case 'finished':
      return [
        state.step === 'success' ? { step: 'coaching', progress: state.progress } : state,
        NO_EFFECTS,
      ];
    case 'resumed':
      return [{ step: 'coaching', progress: progressOf(state) }, NO_EFFECTS];
    case 'match':
      return [state.step === 'ready' ? matchStep(state, event, context) : state, NO_EFFECTS];
    case 'no_pose':
      return [
        state.step === 'ready'
          ? { ...state, matchSamples: [], offer: updateSetupMatch(state.offer, false, event.at) }
          : state,
        NO_EFFECTS,
      ];
    case 'stopped':
      return [NO_SETUP, NO_EFFECTS];
  }
}

function readyState(
  progress: number,
  failed: boolean,
  resumable: boolean,
  decided = true,
): SetupState {
  return {
    step: 'ready',
    failed,
    matchSamples: [],
    offer: NO_SETUP_OFFER,
    decided,
    progress,
    resumable,
  };
}

/** The previous setup can be offered at all: one in force, young enough, and no preview. */
function mayReuse(context: SetupContext): boolean {
  return (
    context.baseline !== null &&
    !context.previewMode &&
    isBaselineRecent(context.baseline, context.wallNowMs)
  );
}

function sampleStep(
  state: Extract<SetupState, { step: 'collecting' }>,
  event: Extract<SetupEvent, { type: 'sample' }>,
  context: SetupContext,
): readonly [SetupState, readonly SetupEffect[]] {
  const samples = [...state.samples, event.features];
  const elapsed = event.at - state.startedAt;
  const progress = calibrationProgressOf(samples.length, elapsed);
  if (!isCalibrationCollected(samples.length, elapsed)) {
    return [{ ...state, samples, progress }, NO_EFFECTS];
  }
  const baseline = buildBaseline(samples, new Date(context.wallNowMs).toISOString());
  if (baseline === null) {
    return [readyState(progress, true, state.resumable), [{ type: 'calibration_unsteady' }]];
  }
  return [
    { step: 'processing', resumable: state.resumable },
    [{ type: 'baseline_built', baseline }],
  ];
}

function matchStep(
  state: Extract<SetupState, { step: 'ready' }>,
  event: Extract<SetupEvent, { type: 'match' }>,
  context: SetupContext,
): SetupState {
  const matchSamples = [...state.matchSamples, event.features].slice(-MATCH_WINDOW);
  // Once calibration is offered, a later match does not swap the button under the user.
  if (state.decided && !state.offer.setupMatched) return { ...state, matchSamples };
  const matched =
    context.baseline !== null &&
    matchesRecentBaseline(context.baseline, matchSamples, context.wallNowMs);
  const offer = updateSetupMatch(state.offer, matched, event.at);
  const decided = state.decided || offer.setupMatched || matchSamples.length >= MATCH_WINDOW;
  return { ...state, matchSamples, offer, decided };
}

function isResumable(state: SetupState): boolean {
  switch (state.step) {
    case 'none':
      return false;
    case 'ready':
    case 'collecting':
    case 'processing':
      return state.resumable;
    case 'success':
    case 'coaching':
      return true;
  }
}

// ---- selectors: what the screens read, all from the one setup value ----------------------------

/** The setup step as the Monitor names it; `idle` outside a session and while coaching. */
export function calibrationPhaseOf(state: SetupState): CalibrationPhase {
  switch (state.step) {
    case 'none':
    case 'coaching':
      return 'idle';
    case 'ready':
    case 'collecting':
    case 'processing':
    case 'success':
      return state.step;
  }
}

/** The session is held in setup: coaching and statistics wait, the loop runs at the setup pace. */
export function isCalibrating(state: SetupState): boolean {
  switch (state.step) {
    case 'none':
    case 'coaching':
      return false;
    case 'ready':
      return !state.failed;
    case 'collecting':
    case 'processing':
    case 'success':
      return true;
  }
}

/** A calibration or reuse completed in this session (also what enables the view toasts). */
export function isSessionCalibrated(state: SetupState): boolean {
  return state.step === 'success' || state.step === 'coaching';
}

/** Giving up this setup returns to the coaching it was restarted from. */
export function isResumableSetup(state: SetupState): boolean {
  return state.step !== 'success' && state.step !== 'coaching' && isResumable(state);
}

export function progressOf(state: SetupState): number {
  switch (state.step) {
    case 'none':
      return 0;
    case 'processing':
      return 100;
    case 'ready':
    case 'collecting':
    case 'success':
    case 'coaching':
      return state.progress;
  }
}

/** Which button the setup offers: none outside the ready step, or none yet while it decides. */
export type SetupButton = 'none' | 'deciding' | 'reuse' | 'calibrate';

export function setupButtonOf(state: SetupState): SetupButton {
  if (state.step !== 'ready') return 'none';
  if (state.offer.setupMatched) return 'reuse';
  return state.decided ? 'calibrate' : 'deciding';
}

export function isSetupMatched(state: SetupState): boolean {
  return state.step === 'ready' && state.offer.setupMatched;
}

export function baselineStatusOf(state: SetupState, baselineInForce: boolean): BaselineStatus {
  if (state.step === 'collecting') return 'collecting';
  return baselineInForce ? 'ready' : 'empty';
}
