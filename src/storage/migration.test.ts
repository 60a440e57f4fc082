/*
 * Drives migrateLocalData over an in-memory store seeded with different layouts, and checks the
 * returned status, the stored texts and the backup. The order under test is version read, backup,
 * upgrade steps, then the version write last. Because the version comes last, a run that fails
 * midway is repeated at the next start.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from './keys';
import { migrateLocalData, parseDataVersion } from './migration';
import { createMemoryFacade } from './testing/memoryFacade';
import { SECURE_STORAGE_FAILURE } from './testing/memoryStores';

const NOW = new Date('2026-09-01T08:30:00.000Z');
/**
 * The migration checks only whether a history is present and copies its text, so the content is
 * never parsed.
 */
const HISTORY = '[{"id":"2026-08-31T18:00:00.000Z-600000","trackedMs":600000}]';

function backupOf(entries: Record<string, string>): unknown {
  const text = entries[StorageKeys.dataBackupLatest];
  return text === undefined ? undefined : JSON.parse(text);
}

describe('parseDataVersion', () => {
  // Only leading digits count: "3abc" gives 3, while "v3" and "-2" have none and give 1. "0"
  // parses but is not above zero, so it also becomes 1.
  it.each([
    { stored: null, expected: 1 },
    { stored: '', expected: 1 },
    { stored: '1', expected: 1 },
    { stored: '2', expected: 2 },
    { stored: '3', expected: 3 },
    { stored: '3abc', expected: 3 },
    { stored: '0', expected: 1 },
    { stored: '-2', expected: 1 },
    { stored: 'v3', expected: 1 },
    { stored: '7', expected: 7 },
  ])('"$stored" reads as version $expected', ({ stored, expected }) => {
    expect(parseDataVersion(stored)).toBe(expected);
  });
});

describe('migrateLocalData', () => {
  it('gives a fresh installation an empty backup and the current version', () => {
    const { facade, secure } = createMemoryFacade();
    expect(migrateLocalData(facade, NOW)).toEqual({
      status: 'migrated',
      fromVersion: 1,
      toVersion: 3,
      backupKey: StorageKeys.dataBackupLatest,
    });
    // Comparing the raw text pins the field order and compact form of the backup. No tour mark
    // appears, as there is neither a finished onboarding nor a history.
    expect(secure.snapshot()).toEqual({
      [StorageKeys.dataBackupLatest]:
        '{"createdAt":"2026-09-01T08:30:00.000Z","fromVersion":1,"toVersion":3,"values":{}}',
      [StorageKeys.dataVersion]: '3',
    });
  });

  it('upgrades version 1 data with a finished onboarding and backs up the old texts', () => {
    // The consent and greeting entries must stay out of the backup, which copies just the keys in
    // backedUpKeys.
    const old = {
      [StorageKeys.onboardingComplete]: 'true',
      [StorageKeys.profile]: '{"username":"Ana","createdAt":"2026-01-02T03:04:05.000Z"}',
      [StorageKeys.legalConsent]: '{"version":"old"}',
      'belvo.launchGreetingSeen.v1': 'true',
    };
    const { facade, secure } = createMemoryFacade(old);
    expect(migrateLocalData(facade, NOW).status).toBe('migrated');
    const stored = secure.snapshot();
    // The steps chain: the first turns "true" into "2", and the second then sees "2" and marks the
    // tour. The backup still holds "true" because it was taken earlier.
    expect(stored[StorageKeys.onboardingComplete]).toBe('2');
    expect(stored[StorageKeys.productTour]).toBe('complete');
    expect(stored[StorageKeys.dataVersion]).toBe('3');
    expect(backupOf(stored)).toEqual({
      createdAt: NOW.toISOString(),
      fromVersion: 1,
      toVersion: 3,
      values: {
        [StorageKeys.onboardingComplete]: 'true',
        [StorageKeys.profile]: old[StorageKeys.profile],
      },
    });
  });

  it('keeps the backed-up keys in their fixed order', () => {
    // The seed order differs from backedUpKeys; the backup is filled by walking that list, and its
    // JSON text keeps the order of insertion.
    const { facade, secure } = createMemoryFacade({
      [StorageKeys.streakSettings]: '{}',
      [StorageKeys.sessionHistory]: '[]',
      [StorageKeys.baseline]: '{}',
      [StorageKeys.productTour]: 'complete',
    });
    migrateLocalData(facade, NOW);
    const backup = backupOf(secure.snapshot()) as { values: Record<string, string> };
    expect(Object.keys(backup.values)).toEqual([
      StorageKeys.baseline,
      StorageKeys.productTour,
      StorageKeys.sessionHistory,
      StorageKeys.streakSettings,
    ]);
  });

  it('marks the tour for version 2 data with history and leaves the onboarding unfinished', () => {
    const { facade, secure } = createMemoryFacade({
      [StorageKeys.dataVersion]: '2',
      [StorageKeys.sessionHistory]: HISTORY,
    });
    // Stored history alone is enough to mark the tour, and the onboarding key is not created along
    // the way.
    expect(migrateLocalData(facade, NOW)).toMatchObject({ status: 'migrated', fromVersion: 2 });
    const stored = secure.snapshot();
    expect(stored[StorageKeys.productTour]).toBe('complete');
    expect(stored[StorageKeys.onboardingComplete]).toBeUndefined();
    expect(backupOf(stored)).toMatchObject({
      fromVersion: 2,
      values: { [StorageKeys.sessionHistory]: HISTORY },
    });
  });

  // Version 2 skips the first step, so "true" stays as it is; the second step accepts only "2" as
  // finished, and with no history it writes no tour mark.
  it('does not mark the tour for version 2 data with an unfinished onboarding and no history', () => {
    const { facade, secure } = createMemoryFacade({
      [StorageKeys.dataVersion]: '2',
      [StorageKeys.onboardingComplete]: 'true',
    });
    migrateLocalData(facade, NOW);
    expect(secure.snapshot()[StorageKeys.productTour]).toBeUndefined();
    expect(secure.snapshot()[StorageKeys.onboardingComplete]).toBe('true');
  });

  it.each([
    { stored: '3', expected: { status: 'current', version: 3 } },
    { stored: '3abc', expected: { status: 'current', version: 3 } },
    { stored: '7', expected: { status: 'future-version', version: 7 } },
  ])('changes nothing for stored version "$stored"', ({ stored, expected }) => {
    const { facade, secure } = createMemoryFacade({
      [StorageKeys.dataVersion]: stored,
      [StorageKeys.onboardingComplete]: 'true',
    });
    const before = secure.snapshot();
    expect(migrateLocalData(facade, NOW)).toEqual(expected);
    expect(secure.snapshot()).toEqual(before);
    expect(secure.changedKeys()).toEqual([]);
  });

  it.each(['0', '-4', 'abc'])('migrates stored version "%s" as version 1', (stored) => {
    const { facade, secure } = createMemoryFacade({
      [StorageKeys.dataVersion]: stored,
      [StorageKeys.onboardingComplete]: 'true',
    });
    expect(migrateLocalData(facade, NOW)).toMatchObject({ status: 'migrated', fromVersion: 1 });
    expect(secure.snapshot()[StorageKeys.onboardingComplete]).toBe('2');
    expect(secure.snapshot()[StorageKeys.dataVersion]).toBe('3');
  });

  it('does nothing on a second run', () => {
    const { facade, secure } = createMemoryFacade({ [StorageKeys.onboardingComplete]: 'true' });
    migrateLocalData(facade, NOW);
    const after = secure.snapshot();
    const writesBefore = secure.changedKeys().length;
    // The later date would show up in createdAt if a second run took a new backup.
    expect(migrateLocalData(facade, new Date('2026-09-02T00:00:00.000Z'))).toEqual({
      status: 'current',
      version: 3,
    });
    expect(secure.snapshot()).toEqual(after);
    expect(secure.changedKeys()).toHaveLength(writesBefore);
  });

  it('keeps the backup but not the version when a step fails, and retries at the next start', () => {
    const { facade, secure } = createMemoryFacade({ [StorageKeys.onboardingComplete]: 'true' });
    // Fails only the tour write, so the run stops after the onboarding step has taken effect.
    secure.failWhen = (call) => call.operation === 'set' && call.key === StorageKeys.productTour;
    const failed = migrateLocalData(facade, NOW);
    expect(failed).toEqual({
      status: 'failed',
      fromVersion: 1,
      error: new Error(SECURE_STORAGE_FAILURE),
    });
    const stored = secure.snapshot();
    expect(backupOf(stored)).toMatchObject({ fromVersion: 1 });
    // There is no rollback: "2" stays, but the missing version makes the next run start from
    // version 1 again. The first step then finds no "true" to change, and the second still marks
    // the tour.
    expect(stored[StorageKeys.onboardingComplete]).toBe('2');
    expect(stored[StorageKeys.dataVersion]).toBeUndefined();

    secure.failWhen = () => false;
    expect(migrateLocalData(facade, NOW)).toMatchObject({ status: 'migrated', fromVersion: 1 });
    expect(secure.snapshot()[StorageKeys.productTour]).toBe('complete');
    expect(secure.snapshot()[StorageKeys.dataVersion]).toBe('3');
  });

  it('fails without applying any step when the backup is larger than the store admits', () => {
    // One backup holding both long values passes 1,400,000 characters, and its write fails before
    // any upgrade step runs.
    const { facade, secure } = createMemoryFacade({
      [StorageKeys.onboardingComplete]: 'true',
      [StorageKeys.sessionHistory]: 'x'.repeat(700_000),
      [StorageKeys.settings]: 'y'.repeat(700_000),
    });
    expect(migrateLocalData(facade, NOW).status).toBe('failed');
    expect(secure.snapshot()[StorageKeys.onboardingComplete]).toBe('true');
    expect(secure.changedKeys()).toEqual([StorageKeys.dataBackupLatest]);
  });

  it('lets a store that cannot report the version stop the start', () => {
    const { facade, secure } = createMemoryFacade();
    secure.failWhen = () => true;
    // The version is read outside the try block, so this error is thrown and not returned as a
    // failed result.
    expect(() => migrateLocalData(facade, NOW)).toThrow(SECURE_STORAGE_FAILURE);
  });
});
