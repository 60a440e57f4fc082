import { useCallback, useEffect, useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import { feedbackToast } from '../../account';
import { coachMessage, sensitivityPresets, type CoachMessage } from '../../engine';
import { AccountCardPanel, createFeedbackDialogStore, FeedbackDialogHost } from '../account';
import { APP_PHASE_LABELS, createValueStore, isLivePhase, isSetupPhase } from '../../runtime';
import { Frame } from '../frame/Frame';
import { initialNavigation, navigate } from '../frame/navigation';
import { windowTitleOf, type AppView } from '../frame/views';
import { HistoryScreen, reviewDialogOpen, SessionReviewDialogs } from '../history';
import { buildLegalContacts, LegalDocumentLayer } from '../legal';
import { SettingsScreen } from '../settings';
import { useSettingsEdges } from './settingsEdges';
import { useHeldValue } from '../shared/useHeldValue';
import { TrendsScreen } from '../trends';
import {
  historyTourProps,
  isWalkthroughActive,
  TOUR_STEP_TOTAL,
  tourNudges,
  TourRecapDialog,
  tourProgressStep,
  TrendsTour,
} from '../walkthrough';
import { coachCardOf } from './monitorModel';
import type { DesktopCoachView } from './desktopCoach';
import { MonitorContainer } from './MonitorContainer';
import type { AppServices } from './services';
import { useStore } from '../shared/useStore';

interface MainFrameProps {
  readonly services: AppServices;
  /** The consent dialog while it asks, over the frame and under the legal documents. */
  readonly consentDialog: ReactNode | null;
}

/** How long a coach heading stays up at least, so two issues trading places do not flicker. */
const COACH_HEADING_HOLD_MS = 1500;

function sameMessage(a: CoachMessage, b: CoachMessage): boolean {
  return a.title === b.title && a.instruction === b.instruction;
}

/** Outside the desktop shell nothing is ever held back. */
const NO_DESKTOP_VIEW = createValueStore<DesktopCoachView>({
  quietReason: null,
  shortcutOutcomes: null,
});

/** The main frame wired to the session runtime, the records and the toasts. */
export function MainFrame({ services, consentDialog }: MainFrameProps) {
  const { runtime, toasts, focus } = services;
  const snapshot = useStore(runtime);
  const records = useStore(services.records);
  const historyState = useStore(services.history);
  const { history } = historyState;
  const toast = useStore(toasts);
  const legalDocumentOpen = useStore(services.legalDocuments) !== null;
  const [navigation, dispatch] = useReducer(navigate, initialNavigation);
  const { view } = navigation;
  const { tour } = services;
  const discovery = useStore(tour.discovery);
  const tourRecapOpen = useStore(tour.recapDialog);

  const review = useStore(services.review);
  const desktopView = useStore(services.desktop?.coach.view ?? NO_DESKTOP_VIEW);
  // A reminder held back while the user presents does not retitle the window either.
  const reminderActive = snapshot.reminderActive && desktopView.quietReason === null;
  useEffect(() => {
    services.setWindowTitle(windowTitleOf(view, reminderActive));
  }, [services, view, reminderActive]);

  const selectView = useCallback((next: AppView) => {
    dispatch({ type: 'select_view', view: next });
  }, []);
  useEffect(() => {
    tour.attachShowMonitor(() => {
      selectView('home');
    });
    return () => {
      tour.attachShowMonitor(null);
    };
  }, [tour, selectView]);
  const { desktop } = services;
  useEffect(() => {
    desktop?.attachShowMonitor(() => {
      selectView('home');
    });
    return () => {
      desktop?.attachShowMonitor(null);
    };
  }, [desktop, selectView]);
  const closeSettingsMenu = useCallback(() => {
    dispatch({ type: 'close_settings_menu' });
  }, []);
  const settingsEdges = useSettingsEdges(services, selectView);
  // Kept for the frame's life, so texts typed before a cancel are there at the next opening.
  const [feedback] = useState(() =>
    createFeedbackDialogStore({
      configured: services.account.configured,
      send: services.account.sendFeedback,
      toastFor: (outcome) => feedbackToast(outcome, services.account.settings),
      showToast: (shown) => {
        toasts.showToast(shown);
      },
      focus,
      closeSettingsMenu: () => {
        dispatch({ type: 'close_settings_menu' });
      },
    }),
  );
  const feedbackOpen = useStore(feedback).open;
  const endSession = useCallback(() => {
    focus.remember();
    runtime.endSession();
  }, [focus, runtime]);

  // A live session shows real data everywhere; the tour keeps its state and resumes after it.
  const live = isLivePhase(snapshot.phase);
  const tourShown = !live;
  const realDialogOpen = reviewDialogOpen(review, historyState);
  const progressStep = tourProgressStep(discovery);
  const nudges = tourNudges(discovery, view, live);
  const selectViewFromSidebar = (next: AppView): void => {
    if (tourShown && next === 'progress') tour.discovery.dispatch({ type: 'enter_trends' });
    if (tourShown && next === 'history') tour.discovery.dispatch({ type: 'enter_history' });
    selectView(next);
  };

  const shownMessage = useHeldValue(
    coachMessage(snapshot.coaching.state, snapshot.coaching.lastIssue),
    COACH_HEADING_HOLD_MS,
    sameMessage,
  );
  const preset = sensitivityPresets[records.settings.sensitivity];
  const cameraReady = snapshot.cameraStatus === 'ready';
  const coach = coachCardOf(snapshot, preset, shownMessage);

  let otherView: ReactNode = null;
  switch (view) {
    case 'home':
      break;
    case 'progress': {
      const trendsScreen = (walkthrough?: Parameters<typeof TrendsScreen>[0]['walkthrough']) => (
        <TrendsScreen
          history={services.history}
          runtime={runtime}
          rangeStore={services.trendRange}
          routine={records.routine}
          locale={services.locale}
          onStartSession={() => {
            selectView('home');
          }}
          {...(walkthrough ? { walkthrough } : {})}
        />
      );
      otherView =
        tourShown && discovery.showProgressExample ? (
          <TrendsTour
            state={discovery}
            dispatch={tour.discovery.dispatch}
            demoSessions={tour.demoSessions}
          >
            {trendsScreen}
          </TrendsTour>
        ) : (
          trendsScreen()
        );
      break;
    }
    case 'history':
      otherView = (
        <HistoryScreen
          history={services.history}
          runtime={runtime}
          tags={records.settings.sessionTags}
          locale={services.locale}
          focus={focus}
          onStartSession={() => {
            selectView('home');
            void runtime.startSession();
          }}
          {...(tourShown && discovery.showHistoryExample
            ? {
                walkthrough: historyTourProps({
                  state: discovery,
                  dispatch: tour.discovery.dispatch,
                  demoSessions: tour.demoSessions,
                  recapDialog: tour.recapDialog,
                  rememberFocus: focus.remember,
                }),
              }
            : {})}
        />
      );
      break;
    case 'settings':
      otherView = (
        <SettingsScreen
          section={navigation.settingsSection}
          accountCard={<AccountCardPanel account={services.account} />}
          records={services.records}
          storage={services.storage}
          runtime={runtime}
          nameField={services.nameField}
          startAtSignIn={services.startAtSignIn}
          cameraChoice={services.cameraChoice}
          desktop={services.desktop?.controls}
          {...settingsEdges}
        />
      );
      break;
  }

  return (
    <Frame
      navigation={navigation}
      navigationLocked={isSetupPhase(snapshot.phase)}
      profileName={records.profile.username}
      nudges={nudges}
      phaseLabel={APP_PHASE_LABELS[snapshot.phase]}
      cameraReady={cameraReady}
      trackingPaused={snapshot.phase === 'tracking_lost'}
      baselineStored={snapshot.baseline !== null}
      coach={coach}
      live={live}
      toast={toast}
      monitor={
        <MonitorContainer
          runtime={runtime}
          snapshot={snapshot}
          history={history}
          routine={records.routine}
          profileName={records.profile.username}
          coachMessage={shownMessage}
          onScreen={view === 'home'}
          onBeforeEnd={focus.remember}
          locale={services.locale}
          tourProgress={
            isWalkthroughActive(discovery) && progressStep !== null
              ? { step: progressStep, total: TOUR_STEP_TOTAL }
              : null
          }
          cameraWait={services.cameraWait}
          remindersHeldBack={desktopView.quietReason !== null}
        />
      }
      otherView={otherView}
      modalOpen={
        consentDialog !== null ||
        realDialogOpen ||
        legalDocumentOpen ||
        feedbackOpen ||
        (tourShown && tourRecapOpen)
      }
      dialogs={
        <>
          <SessionReviewDialogs
            runtime={runtime}
            review={services.review}
            history={services.history}
            tags={records.settings.sessionTags}
            locale={services.locale}
            focus={focus}
            showToast={toasts.showToast}
            confirm={services.confirm}
          />
          {tourShown && !realDialogOpen ? (
            <TourRecapDialog
              state={discovery}
              dispatch={tour.discovery.dispatch}
              demoSessions={tour.demoSessions}
              recapDialog={tour.recapDialog}
              tags={records.settings.sessionTags}
              locale={services.locale}
              restoreFocus={focus.restore}
            />
          ) : null}
          {consentDialog}
          <LegalDocumentLayer store={services.legalDocuments} contacts={buildLegalContacts} />
          <FeedbackDialogHost store={feedback} />
        </>
      }
      onSelectView={selectViewFromSidebar}
      onToggleSettingsMenu={() => {
        dispatch({ type: 'toggle_settings_menu' });
      }}
      onOpenSection={(section) => {
        dispatch({ type: 'open_section', section });
      }}
      onCloseSettingsMenu={closeSettingsMenu}
      onSendFeedback={feedback.open}
      onEndSession={endSession}
      onDismissToast={toasts.dismissToast}
    />
  );
}
