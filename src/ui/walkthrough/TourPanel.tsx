import './walkthrough.css';
import { X } from 'lucide-react';
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';

interface TourPanelProps {
  /** The panel's name, such as "Streak preview". */
  readonly name: string;
  readonly closeLabel: string;
  readonly heading: string;
  readonly text: string;
  readonly onClose: () => void;
  /** The panel's actions; the first is the main one. */
  readonly children: ReactNode;
}

/** Focus goes back where it was, or, when that control has gone, to the view's next tour action. */
function restoreFocus(previous: Element | null): void {
  if (previous instanceof HTMLElement && previous.isConnected) {
    previous.focus();
    return;
  }
  document.querySelector<HTMLElement>('[data-tour-action]')?.focus();
}

/** A short explanation beside the card it is about; it takes focus and gives it back on closing. */
export function TourPanel({ name, closeLabel, heading, text, onClose, children }: TourPanelProps) {
  const titleId = useId();
  const panel = useRef<HTMLElement>(null);

  useEffect(() => {
    const previous = document.activeElement;
    panel.current?.focus({ preventScroll: true });
    return () => {
      // Focus that was in the panel is lost with it; focus the user put elsewhere stays there.
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost) restoreFocus(previous);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onClose();
  };

  return (
    <section
      ref={panel}
      className="tour-panel card"
      aria-labelledby={titleId}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div className="tour-panel-top">
        <p className="kicker tour-panel-name">{name}</p>
        <button
          type="button"
          className="btn btn-ghost tour-panel-close"
          aria-label={closeLabel}
          onClick={onClose}
        >
          <X size={16} aria-hidden="true" />
        </button>
      </div>
      <h3 id={titleId} className="tour-panel-heading">
        {heading}
      </h3>
      <p className="tour-panel-text">{text}</p>
      <div className="tour-panel-actions">{children}</div>
    </section>
  );
}
