export type { AccountCardState, AccountIdentity, AccountStatus } from './accountCard';
export {
  AccountMessages,
  avatarLetter,
  canDeleteAccount,
  canStartSignIn,
  displayName,
  openedAccountCard,
} from './accountCard';
export type { AccountEdges, AccountServices } from './accountServices';
export { startAccountServices } from './accountServices';
export type { AccountBuildSettings, RawBuildSettings } from './buildSettings';
export { isAccountConfigured, readAccountBuildSettings } from './buildSettings';
export { bundledAccountSettings } from './bundledSettings';
export type { BackendClient, BackendClientExtras } from './client';
export { createBackendClient } from './client';
export type { ConsentSyncDeps, PageLogger } from './consentSync';
export {
  backfillConsent,
  CONSENT_BACKFILL_FAILED,
  CONSENT_SYNC_FAILED,
  syncAcceptedConsent,
  syncLegalConsent,
} from './consentSync';
export { DELETE_ACCOUNT_QUESTION } from './deletion';
export type {
  FeedbackCategory,
  FeedbackDeps,
  FeedbackDraft,
  FeedbackOutcome,
  FeedbackToast,
  RuntimeDescription,
} from './feedback';
export {
  DEFAULT_FEEDBACK_CATEGORY,
  feedbackCategories,
  feedbackToast,
  isFeedbackMessageLongEnough,
  MAX_FEEDBACK_CONTEXT_LENGTH,
  MAX_FEEDBACK_MESSAGE_LENGTH,
  sendFeedback,
} from './feedback';
export type { AccountCardController, AccountCardDeps, SignInBridge } from './signIn';
export { openAccountCard } from './signIn';
