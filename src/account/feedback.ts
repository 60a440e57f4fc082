import type { AccountBuildSettings } from './buildSettings';
import type { ToastNotice } from '../storage';
import type { BackendClient } from './client';

/** A feedback category's stored value. */
export type FeedbackCategory = 'bug' | 'idea' | 'confusing' | 'general';

/** The categories in display order, with their labels. */
export const feedbackCategories: readonly {
  readonly label: string;
  readonly value: FeedbackCategory;
}[] = [
  { label: 'Bug', value: 'bug' },
  { label: 'Idea', value: 'idea' },
  { label: 'Confusing', value: 'confusing' },
  { label: 'General', value: 'general' },
];

export const DEFAULT_FEEDBACK_CATEGORY: FeedbackCategory = 'bug';
export const MAX_FEEDBACK_MESSAGE_LENGTH = 4000;
export const MAX_FEEDBACK_CONTEXT_LENGTH = 1000;
export const MIN_FEEDBACK_MESSAGE_LENGTH = 6;

/** What the user typed and chose in the feedback dialog. */
export interface FeedbackDraft {
  readonly category: FeedbackCategory;
  readonly message: string;
  readonly context: string;
}

/** The row inserted into `app_feedback`; its keys are in the table's column order. */
export interface FeedbackRow {
  readonly user_id: string;
  readonly user_email: string | null;
  readonly category: FeedbackCategory;
  readonly message: string;
  readonly context: string | null;
  readonly app_version: string;
  readonly platform: string | null;
  readonly user_agent: string | null;
}

/** What the page's runtime reports about itself. */
export interface RuntimeDescription {
  readonly platform: string;
  readonly userAgent: string;
}

/** How a submission ended. */
export type FeedbackOutcome =
  | { readonly kind: 'too-short' }
  | { readonly kind: 'not-configured' }
  | { readonly kind: 'sent' }
  | { readonly kind: 'failed'; readonly failure: unknown };

/** A toast as the feedback flow shows it: a success or a warning. */
export interface FeedbackToast extends ToastNotice {
  readonly tone: 'success' | 'warning';
}

/** Whether the trimmed message is long enough for "Send feedback" to be enabled. */
export function isFeedbackMessageLongEnough(message: string): boolean {
  return message.trim().length >= MIN_FEEDBACK_MESSAGE_LENGTH;
}

function textOrNull(value: string): string | null {
  return value === '' ? null : value;
}

/** The row for a signed-in user, with the columns in table order. */
export function feedbackRow(
  user: { readonly id: string; readonly email: string | null },
  draft: FeedbackDraft,
  appVersion: string,
  runtime: RuntimeDescription,
): FeedbackRow {
  return {
    user_id: user.id,
    user_email: user.email,
    category: draft.category,
    message: draft.message.trim(),
    context: textOrNull(draft.context.trim()),
    app_version: appVersion,
    platform: textOrNull(runtime.platform),
    user_agent: textOrNull(runtime.userAgent),
  };
}

/** The table's refusal as an error object, since the client reports it as a plain record. */
function refusalError(refusal: { readonly message?: unknown }): unknown {
  return typeof refusal.message === 'string' && refusal.message !== ''
    ? new Error(refusal.message)
    : refusal;
}

/** What a submission needs besides the draft; `client` is null without account services. */
export interface FeedbackDeps {
  readonly client: BackendClient | null;
  readonly settings: AccountBuildSettings;
  readonly runtime: RuntimeDescription;
}

/** Sends the feedback as the signed-in user: checks the message, confirms the user, inserts the row. */
export async function sendFeedback(
  deps: FeedbackDeps,
  draft: FeedbackDraft,
): Promise<FeedbackOutcome> {
  if (!isFeedbackMessageLongEnough(draft.message)) return { kind: 'too-short' };
  const { client } = deps;
  if (client === null) return { kind: 'not-configured' };
  try {
    const { data, error } = await client.auth.getUser();
    if (error !== null) {
      return { kind: 'failed', failure: new Error('Please sign in before sending feedback.') };
    }
    const row = feedbackRow(
      { id: data.user.id, email: data.user.email ?? null },
      draft,
      deps.settings.appVersion,
      deps.runtime,
    );
    const inserted = await client.from('app_feedback').insert(row);
    if (inserted.error !== null) return { kind: 'failed', failure: refusalError(inserted.error) };
    return { kind: 'sent' };
  } catch (failure) {
    return { kind: 'failed', failure };
  }
}

/** A text naming the support address, or the fallback when the build has none. */
function withSupportAddress(
  supportEmail: string,
  naming: (address: string) => string,
  fallback: string,
): string {
  const address = supportEmail.trim();
  return address === '' ? fallback : naming(address);
}

/** The toast that reports a submission's outcome. */
export function feedbackToast(
  outcome: FeedbackOutcome,
  settings: AccountBuildSettings,
): FeedbackToast {
  switch (outcome.kind) {
    case 'too-short':
      return {
        tone: 'warning',
        title: 'Add a little more detail',
        message: 'A short sentence helps us understand what happened.',
      };
    case 'not-configured':
      return {
        tone: 'warning',
        title: 'Feedback is not connected yet',
        message: withSupportAddress(
          settings.supportEmail,
          (address) => `This version of Uprova cannot send feedback. Email ${address} instead.`,
          'This version of Uprova cannot send feedback. For help, contact the publisher through the place where you obtained Uprova.',
        ),
      };
    case 'sent':
      return {
        tone: 'success',
        title: 'Feedback sent',
        message: 'Thank you — this goes straight into the Uprova feedback inbox.',
      };
    case 'failed':
      return {
        tone: 'warning',
        title: 'Feedback did not send',
        message:
          outcome.failure instanceof Error
            ? outcome.failure.message
            : withSupportAddress(
                settings.supportEmail,
                (address) => `Please try again or email ${address}.`,
                'Please try again, or contact the publisher through the place where you obtained Uprova.',
              ),
      };
    default: {
      const unknownOutcome: never = outcome;
      throw new Error(`Unhandled feedback outcome: ${JSON.stringify(unknownOutcome)}`);
    }
  }
}
