/*
 * Gathers, in one memoised hook, the callbacks through which the Settings view acts on the rest of
 * the app. The records, the session history and its status are read from the stores when an export
 * runs, so the memo can depend on the services object and the view switch alone and an export
 * still holds the data of that moment. Both exports and the deletion share one set of page edges.
 */
import { useMemo } from 'react';
import { logPageWarning } from '../../runtime';
import { deleteLocalData, exportMyData, exportSessionsCsv, pageDataEdges } from '../../storage';
import type { AppView } from '../frame/views';
import type { SettingsScreenProps } from '../settings';
import type { AppServices } from './services';

type SettingsEdges = Pick<
  SettingsScreenProps,
  | 'now'
  | 'onOpenDocument'
  | 'onShowMonitor'
  | 'onReplayTour'
  | 'onCloseReviewDialogs'
  | 'onExport'
  | 'onExportCsv'
  | 'onDeleteLocalData'
>;

/** The Settings view's reach into the rest of the app: navigation, dialogs and whole-of-data work. */
export function useSettingsEdges(
  services: AppServices,
  selectView: (view: AppView) => void,
): SettingsEdges {
  return useMemo((): SettingsEdges => {
    const { review, history, records, storage } = services;
    // The spread comes first so that this app's store and confirm prompt replace any page defaults
    // of the same name.
    const dataEdges = { ...pageDataEdges, store: storage, confirm: services.confirm };
    const closeReviewDialogs = (): void => {
      history.closeSavedSession();
      review.closeRecap();
    };
    return {
      now: () => new Date(),
      onOpenDocument: services.legalDocuments.open,
      onShowMonitor: () => {
        selectView('home');
      },
      onReplayTour: services.tour.start,
      onCloseReviewDialogs: closeReviewDialogs,
      onExport: () => {
        const { profile, settings, routine } = records.getSnapshot();
        exportMyData(
          {
            profile,
            coaching: settings,
            goals: routine,
            sessions: history.getSnapshot().history,
            sessionsStatus: services.historyStatus(),
          },
          services.toasts.showToast,
          dataEdges,
        );
      },
      // Takes the tags from the settings beside the sessions, and hands over a warning logger that
      // the full export does without.
      onExportCsv: () => {
        exportSessionsCsv(
          {
            sessions: history.getSnapshot().history,
            tags: records.getSnapshot().settings.sessionTags,
            sessionsStatus: services.historyStatus(),
          },
          services.toasts.showToast,
          logPageWarning,
          dataEdges,
        );
      },
      onDeleteLocalData: () => {
        deleteLocalData(dataEdges);
      },
    };
  }, [services, selectView]);
}
