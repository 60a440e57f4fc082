import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { CoachMessage } from '../../engine';
import type { LoadedSessionRecord, StreakSettings } from '../../records';
import {
  CAMERA_IN_USE_TEXT,
  pausedUntilText,
  type CameraWait,
  type RuntimeSnapshot,
  type SessionRuntime,
} from '../../runtime';
import type { MonitorActions } from '../monitor/model';
import { MonitorView } from '../monitor/MonitorView';
import { settleCountdownHolds } from '../monitor/rules';
import { useNoteRotation } from '../monitor/useNoteRotation';
import { useSettleCountdown } from '../monitor/useSettleCountdown';
import { usePageVisible } from '../shared/usePageVisible';
import { canvasOverlay } from './canvasOverlay';
import { compactStreakFigures, monitorModelOf } from './monitorModel';

interface MonitorContainerProps {
  readonly runtime: SessionRuntime;
  readonly snapshot: RuntimeSnapshot;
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
  readonly tourProgress: { readonly step: number; readonly total: number } | null;
  /** Whether the start waits for another app to free the camera; none without a camera. */
  readonly cameraWait?: CameraWait | undefined;
  /** The user's locale, for the time a pause ends. */
  readonly locale: string;
  /** Windows asks for quiet, so the reminder card and countdown wait. */
  readonly remindersHeldBack?: boolean;
}

const NEVER_WAITING = {
  subscribe: () => () => undefined,
  isWaiting: () => false,
};

/** Binds the Monitor view to the session runtime: its surfaces, actions and figures. */
export function MonitorContainer(props: MonitorContainerProps) {
  const { runtime, snapshot } = props;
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
  const { cameraStatus, liveStats } = snapshot;
  // The streak walks the whole history, so it is recounted only when its inputs change.
  const streak = useMemo(
    () => compactStreakFigures(history, { cameraStatus, liveStats }, routine, new Date()),
    [history, cameraStatus, liveStats, routine],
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
  const { pause } = snapshot;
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
  const model = monitorModelOf(
    snapshot,
    streak,
    props.profileName,
    props.coachMessage,
    props.remindersHeldBack,
  );
  const settleSeconds = useSettleCountdown(settleCountdownHolds(model), snapshot.settleResetCount);
  // Nobody reads the notes in a hidden window, so they and their timer bar wait there.
  const notesRotating = usePageVisible() && props.onScreen && props.tourProgress === null;
  const notes = useNoteRotation(notesRotating);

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
}
