/*
 * Draws the feedback form as a modal dialog and keeps keyboard focus inside it. The draft, the
 * category and the sending flag arrive in the state; edits, submit and close go out through
 * callbacks, so a field shows a new value only once the owner passes it back. The keyboard hook
 * works beside the form: it focuses a control on mount, listens on the document while the dialog
 * is mounted, and sends Escape to the same close callback as the buttons.
 */
import './account.css';
import { X } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import type { FeedbackCategory } from '../../account';
import {
  feedbackCategories,
  isFeedbackMessageLongEnough,
  MAX_FEEDBACK_CONTEXT_LENGTH,
  MAX_FEEDBACK_MESSAGE_LENGTH,
} from '../../account';
import { focusableControls } from '../frame/focusTrap';
import type { FeedbackDialogState } from './feedbackDialogStore';

interface FeedbackDialogProps {
  readonly state: FeedbackDialogState;
  readonly onCategory: (category: FeedbackCategory) => void;
  readonly onMessage: (message: string) => void;
  readonly onContext: (context: string) => void;
  readonly onSubmit: () => void;
  /**
   * Also called by Escape while a send is running, when both closing buttons are disabled, so the
   * receiver must decide whether closing is allowed.
   */
  readonly onClose: () => void;
}

/**
 * Focus starts on the first enabled control; Tab wraps between the first and last controls that
 * are enabled at that moment, since "Send feedback" turns on and off while the user types.
 */
function useDialogKeyboard(dialog: React.RefObject<HTMLElement | null>, onEscape: () => void) {
  // Holds the newest callback so that the listener effect need not depend on it. If it did, a
  // parent passing a new function on each render would rerun that effect and pull focus back to
  // the first control while the user types.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const root = dialog.current;
    if (root === null) return undefined;
    // Runs once the dialog's elements exist; with no enabled control, focus stays where it was.
    focusableControls(root)[0]?.focus();
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Queried on every Tab, because a list taken at mount would go stale: with an empty message
      // Cancel is last, and after enough text "Send feedback" is.
      const controls = focusableControls(root);
      const first = controls[0];
      const last = controls.at(-1);
      // With nothing to focus there is nowhere to wrap to, and Tab is left to the browser.
      if (first === undefined || last === undefined) return;
      const focused = document.activeElement;
      // True when focus has left the dialog, for instance to the page body; the next Tab then
      // brings it back in instead of walking the page behind.
      const outside = !(focused instanceof Node) || !root.contains(focused);
      // Only the edges are handled: Shift+Tab on the first control goes to the last, and Tab on
      // the last goes to the first. Between them the browser moves focus as usual.
      if (event.shiftKey && (focused === first || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (focused === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    // Without this removal, a closed dialog would go on reacting to Escape and Tab anywhere on the
    // page.
    return () => {
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [dialog]);
}

/** The feedback dialog: the category, what happened, what the user was doing, and the send. */
export function FeedbackDialog(props: FeedbackDialogProps) {
  const { state } = props;
  const dialog = useRef<HTMLElement>(null);
  // Generated ids tie the title, description and fields to their elements without clashing with
  // other ids on the page.
  const titleId = useId();
  const descriptionId = useId();
  const messageId = useId();
  const contextId = useId();
  useDialogKeyboard(dialog, props.onClose);
  // The length rule is the shared helper's, so five letters padded with spaces still leave the
  // button disabled. As this is the form's only submit button, disabling it also keeps Enter in
  // the context input from submitting.
  const canSend = !state.sending && isFeedbackMessageLongEnough(state.message);

  return (
    <div className="feedback-backdrop">
      <section
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={descriptionId}
        className="card feedback-dialog"
      >
        <form
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would load a page and lose the
            // running app.
            event.preventDefault();
            props.onSubmit();
          }}
        >
          <header className="feedback-header">
            <div>
              <p className="kicker">Send feedback</p>
              <h2 id={titleId} className="feedback-title">
                What happened?
              </h2>
            </div>
            <button
              type="button"
              className="btn btn-ghost feedback-close"
              aria-label="Close feedback"
              disabled={state.sending}
              onClick={props.onClose}
            >
              <X size={18} aria-hidden="true" />
            </button>
          </header>
          <div className="feedback-body">
            <p id={descriptionId} className="feedback-description">
              Tell us what felt broken, confusing, or worth improving. Please do not include camera
              images or private information.
            </p>
            <div className="feedback-categories" role="group" aria-label="Type of feedback">
              {feedbackCategories.map(({ label, value }) => (
                <button
                  key={value}
                  type="button"
                  className="btn btn-secondary feedback-category"
                  aria-pressed={state.category === value}
                  onClick={() => {
                    // Pressing the category that is already chosen reports it again; there is no
                    // way to have none selected.
                    props.onCategory(value);
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
            <label className="feedback-field" htmlFor={messageId}>
              <span className="feedback-label">What happened?</span>
              <textarea
                id={messageId}
                rows={6}
                required
                maxLength={MAX_FEEDBACK_MESSAGE_LENGTH}
                placeholder="Example: I clicked Start calibrated session and the camera stayed black."
                value={state.message}
                onChange={(event) => {
                  // Passes the raw text, spaces included; trimming here would remove a space the
                  // moment it is typed between words.
                  props.onMessage(event.target.value);
                }}
              />
            </label>
            <label className="feedback-field" htmlFor={contextId}>
              <span className="feedback-label">
                What were you doing? <small className="feedback-optional">Optional</small>
              </span>
              <input
                id={contextId}
                type="text"
                maxLength={MAX_FEEDBACK_CONTEXT_LENGTH}
                placeholder="Example: during setup, after a session, while changing settings..."
                value={state.context}
                onChange={(event) => {
                  props.onContext(event.target.value);
                }}
              />
            </label>
            <p className="feedback-note">
              This sends your signed-in account email plus basic app/device details so we can debug.
              No camera frames, video, or posture history are attached.
            </p>
          </div>
          <footer className="feedback-actions">
            <button
              type="button"
              className="btn btn-secondary"
              disabled={state.sending}
              onClick={props.onClose}
            >
              Cancel
            </button>
            <button type="submit" className="btn btn-primary" disabled={!canSend}>
              {state.sending ? 'Sending…' : 'Send feedback'}
            </button>
          </footer>
        </form>
      </section>
    </div>
  );
}
