import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFacade } from '../storage/testing/memoryFacade';
import type { MemoryFacade } from '../storage/testing/memoryFacade';
import { AccountMessages } from './accountCard';
import type { AccountCardState } from './accountCard';
import type { BackendClient } from './client';
import { DELETE_ACCOUNT_QUESTION } from './deletion';
import { EXCHANGED_CODES_SESSION_KEY, windowExchangedCodes } from './exchangedCodes';
import type { AccountCardController, AccountCardDeps } from './signIn';
import { openAccountCard } from './signIn';
import { DEFAULT_USER, startLocalBackend } from './testing/localBackend';
import type { LocalBackend } from './testing/localBackend';
import { createTestShell, localClient } from './testing/testShell';
import type { TestShell } from './testing/testShell';

const SESSION_KEY = 'sb-127-auth-token';

let backend: LocalBackend;
let shell: TestShell;
let stores: MemoryFacade;
const clients: BackendClient[] = [];
const cards: AccountCardController[] = [];
let exchangedCodes: Set<string>;
let questions: string[];
let answer: boolean;
let reloads: number;

function newClient(): BackendClient {
  const { client } = localClient(backend, stores);
  clients.push(client);
  return client;
}

function openCard(client: BackendClient | null, overrides: Partial<AccountCardDeps> = {}) {
  const card = openAccountCard({
    client,
    bridge: shell.bridge,
    exchangedCodes,
    supportEmail: 'help@uprova.test',
    confirm: (question) => {
      questions.push(question);
      return answer;
    },
    reload: () => {
      reloads += 1;
    },
    ...overrides,
  });
  cards.push(card);
  return card;
}

/** Resolves once the card's state satisfies the check; the card changes only through events. */
function until(
  card: AccountCardController,
  check: (state: AccountCardState) => boolean,
): Promise<AccountCardState> {
  return new Promise((resolve) => {
    const look = () => {
      const state = card.getSnapshot();
      if (!check(state)) return false;
      unsubscribe();
      resolve(state);
      return true;
    };
    const unsubscribe = card.subscribe(() => {
      look();
    });
    look();
  });
}

const settled = (state: AccountCardState) =>
  state.status !== 'loading' && state.status !== 'signing-in';

async function signInThrough(card: AccountCardController): Promise<AccountCardState> {
  await until(card, settled);
  await card.startGoogleSignIn();
  await shell.completeInBrowser();
  return until(card, settled);
}

beforeEach(async () => {
  backend = await startLocalBackend();
  shell = createTestShell();
  stores = createMemoryFacade();
  exchangedCodes = new Set();
  questions = [];
  answer = true;
  reloads = 0;
});

afterEach(async () => {
  for (const card of cards.splice(0)) card.close();
  for (const client of clients.splice(0)) await client.auth.stopAutoRefresh();
  shell.close();
  await backend.stop();
});

describe('the account card over the real client and a local back-end', () => {
  it('signs in with Google through the callback and keeps the session only in the facade', async () => {
    const card = openCard(newClient());
    expect(card.getSnapshot().status).toBe('loading');
    expect(await until(card, settled)).toMatchObject({ status: 'signed-out', identity: null });

    await card.startGoogleSignIn();
    expect(card.getSnapshot()).toMatchObject({ status: 'signing-in', message: '' });
    const opened = new URL(shell.opened[0]!);
    expect(`${opened.origin}${opened.pathname}`).toBe(`${backend.url}/auth/v1/authorize`);
    expect(opened.searchParams.get('provider')).toBe('google');

    await shell.completeInBrowser();
    const state = await until(card, settled);
    expect(state).toMatchObject({
      status: 'signed-in',
      message: '',
      identity: { id: DEFAULT_USER.id, email: DEFAULT_USER.email, fullName: 'Ada Lovelace' },
    });
    // The verifier was kept beside the session while the sign-in ran, and is gone once it is used.
    expect([...stores.secure.entries.keys()]).toEqual([SESSION_KEY]);
    expect(stores.secure.entries.get(SESSION_KEY)).toContain('"access_token"');
    expect(stores.secure.calls).toContainEqual({
      operation: 'set',
      key: `${SESSION_KEY}-code-verifier`,
    });
  });

  it('shows the refusal when the provider returns an error to the callback', async () => {
    backend.nextAuthorize = {
      kind: 'refuse',
      error: 'access_denied',
      description: 'The user cancelled',
    };
    const card = openCard(newClient());
    const state = await signInThrough(card);
    expect(state).toMatchObject({ status: 'error', message: AccountMessages.callbackRefused });
    expect(backend.exchanges()).toBe(0);
  });

  it('shows the exchange failure and keeps no session when the back-end refuses the code', async () => {
    backend.failNextExchange();
    const card = openCard(newClient());
    const state = await signInThrough(card);
    expect(state).toMatchObject({
      status: 'error',
      message: AccountMessages.exchangeFailed,
      identity: null,
    });
    expect(stores.secure.entries.has(SESSION_KEY)).toBe(false);
  });

  it('exchanges a code once although it arrives pushed and then pending to a later card', async () => {
    const first = openCard(newClient());
    await signInThrough(first);
    expect(backend.exchanges()).toBe(1);
    first.close();

    // Whatever the shell still holds of the pushed result, the next opening does not use it again.
    const second = openCard(newClient());
    const state = await until(second, settled);
    await new Promise<void>((resolve) => {
      setImmediate(resolve);
    });
    expect(second.getSnapshot()).toMatchObject({ status: 'signed-in', message: '' });
    expect(state.identity?.id).toBe(DEFAULT_USER.id);
    expect(backend.exchanges()).toBe(1);
    expect(backend.requests.filter((line) => line === 'POST /auth/v1/token')).toHaveLength(1);
  });

  it('clears the shell’s waiting copy once it has handled a pushed result', async () => {
    const card = openCard(newClient());
    expect(await signInThrough(card)).toMatchObject({ status: 'signed-in', message: '' });
    expect(await shell.bridge.consumeAuthCallback()).toBeNull();
  });

  it('does not exchange again, after a reload, a code the window already exchanged', async () => {
    const windowStorage = new Map<string, string>();
    const sessionStorage = {
      getItem: (key: string) => windowStorage.get(key) ?? null,
      setItem: (key: string, value: string) => void windowStorage.set(key, value),
    };
    const first = openCard(newClient(), {
      exchangedCodes: windowExchangedCodes(() => sessionStorage),
    });
    await signInThrough(first);
    const [usedCode] = JSON.parse(
      windowStorage.get(EXCHANGED_CODES_SESSION_KEY) ?? '[]',
    ) as string[];
    expect(usedCode).toEqual(expect.any(String));

    // The reloaded page starts with new services; a shell that still holds the result hands it over.
    const reloaded = openCard(newClient(), {
      exchangedCodes: windowExchangedCodes(() => sessionStorage),
      bridge: { ...shell.bridge, consumeAuthCallback: () => Promise.resolve({ code: usedCode! }) },
    });
    await until(reloaded, settled);
    await new Promise<void>((resolve) => {
      setImmediate(resolve);
    });
    expect(reloaded.getSnapshot()).toMatchObject({ status: 'signed-in', message: '' });
    expect(backend.exchanges()).toBe(1);
  });

  it('takes a result that arrived while no card was open and signs in', async () => {
    const first = openCard(newClient());
    await until(first, settled);
    await first.startGoogleSignIn();
    first.close();
    await shell.completeInBrowser();

    const second = openCard(newClient());
    const state = await until(second, (current) => current.status === 'signed-in');
    expect(state.identity?.email).toBe(DEFAULT_USER.email);
    expect(backend.exchanges()).toBe(1);
  });

  it('leaves a pushed result pending for the next card when none is open', async () => {
    const card = openCard(newClient());
    await until(card, settled);
    await card.startGoogleSignIn();
    card.close();
    const closedState = card.getSnapshot();
    await shell.completeInBrowser();
    expect(card.getSnapshot()).toBe(closedState);
    expect(backend.exchanges()).toBe(0);
  });

  it('ignores an exchange answer that arrives after the card closed', async () => {
    const client = newClient();
    const card = openCard(client);
    await until(card, settled);
    await card.startGoogleSignIn();
    const release = backend.holdNextExchange();
    await shell.completeInBrowser();
    card.close();
    const closedState = card.getSnapshot();
    const signedIn = new Promise<void>((resolve) => {
      client.auth.onAuthStateChange((event) => {
        if (event === 'SIGNED_IN') resolve();
      });
    });
    release();
    await signedIn;
    await new Promise<void>((resolve) => {
      setImmediate(resolve);
    });
    expect(card.getSnapshot()).toBe(closedState);
    expect(closedState.status).toBe('signing-in');
  });

  it('stays signed in across a restart, refreshing the access token that expired meanwhile', async () => {
    const card = openCard(newClient());
    await signInThrough(card);
    card.close();
    for (const client of clients.splice(0)) await client.auth.stopAutoRefresh();
    // The computer was off for longer than the access token lives.
    const stored = JSON.parse(stores.secure.entries.get(SESSION_KEY)!) as Record<string, unknown>;
    stores.secure.entries.set(
      SESSION_KEY,
      JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }),
    );

    const restarted = openCard(newClient());
    expect(restarted.getSnapshot().status).toBe('loading');
    const state = await until(restarted, settled);
    expect(state).toMatchObject({ status: 'signed-in', identity: { id: DEFAULT_USER.id } });
    expect(backend.refreshes()).toBe(1);
    const refreshed = JSON.parse(stores.secure.entries.get(SESSION_KEY)!) as Record<
      string,
      unknown
    >;
    expect(refreshed.refresh_token).not.toBe(stored.refresh_token);
    expect(refreshed.expires_at).toBeGreaterThan(Date.now() / 1000);
  });

  it('reports a failed sign-out and keeps the stored session', async () => {
    const card = openCard(newClient());
    await signInThrough(card);
    backend.failNextSignOut();
    await card.signOut();
    expect(card.getSnapshot()).toMatchObject({
      status: 'error',
      message: AccountMessages.signOutFailed,
      identity: { id: DEFAULT_USER.id },
    });
    expect(stores.secure.entries.has(SESSION_KEY)).toBe(true);

    await card.signOut();
    expect(card.getSnapshot()).toMatchObject({ status: 'signed-out', message: '', identity: null });
    expect(stores.secure.entries.has(SESSION_KEY)).toBe(false);
  });

  it('reports a callback server that cannot start', async () => {
    const card = openCard(newClient());
    await until(card, settled);
    shell.failNextPrepare = true;
    await card.startGoogleSignIn();
    expect(card.getSnapshot()).toMatchObject({
      status: 'error',
      message: AccountMessages.openFailed,
    });
    expect(shell.opened).toEqual([]);
  });

  it('reports a session that cannot be read', async () => {
    const client = newClient();
    // The client reads the store once on its own when created; the card's read is the one that fails.
    await client.auth.getSession();
    stores.secure.failWhen = (call) => call.operation === 'get';
    const card = openCard(client);
    const state = await until(card, settled);
    expect(state).toMatchObject({ status: 'error', message: AccountMessages.sessionReadFailed });
  });

  it('shows the not-configured state and calls nothing without a client', () => {
    const card = openCard(null);
    expect(card.getSnapshot()).toMatchObject({
      status: 'error',
      message: AccountMessages.notConfigured,
      configured: false,
    });
    expect(backend.requests).toEqual([]);
  });
});

describe('deleting the account', () => {
  it('asks first, deletes the user, signs out locally and reloads', async () => {
    const card = openCard(newClient());
    await signInThrough(card);
    const deletion = card.deleteAccount();
    expect(questions).toEqual([DELETE_ACCOUNT_QUESTION]);
    expect(card.getSnapshot()).toMatchObject({
      deleting: true,
      message: 'Deleting your account securely…',
    });
    await deletion;
    expect(reloads).toBe(1);
    expect(backend.userExists(DEFAULT_USER.id)).toBe(false);
    expect(stores.secure.entries.has(SESSION_KEY)).toBe(false);
  });

  it('does nothing when the confirmation is refused', async () => {
    const card = openCard(newClient());
    await signInThrough(card);
    answer = false;
    await card.deleteAccount();
    expect(card.getSnapshot()).toMatchObject({ deleting: false, status: 'signed-in', message: '' });
    expect(backend.userExists(DEFAULT_USER.id)).toBe(true);
    expect(backend.requests.some((line) => line.includes('delete-account'))).toBe(false);
  });

  it.each([
    {
      name: 'an answer without deleted true and with an error text',
      answer: { status: 200, body: { deleted: false, error: 'Deletion is paused' } },
      shown: 'Deletion is paused',
    },
    {
      name: 'an answer without deleted true and without an error text',
      answer: { status: 200, body: { ok: true } },
      shown: 'Account deletion failed',
    },
    {
      name: 'an HTTP error whose body has an error text',
      answer: { status: 500, body: { error: 'Database unavailable' } },
      shown: 'Database unavailable',
    },
    {
      name: 'an HTTP error whose body has only a message',
      answer: { status: 403, body: { message: 'Not allowed for this user' } },
      shown: 'Not allowed for this user',
    },
    {
      name: 'an HTTP error with no readable body',
      answer: { status: 502, body: 'Bad gateway' },
      shown: 'Uprova could not delete your account. Contact help@uprova.test.',
    },
  ])('shows the failure text for $name and keeps the account', async (row) => {
    const card = openCard(newClient());
    await signInThrough(card);
    backend.answerFunctionOnce('delete-account', row.answer);
    await card.deleteAccount();
    expect(card.getSnapshot()).toMatchObject({
      deleting: false,
      message: row.shown,
      status: 'signed-in',
    });
    expect(reloads).toBe(0);
    expect(stores.secure.entries.has(SESSION_KEY)).toBe(true);
  });
});
