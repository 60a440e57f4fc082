// The shell's sign-in side for tests: the real loopback callback server on a free port, the
// bridge's four sign-in operations over it, and a "system browser" that follows opened URLs.
import { WebSocket } from 'ws';
import { createAuthCallbackServer } from '../../shell/main/auth-callback-server';
import type { AuthCallbackResult } from '../../shell/bridge/contract';
import { createMemoryFacade } from '../../storage/testing/memoryFacade';
import type { MemoryFacade } from '../../storage/testing/memoryFacade';
import type { AccountBuildSettings } from '../buildSettings';
import { readAccountBuildSettings } from '../buildSettings';
import type { BackendClient, BackendClientExtras } from '../client';
import { createBackendClient } from '../client';
import type { SignInBridge } from '../signIn';
import type { LocalBackend } from './localBackend';

export interface TestShell {
  readonly bridge: SignInBridge;
  /** Every URL the page asked the shell to open, in order. */
  readonly opened: string[];
  /** Follows the last opened URL like a browser and then the redirect to the callback server. */
  readonly completeInBrowser: () => Promise<void>;
  /** Makes the next `prepareAuthCallback` fail, as when the callback port is busy. */
  failNextPrepare: boolean;
  readonly close: () => void;
}

/** The shell's sign-in operations over a real callback server. */
export function createTestShell(): TestShell {
  const listeners = new Set<(result: AuthCallbackResult) => void>();
  const server = createAuthCallbackServer({
    port: 0,
    closeDelayMs: 0,
    onResult: (result) => {
      for (const listener of [...listeners]) listener(result);
    },
  });
  const shell: TestShell = {
    opened: [],
    failNextPrepare: false,
    bridge: {
      prepareAuthCallback: () => {
        if (shell.failNextPrepare) {
          shell.failNextPrepare = false;
          return Promise.reject(new Error('Unable to start authentication callback server'));
        }
        return server.prepare();
      },
      openAuthUrl: (url) => {
        shell.opened.push(url);
        return Promise.resolve();
      },
      onAuthCallback: (callback) => {
        listeners.add(callback);
        return () => listeners.delete(callback);
      },
      consumeAuthCallback: () => Promise.resolve(server.consume()),
    },
    completeInBrowser: async () => {
      const authorizeUrl = shell.opened.at(-1);
      if (authorizeUrl === undefined) throw new Error('No sign-in URL was opened');
      const redirect = await fetch(authorizeUrl, { redirect: 'manual' });
      const location = redirect.headers.get('location');
      if (location === null) throw new Error(`The authorize step answered ${redirect.status}`);
      const completion = await fetch(location);
      await completion.text();
    },
    close: () => {
      server.close();
    },
  };
  return shell;
}

/** Build settings pointing at the local back-end. */
export function localSettings(backend: LocalBackend): AccountBuildSettings {
  return readAccountBuildSettings({
    backendBaseUrl: backend.url,
    backendPublicKey: backend.publicKey,
    supportEmail: 'help@uprova.test',
    backEndName: 'Supabase',
    appVersion: '0.1.19',
  });
}

/** A client for the local back-end over the given (or a fresh) in-memory facade. */
export function localClient(
  backend: LocalBackend,
  stores: MemoryFacade = createMemoryFacade(),
): { readonly client: BackendClient; readonly stores: MemoryFacade } {
  const client = createBackendClient(localSettings(backend), stores.facade, {
    // The ws constructor takes wider arguments than the client's own WebSocket type declares.
    realtimeTransport: WebSocket as unknown as BackendClientExtras['realtimeTransport'],
  });
  if (client === null) throw new Error('The local settings must configure account services');
  return { client, stores };
}
