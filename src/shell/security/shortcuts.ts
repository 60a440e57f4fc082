// The global shortcuts the user may bind, and which key combinations the shell accepts for them.

/** What a global shortcut does. */
export type ShortcutAction = 'pause_resume' | 'start_end' | 'recalibrate';

/** The user's shortcuts: off until turned on, one key combination per action. */
export interface ShortcutSettings {
  readonly enabled: boolean;
  readonly bindings: Readonly<Record<ShortcutAction, string>>;
}

export const SHORTCUT_ACTIONS: readonly ShortcutAction[] = [
  'pause_resume',
  'start_end',
  'recalibrate',
];

const MODIFIERS = new Set(['Ctrl', 'Alt', 'Shift', 'Super']);
const KEY =
  /^(?:[A-Z0-9]|F(?:[1-9]|1[0-9]|2[0-4])|Space|Home|End|PageUp|PageDown|Insert|Delete|Up|Down|Left|Right)$/;
const MAX_ACCELERATOR_LENGTH = 40;

/**
 * True for modifiers (Ctrl, Alt, Shift, Super; at least one of Ctrl, Alt or Super; none twice)
 * followed by one plain key, joined by "+": a shortcut that cannot swallow ordinary typing.
 */
export function isAcceptedAccelerator(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > MAX_ACCELERATOR_LENGTH) return false;
  const parts = value.split('+');
  const key = parts.pop();
  if (key === undefined || !KEY.test(key) || parts.length === 0) return false;
  if (new Set(parts).size !== parts.length || !parts.every((part) => MODIFIERS.has(part))) {
    return false;
  }
  return parts.some((part) => part !== 'Shift');
}

/** True for a settings record the shell can act on: a flag and a text per action. */
export function isShortcutSettings(value: unknown): value is ShortcutSettings {
  if (typeof value !== 'object' || value === null) return false;
  const { enabled, bindings } = value as Record<string, unknown>;
  if (typeof enabled !== 'boolean' || typeof bindings !== 'object' || bindings === null) {
    return false;
  }
  const entries = bindings as Record<string, unknown>;
  return (
    Object.keys(entries).length === SHORTCUT_ACTIONS.length &&
    SHORTCUT_ACTIONS.every((action) => typeof entries[action] === 'string')
  );
}
