import { missingCaseError } from '../engine';
import { qualityOf, type LoadedSessionRecord, type StreakSettings } from '../records';
import type { CoachingSettings } from './coachingSettings';
import type { StorageFacade } from './facade';
import { StorageKeys } from './keys';
import { pageDataEdges, type PageDataEdges, type ToastNotice } from './pageEdges';
import type { Profile } from './profile';
import type { StoredHistoryStatus } from './sessionHistory';

/** The records the export takes as the running app holds them in memory. */
export interface ExportSources {
  readonly profile: Profile;
  readonly coaching: CoachingSettings;
  readonly goals: StreakSettings;
  readonly sessions: readonly LoadedSessionRecord[];
  /** Whether `sessions` is the stored history; the report says so when it is not. */
  readonly sessionsStatus: StoredHistoryStatus;
}

/** The exported file's content, field order as written. */
export interface ExportDocument {
  readonly exportVersion: 3;
  readonly exportedAt: string;
  readonly preferences: {
    readonly profile: Profile;
    readonly coaching: CoachingSettings;
    readonly goals: StreakSettings;
  };
  readonly sessions: readonly LoadedSessionRecord[];
  /** The stored runtime diagnostics record as parsed, or null when none is stored. */
  readonly runtimeDiagnostics: unknown;
}

export const EXPORT_MIME_TYPE = 'application/json';

export const exportReadyToast: ToastNotice = {
  tone: 'success',
  title: 'Export ready',
  message: 'Your local preferences and session summaries were exported.',
};

/** The file was made, but the earlier sessions could not be read, so they are not in it. */
export const exportWithoutEarlierSessionsToast: ToastNotice = {
  tone: 'warning',
  title: 'Export finished without earlier sessions',
  message:
    'Your earlier sessions couldn’t be read, so they are not in this file. Uprova kept them aside on this computer.',
};

/** The file was made from the sessions on screen, some of which are not saved on this computer. */
export const exportWithUnsavedSessionsToast: ToastNotice = {
  tone: 'info',
  title: 'Export ready, with unsaved sessions',
  message:
    'The file includes sessions that couldn’t be saved on this computer, so keep it somewhere safe.',
};

/** The report of a finished export, by how the exported sessions relate to the stored ones. */
export function exportFinishedToast(status: StoredHistoryStatus): ToastNotice {
  switch (status) {
    case 'stored':
      return exportReadyToast;
    case 'unreadable':
      return exportWithoutEarlierSessionsToast;
    case 'unsaved':
      return exportWithUnsavedSessionsToast;
    default:
      throw missingCaseError(status);
  }
}

export const exportFailedToast: ToastNotice = {
  tone: 'warning',
  title: 'Export did not finish',
  message: 'Please try again. Your local data has not been changed.',
};

/** "uprova-export-{date}.json" with the UTC calendar date of `now`. */
export function exportFileName(now: Date): string {
  return `uprova-export-${now.toISOString().slice(0, 10)}.json`;
}

/**
 * Builds the export document; the diagnostics are read and parsed now. Throws when the store
 * cannot be read or the stored diagnostics do not parse. Never writes.
 */
export function buildExportDocument(
  sources: ExportSources,
  store: StorageFacade,
  now: Date,
): ExportDocument {
  const diagnosticsText = store.getItem(StorageKeys.runtimeDiagnostics);
  return {
    exportVersion: 3,
    exportedAt: now.toISOString(),
    preferences: {
      profile: { username: sources.profile.username, createdAt: sources.profile.createdAt },
      coaching: sources.coaching,
      goals: sources.goals,
    },
    sessions: sources.sessions.map((record) => ({ ...record, quality: qualityOf(record) })),
    runtimeDiagnostics: diagnosticsText === null ? null : (JSON.parse(diagnosticsText) as unknown),
  };
}

/**
 * "Export my data": offers the document as a two-space JSON download and reports by toast;
 * success only when the exported sessions are the stored ones. Returns whether the file was
 * handed over; any failure gives the warning toast instead.
 */
export function exportMyData(
  sources: ExportSources,
  showToast: (toast: ToastNotice) => void,
  edges: Pick<PageDataEdges, 'store' | 'now' | 'download'> = pageDataEdges,
): boolean {
  try {
    const now = edges.now();
    const text = JSON.stringify(buildExportDocument(sources, edges.store, now), null, 2);
    edges.download({ fileName: exportFileName(now), mimeType: EXPORT_MIME_TYPE, text });
  } catch {
    showToast(exportFailedToast);
    return false;
  }
  showToast(exportFinishedToast(sources.sessionsStatus));
  return true;
}
