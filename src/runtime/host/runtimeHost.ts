import type { CalibrationSteps } from './calibrationSteps';
import type { CameraSlot } from '../actors/cameraSlot';
import type { DetectorSlot } from '../actors/detectorSlot';
import { Disposal } from '../actors/disposal';
import { SessionScope } from './sessionScope';
import type { SessionEnd } from '../session/ledger';
import type { FrameAnalysis } from './frameAnalysis';
import type { FrameLoop } from './frameLoop';
import {
  endsOnAnotherDay,
  msUntilResume,
  startPause,
  type Pause,
  type PauseLength,
} from '../session/pause';
import { createSessionParts, type PartsHost } from './runtimeParts';
import type { SessionBook } from './sessionBook';
import type { SessionDiagnostics } from './sessionDiagnostics';
import { TRACKING_FAILED_TEXT, type SessionStart } from './sessionStart';
import {
  initialRuntimeState,
  isInBackground,
  isQuiet,
  quietReasonOf,
  reduceRuntime,
  type RuntimeEffect,
  type RuntimeEvent,
  type RuntimeState,
} from '../session/runtimeState';
import {
  isAwaitingReturn,
  isCoachingSession,
  isRecordHeld,
  isSessionUnderway,
  pauseOf,
  type CloseRecord,
  type EndCause,
  type Return,
  type SessionState,
} from '../session/state';
import type { RuntimeSnapshot, SessionRuntimeEdges, SessionSurfaces } from '../sessionTypes';
import { snapshotOf } from './runtimeSnapshot';
import type { QuietReason, TrayStatus } from '../../shell/bridge/contract';
import { StorageNotices } from './storageNotices';
import { createRecordStore, type RecordStore } from '../store';
import { TimerSlot } from '../actors/timerSlot';

/** How long a camera reopened by a pause's end waits for the person before it goes off again. */
const RETURN_WAIT_MS = 60_000;

const CAMERA_ENDED_TEXTS: Readonly<Record<'saved' | 'short' | 'none', string>> = {
  saved: 'The camera stopped sending video, so the session ended. Your tracked time is saved.',
  short: 'The camera stopped sending video, so the session ended. Choose whether to keep it.',
  none: 'Start a new session when the camera is available again.',
};

/**
 * The host around the session's pure core: it turns camera, detector, timer and visibility
 * callbacks into session events, publishes one snapshot per step and carries out the effects.
 */
export class SessionHost {
  private readonly store: RecordStore<RuntimeSnapshot>;
  readonly subscribe: RecordStore<RuntimeSnapshot>['subscribe'];
  readonly getSnapshot: RecordStore<RuntimeSnapshot>['getSnapshot'];
  private readonly disposal = new Disposal();
  private readonly notices = new StorageNotices();
  private readonly camera: CameraSlot;
  private readonly detectors: DetectorSlot;
  readonly book: SessionBook;
  private readonly diagnostics: SessionDiagnostics;
  readonly analysis: FrameAnalysis;
  private readonly loop: FrameLoop;
  readonly calibration: CalibrationSteps;
  private readonly opening: SessionStart;
  private readonly pauseTimer: TimerSlot;
  /** The wait for the person after a pause ended by itself. */
  private readonly returnTimer: TimerSlot;
  /** The end of the local day for a locked session, which no session outlasts. */
  private readonly dayEndTimer: TimerSlot;
  private readonly unsubscribers: (() => void)[] = [];
  /** Effects that wait until the step that asked for them is done. */
  private readonly afterStep: (() => void)[] = [];

  private runtime: RuntimeState;
  /** What the current session holds; disposed by its end, so a late continuation finds it gone. */
  private scope = new SessionScope();
  /** How the last end step closed its record, for the texts that tell of it. */
  private lastEnd: SessionEnd['kind'] = 'none';
  /** The tray status last told to the shell, so it is told only when it changes. */
  private reportedTray: TrayStatus | null = null;

  /** The platform as the parts see it: while quiet, no toast pops up over what the user shows. */
  private readonly edges: SessionRuntimeEdges;

  constructor(platform: SessionRuntimeEdges) {
    const edges: SessionRuntimeEdges = {
      ...platform,
      showToast: (toast) => {
        if (!isQuiet(this.runtime)) platform.showToast(toast);
      },
    };
    this.edges = edges;
    ({
      camera: this.camera,
      detectors: this.detectors,
      book: this.book,
      diagnostics: this.diagnostics,
      analysis: this.analysis,
      loop: this.loop,
      calibration: this.calibration,
      opening: this.opening,
    } = createSessionParts(edges, this.partsHost(), this.disposal, this.notices));
    this.pauseTimer = new TimerSlot(edges);
    this.returnTimer = new TimerSlot(edges);
    this.dayEndTimer = new TimerSlot(edges);
    this.runtime = initialRuntimeState(edges.visibility.isHidden());
    this.store = createRecordStore<RuntimeSnapshot>(this.snapshot());
    this.subscribe = this.store.subscribe;
    this.getSnapshot = this.store.getSnapshot;
    this.unsubscribers.push(
      edges.visibility.subscribe((hidden) => {
        this.run(() => {
          this.dispatch({ type: 'page_hidden', value: hidden });
        });
      }),
    );
    if (edges.bridge !== undefined) {
      this.unsubscribers.push(
        edges.bridge.onBackgroundChange((isBackground) => {
          this.run(() => {
            this.dispatch({ type: 'backgrounded', value: isBackground });
          });
        }),
        edges.bridge.onPauseRequest((request) => {
          if (request === 'resume') {
            void this.resume();
            return;
          }
          this.run(() => {
            this.pauseSession(request);
          });
        }),
      );
    }
    this.commit();
  }

  /** The host as its parts see it. */
  private partsHost(): PartsHost {
    return {
      run: (work) => {
        this.run(work);
      },
      session: () => this.state,
      dispatch: (event) => {
        this.dispatch(event);
      },
      stepSetup: (event) => {
        this.dispatch({ type: 'setup', event });
      },
      inBackground: () => this.inBackground(),
      quiet: () => isQuiet(this.runtime),
      previewMode: () => this.runtime.preview.on,
      backgrounded: () => this.runtime.page.backgrounded,
      pageHidden: () => this.runtime.page.pageHidden,
      scope: () => this.scope,
      setMessage: (text) => {
        this.dispatch({ type: 'message', text });
      },
      stopSession: () => {
        this.stopSession();
      },
      endSession: () => {
        this.endSession('user');
      },
      failTracking: () => {
        this.failTracking();
      },
      newAttempt: () => this.newScope(),
      cameraTrackEnded: () => {
        this.cameraTrackEnded();
      },
    };
  }

  // ---- what the user and the screens ask ---------------------------------------------------

  /** Starts a session, or resumes the paused or locked one. */
  start(): Promise<void> {
    switch (this.state.kind) {
      case 'paused':
        return this.resume();
      case 'locked':
        return this.releaseLock();
      case 'idle':
      case 'failed':
      case 'starting':
      case 'running':
        return this.opening.start();
    }
  }

  /**
   * "End session": only a session under way is ended, so a late second press does nothing; one
   * that never coached opens the recap's empty state.
   */
  end(): void {
    if (!isSessionUnderway(this.state)) return;
    if (isRecordHeld(this.state)) {
      this.endSession('user');
      return;
    }
    this.stopSession();
    this.book.handOn({ kind: 'none' }, true);
  }

  /**
   * Stops whatever runs: a session holding a record ends as "End session" does, so its record is
   * saved or offered; a setup without one is only torn down.
   */
  stop(): void {
    if (isRecordHeld(this.state)) this.endSession('user');
    else this.stopSession();
  }

  /** Starts collecting a baseline; a paused session first comes back for it. */
  beginCalibration(settleSecondsRemaining: number): void {
    if (this.state.kind === 'paused') {
      void this.resume('recalibrate');
      return;
    }
    this.calibration.begin(settleSecondsRemaining);
  }

  /** Windows' quiet state, as the user lets it hold reminders back; none when it holds nothing. */
  setQuiet(reason: QuietReason | null): void {
    this.dispatch({ type: 'quiet', reason, driftRemains: this.analysis.reminderActive });
  }

  attachSurfaces(surfaces: SessionSurfaces | null): void {
    this.camera.attach(surfaces, this.state.kind === 'running');
  }

  // ---- the core and publication ------------------------------------------------------------

  /** Runs one step and publishes its outcome once, however many fields it changed. */
  run(work: () => void): void {
    this.store.batch(() => {
      work();
      for (const next of this.afterStep.splice(0)) next();
      this.notices.flush(this.edges.showToast);
      this.commit();
    });
  }

  /** The session as the reducer last left it. */
  private get state(): SessionState {
    return this.runtime.session;
  }

  /** Runs the core on one event and carries out what it decided. */
  private dispatch(event: RuntimeEvent): void {
    const wasCoaching = isCoachingSession(this.state);
    const [next, effects] = reduceRuntime(this.runtime, event, {
      baseline: this.calibration.baseline,
      wallNowMs: this.edges.wallClock(),
      previewMode: this.runtime.preview.on,
    });
    const pageChanged = next.page !== this.runtime.page;
    this.runtime = next;
    // The celebration waits on the session's liveness and on the page being in front.
    if (pageChanged || isCoachingSession(next.session) !== wasCoaching) {
      this.book.celebrationDue = true;
    }
    for (const effect of effects) this.perform(effect);
  }

  private perform(effect: RuntimeEffect): void {
    switch (effect.type) {
      case 'baseline_built':
        this.calibration.built(effect.baseline);
        return;
      case 'calibration_unsteady':
        this.calibration.unsteady();
        return;
      case 'replace_detector':
        void this.replaceDetector();
        return;
      case 'end_tracking':
        this.failTracking();
        return;
      case 'close_record':
        this.closeRecord(effect);
        return;
      case 'send_held_reminder':
        this.analysis.sendHeldReminder();
        return;
      case 'reuse_previous_setup':
        // Not in the middle of the frame that found the framing: once its turn is done.
        this.afterStep.push(() => {
          this.calibration.reuse();
        });
        return;
    }
  }

  /** The end step: the record is saved, or offered when short; at the page's end always saved. */
  private closeRecord({ pause, by }: CloseRecord): void {
    const end = this.book.endNow(pause);
    this.lastEnd = end.kind;
    if (by === 'page_end') {
      this.book.keepAtPageEnd(end);
      return;
    }
    if (end.kind !== 'none') this.book.publish();
    this.book.handOn(end, by === 'user');
  }

  private snapshot(): RuntimeSnapshot {
    return snapshotOf({
      state: this.state,
      analysis: this.analysis.view(),
      book: this.book.view(),
      delegate: this.detectors.choice().delegate,
      setupMessage: this.runtime.message,
      previewMode: this.runtime.preview.on,
      baseline: this.calibration.baseline,
      backgrounded: this.runtime.page.backgrounded,
      pageHidden: this.runtime.page.pageHidden,
      settleResetCount: this.runtime.preview.settleResets,
      quietReason: quietReasonOf(this.runtime),
      locale: this.edges.locale ?? 'en-US',
    });
  }

  /** Publishes the snapshot and reports the title and the tray status when their text changed. */
  private commit(): void {
    this.book.evaluateCelebration(
      isCoachingSession(this.state),
      this.inBackground(),
      this.state.kind === 'running',
    );
    const snapshot = this.snapshot();
    this.store.replace(snapshot);
    if (snapshot.trayStatus !== this.reportedTray) {
      this.reportedTray = snapshot.trayStatus;
      this.edges.bridge?.setStatus(snapshot.trayStatus);
    }
  }

  private inBackground(): boolean {
    return isInBackground(this.runtime);
  }

  // ---- start and stop ----------------------------------------------------------------------

  /** A new attempt at a session: the last one's scope goes, and the new one owns the turns and the setup. */
  private newScope(): SessionScope {
    this.scope.dispose();
    const scope = new SessionScope();
    scope.add(() => {
      this.loop.stop();
    });
    scope.add(() => {
      this.calibration.stop();
    });
    this.scope = scope;
    return scope;
  }

  /** Stops the session (its record, if it holds one, closed by the end step), then releases it. */
  stopSession(): void {
    this.endSession('runtime');
  }

  private endSession(by: EndCause): void {
    this.dispatch({ type: 'stopped', by });
    this.release(false);
  }

  /**
   * Releases what a session holds once its state has moved on: its statistics stay until the next
   * start, and a paused session keeps its start for when it comes back.
   */
  private release(paused: boolean): void {
    this.scope.dispose();
    this.scope = new SessionScope();
    this.book.stopped(paused);
    this.analysis.stop();
    this.calibration.stop();
    this.edges.dismissToast();
    this.camera.surfaces?.overlay.clear();
  }

  private cameraTrackEnded(): void {
    const held = isRecordHeld(this.state);
    this.lastEnd = 'none';
    this.dispatch({ type: 'camera_ended' });
    this.release(false);
    // The screens hear of every session the camera ended, also one that recorded nothing.
    if (!held) this.book.handOn({ kind: 'none' }, false);
    const outcome = this.lastEnd;
    this.edges.showToast({
      tone: 'warning',
      title: 'Camera connection ended',
      message: CAMERA_ENDED_TEXTS[outcome],
      durationMs: 7000,
    });
  }

  /** Tracking cannot go on: the tracked time is kept as "End session" would, then the error shows. */
  private failTracking(): void {
    this.dispatch({ type: 'tracking_failed' });
    this.release(false);
    this.dispatch({ type: 'message', text: TRACKING_FAILED_TEXT });
  }

  previewFirstCalibration(): void {
    if (isCoachingSession(this.state) || isRecordHeld(this.state)) return;
    if (this.state.kind === 'running') this.stopSession();
    this.calibration.startPreview();
    this.edges.requestAnimationFrame(() => {
      void this.opening.start();
    });
  }

  /** The page goes away: a session holding a record is saved first, then everything is released. */
  dispose(): void {
    if (this.disposal.disposed) return;
    this.dispatch({ type: 'stopped', by: 'page_end' });
    this.disposal.dispose();
    this.scope.dispose();
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.camera.dispose();
    this.analysis.dispose();
    this.edges.dismissToast();
    this.detectors.dispose();
  }

  // ---- pause -------------------------------------------------------------------------------

  /**
   * Releases the camera and stops all coaching until the pause ends; the session's record waits.
   * Only a coached session pauses (a preview never is one).
   */
  pauseSession(length: PauseLength): void {
    if (!isCoachingSession(this.state)) return;
    const pause = startPause(length, this.edges.wallClock());
    // No session spans two local days: one paused into the next closes its record now.
    this.dispatch({ type: 'paused', pause, keepsRecord: !endsOnAnotherDay(pause) });
    this.release(true);
    this.waitForPauseEnd(pause);
  }

  /** The pause is the session's now: it ends by itself at its time, and ending it ends the wait. */
  private waitForPauseEnd(pause: Pause): void {
    this.pauseTimer.set(
      () => {
        void this.resumeUnattended();
      },
      msUntilResume(pause, this.edges.wallClock()),
    );
    this.scope.add(() => {
      this.pauseTimer.clear();
    });
  }

  // ---- lock and sleep ----------------------------------------------------------------------

  /**
   * The screen locks or the computer sleeps: the camera goes off at once and nothing is tracked,
   * while the session and its record wait for the unlock. A lock still on as the local day ends
   * ends the session there, its record closed by the end step.
   */
  holdForLock(): void {
    this.dispatch({ type: 'locked', span: startPause('until_tomorrow', this.edges.wallClock()) });
    const { state } = this;
    if (state.kind !== 'locked') return;
    this.pauseTimer.clear();
    this.returnTimer.clear();
    this.release(state.recordHeld);
    if (!state.recordHeld) return;
    this.dayEndTimer.set(
      () => {
        this.run(() => {
          this.endSession('runtime');
        });
      },
      // The last second of the day, so the record is the day's it was made on.
      Math.max(0, msUntilResume(state.span, this.edges.wallClock()) - 1000),
    );
    this.scope.add(() => {
      this.dayEndTimer.clear();
    });
  }

  /**
   * The unlock: the same session goes on without a click, as after a pause's end (the setup
   * reused when the framing matches); a pause the lock came in goes on while its time has not
   * come; a setup the lock stopped starts again.
   */
  releaseLock(): Promise<void> {
    const { state } = this;
    if (state.kind !== 'locked') return Promise.resolve();
    const { interrupted } = state;
    if (interrupted !== null && msUntilResume(interrupted, this.edges.wallClock()) > 0) {
      this.run(() => {
        this.dispatch({ type: 'paused', pause: interrupted, keepsRecord: state.recordHeld });
        this.release(true);
        this.waitForPauseEnd(interrupted);
      });
      return Promise.resolve();
    }
    if (!state.recordHeld) return this.opening.start();
    if (msUntilResume(state.span, this.edges.wallClock()) === 0) {
      // Asleep past the day's end, before its timer could run: no session spans two days.
      this.run(() => {
        this.endSession('runtime');
      });
      return Promise.resolve();
    }
    this.book.resumedAfter(state.span);
    return this.awaitReturn(this.opening.start('resume'));
  }

  /**
   * The pause's own end: the camera reopens, and when nobody is back within a minute it goes off
   * again, the session ending as a walk-away leaves it, so nothing runs unattended.
   */
  private resumeUnattended(): Promise<void> {
    return this.awaitReturn(this.resume());
  }

  /** A camera reopened with nobody asking for it goes off again when nobody is back in a minute. */
  private awaitReturn(opening: Promise<void>): Promise<void> {
    // The start opened the session's new scope before its first wait.
    const scope = this.scope;
    this.returnTimer.set(() => {
      if (scope.disposed || !isAwaitingReturn(this.state)) return;
      this.run(() => {
        this.endSession('runtime');
        this.edges.showToast({
          tone: 'info',
          title: 'Camera off again',
          message: 'Nobody was back after the pause, so your session ended and is kept.',
        });
      });
    }, RETURN_WAIT_MS);
    scope.add(() => {
      this.returnTimer.clear();
    });
    return opening;
  }

  /**
   * Reopens the camera for the paused session, whose start moves on by the pause. Not a step of
   * its own: the start's first step publishes what it changed.
   */
  resume(returning: Return = 'resume'): Promise<void> {
    const pause = pauseOf(this.state);
    if (pause === null) return Promise.resolve();
    this.pauseTimer.clear();
    this.book.resumedAfter(pause);
    return this.opening.start(returning);
  }

  // ---- detector recovery -------------------------------------------------------------------

  /** Replaces a failed detector with a CPU one; the session goes on where it was. */
  private async replaceDetector(): Promise<void> {
    const { scope } = this;
    this.diagnostics.countRecovery();
    this.loop.cancel();
    this.detectors.dropFailed();
    let detector;
    try {
      detector = await this.detectors.replacement();
    } catch {
      if (scope.disposed) return;
      this.run(() => {
        this.failTracking();
      });
      return;
    }
    if (detector === null) return;
    this.run(() => {
      if (scope.disposed) {
        this.detectors.keepLateReplacement(detector);
        return;
      }
      this.detectors.useReplacement(detector);
      this.loop.forget();
      this.analysis.forgetFrames();
      this.dispatch({ type: 'message', text: '' });
      this.dispatch({ type: 'detector_recovered' });
      this.loop.schedule(0);
    });
  }
}
