/*
 * These tests drive the export from in-memory sources to a recorded download and toast. The
 * lower-level ones check the file name and the built document; the later ones run the whole export
 * against recording page edges, so the file, the toasts and the store contents can be inspected
 * afterwards. The shared sources hold two sessions whose order matters, since expectations address
 * them by index.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultStreakSettings, type LoadedSessionRecord } from '../records';
import { sessionRecord } from '../records/testing';
import { defaultCoachingSettings } from './coachingSettings';
import {
  buildExportDocument,
  exportFileName,
  exportMyData,
  type ExportSources,
} from './exportData';
import { StorageKeys } from './keys';
import { recordingPageEdges } from './testing/pageEdges';

const NOW = new Date('2026-08-15T09:00:00.000Z');
const DIAGNOSTICS = '{"frames":1200,"measuredFps":29.4,"processor":"GPU"}';

// An example session as the walkthrough builds it: no stored quality, so the export supplies one.
const withoutQuality = {
  ...sessionRecord({ minutes: 1 }),
  quality: '',
} as unknown as LoadedSessionRecord;

const SOURCES: ExportSources = {
  profile: { username: 'Ana', createdAt: '2026-02-01T12:00:00.000Z' },
  coaching: { ...defaultCoachingSettings, theme: 'dark' },
  goals: defaultStreakSettings,
  sessions: [sessionRecord({ minutes: 25 }), withoutQuality],
  sessionsStatus: 'stored',
};

describe('export', () => {
  // The zone is read while the tests are being collected, before a test changes it. When it was
  // unset it has to be deleted again, because assigning undefined to a process.env entry stores
  // the text 'undefined'.
  const originalZone = process.env.TZ;
  afterEach(() => {
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  it('names the file by the UTC date, even on a local evening that is already tomorrow in UTC', () => {
    process.env.TZ = 'America/New_York';
    // Months count from zero, so 7 is August. New York is four hours behind UTC then, which makes
    // 21:30 on the 15th 01:30 on the 16th in UTC.
    const lateEvening = new Date(2026, 7, 15, 21, 30);
    // Proves that the zone change took effect; in UTC itself the file name would carry the 15th
    // and the next expectation would fail.
    expect(lateEvening.getDate()).toBe(15);
    expect(exportFileName(lateEvening)).toBe('uprova-export-2026-08-16.json');
  });

  it('builds the document in field order with each session given its quality tier', () => {
    const { facade } = recordingPageEdges({
      secure: { [StorageKeys.runtimeDiagnostics]: DIAGNOSTICS },
    });
    const document = buildExportDocument(SOURCES, facade, NOW);
    // Comparing key lists checks the order in which fields are written, which the object matcher
    // further down ignores.
    expect(Object.keys(document)).toEqual([
      'exportVersion',
      'exportedAt',
      'preferences',
      'sessions',
      'runtimeDiagnostics',
    ]);
    expect(document).toMatchObject({
      exportVersion: 3,
      exportedAt: '2026-08-15T09:00:00.000Z',
      preferences: { profile: SOURCES.profile, coaching: SOURCES.coaching, goals: SOURCES.goals },
      runtimeDiagnostics: { frames: 1200, measuredFps: 29.4, processor: 'GPU' },
    });
    expect(Object.keys(document.preferences)).toEqual(['profile', 'coaching', 'goals']);
    // The 25-minute session rates as reliable and the one-minute session as short, both worked out
    // during the build by qualityOf.
    expect(document.sessions.map((record) => record.quality)).toEqual(['reliable', 'short']);
    expect(document.sessions[1]).toEqual({ ...withoutQuality, quality: 'short' });
  });

  it('exports the breaks, eye rests and quarter hours a session holds, and none for one without', () => {
    const { facade } = recordingPageEdges({});
    // The builder spreads each record instead of listing its fields, so optional ones like these
    // pass through. Replacing the spread with a fixed list would drop them and fail here.
    const extras = {
      breakCount: 2,
      longestSittingMs: 2_460_000,
      eyeRestCount: 1,
      quarterHours: {
        startedAt: '2026-08-14T09:00:00.000Z',
        trackedSeconds: [900],
        resetSeconds: [45],
      },
    };
    const sessions = [
      { ...sessionRecord({ minutes: 25 }), ...extras },
      sessionRecord({ minutes: 20 }),
    ];
    const document = buildExportDocument({ ...SOURCES, sessions }, facade, NOW);
    expect(document.sessions[0]).toMatchObject(extras);
    expect(Object.keys(document.sessions[1] ?? {})).not.toContain('quarterHours');
  });

  it('hands over a two-space JSON download and reports success', () => {
    const page = recordingPageEdges({ now: NOW });
    const before = page.secure.snapshot();
    expect(exportMyData(SOURCES, page.showToast, page.edges)).toBe(true);
    expect(page.downloads).toHaveLength(1);
    const [file] = page.downloads;
    expect(file?.fileName).toBe('uprova-export-2026-08-15.json');
    expect(file?.mimeType).toBe('application/json');
    // The raw text is compared because parsing would lose both the indentation and the field
    // order.
    expect(
      file?.text.startsWith(
        '{\n  "exportVersion": 3,\n  "exportedAt": "2026-08-15T09:00:00.000Z",',
      ),
    ).toBe(true);
    // No diagnostics were placed in this page's store, so the read gives null and the document
    // carries null instead of failing in the parser.
    expect(JSON.parse(file?.text ?? '')).toMatchObject({ runtimeDiagnostics: null });
    expect(page.toasts).toEqual([
      {
        tone: 'success',
        title: 'Export ready',
        message: 'Your local preferences and session summaries were exported.',
      },
    ]);
    expect(page.secure.snapshot()).toEqual(before);
    expect(page.secure.changedKeys()).toEqual([]);
  });

  it.each([
    {
      status: 'unreadable' as const,
      toast: {
        tone: 'warning',
        title: 'Export finished without earlier sessions',
        message:
          'Your earlier sessions couldn’t be read, so they are not in this file. Uprova kept them aside on this computer.',
      },
    },
    {
      status: 'unsaved' as const,
      toast: {
        tone: 'info',
        title: 'Export ready, with unsaved sessions',
        message:
          'The file includes sessions that couldn’t be saved on this computer, so keep it somewhere safe.',
      },
    },
  ])('hands over the file but reports no success when the history is $status', (scenario) => {
    const page = recordingPageEdges({ now: NOW });
    const sources = { ...SOURCES, sessionsStatus: scenario.status };
    // The return value says only that the file was handed over. The history status affects the
    // toast and nothing else, so both sessions are still in the file.
    expect(exportMyData(sources, page.showToast, page.edges)).toBe(true);
    expect(JSON.parse(page.downloads[0]?.text ?? '')).toMatchObject({
      sessions: [{ id: SOURCES.sessions[0]?.id }, { id: withoutQuality.id }],
    });
    expect(page.toasts).toEqual([scenario.toast]);
  });

  // The first two rows fail while the document is being built, before a download is attempted; the
  // last fails in the download itself. All three happen inside the same try block, so they end in
  // one report.
  it.each([
    { name: 'stored diagnostics that do not parse', failStore: false, download: true },
    { name: 'a store that cannot be read', failStore: true, download: true },
    { name: 'a download the page refuses', failStore: false, download: false },
  ])(
    'reports $name with the warning toast and changes nothing',
    ({ failStore, download, name }) => {
      // The row's name selects its input: only a name beginning with 'stored' gets the cut-off
      // JSON. Renaming that row would silently give it valid diagnostics.
      const diagnostics = name.startsWith('stored') ? '{"frames":' : DIAGNOSTICS;
      const page = recordingPageEdges({
        secure: { [StorageKeys.runtimeDiagnostics]: diagnostics },
      });
      page.secure.failWhen = () => failStore;
      const edges = download
        ? page.edges
        : {
            ...page.edges,
            download: () => {
              throw new Error('Blocked');
            },
          };
      expect(exportMyData(SOURCES, page.showToast, edges)).toBe(false);
      expect(page.downloads).toEqual([]);
      // The exact list also proves that no success toast came first, since the finished toast is
      // shown only after the try block has completed.
      expect(page.toasts).toEqual([
        {
          tone: 'warning',
          title: 'Export did not finish',
          message: 'Please try again. Your local data has not been changed.',
        },
      ]);
      expect(page.secure.snapshot()).toEqual({ [StorageKeys.runtimeDiagnostics]: diagnostics });
    },
  );
});
