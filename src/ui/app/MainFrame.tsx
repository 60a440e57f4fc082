/*
 * Joins the services to the visible frame: it subscribes to the runtime, the records and the
 * smaller stores, derives plain props from them and hands these to the frame, the current view and
 * the dialogs. Navigation lives in a local reducer, and the tour and the desktop part reach it
 * through callbacks attached in effects. Whether a session is live decides between real data and
 * the tour's examples throughout. The open states of the dialogs are gathered in one place, which
 * makes the frame modal and holds the celebration back.
 */
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { feedbackToast } from '../../account';
import { coachMessage, sensitivityPresets, type CoachMessage } from '../../engine';
import { AccountCardPanel, createFeedbackDialogStore, FeedbackDialogHost } from '../account';
import { isLivePhase, isSetupPhase } from '../../runtime';
import { Frame } from '../frame/Frame';
import { initialNavigation, navigate } from '../frame/navigation';
import { windowTitleOf, type AppView } from '../frame/views';
import { HistoryScreen, reviewDialogOpen, SessionReviewDialogs } from '../history';
import { buildLegalContacts, LegalDocumentLayer } from '../legal';
import { SettingsScreen } from '../settings';
import { useSettingsEdges } from './settingsEdges';
import { useLatched } from '../shared/useLatched';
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
import { CelebrationHost } from './CelebrationHost';
import { coachCardOf, frameSessionOf, phaseChipLabel } from './monitorModel';
import { MonitorContainer } from './MonitorContainer';
import type { AppServices } from './services';
import { shallowEqual, useRuntime } from '../shared/useRuntime';
import { useStore } from '../shared/useStore';

interface MainFrameProps {
  readonly services: AppServices;
  /** The consent dialog while it asks, over the frame and under the legal documents. */
  readonly consentDialog: ReactNode | null;
}

/** How long a coach heading stays up at least, so two issues trading places do not flicker. */
const COACH_HEADING_HOLD_MS = 1500;

/**
 * Compares the texts and not the objects, so a message built anew with the same words does not
 * count as a change.
 */
function sameMessage(a: CoachMessage, b: CoachMessage): boolean {
  return a.title === b.title && a.instruction === b.instruction;
}

/** The main frame wired to the session runtime, the records and the toasts. */
export function MainFrame({ services, consentDialog }: MainFrameProps) {
  const { runtime, toasts, focus } = services;
  // The frame draws again only when what it shows changes, not at each live-metrics publication.
  const session = useRuntime(runtime, frameSessionOf, shallowEqual);
  // The whole records are subscribed, since several parts are used below: the profile's name, the
  // routine, the sensitivity and the session tags.
  const records = useStore(services.records);
  const historyState = useStore(services.history);
  const { history } = historyState;
  const toast = useStore(toasts);
  // Which document is open does not matter here, only that one is, because it makes the frame
  // modal.
  const legalDocumentOpen = useStore(services.legalDocuments) !== null;
  const [navigation, dispatch] = useReducer(navigate, initialNavigation);
  const { view } = navigation;
  const { tour } = services;
  const discovery = useStore(tour.discovery);
  const tourRecapOpen = useStore(tour.recapDialog);

  const review = useStore(services.review);
  // A reminder held back while the user presents is not active in the snapshot: the title stays.
  const { reminderActive } = session;
  // The title lies outside React's tree, so it is set after drawing, and again only when the view
  // or the reminder changes.
  useEffect(() => {
    services.setWindowTitle(windowTitleOf(view, reminderActive));
  }, [services, view, reminderActive]);

  // Keeps one identity for the frame's life, since a reducer's dispatch is stable. The effects
  // below depend on it and would otherwise detach and attach at each drawing.
  const selectView = useCallback((next: AppView) => {
    dispatch({ type: 'select_view', view: next });
  }, []);
  // Lends the tour a way to bring up the Monitor while this frame is mounted. The cleanup takes it
  // back, so the tour does not keep a callback into a frame that is gone.
  useEffect(() => {
    tour.attachShowMonitor(() => {
      selectView('home');
    });
    return () => {
      tour.attachShowMonitor(null);
    };
  }, [tour, selectView]);
  const { desktop } = services;
  // The same arrangement for the desktop part, which may be absent; the optional calls then do
  // nothing.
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
      // The build's account settings are added here, so the dialog store needs to know nothing but
      // the outcome.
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
  // Read here as well as in the dialog's host, because an open feedback dialog must make the frame
  // modal and delay the celebration.
  const feedbackOpen = useStore(feedback).open;
  // Focus is remembered before the session ends, while the control the user pressed is still the
  // focused one. Afterwards a dialog may have taken focus.
  const endSession = useCallback(() => {
    focus.remember();
    runtime.endSession();
  }, [focus, runtime]);

  // A live session shows real data everywhere; the tour keeps its state and resumes after it.
  const live = isLivePhase(session.phase) || session.recordHeld;
  // The tour gives way not only in live phases but also while a record is held: with a phase that
  // is not live and recordHeld true, live is true and this is false.
  const tourShown = !live;
  const realDialogOpen = reviewDialogOpen(review, historyState);
  const progressStep = tourProgressStep(discovery);
  const nudges = tourNudges(discovery, view, live);
  // Only a choice in the sidebar moves the tour on. Code that calls selectView directly changes
  // the view and leaves the tour's state alone, and so does the sidebar during a live session. The
  // tour is told first, then the view changes.
  const selectViewFromSidebar = (next: AppView): void => {
    if (tourShown && next === 'progress') tour.discovery.dispatch({ type: 'enter_trends' });
    if (tourShown && next === 'history') tour.discovery.dispatch({ type: 'enter_history' });
    selectView(next);
  };

  // A reminder card names one issue for as long as it is up, however the pose is read meanwhile.
  const reminderIssue = useLatched(session.coaching.lastIssue, session.reminderVisible);
  // Works on top of the latched issue: the latch fixes the issue while a reminder card is up, the
  // hold steadies the heading the rest of the time. The coach card and the Monitor both receive
  // this one value, so they cannot show different headings.
  const shownMessage = useHeldValue(
    coachMessage(session.coaching.state, reminderIssue),
    COACH_HEADING_HOLD_MS,
    sameMessage,
  );
  const preset = sensitivityPresets[records.settings.sensitivity];
  const cameraReady = session.cameraStatus === 'ready';
  const coach = coachCardOf(session, preset, shownMessage, services.locale);
  // Changes the view and nothing more. The Trends screen gets this as its start action, so there
  // the user still presses start on the Monitor, whereas the History screen gets the callback
  // below, which starts a session too.
  const showMonitor = useCallback(() => {
    selectView('home');
  }, [selectView]);
  // The view changes before the start, so the Monitor is selected by the time the runtime
  // publishes its first changes.
  const startSessionFromHistory = useCallback(() => {
    selectView('home');
    void runtime.startSession();
  }, [selectView, runtime]);
  // The same element is reused until the account service changes, which lets React skip the card
  // when the frame draws again.
  const accountCard = useMemo(
    () => <AccountCardPanel account={services.account} />,
    [services.account],
  );
  const walkthroughActive = isWalkthroughActive(discovery);
  // Null unless a walkthrough is active and has a step to show. Memoised because an object literal
  // would be new at each drawing and look like a changed prop to the Monitor.
  const tourProgress = useMemo(
    () =>
      walkthroughActive && progressStep !== null
        ? {
            step: progressStep,
            total: TOUR_STEP_TOTAL,
            // Skipping ends the whole walkthrough, not just the current step.
            onSkip: () => {
              tour.discovery.dispatch({ type: 'finish' });
            },
          }
        : null,
    [walkthroughActive, progressStep, tour.discovery],
  );
  // Covers each dialog except the celebration, which has to stay out: counted here, it would hide
  // itself as soon as it appeared. The recap counts only while the tour is shown, so one left open
  // when a session goes live does not block the celebration.
  const otherModalOpen =
    consentDialog !== null ||
    realDialogOpen ||
    legalDocumentOpen ||
    feedbackOpen ||
    (tourShown && tourRecapOpen);
  // The celebration waits behind any other dialog, so two never stack.
  const celebration = otherModalOpen ? null : session.celebration;

  // Stays null for the home view, because the Monitor is passed to the frame separately.
  let otherView: ReactNode = null;
  switch (view) {
    case 'home':
      break;
    case 'progress': {
      // A function and not an element, because the tour calls it with its walkthrough props while
      // the ordinary case calls it with none. The conditional spread then leaves the prop out
      // altogether instead of passing undefined.
      const trendsScreen = (walkthrough?: ComponentProps<typeof TrendsScreen>['walkthrough']) => (
        <TrendsScreen
          history={services.history}
          runtime={runtime}
          rangeStore={services.trendRange}
          routine={records.routine}
          locale={services.locale}
          onStartSession={showMonitor}
          {...(walkthrough ? { walkthrough } : {})}
        />
      );
      // The example needs both conditions. With a live session the real screen is drawn even if
      // the tour stands at its Trends example, and the example returns once the session is over.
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
      // One screen serves both cases: the walkthrough props are added only when the tour is shown
      // and at its History example, otherwise the prop is absent.
      otherView = (
        <HistoryScreen
          history={services.history}
          runtime={runtime}
          tags={records.settings.sessionTags}
          locale={services.locale}
          focus={focus}
          onStartSession={startSessionFromHistory}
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
      // The account card comes ready made, so the settings need no knowledge of the account
      // service. The desktop controls are undefined where there is no desktop part.
      otherView = (
        <SettingsScreen
          section={navigation.settingsSection}
          accountCard={accountCard}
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

  // The Monitor is passed whatever the view is and learns from onScreen whether it is the selected
  // one. The celebration joins modalOpen only here, after it was decided. In the dialogs, the
  // recap also yields to an open review or history dialog, and the legal documents follow the
  // consent dialog, from which they can be opened.
  return (
    <Frame
      navigation={navigation}
      navigationLocked={isSetupPhase(session.phase)}
      profileName={records.profile.username}
      nudges={nudges}
      phaseLabel={phaseChipLabel(session)}
      cameraReady={cameraReady}
      trackingPaused={session.phase === 'tracking_lost'}
      baselineStored={session.baselineStored}
      coach={coach}
      live={live}
      toast={toast}
      monitor={
        <MonitorContainer
          runtime={runtime}
          history={history}
          routine={records.routine}
          profileName={records.profile.username}
          coachMessage={shownMessage}
          onScreen={view === 'home'}
          onBeforeEnd={focus.remember}
          locale={services.locale}
          tourProgress={tourProgress}
          cameraWait={services.cameraWait}
        />
      }
      otherView={otherView}
      modalOpen={otherModalOpen || celebration !== null}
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
          {celebration !== null ? (
            <CelebrationHost
              celebration={celebration}
              focus={focus}
              onClose={runtime.closeCelebration}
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
        // The section travels with the action, so the reducer can settle the view and the section
        // in one step.
        dispatch({ type: 'open_section', section });
      }}
      onCloseSettingsMenu={closeSettingsMenu}
      onSendFeedback={feedback.open}
      onEndSession={endSession}
      onDismissToast={toasts.dismissToast}
    />
  );
}
