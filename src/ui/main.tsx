/*
 * Mounts the interface into the page's #root element under StrictMode. The app's services are
 * created while a component below ErrorScreen renders, not at import time, which puts that work
 * within the error screen's reach.
 */
import '@fontsource-variable/inter';
import './styles/index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bundledAccountSettings } from '../account';
import { storageFacade } from '../storage';
import { App } from './app/App';
import { createAppServices } from './app/services';
import type { AppServices } from './app/services';
import { bareAddress, ErrorScreen } from './frame/ErrorScreen';

/**
 * Kept outside the component because StrictMode renders twice in development; the second render
 * finds the instance already built. If creation throws, nothing is assigned, so the next render
 * tries again.
 */
let services: AppServices | null = null;

/** Builds the page's services once; a failure reaches the error screen, and "Try again" retries. */
function Root() {
  services ??= createAppServices({
    window,
    storage: storageFacade,
    accountSettings: bundledAccountSettings(),
  });
  return <App services={services} />;
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element to render into.');

createRoot(container).render(
  <StrictMode>
    <ErrorScreen
      onReturnToMonitor={() => {
        window.location.replace(bareAddress(window.location.href));
      }}
      storeFile={globalThis.belvoDesktop?.secureStorage}
    >
      <Root />
    </ErrorScreen>
  </StrictMode>,
);
