/*
 * Shows one settings section at a time under its title and description. Values from the records
 * and the session come down through a single props object, are split up for the chosen section,
 * and user actions go back up through `handlers`. Neither component here holds state, so changed
 * values appear when the parent renders again with new props. Parts that depend on the desktop
 * shell are left out when their controls are not passed.
 */
import './settings.css';
import type { ReactNode } from 'react';
import { missingCaseError, type Sensitivity } from '../../engine';
import type { ActivityTagEntry } from '../../records';
import type { BreakSettings, Theme } from '../../storage';
import type { SettingsSection } from '../frame/views';
import type { LegalDocumentKind } from '../legal';
import { AccountSection } from './AccountSection';
import { AppearanceSection } from './AppearanceSection';
import { BreakBlocks } from './BreakBlocks';
import { CoachingSection } from './CoachingSection';
import { PrivacySection } from './PrivacySection';
import { ResetSection } from './ResetSection';
import { RoutineSection } from './RoutineSection';
import { sectionHeadings } from './sections';
import type { SessionControls } from './sessionControls';
import type { SettingsRecords } from './settingsActions';
import type { StartAtSignInChoice } from './startAtSignIn';
import {
  AutoStartBlock,
  ShortcutsBlock,
  StayQuietBlock,
  type DesktopSettingsControls,
} from './DesktopBlocks';
import type { CameraChoiceStore } from './cameraChoice';

/** What the controls do; the store-backed ones may throw, and their block shows the failure. */
export interface SettingsHandlers {
  readonly onNameFieldChange: (text: string) => void;
  /**
   * Carries no text. The implementation has to read the latest text reported through
   * `onNameFieldChange` from wherever it was kept.
   */
  readonly onSaveName: () => void;
  readonly onSensitivityChange: (sensitivity: Sensitivity) => void;
  readonly onDesktopNotificationsChange: (enabled: boolean) => void;
  readonly onSavePowerWhenStillChange: (enabled: boolean) => void;
  /**
   * Takes only the fields that change, so one handler serves every break control.
   */
  readonly onBreakSettingsChange: (patch: Partial<BreakSettings>) => void;
  /**
   * Adds or removes the day, depending on whether it is already a goal day; 0 stands for Sunday.
   */
  readonly onToggleDay: (day: number) => void;
  readonly onDailyGoalChange: (minutes: number) => void;
  readonly onThemeChange: (theme: Theme) => void;
  /**
   * Receives a function from the old list to the new one instead of a finished list. The section
   * describes the change, and the owner decides which list it is applied to. The readonly types
   * ask the edit to return a new array and not alter the one it is given.
   */
  readonly onEditTags: (
    edit: (tags: readonly ActivityTagEntry[]) => readonly ActivityTagEntry[],
  ) => void;
  readonly onOpenDocument: (kind: LegalDocumentKind) => void;
  /**
   * Says nothing about whether a session is running; choosing between a start and a new
   * calibration is left to the handler.
   */
  readonly onCalibrate: () => void;
  readonly onReplayTour: () => void;
  readonly onRestartSetup: () => void;
  readonly onPreviewCalibration: () => void;
  readonly onExport: () => void;
  readonly onExportCsv: () => void;
  readonly onDeleteLocalData: () => void;
}

export interface SettingsViewProps {
  readonly section: SettingsSection;
  /** The account card shown in the Account section. */
  readonly accountCard: ReactNode;
  /**
   * Narrowed to the three parts that the sections read, so this view cannot come to depend on the
   * rest of the records.
   */
  readonly records: Pick<SettingsRecords, 'profile' | 'settings' | 'routine'>;
  /**
   * The text being edited, separate from `records.profile.username`. The Account section needs
   * both to tell whether there is something to save.
   */
  readonly nameFieldText: string;
  readonly session: SessionControls;
  readonly handlers: SettingsHandlers;
  /** Only inside the desktop shell. */
  readonly startAtSignIn?: StartAtSignInChoice | undefined;
  /** Only where the page can reach its cameras. */
  readonly cameraChoice?: CameraChoiceStore | undefined;
  /** Only inside the desktop shell. */
  readonly desktop?: DesktopSettingsControls | undefined;
}

/**
 * Hands each section only the values and handlers it uses, so the sections do not need to know the
 * full props.
 */
function SectionContent({
  section,
  accountCard,
  records,
  nameFieldText,
  session,
  handlers,
  startAtSignIn,
  cameraChoice,
  desktop,
}: SettingsViewProps) {
  const { settings } = records;
  switch (section) {
    case 'account':
      return (
        <AccountSection
          accountCard={accountCard}
          storedName={records.profile.username}
          nameFieldText={nameFieldText}
          onNameFieldChange={handlers.onNameFieldChange}
          onSaveName={handlers.onSaveName}
        />
      );
    // CoachingSection and BreakBlocks read from the same `settings` object but report changes
    // through different handlers. The two desktop blocks need `desktop`, so each is rendered only
    // when it is defined.
    case 'coaching':
      return (
        <>
          <CoachingSection
            sensitivity={settings.sensitivity}
            desktopNotifications={settings.desktopNotifications}
            onSensitivityChange={handlers.onSensitivityChange}
            onDesktopNotificationsChange={handlers.onDesktopNotificationsChange}
            savePowerWhenStill={settings.savePowerWhenStill}
            onSavePowerWhenStillChange={handlers.onSavePowerWhenStillChange}
            cameraChoice={cameraChoice}
          />
          <BreakBlocks settings={settings} onChange={handlers.onBreakSettingsChange} />
          {desktop === undefined ? null : <StayQuietBlock controls={desktop} />}
          {desktop === undefined ? null : <ShortcutsBlock controls={desktop} />}
        </>
      );
    case 'routine':
      return (
        <>
          <RoutineSection
            routine={records.routine}
            onToggleDay={handlers.onToggleDay}
            onDailyGoalChange={handlers.onDailyGoalChange}
          />
          {desktop === undefined ? null : <AutoStartBlock controls={desktop} />}
        </>
      );
    case 'appearance':
      return (
        <AppearanceSection
          theme={settings.theme}
          tags={settings.sessionTags}
          onThemeChange={handlers.onThemeChange}
          onEditTags={handlers.onEditTags}
          startAtSignIn={startAtSignIn}
        />
      );
    // The two flags are separate: one says whether a session is running, the other whether
    // calibrating is blocked. While a calibration is being collected both are true.
    case 'privacy':
      return (
        <PrivacySection
          sessionRunning={session.cameraRunning}
          calibrateDisabled={session.calibrateBlocked}
          onOpenDocument={handlers.onOpenDocument}
          onCalibrate={handlers.onCalibrate}
        />
      );
    case 'reset':
      return (
        <ResetSection
          sessionLive={session.live}
          onReplayTour={handlers.onReplayTour}
          onRestartSetup={handlers.onRestartSetup}
          onPreviewCalibration={handlers.onPreviewCalibration}
          onExport={handlers.onExport}
          onExportCsv={handlers.onExportCsv}
          onDeleteLocalData={handlers.onDeleteLocalData}
        />
      );
    default:
      // Throws, so an unhandled section does not pass as empty content. A new section needs a case
      // above as well as an entry in `sectionHeadings`.
      throw missingCaseError(section);
  }
}

/** The Settings view: the selected section under its heading. */
export function SettingsView(props: SettingsViewProps) {
  // The heading and the content are chosen by the same `section`, so they change together. The
  // section is also the `key` of the blocks container below: switching sections makes React mount
  // that subtree anew, and local state inside it is lost. Anything that must outlast a visit, such
  // as the typed name, has to come in through props.
  const heading = sectionHeadings[props.section];
  return (
    <div className="settings-view">
      <header className="settings-heading">
        <p className="kicker">Settings</p>
        <h2 className="settings-title">{heading.title}</h2>
        <p className="settings-description">{heading.description}</p>
      </header>
      <div className="settings-blocks" key={props.section}>
        <SectionContent {...props} />
      </div>
    </div>
  );
}
