// The desktop app's own Settings blocks: staying quiet while the user presents, the automatic
// start on work days, and the global shortcuts. Shown only inside the desktop shell.
import { useId, useState } from 'react';
import { clockTextToMinutes, minutesToClockText } from '../../records';
import type { ReadableStore } from '../../runtime';
import type {
  ShortcutAction,
  ShortcutOutcome,
  ShortcutSettings,
} from '../../shell/bridge/contract';
import type { DesktopSettings } from '../../storage';
import { useStore } from '../shared/useStore';
import { useStoreFailure } from './SettingsBlock';
import { SwitchBlock } from './SwitchBlock';

/** What the blocks read and change; `change` stores at once and may throw when the store fails. */
export interface DesktopSettingsControls {
  /**
   * The blocks read through this store and write through `change`, which takes the whole settings
   * object and not a patch. For a new value to show, `change` has to bring it back into this
   * store.
   */
  readonly settings: ReadableStore<DesktopSettings>;
  readonly change: (next: DesktopSettings) => void;
  /** How taking each shortcut went, as the shell answered; null before it did. */
  readonly shortcutOutcomes: ReadableStore<Readonly<
    Record<ShortcutAction, ShortcutOutcome>
  > | null>;
}

export const STAY_QUIET_LABEL = 'Stay quiet while I present, share my screen or am in a call';
export const AUTO_START_LABEL = 'Start coaching by itself on my work days';
export const SHORTCUTS_LABEL = 'Shortcuts from anywhere';

/** The settings in force, and a change that stores them and keeps any store failure to show. */
function useDesktopChange(controls: DesktopSettingsControls) {
  const settings = useStore(controls.settings);
  const store = useStoreFailure();
  // The patch goes on top of the settings this render saw. Two calls in one event would start from
  // the same settings and the second would undo the first, so fields that change together belong
  // in one patch.
  const change = (patch: Partial<DesktopSettings>) => {
    store.attempt(() => {
      // The merge is one level deep: `workHours` and `shortcuts` are replaced whole, so callers
      // must pass them complete.
      controls.change({ ...settings, ...patch });
    });
  };
  return { settings, failure: store.failure, change };
}

/** Coaching: hold reminders back while Windows says the user is busy. */
export function StayQuietBlock({ controls }: { readonly controls: DesktopSettingsControls }) {
  const { settings, failure, change } = useDesktopChange(controls);
  return (
    <SwitchBlock
      kicker="Meetings"
      title={STAY_QUIET_LABEL}
      text="Watches for a full-screen app or presentation, Focus Assist, and another app using the microphone; posture is still counted."
      failure={failure}
      on={settings.stayQuiet}
      onFlip={() => {
        change({ stayQuiet: !settings.stayQuiet });
      }}
    />
  );
}

/**
 * Edits a time of day held as minutes after midnight. It keeps no text of its own: the shown clock
 * is worked out from `minutes` on each render.
 */
function TimeField(props: {
  readonly label: string;
  readonly minutes: number;
  readonly onChange: (minutes: number) => void;
}) {
  const id = useId();
  // A time input takes hours with two digits. Padding to five characters turns `9:00` into `09:00`
  // and leaves `17:00` as it is; without it a morning time would show as blank.
  const clock = minutesToClockText(props.minutes).padStart(5, '0');
  return (
    <div className="time-field">
      <label htmlFor={id} className="field-label">
        {props.label}
      </label>
      <input
        id={id}
        className="text-field"
        type="time"
        step={60}
        value={clock}
        onChange={(event) => {
          const minutes = clockTextToMinutes(event.target.value);
          // Text that gives no minutes is dropped, so the hours in force stay as they were.
          if (minutes !== null) props.onChange(minutes);
        }}
      />
    </div>
  );
}

/** Routine: a session starts by itself on the work days within the hours. */
export function AutoStartBlock({ controls }: { readonly controls: DesktopSettingsControls }) {
  const { settings, failure, change } = useDesktopChange(controls);
  const { startMinutes, endMinutes } = settings.workHours;
  // Takes both ends, since `workHours` is replaced as a whole. 540 and 540 is dropped, while 1350
  // and 1020, a start later than the end, goes through.
  const changeHours = (next: { startMinutes: number; endMinutes: number }) => {
    // An empty range is not stored; the fields keep showing what is in force.
    if (next.startMinutes !== next.endMinutes) change({ workHours: next });
  };
  return (
    <SwitchBlock
      kicker="Start-up"
      title={AUTO_START_LABEL}
      text="On the work days above, coaching starts at the start time, or when you sign in or unlock within the hours, with your saved setup. Outside them the camera stays off."
      failure={failure}
      on={settings.autoStart}
      onFlip={() => {
        change({ autoStart: !settings.autoStart });
      }}
    >
      <div className="time-range" role="group" aria-label="Coaching hours">
        <TimeField
          label="From"
          minutes={startMinutes}
          onChange={(minutes) => {
            // The end that was not edited is passed along from the settings in force; the other
            // field does the same with the start.
            changeHours({ startMinutes: minutes, endMinutes });
          }}
        />
        <TimeField
          label="Until"
          minutes={endMinutes}
          onChange={(minutes) => {
            changeHours({ startMinutes, endMinutes: minutes });
          }}
        />
      </div>
    </SwitchBlock>
  );
}

/**
 * Sets which shortcuts get a row and in what order. The compiler does not ask for a new row here
 * when `ShortcutAction` grows, so an added action has to be listed by hand.
 */
const SHORTCUT_ROWS: readonly { readonly action: ShortcutAction; readonly label: string }[] = [
  { action: 'pause_resume', label: 'Pause or resume coaching' },
  { action: 'start_end', label: 'Start or end a session' },
  { action: 'recalibrate', label: 'Re-calibrate' },
];

/** What the block says about one shortcut, as the shell answered. */
export function shortcutOutcomeText(outcome: ShortcutOutcome | undefined): string | null {
  switch (outcome) {
    case 'registered':
      return 'Ready';
    case 'taken':
      return 'Another app already uses this shortcut; choose another.';
    case 'invalid':
      return 'Use Ctrl, Alt or Super with a letter, a digit or an F key, for example Ctrl+Alt+P.';
    // Being off and having no answer yet both give null, and the row then shows no note.
    case 'off':
    case undefined:
      return null;
    default:
      // `satisfies never` makes a new outcome a type error until it gets a case above. The throw
      // covers a value that arrives at run time from outside the type.
      throw new Error(`Unhandled shortcut outcome: ${String(outcome satisfies never)}`);
  }
}

/**
 * One editable shortcut. The typed text stays in the row until the field loses focus, so
 * half-typed bindings such as `Ctrl+` are not stored on each key press.
 */
function ShortcutRow(props: {
  readonly label: string;
  readonly binding: string;
  readonly outcome: ShortcutOutcome | undefined;
  readonly onRebind: (binding: string) => void;
}) {
  const id = useId();
  const noteId = useId();
  // The binding is read just once, on mounting. A changed binding reaches the field because the
  // parent puts it in the row's key, which mounts a new row; without that the old text would stay.
  const [text, setText] = useState(props.binding);
  // The same null check decides on the paragraph and on `aria-describedby`, so the input does not
  // point at a note that is not there.
  const note = shortcutOutcomeText(props.outcome);
  return (
    <div className="shortcut-row">
      <label htmlFor={id} className="field-label">
        {props.label}
      </label>
      <input
        id={id}
        className="text-field"
        type="text"
        maxLength={40}
        value={text}
        aria-describedby={note === null ? undefined : noteId}
        aria-invalid={props.outcome === 'taken' || props.outcome === 'invalid'}
        onChange={(event) => {
          setText(event.target.value);
        }}
        onBlur={() => {
          // Spaces around the text do not count. A blank field goes back to the binding in force,
          // an unchanged one stores nothing, and other text is sent on without a check here; the
          // shell's `invalid` outcome reports a bad one.
          const trimmed = text.trim();
          if (trimmed === '') setText(props.binding);
          else if (trimmed !== props.binding) props.onRebind(trimmed);
        }}
      />
      {note === null ? null : (
        <p id={noteId} className="settings-note">
          {note}
        </p>
      )}
    </div>
  );
}

/** The global shortcuts: off until turned on, each rebindable, a taken one reported. */
export function ShortcutsBlock({ controls }: { readonly controls: DesktopSettingsControls }) {
  const { settings, failure, change } = useDesktopChange(controls);
  // Null until the shell has answered, which is why the rows read it with `?.` and get undefined.
  const outcomes = useStore(controls.shortcutOutcomes);
  const { shortcuts } = settings;
  const changeShortcuts = (next: ShortcutSettings) => {
    change({ shortcuts: next });
  };
  return (
    <SwitchBlock
      kicker="Keyboard"
      title={SHORTCUTS_LABEL}
      text="Pause, start or end, and re-calibrate from any app, without opening Uprova."
      failure={failure}
      on={shortcuts.enabled}
      onFlip={() => {
        // Just the flag changes, so custom bindings survive turning the shortcuts off and on
        // again.
        changeShortcuts({ ...shortcuts, enabled: !shortcuts.enabled });
      }}
    >
      {shortcuts.enabled ? (
        <div className="shortcut-rows">
          {SHORTCUT_ROWS.map(({ action, label }) => (
            <ShortcutRow
              key={`${action}:${shortcuts.bindings[action]}`}
              label={label}
              binding={shortcuts.bindings[action]}
              outcome={outcomes?.[action]}
              onRebind={(binding) => {
                // Both levels are copied because the merge in `useDesktopChange` is shallow.
                // Rebinding `start_end` to `Super+F9` this way keeps the other two bindings and
                // the `enabled` flag.
                changeShortcuts({
                  ...shortcuts,
                  bindings: { ...shortcuts.bindings, [action]: binding },
                });
              }}
            />
          ))}
        </div>
      ) : null}
    </SwitchBlock>
  );
}
