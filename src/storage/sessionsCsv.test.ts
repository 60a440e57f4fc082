/*
 * Tests the CSV export by turning its bytes back into a grid of cells, so most assertions concern
 * what a spreadsheet shows and not how a field is quoted. The small reader undoes the byte-order
 * mark, the quoting and the CRLF row ends that the export writes. Rows carry local dates and
 * times, so the time zone is set before each test and put back afterwards. The last test runs the
 * whole export against recorded page edges to follow the file, the toasts and the failure log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultTagEntries, type ActivityTagEntry } from '../records';
import { sessionRecord } from '../records/testing';
import { exportFailedToast, exportReadyToast } from './exportData';
import { csvField, exportSessionsCsv, sessionsCsvText } from './sessionsCsv';
import { recordingPageEdges } from './testing/pageEdges';

/**
 * Reads CSV text the way a spreadsheet program does (RFC 4180): a leading UTF-8 byte-order mark
 * is dropped, quoted fields may hold commas, doubled quotes and line breaks, and rows end in CRLF.
 */
function readAsSpreadsheet(bytes: Uint8Array): string[][] {
  const hasMark = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  // With ignoreBOM the decoder leaves a mark in the text. The one expected mark is cut off by
  // hand, so a second one would show up in the first header cell.
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
    bytes.subarray(hasMark ? 3 : 0),
  );
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charAt(index);
    if (quoted) {
      // The doubled quote has to be tested before the closing one: in "The ""big"" one" each pair
      // adds one quote and skips a character, and only the last single quote ends the quoted part.
      if (char === '"' && text[index + 1] === '"') {
        field += '"';
        index += 1;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"' && field === '') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\r' && text[index + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      index += 1;
    } else field += char;
  }
  // A file whose last row lacks its CRLF leaves text or cells behind and fails here, instead of
  // losing that row unnoticed.
  expect(field).toBe('');
  expect(row).toEqual([]);
  return rows;
}

/** A spreadsheet cell that would run as a formula. */
const isFormula = (cell: string): boolean => /^[=+\-@]/.test(cell);

/**
 * Copies the entries, so the shared default list keeps its own label for the other tests.
 */
function tagsNamed(work: string): ActivityTagEntry[] {
  return defaultTagEntries.map((entry) =>
    entry.value === 'work' ? { ...entry, label: work } : { ...entry },
  );
}

describe('the sessions spreadsheet', () => {
  let originalZone: string | undefined;
  beforeEach(() => {
    originalZone = process.env.TZ;
    // Berlin is one hour ahead of UTC in January, which the expected start times below depend on.
    process.env.TZ = 'Europe/Berlin';
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  it('starts with a byte-order mark and a header, then one row per session, oldest first', () => {
    const sessions = [
      {
        ...sessionRecord({
          id: 'b',
          endedAt: '2027-01-04T08:30:00.000Z',
          minutes: 25,
          tag: 'work',
        }),
        elapsedMs: 30 * 60_000,
        breakCount: 2,
      },
      // Started at 23:50 local on the 2nd and ended after midnight: the row carries its start date.
      {
        ...sessionRecord({
          id: 'a',
          endedAt: '2027-01-02T23:20:00.000Z',
          minutes: 20.25,
          score: null,
        }),
        elapsedMs: 30 * 60_000,
      },
    ];
    const bytes = new TextEncoder().encode(sessionsCsvText(sessions, defaultTagEntries));
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Session a ended at 00:20 local on the 3rd; 30 minutes earlier is 23:50 on the 2nd. Its 20.25
    // tracked minutes are 1,215,000 ms, which divided by 6000 is 202.5, rounded up to 203 and
    // shown as 20.3. The null score and the absent break count become empty cells, not zeros.
    expect(readAsSpreadsheet(bytes)).toEqual([
      [
        'Date',
        'Start time',
        'Tracked minutes',
        'Upright %',
        'Average score',
        'Reminders',
        'Breaks',
        'Tag',
      ],
      ['2027-01-02', '23:50', '20.3', '70', '', '2', '', 'Untagged'],
      ['2027-01-04', '09:00', '25.0', '70', '82', '2', '2', 'Work'],
    ]);
  });

  // The apostrophe goes in before the quoting, so the first label is written as
  // "'=HYPERLINK(""x"")" and reads back with the apostrophe in front.
  it.each([
    { label: '=HYPERLINK("x")', cell: '\'=HYPERLINK("x")' },
    { label: '+SUM(A1:A9)', cell: "'+SUM(A1:A9)" },
    { label: '-2+3', cell: "'-2+3" },
    { label: '@cmd', cell: "'@cmd" },
    { label: 'Deep, work', cell: 'Deep, work' },
    { label: 'The "big" one', cell: 'The "big" one' },
    { label: 'Fokus — Müde ☕', cell: 'Fokus — Müde ☕' },
  ])('keeps the tag $label as the text a spreadsheet shows, never a formula', ({ label, cell }) => {
    const sessions = [sessionRecord({ tag: 'work' })];
    const rows = readAsSpreadsheet(
      new TextEncoder().encode(sessionsCsvText(sessions, tagsNamed(label))),
    );
    // Row 0 is the header, and index 7 is the Tag column of the only session.
    expect(rows[1]?.[7]).toBe(cell);
    expect(rows.flat().some(isFormula)).toBe(false);
  });

  // A leading tab gets the apostrophe but no quotes, because only commas, quotes and line breaks
  // call for quoting.
  it.each([
    { value: 'a\r\nb', field: '"a\r\nb"' },
    { value: 'plain', field: 'plain' },
    { value: '\t=1', field: "'\t=1" },
    { value: '', field: '' },
  ])('writes the field $value as $field', ({ value, field }) => {
    expect(csvField(value)).toBe(field);
  });

  it('downloads with the JSON export’s success toast, and its failure toast when the file cannot be made', () => {
    const page = recordingPageEdges({ now: new Date('2027-01-04T09:00:00.000Z') });
    const logged: string[] = [];
    const log = (text: string) => {
      logged.push(text);
    };
    const sources = {
      sessions: [sessionRecord()],
      tags: defaultTagEntries,
      sessionsStatus: 'stored' as const,
    };
    expect(exportSessionsCsv(sources, page.showToast, log, page.edges)).toBe(true);
    expect(page.downloads.map((file) => [file.fileName, file.mimeType])).toEqual([
      ['uprova-sessions-2027-01-04.csv', 'text/csv;charset=utf-8'],
    ]);
    expect(page.toasts).toEqual([exportReadyToast]);

    const failing = {
      ...page.edges,
      // Throws inside the export's try block, so the ready toast is not shown a second time.
      download: () => {
        throw new Error('save refused');
      },
    };
    expect(exportSessionsCsv(sources, page.showToast, log, failing)).toBe(false);
    expect(page.toasts).toEqual([exportReadyToast, exportFailedToast]);
    // The count covers both exports: the successful one logs nothing, the failed one logs once.
    expect(logged).toHaveLength(1);
  });
});
