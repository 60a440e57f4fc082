/*
 * Renders the setup steps that belong to the camera picture, driven entirely by the calibration
 * phase passed in. It holds no state: wording, status line and button come ready-made from the
 * parent, and button presses go back through callbacks. The phase picks what the card's action
 * area holds, from buttons in `ready`, through a progress bar while measuring, to a closing note
 * in `success`.
 */
import { CircleCheck, Crosshair } from 'lucide-react';
import { CalibrationProgress } from './CalibrationProgress';
import type { GuideCopy, MainButton } from './rules';
import type { CalibrationPhase } from './model';
import { SetupButtons } from './SetupButtons';

interface CalibrationGuideProps {
  readonly phase: CalibrationPhase;
  /**
   * A percentage from 0 to 100, handed unchanged to the progress bar and shown only while
   * measuring.
   */
  readonly progress: number;
  /**
   * Marks the card as matched in any phase, but reaches the buttons only in `ready`, the one phase
   * that renders them.
   */
  readonly matched: boolean;
  readonly statusLine: string;
  readonly copy: GuideCopy;
  readonly main: MainButton;
  readonly onBegin: () => void;
  readonly onReuse: () => void;
}

/** The setup guide: corner marks and a status line over the picture, and a guide card below it. */
export function CalibrationGuide(props: CalibrationGuideProps) {
  const { phase } = props;
  // `processing` counts as checked although the bar is still showing: the card's mark turns to a
  // tick as soon as collecting ends, while the status line over the picture waits for `success`.
  const checked = phase === 'processing' || phase === 'success';
  // Overlaps with `checked` on `processing`, so that phase has both the tick and the bar;
  // `collecting` has the bar with the crosshair, and `success` the tick without a bar.
  const measuring = phase === 'collecting' || phase === 'processing';
  return (
    <div className="calibration-guide">
      <div className="guide-overlay">
        <div className="corner-marks" aria-hidden="true">
          <span className="corner corner-tl" />
          <span className="corner corner-tr" />
          <span className="corner corner-bl" />
          <span className="corner corner-br" />
        </div>
        <p className={`guide-status${phase === 'success' ? ' is-success' : ''}`} role="status">
          {phase === 'success' ? (
            <CircleCheck size={14} aria-hidden="true" />
          ) : (
            <Crosshair size={14} aria-hidden="true" />
          )}
          <span className="num">{props.statusLine}</span>
        </p>
      </div>
      <div className={`guide-card${props.matched ? ' is-matched' : ''}`}>
        <span className={`guide-card-mark${checked ? ' is-checked' : ''}`} aria-hidden="true">
          {checked ? <CircleCheck size={18} /> : <Crosshair size={18} />}
        </span>
        <div className="guide-card-body">
          <p className="kicker">{props.copy.kicker}</p>
          <h2
            className="guide-card-heading"
            aria-live="polite"
            aria-atomic="true"
            tabIndex={-1}
            // In `ready` the main button is the target; in the other steps there is no action.
            {...(phase === 'ready' ? {} : { 'data-focus-target': '' })}
          >
            {props.copy.heading}
          </h2>
          <p className="guide-card-text">{props.copy.paragraph}</p>
        </div>
        <div className="guide-card-actions">
          {phase === 'ready' && (
            <SetupButtons
              main={props.main}
              matched={props.matched}
              onBegin={props.onBegin}
              onReuse={props.onReuse}
            />
          )}
          {phase === 'success' && (
            <p className="coaching-active">
              <CircleCheck size={15} aria-hidden="true" />
              Coaching active
            </p>
          )}
          {measuring && <CalibrationProgress progress={props.progress} />}
        </div>
      </div>
    </div>
  );
}
