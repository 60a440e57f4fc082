/*
 * Puts a plain object of operations in front of one SessionHost, which holds the session and does
 * the work. Most operations go through step, so whatever they change is published once, when they
 * are done. Starting, resuming, releasing the lock, listening for ends and disposing call the host
 * directly.
 */
import { SessionHost } from './runtimeHost';
import type { SessionRuntime, SessionRuntimeEdges } from '../sessionTypes';

/** Creates the window's one session runtime over its platform edges. */
export function createSessionRuntime(edges: SessionRuntimeEdges): SessionRuntime {
  const host = new SessionHost(edges);
  /** Each operation is one step of the session, published once. */
  const step = (work: () => void): void => {
    // The work has to be synchronous: run takes a function without a result, so nothing would wait
    // for a promise started inside it.
    host.run(work);
  };
  return {
    subscribe: host.subscribe,
    getSnapshot: host.getSnapshot,
    // Not wrapped in step because a start goes on across several waits. It publishes at each
    // stage, and the caller gets the promise back to await.
    startSession: () => host.start(),
    resumeSession: () => host.resume(),
    pauseSession: (length) => {
      step(() => {
        host.pauseSession(length);
      });
    },
    holdForLock: () => {
      step(() => {
        host.holdForLock();
      });
    },
    releaseLock: () => host.releaseLock(),
    setQuiet: (reason) => {
      step(() => {
        host.setQuiet(reason);
      });
    },
    // Without an argument, 0 settle seconds are passed on.
    beginCalibration: (settleSecondsRemaining = 0) => {
      step(() => {
        host.beginCalibration(settleSecondsRemaining);
      });
    },
    reusePreviousSetup: () => {
      step(() => {
        host.calibration.reuse();
      });
    },
    cancelCalibration: () => {
      step(() => {
        host.calibration.cancel();
      });
    },
    endSession: () => {
      step(() => {
        host.end();
      });
    },
    stopSession: () => {
      step(() => {
        host.stop();
      });
    },
    previewFirstCalibration: () => {
      step(() => {
        host.previewFirstCalibration();
      });
    },
    onSessionEnded: (listener) => host.book.onEnded(listener),
    resetSessionStats: () => {
      step(() => {
        host.book.reset();
      });
    },
    resetCoaching: () => {
      step(() => {
        host.analysis.resetCoaching();
      });
    },
    dismissMoveNudge: () => {
      step(() => {
        host.book.dismissMoveNudge();
      });
    },
    closeCelebration: () => {
      step(() => {
        host.book.closeCelebration();
      });
    },
    attachSurfaces: (surfaces) => {
      step(() => {
        host.attachSurfaces(surfaces);
      });
    },
    dispose: () => {
      host.dispose();
    },
  };
}
