import type { FeedbackCategory, FeedbackOutcome, FeedbackToast } from '../../account';
import {
  DEFAULT_FEEDBACK_CATEGORY,
  isFeedbackMessageLongEnough,
  MAX_FEEDBACK_CONTEXT_LENGTH,
  MAX_FEEDBACK_MESSAGE_LENGTH,
} from '../../account';
import { createRecordStore, type ReadableStore } from '../../runtime';
import type { FocusMemory } from '../frame/focusTrap';

/** What the feedback dialog shows; the texts outlive a closing unless a submission succeeded. */
export interface FeedbackDialogState {
  readonly open: boolean;
  readonly category: FeedbackCategory;
  readonly message: string;
  readonly context: string;
  readonly sending: boolean;
}

/** What the dialog store works over. */
export interface FeedbackDialogDeps {
  readonly configured: boolean;
  readonly send: (draft: {
    readonly category: FeedbackCategory;
    readonly message: string;
    readonly context: string;
  }) => Promise<FeedbackOutcome>;
  /** The toast for an outcome, with the build's support address and back-end name. */
  readonly toastFor: (outcome: FeedbackOutcome) => FeedbackToast;
  readonly showToast: (toast: FeedbackToast) => void;
  readonly focus: FocusMemory;
  readonly closeSettingsMenu: () => void;
}

export interface FeedbackDialogStore extends ReadableStore<FeedbackDialogState> {
  /** Remembers the focused control, closes the settings menu and opens the dialog. */
  readonly open: () => void;
  /** Closes the dialog unless it is sending, returning focus on the next frame. */
  readonly close: () => void;
  readonly setCategory: (category: FeedbackCategory) => void;
  readonly setMessage: (message: string) => void;
  readonly setContext: (context: string) => void;
  readonly submit: () => Promise<void>;
}

const closedDialog: FeedbackDialogState = {
  open: false,
  category: DEFAULT_FEEDBACK_CATEGORY,
  message: '',
  context: '',
  sending: false,
};

/** Creates the feedback dialog's store, kept for the page's life so typed texts survive a closing. */
export function createFeedbackDialogStore(deps: FeedbackDialogDeps): FeedbackDialogStore {
  const store = createRecordStore(closedDialog);
  const state = store.getSnapshot;

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    open: () => {
      if (state().open) return;
      deps.focus.remember();
      deps.closeSettingsMenu();
      store.update({ open: true });
    },
    close: () => {
      if (!state().open || state().sending) return;
      store.update({ open: false });
      deps.focus.restore();
    },
    setCategory: (category) => {
      store.update({ category });
    },
    setMessage: (message) => {
      store.update({ message: message.slice(0, MAX_FEEDBACK_MESSAGE_LENGTH) });
    },
    setContext: (context) => {
      store.update({ context: context.slice(0, MAX_FEEDBACK_CONTEXT_LENGTH) });
    },
    submit: async () => {
      if (state().sending) return;
      if (!isFeedbackMessageLongEnough(state().message)) {
        deps.showToast(deps.toastFor({ kind: 'too-short' }));
        return;
      }
      if (!deps.configured) {
        deps.showToast(deps.toastFor({ kind: 'not-configured' }));
        return;
      }
      store.update({ sending: true });
      const outcome = await deps.send({
        category: state().category,
        message: state().message,
        context: state().context,
      });
      if (outcome.kind === 'sent') {
        store.replace(closedDialog);
        deps.showToast(deps.toastFor(outcome));
        deps.focus.restore();
        return;
      }
      store.update({ sending: false });
      deps.showToast(deps.toastFor(outcome));
    },
  };
}
