/*
 * Builds the working parts of one session host and wires them to each other through constructor
 * options. State that may change is passed as small functions, so a part asks for the current
 * camera, baseline or session when it needs it and keeps no copy. Analysis and calibration need
 * each other, which one such function makes possible; the remaining order follows from which
 * finished objects a constructor takes. Frames counted by the analysis flow on to the diagnostics,
 * while failures and session changes go back to the host.
 */
import { CalibrationSteps } from './calibrationSteps';
import { CameraSlot } from '../actors/cameraSlot';
import { DetectorSlot } from '../actors/detectorSlot';
import type { Disposal } from '../actors/disposal';
import { FrameAnalysis } from './frameAnalysis';
import { FrameLoop } from './frameLoop';
import { SessionBook } from './sessionBook';
import { SessionDiagnostics } from './sessionDiagnostics';
import { SessionStart, type StartHost } from './sessionStart';
import type { SessionLink } from './sessionLink';
import type { SessionScope } from './sessionScope';
import { isCoachingSession, setupOf } from '../session/state';
import type { SessionRuntimeEdges } from '../sessionTypes';
import { isCalibrating } from '../session/setup';
import type { StorageNotices } from './storageNotices';

/** The parts of the runtime's host, each owning one concern and its resources. */
export interface SessionParts {
  readonly camera: CameraSlot;
  readonly detectors: DetectorSlot;
  readonly book: SessionBook;
  readonly diagnostics: SessionDiagnostics;
  readonly analysis: FrameAnalysis;
  readonly loop: FrameLoop;
  readonly calibration: CalibrationSteps;
  readonly opening: SessionStart;
}

/** What the parts read of the host and ask of it, beyond the link every part gets. */
export interface PartsHost extends SessionLink {
  readonly backgrounded: () => boolean;
  readonly pageHidden: () => boolean;
  /** What the current session holds. */
  readonly scope: () => SessionScope;
  readonly setMessage: (text: string) => void;
  readonly stopSession: () => void;
  /** Ends the session through the end step: its record is saved or offered. */
  readonly endSession: () => void;
  readonly failTracking: () => void;
  readonly newAttempt: StartHost['newAttempt'];
  readonly cameraTrackEnded: () => void;
}

/** Builds the host's parts and links them to one another and to the host. */
export function createSessionParts(
  edges: SessionRuntimeEdges,
  host: PartsHost,
  disposal: Disposal,
  notices: StorageNotices,
): SessionParts {
  // The members are read off the host once, here, so one replaced on the host later would not
  // reach the parts. Spreading them also means they are called without the host as `this`.
  const link: SessionLink = {
    run: host.run,
    session: host.session,
    dispatch: host.dispatch,
    stepSetup: host.stepSetup,
    inBackground: host.inBackground,
    quiet: host.quiet,
    previewMode: host.previewMode,
  };
  const camera = new CameraSlot(disposal);
  const detectors = new DetectorSlot(edges.createDetector, disposal);
  const book = new SessionBook(edges, notices);
  const diagnostics = new SessionDiagnostics(edges, notices);
  const analysis: FrameAnalysis = new FrameAnalysis({
    ...link,
    edges,
    book,
    // `calibration` is declared further down, so this may run only after construction: a call from
    // within the FrameAnalysis constructor would throw a ReferenceError.
    baseline: () => calibration.baseline,
    cameraLive: () => camera.current !== null,
    backgrounded: host.backgrounded,
    // The detector choice is looked up at each counted frame, so a stored record carries the
    // choice in force at that frame, not the one at start.
    countFrame: (lost, hidden, at) => {
      diagnostics.countFrame(lost, hidden, at, detectors.choice());
    },
  });
  const calibration: CalibrationSteps = new CalibrationSteps({
    ...link,
    edges,
    analysis,
    notices,
    setMessage: host.setMessage,
    stopSession: host.stopSession,
    endSession: host.endSession,
    // Without camera surfaces there is no overlay, and the call does nothing.
    clearOverlay: () => {
      camera.surfaces?.overlay.clear();
    },
  });
  const loop = new FrameLoop({
    ...link,
    edges,
    camera,
    detectors,
    analysis,
    diagnostics,
    scope: host.scope,
    pacing: () => ({
      backgrounded: host.backgrounded(),
      pageHidden: host.pageHidden(),
      calibrating: isCalibrating(setupOf(host.session())),
    }),
    // A session state can count as coaching while its setup is still calibrating, hence the
    // separate check; being in the background also makes this false.
    coachingInForeground: () => {
      const state = host.session();
      return isCoachingSession(state) && !isCalibrating(setupOf(state)) && !host.inBackground();
    },
    detectorFailed: () => {
      host.dispatch({ type: 'detector_failed' });
    },
    endTracking: host.failTracking,
  });
  // Comes last because it takes the finished loop, calibration and other parts as objects, not as
  // functions read later.
  const opening = new SessionStart({
    ...link,
    edges,
    disposal,
    camera,
    detectors,
    book,
    diagnostics,
    loop,
    calibration,
    setMessage: host.setMessage,
    newAttempt: host.newAttempt,
    cameraTrackEnded: host.cameraTrackEnded,
  });
  return { camera, detectors, book, diagnostics, analysis, loop, calibration, opening };
}
