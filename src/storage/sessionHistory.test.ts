/*
 * Exercises opening a stored session history and saving over it, above all when the stored text
 * cannot be read and has to sit under a second key before a new list replaces it. Each test seeds
 * an in-memory facade, opens the history, saves through it and then looks at the raw entries of
 * the encrypted store. Setting failWhen between those calls breaks or repairs the store, so the
 * order of open, failure and save decides what a case proves. A second group covers stores that
 * hold a good list or nothing, where no copy may appear.
 */
import { describe, expect, it } from 'vitest';
import { parseSessionHistory, sessionHistoryKey } from '../records';
import { localTime, sessionRecord } from '../records/testing';
import { openSessionHistory } from './sessionHistory';
import { createMemoryFacade } from './testing/memoryFacade';
import { UnreadableValueNotKeptError } from './unreadable';

/**
 * Spelled out instead of imported, so changing the copy's key in the code fails these tests;
 * copies already kept on a computer lie under the old key.
 */
const HISTORY_COPY_KEY = 'posture-mvp-data-backup.unreadable.posture-mvp-session-history';

/** Twenty-five saved sessions, one a day, newest first, as the page stores them. */
function storedSessions(): string {
  // Day 0 gives the 25th and day 24 gives the 1st, so the dates stay inside one month.
  return JSON.stringify(
    Array.from({ length: 25 }, (_, day) =>
      sessionRecord({ at: localTime(2026, 3, 25 - day), primaryIssue: 'Head forward' }),
    ),
  );
}
const newSession = sessionRecord({ at: localTime(2026, 3, 26) });
/**
 * Goes through the real parser, so the tests compare sessions and not exact JSON text; a missing
 * entry is passed on as null.
 */
const ids = (text: string | undefined) => parseSessionHistory(text ?? null).map(({ id }) => id);

describe('a stored history that cannot be read', () => {
  const original = storedSessions();
  // JSON forbids a raw line break inside a string, so this one changed character makes the whole
  // list of 25 unparseable.
  const lineBreakInText = original.replace('Head forward', 'Head\nforward');

  // The first two texts make JSON.parse throw. The third parses, but to an object, so only the
  // Array.isArray check catches it.
  it.each([
    { name: 'a line break inside a text', stored: lineBreakInText },
    { name: 'a cut-off end', stored: original.slice(0, -40) },
    { name: 'an object in place of the list', stored: JSON.stringify({ sessions: original }) },
  ])('is kept aside, unchanged, before a new session is saved over $name', ({ stored }) => {
    const { facade, secure } = createMemoryFacade({ [sessionHistoryKey]: stored });
    const history = openSessionHistory(facade);
    expect(history).toMatchObject({ records: [], earlierSessionsUnreadable: true });

    history.save([newSession]);

    expect(secure.entries.get(HISTORY_COPY_KEY)).toBe(stored);
    expect(ids(secure.entries.get(sessionHistoryKey))).toEqual([newSession.id]);
    expect(history.isStored()).toBe(true);
  });

  it('keeps the 25 originals when the first read fails but the value reads again at the save', () => {
    const { facade, secure } = createMemoryFacade({ [sessionHistoryKey]: original });
    // Only reads fail, so the value counts as unreadable although its text is a good list.
    secure.failWhen = ({ operation }) => operation === 'get';
    const history = openSessionHistory(facade);
    expect(history).toMatchObject({ records: [], earlierSessionsUnreadable: true });
    secure.failWhen = () => false;

    history.save([newSession]);
    // By now the history key holds the first save's single session; that list must not replace the
    // 25 originals in the copy.
    history.save([sessionRecord({ id: 'later' }), newSession]);

    expect(ids(secure.entries.get(HISTORY_COPY_KEY))).toEqual(ids(original));
    expect(ids(secure.entries.get(sessionHistoryKey))).toEqual(['later', newSession.id]);
  });

  it('refuses every save while an earlier copy of other text holds the place, and replaces nothing', () => {
    const { facade, secure } = createMemoryFacade({
      [sessionHistoryKey]: lineBreakInText,
      [HISTORY_COPY_KEY]: '[{"older"',
    });
    const history = openSessionHistory(facade);
    // The second attempt shows that a refused save does not lift the protection for the next one.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect(() => {
        history.save([newSession]);
      }).toThrow(UnreadableValueNotKeptError);
      expect(history.isStored()).toBe(false);
    }
    expect(secure.snapshot()).toEqual({
      [sessionHistoryKey]: lineBreakInText,
      [HISTORY_COPY_KEY]: '[{"older"',
    });
  });

  it('retries keeping the copy after a store failure, and saves nothing until it is kept', () => {
    const { facade, secure } = createMemoryFacade({ [sessionHistoryKey]: lineBreakInText });
    const history = openSessionHistory(facade);
    // Writes fail while reads still work, so the copy cannot be stored and the save has to stop
    // with the old text in place.
    secure.failWhen = ({ operation }) => operation === 'set';
    expect(() => {
      history.save([newSession]);
    }).toThrow('Secure storage operation failed');
    expect(secure.entries.get(sessionHistoryKey)).toBe(lineBreakInText);
    secure.failWhen = () => false;
    history.save([newSession]);
    expect(secure.entries.get(HISTORY_COPY_KEY)).toBe(lineBreakInText);
  });
});

describe('a readable stored history', () => {
  it.each<{ name: string; stored: Record<string, string>; count: number }>([
    { name: 'a stored list', stored: { [sessionHistoryKey]: storedSessions() }, count: 25 },
    { name: 'nothing stored', stored: {}, count: 0 },
    { name: 'an empty text', stored: { [sessionHistoryKey]: '' }, count: 0 },
  ])('loads $name and saves over it without a copy', ({ stored, count }) => {
    const { facade, secure } = createMemoryFacade(stored);
    const history = openSessionHistory(facade);
    expect(history.records).toHaveLength(count);
    expect(history.earlierSessionsUnreadable).toBe(false);
    history.save([newSession, ...history.records]);
    expect(secure.entries.has(HISTORY_COPY_KEY)).toBe(false);
    // The new session joins the loaded ones: 25 become 26, and an empty history becomes 1.
    expect(ids(secure.entries.get(sessionHistoryKey))).toHaveLength(count + 1);
  });

  it('tells whether the stored copy holds the list after each save', () => {
    const { facade, secure } = createMemoryFacade();
    const history = openSessionHistory(facade);
    // Nothing has been saved yet, but the loaded list and the store agree, so the answer starts as
    // true.
    expect(history.isStored()).toBe(true);
    secure.failWhen = () => true;
    expect(() => {
      history.save([newSession]);
    }).toThrow('Secure storage operation failed');
    expect(history.isStored()).toBe(false);
    secure.failWhen = () => false;
    history.save([newSession]);
    expect(history.isStored()).toBe(true);
  });
});
