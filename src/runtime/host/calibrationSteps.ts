import type { Baseline } from '../../engine';
import { loadBaseline, markFirstCalibrationDone, saveBaseline } from '../../storage';
import type { FrameAnalysis } from './frameAnalysis';
import type { SessionLink } from './sessionLink';
import { isRecordHeld, setupOf, trackingStatusOf } from '../session/state';
import type { SessionRuntimeEdges } from '../sessionTypes';
import { isResumableSetup, isSetupMatched } from '../session/setup';
import type { StorageNotices } from './storageNotices';
import { TimerSlot } from '../actors/timerSlot';

/** Setup timings (ms). */
const APPLY_DELAY_MS = 1600;
const SUCCESS_DISPLAY_MS = 1050;
const REUSE_SUCCESS_DISPLAY_MS = 900;

const CALIBRATE_NEEDS_POSE_TEXT = 'Start the camera and sit in frame before calibrating.';
const CALIBRATION_UNSTABLE_TEXT = 'Calibration was too unstable. Sit still in frame and try again.';

/** What the setup steps read of the session and hand back to it. */
export interface CalibrationHost extends SessionLink {
  readonly edges: Pick<
    SessionRuntimeEdges,
    'setTimeout' | 'clearTimeout' | 'storage' | 'showToast' | 'frameClock' | 'cameraSetups'
  >;
  readonly analysis: FrameAnalysis;
  readonly notices: StorageNotices;
  readonly setMessage: (text: string) => void;
  readonly stopSession: () => void;
  /** Ends the session through the end step: its record is saved or offered. */
  readonly endSession: () => void;
  readonly clearOverlay: () => void;
}

/**
 * The session's baseline and the steps that make or reuse it: collect, apply after a pause, show
 * the success, reuse a matching setup, or give the setup up.
 */
export class CalibrationSteps {
  private inForce: Baseline | null;
  /** The pending completion step of a setup. */
  private readonly timer: TimerSlot;

  constructor(private readonly host: CalibrationHost) {
    this.timer = new TimerSlot(host.edges);
    this.inForce = loadBaseline(host.edges.storage);
    if (this.inForce !== null) markFirstCalibrationDone(host.edges.storage);
  }

  get baseline(): Baseline | null {
    return this.inForce;
  }

  /** The next session is a preview that leaves the stored baseline and history alone. */
  startPreview(): void {
    this.host.dispatch({ type: 'preview', on: true, resetSettle: true });
  }

  /** Another camera brings its own setup, which the reuse rule then checks against the framing. */
  takeCameraSetup(stream: MediaStream): void {
    if (this.host.previewMode()) return;
    const own = this.host.edges.cameraSetups?.take(stream) ?? null;
    if (own !== null) this.inForce = own;
  }

  /** The session stopped: no setup step is left pending. */
  stop(): void {
    this.timer.clear();
  }

  begin(settleSecondsRemaining: number): void {
    const state = this.host.session();
    if (state.kind !== 'running' || trackingStatusOf(state) !== 'tracking') {
      this.host.setMessage(CALIBRATE_NEEDS_POSE_TEXT);
      return;
    }
    const preview = this.host.previewMode();
    const firstSetup = this.inForce === null || preview;
    if (firstSetup && settleSecondsRemaining > 0) return;
    if (preview) {
      this.host.dispatch({ type: 'preview', on: false, resetSettle: false });
      this.host.stopSession();
      this.host.edges.showToast({
        tone: 'info',
        title: 'First setup preview complete',
        message: 'Your saved baseline and session history were not changed.',
      });
      return;
    }
    this.timer.clear();
    this.host.analysis.beginSetup();
    this.host.stepSetup({ type: 'collect', at: this.host.edges.frameClock() });
    this.host.setMessage('');
  }

  /** A baseline was built from the collected frames: it comes into force after a short pause. */
  built(baseline: Baseline): void {
    this.timer.set(() => {
      this.host.run(() => {
        this.apply(baseline);
      });
    }, APPLY_DELAY_MS);
  }

  unsteady(): void {
    this.host.setMessage(CALIBRATION_UNSTABLE_TEXT);
  }

  private apply(baseline: Baseline): void {
    this.inForce = baseline;
    this.host.analysis.restartTracking();
    try {
      saveBaseline(this.host.edges.storage, baseline);
      this.host.edges.cameraSetups?.remember(baseline);
    } catch {
      // Coaching goes on with the baseline in memory; the user is told the store failed.
      this.host.notices.storeFailed();
    }
    markFirstCalibrationDone(this.host.edges.storage);
    this.host.stepSetup({ type: 'applied' });
    this.host.edges.showToast({
      tone: 'success',
      title: 'You’re all set',
      message: 'Your session baseline is ready. Coaching is now active.',
    });
    this.finishAfter(SUCCESS_DISPLAY_MS);
  }

  reuse(): void {
    const state = this.host.session();
    if (
      this.inForce === null ||
      !isSetupMatched(setupOf(state)) ||
      trackingStatusOf(state) !== 'tracking'
    ) {
      return;
    }
    this.host.analysis.restartTracking();
    this.host.analysis.resetCoaching();
    markFirstCalibrationDone(this.host.edges.storage);
    this.host.stepSetup({ type: 'reused' });
    this.host.edges.showToast({
      tone: 'success',
      title: 'Previous setup ready',
      message: 'Your position closely matches your recent reference. Coaching is now active.',
    });
    this.finishAfter(REUSE_SUCCESS_DISPLAY_MS);
  }

  private finishAfter(delayMs: number): void {
    this.timer.set(() => {
      this.host.run(() => {
        this.host.stepSetup({ type: 'finished' });
        this.host.clearOverlay();
      });
    }, delayMs);
  }

  /**
   * Gives the setup up: a restarted or resumed one returns to its coaching, one whose session
   * holds a record ends it as "End session" does, a first one stops the session.
   */
  cancel(): void {
    this.host.dispatch({ type: 'preview', on: false, resetSettle: true });
    const state = this.host.session();
    if (state.kind === 'running' && isResumableSetup(state.setup)) {
      this.timer.clear();
      this.host.stepSetup({ type: 'resumed' });
      this.host.setMessage('');
      this.host.clearOverlay();
      this.host.edges.showToast({
        tone: 'info',
        title: 'Calibration cancelled',
        message: 'Coaching goes on with your previous baseline.',
        durationMs: 2600,
      });
      return;
    }
    if (isRecordHeld(state)) {
      this.timer.clear();
      this.host.endSession();
      return;
    }
    this.host.stopSession();
    this.host.edges.showToast({
      tone: 'info',
      title: 'Calibration cancelled',
      message: 'No calibration changes were saved.',
      durationMs: 2600,
    });
  }
}
