import { memo, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { SessionRuntimeActions } from '../../runtime';
import { normalizeDisplayName, type StorageFacade } from '../../storage';
import type { SettingsSection } from '../frame/views';
import type { LegalDocumentKind } from '../legal';
import type { NameFieldStore } from './nameField';
import { stableSessionControls, type SessionControlsInput } from './sessionControls';
import { createSettingsActions, type SettingsRecordStore } from './settingsActions';
import { SettingsView, type SettingsHandlers } from './SettingsView';
import type { StartAtSignInChoice } from './startAtSignIn';
import type { CameraChoiceStore } from './cameraChoice';
import type { DesktopSettingsControls } from './DesktopBlocks';
import { useStore } from '../shared/useStore';

/** The session runtime as the Settings view reads and drives it. */
export interface SettingsRuntime extends Pick<
  SessionRuntimeActions,
  'resetCoaching' | 'beginCalibration' | 'startSession' | 'stopSession' | 'previewFirstCalibration'
> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => SessionControlsInput;
}

export interface SettingsScreenProps {
  readonly section: SettingsSection;
  /** The account card shown in the Account section. */
  readonly accountCard: ReactNode;
  /** Only inside the desktop shell. */
  readonly startAtSignIn?: StartAtSignInChoice | undefined;
  /** Only where the page can reach its cameras. */
  readonly cameraChoice?: CameraChoiceStore | undefined;
  /** Only inside the desktop shell. */
  readonly desktop?: DesktopSettingsControls | undefined;
  readonly records: SettingsRecordStore;
  readonly storage: StorageFacade;
  readonly runtime: SettingsRuntime;
  readonly nameField: NameFieldStore;
  readonly now: () => Date;
  readonly onOpenDocument: (kind: LegalDocumentKind) => void;
  /** Switches the frame to the Monitor view. */
  readonly onShowMonitor: () => void;
  /** Starts the discovery walkthrough again from its first step on the Monitor. */
  readonly onReplayTour: () => void;
  /** Closes the recap and saved-session dialogs. */
  readonly onCloseReviewDialogs: () => void;
  readonly onExport: () => void;
  readonly onExportCsv: () => void;
  /** Asks, deletes every local key and reloads; a store error is thrown. */
  readonly onDeleteLocalData: () => void;
}

/** The Settings view wired to the page's records, store and session runtime. */
export const SettingsScreen = memo(function SettingsScreen({
  section,
  accountCard,
  startAtSignIn,
  cameraChoice,
  desktop,
  records: recordStore,
  storage,
  runtime,
  nameField,
  now,
  onOpenDocument,
  onShowMonitor,
  onReplayTour,
  onCloseReviewDialogs,
  onExport,
  onExportCsv,
  onDeleteLocalData,
}: SettingsScreenProps) {
  const records = useStore(recordStore);
  const nameFieldText = useStore(nameField);
  const readSession = useMemo(
    () => stableSessionControls(runtime.getSnapshot),
    [runtime.getSnapshot],
  );
  const session = useSyncExternalStore(runtime.subscribe, readSession);

  const handlers = useMemo((): SettingsHandlers => {
    const actions = createSettingsActions({
      records: recordStore,
      storage,
      resetCoaching: runtime.resetCoaching,
      now,
    });
    return {
      onNameFieldChange: nameField.set,
      onSaveName: () => {
        const typed = nameField.getSnapshot();
        // The field shows the name in use even when the store then refuses it.
        nameField.set(normalizeDisplayName(typed));
        actions.saveDisplayName(typed);
      },
      onSensitivityChange: actions.setSensitivity,
      onDesktopNotificationsChange: actions.setDesktopNotifications,
      onSavePowerWhenStillChange: actions.setSavePowerWhenStill,
      onBreakSettingsChange: actions.setBreakSettings,
      onToggleDay: actions.toggleGoalDay,
      onDailyGoalChange: actions.setDailyGoal,
      onThemeChange: actions.setTheme,
      onEditTags: actions.editTags,
      onOpenDocument,
      onCalibrate: () => {
        const { cameraRunning } = readSession();
        onShowMonitor();
        if (cameraRunning) runtime.beginCalibration();
        else void runtime.startSession();
      },
      onReplayTour,
      onRestartSetup: () => {
        // The store goes first: when it refuses, the session and its dialogs stay as they were.
        actions.restartSetup(() => {
          if (readSession().cameraRunning) runtime.stopSession();
          onCloseReviewDialogs();
        });
      },
      onPreviewCalibration: () => {
        onShowMonitor();
        runtime.previewFirstCalibration();
      },
      onExport,
      onExportCsv,
      onDeleteLocalData,
    };
  }, [
    recordStore,
    storage,
    runtime,
    nameField,
    now,
    readSession,
    onOpenDocument,
    onShowMonitor,
    onReplayTour,
    onCloseReviewDialogs,
    onExport,
    onExportCsv,
    onDeleteLocalData,
  ]);

  return (
    <SettingsView
      section={section}
      accountCard={accountCard}
      startAtSignIn={startAtSignIn}
      cameraChoice={cameraChoice}
      desktop={desktop}
      records={records}
      nameFieldText={nameFieldText}
      session={session}
      handlers={handlers}
    />
  );
});
