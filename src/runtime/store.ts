/** A value the screens can read and follow (the shape `useSyncExternalStore` takes). */
export interface ReadableStore<T> {
  /** Calls the listener after every change; returns the unsubscriber. */
  readonly subscribe: (listener: () => void) => () => void;
  /** The current value; the same object until something changes. */
  readonly getSnapshot: () => T;
}

/** A store of one record whose changes are merged field by field and announced once per batch. */
export interface RecordStore<T extends object> extends ReadableStore<T> {
  /** Merges the fields; a change of no field keeps the snapshot and announces nothing. */
  readonly update: (patch: Partial<T>) => void;
  /** Replaces the whole record with `next` when any field differs, without copying it. */
  readonly replace: (next: T) => void;
  /** Runs the work and announces its changes once at the end (batches may nest). */
  readonly batch: (work: () => void) => void;
}

/** Creates a record store holding `initial`. */
export function createRecordStore<T extends object>(initial: T): RecordStore<T> {
  let snapshot = initial;
  let depth = 0;
  let changed = false;
  const listeners = new Set<() => void>();

  const differs = (patch: Partial<T>): boolean => {
    for (const key in patch) {
      if (!Object.is(snapshot[key], patch[key])) return true;
    }
    return false;
  };

  const announce = (): void => {
    if (depth > 0 || !changed) return;
    changed = false;
    for (const listener of [...listeners]) listener();
  };

  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => snapshot,
    update: (patch) => {
      if (!differs(patch)) return;
      snapshot = { ...snapshot, ...patch };
      changed = true;
      announce();
    },
    replace: (next) => {
      if (!differs(next)) return;
      snapshot = next;
      changed = true;
      announce();
    },
    batch: (work) => {
      depth += 1;
      try {
        work();
      } finally {
        depth -= 1;
        announce();
      }
    },
  };
}

/** A store of one value of any kind, replaced as a whole. */
export interface ValueStore<T> extends ReadableStore<T> {
  /** Holds `next`; the same value (by `Object.is`) announces nothing. */
  readonly set: (next: T) => void;
}

/** Creates a value store holding `initial`, over a record store of one field. */
export function createValueStore<T>(initial: T): ValueStore<T> {
  const store = createRecordStore<{ readonly value: T }>({ value: initial });
  return {
    subscribe: store.subscribe,
    getSnapshot: () => store.getSnapshot().value,
    set: (value) => {
      store.update({ value });
    },
  };
}
