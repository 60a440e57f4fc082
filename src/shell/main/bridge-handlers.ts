import type {
  ShortcutAction,
  ShortcutOutcome,
  ShortcutSettings,
  TrayAnnouncement,
  AsyncOperation,
  AuthCallbackResult,
  BridgeReply,
  OneWayOperation,
  SecureStorageOperation,
  SecureStorageReply,
} from '../bridge';
import { SECURE_STORAGE_FAILURE } from '../bridge';
import {
  isShortcutSettings,
  isTrayStatus,
  isValidSecureStorageKey,
  isValidSecureStorageValue,
  missingCaseError,
  prepareReminder,
  type ShownReminder,
  type TrayStatus,
} from '../security';

/** Refusal texts of the asynchronous requests. */
export const BRIDGE_REFUSALS = {
  untrustedAuthRequest: 'Untrusted authentication request',
  untrustedAuthUrl: 'Untrusted authentication URL',
  untrustedStartupRequest: 'Untrusted start-up request',
  untrustedShortcutRequest: 'Untrusted shortcut request',
} as const;

/** Who sent a bridge message, as the transport observed it. */
export interface BridgeSender {
  /** The sending page's current URL. */
  readonly pageUrl: string;
  /** True when the message came from the main window's page; false when there is no main window. */
  readonly isMainWindowPage: boolean;
  /** True when it came from the page's main frame rather than an embedded frame. */
  readonly isMainFrame: boolean;
  /** The sending frame's own URL, when the transport reports one. */
  readonly frameUrl?: string | undefined;
}

/** What the handlers act on; each host (Electron, the development host) supplies its own. */
export interface BridgeHandlerDependencies {
  readonly isTrustedAppUrl: (url: string) => boolean;
  readonly isTrustedAuthUrl: (url: string) => boolean;
  readonly setTrayStatus: (status: TrayStatus) => void;
  readonly notificationsSupported: () => boolean;
  readonly showReminder: (reminder: ShownReminder) => void;
  readonly prepareAuthCallback: () => Promise<string>;
  readonly consumeAuthCallback: () => AuthCallbackResult | null;
  /** Hands the URL to the system browser; resolves once handed off. */
  readonly openExternal: (url: string) => Promise<void>;
  /** Registers or removes the app's start at the user's sign-in; throws when the system refuses. */
  readonly setStartAtSignIn: (enabled: boolean) => void;
  /** Takes the user's global shortcuts, releasing the earlier ones; reports how each went. */
  readonly setShortcuts: (
    settings: ShortcutSettings,
  ) => Readonly<Record<ShortcutAction, ShortcutOutcome>>;
  /** Shows the tray's one-time notice. */
  readonly announce: (announcement: TrayAnnouncement) => void;
  readonly secureStorage: {
    readonly getValue: (key: string) => string | null;
    readonly setValue: (key: string, value: string) => void;
    readonly removeValue: (key: string) => boolean;
    readonly damagedFile: () => string | null;
    readonly startFresh: () => string;
    /** Leaves a trace of a request refused before it reached the store; never the value. */
    readonly refused?: (operation: SecureStorageOperation, key: unknown, reason: string) => void;
  };
}

/** Why a storage request was refused before it reached the store, as the trace names it. */
export const STORAGE_REFUSAL_REASONS = {
  untrustedSender: 'the sender is not the main window’s app page',
  malformedArguments: 'the arguments are not a list',
  invalidKey: 'the key breaks the key rule',
  invalidValue: 'the value is not text of at most 1,048,576 UTF-8 bytes',
} as const;

/** The shell's side of every bridge operation, independent of how messages travel. */
export interface BridgeHandlers {
  readonly oneWay: (sender: BridgeSender, operation: OneWayOperation, argument: unknown) => void;
  readonly request: (
    sender: BridgeSender,
    operation: AsyncOperation,
    argument: unknown,
  ) => Promise<BridgeReply<unknown>>;
  readonly secureStorage: (
    sender: BridgeSender,
    operation: SecureStorageOperation,
    args: unknown,
  ) => SecureStorageReply;
}

const STORAGE_FAILURE_REPLY: SecureStorageReply = { ok: false, error: SECURE_STORAGE_FAILURE };

function refuse(error: string): BridgeReply<never> {
  return { ok: false, error };
}

function errorText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/** Builds the handlers over the host's dependencies. */
export function createBridgeHandlers(deps: BridgeHandlerDependencies): BridgeHandlers {
  const isTrustedPage = (sender: BridgeSender) => deps.isTrustedAppUrl(sender.pageUrl);

  /** Storage needs more: the main window's own top frame, at a trusted URL. */
  const isTrustedSecureStorageSender = (sender: BridgeSender) =>
    sender.isMainWindowPage &&
    sender.isMainFrame &&
    deps.isTrustedAppUrl(
      sender.frameUrl === undefined || sender.frameUrl === '' ? sender.pageUrl : sender.frameUrl,
    );

  function oneWay(sender: BridgeSender, operation: OneWayOperation, argument: unknown): void {
    if (!isTrustedPage(sender)) return;
    switch (operation) {
      case 'setStatus':
        if (isTrayStatus(argument)) deps.setTrayStatus(argument);
        return;
      case 'showReminder': {
        if (!deps.notificationsSupported()) return;
        const reminder = prepareReminder(argument);
        if (reminder !== null) deps.showReminder(reminder);
        return;
      }
      case 'announce':
        if (argument === 'auto_started') deps.announce(argument);
        return;
      default:
        throw missingCaseError(operation);
    }
  }

  async function request(
    sender: BridgeSender,
    operation: AsyncOperation,
    argument: unknown,
  ): Promise<BridgeReply<unknown>> {
    switch (operation) {
      case 'prepareAuthCallback':
        if (!isTrustedPage(sender)) return refuse(BRIDGE_REFUSALS.untrustedAuthRequest);
        try {
          return { ok: true, value: await deps.prepareAuthCallback() };
        } catch (error) {
          return refuse(errorText(error));
        }
      case 'consumeAuthCallback':
        if (!isTrustedPage(sender)) return refuse(BRIDGE_REFUSALS.untrustedAuthRequest);
        return { ok: true, value: deps.consumeAuthCallback() };
      case 'openAuthUrl':
        if (
          !isTrustedPage(sender) ||
          typeof argument !== 'string' ||
          !deps.isTrustedAuthUrl(argument)
        ) {
          return refuse(BRIDGE_REFUSALS.untrustedAuthUrl);
        }
        try {
          await deps.openExternal(argument);
          return { ok: true, value: undefined };
        } catch (error) {
          return refuse(errorText(error));
        }
      case 'setStartAtSignIn':
        if (!isTrustedPage(sender) || typeof argument !== 'boolean') {
          return refuse(BRIDGE_REFUSALS.untrustedStartupRequest);
        }
        try {
          deps.setStartAtSignIn(argument);
          return { ok: true, value: undefined };
        } catch (error) {
          return refuse(errorText(error));
        }
      case 'setShortcuts':
        if (!isTrustedPage(sender) || !isShortcutSettings(argument)) {
          return refuse(BRIDGE_REFUSALS.untrustedShortcutRequest);
        }
        return { ok: true, value: deps.setShortcuts(argument) };
      default:
        throw missingCaseError(operation);
    }
  }

  function refuseStorage(
    operation: SecureStorageOperation,
    key: unknown,
    reason: string,
  ): SecureStorageReply {
    deps.secureStorage.refused?.(operation, key, reason);
    return STORAGE_FAILURE_REPLY;
  }

  function performKeyedStorage(
    operation: 'get' | 'set' | 'remove',
    args: readonly unknown[],
  ): SecureStorageReply {
    const [key, value] = args;
    if (!isValidSecureStorageKey(key)) {
      return refuseStorage(operation, key, STORAGE_REFUSAL_REASONS.invalidKey);
    }
    switch (operation) {
      case 'get':
        return { ok: true, value: deps.secureStorage.getValue(key) };
      case 'set':
        if (!isValidSecureStorageValue(value)) {
          return refuseStorage(operation, key, STORAGE_REFUSAL_REASONS.invalidValue);
        }
        deps.secureStorage.setValue(key, value);
        return { ok: true };
      case 'remove':
        deps.secureStorage.removeValue(key);
        return { ok: true };
      default:
        throw missingCaseError(operation);
    }
  }

  function performStorage(
    operation: SecureStorageOperation,
    args: readonly unknown[],
  ): SecureStorageReply {
    switch (operation) {
      case 'get':
      case 'set':
      case 'remove':
        return performKeyedStorage(operation, args);
      case 'damagedFile':
        return { ok: true, value: deps.secureStorage.damagedFile() };
      case 'startFresh':
        return { ok: true, value: deps.secureStorage.startFresh() };
      default:
        throw missingCaseError(operation);
    }
  }

  function secureStorage(
    sender: BridgeSender,
    operation: SecureStorageOperation,
    args: unknown,
  ): SecureStorageReply {
    if (!isTrustedSecureStorageSender(sender)) {
      return refuseStorage(operation, undefined, STORAGE_REFUSAL_REASONS.untrustedSender);
    }
    if (!Array.isArray(args)) {
      return refuseStorage(operation, undefined, STORAGE_REFUSAL_REASONS.malformedArguments);
    }
    try {
      return performStorage(operation, args);
    } catch {
      // The specific reason stays in the shell; the page learns only that the operation failed.
      return STORAGE_FAILURE_REPLY;
    }
  }

  return { oneWay, request, secureStorage };
}
