import { describe, expect, it } from 'vitest';
import {
  EXCHANGED_CODES_SESSION_KEY,
  windowExchangedCodes,
  type CodeStorage,
} from './exchangedCodes';

function memoryWindowStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const storage: CodeStorage = {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
  };
  return { storage, entries };
}

describe('windowExchangedCodes', () => {
  it('remembers a code for every later page of the window', () => {
    const { storage } = memoryWindowStorage();
    windowExchangedCodes(() => storage).add('code-1');
    // This second record never saw `add`, so a true answer can only come from the stored list.
    const reloaded = windowExchangedCodes(() => storage);
    expect(reloaded.has('code-1')).toBe(true);
    expect(reloaded.has('code-2')).toBe(false);
  });

  it.each([
    { name: 'a damaged list', stored: '["code-1",' },
    { name: 'a list of other things', stored: '[7,null]' },
  ])('reads $name as no codes and writes a sound one at the next exchange', ({ stored }) => {
    const { storage, entries } = memoryWindowStorage({ [EXCHANGED_CODES_SESSION_KEY]: stored });
    const codes = windowExchangedCodes(() => storage);
    expect(codes.has('code-1')).toBe(false);
    codes.add('code-1');
    expect(JSON.parse(entries.get(EXCHANGED_CODES_SESSION_KEY) ?? '')).toEqual(['code-1']);
  });

  it('keeps codes for the page when the window storage is refused', () => {
    // The throw comes from reaching the storage, so `add` stops after filling its in-page set,
    // which then answers `has`.
    const codes = windowExchangedCodes(() => {
      throw new Error('The operation is insecure.');
    });
    codes.add('code-1');
    expect(codes.has('code-1')).toBe(true);
  });

  it('keeps only the latest codes', () => {
    const { storage, entries } = memoryWindowStorage();
    const codes = windowExchangedCodes(() => storage);
    // Codes 0 to 24 are added in turn; `slice(-20)` leaves code-5 to code-24.
    for (let index = 0; index < 25; index += 1) codes.add(`code-${String(index)}`);
    const kept = JSON.parse(entries.get(EXCHANGED_CODES_SESSION_KEY) ?? '') as string[];
    expect(kept).toHaveLength(20);
    // A new record is asked because the first one's in-page set still holds all 25 codes.
    expect(windowExchangedCodes(() => storage).has('code-24')).toBe(true);
  });
});
