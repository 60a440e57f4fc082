// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createValueStore } from '../../runtime';
import type { ShortcutAction, ShortcutOutcome } from '../../shell/bridge/contract';
import { DEFAULT_DESKTOP_SETTINGS, type DesktopSettings } from '../../storage';
import {
  AUTO_START_LABEL,
  AutoStartBlock,
  SHORTCUTS_LABEL,
  STAY_QUIET_LABEL,
  ShortcutsBlock,
  StayQuietBlock,
  type DesktopSettingsControls,
} from './DesktopBlocks';

afterEach(cleanup);

/**
 * Builds the controls over real value stores, so a change re-renders the blocks. `stored` lists
 * what was saved, in order.
 */
function controlsWith(failStore = false) {
  const settings = createValueStore<DesktopSettings>(DEFAULT_DESKTOP_SETTINGS);
  // Starts as null, the state before the shell has answered about the shortcuts.
  const outcomes = createValueStore<Readonly<Record<ShortcutAction, ShortcutOutcome>> | null>(null);
  const stored: DesktopSettings[] = [];
  const controls: DesktopSettingsControls = {
    settings,
    change: (next) => {
      // The value is set before the possible throw, so a failing store leaves the new setting in
      // force but unsaved. The last test relies on this order.
      settings.set(next);
      if (failStore) throw new Error('disk full');
      stored.push(next);
    },
    shortcutOutcomes: outcomes,
  };
  return { controls, settings, outcomes, stored };
}

describe('the desktop Settings blocks', () => {
  it('starts with quiet on and the automatic start and shortcuts off, and stores each flip', () => {
    const { controls, stored } = controlsWith();
    render(
      <>
        <StayQuietBlock controls={controls} />
        <AutoStartBlock controls={controls} />
        <ShortcutsBlock controls={controls} />
      </>,
    );
    const quiet = screen.getByRole('switch', { name: STAY_QUIET_LABEL });
    expect(quiet.getAttribute('aria-checked')).toBe('true');
    expect(
      screen.getByRole('switch', { name: AUTO_START_LABEL }).getAttribute('aria-checked'),
    ).toBe('false');
    // The shortcut rows are not rendered at all while the shortcuts are off.
    expect(screen.queryByLabelText('Pause or resume coaching')).toBeNull();
    fireEvent.click(quiet);
    fireEvent.click(screen.getByRole('switch', { name: AUTO_START_LABEL }));
    // The second entry still has `stayQuiet` false: the flip of the automatic start is merged into
    // the settings left by the first flip, not into the defaults.
    expect(stored.map((entry) => [entry.stayQuiet, entry.autoStart])).toEqual([
      [false, false],
      [false, true],
    ]);
  });

  it('keeps the hours 9:00 to 17:00 by default and stores a new start', () => {
    const { controls, stored } = controlsWith();
    render(<AutoStartBlock controls={controls} />);
    const from = screen.getByLabelText<HTMLInputElement>('From');
    expect(from.value).toBe('09:00');
    expect(screen.getByLabelText<HTMLInputElement>('Until').value).toBe('17:00');
    fireEvent.change(from, { target: { value: '22:30' } });
    // 22:30 is 22 × 60 + 30 = 1350 and 17:00 is 17 × 60 = 1020. A start later than the end is
    // stored as it is.
    expect(stored.at(-1)?.workHours).toEqual({ startMinutes: 1350, endMinutes: 1020 });
  });

  it('shows each shortcut once turned on, rebinds one, and reports one another app holds', () => {
    const { controls, stored, outcomes } = controlsWith();
    render(<ShortcutsBlock controls={controls} />);
    fireEvent.click(screen.getByRole('switch', { name: SHORTCUTS_LABEL }));
    const startEnd = screen.getByLabelText<HTMLInputElement>('Start or end a session');
    expect(startEnd.value).toBe('Ctrl+Alt+S');
    fireEvent.change(startEnd, { target: { value: 'Super+F9' } });
    // Typing edits just the row's own text; leaving the field is what sends the binding on.
    fireEvent.blur(startEnd);
    expect(stored.at(-1)?.shortcuts).toEqual({
      enabled: true,
      bindings: { pause_resume: 'Ctrl+Alt+P', start_end: 'Super+F9', recalibrate: 'Ctrl+Alt+R' },
    });
    // This change comes from outside a React event, so `act` is needed to have the re-render done
    // before the checks.
    act(() => {
      outcomes.set({ pause_resume: 'registered', start_end: 'taken', recalibrate: 'registered' });
    });
    expect(
      screen.getByText('Another app already uses this shortcut; choose another.'),
    ).toBeTruthy();
    // The field is looked up again because the row's key contains the binding. The rebind mounted
    // a new row, and `startEnd` points at the input of the old one.
    expect(screen.getByLabelText('Start or end a session').getAttribute('aria-invalid')).toBe(
      'true',
    );
  });

  it('says so when the choice could not be stored, and keeps it in force', () => {
    const { controls, settings } = controlsWith(true);
    render(<StayQuietBlock controls={controls} />);
    fireEvent.click(screen.getByRole('switch', { name: STAY_QUIET_LABEL }));
    // The error's message appears in brackets inside the general failure text, so the check is for
    // a part of it.
    expect(screen.getByRole('alert').textContent).toContain('disk full');
    expect(settings.getSnapshot().stayQuiet).toBe(false);
  });
});
