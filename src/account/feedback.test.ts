/*
 * Runs feedback sending and legal-consent syncing with real clients against a back-end started
 * locally for each test. A signed-in client is obtained by going through the whole browser sign-in
 * with the test shell, so the user behind a row or consent comes from an actual session. The tests
 * then compare the returned outcome, the toast made from it and what the back-end recorded. Purely
 * textual cases, such as the length rule and the toast wording, call their functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readAccountBuildSettings } from './buildSettings';
import type { BackendClient } from './client';
import type { PageLogger } from './consentSync';
import {
  backfillConsent,
  CONSENT_BACKFILL_FAILED,
  CONSENT_SYNC_FAILED,
  syncAcceptedConsent,
} from './consentSync';
import type { FeedbackDraft } from './feedback';
import { feedbackToast, isFeedbackMessageLongEnough, sendFeedback } from './feedback';
import { DEFAULT_USER, startLocalBackend } from './testing/localBackend';
import type { LocalBackend } from './testing/localBackend';
import { createTestShell, localClient, localSettings } from './testing/testShell';
import type { TestShell } from './testing/testShell';

let backend: LocalBackend;
let shell: TestShell;
/**
 * Collects each client made in a test so that `afterEach` can stop its token refresh.
 */
const clients: BackendClient[] = [];

const runtime = { platform: 'Win32', userAgent: 'Mozilla/5.0 (Windows NT 10.0) Uprova/0.1.19' };

/** A client whose session came from a real sign-in through the local back-end. */
async function signedInClient(): Promise<BackendClient> {
  const { client } = localClient(backend);
  clients.push(client);
  // The callback address must exist before the sign-in URL is requested, since that URL carries
  // it.
  const redirectTo = await shell.bridge.prepareAuthCallback();
  // With `skipBrowserRedirect` the client only returns the URL, which the shell then opens.
  const { data } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true },
  });
  await shell.bridge.openAuthUrl(data.url!);
  await shell.completeInBrowser();
  const pending = await shell.bridge.consumeAuthCallback();
  // The code must be exchanged by the client that began the sign-in, because that client's storage
  // holds the verifier matching the code.
  const { error } = await client.auth.exchangeCodeForSession(pending!.code!);
  expect(error).toBeNull();
  return client;
}

function signedOutClient(): BackendClient {
  const { client } = localClient(backend);
  clients.push(client);
  return client;
}

beforeEach(async () => {
  backend = await startLocalBackend();
  shell = createTestShell();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none. Refreshing stops before the back-end does, so no timer is left calling a stopped
  // server.
  for (const client of clients.splice(0)) await client.auth.stopAutoRefresh();
  shell.close();
  await backend.stop();
});

/**
 * The message is padded on purpose to show trimming, and the empty context shows the change to
 * null.
 */
const draft: FeedbackDraft = {
  category: 'confusing',
  message: '  The camera stayed black after I clicked Start.  ',
  context: '',
};

describe('sending feedback', () => {
  it('inserts one row as the signed-in user, in column order, with an empty context as null', async () => {
    const client = await signedInClient();
    const outcome = await sendFeedback(
      { client, settings: localSettings(backend), runtime },
      draft,
    );
    expect(outcome).toEqual({ kind: 'sent' });
    expect(backend.feedback).toHaveLength(1);
    const row = backend.feedback[0]!;
    // `toEqual` on objects ignores key order, so the column order is checked separately as an
    // array of keys.
    expect(Object.keys(row)).toEqual([
      'user_id',
      'user_email',
      'category',
      'message',
      'context',
      'app_version',
      'platform',
      'user_agent',
    ]);
    expect(row).toEqual({
      user_id: DEFAULT_USER.id,
      user_email: DEFAULT_USER.email,
      category: 'confusing',
      message: 'The camera stayed black after I clicked Start.',
      context: null,
      app_version: '0.1.19',
      platform: 'Win32',
      user_agent: runtime.userAgent,
    });
  });

  it('sends a trimmed context and reports an empty runtime description as null', async () => {
    const client = await signedInClient();
    // The context is trimmed before the test for emptiness, while the runtime texts become null
    // only when they are exactly empty.
    await sendFeedback(
      { client, settings: localSettings(backend), runtime: { platform: '', userAgent: '' } },
      { ...draft, context: '  during setup  ' },
    );
    expect(backend.feedback[0]).toMatchObject({
      context: 'during setup',
      platform: null,
      user_agent: null,
    });
  });

  it('asks a signed-out user to sign in and inserts nothing', async () => {
    const settings = localSettings(backend);
    // Without a session `getUser` reports an error, which `sendFeedback` replaces with its own
    // sign-in request before any insert.
    const outcome = await sendFeedback({ client: signedOutClient(), settings, runtime }, draft);
    expect(feedbackToast(outcome, settings)).toEqual({
      tone: 'warning',
      title: 'Feedback did not send',
      message: 'Please sign in before sending feedback.',
    });
    expect(backend.feedback).toEqual([]);
  });

  it("shows the back-end's refusal when the insert is refused", async () => {
    const client = await signedInClient();
    const settings = localSettings(backend);
    // One character above `MAX_FEEDBACK_MESSAGE_LENGTH`. `sendFeedback` checks only the minimum,
    // so this text reaches the table and the back-end has to refuse it.
    const tooLong = { ...draft, message: 'x'.repeat(4001) };
    const outcome = await sendFeedback({ client, settings, runtime }, tooLong);
    expect(outcome.kind).toBe('failed');
    // The client reports the refusal as a plain record; its text reaches the toast only because
    // `refusalError` wraps it in an `Error`.
    expect(feedbackToast(outcome, settings).message).toContain(
      'violates row-level security policy',
    );
    expect(backend.feedback).toEqual([]);
  });

  it('stops before the back-end for a short message or without account services', async () => {
    const settings = localSettings(backend);
    const client = signedOutClient();
    // ' hello ' is 7 characters long but 5 once trimmed, one below the minimum of 6.
    const short = await sendFeedback(
      { client, settings, runtime },
      { ...draft, message: ' hello ' },
    );
    const unconfigured = await sendFeedback(
      {
        client: null,
        settings: readAccountBuildSettings({ supportEmail: 'help@uprova.test' }),
        runtime,
      },
      draft,
    );
    expect([short, unconfigured]).toEqual([{ kind: 'too-short' }, { kind: 'not-configured' }]);
    // Both submissions return before `getUser`, so not even a sign-in check is sent.
    expect(backend.requests).toEqual([]);
  });

  // Only the trimmed length counts: the first text has 11 characters but 5 letters, the last has
  // 10 characters and 6 letters.
  it.each([
    ['five letters inside spaces', '   abcde   ', false],
    ['six letters', 'abcdef', true],
    ['six letters inside spaces', '  abcdef  ', true],
  ])('counts %s as long enough: %s', (_name, message, enough) => {
    expect(isFeedbackMessageLongEnough(message)).toBe(enough);
  });

  // The failure here is a string, not an `Error`, so the toast falls back to the support text. An
  // `Error` would show its own message, as the signed-out and refused cases above do.
  it.each([
    {
      outcome: { kind: 'too-short' } as const,
      toast: {
        tone: 'warning',
        title: 'Add a little more detail',
        message: 'A short sentence helps us understand what happened.',
      },
    },
    {
      outcome: { kind: 'not-configured' } as const,
      toast: {
        tone: 'warning',
        title: 'Feedback is not connected yet',
        message: 'This version of Uprova cannot send feedback. Email help@uprova.test instead.',
      },
    },
    {
      outcome: { kind: 'sent' } as const,
      toast: {
        tone: 'success',
        title: 'Feedback sent',
        message: 'Thank you — this goes straight into the Uprova feedback inbox.',
      },
    },
    {
      outcome: { kind: 'failed', failure: 'offline' } as const,
      toast: {
        tone: 'warning',
        title: 'Feedback did not send',
        message: 'Please try again or email help@uprova.test.',
      },
    },
  ])('reports $outcome.kind with its toast', ({ outcome, toast }) => {
    const settings = readAccountBuildSettings({
      supportEmail: 'help@uprova.test',
      backEndName: 'Supabase',
    });
    expect(feedbackToast(outcome, settings)).toEqual(toast);
  });

  it.each([{ kind: 'not-configured' } as const, { kind: 'failed', failure: 'offline' } as const])(
    'says where to get help for $kind in a build without a support address or back-end',
    (outcome) => {
      const toast = feedbackToast(outcome, readAccountBuildSettings({ backEndName: 'Supabase' }));
      expect(toast.message).toContain(
        'contact the publisher through the place where you obtained Uprova',
      );
      // Besides the service's name, the pattern catches the gaps an empty address would leave in
      // the usual sentences, such as "email ." at the end.
      expect(toast.message).not.toMatch(/Supabase|email\s*\.|Email\s+for/i);
    },
  );
});

describe('syncing the legal consent', () => {
  function recordingLogger() {
    const lines: { line: string; error: unknown }[] = [];
    const logger: PageLogger = {
      warn: (line, error) => {
        lines.push({ line, error });
      },
    };
    return { lines, logger };
  }

  // Neither function remembers an earlier success, so the backfill repeats the call and two equal
  // records are expected.
  it('sends the consent after acceptance and again as the backfill, as the signed-in user', async () => {
    const client = await signedInClient();
    const { lines, logger } = recordingLogger();
    const deps = { client, appVersion: '0.1.19', logger, hasValidConsent: () => true };
    await syncAcceptedConsent(deps);
    await backfillConsent(deps);
    const body = {
      acceptedTerms: true,
      acceptedBeta: true,
      acceptedHealthData: true,
      appVersion: '0.1.19',
    };
    expect(backend.consents).toEqual([
      { userId: DEFAULT_USER.id, body },
      { userId: DEFAULT_USER.id, body },
    ]);
    expect(lines).toEqual([]);
  });

  it('makes no call while signed out, without a valid local consent, or without account services', async () => {
    const { lines, logger } = recordingLogger();
    const base = { appVersion: '0.1.19', logger };
    // A signed-out client ends at the `getUser` check inside `syncLegalConsent`; the two backfills
    // below end earlier, at their own guard.
    await syncAcceptedConsent({ ...base, client: signedOutClient(), hasValidConsent: () => true });
    await backfillConsent({
      ...base,
      client: await signedInClient(),
      hasValidConsent: () => false,
    });
    await backfillConsent({ ...base, client: null, hasValidConsent: () => true });
    // The sign-in above makes requests of its own, so the test looks for the function's name
    // instead of expecting an empty list.
    expect(backend.requests.some((line) => line.includes('record-legal-consent'))).toBe(false);
    expect(lines).toEqual([]);
  });

  it('logs a refused call with its own line for each occasion', async () => {
    const client = await signedInClient();
    const { lines, logger } = recordingLogger();
    const deps = { client, appVersion: '0.1.19', logger, hasValidConsent: () => true };
    // The 500 answer makes `syncLegalConsent` reject, but each caller catches that and logs it, so
    // both awaits still resolve. The refusal is arranged anew before the second call.
    backend.answerFunctionOnce('record-legal-consent', { status: 500, body: { error: 'down' } });
    await syncAcceptedConsent(deps);
    backend.answerFunctionOnce('record-legal-consent', { status: 500, body: { error: 'down' } });
    await backfillConsent(deps);
    // The order of the lines shows which occasion logged which text, since both failures have the
    // same cause.
    expect(lines.map(({ line }) => line)).toEqual([CONSENT_SYNC_FAILED, CONSENT_BACKFILL_FAILED]);
    expect(lines.every(({ error }) => error instanceof Error)).toBe(true);
    expect(backend.consents).toEqual([]);
  });
});
