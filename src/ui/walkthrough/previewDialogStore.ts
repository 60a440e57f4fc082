/** Whether the saved-session dialog shows the tour's example session. */
export interface TourRecapDialogStore {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => boolean;
  readonly open: () => void;
  readonly close: () => void;
}

export function createTourRecapDialogStore(): TourRecapDialogStore {
  let open = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean): void => {
    if (next === open) return;
    open = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => open,
    open: () => {
      set(true);
    },
    close: () => {
      set(false);
    },
  };
}
