import type { StorageFacade } from '../storage';
import type { AccountBuildSettings } from './buildSettings';
import type { BackendClientExtras } from './client';
import { createBackendClient } from './client';
import type { PageLogger } from './consentSync';
import { backfillConsent, syncAcceptedConsent } from './consentSync';
import type { FeedbackDraft, FeedbackOutcome, RuntimeDescription } from './feedback';
import { sendFeedback } from './feedback';
import type { CodeStorage } from './exchangedCodes';
import { windowExchangedCodes } from './exchangedCodes';
import type { AccountCardController, SignInBridge } from './signIn';
import { openAccountCard } from './signIn';

/** What the account features are built over. */
export interface AccountEdges {
  readonly settings: AccountBuildSettings;
  readonly storage: StorageFacade;
  /** The shell's bridge; undefined outside the desktop shell. */
  readonly bridge: SignInBridge | undefined;
  readonly runtime: RuntimeDescription;
  readonly logger: PageLogger;
  readonly confirm: (question: string) => boolean;
  readonly reload: () => void;
  /** Whether a valid local consent record exists now. */
  readonly hasValidConsent: () => boolean;
  /** The window's session storage, which keeps the exchanged sign-in codes across reloads. */
  readonly windowStorage: () => CodeStorage | undefined;
  readonly clientExtras?: BackendClientExtras;
}

/** The page's account features; without account services none of them reaches the network. */
export interface AccountServices {
  readonly settings: AccountBuildSettings;
  readonly configured: boolean;
  /** Opens the account card for one showing of Settings; close it when Settings is left. */
  readonly openCard: () => AccountCardController;
  readonly sendFeedback: (draft: FeedbackDraft) => Promise<FeedbackOutcome>;
  /** Runs the sync after the user accepted the consent, then the backfill of the set flag. */
  readonly consentAccepted: () => Promise<void>;
}

/**
 * Builds the account features and, when a valid consent already exists, starts its backfill
 * without waiting for it, so the page never waits for the back-end.
 */
export function startAccountServices(edges: AccountEdges): AccountServices {
  const client = createBackendClient(edges.settings, edges.storage, edges.clientExtras);
  // Window-wide: a later card, or the page after a reload, must not exchange a used code again.
  const exchangedCodes = windowExchangedCodes(edges.windowStorage);
  const consentDeps = {
    client,
    appVersion: edges.settings.appVersion,
    logger: edges.logger,
    hasValidConsent: edges.hasValidConsent,
  };
  void backfillConsent(consentDeps);
  return {
    settings: edges.settings,
    configured: client !== null,
    openCard: () =>
      openAccountCard({
        client,
        bridge: edges.bridge,
        exchangedCodes,
        supportEmail: edges.settings.supportEmail,
        confirm: edges.confirm,
        reload: edges.reload,
      }),
    sendFeedback: (draft) =>
      sendFeedback({ client, settings: edges.settings, runtime: edges.runtime }, draft),
    consentAccepted: async () => {
      await syncAcceptedConsent(consentDeps);
      await backfillConsent(consentDeps);
    },
  };
}
