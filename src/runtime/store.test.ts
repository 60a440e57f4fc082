/*
 * Checks the two stores by the identity of their snapshots and the number of listener calls. Each
 * case subscribes a listener, changes the store through its public methods, then compares.
 * Identity matters because `useSyncExternalStore` takes a new snapshot object for a change.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordStore, createValueStore } from './store';

describe('createRecordStore', () => {
  it('keeps the snapshot and stays quiet when nothing changes', () => {
    const store = createRecordStore({ phase: 'idle', count: 0 });
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.getSnapshot();
    store.update({ phase: 'idle' });
    expect(store.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('announces a batch of changes once, with every change in it', () => {
    const store = createRecordStore({ phase: 'idle', count: 0 });
    const seen: unknown[] = [];
    // Reads the snapshot inside the listener, so `seen` holds what a subscriber finds at the
    // moment of the call.
    store.subscribe(() => seen.push(store.getSnapshot()));
    store.batch(() => {
      store.update({ phase: 'coaching' });
      // Ending this inner batch lowers the depth from 2 to 1, so nothing is announced yet; count 1
      // is overwritten by 2 before the outer batch ends.
      store.batch(() => {
        store.update({ count: 1 });
      });
      store.update({ count: 2 });
    });
    expect(seen).toEqual([{ phase: 'coaching', count: 2 }]);
  });

  it.each([
    { when: 'a field differs', next: { phase: 'coaching', count: 0 }, replaced: true },
    { when: 'no field differs', next: { phase: 'idle', count: 0 }, replaced: false },
  ])('replaces the whole record only when $when', ({ next, replaced }) => {
    const store = createRecordStore({ phase: 'idle', count: 0 });
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.getSnapshot();
    store.replace(next);
    // `next` is a separate object in both rows: `toBe` demands that very object when a field
    // differs, and the old one when the fields are equal.
    expect(store.getSnapshot()).toBe(replaced ? next : before);
    expect(listener).toHaveBeenCalledTimes(replaced ? 1 : 0);
  });

  it('stops announcing to a listener that unsubscribed', () => {
    const store = createRecordStore({ count: 0 });
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    store.update({ count: 1 });
    unsubscribe();
    store.update({ count: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('createValueStore', () => {
  // One reference for several rows, since `Object.is` compares objects by identity: `shared` set
  // again is silent, while a new object with the same `kind` announces once.
  const shared = { kind: 'terms' };
  it.each([
    { name: 'a primitive set again', first: false, next: false, announced: 0 },
    { name: 'a primitive changed', first: false, next: true, announced: 1 },
    { name: 'the same object set again', first: shared, next: shared, announced: 0 },
    { name: 'an equal but new object', first: shared, next: { kind: 'terms' }, announced: 1 },
    { name: 'null after a value', first: shared, next: null, announced: 1 },
  ])('announces $announced time(s) for $name', ({ first, next, announced }) => {
    const store = createValueStore<unknown>(first);
    const listener = vi.fn();
    store.subscribe(listener);
    store.set(next);
    expect(store.getSnapshot()).toBe(next);
    expect(listener).toHaveBeenCalledTimes(announced);
  });
});
