import { useEffect, useSyncExternalStore } from 'react';
import { markGreetingSeen } from '../../storage';
import { LaunchGreeting } from '../frame/LaunchGreeting';
import { greetingLine } from '../shared/names';
import { MainFrame } from './MainFrame';
import type { AppServices } from './services';
import { useLaunchGreeting } from './useLaunchGreeting';

/** The window's content: the launch greeting while it shows, else the main frame. */
export function App({ services }: { readonly services: AppServices }) {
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
    onFinished: services.tour.greetingEnded,
  });

  if (greeting) {
    return (
      <LaunchGreeting line={greetingLine(records.profile.username, services.greetingSeenAtStart)} />
    );
  }
  return <MainFrame services={services} />;
}
