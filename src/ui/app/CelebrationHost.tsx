import { useLayoutEffect } from 'react';
import type { StreakCelebration } from '../../runtime';
import type { FocusMemory } from '../frame/focusTrap';
import { TrappedLayer } from '../frame/TrappedLayer';
import { CelebrationDialog } from '../monitor/CelebrationDialog';

interface CelebrationHostProps {
  readonly celebration: StreakCelebration;
  readonly focus: FocusMemory;
  readonly onClose: () => void;
}

/** The daily-goal celebration over the app, holding focus until "Back to session" hands it back. */
export function CelebrationHost({ celebration, focus, onClose }: CelebrationHostProps) {
  // Before the trap moves focus into the dialog, so the control the user was on gets it back.
  useLayoutEffect(() => {
    focus.remember();
  }, [focus]);
  return (
    <TrappedLayer onEscape={null}>
      <CelebrationDialog
        celebration={celebration}
        onBackToSession={() => {
          onClose();
          focus.restore();
        }}
      />
    </TrappedLayer>
  );
}
