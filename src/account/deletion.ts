import { FunctionsHttpError } from '@supabase/supabase-js';
import type { BackendClient } from './client';

/** The system confirmation asked before an account is deleted. */
export const DELETE_ACCOUNT_QUESTION =
  'Permanently delete your Uprova account and remote account records? Local posture history on this computer will remain until you delete it separately in Reset & help.';

/** The text shown when a failed deletion gives nothing better to say. */
export function deletionFallbackText(supportEmail: string): string {
  return `Uprova could not delete your account. Contact ${supportEmail}.`;
}

/** How a deletion request ended: deleted, or failed with the text the card shows. */
export type DeletionOutcome =
  { readonly deleted: true } | { readonly deleted: false; readonly message: string };

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text an HTTP error answer of the function carries in its JSON body, if any. */
async function httpErrorText(error: FunctionsHttpError): Promise<string | null> {
  const response: unknown = error.context;
  if (!(response instanceof Response)) return null;
  try {
    const body: unknown = await response.clone().json();
    if (!isRecord(body)) return null;
    if (typeof body.error === 'string') return body.error;
    if (typeof body.message === 'string') return body.message;
  } catch {
    // An unreadable body leaves only the fallback text, which names the support address.
  }
  return null;
}

/** The card's text for a failed deletion: the HTTP body's text, an error's message, or the fallback. */
export async function deletionErrorText(failure: unknown, supportEmail: string): Promise<string> {
  if (failure instanceof FunctionsHttpError) {
    return (await httpErrorText(failure)) ?? deletionFallbackText(supportEmail);
  }
  if (failure instanceof Error) return failure.message;
  return deletionFallbackText(supportEmail);
}

/** Calls `delete-account` as the signed-in user; only an answer with `deleted` exactly true succeeds. */
export async function requestAccountDeletion(
  client: BackendClient,
  supportEmail: string,
): Promise<DeletionOutcome> {
  let failure: unknown;
  try {
    const answer = await client.functions.invoke<unknown>('delete-account');
    const data = answer.data;
    const error: unknown = answer.error;
    if (error === null && isRecord(data) && data.deleted === true) return { deleted: true };
    failure =
      error ??
      new Error(
        isRecord(data) && typeof data.error === 'string' ? data.error : 'Account deletion failed',
      );
  } catch (error) {
    failure = error;
  }
  return { deleted: false, message: await deletionErrorText(failure, supportEmail) };
}
