/*
 * Connects the feedback store to the dialog, passing its state down and its methods as callbacks.
 */
import { FeedbackDialog } from './FeedbackDialog';
import type { FeedbackDialogStore } from './feedbackDialogStore';
import { useStore } from '../shared/useStore';

/** Shows the feedback dialog while its store says it is open. */
export function FeedbackDialogHost({ store }: { readonly store: FeedbackDialogStore }) {
  const state = useStore(store);
  // Closing unmounts the dialog, so each opening sets the initial focus anew, while the draft
  // survives in the store.
  if (!state.open) return null;
  return (
    <FeedbackDialog
      state={state}
      onCategory={store.setCategory}
      onMessage={store.setMessage}
      onContext={store.setContext}
      onSubmit={() => void store.submit()}
      onClose={store.close}
    />
  );
}
