/*
 * Decides what the camera stage shows and assembles it. A few flags are derived from the model on
 * each render, and these choose between the setup guide, the cards over the live picture and the
 * cards that stand in for it when the camera is off. User actions pass straight to the supplied
 * callbacks, so a change becomes visible only when a new model arrives.
 */
import type { Ref } from 'react';
import { Timer } from 'lucide-react';
import { CalibrationGuide } from './CalibrationGuide';
import { CameraInUseCard, type CameraInUse } from './CameraInUseCard';
import { CoachingPausedCard, type CoachingPaused } from './CoachingPausedCard';
import { ControlBar } from './ControlBar';
import { DeskNudgeCard } from './DeskNudgeCard';
import { ErrorCard } from './ErrorCard';
import type { MonitorActions, MonitorModel } from './model';
import { PausedCard } from './PausedCard';
import { ReminderCard } from './ReminderCard';
import { controlBarButton, guideCopy, headerCaption, mainButton, statusLine } from './rules';
import { StartCard } from './StartCard';

interface MonitorPanelProps {
  readonly model: MonitorModel;
  /**
   * Used only to work out the guide's main button, together with the model.
   */
  readonly settleSeconds: number;
  readonly actions: MonitorActions;
  /**
   * The video and canvas are rendered in every state, even with the camera off, so both refs are
   * attached before a start and are not lost when cards come and go.
   */
  readonly videoRef: Ref<HTMLVideoElement>;
  readonly overlayRef: Ref<HTMLCanvasElement>;
  /** Set while another app holds the camera and the start waits for it. */
  readonly cameraInUse?: CameraInUse | null;
  /** Set while coaching is paused. */
  readonly coachingPaused?: CoachingPaused | null;
}

/** The camera stage with its header, in-picture cards and control bar. */
export function MonitorPanel({
  model,
  settleSeconds,
  actions,
  videoRef,
  overlayRef,
  cameraInUse = null,
  coachingPaused = null,
}: MonitorPanelProps) {
  const cameraOn = model.cameraStatus === 'ready';
  // With the camera off, a message puts the error card ahead of the start, waiting and pause
  // cards, and also appears in the control bar. With the camera on, it appears in the control bar
  // alone.
  const hasMessage = model.setupMessage !== '';
  // Covers both a first setup, where the session is not calibrated yet, and a recalibration, where
  // it is calibrated but the phase has left `idle`.
  const showGuide = cameraOn && (model.calibrationPhase !== 'idle' || !model.sessionCalibrated);
  const showReminder = model.reminderVisible && model.sessionCalibrated;
  // Means that tracking has lapsed during a live session with the camera on. It is separate from
  // `model.paused` and `coachingPaused`, which concern a pause with the camera off. The guide and
  // a reminder take precedence, so this card never covers either.
  const paused =
    cameraOn && model.live && !showGuide && !showReminder && model.trackingStatus !== 'tracking';
  // Controls the pause buttons and is one condition for a desk nudge. It does not look at the
  // tracking status, so the pause buttons remain while the lapsed-tracking card is up, whereas the
  // nudge is held back by its own extra checks.
  const coaching =
    cameraOn && model.sessionCalibrated && model.live && model.calibrationPhase === 'idle';
  // Folds a missing nudge into null, so the single null check below covers both.
  const deskNudge = model.deskNudge ?? null;
  // Null with the camera off, which removes the calibration button; the bar itself can still
  // appear to carry a message.
  const restart = cameraOn ? controlBarButton(model) : null;
  // Either the camera or the tracking can still be loading; the start card, the only user of this
  // flag, shows both as the same state.
  const loading = model.cameraStatus === 'starting' || model.trackingStatus === 'loading';
  return (
    <section className="monitor-panel card" aria-label="Posture monitor">
      <header className="monitor-panel-header">
        <div>
          <p className="kicker">{headerCaption(model)}</p>
          {cameraOn && model.sessionCalibrated && (
            <h2 className="monitor-panel-title" tabIndex={-1} data-focus-target="">
              {model.coachTitle}
            </h2>
          )}
        </div>
        {model.reminderLabel !== null && (
          <span className="countdown num">
            <Timer size={13} aria-hidden="true" />
            {model.reminderLabel}
          </span>
        )}
        {!cameraOn && !hasMessage && !model.paused && (
          <span className="monitor-hint">About 10 seconds to set up</span>
        )}
      </header>
      {/* The setup card sits below the picture, so the head and shoulders it asks about stay in view. */}
      <div className="stage-frame">
        <div className={`stage${cameraOn ? ' is-live' : ''}${paused ? ' is-paused' : ''}`}>
          <video ref={videoRef} className="stage-video" muted playsInline autoPlay />
          <canvas ref={overlayRef} className="stage-overlay" />
          {showReminder && (
            <ReminderCard
              title={model.coachTitle}
              line={model.coachInstruction}
              active={model.reminderActive}
            />
          )}
          {coaching && !showReminder && !paused && deskNudge !== null && (
            <DeskNudgeCard nudge={deskNudge} onDismiss={actions.dismissMoveNudge} />
          )}
          {paused && <PausedCard title={model.coachTitle} line={model.coachInstruction} />}
          {!cameraOn && !hasMessage && cameraInUse !== null && <CameraInUseCard {...cameraInUse} />}
          {!cameraOn && !hasMessage && coachingPaused !== null && (
            <CoachingPausedCard {...coachingPaused} />
          )}
          {!cameraOn && !hasMessage && cameraInUse === null && coachingPaused === null && (
            <StartCard
              profileName={model.profileName}
              loading={loading}
              onStart={actions.startSession}
            />
          )}
          {!cameraOn && hasMessage && (
            <ErrorCard message={model.setupMessage} onRetry={actions.startSession} />
          )}
        </div>
        {showGuide && (
          <CalibrationGuide
            phase={model.calibrationPhase}
            progress={model.calibrationProgress}
            matched={model.setupMatched}
            statusLine={statusLine(model)}
            copy={guideCopy(model)}
            main={mainButton(model, settleSeconds)}
            onBegin={actions.beginCalibration}
            onReuse={actions.reusePreviousSetup}
          />
        )}
      </div>
      {(hasMessage || restart !== null || coaching) && (
        <ControlBar
          button={restart}
          message={model.setupMessage}
          onCalibrate={actions.beginCalibration}
          onPause={coaching ? actions.pauseSession : null}
        />
      )}
    </section>
  );
}
