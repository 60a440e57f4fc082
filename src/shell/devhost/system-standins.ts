// The development host's stand-ins for what only the desktop shell can see: screen lock and sleep,
// Windows' quiet state, global shortcuts held by other apps, and the tray's menu. The journeys and
// the host's console drive them with short commands.
import type { QuietReason, SessionRequest, SystemSignal } from '../bridge';
import { createShortcutController, type ShortcutController } from '../main';
import {
  NO_QUIET_SIGNALS,
  isAcceptedAccelerator,
  missingCaseError,
  quietReasonOf,
  type QuietSignals,
} from '../security';

/** One console or journey command. */
export type HostCommand =
  | { readonly kind: 'signal'; readonly signal: SystemSignal }
  | { readonly kind: 'quiet'; readonly on: boolean }
  | { readonly kind: 'microphone'; readonly on: boolean }
  | { readonly kind: 'tray'; readonly request: SessionRequest }
  | { readonly kind: 'hold'; readonly accelerator: string }
  | { readonly kind: 'press'; readonly accelerator: string };

/** The commands as the console lists them. */
export const HOST_COMMAND_HELP = [
  'lock | unlock | suspend | resume',
  'quiet on | quiet off            (another app presents)',
  'microphone on | microphone off  (another app records: a call)',
  'tray start | tray end | tray set up',
  'hold KEYS                       (another app takes a shortcut, e.g. hold Ctrl+Alt+S)',
  'press KEYS                      (the user presses a shortcut)',
].join('\n');

/** Reads one command line; null for anything it does not know. */
export function parseHostCommand(line: string): HostCommand | null {
  // Trimming first keeps leading blanks from producing an empty first word. A blank line still
  // splits into one empty word, which falls through to the default case and gives null.
  const words = line.trim().split(/\s+/);
  const [verb = '', ...rest] = words;
  // Words are rejoined with single spaces, so `tray  set   up` reads the same as `tray set up`.
  const argument = rest.join(' ');
  switch (verb) {
    case 'lock':
    case 'unlock':
    case 'suspend':
    case 'resume':
      // These verbs take no argument; a further word refuses the whole line instead of being
      // ignored.
      return rest.length === 0 ? { kind: 'signal', signal: verb } : null;
    case 'quiet':
    case 'microphone':
      if (argument !== 'on' && argument !== 'off') return null;
      return { kind: verb, on: argument === 'on' };
    case 'tray':
      if (argument === 'start' || argument === 'end') return { kind: 'tray', request: argument };
      // The typed form has two words, while the request value is spelled with an underscore.
      return argument === 'set up' ? { kind: 'tray', request: 'set_up' } : null;
    case 'hold':
    case 'press':
      // Checked here, so a bad or absent accelerator never becomes a command. The text is passed
      // on exactly as typed.
      return isAcceptedAccelerator(argument) ? { kind: verb, accelerator: argument } : null;
    default:
      return null;
  }
}

/** Where the stand-ins' pushes go. */
export interface StandInPushes {
  readonly systemSignal: (signal: SystemSignal) => void;
  readonly quietChange: (reason: QuietReason | null) => void;
  readonly sessionRequest: (request: SessionRequest) => void;
  readonly shortcut: Parameters<typeof createShortcutController>[1];
}

/** The stand-ins, with the shortcuts the page took. */
export interface SystemStandIns {
  readonly shortcuts: ShortcutController;
  /** Carries out a command; returns what the console prints. */
  readonly run: (command: HostCommand) => string;
}

export function createSystemStandIns(pushes: StandInPushes): SystemStandIns {
  let signals = NO_QUIET_SIGNALS;
  // The last reason pushed. It starts at null, so nothing is pushed until a command produces a
  // reason.
  let reason: QuietReason | null = null;
  // Compared as exact strings, so a command must spell the keys just as the binding does.
  const heldByOthers = new Set<string>();
  const taken = new Map<string, () => void>();
  const shortcuts = createShortcutController(
    {
      register: (accelerator, pressed) => {
        // False reports the registration as failed and stores no callback, so a later press of
        // these keys finds nothing to call.
        if (heldByOthers.has(accelerator)) return false;
        taken.set(accelerator, pressed);
        return true;
      },
      unregister: (accelerator) => {
        taken.delete(accelerator);
      },
    },
    pushes.shortcut,
  );

  // Replaces the signals as a whole and pushes only when the resulting reason differs from the
  // last one. The returned line is printed either way.
  function changeSignals(next: QuietSignals): string {
    signals = next;
    const nextReason = quietReasonOf(signals);
    if (nextReason !== reason) {
      // Stored before the push, so a callback that runs another command compares against the new
      // reason.
      reason = nextReason;
      pushes.quietChange(reason);
    }
    return `Quiet state: ${reason ?? 'none'}`;
  }

  function run(command: HostCommand): string {
    switch (command.kind) {
      case 'signal':
        pushes.systemSignal(command.signal);
        return `System: ${command.signal}`;
      case 'quiet':
        // The spread keeps the microphone signal as it was. Each of the two commands changes its
        // own field, so ending one condition leaves the other in force.
        return changeSignals({ ...signals, notificationState: command.on ? 4 : 5 });
      case 'microphone':
        return changeSignals({ ...signals, microphoneInUse: command.on });
      case 'tray':
        pushes.sessionRequest(command.request);
        return `Tray: ${command.request}`;
      case 'hold':
        // Affects later registrations only: keys already in `taken` keep their callback and can
        // still be pressed.
        heldByOthers.add(command.accelerator);
        return `Another app holds ${command.accelerator}`;
      case 'press': {
        // Looked up once before the call, so the message stays right even if the callback
        // unregisters these keys.
        const pressed = taken.get(command.accelerator);
        pressed?.();
        return pressed === undefined
          ? `${command.accelerator} is not taken by Uprova`
          : `Pressed ${command.accelerator}`;
      }
      default:
        // The cases above cover each kind, so the type checker sees `command` as `never` here; a
        // value from outside the type throws.
        throw missingCaseError(command);
    }
  }

  return { shortcuts, run };
}
