/*
 * Checks the order in which agreeToConsent drives its edges. The edges helper supplies fakes that
 * write a word into a shared list, and the tests compare that whole list, so an extra, missing or
 * misplaced call fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { CURRENT_CONSENT_VERSION, type LegalConsent } from '../../storage';
import { CONSENT_SYNC_FAILED } from '../../account';
import { agreeToConsent, type ConsentAgreementEdges } from './consentAgreement';

const consent: LegalConsent = {
  version: CURRENT_CONSENT_VERSION,
  acceptedAt: '2026-09-01T08:30:00.000Z',
  acceptedTerms: true,
  acceptedBeta: true,
  acceptedHealthData: true,
};

/**
 * An override replaces the recording fake altogether, so that edge no longer adds its word unless
 * the override does so itself. This is why 'sync' is absent from the lists below, and 'save' from
 * the failing one.
 */
function edges(overrides: Partial<ConsentAgreementEdges> = {}) {
  const steps: string[] = [];
  const all: ConsentAgreementEdges = {
    save: () => {
      steps.push('save');
      return consent;
    },
    accept: () => steps.push('accept'),
    showSaveFailed: () => steps.push('toast'),
    setSaving: (saving) => steps.push(saving ? 'saving' : 'saved'),
    sync: () => {
      steps.push('sync');
      return Promise.resolve();
    },
    warn: (line) => steps.push(`warn ${line}`),
    ...overrides,
  };
  return { all, steps };
}

/**
 * Needs as many entries as consentStatements has, three, because canAgree compares the lengths as
 * well.
 */
const allChecked = [true, true, true];

describe('agreeing to the consent', () => {
  it('stores, closes, clears the saving flag and then sends the remote copy', async () => {
    const sync = vi.fn(() => Promise.resolve());
    const { all, steps } = edges({ sync });
    await agreeToConsent(allChecked, false, all);
    expect(steps).toEqual(['saving', 'save', 'accept', 'saved']);
    expect(sync).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'a rejected remote copy', sync: () => Promise.reject(new Error('offline')) },
    {
      name: 'a remote copy that throws at once',
      // Throws before any promise exists. The call sits inside a then callback, which turns the
      // throw into a rejection, so the same catch logs both cases.
      sync: () => {
        throw new Error('no client');
      },
    },
  ])('only logs $name, after the dialog has closed', async ({ sync }) => {
    const { all, steps } = edges({ sync });
    await agreeToConsent(allChecked, false, all);
    expect(steps).toEqual(['saving', 'save', 'accept', 'saved', `warn ${CONSENT_SYNC_FAILED}`]);
  });

  it('shows the warning, keeps the dialog and sends nothing when the store fails', async () => {
    const { all, steps } = edges({
      save: () => {
        throw new Error('Secure storage operation failed');
      },
    });
    // The awaited promise must resolve: a failed save is reported through the toast and is not
    // rethrown.
    await agreeToConsent(allChecked, false, all);
    expect(steps).toEqual(['saving', 'toast', 'saved']);
  });

  it.each([
    { name: 'a box unchecked', checked: [true, false, true], saving: false },
    { name: 'a save under way', checked: allChecked, saving: true },
  ])('does nothing with $name', async ({ checked, saving }) => {
    // The default fakes would record any call, so an empty list proves that even setSaving was not
    // reached.
    const { all, steps } = edges();
    await agreeToConsent(checked, saving, all);
    expect(steps).toEqual([]);
  });
});
