import { roundHalfUp } from '../engine';
import { localDayKey, tagLabel, type ActivityTagEntry, type LoadedSessionRecord } from '../records';
import { exportFailedToast, exportFinishedToast } from './exportData';
import { pageDataEdges, type PageDataEdges, type ToastNotice } from './pageEdges';
import type { StoredHistoryStatus } from './sessionHistory';

/** What the spreadsheet export takes as the running app holds it in memory. */
export interface SessionsCsvSources {
  readonly sessions: readonly LoadedSessionRecord[];
  /** The tag list whose labels name each session's tag. */
  readonly tags: readonly ActivityTagEntry[];
  readonly sessionsStatus: StoredHistoryStatus;
}

export const SESSIONS_CSV_MIME_TYPE = 'text/csv;charset=utf-8';

/** The byte-order mark that makes spreadsheet programs read the file as UTF-8. */
const BYTE_ORDER_MARK = '\uFEFF';

const csvHeader = [
  'Date',
  'Start time',
  'Tracked minutes',
  'Upright %',
  'Average score',
  'Reminders',
  'Breaks',
  'Tag',
] as const;

/** "uprova-sessions-{date}.csv" with the UTC calendar date of `now`, as the JSON export names its file. */
export function sessionsCsvFileName(now: Date): string {
  return `uprova-sessions-${now.toISOString().slice(0, 10)}.csv`;
}

/** The characters with which a spreadsheet starts a formula (and the controls some also accept). */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One field as RFC 4180 writes it: a value that a spreadsheet would run as a formula gets a
 * leading apostrophe so it stays text, and a value with a comma, quote or line break is quoted.
 */
export function csvField(value: string): string {
  const inert = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(inert) ? `"${inert.replaceAll('"', '""')}"` : inert;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The row of one session: its local start date and time, its figures and its tag's label. */
function sessionRow(
  record: LoadedSessionRecord,
  tags: readonly ActivityTagEntry[],
): readonly string[] {
  const start = new Date(Date.parse(record.endedAt) - record.elapsedMs);
  return [
    localDayKey(start),
    `${twoDigits(start.getHours())}:${twoDigits(start.getMinutes())}`,
    (roundHalfUp(record.trackedMs / 6000) / 10).toFixed(1),
    String(record.goodPercent),
    record.averageScore === null ? '' : String(record.averageScore),
    String(record.alertCount),
    record.breakCount === undefined ? '' : String(record.breakCount),
    tagLabel(record.tag, tags),
  ];
}

/**
 * The spreadsheet text: a byte-order mark, the header row, then one row per session, oldest
 * first, every line ended by CRLF.
 */
export function sessionsCsvText(
  sessions: readonly LoadedSessionRecord[],
  tags: readonly ActivityTagEntry[],
): string {
  const chronological = [...sessions].sort((a, b) => Date.parse(a.endedAt) - Date.parse(b.endedAt));
  const rows = [csvHeader, ...chronological.map((record) => sessionRow(record, tags))];
  return BYTE_ORDER_MARK + rows.map((row) => `${row.map(csvField).join(',')}\r\n`).join('');
}

/**
 * "Export sessions as CSV": offers the sessions as a spreadsheet download and reports with the
 * JSON export's toasts; a failure is also handed to `logFailure`. Returns whether the file was
 * handed over.
 */
export function exportSessionsCsv(
  sources: SessionsCsvSources,
  showToast: (toast: ToastNotice) => void,
  logFailure: (text: string, error: unknown) => void,
  edges: Pick<PageDataEdges, 'now' | 'download'> = pageDataEdges,
): boolean {
  try {
    const text = sessionsCsvText(sources.sessions, sources.tags);
    edges.download({
      fileName: sessionsCsvFileName(edges.now()),
      mimeType: SESSIONS_CSV_MIME_TYPE,
      text,
    });
  } catch (error) {
    logFailure('The sessions spreadsheet could not be made', error);
    showToast(exportFailedToast);
    return false;
  }
  showToast(exportFinishedToast(sources.sessionsStatus));
  return true;
}
