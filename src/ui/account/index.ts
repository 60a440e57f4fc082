export { AccountCard } from './AccountCard';
export { AccountCardPanel } from './AccountCardPanel';
export { FeedbackDialog } from './FeedbackDialog';
export { FeedbackDialogHost } from './FeedbackDialogHost';
export { createFeedbackDialogStore } from './feedbackDialogStore';
export type {
  FeedbackDialogDeps,
  FeedbackDialogState,
  FeedbackDialogStore,
} from './feedbackDialogStore';
