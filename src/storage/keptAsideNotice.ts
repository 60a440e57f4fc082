import type { StorageFacade } from './facade';
import { StorageKeys } from './keys';
import type { ToastNotice } from './pageEdges';
import { earlierSessionsKeptAsideToast } from './sessionHistory';
import { isMarkedUnreadable } from './unreadable';

/** Told once when the page starts over settings it could not read. */
export const settingsKeptAsideToast: ToastNotice = {
  tone: 'warning',
  title: 'Your settings couldn’t be read',
  message:
    'Uprova kept them aside on this computer, unchanged, and uses the default settings for now. Nothing you change now replaces them.',
};

/** Told once when the page starts over a profile it could not read. */
export const nameKeptAsideToast: ToastNotice = {
  tone: 'warning',
  title: 'Your name couldn’t be read',
  message:
    'Uprova kept it aside on this computer, unchanged, and calls you “You” for now. Nothing you save now replaces it.',
};

/** Told once when the page starts over more than one record it could not read. */
export const recordsKeptAsideToast: ToastNotice = {
  tone: 'warning',
  title: 'Some of your data couldn’t be read',
  message:
    'Uprova kept it aside on this computer, unchanged, and starts with the defaults for now. Nothing you save now replaces it.',
};

/**
 * The one notice for the records the page loaded as defaults over values it could not read, or
 * null when every record read. The toast area shows one toast at a time, so several become one.
 */
export function keptAsideNotice(
  store: StorageFacade,
  earlierSessionsUnreadable: boolean,
): ToastNotice | null {
  const notices = [
    isMarkedUnreadable(store, StorageKeys.settings) ? settingsKeptAsideToast : null,
    isMarkedUnreadable(store, StorageKeys.profile) ? nameKeptAsideToast : null,
    earlierSessionsUnreadable ? earlierSessionsKeptAsideToast : null,
  ].filter((notice) => notice !== null);
  if (notices.length > 1) return recordsKeptAsideToast;
  return notices[0] ?? null;
}
