// The messages between the bridge and the shell, shared by every transport and by the shell's
// handlers. The page never sees these; it sees only the contract.

/** Messages the page sends without waiting for an answer. */
export type OneWayOperation = 'setStatus' | 'showReminder' | 'announce';
/** Requests answered later with a reply. */
export type AsyncOperation =
  | 'prepareAuthCallback'
  | 'openAuthUrl'
  | 'consumeAuthCallback'
  | 'setStartAtSignIn'
  | 'setShortcuts';
/** The secure-storage requests, answered before the page's script goes on. */
export type SecureStorageOperation = 'get' | 'set' | 'remove' | 'damagedFile' | 'startFresh';

/** Every secure-storage request, for transports that register one handler each. */
export const SECURE_STORAGE_OPERATIONS: readonly SecureStorageOperation[] = [
  'get',
  'set',
  'remove',
  'damagedFile',
  'startFresh',
];
/** The shell's pushes to the page. */
export type PushChannel =
  | 'backgroundChange'
  | 'authCallback'
  | 'pauseRequest'
  | 'systemSignal'
  | 'quietChange'
  | 'sessionRequest'
  | 'shortcut';

/** The shell's answer to a request: the value, or a short fixed error text. */
export type BridgeReply<Value> =
  { readonly ok: true; readonly value: Value } | { readonly ok: false; readonly error: string };

/** The shell's answer to a secure-storage request; `value` only for `get`, `damagedFile` and `startFresh`. */
export type SecureStorageReply =
  | { readonly ok: true; readonly value?: string | null }
  | { readonly ok: false; readonly error: string };

/** One message channel name per operation and push, for transports that need names. */
export const BRIDGE_CHANNELS = {
  setStatus: 'uprova:set-status',
  showReminder: 'uprova:show-reminder',
  announce: 'uprova:announce',
  setShortcuts: 'uprova:set-shortcuts',
  systemSignal: 'uprova:system-signal',
  quietChange: 'uprova:quiet-change',
  sessionRequest: 'uprova:session-request',
  shortcut: 'uprova:shortcut',
  prepareAuthCallback: 'uprova:prepare-auth-callback',
  openAuthUrl: 'uprova:open-auth-url',
  consumeAuthCallback: 'uprova:consume-auth-callback',
  setStartAtSignIn: 'uprova:set-start-at-sign-in',
  get: 'uprova:secure-storage-get',
  set: 'uprova:secure-storage-set',
  remove: 'uprova:secure-storage-remove',
  damagedFile: 'uprova:secure-storage-damaged-file',
  startFresh: 'uprova:secure-storage-start-fresh',
  backgroundChange: 'uprova:background-change',
  authCallback: 'uprova:auth-callback',
  pauseRequest: 'uprova:pause-request',
} as const satisfies Record<
  OneWayOperation | AsyncOperation | SecureStorageOperation | PushChannel,
  string
>;

/**
 * How the bridge reaches the shell. Arguments and answers are unchecked `unknown`s on purpose:
 * the shell validates what arrives, and the bridge validates what comes back.
 */
export interface BridgeTransport {
  readonly send: (operation: OneWayOperation, argument: unknown) => void;
  /** Resolves with the shell's `BridgeReply`; rejects only when the message could not travel. */
  readonly request: (operation: AsyncOperation, argument: unknown) => Promise<unknown>;
  /** Returns the shell's `SecureStorageReply`; throws only when the message could not travel. */
  readonly requestSync: (operation: SecureStorageOperation, args: readonly unknown[]) => unknown;
  /** Delivers every push on the channel to the listener until the returned function is called. */
  readonly subscribe: (channel: PushChannel, listener: (payload: unknown) => void) => () => void;
}
