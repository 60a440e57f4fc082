import { createClient } from '@supabase/supabase-js';
import type { RealtimeClientOptions, SupabaseClient } from '@supabase/supabase-js';
import type { StorageFacade } from '../storage';
import { backendSessionKey } from '../storage';
import type { AccountBuildSettings } from './buildSettings';
import { isAccountConfigured } from './buildSettings';

/** The hosted back-end's client as the account features use it. */
export type BackendClient = SupabaseClient;

/** What a host outside the page supplies: Node before 22 has no WebSocket of its own. */
export interface BackendClientExtras {
  readonly realtimeTransport?: RealtimeClientOptions['transport'];
}

/**
 * The back-end client, or null when account services are not configured, so that a build without
 * them creates nothing that could reach the network. The session lives only in the given facade.
 */
export function createBackendClient(
  settings: AccountBuildSettings,
  storage: StorageFacade,
  extras: BackendClientExtras = {},
): BackendClient | null {
  if (!isAccountConfigured(settings)) return null;
  return createClient(settings.backendBaseUrl, settings.backendPublicKey, {
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      storage,
      storageKey: backendSessionKey(settings.backendBaseUrl),
    },
    ...(extras.realtimeTransport === undefined
      ? {}
      : { realtime: { transport: extras.realtimeTransport } }),
  });
}
