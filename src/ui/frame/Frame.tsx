import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { CoachCardModel } from './coachCard';
import { useFocusKeeper } from './focusKeeper';
import type { NavigationState } from './navigation';
import { Sidebar } from './Sidebar';
import { ToastRegion } from './ToastRegion';
import type { ToastSnapshot } from './toastStore';
import { TopBar } from './TopBar';
import type { AppView, SettingsSection } from './views';

interface FrameProps {
  readonly navigation: NavigationState;
  readonly navigationLocked: boolean;
  readonly profileName: string;
  readonly phaseLabel: string;
  readonly cameraReady: boolean;
  readonly trackingPaused: boolean;
  readonly baselineStored: boolean;
  readonly coach: CoachCardModel;
  readonly live: boolean;
  readonly toast: ToastSnapshot;
  /** The Monitor, kept mounted (hidden) while another view shows. */
  readonly monitor: ReactNode;
  /** The current view when it is not the Monitor. */
  readonly otherView: ReactNode;
  readonly dialogs: ReactNode;
  /** A modal dialog is open: everything behind it is inert, so no click or key reaches it. */
  readonly modalOpen: boolean;
  readonly onSelectView: (view: AppView) => void;
  readonly onToggleSettingsMenu: () => void;
  readonly onOpenSection: (section: SettingsSection) => void;
  readonly onCloseSettingsMenu: () => void;
  readonly onSendFeedback: () => void;
  readonly onEndSession: () => void;
  readonly onDismissToast: () => void;
}

/** The main frame: sidebar, top bar, the current view, the toast and the dialogs over them. */
export function Frame(props: FrameProps) {
  const { view } = props.navigation;
  useFocusKeeper(document);
  const viewArea = useRef<HTMLElement>(null);
  // The views share one scrolling area; each opens at its top, not where the last one was left.
  useLayoutEffect(() => {
    viewArea.current?.scrollTo({ top: 0 });
  }, [view]);
  return (
    <>
      <div className="app-frame" inert={props.modalOpen}>
        <Sidebar
          view={view}
          settingsMenuOpen={props.navigation.settingsMenuOpen}
          settingsSection={props.navigation.settingsSection}
          navigationLocked={props.navigationLocked}
          profileName={props.profileName}
          onSelectView={props.onSelectView}
          onToggleSettingsMenu={props.onToggleSettingsMenu}
          onOpenSection={props.onOpenSection}
          onCloseSettingsMenu={props.onCloseSettingsMenu}
          onSendFeedback={props.onSendFeedback}
        />
        <div className="app-main">
          <TopBar
            view={view}
            phaseLabel={props.phaseLabel}
            cameraReady={props.cameraReady}
            trackingPaused={props.trackingPaused}
            baselineStored={props.baselineStored}
            coach={props.coach}
            showSessionShortcuts={props.live && view !== 'home'}
            onReturnToSession={() => {
              props.onSelectView('home');
            }}
            onEndSession={props.onEndSession}
          />
          <main className="view-area" ref={viewArea}>
            <div hidden={view !== 'home'}>{props.monitor}</div>
            {view !== 'home' && props.otherView}
          </main>
        </div>
      </div>
      <ToastRegion snapshot={props.toast} onDismiss={props.onDismissToast} />
      {props.dialogs}
    </>
  );
}
