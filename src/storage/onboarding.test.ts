/*
 * Seeds an in-memory store with raw text, runs the onboarding functions on it, and compares both
 * the state they return and the entries they leave behind. The load cases cover each way to a
 * finished, resumed or fresh state, then one longer test follows a single store through step,
 * finish and restart. Store failures are switched on through `failWhen` after the seeding. Loading
 * must absorb such a failure, while the three writing functions must pass it on.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from './keys';
import {
  finishOnboarding,
  loadOnboarding,
  restartOnboarding,
  setOnboardingStep,
} from './onboarding';
import { createMemoryFacade } from './testing/memoryFacade';
import { SECURE_STORAGE_FAILURE } from './testing/memoryStores';

/**
 * Takes `unknown` so that cases can store records with a wrong version, a wrong step or the wrong
 * shape. The result is a one-entry object, ready to be spread beside a finished mark.
 */
const progress = (value: unknown) => ({ [StorageKeys.onboardingProgress]: JSON.stringify(value) });

interface LoadCase {
  readonly name: string;
  readonly stored: Record<string, string>;
  readonly finished: boolean;
  readonly step: string;
}

describe('loadOnboarding', () => {
  // The finished mark is judged first, so a leftover `privacy` step beside mark "2" still gives
  // `welcome`. Without a known mark, the progress record counts only if version and step both fit:
  // version 1 with `privacy` fails the version check and falls back to `welcome`.
  it.each<LoadCase>([
    { name: 'nothing stored', stored: {}, finished: false, step: 'welcome' },
    {
      name: 'finished "2"',
      stored: { [StorageKeys.onboardingComplete]: '2' },
      finished: true,
      step: 'welcome',
    },
    {
      name: 'finished "true"',
      stored: { [StorageKeys.onboardingComplete]: 'true' },
      finished: true,
      step: 'welcome',
    },
    {
      name: 'finished with a leftover step',
      stored: {
        [StorageKeys.onboardingComplete]: '2',
        ...progress({ version: 2, step: 'privacy' }),
      },
      finished: true,
      step: 'welcome',
    },
    {
      name: 'an unknown finished mark',
      stored: { [StorageKeys.onboardingComplete]: 'yes' },
      finished: false,
      step: 'welcome',
    },
    {
      name: 'step privacy',
      stored: progress({ version: 2, step: 'privacy' }),
      finished: false,
      step: 'privacy',
    },
    {
      name: 'step session',
      stored: progress({ version: 2, step: 'session' }),
      finished: false,
      step: 'session',
    },
    {
      name: 'a version 1 record',
      stored: progress({ version: 1, step: 'privacy' }),
      finished: false,
      step: 'welcome',
    },
    {
      name: 'an unknown step',
      stored: progress({ version: 2, step: 'calibrate' }),
      finished: false,
      step: 'welcome',
    },
    { name: 'a list', stored: progress([2, 'privacy']), finished: false, step: 'welcome' },
    {
      name: 'unparseable text',
      stored: { [StorageKeys.onboardingProgress]: '{version' },
      finished: false,
      step: 'welcome',
    },
  ])('$name loads as finished $finished at $step', ({ stored, finished, step }) => {
    expect(loadOnboarding(createMemoryFacade(stored).facade)).toEqual({ finished, step });
  });

  // Loading accepts the older mark but leaves its rewriting to the migration, so a read must not
  // change the store.
  it('does not rewrite an older "true" mark', () => {
    const { facade, secure } = createMemoryFacade({ [StorageKeys.onboardingComplete]: 'true' });
    loadOnboarding(facade);
    expect(secure.changedKeys()).toEqual([]);
  });

  // In the second case the step `privacy` could still be read, yet the result must be `welcome`:
  // without the mark the loader cannot tell whether that step is a leftover, so it stops there.
  it.each<{ name: string; stored: Record<string, string>; failingKey?: string }>([
    { name: 'every read', stored: { [StorageKeys.onboardingComplete]: '2' } },
    {
      name: 'the finished mark, with a step stored',
      stored: progress({ version: 2, step: 'privacy' }),
      failingKey: StorageKeys.onboardingComplete,
    },
  ])('gives unfinished at welcome when the store fails $name', ({ stored, failingKey }) => {
    const { facade, secure } = createMemoryFacade(stored);
    // A case without `failingKey` makes each store call fail; otherwise only calls for that key
    // do.
    secure.failWhen = (call) => failingKey === undefined || call.key === failingKey;
    expect(loadOnboarding(facade)).toEqual({ finished: false, step: 'welcome' });
  });
});

describe('onboarding progress', () => {
  it('stores each step, finishes, and restarts at welcome', () => {
    // The product tour entry has nothing to do with onboarding and is there to show that finishing
    // leaves other keys alone.
    const { facade, secure } = createMemoryFacade({ [StorageKeys.productTour]: 'complete' });
    setOnboardingStep(facade, 'preferences');
    // Compares the exact text, which fixes the version number and the field order of the stored
    // record.
    expect(secure.snapshot()[StorageKeys.onboardingProgress]).toBe(
      '{"version":2,"step":"preferences"}',
    );
    expect(loadOnboarding(facade)).toEqual({ finished: false, step: 'preferences' });

    finishOnboarding(facade);
    // Comparing the whole snapshot also proves that the progress record is gone, not merely
    // ignored.
    expect(secure.snapshot()).toEqual({
      [StorageKeys.productTour]: 'complete',
      [StorageKeys.onboardingComplete]: '2',
    });
    expect(loadOnboarding(facade)).toEqual({ finished: true, step: 'welcome' });

    // The changed keys still include those of the earlier step and finish, so only the last two
    // belong to the restart.
    restartOnboarding(facade);
    // The finished mark goes last, so a failure before it leaves the onboarding finished.
    expect(secure.changedKeys().slice(-2)).toEqual([
      StorageKeys.onboardingProgress,
      StorageKeys.onboardingComplete,
    ]);
    expect(loadOnboarding(facade)).toEqual({ finished: false, step: 'welcome' });
    // A restart leaves an explicit `welcome` record instead of no record, replacing whatever step
    // was stored before.
    expect(secure.snapshot()[StorageKeys.onboardingProgress]).toBe(
      '{"version":2,"step":"welcome"}',
    );
  });

  // Only `setOnboardingStep` uses the 'profile' argument passed below; the other two take just the
  // store.
  it.each([
    { name: 'set step', act: setOnboardingStep },
    { name: 'finish', act: finishOnboarding },
    { name: 'restart', act: restartOnboarding },
  ])('$name lets a store error through', ({ act }) => {
    const { facade, secure } = createMemoryFacade();
    // With each call failing, the first write of each function throws. For finishing that is the
    // mark, since a failure of the later removal alone would be swallowed.
    secure.failWhen = () => true;
    expect(() => {
      act(facade, 'profile');
    }).toThrow(SECURE_STORAGE_FAILURE);
  });
});
