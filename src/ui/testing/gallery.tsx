// A development-only page that shows each screen state with fixed props, for visual review.
import '@fontsource-variable/inter';
import '../styles/index.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CAMERA_IN_USE_TEXT, type StreakCelebration } from '../../runtime';
import { coachCardModel } from '../frame/coachCard';
import { ErrorScreen } from '../frame/ErrorScreen';
import { Frame } from '../frame/Frame';
import { TrappedLayer } from '../frame/TrappedLayer';
import { CelebrationDialog } from '../monitor/CelebrationDialog';
import { LaunchGreeting } from '../frame/LaunchGreeting';
import { initialNavigation } from '../frame/navigation';
import type { NavigationState } from '../frame/navigation';
import type { ToastSnapshot } from '../frame/toastStore';
import type { MonitorModel } from '../monitor/model';
import { setupTitleOf } from '../app/monitorModel';
import { MonitorView } from '../monitor/MonitorView';
import { defaultStreakSettings } from '../../records';
import { eyeRestLine, eyeRestTitle, moveNudgeLines, moveNudgeTitle } from '../../engine';
import type { DeskNudge } from '../../records';
import { DEFAULT_DESKTOP_SETTINGS, defaultCoachingSettings } from '../../storage';
import type { SettingsSection } from '../frame/views';
import { SettingsView, type DesktopSettingsControls, type SettingsHandlers } from '../settings';
import { openedAccountCard } from '../../account';
import { AccountCard } from '../account/AccountCard';
import { coaching, idleMonitor, setupReady } from './monitorModels';

/**
 * Stands in for the callbacks the screens require, and also serves as the unsubscribe function
 * that the fixed stores below hand back.
 */
const noop = (): void => undefined;
/**
 * Every action does nothing, so pressing a button in the monitor leaves the chosen state on
 * screen. The object has no annotation of its own; its shape is checked where it is passed to
 * `MonitorView`.
 */
const actions = {
  startSession: noop,
  beginCalibration: noop,
  reusePreviousSetup: noop,
  cancelCalibration: noop,
  endSession: noop,
  resetSessionStats: noop,
  pauseSession: noop,
  dismissMoveNudge: noop,
};

/**
 * The annotation makes the type check fail here, at the table itself, when `SettingsHandlers`
 * gains a required handler that has no entry yet.
 */
const settingsHandlers: SettingsHandlers = {
  onNameFieldChange: noop,
  onSaveName: noop,
  onSensitivityChange: noop,
  onDesktopNotificationsChange: noop,
  onSavePowerWhenStillChange: noop,
  onToggleDay: noop,
  onDailyGoalChange: noop,
  onThemeChange: noop,
  onEditTags: noop,
  onOpenDocument: noop,
  onCalibrate: noop,
  onReplayTour: noop,
  onRestartSetup: noop,
  onPreviewCalibration: noop,
  onExport: noop,
  onExportCsv: noop,
  onBreakSettingsChange: noop,
  onDeleteLocalData: noop,
};

/** The desktop shell's start-at-sign-in switch, shown on. */
const galleryStartAtSignIn = { isOn: () => true, set: () => Promise.resolve() };

/** Two named cameras, the desk one chosen. */
const galleryCameraChoice = {
  subscribe: () => noop,
  // `galleryCameras` is declared further down, which works because it is read only when this
  // function is called, after the module has run. It must stay one shared object: a reader built
  // on `useSyncExternalStore` compares snapshots by identity, and a literal made here would look
  // like a change at each read.
  getSnapshot: () => galleryCameras,
  refresh: noop,
  choose: noop,
};
/**
 * `chosen` repeats the second label letter for letter; change both together, or the chosen camera
 * is no longer one of those listed.
 */
const galleryCameras = {
  chosen: 'Desk Webcam C920',
  cameras: ['Integrated Camera', 'Desk Webcam C920'],
};

/** A store that never changes, for the desktop blocks' fixed props. */
function fixedStore<T>(value: T) {
  // The value is captured once per store, so repeated reads return the same reference and a
  // subscribed component sees no change. The listener is dropped, since nothing will ever be
  // announced.
  return { subscribe: () => noop, getSnapshot: () => value };
}

/** The desktop blocks with every switch on and the start-or-end shortcut held by another app. */
const galleryDesktop: DesktopSettingsControls = {
  settings: fixedStore({
    ...DEFAULT_DESKTOP_SETTINGS,
    autoStart: true,
    shortcuts: { ...DEFAULT_DESKTOP_SETTINGS.shortcuts, enabled: true },
  }),
  change: noop,
  shortcutOutcomes: fixedStore({
    pause_resume: 'registered',
    start_end: 'taken',
    recalibrate: 'registered',
  } as const),
};

/**
 * Only the first of the move lines is previewed; the empty fallback covers a list without entries,
 * where index 0 gives undefined.
 */
const moveNudge: DeskNudge = {
  kind: 'move',
  title: moveNudgeTitle,
  line: moveNudgeLines[0] ?? '',
};
const eyeNudge: DeskNudge = { kind: 'eyes', title: eyeRestTitle, line: eyeRestLine };

/** A Settings section with the sections' menu closed, so nothing covers its blocks. */
function settingsAt(section: SettingsSection): NavigationState {
  // `Screen` builds the Settings view only when `view` is 'settings'; the section then picks what
  // that view is given to show.
  return { view: 'settings', settingsMenuOpen: false, settingsSection: section };
}

/**
 * Shared by the plain celebration and the toast-over-dialog state, so both draw the same dialog
 * and differ only in the toast.
 */
const goalCelebration: StreakCelebration = {
  dateKey: '2026-09-14',
  streakCount: 12,
  isBonusDay: false,
};

/**
 * One entry of the gallery. Only the model and the phase label are required; `Screen` fills in the
 * rest, so an entry states just what sets it apart.
 */
interface GalleryState {
  /**
   * Feeds more than the monitor: the frame's profile name, camera readiness, stored baseline and
   * live flag, and the coach card's texts, are also taken from it.
   */
  readonly model: MonitorModel;
  /**
   * Shown in the frame, and also compared with the exact text 'Tracking paused' to set the frame's
   * paused flag. Rewording that label in an entry turns the flag off without a type error.
   */
  readonly phaseLabel: string;
  /**
   * Seconds passed to the monitor view, 3 when omitted. Zero survives the default because `??`
   * replaces only null and undefined: `ready` passes 0, while `matched`, which sets nothing,
   * passes 3.
   */
  readonly settle?: number;
  /**
   * Leaving the score out and setting it to null come to the same: the coach card gets null.
   */
  readonly score?: number | null;
  /**
   * A view other than 'settings' gets a plain placeholder as the other view, as in the `away`
   * entry, which opens 'progress'.
   */
  readonly navigation?: NavigationState;
  readonly toast?: ToastSnapshot['toast'];
  readonly locked?: boolean;
  /** Another app holds the camera and the start waits for it. */
  readonly cameraInUse?: boolean;
  /** Coaching is paused until the time given. */
  readonly pausedUntil?: string;
  /** The daily-goal celebration over the frame. */
  readonly celebration?: StreakCelebration;
  /** Settings as inside the desktop shell, with its own blocks. */
  readonly desktop?: boolean;
}

/**
 * The keys are the names accepted in the page's `state` query parameter. `greeting`, `crash` and
 * `damaged-file` are answered before this table is read, so an entry under one of those names
 * would not be shown. Entries spread a base model first and override after it, because later
 * fields win: `countdown` keeps everything from `coaching` except its two coach texts and the
 * reminder label.
 */
const states: Readonly<Record<string, GalleryState>> = {
  start: { model: idleMonitor, phaseLabel: 'Camera off' },
  // The longest name the profile allows, as one word, at the minimum window size.
  'long-name': {
    model: { ...idleMonitor, profileName: 'Maximilianopolitanusbergerly' },
    phaseLabel: 'Camera off',
  },
  loading: {
    model: { ...idleMonitor, cameraStatus: 'starting' },
    phaseLabel: 'Waiting for camera',
    locked: true,
  },
  'camera-in-use': {
    model: { ...idleMonitor, cameraStatus: 'starting' },
    phaseLabel: 'Waiting for camera',
    locked: true,
    cameraInUse: true,
  },
  'coaching-paused': {
    model: { ...coaching, cameraStatus: 'idle', trackingStatus: 'idle', paused: true },
    phaseLabel: 'Paused',
    pausedUntil: 'Paused until 2:15 PM',
  },
  error: {
    model: {
      ...idleMonitor,
      cameraStatus: 'blocked',
      setupMessage:
        'Camera access is blocked. Allow camera permission for this site, then try again.',
    },
    phaseLabel: 'Needs attention',
  },
  finding: {
    model: { ...setupReady, trackingStatus: 'searching' },
    phaseLabel: 'Finding you',
    locked: true,
  },
  settle: { model: setupReady, phaseLabel: 'Setup ready', settle: 2, locked: true },
  ready: { model: setupReady, phaseLabel: 'Setup ready', settle: 0, locked: true },
  matched: {
    model: { ...setupReady, baselineInForce: true, setupMatched: true },
    phaseLabel: 'Setup ready',
    locked: true,
  },
  collecting: {
    model: { ...setupReady, calibrationPhase: 'collecting', calibrationProgress: 45 },
    phaseLabel: 'Calibrating',
    locked: true,
  },
  processing: {
    model: { ...setupReady, calibrationPhase: 'processing', calibrationProgress: 100 },
    phaseLabel: 'Preparing coaching',
    locked: true,
  },
  success: {
    model: {
      ...coaching,
      calibrationPhase: 'success',
      calibrationProgress: 100,
      figures: idleMonitor.figures,
    },
    phaseLabel: 'Coaching active',
    score: 100,
    toast: {
      tone: 'success',
      title: 'You’re all set',
      message: 'Your session baseline is ready. Coaching is now active.',
    },
  },
  coaching: { model: coaching, phaseLabel: 'Coaching active', score: 88 },
  countdown: {
    model: {
      ...coaching,
      coachTitle: 'Head tilt detected',
      coachInstruction: 'Let both ears feel level and relax your jaw.',
      reminderLabel: 'Reminder in 9 sec',
    },
    phaseLabel: 'Coaching active',
    score: 58,
  },
  reminder: {
    model: {
      ...coaching,
      reminderVisible: true,
      reminderActive: true,
      coachTitle: 'Time for a quick reset',
      coachInstruction: 'Let both ears feel level and relax your jaw.',
    },
    phaseLabel: 'Coaching active',
    score: 52,
  },
  leaving: {
    model: {
      ...coaching,
      reminderVisible: true,
      coachTitle: 'Nice reset',
      coachInstruction: 'You are back in a comfortable upright range.',
    },
    phaseLabel: 'Coaching active',
    score: 90,
  },
  paused: {
    model: {
      ...coaching,
      trackingStatus: 'searching',
      coachTitle: 'Move back into view',
      coachInstruction: 'Tracking will resume when your head and shoulders are visible.',
    },
    phaseLabel: 'Tracking paused',
    score: null,
    toast: {
      tone: 'warning',
      title: 'Tracking paused',
      message: 'Move your head and shoulders back into view to continue.',
    },
  },
  away: {
    model: coaching,
    phaseLabel: 'Coaching active',
    score: 74,
    navigation: { view: 'progress', settingsMenuOpen: false, settingsSection: 'account' },
  },
  'move-nudge': {
    model: { ...coaching, deskNudge: moveNudge },
    phaseLabel: 'Coaching active',
    score: 90,
  },
  'eye-rest': {
    model: { ...coaching, deskNudge: eyeNudge },
    phaseLabel: 'Coaching active',
    score: 90,
  },
  settings: {
    model: idleMonitor,
    phaseLabel: 'Camera off',
    navigation: { view: 'settings', settingsMenuOpen: true, settingsSection: 'coaching' },
  },
  // The Coaching section with the break, quiet and shortcut blocks, one shortcut taken.
  'settings-desktop': {
    model: idleMonitor,
    phaseLabel: 'Camera off',
    navigation: settingsAt('coaching'),
    desktop: true,
  },
  // The Routine section with the automatic start and its hours.
  'settings-routine': {
    model: idleMonitor,
    phaseLabel: 'Camera off',
    navigation: settingsAt('routine'),
    desktop: true,
  },
  celebration: {
    model: coaching,
    phaseLabel: 'Coaching active',
    score: 88,
    celebration: goalCelebration,
  },
  // A toast that arrives while a dialog is open is drawn above it, clear of its actions.
  'toast-over-dialog': {
    model: coaching,
    phaseLabel: 'Coaching active',
    score: 88,
    celebration: goalCelebration,
    toast: {
      tone: 'warning',
      title: 'Tracking paused',
      message: 'Move your head and shoulders back into view to continue.',
    },
  },
  'celebration-bonus': {
    model: coaching,
    phaseLabel: 'Coaching active',
    score: 88,
    celebration: { dateKey: '2026-09-13', streakCount: 4, isBonusDay: true },
  },
};

/**
 * Turns a state name into a screen in two ways: a few names have their own component outside the
 * frame, and the others are looked up in `states` and drawn through the full frame. It keeps no
 * state, so the picture follows from the name alone.
 */
function Screen({ name }: { readonly name: string }): ReactNode {
  if (name === 'greeting') return <LaunchGreeting line="Welcome back, Ada." onSkip={noop} />;
  // Both names render a child that throws, so what appears is the error screen's own content; they
  // differ only in whether a store file is passed. `damagedStoreFile` is declared below but read
  // at render time, when it already exists.
  if (name === 'crash' || name === 'damaged-file') {
    return (
      <ErrorScreen
        onReturnToMonitor={noop}
        storeFile={name === 'damaged-file' ? damagedStoreFile : undefined}
      >
        <Crash />
      </ErrorScreen>
    );
  }
  // An unknown name falls back to the start screen without a message, so a mistyped `state` looks
  // like `start`.
  const state = states[name] ?? states.start;
  // Narrows the type for the code below; it would matter at run time if the `start` entry were
  // removed.
  if (!state) return null;
  const model = state.model;
  // The navigation is a fixed value and the frame's selection callbacks do nothing, so clicking a
  // menu item does not leave the state.
  const navigation = state.navigation ?? initialNavigation;
  // The model has no `liveCoaching` field, so `sessionCalibrated` is passed under that name, both
  // here and to `setupTitleOf`. A pause text takes precedence over the computed title:
  // `coaching-paused` uses 'Paused until 2:15 PM'. The entries' scores fall on both sides of the
  // two fixed thresholds: 88 lies above 82, 74 between them and 58 below 62.
  const coach = coachCardModel({
    liveCoaching: model.sessionCalibrated,
    score: state.score ?? null,
    setupTitle:
      state.pausedUntil ?? setupTitleOf({ ...model, liveCoaching: model.sessionCalibrated }),
    reminderActive: model.reminderActive,
    coachTitle: model.coachTitle,
    goodScoreThreshold: 82,
    badScoreThreshold: 62,
  });
  // Moving parts are held still by fixed props: the notes stay at index 1 because `advance` does
  // nothing, even though rotation is on, and a toast's dismissal changes nothing in the props.
  // `dialogs` and `modalOpen` both derive from `celebration` and must agree, so that the frame is
  // told of a modal exactly when one is drawn. The `desktop` flag likewise drives two things, the
  // extra shell controls and the break settings being switched on.
  return (
    <Frame
      navigation={navigation}
      navigationLocked={state.locked ?? false}
      profileName={model.profileName}
      phaseLabel={state.phaseLabel}
      cameraReady={model.cameraStatus === 'ready'}
      trackingPaused={state.phaseLabel === 'Tracking paused'}
      baselineStored={model.baselineInForce}
      coach={coach}
      live={model.live}
      toast={{ toast: state.toast ?? null, durationMs: 4400, counter: 1 }}
      monitor={
        <MonitorView
          model={model}
          settleSeconds={state.settle ?? 3}
          notes={{ index: 1, leavingIndex: null, cycle: 0, advance: noop }}
          notesRotating
          actions={actions}
          videoRef={null}
          overlayRef={null}
          cameraInUse={
            state.cameraInUse === true ? { message: CAMERA_IN_USE_TEXT, onCancel: noop } : null
          }
          coachingPaused={
            state.pausedUntil === undefined
              ? null
              : { untilText: state.pausedUntil, onResume: noop }
          }
        />
      }
      otherView={
        navigation.view === 'settings' ? (
          <SettingsView
            section={navigation.settingsSection}
            records={{
              profile: { username: 'Ada', createdAt: '2026-08-01T09:00:00.000Z' },
              settings:
                state.desktop === true
                  ? { ...defaultCoachingSettings, moveReminders: true, eyeRest: true }
                  : defaultCoachingSettings,
              routine: defaultStreakSettings,
            }}
            nameFieldText="Ada"
            session={{ live: model.live, cameraRunning: false, calibrateBlocked: false }}
            handlers={settingsHandlers}
            startAtSignIn={galleryStartAtSignIn}
            cameraChoice={galleryCameraChoice}
            desktop={state.desktop === true ? galleryDesktop : undefined}
            accountCard={
              <AccountCard
                state={openedAccountCard(false)}
                onSignIn={noop}
                onSignOut={noop}
                onDeleteAccount={noop}
              />
            }
          />
        ) : (
          <div className="view-placeholder card settings-heading-card">Trends</div>
        )
      }
      dialogs={
        state.celebration ? (
          <TrappedLayer onEscape={null}>
            <CelebrationDialog celebration={state.celebration} onBackToSession={noop} />
          </TrappedLayer>
        ) : null
      }
      modalOpen={state.celebration !== undefined}
      onSelectView={noop}
      onToggleSettingsMenu={noop}
      onOpenSection={noop}
      onCloseSettingsMenu={noop}
      onEndSession={noop}
      onSendFeedback={noop}
      onDismissToast={noop}
    />
  );
}

/** A store file the shell cannot read, at a long Windows path. */
const damagedStoreFile = {
  // The doubled backslashes are string escapes; the screen receives single ones. The length and
  // the space in the folder name show how the layout copes with such a path.
  damagedFile: () => 'C:\\Users\\Ada Lovelace\\AppData\\Roaming\\Uprova\\uprova-store.json',
  startFresh: () => '',
};

/**
 * Throws during render rather than in an event handler, because React error boundaries catch only
 * the former. The declared return type lets it be used as a component although it never returns.
 */
function Crash(): ReactNode {
  throw new Error('A preview of the error screen.');
}

/**
 * The query is read once at load, so another state needs a new page load. For example
 * `?state=reminder` draws the reminder entry in the light theme.
 */
const params = new URLSearchParams(window.location.search);
// Set on the root element before the first render, so the screen is styled for its theme from the
// start. The parameter is used as given, with no check against known themes.
document.documentElement.dataset.theme = params.get('theme') ?? 'light';
const container = document.getElementById('root');
// Without an element with the id `root` the page stays empty and no error is raised.
if (container) createRoot(container).render(<Screen name={params.get('state') ?? 'start'} />);
