import './history.css';
import { X } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { PRIMARY_ACTION_ATTRIBUTE } from '../frame/focusTrap';

/** Props that mark a button as the dialog's primary action when `primary` holds. */
export function primaryAction(primary = true): Readonly<Record<string, string>> {
  return primary ? { [PRIMARY_ACTION_ATTRIBUTE]: '' } : {};
}

interface SessionDialogProps {
  readonly eyebrow: ReactNode;
  readonly title: ReactNode;
  /** The id of the text that describes the dialog, when it has one. */
  readonly describedBy?: string;
  /** Accessible name of the header's close button; no button without it. */
  readonly closeLabel?: string;
  readonly onClose?: () => void;
  /** A narrower layout for dialogs with less to show. */
  readonly compact?: boolean;
  readonly className?: string;
  /** The action buttons, kept in view below the scrolling content. */
  readonly actions: ReactNode;
  readonly children: ReactNode;
}

/** A modal dialog over a dimmed backdrop, named by its title; focus and Escape belong to the frame's trap. */
export function SessionDialog({
  eyebrow,
  title,
  describedBy,
  closeLabel,
  onClose,
  compact = false,
  className,
  actions,
  children,
}: SessionDialogProps) {
  const titleId = useId();
  const classes = ['session-dialog', 'card', compact ? 'is-compact' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className="session-dialog-backdrop">
      <section
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={describedBy}
        // A click on the title or the text keeps focus in the dialog rather than the page body.
        tabIndex={-1}
        className={classes}
      >
        {/* Plain blocks: a header or footer here would add a second banner and content info. */}
        <div className="session-dialog-header">
          <div className="session-dialog-heading">
            <p className="kicker">{eyebrow}</p>
            <h2 id={titleId} className="session-dialog-title">
              {title}
            </h2>
          </div>
          {closeLabel !== undefined && onClose ? (
            <button
              type="button"
              className="btn btn-ghost session-dialog-close"
              aria-label={closeLabel}
              onClick={onClose}
            >
              <X size={18} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        <div className="session-dialog-body">{children}</div>
        <div className="session-dialog-actions">{actions}</div>
      </section>
    </div>
  );
}
