import { TriangleAlert } from 'lucide-react';
import { lockedControlProps } from '../shared/lockable';
import type { ControlButton } from './rules';

interface ControlBarProps {
  /** The calibration button, present while the camera is on. */
  readonly button: ControlButton | null;
  readonly message: string;
  readonly onCalibrate: () => void;
}

/** The strip under the stage: the calibration button and the setup message as an inline alert. */
export function ControlBar({ button, message, onCalibrate }: ControlBarProps) {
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
