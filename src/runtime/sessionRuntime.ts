/*
 * Runs a posture session from camera request to record. Work enters through `run`, which batches a
 * step, flushes storage notices and commits a snapshot; inside it `dispatch` hands an event to the
 * reducer, stores the new state and performs the returned effects. `startSession` crosses several
 * awaits (camera, playback, detector), and after them it checks the session token or whether the
 * camera slot still holds its stream, because a stop may have come in between. Endings go through
 * `stopSession`, and `closeSession` takes the record before calling it. Failure events follow that
 * stop, so the error is the state that remains.
 */
import type { Baseline } from '../engine';
import { loadBaseline, markFirstCalibrationDone, saveBaseline } from '../storage';
import { CAMERA_CONSTRAINTS, CAMERA_UNSUPPORTED_TEXT, cameraErrorText } from './camera';
import { CameraSlot, stopTracks } from './cameraSlot';
import { DetectorSlot } from './detectorSlot';
import { Disposal } from './disposal';
import { FrameAnalysis } from './frameAnalysis';
import { FrameLoop } from './frameLoop';
import { msUntilResume, startAfterPause, startPause, type PauseLength } from './pause';
import { SessionBook } from './sessionBook';
import { SessionDiagnostics } from './sessionDiagnostics';
import {
  IDLE_SESSION,
  isCoachingSession,
  isSessionUnderway,
  pauseOf,
  reduceSession,
  setupOf,
  trackingStatusOf,
  type SessionEffect,
  type SessionEvent,
  type SessionState,
} from './sessionState';
import type { RuntimeSnapshot, SessionRuntime, SessionRuntimeEdges } from './sessionTypes';
import { isCalibrating, isResumableSetup, isSetupMatched, type SetupEvent } from './setup';
import { snapshotOf, type SnapshotReport } from './runtimeSnapshot';
import type { AppView } from './status';
import { StorageNotices } from './storageNotices';
import { createRecordStore, type RecordStore } from './store';
import { TimerSlot } from './timerSlot';

/** Calibration and setup timings (ms of frame clock). */
const APPLY_DELAY_MS = 1600;
/**
 * Counted from the moment a baseline is applied. With the apply delay before it, a calibrated
 * setup finishes about 1600 + 1050 = 2650 ms after its baseline was built.
 */
const SUCCESS_DISPLAY_MS = 1050;
/**
 * A reuse has nothing to apply later, so this time runs directly from the reuse.
 */
const REUSE_SUCCESS_DISPLAY_MS = 900;

const TRACKING_FAILED_TEXT =
  'Posture tracking could not start. Check your connection, then try starting the session again.';
const CALIBRATE_NEEDS_POSE_TEXT = 'Start the camera and sit in frame before calibrating.';
const CALIBRATION_UNSTABLE_TEXT = 'Calibration was too unstable. Sit still in frame and try again.';
const VIDEO_PLAY_FAILED_TEXT =
  'The camera picture could not be shown in the app. Try starting the session again.';
/**
 * Keyed by what `closeSession` returns, so the toast tells what became of the record.
 */
const CAMERA_ENDED_TEXTS: Readonly<Record<'saved' | 'short' | 'none', string>> = {
  saved: 'The camera stopped sending video, so the session ended. Your tracked time is saved.',
  short: 'The camera stopped sending video, so the session ended. Choose whether to keep it.',
  none: 'Start a new session when the camera is available again.',
};

/** Creates the window's one session runtime over its platform edges. */
export function createSessionRuntime(edges: SessionRuntimeEdges): SessionRuntime {
  return new Runtime(edges).api();
}

/**
 * The host around the session's pure core: it turns camera, detector, timer and visibility
 * callbacks into session events, publishes one snapshot per step and carries out the effects.
 */
class Runtime {
  /**
   * Created last among the parts, since its first snapshot already reads the state of the others.
   */
  private readonly store: RecordStore<RuntimeSnapshot>;
  /**
   * Shared with the camera and detector slots, so one flag tells all of them that the runtime is
   * gone.
   */
  private readonly disposal = new Disposal();
  /**
   * The session book and the diagnostics get this same object; what they leave in it is shown at
   * the end of the running step.
   */
  private readonly notices = new StorageNotices();
  private readonly camera: CameraSlot;
  private readonly detectors: DetectorSlot;
  private readonly book: SessionBook;
  private readonly diagnostics: SessionDiagnostics;
  private readonly analysis: FrameAnalysis;
  private readonly loop: FrameLoop;
  /** The pending completion step of a setup. */
  private readonly setupTimer: TimerSlot;
  /**
   * `stopSession` clears this one too, so a pause has to set it after stopping the session.
   */
  private readonly pauseTimer: TimerSlot;
  private readonly unsubscribers: (() => void)[] = [];

  /**
   * Replaced only in `dispatch`; other code sends an event instead of assigning it.
   */
  private state: SessionState = IDLE_SESSION;
  /**
   * The baseline in force. It comes from storage at construction and can be replaced by the setup
   * kept for the opened camera or by a finished calibration.
   */
  private baseline: Baseline | null;
  /** The Monitor's one-line message; empty when none. */
  private setupMessage = '';
  /**
   * Outlives `stopSession`: only beginning or cancelling a calibration turns it off. While it is
   * set, a start leaves the baseline alone and a pause is refused.
   */
  private previewMode = false;
  /**
   * A counter and not a flag, so two resets in a row still show up as two changes in the snapshot.
   */
  private settleResetCount = 0;
  /** Wall-clock moment the session's stream began to play; none before. */
  private sessionStartedAt: number | null = null;
  /** The session is being recorded, or its short record waits for the user's choice. */
  private ending = false;
  /** Goes up with every start and stop, so a late continuation can tell it is stale. */
  private sessionToken = 0;
  /** The camera reopens after a pause: the session's record goes on, and a matching framing resumes coaching. */
  private resuming = false;
  /**
   * Reported by the bridge; without one it stays false and page visibility alone decides.
   */
  private backgrounded = false;
  private pageHidden: boolean;
  private view: AppView = 'home';
  /**
   * The texts last sent out. They start as null, so the first commit sends the first real ones.
   */
  private readonly reported: SnapshotReport = { title: null, tray: null };

  /**
   * Wires the parts through callbacks that read the runtime's fields when called, so they see the
   * present state and not a copy from construction. The order at the end matters: baseline and
   * page visibility must be set before the first snapshot, which reads both.
   */
  constructor(private readonly edges: SessionRuntimeEdges) {
    this.camera = new CameraSlot(this.disposal);
    this.detectors = new DetectorSlot(edges.createDetector, this.disposal);
    this.book = new SessionBook(edges, this.notices);
    this.diagnostics = new SessionDiagnostics(edges, this.notices);
    this.setupTimer = new TimerSlot(edges);
    this.pauseTimer = new TimerSlot(edges);
    this.analysis = new FrameAnalysis({
      edges,
      book: this.book,
      run: (work) => {
        this.run(work);
      },
      session: () => this.state,
      dispatch: (event) => {
        this.dispatch(event);
      },
      stepSetup: (event) => {
        this.stepSetup(event);
      },
      baseline: () => this.baseline,
      previewMode: () => this.previewMode,
      cameraLive: () => this.camera.current !== null,
      backgrounded: () => this.backgrounded,
      inBackground: () => this.inBackground(),
      countFrame: (lost, hidden, at) => {
        this.diagnostics.countFrame(lost, hidden, at, this.detectors.choice());
      },
      // After a pause, the first tracked frame with a matching framing resumes coaching without a
      // click. `reusePreviousSetup` clears `resuming`, so later frames don't repeat it.
      afterTrackedFrame: () => {
        if (this.resuming && isSetupMatched(setupOf(this.state))) this.reusePreviousSetup();
      },
    });
    this.loop = new FrameLoop({
      edges,
      camera: this.camera,
      detectors: this.detectors,
      run: (work) => {
        this.run(work);
      },
      sessionToken: () => this.sessionToken,
      disposed: () => this.disposal.disposed,
      pacing: () => ({
        backgrounded: this.backgrounded,
        pageHidden: this.pageHidden,
        calibrating: isCalibrating(setupOf(this.state)),
      }),
      // Coaching counts here only outside a calibration and with the app in front; either
      // background signal turns it off.
      coachingInForeground: () =>
        isCoachingSession(this.state) &&
        !isCalibrating(setupOf(this.state)) &&
        !this.inBackground(),
      analyse: (poses, reading, surfaces) => {
        this.analysis.analyse(poses, reading, surfaces);
      },
      countStandingFrame: (at) => {
        this.analysis.countStandingFrame(at);
      },
      detectorFailed: () => {
        this.dispatch({ type: 'detector_failed' });
      },
      turnFailed: () => {
        this.diagnostics.countFailedTurn();
      },
      endTracking: () => {
        this.failTracking();
      },
    });
    this.baseline = loadBaseline(edges.storage);
    // A stored baseline stands for a finished first calibration, so the mark is set on loading as
    // well as on applying one.
    if (this.baseline !== null) markFirstCalibrationDone(edges.storage);
    this.pageHidden = edges.visibility.isHidden();
    this.store = createRecordStore<RuntimeSnapshot>(this.snapshot());
    this.unsubscribers.push(
      edges.visibility.subscribe((hidden) => {
        // The flag is set in the same step as the new visibility, so the commit that ends the step
        // evaluates the celebration with both.
        this.run(() => {
          this.pageHidden = hidden;
          this.book.celebrationDue = true;
        });
      }),
    );
    if (edges.bridge !== undefined) {
      this.unsubscribers.push(
        edges.bridge.onBackgroundChange((isBackground) => {
          this.run(() => {
            this.backgrounded = isBackground;
            this.book.celebrationDue = true;
          });
        }),
        edges.bridge.onPauseRequest((request) => {
          // One channel carries both requests: 'resume', or the length of a pause. A resume
          // without a pause in progress does nothing.
          this.run(() => {
            if (request === 'resume') void this.resumeSession();
            else this.pauseSession(request);
          });
        }),
      );
    }
    // Reports the first title and tray status without waiting for an event.
    this.commit();
  }

  /**
   * Builds the public object. Its methods are closures, so callers may detach them and pass them
   * on as plain callbacks.
   */
  api(): SessionRuntime {
    // Makes each call one published step and drops the result of the work; methods that return a
    // promise are therefore built separately.
    const act =
      <A extends unknown[]>(work: (...args: A) => void) =>
      (...args: A): void => {
        this.run(() => {
          work(...args);
        });
      };
    // `run` takes work without a result, so the promise is carried out through a variable. The
    // synchronous part of the resume belongs to this step, and what follows its awaits opens steps
    // of its own.
    const resume = (): Promise<void> => {
      let resumed = Promise.resolve();
      this.run(() => {
        resumed = this.resumeSession();
      });
      return resumed;
    };
    return {
      subscribe: this.store.subscribe,
      getSnapshot: this.store.getSnapshot,
      // Starting a paused session means resuming it; a plain start would leave `resuming` unset
      // and reset the statistics once the video plays.
      startSession: () => (this.state.kind === 'paused' ? resume() : this.startSession()),
      pauseSession: act((length: PauseLength) => {
        this.pauseSession(length);
      }),
      resumeSession: resume,
      beginCalibration: act((settleSecondsRemaining = 0) => {
        this.beginCalibration(settleSecondsRemaining);
      }),
      reusePreviousSetup: act(() => {
        this.reusePreviousSetup();
      }),
      cancelCalibration: act(() => {
        this.cancelCalibration();
      }),
      endSession: act(() => {
        // Ignored while a record is already being handled, so a second click can't close the
        // session twice. The true opens the recap even when there was nothing to record.
        if (!this.ending && isSessionUnderway(this.state)) this.closeSession(true);
      }),
      stopSession: act(() => {
        this.stopSession();
      }),
      previewFirstCalibration: act(() => {
        this.previewFirstCalibration();
      }),
      saveShortSession: act(() => {
        // `ending` stays set until the book confirms the choice, here or in the discard below.
        if (this.book.saveShort()) this.ending = false;
      }),
      discardShortSession: act(() => {
        if (this.book.discardShort()) this.ending = false;
      }),
      closeRecap: act(() => {
        this.book.closeRecap();
      }),
      setRecapRecord: act((record: RuntimeSnapshot['recapRecord']) => {
        this.book.setRecapRecord(record);
      }),
      resetSessionStats: act(() => {
        this.book.reset();
      }),
      resetCoaching: act(() => {
        this.analysis.resetCoaching();
      }),
      setView: act((view: AppView) => {
        this.view = view;
      }),
      closeCelebration: act(() => {
        this.book.closeCelebration();
      }),
      attachSurfaces: act((surfaces: Parameters<SessionRuntime['attachSurfaces']>[0]) => {
        this.camera.attach(surfaces, this.state.kind === 'running');
      }),
      dispose: () => {
        this.dispose();
      },
    };
  }

  // ---- the core and publication ------------------------------------------------------------

  /** Runs one step and publishes its outcome once, however many fields it changed. */
  private run(work: () => void): void {
    // Notices are flushed after the work, so a storage warning follows the toasts of the same
    // step, and the commit comes last to include what the work changed.
    this.store.batch(() => {
      work();
      this.notices.flush(this.edges.showToast);
      this.commit();
    });
  }

  /** Runs the core on one event and carries out what it decided. */
  private dispatch(event: SessionEvent): void {
    const wasCoaching = isCoachingSession(this.state);
    const [next, effects] = reduceSession(this.state, event, {
      baseline: this.baseline,
      wallNowMs: this.edges.wallClock(),
    });
    // Stored before the effects run, because an effect may dispatch again: 'end_tracking' stops
    // the session, and that 'stopped' event must meet the new state.
    this.state = next;
    // Both entering and leaving coaching make the celebration due for evaluation at the next
    // commit.
    if (isCoachingSession(next) !== wasCoaching) this.book.celebrationDue = true;
    for (const effect of effects) this.perform(effect);
  }

  private stepSetup(event: SetupEvent): void {
    this.dispatch({ type: 'setup', event });
  }

  private perform(effect: SessionEffect): void {
    switch (effect.type) {
      case 'baseline_built':
        // The built baseline reaches `applyBaseline` only through this timer. Clearing the timer
        // drops it, which is how a restart, a cancel or a stop during the wait leaves the old
        // baseline in force.
        this.setupTimer.set(() => {
          this.run(() => {
            this.applyBaseline(effect.baseline);
          });
        }, APPLY_DELAY_MS);
        return;
      case 'calibration_unsteady':
        this.setupMessage = CALIBRATION_UNSTABLE_TEXT;
        return;
      case 'replace_detector':
        // Not awaited: the method catches a failed load itself and opens its own steps.
        void this.replaceDetector();
        return;
      case 'end_tracking':
        this.failTracking();
        return;
    }
  }

  private snapshot(): RuntimeSnapshot {
    return snapshotOf({
      state: this.state,
      analysis: this.analysis.view(),
      book: this.book.view(),
      delegate: this.detectors.choice().delegate,
      setupMessage: this.setupMessage,
      previewMode: this.previewMode,
      baseline: this.baseline,
      backgrounded: this.backgrounded,
      pageHidden: this.pageHidden,
      view: this.view,
      settleResetCount: this.settleResetCount,
      locale: this.edges.locale ?? 'en-US',
    });
  }

  /** Publishes the snapshot and reports the title and the tray status when their text changed. */
  private commit(): void {
    // Comes before the snapshot, so a celebration decided here is published in the same commit.
    this.book.evaluateCelebration(
      isCoachingSession(this.state),
      this.inBackground(),
      this.state.kind === 'running',
    );
    const snapshot = this.snapshot();
    this.store.replace(snapshot);
    // A commit follows each step, frame work included, so the platform is called only when the
    // text differs from the last one sent.
    if (snapshot.windowTitle !== this.reported.title) {
      this.reported.title = snapshot.windowTitle;
      this.edges.setWindowTitle(snapshot.windowTitle);
    }
    if (snapshot.trayStatus !== this.reported.tray) {
      this.reported.tray = snapshot.trayStatus;
      this.edges.bridge?.setStatus(snapshot.trayStatus);
    }
  }

  /**
   * One signal is enough: a visible page in a backgrounded window counts as background, and so
   * does a hidden page.
   */
  private inBackground(): boolean {
    return this.backgrounded || this.pageHidden;
  }

  // ---- start and stop ----------------------------------------------------------------------

  private async startSession(): Promise<void> {
    // A second start during a running attempt would ask for another stream. Other states pass,
    // including paused and the error states.
    if (this.disposal.disposed || this.state.kind === 'starting' || this.state.kind === 'running')
      return;
    const getUserMedia = this.edges.getUserMedia;
    if (getUserMedia === undefined) {
      this.run(() => {
        this.setupMessage = CAMERA_UNSUPPORTED_TEXT;
        this.dispatch({ type: 'camera_unsupported' });
      });
      return;
    }
    // Marks this attempt. If it holds 5 and a stop raises the counter to 6, `isStale(5)` is true
    // and the late answer is dropped.
    const token = ++this.sessionToken;
    this.run(() => {
      this.dispatch({ type: 'start' });
      this.setupMessage = '';
      this.book.closeRecap();
      this.diagnostics.start();
    });
    let stream: MediaStream;
    try {
      // A null answer ends the start without another step; `stopTracks` is handed along to release
      // a stream that nobody takes.
      const answered = await this.disposal.unless(getUserMedia(CAMERA_CONSTRAINTS), stopTracks);
      if (answered === null) return;
      stream = answered;
    } catch (error) {
      this.run(() => {
        if (this.isStale(token)) return;
        // Comes first because saving stops the session and dispatches 'stopped'; after the refusal
        // it would replace the error state.
        this.saveResumedSession();
        this.setupMessage = cameraErrorText(error);
        this.dispatch({ type: 'camera_refused' });
      });
      return;
    }
    if (this.isStale(token)) {
      // Stopped while the camera was asked for: this stream belongs to no session.
      stopTracks(stream);
      return;
    }
    this.run(() => {
      // The end of the track arrives outside a step, so its handler opens one.
      this.camera.keep(stream, () => {
        this.run(() => {
          this.cameraTrackEnded();
        });
      });
      // Another camera brings its own setup, which the reuse rule then checks against the framing;
      // a preview leaves the stored baseline as it is.
      const cameraBaseline = this.previewMode
        ? null
        : (this.edges.cameraSetups?.take(stream) ?? null);
      // Set before the dispatch, which passes `this.baseline` to the reducer. It changes memory
      // only; without a setup for this camera the present baseline stays.
      if (cameraBaseline !== null) this.baseline = cameraBaseline;
      this.dispatch({ type: 'camera_granted' });
    });
    try {
      await this.camera.play(stream);
    } catch {
      // From here the stream itself is the test: stopping releases the camera, so a playback error
      // that follows a stop shows no message.
      if (!this.camera.holds(stream)) return;
      this.run(() => {
        this.failStart(VIDEO_PLAY_FAILED_TEXT);
      });
      return;
    }
    if (!this.camera.holds(stream)) return;
    this.run(() => {
      // After a pause the same session goes on: its statistics and start are kept.
      if (!this.resuming) {
        this.book.reset();
        this.sessionStartedAt = this.edges.wallClock();
      }
      // A short record may still wait for its choice. Left set, the flag would make `endSession`,
      // `pauseSession` and `cameraTrackEnded` ignore the new session.
      this.ending = false;
      this.dispatch({ type: 'video_playing', detectorLoaded: this.detectors.current !== null });
    });
    // The detector outlives a stop, so a later start finds it loaded and skips this wait.
    if (this.detectors.current === null) {
      let loaded;
      try {
        loaded = await this.detectors.load();
      } catch {
        if (!this.camera.holds(stream)) return;
        this.run(() => {
          this.failStart(TRACKING_FAILED_TEXT);
        });
        return;
      }
      // Stopped during the load: the start ends here, and no frame loop begins for a camera that
      // was released.
      if (loaded === null || !this.camera.holds(stream)) return;
    }
    this.run(() => {
      // The state has to accept frames before the loop is asked for the first one.
      this.dispatch({ type: 'detector_ready' });
      this.loop.schedule(0);
    });
  }

  /** A continuation of an earlier start, or of a page that went away, changes nothing. */
  private isStale(token: number): boolean {
    return this.sessionToken !== token || this.disposal.disposed;
  }

  /**
   * Ends a start that got its camera but could not go on. A first start has no record, so only the
   * camera is released; a resumed one is closed and saved first. Message and event come last, so
   * the 'stopped' event of that save can't replace them.
   */
  private failStart(message: string): void {
    this.saveResumedSession();
    this.camera.release();
    this.setupMessage = message;
    this.dispatch({ type: 'start_failed' });
  }

  /** Tears the session down; its statistics stay until the next start. */
  private stopSession(): void {
    this.pauseTimer.clear();
    this.resuming = false;
    // Makes pending continuations stale, both a start waiting for the camera and a detector
    // replacement.
    this.sessionToken += 1;
    // The loop stops before the camera it reads from is released.
    this.loop.stop();
    this.camera.release();
    this.book.pause();
    this.analysis.stop();
    this.setupTimer.clear();
    this.dispatch({ type: 'stopped' });
    // Callers that report the stop show their toast after this method, or it would be dismissed
    // here.
    this.edges.dismissToast();
    this.camera.surfaces?.overlay.clear();
    // Whoever still needs the start reads it beforehand, as `closeSession` and `pauseSession` do.
    this.sessionStartedAt = null;
  }

  /**
   * Records the session, stops it and hands the record on: to the short-session dialog, or saved
   * and shown in the recap. Without a record the recap opens empty only when asked to.
   */
  private closeSession(recapWithoutRecord: boolean): 'saved' | 'short' | 'none' {
    // Set first, so that a track ending during the teardown doesn't close the session again.
    this.ending = true;
    const pause = pauseOf(this.state);
    // A session ended while paused doesn't count that pause: begun at 10:00, paused at 10:30 and
    // ended at 10:40, it is recorded as if begun at 10:10.
    const startedAt =
      pause === null
        ? this.sessionStartedAt
        : startAfterPause(this.sessionStartedAt, pause, this.edges.wallClock());
    // The record is taken before `stopSession`, which clears the start time and pauses the book;
    // it is handed on only after the teardown.
    const end = this.book.endOf(startedAt);
    if (end.kind !== 'none') this.book.publish();
    this.stopSession();
    this.book.handOn(end, recapWithoutRecord);
    // A short record keeps the flag until the user saves or discards it.
    if (end.kind !== 'short') this.ending = false;
    return end.kind;
  }

  private cameraTrackEnded(): void {
    // The record has already been taken, so the lost camera changes nothing more.
    if (this.ending) return;
    const outcome = this.closeSession(false);
    this.dispatch({ type: 'camera_ended' });
    this.edges.showToast({
      tone: 'warning',
      title: 'Camera connection ended',
      message: CAMERA_ENDED_TEXTS[outcome],
      durationMs: 7000,
    });
  }

  /** Tracking cannot go on: the tracked time is kept as "End session" would, then the error shows. */
  private failTracking(): void {
    // With `ending` set the record is already taken, and closing again would take it twice; the
    // session then only stops.
    if (this.ending) this.stopSession();
    else this.closeSession(false);
    this.setupMessage = TRACKING_FAILED_TEXT;
    this.dispatch({ type: 'tracking_failed' });
  }

  private previewFirstCalibration(): void {
    // A coaching or paused session has a record to keep, so the preview is refused instead of
    // ending it.
    if (isCoachingSession(this.state) || this.state.kind === 'paused') return;
    // A session still in setup is stopped first, since `startSession` ignores a running one.
    if (this.state.kind === 'running') this.stopSession();
    this.previewMode = true;
    this.settleResetCount += 1;
    this.view = 'home';
    // Waits one frame, so the switch to the home view is published before the start begins.
    this.edges.requestAnimationFrame(() => {
      void this.startSession();
    });
  }

  private dispose(): void {
    // Continues only on the first call. It runs outside `run`, so no last snapshot is published,
    // and continuations still waiting find `disposal.disposed` set.
    if (!this.disposal.dispose()) return;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.camera.dispose();
    this.loop.cancel();
    this.setupTimer.clear();
    this.pauseTimer.clear();
    this.analysis.dispose();
    this.edges.dismissToast();
    this.detectors.dispose();
  }

  // ---- pause -------------------------------------------------------------------------------

  /** Releases the camera and stops all coaching until the pause ends; the session's record waits. */
  private pauseSession(length: PauseLength): void {
    // Pausing needs an open camera and active coaching; in a preview, during setup or with a
    // record being handled the request is dropped without a message.
    if (
      this.ending ||
      this.camera.current === null ||
      this.previewMode ||
      !isCoachingSession(this.state)
    )
      return;
    // `stopSession` clears the start time, so it is kept here and put back for the resumed
    // session.
    const startedAt = this.sessionStartedAt;
    const pause = startPause(length, this.edges.wallClock());
    this.stopSession();
    this.sessionStartedAt = startedAt;
    this.dispatch({ type: 'paused', pause });
    // Set after the stop, which clears this timer. Its wait is measured from the moment the pause
    // began.
    this.pauseTimer.set(
      () => {
        this.run(() => {
          void this.resumeSession();
        });
      },
      msUntilResume(pause, pause.pausedAt),
    );
  }

  /** Reopens the camera for the paused session, whose start moves on by the pause. */
  private resumeSession(): Promise<void> {
    // Button, tray and timer all lead here; whichever comes after the first finds no pause and
    // does nothing.
    const pause = pauseOf(this.state);
    if (pause === null) return Promise.resolve();
    this.pauseTimer.clear();
    // The pause is read from the state, so the shift happens before `startSession` leaves the
    // paused state.
    this.sessionStartedAt = startAfterPause(this.sessionStartedAt, pause, this.edges.wallClock());
    // Set before the start: it makes the playing video keep the statistics, and a failed start
    // save them.
    this.resuming = true;
    return this.startSession();
  }

  /** A camera that fails to come back after a pause ends the session as a lost camera does: saved. */
  private saveResumedSession(): void {
    // A first start has nothing to save. Closing clears `resuming`, so a second call for the same
    // failure does nothing.
    if (!this.resuming || this.ending) return;
    this.closeSession(false);
  }

  // ---- detector recovery -------------------------------------------------------------------

  /** Replaces a failed detector with a CPU one; the session goes on where it was. */
  private async replaceDetector(): Promise<void> {
    // The token is remembered but not raised, since camera and session stay open during the
    // replacement.
    const token = this.sessionToken;
    this.diagnostics.countRecovery();
    // No further frame may reach the failed detector, so the loop is cancelled before the detector
    // is dropped.
    this.loop.cancel();
    this.detectors.dropFailed();
    let detector;
    try {
      detector = await this.detectors.replacement();
    } catch {
      // The session that needed the replacement is over, so its failure must not end a later one.
      if (token !== this.sessionToken) return;
      this.run(() => {
        this.failTracking();
      });
      return;
    }
    if (detector === null) return;
    this.run(() => {
      if (token !== this.sessionToken) {
        // The load outlasted its session. The detector is handed to the slot, while the frame loop
        // and the state of the present session stay untouched.
        this.detectors.keepLateReplacement(detector);
        return;
      }
      this.detectors.useReplacement(detector);
      // Loop and analysis drop what they remember of earlier frames before the new detector
      // delivers its first.
      this.loop.forget();
      this.analysis.forgetFrames();
      this.setupMessage = '';
      this.dispatch({ type: 'detector_recovered' });
      this.loop.schedule(0);
    });
  }

  // ---- calibration -------------------------------------------------------------------------

  private beginCalibration(settleSecondsRemaining: number): void {
    if (this.state.kind !== 'running' || trackingStatusOf(this.state) !== 'tracking') {
      this.setupMessage = CALIBRATE_NEEDS_POSE_TEXT;
      return;
    }
    const firstSetup = this.baseline === null || this.previewMode;
    // The countdown binds only a first setup or a preview: with 2 seconds left the call is
    // ignored, with 0 it goes on. A recalibration over an existing baseline ignores the number.
    if (firstSetup && settleSecondsRemaining > 0) return;
    // A preview ends where collecting would begin, so no baseline is built. The toast follows the
    // stop, which dismisses toasts.
    if (this.previewMode) {
      this.previewMode = false;
      this.stopSession();
      this.edges.showToast({
        tone: 'info',
        title: 'First setup preview complete',
        message: 'Your saved baseline and session history were not changed.',
      });
      return;
    }
    // The user chose a new calibration, so a matching frame may no longer resume with the old
    // baseline.
    this.resuming = false;
    // A restart can arrive while an earlier baseline waits to be applied or a success is
    // displayed; that pending step would cut into the new collection.
    this.setupTimer.clear();
    this.analysis.beginSetup();
    this.stepSetup({ type: 'collect', at: this.edges.frameClock() });
    this.setupMessage = '';
  }

  private applyBaseline(baseline: Baseline): void {
    // In memory first: the 'applied' event below is reduced with this baseline, whether or not
    // storing it works.
    this.baseline = baseline;
    this.analysis.restartTracking();
    try {
      // If this throws, the camera's own setup isn't remembered either, but the steps after the
      // catch still run.
      saveBaseline(this.edges.storage, baseline);
      this.edges.cameraSetups?.remember(baseline);
    } catch {
      // Coaching goes on with the baseline in memory; the user is told the store failed.
      this.notices.storeFailed();
    }
    markFirstCalibrationDone(this.edges.storage);
    this.stepSetup({ type: 'applied' });
    this.edges.showToast({
      tone: 'success',
      title: 'You’re all set',
      message: 'Your session baseline is ready. Coaching is now active.',
    });
    this.finishSetupAfter(SUCCESS_DISPLAY_MS);
  }

  private reusePreviousSetup(): void {
    // Called by the user and by the automatic resume, so it checks for itself that a baseline
    // exists, the framing matches and the pose is tracked.
    if (
      this.baseline === null ||
      !isSetupMatched(setupOf(this.state)) ||
      trackingStatusOf(this.state) !== 'tracking'
    ) {
      return;
    }
    // Ends the automatic reuse, also when the user was quicker. The baseline is not saved again
    // here.
    this.resuming = false;
    this.analysis.restartTracking();
    this.analysis.resetCoaching();
    markFirstCalibrationDone(this.edges.storage);
    this.stepSetup({ type: 'reused' });
    this.edges.showToast({
      tone: 'success',
      title: 'Previous setup ready',
      message: 'Your position closely matches your recent reference. Coaching is now active.',
    });
    this.finishSetupAfter(REUSE_SUCCESS_DISPLAY_MS);
  }

  /**
   * Shared last step of calibration and reuse. Coaching is already active during the display; this
   * only ends the success step and clears the overlay.
   */
  private finishSetupAfter(delayMs: number): void {
    this.setupTimer.set(() => {
      this.run(() => {
        this.stepSetup({ type: 'finished' });
        this.camera.surfaces?.overlay.clear();
      });
    }, delayMs);
  }

  private cancelCalibration(): void {
    this.previewMode = false;
    this.settleResetCount += 1;
    // Needs a running session whose setup can fall back on earlier coaching; a first setup, or one
    // still loading, is stopped as a whole below.
    if (isResumableSetup(setupOf(this.state)) && this.state.kind === 'running') {
      // A restarted setup given up: coaching goes on with the baseline that was in force.
      this.setupTimer.clear();
      this.stepSetup({ type: 'resumed' });
      this.setupMessage = '';
      this.camera.surfaces?.overlay.clear();
      this.edges.showToast({
        tone: 'info',
        title: 'Calibration cancelled',
        message: 'Coaching goes on with your previous baseline.',
        durationMs: 2600,
      });
      return;
    }
    this.stopSession();
    this.edges.showToast({
      tone: 'info',
      title: 'Calibration cancelled',
      message: 'No calibration changes were saved.',
      durationMs: 2600,
    });
  }
}
