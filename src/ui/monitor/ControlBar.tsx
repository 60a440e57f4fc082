import { TriangleAlert } from 'lucide-react';
import { PAUSE_CHOICES, type PauseLength } from '../../runtime';
import { lockedControlProps } from '../shared/lockable';
import type { ControlButton } from './rules';

interface ControlBarProps {
  /** The calibration button, present while the camera is on. */
  readonly button: ControlButton | null;
  readonly message: string;
  readonly onCalibrate: () => void;
  /** Offers the pause lengths while coaching runs; none otherwise. */
  readonly onPause?: ((length: PauseLength) => void) | null;
}

/** The strip under the stage: the calibration button and the setup message as an inline alert. */
export function ControlBar({ button, message, onCalibrate, onPause = null }: ControlBarProps) {
  return (
    <div className="control-bar">
      {message !== '' ? (
        <p className="control-bar-message" role="alert">
          <TriangleAlert size={15} aria-hidden="true" />
          {message}
        </p>
      ) : (
        <span className="control-bar-spacer" />
      )}
      {onPause !== null &&
        PAUSE_CHOICES.map((choice) => (
          <button
            key={choice.length}
            type="button"
            className="btn btn-ghost"
            onClick={() => {
              onPause(choice.length);
            }}
          >
            {choice.label}
          </button>
        ))}
      {button && (
        <button
          type="button"
          className="btn btn-secondary"
          {...lockedControlProps(button.disabled)}
          onClick={() => {
            if (!button.disabled) onCalibrate();
          }}
        >
          <span className="num">{button.label}</span>
        </button>
      )}
    </div>
  );
}
