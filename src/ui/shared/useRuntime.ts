import { useMemo, useSyncExternalStore } from 'react';
import type { ReadableStore } from '../../runtime';

/** Whether two records hold the same values (by `Object.is`) under the same own keys. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const keys = Object.keys(a) as (keyof T)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]))
  );
}

/**
 * The part of the session a screen shows: `select` picks it from each published snapshot, and the
 * component renders again only when the pick is not `isEqual` to the last one. Pass a `select`
 * and `isEqual` that keep their identity between renders (module functions), so a pick lasts.
 */
export function useRuntime<Snapshot, Selected>(
  runtime: ReadableStore<Snapshot>,
  select: (snapshot: Snapshot) => Selected,
  isEqual: (previous: Selected, next: Selected) => boolean = Object.is,
): Selected {
  const readSelection = useMemo(
    () => selectionReader(runtime, select, isEqual),
    [runtime, select, isEqual],
  );
  return useSyncExternalStore(runtime.subscribe, readSelection);
}

/** Reads the pick of the current snapshot, handing back the last pick while they are equal. */
function selectionReader<Snapshot, Selected>(
  runtime: ReadableStore<Snapshot>,
  select: (snapshot: Snapshot) => Selected,
  isEqual: (previous: Selected, next: Selected) => boolean,
): () => Selected {
  let last: { readonly snapshot: Snapshot; readonly selection: Selected } | null = null;
  return () => {
    const snapshot = runtime.getSnapshot();
    if (last !== null && Object.is(last.snapshot, snapshot)) return last.selection;
    const picked = select(snapshot);
    const selection = last !== null && isEqual(last.selection, picked) ? last.selection : picked;
    last = { snapshot, selection };
    return selection;
  };
}
