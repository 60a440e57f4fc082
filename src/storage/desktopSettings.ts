import { normalizeWorkHours, type WorkHours } from '../records';
import type { ShortcutAction, ShortcutSettings } from '../shell/bridge/contract';
import type { StorageFacade } from './facade';
import { StorageKeys } from './keys';
import { isPlainRecord, readJsonQuietly, writeJson } from './stored';

/** What the desktop app adds to the coaching: each choice is off or harmless until the user acts. */
export interface DesktopSettings {
  /** Hold reminders back while Windows says the user presents, is in a call or in focus time. */
  readonly stayQuiet: boolean;
  /** Start a session by itself on the routine's work days within the hours. */
  readonly autoStart: boolean;
  readonly workHours: WorkHours;
  readonly shortcuts: ShortcutSettings;
}

/** Combinations rarely held by other apps, each with two modifiers. */
export const DEFAULT_SHORTCUT_BINDINGS: Readonly<Record<ShortcutAction, string>> = {
  pause_resume: 'Ctrl+Alt+P',
  start_end: 'Ctrl+Alt+S',
  recalibrate: 'Ctrl+Alt+R',
};

/** The shell judges a combination when it takes it; here only its size and form as text. */
const MAX_BINDING_LENGTH = 40;
function isBindingText(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_BINDING_LENGTH;
}

export const DEFAULT_DESKTOP_SETTINGS: DesktopSettings = {
  stayQuiet: true,
  autoStart: false,
  workHours: normalizeWorkHours(null),
  shortcuts: { enabled: false, bindings: DEFAULT_SHORTCUT_BINDINGS },
};

function bindingsOf(stored: unknown): Readonly<Record<ShortcutAction, string>> {
  const entries = isPlainRecord(stored) ? stored : {};
  const binding = (action: ShortcutAction) => {
    const value = entries[action];
    return isBindingText(value) ? value : DEFAULT_SHORTCUT_BINDINGS[action];
  };
  return {
    pause_resume: binding('pause_resume'),
    start_end: binding('start_end'),
    recalibrate: binding('recalibrate'),
  };
}

/** Repairs a stored record field by field: a field that does not read takes its default. */
export function normalizeDesktopSettings(stored: unknown): DesktopSettings {
  if (!isPlainRecord(stored)) return DEFAULT_DESKTOP_SETTINGS;
  const shortcuts = isPlainRecord(stored.shortcuts) ? stored.shortcuts : {};
  return {
    stayQuiet: typeof stored.stayQuiet === 'boolean' ? stored.stayQuiet : true,
    autoStart: typeof stored.autoStart === 'boolean' ? stored.autoStart : false,
    workHours: normalizeWorkHours(stored.workHours),
    shortcuts: {
      enabled: typeof shortcuts.enabled === 'boolean' ? shortcuts.enabled : false,
      bindings: bindingsOf(shortcuts.bindings),
    },
  };
}

/** Reads the desktop settings, repaired; never throws. */
export function loadDesktopSettings(store: StorageFacade): DesktopSettings {
  return normalizeDesktopSettings(readJsonQuietly(store, StorageKeys.desktopSettings));
}

/** Stores the settings as given; a store error reaches the caller. */
export function saveDesktopSettings(store: StorageFacade, settings: DesktopSettings): void {
  writeJson(store, StorageKeys.desktopSettings, settings);
}
