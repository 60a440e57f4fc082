/*
 * Checks how a packaged build's metadata is read and how its two switches are judged. The reader
 * is passed in as a function, so each case supplies its text directly and no file is touched.
 */
import { describe, expect, it } from 'vitest';
import { getPackagedMetadata, isFreshStartEnabled, isUpdateEnabled } from './package-metadata';

describe('getPackagedMetadata', () => {
  it('reads nothing in an unpackaged run', () => {
    // The reader throws when called, so an empty result proves that it was not called.
    expect(
      getPackagedMetadata(false, () => {
        throw new Error('must not be read');
      }),
    ).toEqual({});
  });

  // Cut-off text fails in `JSON.parse`; the array and `null` parse well and are refused by the
  // shape check after it.
  it.each([
    { text: '{"version":"0.1.19","belvoUpdateEnabled":true}', error: null },
    { text: '{"version":', error: SyntaxError },
    { text: '["0.1.19"]', error: Error },
    { text: 'null', error: Error },
  ])('packaged metadata $text', ({ text, error }) => {
    const read = () => getPackagedMetadata(true, () => text);
    if (error === null) expect(read()).toEqual(JSON.parse(text));
    else expect(read).toThrow(error);
  });

  // The text 'true' and the number 1 are truthy, yet both must leave the settings off.
  it.each([
    {
      metadata: { belvoUpdateEnabled: true, belvoFreshStart: true },
      updates: true,
      freshStart: true,
    },
    {
      metadata: { belvoUpdateEnabled: 'true', belvoFreshStart: 1 },
      updates: false,
      freshStart: false,
    },
    { metadata: {}, updates: false, freshStart: false },
  ])('only exactly true switches a setting on: $metadata', ({ metadata, updates, freshStart }) => {
    expect(isUpdateEnabled(metadata)).toBe(updates);
    expect(isFreshStartEnabled(metadata)).toBe(freshStart);
  });
});
