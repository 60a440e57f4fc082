/*
 * Tests the one-time clearing of web data, first against an in-memory platform and then against
 * real marker files. The fake records clears, marker writes and log entries, so a test can run
 * prepareFreshStart, read its outcome and check what it touched. Calling it again on the same fake
 * stands for the next start, since the markers persist between calls. The last group swaps in
 * markerFilesIn over a temporary folder to check the disk behaviour the fake takes for granted.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  FRESH_START_FAILURE_LOG_LINE,
  freshStartMarkerName,
  markerFilesIn,
  prepareFreshStart,
  type FreshStartPlatform,
} from './fresh-start';
import type { PackageMetadata } from './package-metadata';
import { useTempFolders } from './testing/temp-folder';

/** A user-data folder in memory, with a count of how often the web session was cleared. */
function fakeFreshStart(metadata: PackageMetadata | (() => PackageMetadata), isPackaged = true) {
  // Maps marker name to marker text and plays the part of the user-data folder.
  const files = new Map<string, string>();
  const log: { line: string; error: unknown }[] = [];
  // Holds the clears in call order, so an equality check covers both their number and storage
  // coming before cache.
  const cleared: string[] = [];
  let failClear: Error | null = null;
  const platform: FreshStartPlatform = {
    isPackaged,
    readMetadata: typeof metadata === 'function' ? metadata : () => metadata,
    markerExists: (name) => Promise.resolve(files.has(name)),
    // An armed failure rejects before anything is recorded, so prepareFreshStart stops here, short
    // of the cache and the marker.
    clearWebStorage: () => {
      if (failClear !== null) return Promise.reject(failClear);
      cleared.push('storage');
      return Promise.resolve();
    },
    clearWebCache: () => {
      cleared.push('cache');
      return Promise.resolve();
    },
    writeMarker: (name, text) => {
      files.set(name, text);
      return Promise.resolve();
    },
    now: () => new Date('2026-08-15T09:30:00.000Z'),
    logError: (line, error) => log.push({ line, error }),
  };
  return {
    platform,
    files,
    log,
    cleared,
    // The closure reads failClear at each call, so a failure can be armed after the platform has
    // been built.
    failClearingWith: (error: Error) => {
      failClear = error;
    },
  };
}

describe('freshStartMarkerName', () => {
  // Dots survive but both kinds of slash become hyphens, so the result stays a single file name.
  // For "été:1" the two accented letters and the colon each turn into one hyphen, giving "-t--1"
  // after the prefix.
  it.each([
    { identity: '1.0 beta/2', expected: '.fresh-start-1.0-beta-2' },
    { identity: '0.1.19', expected: '.fresh-start-0.1.19' },
    { identity: 'qa_run-7', expected: '.fresh-start-qa_run-7' },
    { identity: '..\\..\\evil', expected: '.fresh-start-..-..-evil' },
    { identity: 'été:1', expected: '.fresh-start--t--1' },
  ])('$identity gives $expected', ({ identity, expected }) => {
    expect(freshStartMarkerName(identity)).toBe(expected);
  });
});

describe('prepareFreshStart', () => {
  // The three rows differ in where they stop: the unpackaged run returns before the metadata is
  // read, the other two at the enabled check. The string 'true' must not pass for the boolean.
  it.each([
    {
      name: 'an unpackaged run',
      isPackaged: false,
      metadata: { version: '1', belvoFreshStart: true },
    },
    {
      name: 'the shipped settings',
      isPackaged: true,
      metadata: { version: '1', belvoFreshStart: false },
    },
    {
      name: 'a truthy non-boolean',
      isPackaged: true,
      metadata: { version: '1', belvoFreshStart: 'true' },
    },
  ])('does nothing for $name', async ({ isPackaged, metadata }) => {
    const fake = fakeFreshStart(metadata, isPackaged);
    expect(await prepareFreshStart(fake.platform)).toBe('not-requested');
    expect(fake.cleared).toEqual([]);
    expect(fake.files.size).toBe(0);
  });

  it('clears once per app version when no identity is given, writing the time into the marker', async () => {
    // The metadata function reads this variable at each call, so assigning a new value later acts
    // as an app upgrade on the same user-data folder.
    let version = '0.1.19';
    const fake = fakeFreshStart(() => ({
      version,
      belvoFreshStart: true,
      belvoFreshStartId: null,
    }));
    expect(await prepareFreshStart(fake.platform)).toBe('cleared');
    expect(fake.cleared).toEqual(['storage', 'cache']);
    expect(fake.files.get('.fresh-start-0.1.19')).toBe('2026-08-15T09:30:00.000Z');

    // The marker from the first call is found, so the cleared list stays at its two entries.
    expect(await prepareFreshStart(fake.platform)).toBe('already-done');
    expect(fake.cleared).toEqual(['storage', 'cache']);

    version = '0.1.20';
    expect(await prepareFreshStart(fake.platform)).toBe('cleared');
    // The new version gets its own marker and the old one stays, so going back to 0.1.19 would not
    // clear again.
    expect([...fake.files.keys()]).toEqual(['.fresh-start-0.1.19', '.fresh-start-0.1.20']);
  });

  // The first identity is trimmed to "qa 1" before its inner space becomes a hyphen. A blank or
  // non-string identity falls back to the version.
  it.each([
    { freshStartId: '  qa 1  ', marker: '.fresh-start-qa-1' },
    { freshStartId: '   ', marker: '.fresh-start-2.0.0' },
    { freshStartId: 42, marker: '.fresh-start-2.0.0' },
  ])(
    'names the marker $marker for the identity $freshStartId',
    async ({ freshStartId, marker }) => {
      const fake = fakeFreshStart({
        version: '2.0.0',
        belvoFreshStart: true,
        belvoFreshStartId: freshStartId,
      });
      await prepareFreshStart(fake.platform);
      expect([...fake.files.keys()]).toEqual([marker]);
    },
  );

  it.each([
    {
      name: 'the metadata cannot be read',
      // Throws synchronously rather than rejecting; the read sits inside the try block, so it
      // still ends as 'failed'.
      metadata: () => {
        throw new SyntaxError('Unexpected end of JSON input');
      },
      clearFails: false,
    },
    {
      name: 'no identity and no version',
      metadata: () => ({ belvoFreshStart: true }),
      clearFails: false,
    },
    {
      name: 'clearing fails',
      metadata: () => ({ version: '1', belvoFreshStart: true }),
      clearFails: true,
    },
  ])('logs and lets start-up go on when $name', async ({ metadata, clearFails }) => {
    const fake = fakeFreshStart(metadata);
    if (clearFails) fake.failClearingWith(new Error('session busy'));
    expect(await prepareFreshStart(fake.platform)).toBe('failed');
    expect(fake.log).toHaveLength(1);
    expect(fake.log[0]?.line).toBe(FRESH_START_FAILURE_LOG_LINE);
    expect(fake.log[0]?.error).toBeInstanceOf(Error);
    // No marker may remain after a failure, because one would make the next start answer
    // 'already-done' with the data never cleared.
    expect(fake.files.size).toBe(0);
  });
});

describe('markerFilesIn', () => {
  const tempFolder = useTempFolders();

  it('writes the marker into a user-data folder it creates, and finds it on the next start', async () => {
    // Nothing here creates the Uprova subfolder, so the marker can only be written if writeMarker
    // makes the folder first.
    const userData = path.join(tempFolder(), 'Uprova');
    const markers = markerFilesIn(userData);
    let cleared = 0;
    const platform: FreshStartPlatform = {
      isPackaged: true,
      readMetadata: () => ({ version: '1.0 beta/2', belvoFreshStart: true }),
      ...markers,
      clearWebStorage: () => {
        cleared += 1;
        return Promise.resolve();
      },
      clearWebCache: () => Promise.resolve(),
      now: () => new Date('2026-08-15T09:30:00.000Z'),
      logError: () => undefined,
    };
    expect(await prepareFreshStart(platform)).toBe('cleared');
    expect(await prepareFreshStart(platform)).toBe('already-done');
    expect(cleared).toBe(1);
    // The name is spelled out instead of computed, which proves that the slash in the version did
    // not turn into a subfolder on disk.
    expect(fs.readFileSync(path.join(userData, '.fresh-start-1.0-beta-2'), 'utf8')).toBe(
      '2026-08-15T09:30:00.000Z',
    );
  });

  it('reports a marker path it cannot inspect instead of treating it as absent', async () => {
    // A regular file stands where the folder should be. On POSIX systems stat then fails with
    // ENOTDIR, not ENOENT, and markerExists rethrows it; answering false would clear the session
    // again.
    const blocker = path.join(tempFolder(), 'not-a-folder');
    fs.writeFileSync(blocker, '');
    await expect(markerFilesIn(blocker).markerExists('.fresh-start-1')).rejects.toThrow();
  });
});
