import type { TourProgress } from './NoteCard';
import type { Ref } from 'react';
import type { CameraInUse } from './CameraInUseCard';
import type { CoachingPaused } from './CoachingPausedCard';
import type { MonitorActions, MonitorModel } from './model';
import { MonitorPanel } from './MonitorPanel';
import { NoteCard } from './NoteCard';
import { SessionPanel } from './SessionPanel';
import type { NoteRotation } from './useNoteRotation';

interface MonitorViewProps {
  readonly model: MonitorModel;
  readonly settleSeconds: number;
  readonly notes: NoteRotation;
  readonly notesRotating: boolean;
  /** The product tour's step while it runs. */
  readonly tourProgress?: TourProgress;
  readonly actions: MonitorActions;
  readonly videoRef: Ref<HTMLVideoElement>;
  readonly overlayRef: Ref<HTMLCanvasElement>;
  /** Set while another app holds the camera and the start waits for it. */
  readonly cameraInUse?: CameraInUse | null;
  /** Set while coaching is paused. */
  readonly coachingPaused?: CoachingPaused | null;
}

/** The Monitor: the camera column with its note card, and the session panel beside it. */
export function MonitorView(props: MonitorViewProps) {
  const { model } = props;
  return (
    <div className="monitor-view">
      <div className="monitor-column">
        <MonitorPanel
          model={model}
          settleSeconds={props.settleSeconds}
          actions={props.actions}
          videoRef={props.videoRef}
          overlayRef={props.overlayRef}
          cameraInUse={props.cameraInUse ?? null}
          coachingPaused={props.coachingPaused ?? null}
        />
        {!model.live && (
          <NoteCard
            index={props.notes.index}
            leavingIndex={props.notes.leavingIndex}
            cycle={props.notes.cycle}
            rotating={props.notesRotating}
            onAdvance={props.notes.advance}
            {...(props.tourProgress ? { tourProgress: props.tourProgress } : {})}
          />
        )}
      </div>
      <SessionPanel model={model} actions={props.actions} />
    </div>
  );
}
