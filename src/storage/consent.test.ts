/*
 * Checks which consent records count as agreement and how they travel through storage. Each sample
 * value is judged twice, directly by the guard and again after being stored as JSON and loaded.
 * Loading turns every failure tested here into null, whereas saving lets a store error through.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_CONSENT_VERSION, isValidConsent, loadConsent, saveConsent } from './consent';
import { StorageKeys } from './keys';
import { createMemoryFacade } from './testing/memoryFacade';
import { SECURE_STORAGE_FAILURE } from './testing/memoryStores';

/**
 * The version comes from the constant, so this sample stays valid when the constant changes.
 */
const VALID = {
  version: CURRENT_CONSENT_VERSION,
  acceptedAt: '2026-08-20T09:00:00.000Z',
  acceptedTerms: true,
  acceptedBeta: true,
  acceptedHealthData: true,
};

describe('consent', () => {
  it.each([
    { name: 'the current version with three agreements', value: VALID, valid: true },
    {
      name: 'an older version',
      value: { ...VALID, version: '2026-05-01-uprova-public-beta-0' },
      valid: false,
    },
    {
      name: 'acceptedBeta as the text "true"',
      value: { ...VALID, acceptedBeta: 'true' },
      valid: false,
    },
    { name: 'acceptedTerms false', value: { ...VALID, acceptedTerms: false }, valid: false },
    {
      name: 'no acceptedHealthData',
      value: { ...VALID, acceptedHealthData: undefined },
      valid: false,
    },
    { name: 'acceptedAt as a number', value: { ...VALID, acceptedAt: 1 }, valid: false },
    { name: 'a list', value: [VALID], valid: false },
    { name: 'null', value: null, valid: false },
  ])('$name is valid: $valid', ({ value, valid }) => {
    expect(isValidConsent(value)).toBe(valid);
    // JSON.stringify leaves out a member that is undefined, so the stored record lacks
    // acceptedHealthData entirely, while the guard above saw it present as undefined.
    const stored = { [StorageKeys.legalConsent]: JSON.stringify(value) };
    expect(loadConsent(createMemoryFacade(stored).facade)).toEqual(valid ? VALID : null);
  });

  it('loads nothing from unparseable text or a failing store', () => {
    const broken = createMemoryFacade({ [StorageKeys.legalConsent]: '{"version"' });
    expect(loadConsent(broken.facade)).toBeNull();
    const failing = createMemoryFacade({ [StorageKeys.legalConsent]: JSON.stringify(VALID) });
    // The stored consent is valid, so null here can only result from the failing store.
    failing.secure.failWhen = () => true;
    expect(loadConsent(failing.facade)).toBeNull();
  });

  it('saves a current consent in field order and returns it', () => {
    const { facade, secure } = createMemoryFacade();
    const saved = saveConsent(facade, new Date('2026-08-20T09:00:00.000Z'));
    expect(saved).toEqual(VALID);
    // Text equality makes field order count: version, acceptedAt, then the three agreements.
    expect(secure.snapshot()[StorageKeys.legalConsent]).toBe(JSON.stringify(VALID));
    expect(loadConsent(facade)).toEqual(VALID);
  });

  it('lets a store error reach the consent dialog', () => {
    const { facade, secure } = createMemoryFacade();
    // If the save swallowed this error, the caller would receive a consent that was never stored.
    secure.failWhen = () => true;
    expect(() => saveConsent(facade, new Date())).toThrow(SECURE_STORAGE_FAILURE);
  });
});
