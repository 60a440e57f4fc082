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

/** A short explanation beside the card it is about; it takes focus and gives it back on closing. */
export function TourPanel({ name, closeLabel, heading, text, onClose, children }: TourPanelProps) {
  const titleId = useId();
  const panel = useRef<HTMLElement>(null);

  useEffect(() => {
    const previous = document.activeElement;
    panel.current?.focus({ preventScroll: true });
    return () => {
      // Focus that was in the panel is lost with it, so it goes back where it was; when that control
      // has gone too, the frame's focus keeper takes it to the view's marked next action.
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && previous instanceof HTMLElement && previous.isConnected) previous.focus();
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
