/*
 * Decides which of three contents fills the window: the onboarding while the records call it
 * unfinished, then the launch greeting while it runs, then the main frame with the consent dialog
 * if one is needed. The records store drives these changes: finishing the onboarding or accepting
 * the consent updates it, and the component draws again. A small closure carries the wish for a
 * first session from the last onboarding step to the moment of agreement, across the greeting in
 * between.
 */
import { useEffect, useMemo, useState } from 'react';
import { logPageWarning } from '../../runtime';
import { markGreetingSeen, saveConsent } from '../../storage';
import { LaunchGreeting } from '../frame/LaunchGreeting';
import {
  ConsentGate,
  consentNeeded,
  consentSaveFailedToast,
  createFirstRunActions,
  OnboardingContainer,
} from '../onboarding';
import { greetingLine } from '../shared/names';
import { MainFrame } from './MainFrame';
import type { AppServices } from './services';
import { useLaunchGreeting } from './useLaunchGreeting';
import { useStore } from '../shared/useStore';

/**
 * "Turn on camera and start" keeps its promise: the first session starts as soon as the agreement
 * stands, at once when it already does.
 */
function firstSessionStart(services: Pick<AppServices, 'records' | 'runtime'>): {
  readonly request: () => void;
  readonly agreed: () => void;
} {
  // Lives in memory only, so a request still waiting when the page is reloaded is forgotten.
  let awaitingAgreement = false;
  return {
    request: () => {
      const { onboarding, consent } = services.records.getSnapshot();
      // Reads the records at the moment of the request, not those of the last drawing. With the
      // agreement still needed the request is noted; otherwise the session starts right away.
      if (consentNeeded(onboarding.finished, consent)) awaitingAgreement = true;
      else void services.runtime.startSession();
    },
    agreed: () => {
      // A returning user who only renews the consent has requested nothing, so no session starts
      // for them. Clearing the flag first limits one request to one start.
      if (!awaitingAgreement) return;
      awaitingAgreement = false;
      void services.runtime.startSession();
    },
  };
}

/** The window's content: the onboarding until it is finished, then the launch greeting, then the main frame. */
export function App({ services }: { readonly services: AppServices }) {
  const records = useStore(services.records);
  const openDocument = useStore(services.legalDocuments);
  const theme = records.settings.theme;

  // The theme goes on the root element, outside React's tree, hence an effect. Setting colorScheme
  // as well makes the browser's own controls and scroll bars follow.
  useEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = theme;
    root.style.colorScheme = theme;
  }, [theme]);

  const greeting = useLaunchGreeting({
    showAtStart: records.onboarding.finished && !services.greetingSeenAtStart,
    markSeen: () => {
      markGreetingSeen(services.storage);
    },
    onFinished: services.tour.greetingEnded,
  });
  const showGreeting = greeting.show;

  // Held in state so that one instance lasts for the component's life; a new one per drawing would
  // lose the waiting flag.
  const [firstSession] = useState(() => firstSessionStart(services));
  const startFirstSession = firstSession.request;

  // Rebuilt only when one of its inputs changes, so the onboarding keeps getting the same actions
  // object.
  const firstRun = useMemo(
    () =>
      createFirstRunActions({
        storage: services.storage,
        records: services.records,
        runtime: services.runtime,
        now: () => new Date(),
        showLaunchGreeting: showGreeting,
        startDiscoveryWalkthrough: services.tour.start,
        startFirstSession,
        mirrorNameField: services.nameField.set,
      }),
    [services, showGreeting, startFirstSession],
  );

  if (!records.onboarding.finished) {
    return <OnboardingContainer records={services.records} actions={firstRun} />;
  }
  if (greeting.showing) {
    return (
      <LaunchGreeting
        line={greetingLine(records.profile.username, services.greetingSeenAtStart)}
        onSkip={greeting.skip}
      />
    );
  }
  return (
    <MainFrame
      services={services}
      consentDialog={
        consentNeeded(records.onboarding.finished, records.consent) ? (
          <ConsentGate
            covered={openDocument !== null}
            onOpenDocument={services.legalDocuments.open}
            edges={{
              save: () => saveConsent(services.storage, new Date()),
              // The consent reaches the records before the waiting session is released, so
              // anything the start reads from them already sees the agreement.
              accept: (consent) => {
                services.records.update({ consent });
                firstSession.agreed();
              },
              showSaveFailed: () => {
                services.toasts.showToast(consentSaveFailedToast);
              },
              sync: services.account.consentAccepted,
              warn: logPageWarning,
            }}
          />
        ) : null
      }
    />
  );
}
