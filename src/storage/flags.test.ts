/*
 * Runs the flag helpers against an in-memory store, covering exact-text reads, the fallback when
 * the store fails, the text a writer leaves behind and the silence of writers on error. Each test
 * case builds its own facade, so no stored state passes between them. The table of writers feeds
 * two tests, one with a working store and one with a failing store.
 */
import { describe, expect, it } from 'vitest';
import type { StorageFacade } from './facade';
import {
  clearTourFlag,
  isGreetingSeen,
  isTourCompleted,
  lastCelebratedDay,
  markFirstCalibrationDone,
  markGreetingSeen,
  markTourCompleted,
  setLastCelebratedDay,
} from './flags';
import { StorageKeys } from './keys';
import { createMemoryFacade } from './testing/memoryFacade';

describe('one-time flags', () => {
  it.each([
    {
      name: 'tour',
      key: StorageKeys.productTour,
      read: isTourCompleted,
      stored: 'complete',
      yes: true,
    },
    {
      name: 'tour',
      key: StorageKeys.productTour,
      read: isTourCompleted,
      stored: 'true',
      yes: false,
    },
    {
      name: 'tour',
      key: StorageKeys.productTour,
      read: isTourCompleted,
      stored: 'Complete',
      yes: false,
    },
    {
      name: 'greeting',
      key: StorageKeys.launchGreetingSeen,
      read: isGreetingSeen,
      stored: 'true',
      yes: true,
    },
    {
      name: 'greeting',
      key: StorageKeys.launchGreetingSeen,
      read: isGreetingSeen,
      stored: '1',
      yes: false,
    },
  ])('the $name flag holding "$stored" reads as $yes', ({ key, read, stored, yes }) => {
    // The comparison is exact and each flag has its own mark: "complete" sets the tour, so "true"
    // and "Complete" both read as false, while the greeting wants "true".
    expect(read(createMemoryFacade({ [key]: stored }).facade)).toBe(yes);
  });

  it.each([
    { name: 'tour completed?', read: isTourCompleted, fallback: false },
    { name: 'greeting seen?', read: isGreetingSeen, fallback: false },
    { name: 'last celebrated day', read: lastCelebratedDay, fallback: null },
  ])('$name gives $fallback when the store fails', ({ read, fallback }) => {
    // Each seeded value would give a result other than the fallback, so a passing case shows that
    // the failure was handled, not that the key was absent.
    const { facade, secure } = createMemoryFacade({
      [StorageKeys.productTour]: 'complete',
      [StorageKeys.launchGreetingSeen]: 'true',
      [StorageKeys.streakCelebration]: '2026-08-15',
    });
    secure.failWhen = () => true;
    expect(read(facade)).toBe(fallback);
  });

  const writers: {
    name: string;
    write: (store: StorageFacade) => void;
    key: string;
    /**
     * Undefined stands for a key that must be absent from the snapshot after the write.
     */
    value: string | undefined;
  }[] = [
    {
      name: 'mark tour completed',
      write: markTourCompleted,
      key: StorageKeys.productTour,
      value: 'complete',
    },
    {
      name: 'clear tour flag',
      write: clearTourFlag,
      key: StorageKeys.productTour,
      value: undefined,
    },
    {
      name: 'mark greeting seen',
      write: markGreetingSeen,
      key: StorageKeys.launchGreetingSeen,
      value: 'true',
    },
    {
      name: 'set last celebrated day',
      // This setter takes the day key as a second argument, so it is wrapped to fit the
      // one-argument shape.
      write: (store) => {
        setLastCelebratedDay(store, '2026-08-16');
      },
      key: StorageKeys.streakCelebration,
      value: '2026-08-16',
    },
    {
      name: 'mark first calibration done',
      write: markFirstCalibrationDone,
      key: StorageKeys.calibrationOnboardingComplete,
      value: 'true',
    },
  ];

  it.each(writers)('$name stores $value', ({ write, key, value }) => {
    // The tour mark is seeded so that clearing it has something to remove; on an empty store the
    // undefined case would pass even if nothing happened.
    const { facade, secure } = createMemoryFacade({ [StorageKeys.productTour]: 'complete' });
    write(facade);
    expect(secure.snapshot()[key]).toBe(value);
  });

  it.each(writers)('$name swallows a store error', ({ write }) => {
    const { facade, secure } = createMemoryFacade();
    secure.failWhen = () => true;
    expect(() => {
      write(facade);
    }).not.toThrow();
  });

  it('reads back the celebrated day key', () => {
    const { facade } = createMemoryFacade();
    expect(lastCelebratedDay(facade)).toBeNull();
    setLastCelebratedDay(facade, '2026-08-15');
    expect(lastCelebratedDay(facade)).toBe('2026-08-15');
  });
});
