/*
 * Covers the setups kept per camera and the separately stored camera choice, from the text in a
 * memory store to the loaded value and back. Damaged text is planted directly to test loading,
 * while the save tests go through the same facade they read from. Order matters in the setup list:
 * the front entry is the most recently used, and both loading and remembering cut from the end.
 */
import { describe, expect, it } from 'vitest';
import { baselineOf } from '../engine/testing';
import {
  CAMERA_SETUP_LIMIT,
  loadCameraChoice,
  loadCameraSetups,
  rememberCameraSetup,
  saveCameraChoice,
  saveCameraSetups,
  NO_CAMERA_SETUPS,
} from './cameraSetups';
import { StorageKeys } from './keys';
import { createMemoryFacade } from './testing/memoryFacade';

/**
 * The two baselines differ in createdAt, so a comparison can tell which one was kept.
 */
const laptop = baselineOf(undefined, { createdAt: '2026-08-15T09:30:00.000Z' });
const desk = baselineOf(undefined, { createdAt: '2026-08-16T09:30:00.000Z' });

function loaded(stored: string | undefined) {
  const entries: Record<string, string> =
    stored === undefined ? {} : { [StorageKeys.cameraSetups]: stored };
  return loadCameraSetups(createMemoryFacade(entries).facade);
}

describe('camera setups', () => {
  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'unparseable text', stored: '{"setups":[' },
    { name: 'a list instead of a record', stored: '[]' },
    { name: 'setups that are not a list', stored: '{"inForce":"Cam","setups":{}}' },
  ])('loads $name as no setups', ({ stored }) => {
    // Only the list is compared, because the last row still loads 'Cam' as inForce while the
    // others give null.
    expect(loaded(stored).setups).toEqual([]);
  });

  it('drops damaged entries and repeats one by one, keeping the newest of a label', () => {
    // The list runs from newest to oldest, so the first 'Desk camera' entry wins and the later one
    // with the laptop baseline is skipped. The label of 201 characters is one over the maximum.
    const stored = JSON.stringify({
      inForce: 'Desk camera',
      setups: [
        { label: 'Desk camera', baseline: desk },
        { label: 'Broken', baseline: { version: 2 } },
        { label: '', baseline: laptop },
        { label: 'x'.repeat(201), baseline: laptop },
        'not a setup',
        { label: 'Desk camera', baseline: laptop },
        { label: 'Laptop camera', baseline: laptop },
      ],
    });
    expect(loaded(stored)).toEqual({
      inForce: 'Desk camera',
      setups: [
        { label: 'Desk camera', baseline: desk },
        { label: 'Laptop camera', baseline: laptop },
      ],
    });
  });

  it('keeps at most the limit, newest first, and moves a camera used again to the front', () => {
    let setups = NO_CAMERA_SETUPS;
    // With a limit of 8 the loop runs nine times, and the last round pushes out 'Camera 0', which
    // leaves 'Camera 1' at the end.
    for (let index = 0; index <= CAMERA_SETUP_LIMIT; index += 1) {
      setups = rememberCameraSetup(setups, `Camera ${String(index)}`, laptop);
    }
    expect(setups.setups.map((setup) => setup.label)).toHaveLength(CAMERA_SETUP_LIMIT);
    expect(setups.setups.at(-1)?.label).toBe('Camera 1');
    // 'Camera 4' is still in the list, so its old entry must be filtered out before the new one
    // goes in front; otherwise the label would appear twice.
    setups = rememberCameraSetup(setups, 'Camera 4', desk);
    expect(setups.inForce).toBe('Camera 4');
    expect(setups.setups[0]).toEqual({ label: 'Camera 4', baseline: desk });
    expect(setups.setups.filter((setup) => setup.label === 'Camera 4')).toHaveLength(1);
  });

  it('reads back what it stores, and a longer stored list than the limit is cut on load', () => {
    const { facade } = createMemoryFacade();
    const many = {
      inForce: 'Camera 0',
      setups: Array.from({ length: CAMERA_SETUP_LIMIT + 3 }, (_, index) => ({
        label: `Camera ${String(index)}`,
        baseline: laptop,
      })),
    };
    // Saving applies no limit and writes all 11 entries; the cut to the first 8, 'Camera 0' to
    // 'Camera 7', happens on load.
    saveCameraSetups(facade, many);
    expect(loadCameraSetups(facade)).toEqual({
      inForce: 'Camera 0',
      setups: many.setups.slice(0, CAMERA_SETUP_LIMIT),
    });
  });
});

describe('the camera choice', () => {
  it.each([
    { name: 'nothing stored', stored: undefined, expected: null },
    { name: 'a chosen camera', stored: '{"label":"Desk camera"}', expected: 'Desk camera' },
    { name: 'an empty label', stored: '{"label":""}', expected: null },
    { name: 'unparseable text', stored: '{"label"', expected: null },
  ])('loads $name', ({ stored, expected }) => {
    const entries: Record<string, string> =
      stored === undefined ? {} : { [StorageKeys.cameraChoice]: stored };
    expect(loadCameraChoice(createMemoryFacade(entries).facade)).toBe(expected);
  });

  it('stores a camera and removes the choice for the default camera', () => {
    const { facade, secure } = createMemoryFacade();
    saveCameraChoice(facade, 'Desk camera');
    expect(loadCameraChoice(facade)).toBe('Desk camera');
    saveCameraChoice(facade, null);
    // Loading gives null for an unusable record too, so the key itself is looked up to prove the
    // removal.
    expect(secure.get(StorageKeys.cameraChoice)).toBeNull();
  });
});
