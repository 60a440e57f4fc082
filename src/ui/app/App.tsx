import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { pageLog, syncLegalConsent } from '../../account';
import { markGreetingSeen, saveConsent } from '../../storage';
import { LaunchGreeting } from '../frame/LaunchGreeting';
import type { ConsentDocument } from '../onboarding';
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

interface AppProps {
  readonly services: AppServices;
  /** Opens a legal document above everything, the consent dialog included. */
  readonly onOpenDocument?: (document: ConsentDocument) => void;
}

/** The window's content: the onboarding until it is finished, then the launch greeting, then the main frame. */
export function App({ services, onOpenDocument = () => undefined }: AppProps) {
  const records = useSyncExternalStore(services.records.subscribe, services.records.getSnapshot);
  const theme = records.settings.theme;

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
    // The discovery walkthrough starts here once it exists; until then the Monitor simply shows.
    onFinished: () => undefined,
  });
  const showGreeting = greeting.show;

  const firstRun = useMemo(
    () =>
      createFirstRunActions({
        storage: services.storage,
        records: services.records,
        runtime: services.runtime,
        now: () => new Date(),
        showLaunchGreeting: showGreeting,
        startDiscoveryWalkthrough: () => undefined,
        mirrorNameField: () => undefined,
        closeSavedSession: services.history.closeSavedSession,
      }),
    [services, showGreeting],
  );

  if (!records.onboarding.finished) {
    return <OnboardingContainer records={services.records} actions={firstRun} />;
  }
  if (greeting.showing) {
    return (
      <LaunchGreeting line={greetingLine(records.profile.username, services.greetingSeenAtStart)} />
    );
  }
  return (
    <MainFrame
      services={services}
      consentDialog={
        <ConsentGate
          asking={consentNeeded(records.onboarding.finished, records.consent)}
          onOpenDocument={onOpenDocument}
          edges={{
            save: () => saveConsent(services.storage, new Date()),
            accept: (consent) => {
              services.records.update({ consent });
            },
            showSaveFailed: () => {
              services.toasts.showToast(consentSaveFailedToast);
            },
            sync: (consent) => syncLegalConsent(consent),
            warn: pageLog.warn,
          }}
        />
      }
    />
  );
}
