/*
 * Follows the coaching settings through a memory store: loading repairs each field on its own,
 * saving writes the record as given, and text that cannot be read is moved to a copy key before a
 * save replaces it. Most tests plant raw text under the settings key, load it and compare the
 * result. The last group also inspects the store between load and save, because loading must leave
 * it unchanged and a refused save must leave the old text in place.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultCoachingSettings,
  loadCoachingSettings,
  repairSessionTags,
  saveCoachingSettings,
} from './coachingSettings';
import { StorageKeys } from './keys';
import { createMemoryFacade } from './testing/memoryFacade';
import { SECURE_STORAGE_FAILURE } from './testing/memoryStores';
import { UnreadableValueNotKeptError } from './unreadable';

/**
 * This is also the built-in order: with nothing stored, every tag sorts at position 99 and the
 * stable sort leaves them as they were.
 */
const DEFAULT_TAGS = [
  { label: 'Work', value: 'work', visible: true },
  { label: 'Study', value: 'study', visible: true },
  { label: 'Gaming', value: 'gaming', visible: true },
  { label: 'Meeting', value: 'meeting', visible: true },
  { label: 'Other', value: 'other', visible: true },
];

const settingsStore = (value: unknown) =>
  createMemoryFacade({ [StorageKeys.settings]: JSON.stringify(value) }).facade;

describe('loadCoachingSettings', () => {
  it('gives the defaults for nothing stored, unparseable text or a failing store', () => {
    const expected = {
      sensitivity: 'normal',
      theme: 'light',
      desktopNotifications: true,
      savePowerWhenStill: true,
      sessionTags: DEFAULT_TAGS,
      moveReminders: false,
      moveIntervalMinutes: 50,
      eyeRest: false,
    };
    // The defaults are themselves the repair of undefined, so this line pins the fallback of every
    // field at once.
    expect(defaultCoachingSettings).toEqual(expected);
    expect(loadCoachingSettings(createMemoryFacade().facade)).toEqual(expected);
    const broken = createMemoryFacade({ [StorageKeys.settings]: '{"theme":' });
    expect(loadCoachingSettings(broken.facade)).toEqual(expected);
    const failing = createMemoryFacade({ [StorageKeys.settings]: '{"theme":"dark"}' });
    // The stored text is valid and dark, so the light theme in the result can only come from the
    // failed read.
    failing.secure.failWhen = () => true;
    expect(loadCoachingSettings(failing.facade)).toEqual(expected);
  });

  // Choices match by exact spelling and switches must be real booleans. 'Dark' falls back for its
  // capital letter, the text 'false' and the number 0 leave notifications on, and an absent
  // savePowerWhenStill counts as true.
  it.each([
    {
      stored: {
        sensitivity: 'strict',
        theme: 'dark',
        desktopNotifications: false,
        savePowerWhenStill: false,
      },
      expected: ['strict', 'dark', false, false],
    },
    {
      stored: {
        sensitivity: 'extreme',
        theme: 'blue',
        desktopNotifications: 'false',
        savePowerWhenStill: 'no',
      },
      expected: ['normal', 'light', true, true],
    },
    {
      stored: { sensitivity: 'Relaxed', theme: 'Dark', desktopNotifications: 0 },
      expected: ['normal', 'light', true, true],
    },
  ])('repairs fields of $stored', ({ stored, expected }) => {
    const loaded = loadCoachingSettings(settingsStore(stored));
    expect([
      loaded.sensitivity,
      loaded.theme,
      loaded.desktopNotifications,
      loaded.savePowerWhenStill,
    ]).toEqual(expected);
  });
});

describe('the break settings', () => {
  // The interval must be a whole number from 1 to 120: 2.5, '45', 0 and 121 become 50, while 1 and
  // 60 stay. The two switches turn on for true alone, so 'yes' and 1 give false. In the last row
  // the interval survives although reminders are off.
  it.each([
    {
      stored: { moveReminders: true, moveIntervalMinutes: 30, eyeRest: true },
      expected: [true, 30, true],
    },
    {
      stored: { moveReminders: 'yes', moveIntervalMinutes: 2.5, eyeRest: 1 },
      expected: [false, 50, false],
    },
    { stored: { moveIntervalMinutes: '45' }, expected: [false, 50, false] },
    { stored: { moveIntervalMinutes: 0 }, expected: [false, 50, false] },
    { stored: { moveIntervalMinutes: 121 }, expected: [false, 50, false] },
    { stored: { moveReminders: true, moveIntervalMinutes: 1 }, expected: [true, 1, false] },
    { stored: { moveReminders: false, moveIntervalMinutes: 60 }, expected: [false, 60, false] },
  ])('load $stored as $expected, the other settings untouched', ({ stored, expected }) => {
    // Dark is not the default theme, so finding it after the load shows that a bad break field
    // does not reset the whole record.
    const loaded = loadCoachingSettings(settingsStore({ theme: 'dark', ...stored }));
    expect([loaded.moveReminders, loaded.moveIntervalMinutes, loaded.eyeRest]).toEqual(expected);
    expect(loaded.theme).toBe('dark');
  });
});

describe('repairSessionTags', () => {
  // In the last case 'meeting' first appears at position 2 and 'work' at 3, so 'meeting' leads,
  // yet its label and hidden state come from position 4. Tags not stored follow in built-in order.
  // Labels are trimmed, then cut to 18 units, which turns 'Deep reading and revision' into 'Deep
  // reading and r'; a label of spaces ends up empty and gets the default.
  it.each([
    { name: 'a missing list', stored: undefined, expected: DEFAULT_TAGS },
    { name: 'an object', stored: { work: 'Work' }, expected: DEFAULT_TAGS },
    {
      name: 'only gaming (hidden, padded label) and work (no label)',
      stored: [{ value: 'gaming', label: '  Ranked  ', visible: false }, { value: 'work' }],
      expected: [
        { label: 'Ranked', value: 'gaming', visible: false },
        { label: 'Work', value: 'work', visible: true },
        { label: 'Study', value: 'study', visible: true },
        { label: 'Meeting', value: 'meeting', visible: true },
        { label: 'Other', value: 'other', visible: true },
      ],
    },
    {
      name: 'a 25-character label and a label of spaces',
      stored: [
        { value: 'study', label: 'Deep reading and revision', visible: true },
        { value: 'other', label: '     ', visible: 'no' },
      ],
      expected: [
        { label: 'Deep reading and r', value: 'study', visible: true },
        { label: 'Other', value: 'other', visible: true },
        { label: 'Work', value: 'work', visible: true },
        { label: 'Gaming', value: 'gaming', visible: true },
        { label: 'Meeting', value: 'meeting', visible: true },
      ],
    },
    {
      name: 'unknown values and a repeated value',
      stored: [
        { value: 'sleep', label: 'Nap' },
        null,
        { value: 'meeting', label: 'Calls', visible: true },
        { value: 'work', label: 7 },
        { value: 'meeting', label: 'Standups', visible: false },
      ],
      expected: [
        { label: 'Standups', value: 'meeting', visible: false },
        { label: 'Work', value: 'work', visible: true },
        { label: 'Study', value: 'study', visible: true },
        { label: 'Gaming', value: 'gaming', visible: true },
        { label: 'Other', value: 'other', visible: true },
      ],
    },
  ])('repairs $name', ({ stored, expected }) => {
    expect(repairSessionTags(stored)).toEqual(expected);
  });
});

describe('saveCoachingSettings', () => {
  it('stores the record unchanged as compact JSON, read back the same', () => {
    const { facade, secure } = createMemoryFacade();
    const settings = { ...defaultCoachingSettings, theme: 'dark' as const };
    saveCoachingSettings(facade, settings);
    // Comparing the text rather than the parsed value makes member order and the absence of extra
    // whitespace part of the check.
    expect(secure.snapshot()[StorageKeys.settings]).toBe(JSON.stringify(settings));
    expect(loadCoachingSettings(facade)).toEqual(settings);
  });

  it('lets a store error through', () => {
    const { facade, secure } = createMemoryFacade();
    secure.failWhen = () => true;
    expect(() => {
      saveCoachingSettings(facade, defaultCoachingSettings);
    }).toThrow(SECURE_STORAGE_FAILURE);
  });
});

describe('settings that cannot be read', () => {
  // The copy's key is spelled out here, so a change to how it is formed makes these tests fail.
  const settingsCopyKey = 'posture-mvp-data-backup.unreadable.posture-mvp-settings';
  const dark = { ...defaultCoachingSettings, theme: 'dark' as const };

  // The second text is valid JSON but not a record, and it is kept aside just like text that does
  // not parse.
  it.each([
    { name: 'unparseable text', stored: '{"theme":"dark","sensitivity":' },
    { name: 'a list', stored: '["dark"]' },
  ])('keeps $name aside before the next save replaces it', ({ stored }) => {
    const { facade, secure } = createMemoryFacade({ [StorageKeys.settings]: stored });
    expect(loadCoachingSettings(facade)).toEqual(defaultCoachingSettings);
    // Loading alone writes nothing; the copy appears only once a save is about to replace the
    // original.
    expect(secure.changedKeys()).toEqual([]);
    saveCoachingSettings(facade, dark);
    // The whole store is compared, so the old text must survive character for character and no
    // other key may appear.
    expect(secure.snapshot()).toEqual({
      [settingsCopyKey]: stored,
      [StorageKeys.settings]: JSON.stringify(dark),
    });
  });

  it('refuses the save rather than replace an earlier kept copy of other text', () => {
    const { facade, secure } = createMemoryFacade({
      [StorageKeys.settings]: '{"theme"',
      [settingsCopyKey]: '{"older"',
    });
    loadCoachingSettings(facade);
    // The copy key already holds different text. Overwriting it would lose the older text, and
    // saving without a copy would lose the current one, so the save has to throw.
    expect(() => {
      saveCoachingSettings(facade, dark);
    }).toThrow(UnreadableValueNotKeptError);
    // The step that keeps the old text runs before the write, so its error leaves the stored
    // settings as they were.
    expect(secure.snapshot()[StorageKeys.settings]).toBe('{"theme"');
  });

  it('keeps nothing aside for readable settings with fields it repairs', () => {
    // 'sepia' is an unknown theme inside a readable record. Field repair deals with it, so the
    // next save replaces the text without making a copy.
    const { facade, secure } = createMemoryFacade({ [StorageKeys.settings]: '{"theme":"sepia"}' });
    loadCoachingSettings(facade);
    saveCoachingSettings(facade, dark);
    expect(secure.snapshot()).toEqual({ [StorageKeys.settings]: JSON.stringify(dark) });
  });
});
