/*
 * Builds the edges a page-data test hands to the code it exercises, backed by in-memory stores
 * instead of a browser. Each edge either answers from the options or writes what it was asked into
 * one shared recording object, which the test reads afterwards.
 */
import type { FileDownload, PageDataEdges, ToastNotice } from '../pageEdges';
import { createMemoryFacade, type MemoryFacade } from './memoryFacade';

/** Page edges over in-memory stores that record every question, download, toast and reload. */
export interface RecordingPageEdges extends MemoryFacade {
  readonly edges: PageDataEdges;
  readonly questions: string[];
  readonly downloads: FileDownload[];
  readonly toasts: ToastNotice[];
  readonly showToast: (toast: ToastNotice) => void;
  readonly session: Map<string, string>;
  /**
   * Read this from the recording itself: a number taken out by destructuring stays at its old
   * value after a later reload.
   */
  reloads: number;
}

/** Builds recording edges; `answer` is what the yes/no question gets, `now` the clock's time. */
export function recordingPageEdges(options: {
  readonly secure?: Readonly<Record<string, string>>;
  readonly plain?: Readonly<Record<string, string>>;
  readonly session?: Readonly<Record<string, string>>;
  readonly answer?: boolean;
  readonly now?: Date;
}): RecordingPageEdges {
  const stores = createMemoryFacade(options.secure, options.plain);
  const session = new Map(Object.entries(options.session ?? {}));
  const recording: RecordingPageEdges = {
    ...stores,
    questions: [],
    downloads: [],
    toasts: [],
    showToast: (toast) => {
      recording.toasts.push(toast);
    },
    session,
    reloads: 0,
    edges: {
      store: stores.facade,
      // The fallback is a fixed instant, so results that depend on time repeat from run to run.
      now: () => options.now ?? new Date('2026-08-15T09:00:00.000Z'),
      confirm: (question) => {
        recording.questions.push(question);
        // An omitted answer means yes; only an explicit false declines.
        return options.answer ?? true;
      },
      download: (file) => {
        recording.downloads.push(file);
      },
      reload: () => {
        recording.reloads += 1;
      },
      plainStorage: () => stores.plain,
      sessionStorage: () => ({
        // Deletes from the same map the recording exposes, so a test sees the removal.
        removeItem: (key) => {
          session.delete(key);
        },
      }),
    },
  };
  return recording;
}
