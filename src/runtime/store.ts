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
  /** Runs the work and announces its changes once at the end (batches may nest). */
  readonly batch: (work: () => void) => void;
}

/** Creates a record store holding `initial`. */
export function createRecordStore<T extends object>(initial: T): RecordStore<T> {
  let snapshot = initial;
  let depth = 0;
  let changed = false;
  const listeners = new Set<() => void>();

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
      const keys = Object.keys(patch) as (keyof T)[];
      if (keys.every((key) => Object.is(snapshot[key], patch[key]))) return;
      snapshot = { ...snapshot, ...patch };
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
