/*
 * Shows the toast held in the snapshot, or an empty region when there is none. The region itself
 * stays mounted, so assistive technology already watches it when a text arrives. The toast is
 * keyed by the snapshot's counter: a new count mounts a fresh element and restarts the lifetime
 * bar's animation, even for the same text.
 */
import { CircleCheck, TriangleAlert, X } from 'lucide-react';
import type { ToastSnapshot } from './toastStore';

/** The lifetime bar ends a little before the toast, so it reads as empty when the toast leaves. */
const lifetimeBarLeadMs = 280;

interface ToastRegionProps {
  readonly snapshot: ToastSnapshot;
  /**
   * The component neither hides the toast nor runs a timer; it disappears when the owner passes a
   * snapshot without one.
   */
  readonly onDismiss: () => void;
}

/** The polite status region with the frame's single toast. */
export function ToastRegion({ snapshot, onDismiss }: ToastRegionProps) {
  const { toast } = snapshot;
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {toast && (
        <div key={snapshot.counter} className={`toast tone-${toast.tone}`}>
          <span className="toast-icon" aria-hidden="true">
            {toast.tone === 'warning' ? <TriangleAlert size={18} /> : <CircleCheck size={18} />}
          </span>
          <div className="toast-body">
            <p className="toast-title">{toast.title}</p>
            <p className="toast-message">{toast.message}</p>
          </div>
          <button
            type="button"
            className="toast-dismiss"
            aria-label="Dismiss feedback"
            onClick={onDismiss}
          >
            <X size={16} aria-hidden="true" />
          </button>
          <span
            className="toast-lifetime timer-bar"
            aria-hidden="true"
            style={{
              animationDuration: `${Math.max(0, snapshot.durationMs - lifetimeBarLeadMs)}ms`,
            }}
          />
        </div>
      )}
    </div>
  );
}
