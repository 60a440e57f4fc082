import type { TourProgress } from '../monitor/NoteCard';
import { memo, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { CoachMessage } from '../../engine';
import type { LoadedSessionRecord, StreakSettings } from '../../records';
import {
  CAMERA_IN_USE_TEXT,
  pausedUntilText,
  type CameraWait,
  type SessionRuntime,
} from '../../runtime';
import type { MonitorActions } from '../monitor/model';
import { MonitorView } from '../monitor/MonitorView';
import { settleCountdownHolds } from '../monitor/rules';
import { useNoteRotation } from '../monitor/useNoteRotation';
import { useSettleCountdown } from '../monitor/useSettleCountdown';
import { usePageVisible } from '../shared/usePageVisible';
import { shallowEqual, useRuntime } from '../shared/useRuntime';
import { canvasOverlay } from './canvasOverlay';
import { compactStreakFigures, monitorModelOf, monitorSessionOf } from './monitorModel';

interface MonitorContainerProps {
  readonly runtime: SessionRuntime;
  readonly history: readonly LoadedSessionRecord[];
  readonly routine: StreakSettings;
  readonly profileName: string;
  /** The coaching message on screen, held a moment so a brief flip does not show. */
  readonly coachMessage: CoachMessage;
  /** The Monitor is the view on screen (and no walkthrough runs), so its notes rotate. */
  readonly onScreen: boolean;
  /** Called before the session ends, so focus can return to the control that ended it. */
  readonly onBeforeEnd: () => void;
  /** The product tour's step while it runs; the notes wait meanwhile. */
  readonly tourProgress: TourProgress | null;
  /** Whether the start waits for another app to free the camera; none without a camera. */
  readonly cameraWait?: CameraWait | undefined;
  /** The user's locale, for the time a pause ends. */
  readonly locale: string;
}

const NEVER_WAITING = {
  subscribe: () => () => undefined,
  isWaiting: () => false,
};

/** Binds the Monitor view to the session runtime: its surfaces, actions and figures. */
export const MonitorContainer = memo(function MonitorContainer(props: MonitorContainerProps) {
  const { runtime } = props;
  // The live metrics change with every publication; the Monitor shows none of them.
  const snapshot = useRuntime(runtime, monitorSessionOf, shallowEqual);
  const video = useRef<HTMLVideoElement | null>(null);
  const overlay = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const videoElement = video.current;
    const canvas = overlay.current;
    if (!videoElement || !canvas) return undefined;
    runtime.attachSurfaces({ video: videoElement, overlay: canvasOverlay(canvas) });
    return () => {
      runtime.attachSurfaces(null);
    };
  }, [runtime]);

  const { history, routine } = props;
  const { cameraStatus, liveStats, recordHeld, pause } = snapshot;
  // The streak walks the whole history, so it is recounted only when its inputs change.
  const streak = useMemo(
    () =>
      compactStreakFigures(
        history,
        { cameraStatus, liveStats, recordHeld, pause },
        routine,
        new Date(),
      ),
    [history, cameraStatus, liveStats, recordHeld, pause, routine],
  );
  const { cameraWait } = props;
  const waitState = cameraWait ?? NEVER_WAITING;
  const waitingForCamera = useSyncExternalStore(waitState.subscribe, waitState.isWaiting);
  const cameraInUse = useMemo(
    () =>
      waitingForCamera && cameraWait !== undefined
        ? {
            message: CAMERA_IN_USE_TEXT,
            onCancel: () => {
              // The session goes first, so the given-up request finds no session to fail.
              runtime.stopSession();
              cameraWait.cancel();
            },
          }
        : null,
    [waitingForCamera, cameraWait, runtime],
  );
  const { locale } = props;
  const coachingPaused = useMemo(
    () =>
      pause === null
        ? null
        : {
            untilText: pausedUntilText(pause, locale),
            onResume: () => {
              void runtime.resumeSession();
            },
          },
    [pause, locale, runtime],
  );
  const model = monitorModelOf(snapshot, streak, props.profileName, props.coachMessage);
  const settleSeconds = useSettleCountdown(settleCountdownHolds(model), snapshot.settleResetCount);
  // Nobody reads the notes in a hidden window, so they and their timer bar wait there.
  const notesRotating = usePageVisible() && props.onScreen && props.tourProgress === null;
  const notes = useNoteRotation(notesRotating, snapshot.cameraStatus === 'ready');

  const { onBeforeEnd } = props;
  const beginCalibration = useCallback(() => {
    runtime.beginCalibration(settleSeconds);
  }, [runtime, settleSeconds]);
  const actions = useMemo<MonitorActions>(
    () => ({
      startSession: () => {
        void runtime.startSession();
      },
      beginCalibration,
      reusePreviousSetup: runtime.reusePreviousSetup,
      cancelCalibration: runtime.cancelCalibration,
      endSession: () => {
        onBeforeEnd();
        runtime.endSession();
      },
      resetSessionStats: runtime.resetSessionStats,
      pauseSession: runtime.pauseSession,
      dismissMoveNudge: runtime.dismissMoveNudge,
    }),
    [runtime, beginCalibration, onBeforeEnd],
  );

  return (
    <MonitorView
      model={model}
      settleSeconds={settleSeconds}
      notes={notes}
      notesRotating={notesRotating}
      {...(props.tourProgress ? { tourProgress: props.tourProgress } : {})}
      actions={actions}
      videoRef={video}
      overlayRef={overlay}
      cameraInUse={cameraInUse}
      coachingPaused={coachingPaused}
    />
  );
});
