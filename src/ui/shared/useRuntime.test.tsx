// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createValueStore } from '../../runtime';
import { shallowEqual, useRuntime } from './useRuntime';

interface Session {
  readonly phase: string;
  readonly score: number;
  readonly stats: { readonly trackedMs: number };
}

/**
 * Builds a new object at each call, so `Object.is` would see a change every time and the test
 * needs `shallowEqual`; as a module constant it keeps its identity between renders.
 */
const phaseAndStatsOf = (session: Session) => ({ phase: session.phase, stats: session.stats });

afterEach(cleanup);

describe('useRuntime', () => {
  it('draws again only when the picked fields change, and hands back the same pick meanwhile', () => {
    const stats = { trackedMs: 0 };
    const store = createValueStore<Session>({ phase: 'idle', score: 0, stats });
    const picks: ReturnType<typeof phaseAndStatsOf>[] = [];
    function Reader() {
      // Adds one entry per render, so the length of `picks` counts the renders.
      picks.push(useRuntime(store, phaseAndStatsOf, shallowEqual));
      return null;
    }
    render(<Reader />);
    const publish = (change: Partial<Session>) => {
      act(() => {
        store.set({ ...store.getSnapshot(), ...change });
      });
    };
    // `score` is not among the picked fields: ten new snapshots give ten equal picks and no
    // further render.
    for (let score = 1; score <= 10; score += 1) publish({ score });
    expect(picks).toHaveLength(1);
    publish({ phase: 'coaching' });
    // The content is the same but the object is new; nested values are compared by identity, so
    // this counts as a change.
    publish({ stats: { trackedMs: 0 } });
    expect(picks.map((pick) => pick.phase)).toEqual(['idle', 'coaching', 'coaching']);
    expect(picks[2]?.stats).not.toBe(stats);
  });

  // The missing-field case has equal key counts and undefined on both sides, so only the own-key
  // check tells the two records apart.
  it.each<[string, object, object, boolean]>([
    ['the same fields', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['a changed field', { a: 1, b: 'x' }, { a: 2, b: 'x' }, false],
    ['a missing field', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['one field more', { a: 1 }, { a: 1, b: 2 }, false],
    ['equal but distinct nested records', { a: { n: 1 } }, { a: { n: 1 } }, false],
  ])('shallowEqual: %s', (_name, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
