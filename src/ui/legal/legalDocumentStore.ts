import { createRecordStore, type ReadableStore } from '../../runtime';
import type { LegalDocumentKind } from './documents';

/** The one document open for reading, or none. */
export interface LegalDocumentStore extends ReadableStore<LegalDocumentKind | null> {
  /** Opens a document, replacing any open one. */
  readonly open: (kind: LegalDocumentKind) => void;
  readonly close: () => void;
}

export function createLegalDocumentStore(): LegalDocumentStore {
  const store = createRecordStore<{ readonly open: LegalDocumentKind | null }>({ open: null });
  return {
    subscribe: store.subscribe,
    getSnapshot: () => store.getSnapshot().open,
    open: (kind) => {
      store.update({ open: kind });
    },
    close: () => {
      store.update({ open: null });
    },
  };
}
