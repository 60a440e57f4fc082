/*
 * Runs one scenario against a choice built over an in-memory store and a mocked shell operation,
 * once with the operation resolving and once with it rejecting, and holds both to the same
 * expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../storage';
import { createMemoryFacade } from '../../storage/testing/memoryFacade';
import { createStartAtSignInChoice } from './startAtSignIn';

describe('forgetting the start-at-sign-in choice with the local data', () => {
  it.each([
    { shell: 'accepts', answer: () => Promise.resolve() },
    { shell: 'refuses', answer: () => Promise.reject(new Error('Access is denied.')) },
  ])('turns the login item off and stores no choice when the shell $shell', async ({ answer }) => {
    const memory = createMemoryFacade({ [StorageKeys.startAtSignIn]: 'true' });
    // `answer` is a function, so the rejected promise exists only once the shell is called and
    // cannot surface earlier as an unhandled rejection.
    const setStartAtSignIn = vi.fn(answer);
    const choice = createStartAtSignInChoice(memory.facade, { setStartAtSignIn });
    memory.facade.removeItem(StorageKeys.startAtSignIn);
    await expect(choice.forget()).resolves.toBeUndefined();
    expect(setStartAtSignIn.mock.calls).toEqual([[false]]);
    expect(memory.facade.getItem(StorageKeys.startAtSignIn)).toBeNull();
  });
});
