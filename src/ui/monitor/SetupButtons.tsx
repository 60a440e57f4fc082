import { lockedControlProps } from '../shared/lockable';
import type { MainButton } from './rules';

interface SetupButtonsProps {
  readonly main: MainButton;
  readonly matched: boolean;
  readonly onBegin: () => void;
  readonly onReuse: () => void;
}

/** The setup's main button and, when the usual setup is recognised, "Calibrate again". */
export function SetupButtons({ main, matched, onBegin, onReuse }: SetupButtonsProps) {
  return (
    <div className="setup-buttons">
      <button
        type="button"
        className="btn btn-primary"
        // Unavailable yet still focusable, so focus stays here while the person is found and settles.
        {...lockedControlProps(main.disabled)}
        data-focus-target=""
        onClick={() => {
          if (main.disabled) return;
          if (main.action === 'reuse') onReuse();
          else onBegin();
        }}
      >
        <span className="num">{main.label}</span>
      </button>
      {matched && (
        <button type="button" className="btn btn-secondary" onClick={onBegin}>
          Calibrate again
        </button>
      )}
    </div>
  );
}
