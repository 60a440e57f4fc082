import { useRef, type ReactNode } from 'react';
import { useFocusTrap } from './focusTrap';

/**
 * Keeps keyboard focus inside one dialog. A new layer per dialog, so moving from one dialog to the
 * next (such as "Save anyway" opening the recap) takes focus to the new dialog's first control.
 */
export function TrappedLayer({
  onEscape,
  children,
}: {
  readonly onEscape: (() => void) | null;
  readonly children: ReactNode;
}) {
  const container = useRef<HTMLDivElement>(null);
  useFocusTrap({ active: true, container, onEscape });
  return (
    <div ref={container} className="session-review-dialogs">
      {children}
    </div>
  );
}
