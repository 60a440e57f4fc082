// The page's view of the desktop shell. Types only: page code imports this file, so it must stay
// free of imports and runtime code.

/** The coaching status the page reports for the tray, exactly as shown there. */
/** What the tray's pause items ask of the page. */
export type PauseRequest = 'quarter_hour' | 'hour' | 'until_tomorrow' | 'resume';

/** Only one of the four pause requests, spelled exactly. */
export function isPauseRequest(value: unknown): value is PauseRequest {
  return (
    value === 'quarter_hour' || value === 'hour' || value === 'until_tomorrow' || value === 'resume'
  );
}

export type TrayStatus =
  | 'Ready'
  | 'Calibrating'
  | 'Tracking'
  | 'Paused'
  | 'Needs attention'
  | 'Time for a quick reset'
  | 'Set up posture coaching'
  | 'Quiet — in a call'
  | 'Quiet — presenting'
  | 'Quiet — focus time'
  | `Paused until ${string}`;

/** What the computer did: the screen locked or unlocked, it went to sleep or woke up. */
export type SystemSignal = 'lock' | 'unlock' | 'suspend' | 'resume';

/** Only one of the four system signals, spelled exactly. */
export function isSystemSignal(value: unknown): value is SystemSignal {
  return value === 'lock' || value === 'unlock' || value === 'suspend' || value === 'resume';
}

/** Why Windows wants quiet now: a call (the microphone), presenting or full screen, focus time. */
export type QuietReason = 'call' | 'presenting' | 'focus';

/** One of the three reasons, or null for no reason. */
export function isQuietReasonOrNone(value: unknown): value is QuietReason | null {
  return value === null || value === 'call' || value === 'presenting' || value === 'focus';
}

/** What the tray menu asks of the session: start one, end it, or set up posture coaching. */
export type SessionRequest = 'start' | 'end' | 'set_up';

/** Only one of the three session requests, spelled exactly. */
export function isSessionRequest(value: unknown): value is SessionRequest {
  return value === 'start' || value === 'end' || value === 'set_up';
}

/** What a global shortcut does. */
export type ShortcutAction = 'pause_resume' | 'start_end' | 'recalibrate';

/** Only one of the three shortcut actions, spelled exactly. */
export function isShortcutAction(value: unknown): value is ShortcutAction {
  return value === 'pause_resume' || value === 'start_end' || value === 'recalibrate';
}

/** The user's global shortcuts: off until turned on, one key combination per action. */
export interface ShortcutSettings {
  readonly enabled: boolean;
  readonly bindings: Readonly<Record<ShortcutAction, string>>;
}

/** How taking one shortcut went: taken means another app already holds it. */
export type ShortcutOutcome = 'registered' | 'taken' | 'invalid' | 'off';

/** What the tray tells the user once, as a short notice from its icon. */
export type TrayAnnouncement = 'auto_started';

/** A posture reminder the shell shows as a desktop notification. */
export interface ReminderPayload {
  readonly title: string;
  readonly body: string;
}

/** What the sign-in callback carried: the authorisation code or the provider's error, each optional. */
export interface AuthCallbackResult {
  readonly code?: string;
  readonly error?: string;
}

/** The shell's encrypted key/value store; every operation blocks until the shell has answered. */
export interface DesktopSecureStorage {
  /** The stored text, or null when the key has no entry; throws "Secure storage operation failed". */
  readonly get: (key: string) => string | null;
  /** Stores the text under the key; throws "Secure storage operation failed". */
  readonly set: (key: string, value: string) => void;
  /** Removes the key's entry (a missing key succeeds); throws "Secure storage operation failed". */
  readonly remove: (key: string) => void;
  /**
   * Where the store file lies when it cannot be read as a store at all (not JSON, over the size
   * limit, the wrong shape), or null when it reads, is missing, or fails for another reason.
   */
  readonly damagedFile: () => string | null;
  /**
   * Moves a damaged store file aside, beside it under a dated name, so that an empty store starts;
   * returns where the damaged file was kept. Throws "Secure storage operation failed", also when
   * the file is not damaged, so a readable store is never set aside.
   */
  readonly startFresh: () => string;
}

/** The one object the shell publishes to the page as `belvoDesktop`. */
export interface DesktopBridge {
  /** Reports the tray status; an invalid status is dropped without reply. */
  readonly setStatus: (status: TrayStatus) => void;
  /** Asks for a desktop notification; an invalid payload is dropped without reply. */
  readonly showReminder: (notification: ReminderPayload) => void;
  /** Subscribes to background reports (true: blurred or minimised); returns the unsubscriber. */
  readonly onBackgroundChange: (callback: (isBackground: boolean) => void) => () => void;
  /** The tray menu asks to pause coaching for a while, or to resume it. */
  readonly onPauseRequest: (callback: (request: PauseRequest) => void) => () => void;
  /** Screen lock and unlock, sleep and wake; returns the unsubscriber. */
  readonly onSystemSignal: (callback: (signal: SystemSignal) => void) => () => void;
  /** Windows' quiet state as it changes (null: no reason to stay quiet); returns the unsubscriber. */
  readonly onQuietChange: (callback: (reason: QuietReason | null) => void) => () => void;
  /** The tray menu asks to start or end a session, or to set up coaching; returns the unsubscriber. */
  readonly onSessionRequest: (callback: (request: SessionRequest) => void) => () => void;
  /** A global shortcut was pressed; returns the unsubscriber. */
  readonly onShortcut: (callback: (action: ShortcutAction) => void) => () => void;
  /** Takes the shortcuts (or releases them all when off); resolves with how each went. */
  readonly setShortcuts: (
    settings: ShortcutSettings,
  ) => Promise<Readonly<Record<ShortcutAction, ShortcutOutcome>>>;
  /** Shows a one-time notice from the tray icon; an unknown notice is dropped. */
  readonly announce: (announcement: TrayAnnouncement) => void;
  /** Opens a fresh one-shot sign-in callback server; resolves with its callback URL. */
  readonly prepareAuthCallback: () => Promise<string>;
  /** Hands a checked sign-in URL to the system browser; rejects "Untrusted authentication URL". */
  readonly openAuthUrl: (url: string) => Promise<void>;
  /** Subscribes to sign-in callback results; returns the unsubscriber. */
  readonly onAuthCallback: (callback: (result: AuthCallbackResult) => void) => () => void;
  /** Takes the pending sign-in callback result once; null when none is pending. */
  readonly consumeAuthCallback: () => Promise<AuthCallbackResult | null>;
  /** Makes Uprova start, hidden in the tray, when the user signs in (true) or stop doing so (false). */
  readonly setStartAtSignIn: (enabled: boolean) => Promise<void>;
  /** Frozen, so the page cannot swap its operations. */
  readonly secureStorage: DesktopSecureStorage;
}

declare global {
  /** Present only inside the desktop shell, published before the page's own scripts run. */
  var belvoDesktop: DesktopBridge | undefined;
}
