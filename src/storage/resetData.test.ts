/*
 * Runs "Delete local data" against recorded page edges and checks what is removed, in which order,
 * and what must survive. Three storages are involved: the encrypted store, plain local storage and
 * the window's session storage. The removal runs through fixed key lists first, then sweeps the
 * plain backups, clears the walkthrough key and reloads last. A failure of the store stops it
 * midway, whereas unreachable plain or session storage does not.
 */
import { describe, expect, it } from 'vitest';
import { backendSessionKey, DISCOVERY_TOUR_SESSION_KEY, StorageKeys } from './keys';
import {
  DELETE_LOCAL_DATA_QUESTION,
  deleteLocalData,
  localDataKeysInRemovalOrder,
  unreadableCopyKeysInRemovalOrder,
} from './resetData';
import { SECURE_STORAGE_FAILURE } from './testing/memoryStores';
import { recordingPageEdges } from './testing/pageEdges';

/**
 * The sign-in session is in none of the removal lists, so it has to survive a full reset.
 */
const SIGN_IN_KEY = backendSessionKey('https://abc123.backend.example');
/**
 * Built from the exported lists, so a key added to either is seeded here without further work. The
 * camera and desktop keys are left out, which is why the full reset below records no removal for
 * them.
 */
const everyLocalKey = Object.fromEntries(
  [...localDataKeysInRemovalOrder, ...unreadableCopyKeysInRemovalOrder].map((key) => [
    key,
    'stored',
  ]),
);

/**
 * Each storage holds entries that must go beside one that must stay, so both removing too little
 * and removing too much would show.
 */
function fullPage(answer: boolean) {
  return recordingPageEdges({
    answer,
    secure: { ...everyLocalKey, [SIGN_IN_KEY]: '{"access_token":"t"}' },
    plain: {
      'posture-mvp-data-backup.2025-01-01': '{}',
      'unrelated.page.key': 'x',
      'posture-mvp-data-backup.latest': '{}',
    },
    session: { [DISCOVERY_TOUR_SESSION_KEY]: '{"step":1}', 'other.session.key': 'y' },
  });
}

describe('deleteLocalData', () => {
  it('asks first and changes nothing on "no"', () => {
    const page = fullPage(false);
    const before = { secure: page.secure.snapshot(), plain: page.plain.snapshot() };
    expect(deleteLocalData(page.edges)).toBe(false);
    expect(page.questions).toEqual([DELETE_LOCAL_DATA_QUESTION]);
    expect({ secure: page.secure.snapshot(), plain: page.plain.snapshot() }).toEqual(before);
    // Both session entries are still there, the walkthrough state included.
    expect(page.session.size).toBe(2);
    expect(page.reloads).toBe(0);
  });

  it('removes every local key in order, sweeps plain backups, clears the walkthrough and reloads', () => {
    const page = fullPage(true);
    expect(deleteLocalData(page.edges)).toBe(true);
    // The keys are written out as text, so a renamed constant value or a changed order fails here.
    // Plain storage also held the `latest` backup, but removing a key through the store clears its
    // plain entry too, so the sweep finds only the 2025-01-01 key.
    expect(page.secure.changedKeys()).toEqual([
      'posture-mvp-baseline',
      'posture-mvp-data-backup.latest',
      'posture-mvp-data-version',
      'posture-mvp-calibration-onboarding-complete',
      'posture-mvp-onboarding-complete',
      'posture-mvp-onboarding-progress',
      'belvo.productTour.v2',
      'belvo.launchGreetingSeen.v1',
      'uprova.streakCelebration.v1',
      'belvo.legalConsent.v1',
      'posture-mvp-profile',
      'posture-mvp-runtime-diagnostics',
      'posture-mvp-session-history',
      'posture-mvp-settings',
      'posture-mvp-streak-settings',
      ...unreadableCopyKeysInRemovalOrder,
      'posture-mvp-data-backup.2025-01-01',
    ]);
    // The list above is compared with itself for the copy keys, so one real key is pinned by its
    // text.
    expect(unreadableCopyKeysInRemovalOrder).toContain(
      'posture-mvp-data-backup.unreadable.posture-mvp-session-history',
    );
    expect(page.secure.snapshot()).toEqual({ [SIGN_IN_KEY]: '{"access_token":"t"}' });
    expect(page.plain.snapshot()).toEqual({ 'unrelated.page.key': 'x' });
    expect([...page.session.keys()]).toEqual(['other.session.key']);
    expect(page.reloads).toBe(1);
  });

  // These three keys are removed only when present, so they must be seeded. No plain backup is,
  // which makes them the last three changes.
  it('also removes a stored camera choice, the per-camera setups and the desktop settings, after the other keys', () => {
    const page = recordingPageEdges({
      answer: true,
      secure: {
        [StorageKeys.cameraChoice]: '{"label":"Desk camera"}',
        [StorageKeys.cameraSetups]: '{"inForce":null,"setups":[]}',
        [StorageKeys.desktopSettings]: '{"autoStart":true}',
      },
    });
    expect(deleteLocalData(page.edges)).toBe(true);
    expect(page.secure.changedKeys().slice(-3)).toEqual([
      StorageKeys.cameraChoice,
      StorageKeys.cameraSetups,
      StorageKeys.desktopSettings,
    ]);
    expect(page.secure.snapshot()).toEqual({});
  });

  // Each key breaks one part of the store's key rule. The third has only allowed characters, but
  // its 24-character prefix plus 140 letters makes 164, above the limit of 160.
  it.each([
    { name: 'a space', key: 'posture-mvp-data-backup.2025 copy' },
    { name: 'a letter outside a to z', key: 'posture-mvp-data-backup.sauvegarde-été' },
    { name: 'more than 160 characters', key: `posture-mvp-data-backup.${'a'.repeat(140)}` },
  ])(
    'clears a plain backup key with $name, which the encrypted store refuses, and still reloads',
    ({ key }) => {
      const page = recordingPageEdges({
        plain: {
          'posture-mvp-data-backup.2025-01-01': '{}',
          [key]: '{}',
          'unrelated.page.key': 'x',
        },
      });
      expect(deleteLocalData(page.edges)).toBe(true);
      expect(page.plain.snapshot()).toEqual({ 'unrelated.page.key': 'x' });
      // The odd key is missing from this list because it is removed from plain storage directly;
      // asking the store would throw and stop the reset before the reload.
      expect(page.secure.changedKeys()).toEqual([
        ...localDataKeysInRemovalOrder,
        ...unreadableCopyKeysInRemovalOrder,
        'posture-mvp-data-backup.2025-01-01',
      ]);
      expect(page.reloads).toBe(1);
    },
  );

  it('stops at a failing key, keeps the rest and does not reload', () => {
    const page = fullPage(true);
    // Only the removal of this one key fails, so the keys before it are really deleted.
    page.secure.failWhen = (call) =>
      call.operation === 'remove' && call.key === StorageKeys.legalConsent;
    expect(() => deleteLocalData(page.edges)).toThrow(SECURE_STORAGE_FAILURE);
    // The index is 9, so nine keys are gone, while the failing key itself and those after it
    // remain.
    const failedAt = localDataKeysInRemovalOrder.indexOf(StorageKeys.legalConsent);
    const remaining = Object.keys(page.secure.snapshot());
    expect(remaining).toEqual([
      ...localDataKeysInRemovalOrder.slice(failedAt),
      ...unreadableCopyKeysInRemovalOrder,
      SIGN_IN_KEY,
    ]);
    // The walkthrough key is cleared after the store removals, so a stop there never reaches it.
    expect(page.session.has(DISCOVERY_TOUR_SESSION_KEY)).toBe(true);
    expect(page.reloads).toBe(0);
  });

  // Here even asking for the storage throws. That counts as having none, so the sweep and the
  // walkthrough step are skipped and the rest goes on.
  it('still deletes and reloads when plain and session storage cannot be reached', () => {
    const page = fullPage(true);
    const refuse = () => {
      throw new Error('SecurityError');
    };
    expect(deleteLocalData({ ...page.edges, plainStorage: refuse, sessionStorage: refuse })).toBe(
      true,
    );
    expect(page.secure.snapshot()).toEqual({ [SIGN_IN_KEY]: '{"access_token":"t"}' });
    expect(page.reloads).toBe(1);
  });
});
