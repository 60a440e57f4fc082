import { createValueStore, type ReadableStore } from '../../runtime';
import type { LegalDocumentKind } from './documents';

/** The one document open for reading, or none. */
export interface LegalDocumentStore extends ReadableStore<LegalDocumentKind | null> {
  /** Opens a document, replacing any open one. */
  readonly open: (kind: LegalDocumentKind) => void;
  readonly close: () => void;
}

export function createLegalDocumentStore(): LegalDocumentStore {
  const store = createValueStore<LegalDocumentKind | null>(null);
  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    open: store.set,
    close: () => {
      store.set(null);
    },
  };
}
