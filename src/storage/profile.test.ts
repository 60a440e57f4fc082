/*
 * Checks that a profile is normalised on both load and save, and that stored text which could not
 * be used is not lost when a save replaces it. Loading falls back to the default profile and
 * writes nothing. The copy is made only by the following save, under a separate key and before the
 * new profile is written. If that copy cannot be made, the save must fail and leave the old text
 * in place.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from './keys';
import { loadProfile, normalizeDisplayName, saveProfile } from './profile';
import { createMemoryFacade } from './testing/memoryFacade';
import { SECURE_STORAGE_FAILURE } from './testing/memoryStores';
import { UnreadableValueNotKeptError } from './unreadable';

/**
 * Differs from `CREATED`, so an expected creation time shows whether the stored one was kept or
 * the current one filled in.
 */
const NOW = new Date('2026-08-15T10:00:00.000Z');
const CREATED = '2026-02-01T12:00:00.000Z';

describe('normalizeDisplayName', () => {
  // The order of trimming, collapsing and cutting matters: two spaces and 30 letters are trimmed
  // to 30 letters, then cut to 28. Cutting first would spend two of the 28 places on the spaces.
  it.each([
    { name: '  Ana   Lopez  ', expected: 'Ana Lopez' },
    { name: 'Ana\t\n Lopez', expected: 'Ana Lopez' },
    { name: '     ', expected: 'You' },
    { name: '', expected: 'You' },
    { name: 'A'.repeat(40), expected: 'A'.repeat(28) },
    { name: `  ${'B'.repeat(30)}`, expected: 'B'.repeat(28) },
  ])('"$name" becomes "$expected"', ({ name, expected }) => {
    expect(normalizeDisplayName(name)).toBe(expected);
  });
});

describe('profile', () => {
  // Each field falls back on its own: with `createdAt` 5 the name "Ana" stays, and only the time
  // becomes `NOW`.
  it.each([
    {
      name: 'a stored profile',
      stored: `{"username":" Ana ","createdAt":"${CREATED}"}`,
      expected: { username: 'Ana', createdAt: CREATED },
    },
    {
      name: 'no username',
      stored: `{"createdAt":"${CREATED}"}`,
      expected: { username: 'You', createdAt: CREATED },
    },
    {
      name: 'a numeric time',
      stored: '{"username":"Ana","createdAt":5}',
      expected: { username: 'Ana', createdAt: NOW.toISOString() },
    },
    {
      name: 'an empty text',
      stored: '',
      expected: { username: 'You', createdAt: NOW.toISOString() },
    },
  ])('$name loads normalised, writing nothing', ({ stored, expected }) => {
    const { facade, secure } = createMemoryFacade({ [StorageKeys.profile]: stored });
    expect(loadProfile(facade, NOW)).toEqual(expected);
    expect(secure.changedKeys()).toEqual([]);
  });

  // Spelled out instead of built by the key helper, so a change in how copy keys are formed shows
  // up here.
  const profileCopyKey = 'posture-mvp-data-backup.unreadable.posture-mvp-profile';

  // The list is valid JSON but no record, so it is kept aside just like text that does not parse.
  it.each([
    { name: 'unparseable text', stored: '{"username":"Ana\n' },
    { name: 'a list', stored: '["Ana"]' },
  ])('keeps $name aside before any save can replace it, and loads the default', ({ stored }) => {
    const { facade, secure } = createMemoryFacade({ [StorageKeys.profile]: stored });
    expect(loadProfile(facade, NOW)).toEqual({ username: 'You', createdAt: NOW.toISOString() });
    // Checked between load and save, to pin that the load itself makes no copy.
    expect(secure.changedKeys()).toEqual([]);
    saveProfile(facade, { username: 'Ana', createdAt: CREATED }, NOW);
    expect(secure.snapshot()).toEqual({
      [profileCopyKey]: stored,
      [StorageKeys.profile]: JSON.stringify({ username: 'Ana', createdAt: CREATED }),
    });
  });

  // The text here is a good profile, but the load never saw it and gave the default. A save based
  // on that default would wipe out "Ana", so the old text must be kept aside although it can be
  // read by then.
  it('keeps a profile the store could not read aside when it reads again at the save', () => {
    const stored = `{"username":"Ana","createdAt":"${CREATED}"}`;
    const { facade, secure } = createMemoryFacade({ [StorageKeys.profile]: stored });
    secure.failWhen = ({ operation }) => operation === 'get';
    expect(loadProfile(facade, NOW).username).toBe('You');
    expect(secure.changedKeys()).toEqual([]);
    secure.failWhen = () => false;
    saveProfile(facade, { username: 'Bea', createdAt: CREATED }, NOW);
    expect(secure.entries.get(profileCopyKey)).toBe(stored);
  });

  // There is one copy key for the profile, and it already holds different text. Overwriting either
  // text would lose it, so the save throws before its own write and both entries stay as they
  // were.
  it('refuses the save rather than replace an earlier kept copy of other text', () => {
    const { facade, secure } = createMemoryFacade({
      [StorageKeys.profile]: '{"username"',
      [profileCopyKey]: '{"older"',
    });
    expect(loadProfile(facade, NOW).username).toBe('You');
    expect(() => saveProfile(facade, { username: 'Ana', createdAt: CREATED }, NOW)).toThrow(
      UnreadableValueNotKeptError,
    );
    expect(secure.snapshot()).toEqual({
      [StorageKeys.profile]: '{"username"',
      [profileCopyKey]: '{"older"',
    });
  });

  it('loads the default profile when the store fails', () => {
    const { facade, secure } = createMemoryFacade();
    secure.failWhen = () => true;
    expect(loadProfile(facade, NOW)).toEqual({ username: 'You', createdAt: NOW.toISOString() });
  });

  it('saves the normalised profile and returns it', () => {
    const { facade, secure } = createMemoryFacade();
    const saved = saveProfile(facade, { username: '  Sam    Lee ', createdAt: CREATED }, NOW);
    expect(saved).toEqual({ username: 'Sam Lee', createdAt: CREATED });
    // The stored text must match the returned profile, so callers can go on with the return value
    // without loading again.
    expect(secure.snapshot()[StorageKeys.profile]).toBe(
      `{"username":"Sam Lee","createdAt":"${CREATED}"}`,
    );
  });

  it('lets a store error through on save', () => {
    const { facade, secure } = createMemoryFacade();
    secure.failWhen = () => true;
    // Expects the store's own failure, not the error for a value that could not be kept aside.
    expect(() => saveProfile(facade, { username: 'Sam', createdAt: CREATED }, NOW)).toThrow(
      SECURE_STORAGE_FAILURE,
    );
  });
});
