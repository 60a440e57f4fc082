/*
 * Renders the calibration steps as a column of text with a way to cancel. It is stateless and
 * follows the phase it is given: tips can appear in `ready`, and a captioned progress bar takes
 * their place while measuring. The cancel button does not depend on the phase, so it stays
 * available for as long as the component is mounted.
 */
import { Check, CircleCheck, Crosshair, X } from 'lucide-react';
import { CalibrationProgress } from './CalibrationProgress';
import type { CalibrationPhase } from './model';
import type { GuideCopy } from './rules';

interface CalibrationSidecarProps {
  readonly phase: CalibrationPhase;
  readonly progress: number;
  readonly matched: boolean;
  /**
   * Needed for the tips but not enough alone: they also require the `ready` phase and a setup that
   * is not yet matched, so they disappear once the user is in position.
   */
  readonly firstSetup: boolean;
  readonly copy: GuideCopy;
  readonly onCancel: () => void;
}

/**
 * Each text doubles as its React key in the list, so no two tips may be worded the same.
 */
const firstCalibrationTips = [
  'Look toward the screen as you normally would',
  'Let your shoulders and jaw relax',
  'Do not force yourself unusually straight',
];

/** The setup guide beside the stage, with tips, progress and "Cancel calibration"; the picture's guide card holds the main button. */
export function CalibrationSidecar(props: CalibrationSidecarProps) {
  const { phase } = props;
  // Both phases keep the bar on screen, but the caption differs: at 40 in `collecting` it reads
  // "40% complete", while in `processing` it names the check and leaves the number to the bar.
  const measuring = phase === 'collecting' || phase === 'processing';
  return (
    <section className="sidecar" aria-label="Calibration guide">
      <div className="sidecar-head">
        <span
          className={`guide-card-mark${phase === 'processing' ? ' is-checked' : ''}`}
          aria-hidden="true"
        >
          {phase === 'processing' ? <CircleCheck size={18} /> : <Crosshair size={18} />}
        </span>
        <p className="kicker">{props.copy.kicker}</p>
      </div>
      <h3 className="sidecar-heading" aria-live="polite" aria-atomic="true">
        {props.copy.heading}
      </h3>
      <p className="sidecar-text">{props.copy.paragraph}</p>
      {phase === 'ready' && props.firstSetup && !props.matched && (
        <div className="tips">
          <p className="tips-title">First calibration tips</p>
          <ul>
            {firstCalibrationTips.map((tip) => (
              <li key={tip}>
                <Check size={14} aria-hidden="true" />
                {tip}
              </li>
            ))}
          </ul>
        </div>
      )}
      {measuring && (
        <CalibrationProgress
          progress={props.progress}
          caption={
            phase === 'processing' ? 'Checking your reference…' : `${props.progress}% complete`
          }
        />
      )}
      <button type="button" className="btn btn-ghost sidecar-cancel" onClick={props.onCancel}>
        <X size={15} aria-hidden="true" />
        Cancel calibration
      </button>
      <p className="sidecar-tip">
        Your skeleton stays visible so you can confirm Uprova sees your head and shoulders.
      </p>
    </section>
  );
}
