import type { LoadedSessionRecord } from '../../records';

/**
 * A saved session as the History view and its dialogs show it. The walkthrough's example
 * sessions carry no quality tier, so the tier is read through `qualityOf`.
 */
export type ShownSession = Omit<LoadedSessionRecord, 'quality' | 'sessionReliability'> &
  Partial<Pick<LoadedSessionRecord, 'quality' | 'sessionReliability'>>;
