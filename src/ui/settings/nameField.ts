import { createValueStore, type ValueStore } from '../../runtime';
import { normalizeDisplayName } from '../../storage';

/** The display-name field's text, kept while the Settings view is left and shown again. */
export type NameFieldStore = ValueStore<string>;

/** Creates the field's store, starting from the stored display name. */
export function createNameFieldStore(initial: string): NameFieldStore {
  return createValueStore(initial);
}

/** "Save changes" waits for a name that is not blank and differs from the stored one once normalised. */
export function canSaveDisplayName(fieldText: string, storedName: string): boolean {
  return fieldText.trim() !== '' && normalizeDisplayName(fieldText) !== storedName;
}
