/*
 * Lays out the session column from the model alone, keeping no state of its own. The header is
 * always present, and the body below it depends on two conditions. A ready camera without a
 * calibrated session brings up the setup sidecar, and a live session brings up the streak, the
 * figures and the session buttons. The preview fills the column only when neither applies. Button
 * clicks go straight to the given actions.
 */
import { RotateCcw, Square } from 'lucide-react';
import { CalibrationSidecar } from './CalibrationSidecar';
import { CompactStreak } from './CompactStreak';
import { Figure } from './Figure';
import { formatClock, scoreTone } from '../../records';
import { LiveSummary } from './LiveSummary';
import type { MonitorActions, MonitorModel } from './model';
import { NextSessionPreview } from './NextSessionPreview';
import { isFirstSetup, sidecarCopy } from './rules';

interface SessionPanelProps {
  readonly model: MonitorModel;
  readonly actions: MonitorActions;
}

/**
 * The order matters: active tracking wins over the paused flag. Without tracking, a paused session
 * reads "Paused" even though its camera is off, and so does a ready camera that has lost the
 * person. A camera that is still starting in an unpaused session reads "Off".
 */
function trackingText(model: MonitorModel): string {
  if (model.trackingStatus === 'tracking') return 'Active';
  if (model.paused) return 'Paused';
  return model.cameraStatus === 'ready' ? 'Paused' : 'Off';
}

/** The column beside the stage: the session's average, setup guidance or preview, and live figures. */
export function SessionPanel({ model, actions }: SessionPanelProps) {
  const cameraOn = model.cameraStatus === 'ready';
  // The explicit null check lets a real score of 0 appear as "0"; a truthiness test would turn it
  // into dashes.
  const average =
    model.live && model.figures.averageScore !== null ? String(model.figures.averageScore) : '--';
  // Zero tracked time counts as nothing tracked, so a session that has just begun or been reset
  // shows the sentence instead of a zero clock.
  const tracked =
    model.live && model.figures.trackedMs > 0
      ? `Tracked ${formatClock(model.figures.trackedMs)}`
      : 'No time tracked yet';
  return (
    <aside className="session-panel card" aria-label="Current session dashboard">
      <header className="session-panel-header">
        <div>
          <h2 className="session-panel-title">Current session</h2>
          <p className="session-panel-tracked num">{tracked}</p>
        </div>
        <div className="session-average">
          <span className="session-average-label">Average score</span>
          <Figure
            value={average}
            meaning={scoreTone(model.live ? model.figures.averageScore : null)}
            className="session-average-value"
          />
        </div>
      </header>
      {cameraOn && !model.sessionCalibrated && (
        <CalibrationSidecar
          phase={model.calibrationPhase}
          progress={model.calibrationProgress}
          matched={model.setupMatched}
          firstSetup={isFirstSetup(model)}
          copy={sidecarCopy(model)}
          onCancel={actions.cancelCalibration}
        />
      )}
      {!model.live && !(cameraOn && !model.sessionCalibrated) && <NextSessionPreview />}
      {model.live && (
        <>
          <CompactStreak figures={model.streak} />
          <LiveSummary figures={model.figures} trackingText={trackingText(model)} />
          <div className="session-actions">
            <button type="button" className="btn btn-primary" onClick={actions.endSession}>
              <Square size={14} aria-hidden="true" />
              End session
            </button>
            <button type="button" className="btn btn-secondary" onClick={actions.resetSessionStats}>
              <RotateCcw size={14} aria-hidden="true" />
              Reset stats
            </button>
          </div>
        </>
      )}
    </aside>
  );
}
