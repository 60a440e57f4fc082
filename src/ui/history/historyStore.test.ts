import { describe, expect, it } from 'vitest';
import type { LoadedSessionRecord } from '../../records';
import { localTime, sessionHistory, sessionRecord } from '../../records/testing';
import { createSessionHistoryStore } from './historyStore';

/**
 * With `fails` set the callback throws before it pushes, so `saved` stays empty.
 */
function storeOver(history: readonly LoadedSessionRecord[], fails = false) {
  const saved: (readonly LoadedSessionRecord[])[] = [];
  const store = createSessionHistoryStore(history, (list) => {
    if (fails) throw new Error('Secure storage operation failed');
    saved.push(list);
  });
  return { store, saved };
}

/**
 * Each fixture call builds its records anew, so lists are compared by id and order; this relies on
 * equal times giving equal ids.
 */
const ids = (records: readonly LoadedSessionRecord[]) => records.map((record) => record.id);

describe('the page’s in-memory history', () => {
  const older = () => sessionHistory({ at: localTime(2026, 3, 9) }, { at: localTime(2026, 3, 8) });
  const newest = () => sessionRecord({ at: localTime(2026, 3, 10) });

  it.each([
    { name: 'a new record goes first', record: newest, expected: () => [newest(), ...older()] },
    { name: 'a record already there leaves the list', record: () => older()[1]!, expected: older },
  ])('on add: $name, and the list is stored', ({ record, expected }) => {
    const { store, saved } = storeOver(older());
    store.add(record());
    expect(ids(store.getSnapshot().history)).toEqual(ids(expected()));
    // One add means exactly one save, of the whole list and not just the new record.
    expect(saved.map(ids)).toEqual([ids(expected())]);
  });

  it('keeps a change in memory and lets the store’s error reach the caller', () => {
    const { store } = storeOver(older(), true);
    expect(() => {
      store.add(newest());
    }).toThrow('Secure storage operation failed');
    // Holds because the list is updated before the save runs; saving first would leave the two old
    // records.
    expect(ids(store.getSnapshot().history)).toEqual(ids([newest(), ...older()]));
  });

  it('re-tags and removes the record shown in the saved-session dialog along with the list', () => {
    const { store } = storeOver(older());
    const shown = older()[0]!;
    store.openSavedSession(shown);
    // The open record is held apart from the list, so a re-tag has to reach both.
    store.setTag(shown.id, 'study');
    expect(store.getSnapshot().openSavedSession?.tag).toBe('study');
    expect(store.getSnapshot().history[0]?.tag).toBe('study');
    store.remove(older()[1]!.id);
    expect(store.getSnapshot().openSavedSession?.id).toBe(shown.id);
    store.remove(shown.id);
    expect(store.getSnapshot()).toMatchObject({ history: [], openSavedSession: null });
  });

  it('keeps the History filter and tells listeners only about real changes', () => {
    const { store } = storeOver([]);
    let calls = 0;
    store.subscribe(() => (calls += 1));
    store.setFilter('untagged');
    store.setFilter('untagged');
    store.closeSavedSession();
    expect(store.getSnapshot().filter).toBe('untagged');
    // Only the first `setFilter` changes a value, from 'all' to 'untagged'; the repeat and the
    // null-to-null close must stay silent.
    expect(calls).toBe(1);
  });
});
