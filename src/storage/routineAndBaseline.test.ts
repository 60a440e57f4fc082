/*
 * Checks how the weekly routine and the posture baseline are loaded and saved through an in-memory
 * store. The two treat bad stored data differently: a routine is repaired field by field or
 * replaced by a default, while a baseline is accepted whole or reported as `null`. In both, a
 * failing store is absorbed on load and passed on to the caller on save.
 */
import { describe, expect, it } from 'vitest';
import { baselineOf } from '../engine/testing';
import { loadBaseline, saveBaseline } from './baseline';
import { StorageKeys } from './keys';
import { loadRoutine, saveRoutine } from './routine';
import { createMemoryFacade } from './testing/memoryFacade';
import { SECURE_STORAGE_FAILURE } from './testing/memoryStores';

describe('routine', () => {
  // In the third case the second 1 and the out-of-range 8 are dropped, leaving [1, 3], and 12.5
  // minutes rounds to 13. The 240 minutes of the last case are the upper limit and stay.
  it.each([
    {
      name: 'nothing stored',
      stored: undefined,
      expected: { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 10 },
    },
    {
      name: 'unparseable text',
      stored: '{"workDays"',
      expected: { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 10 },
    },
    {
      name: 'repeated and out-of-range days',
      stored: '{"workDays":[1,1,8,3],"dailyGoalMinutes":12.5}',
      expected: { workDays: [1, 3], dailyGoalMinutes: 13 },
    },
    {
      name: 'a weekend routine',
      stored: '{"workDays":[0,6],"dailyGoalMinutes":240}',
      expected: { workDays: [0, 6], dailyGoalMinutes: 240 },
    },
  ])('loads $name normalised', ({ stored, expected }) => {
    // `undefined` leaves the key out altogether, which is not the same as storing an empty text.
    const entries: Record<string, string> =
      stored === undefined ? {} : { [StorageKeys.streakSettings]: stored };
    expect(loadRoutine(createMemoryFacade(entries).facade)).toEqual(expected);
  });

  it('stores the normalised routine and returns it', () => {
    const { facade, secure } = createMemoryFacade();
    // The days come back sorted and without the second 5, and 500 minutes are cut to 240.
    expect(saveRoutine(facade, { workDays: [5, 1, 5], dailyGoalMinutes: 500 })).toEqual({
      workDays: [1, 5],
      dailyGoalMinutes: 240,
    });
    expect(secure.snapshot()[StorageKeys.streakSettings]).toBe(
      '{"workDays":[1,5],"dailyGoalMinutes":240}',
    );
  });

  it('lets a store error through on save, and loads the default when the store fails', () => {
    // The stored Sunday-only routine differs from the default, so getting Monday to Friday below
    // proves that the stored value was not used.
    const { facade, secure } = createMemoryFacade({
      [StorageKeys.streakSettings]: '{"workDays":[0]}',
    });
    secure.failWhen = () => true;
    expect(() => saveRoutine(facade, { workDays: [1], dailyGoalMinutes: 10 })).toThrow(
      SECURE_STORAGE_FAILURE,
    );
    expect(loadRoutine(facade).workDays).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('baseline', () => {
  const baseline = baselineOf();

  it('round-trips a baseline as compact JSON', () => {
    const { facade, secure } = createMemoryFacade();
    saveBaseline(facade, baseline);
    expect(secure.snapshot()[StorageKeys.baseline]).toBe(JSON.stringify(baseline));
    expect(loadBaseline(facade)).toEqual(baseline);
  });

  // The last two cases parse well and differ from the good baseline in a single field, so that
  // field alone causes the refusal.
  it.each([
    { name: 'empty text', stored: '' },
    { name: 'unparseable text', stored: '{"version":3' },
    { name: 'a version 2 baseline', stored: JSON.stringify({ ...baseline, version: 2 }) },
    {
      name: 'a zero tolerance',
      stored: JSON.stringify({ ...baseline, tolerances: { ...baseline.tolerances, headTilt: 0 } }),
    },
  ])('gives none for $name and leaves the stored text alone', ({ stored }) => {
    const { facade, secure } = createMemoryFacade({ [StorageKeys.baseline]: stored });
    expect(loadBaseline(facade)).toBeNull();
    // A refused baseline stays stored as it was; loading neither repairs nor deletes it.
    expect(secure.snapshot()[StorageKeys.baseline]).toBe(stored);
    expect(secure.changedKeys()).toEqual([]);
  });

  it('gives none when the store fails, and lets a save error through', () => {
    // Seeds a good baseline, so the `null` below can come only from the failing store.
    const { facade, secure } = createMemoryFacade({
      [StorageKeys.baseline]: JSON.stringify(baseline),
    });
    secure.failWhen = () => true;
    expect(loadBaseline(facade)).toBeNull();
    expect(() => {
      saveBaseline(facade, baseline);
    }).toThrow(SECURE_STORAGE_FAILURE);
  });
});
