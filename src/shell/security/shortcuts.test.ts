/*
 * Tests the guards for shortcut key combinations and settings records, and ties the shell's types
 * to those of the page contract. The default bindings serve both guards: each must be an accepted
 * accelerator, and together they form a valid record.
 */
import { describe, expect, it } from 'vitest';
import type * as Contract from '../bridge/contract';
import type { QuietReason } from './quiet-state';
import {
  isAcceptedAccelerator,
  isShortcutSettings,
  type ShortcutAction,
  type ShortcutSettings,
} from './shortcuts';

const DEFAULT_SHORTCUT_BINDINGS = {
  pause_resume: 'Ctrl+Alt+P',
  start_end: 'Ctrl+Alt+S',
  recalibrate: 'Ctrl+Alt+R',
};

it('names the same actions, settings and quiet reasons as the page contract', () => {
  // The tuple brackets stop the conditional type from distributing over a union, so the unions are
  // compared whole and in both directions.
  type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
  // The real check happens in the type checker: if two types drift apart, Same becomes false and
  // the literal true no longer fits. The assertion at run time passes regardless.
  const same: [
    Same<ShortcutAction, Contract.ShortcutAction>,
    Same<ShortcutSettings, Contract.ShortcutSettings>,
    Same<QuietReason, Contract.QuietReason>,
  ] = [true, true, true];
  expect(same).toEqual([true, true, true]);
});

describe('isAcceptedAccelerator', () => {
  // The last part is taken as the key, so 'Ctrl+Alt' fails because Alt is not a key. 'Shift+P'
  // fails because Shift alone would capture ordinary typing.
  it.each([
    ['Ctrl+Alt+P', true],
    ['Super+F9', true],
    ['Ctrl+Shift+Space', true],
    ['Alt+Up', true],
    ['P', false],
    ['Shift+P', false],
    ['Ctrl+Ctrl+P', false],
    ['Ctrl+Alt', false],
    ['Ctrl+Alt+p', false],
    ['CommandOrControl+P', false],
    ['Ctrl+Alt+P+Q', false],
    ['Ctrl+F25', false],
    ['', false],
    [42, false],
  ])('%j: %s', (value, accepted) => {
    expect(isAcceptedAccelerator(value)).toBe(accepted);
  });

  it('accepts every default binding', () => {
    expect(Object.values(DEFAULT_SHORTCUT_BINDINGS).every(isAcceptedAccelerator)).toBe(true);
  });
});

describe('isShortcutSettings', () => {
  // The number of keys must equal the three actions, so two bindings or four are refused even when
  // every value is text.
  it.each([
    ['the defaults, off', { enabled: false, bindings: DEFAULT_SHORTCUT_BINDINGS }, true],
    [
      'a missing action',
      { enabled: true, bindings: { pause_resume: 'Alt+P', start_end: 'Alt+S' } },
      false,
    ],
    [
      'an extra action',
      { enabled: true, bindings: { ...DEFAULT_SHORTCUT_BINDINGS, quit: 'Alt+Q' } },
      false,
    ],
    ['a flag as text', { enabled: 'yes', bindings: DEFAULT_SHORTCUT_BINDINGS }, false],
    ['nothing', null, false],
  ])('%s', (_name, value, valid) => {
    expect(isShortcutSettings(value)).toBe(valid);
  });
});
