/*
 * These tests pin how stored desktop settings are repaired and how they survive a round trip
 * through storage. The first block passes raw values straight to the repair function, so no store
 * is involved. The second block saves through an in-memory facade, reads back, then plants broken
 * text under the same key to show that a load falls back to the defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DESKTOP_SETTINGS,
  loadDesktopSettings,
  normalizeDesktopSettings,
  saveDesktopSettings,
} from './desktopSettings';
import { StorageKeys } from './keys';
import { createMemoryFacade } from './testing/memoryFacade';

describe('normalizeDesktopSettings', () => {
  it('starts quiet-while-presenting on and the automatic start and shortcuts off', () => {
    // Minutes count from midnight, so 540 is 09:00 and 1020 is 17:00. The literal is spelled out
    // because a comparison with the default constant would still pass if a default changed.
    expect(normalizeDesktopSettings(undefined)).toEqual({
      stayQuiet: true,
      autoStart: false,
      workHours: { startMinutes: 540, endMinutes: 1020 },
      shortcuts: {
        enabled: false,
        bindings: {
          pause_resume: 'Ctrl+Alt+P',
          start_end: 'Ctrl+Alt+S',
          recalibrate: 'Ctrl+Alt+R',
        },
      },
    });
  });

  // The text switches show that types are checked rather than coerced: 'no' is truthy, yet it is
  // replaced by the default. In the second row 1320 to 360 runs from 22:00 to 06:00, and the
  // number 7 and the absent recalibrate entry each fall back without disturbing 'Super+F9'.
  it.each([
    {
      name: 'switches that are text',
      stored: { stayQuiet: 'no', autoStart: 'yes' },
      expected: DEFAULT_DESKTOP_SETTINGS,
    },
    {
      name: 'a night range kept, a binding that is not text repaired alone',
      stored: {
        stayQuiet: false,
        autoStart: true,
        workHours: { startMinutes: 1320, endMinutes: 360 },
        shortcuts: { enabled: true, bindings: { pause_resume: 7, start_end: 'Super+F9' } },
      },
      expected: {
        stayQuiet: false,
        autoStart: true,
        workHours: { startMinutes: 1320, endMinutes: 360 },
        shortcuts: {
          enabled: true,
          bindings: {
            pause_resume: 'Ctrl+Alt+P',
            start_end: 'Super+F9',
            recalibrate: 'Ctrl+Alt+R',
          },
        },
      },
    },
    { name: 'a list', stored: [1, 2], expected: DEFAULT_DESKTOP_SETTINGS },
  ])('$name', ({ stored, expected }) => {
    expect(normalizeDesktopSettings(stored)).toEqual(expected);
  });
});

describe('loading and saving', () => {
  it('reads back what it stored, and the defaults from text that does not parse', () => {
    const store = createMemoryFacade().facade;
    const chosen = { ...DEFAULT_DESKTOP_SETTINGS, autoStart: true };
    saveDesktopSettings(store, chosen);
    expect(loadDesktopSettings(store)).toEqual(chosen);
    // Writing through the facade directly bypasses the JSON encoding in the save function, which
    // could not produce this text.
    store.setItem(StorageKeys.desktopSettings, '{not json');
    expect(loadDesktopSettings(store)).toEqual(DEFAULT_DESKTOP_SETTINGS);
  });
});
