/*
 * Lays out the title block, the status chips and the coach card from props alone, with no state of
 * its own. The view picks the title and subtitle, while the coach model arrives ready-made and
 * feeds both the score ring and the card's text. The heading can take focus from script but is not
 * a Tab stop. The session buttons sit outside the card's status element, so they are not part of
 * the live announcement.
 */
import { ArrowLeft, Square } from 'lucide-react';
import type { CoachCardModel } from './coachCard';
import { ScoreRing } from './ScoreRing';
import type { AppView } from './views';
import { viewSubtitles, viewTitles } from './views';

interface TopBarProps {
  readonly view: AppView;
  readonly phaseLabel: string;
  readonly cameraReady: boolean;
  /** Tracking is paused while the person is out of view: the phase chip looks paused, not active. */
  readonly trackingPaused: boolean;
  /**
   * Chooses between the two baseline chips; one of them shows in every phase, with or without a
   * camera.
   */
  readonly baselineStored: boolean;
  /**
   * Its alert flag styles both the card and the ring, and its accessibleName stands in for their
   * visible text, which is hidden from assistive technology.
   */
  readonly coach: CoachCardModel;
  /** The session is live and another view than the Monitor shows. */
  readonly showSessionShortcuts: boolean;
  readonly onReturnToSession: () => void;
  readonly onEndSession: () => void;
}

function phaseChipStyle(cameraReady: boolean, trackingPaused: boolean): string {
  // Checked first because the camera can still be ready during a pause: with both flags true the
  // chip must look paused. With both false it gets no extra style. The leading space separates the
  // class from "chip".
  if (trackingPaused) return ' chip-paused';
  return cameraReady ? ' chip-active' : '';
}

/** The frame's top bar: the view's title block, the session status chips and the live coach. */
export function TopBar(props: TopBarProps) {
  const { coach } = props;
  return (
    <header className="top-bar">
      <div className="title-block">
        <span className="title-brand">Uprova</span>
        <h1 tabIndex={-1} data-focus-fallback="">
          {viewTitles[props.view]}
        </h1>
        <p className="title-subtitle">{viewSubtitles[props.view]}</p>
      </div>
      <div className="top-bar-right">
        <div className="status-group" role="group" aria-label="Session status">
          <span className={`chip${phaseChipStyle(props.cameraReady, props.trackingPaused)}`}>
            {props.phaseLabel}
          </span>
          {props.baselineStored ? (
            <span className="chip chip-ready">Baseline ready</span>
          ) : (
            <span className="chip chip-attention">Needs baseline</span>
          )}
        </div>
        <div className={`coach-card${coach.alert ? ' is-alert' : ''}`}>
          <div className="coach-card-live" role="status" aria-label={coach.accessibleName}>
            <ScoreRing
              value={coach.value}
              fillPercent={coach.fillPercent}
              band={coach.band}
              alert={coach.alert}
            />
            <div className="coach-card-text" aria-hidden="true">
              <span className="coach-card-title">{coach.title}</span>
              <span className="coach-card-caption">Live coach</span>
            </div>
          </div>
          {props.showSessionShortcuts && (
            <div className="coach-card-actions">
              <button
                type="button"
                className="btn btn-secondary btn-sm"
                onClick={props.onReturnToSession}
              >
                <ArrowLeft size={14} aria-hidden="true" />
                Return to session
              </button>
              <button
                type="button"
                className="btn btn-quiet-danger btn-sm"
                onClick={props.onEndSession}
              >
                <Square size={12} aria-hidden="true" />
                End
              </button>
            </div>
          )}
        </div>
      </div>
    </header>
  );
}
