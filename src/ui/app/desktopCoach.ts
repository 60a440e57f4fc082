// The page's side of the desktop signals: screen lock and sleep hold the session in the runtime
// and wake continues it, Windows' quiet state is handed to the runtime, which holds reminders
// back, coaching may start by itself on work days, the tray reports what the coach does, and the
// global shortcuts and tray items act. It drives the session runtime only through its public
// actions.
import type {
  DesktopBridge,
  QuietReason,
  ShortcutAction,
  ShortcutOutcome,
  TrayStatus,
} from '../../shell/bridge/contract';
import { autoStartDecision, type AutoStartTrigger } from '../../records';
import {
  createValueStore,
  isLivePhase,
  type ReadableStore,
  type SessionRuntime,
} from '../../runtime';
import type { DesktopSettings } from '../../storage';

/** How often the clock is read for the range's start. */
export const AUTO_START_TICK_MS = 30_000;
/** An automatic start that has not reached coaching by then gives the camera up. */
export const AUTO_START_GIVE_UP_MS = 60_000;

/** The tray's words for a reminder held back, by its reason. */
export const QUIET_TRAY_STATUSES: Readonly<Record<QuietReason, TrayStatus>> = {
  call: 'Quiet — in a call',
  presenting: 'Quiet — presenting',
  focus: 'Quiet — focus time',
};

/** What the screens read of the desktop coach. */
export interface DesktopCoachView {
  /** How taking each shortcut went; null until the shell answered. */
  readonly shortcutOutcomes: Readonly<Record<ShortcutAction, ShortcutOutcome>> | null;
}

/** The timers the coach needs; `now` is the wall clock in milliseconds. */
export interface CoachClock {
  readonly now: () => number;
  readonly setTimeout: (run: () => void, delayMs: number) => number;
  readonly clearTimeout: (handle: number) => void;
  readonly setInterval: (run: () => void, intervalMs: number) => number;
  readonly clearInterval: (handle: number) => void;
}

export interface DesktopCoachOptions {
  readonly bridge: DesktopBridge;
  readonly runtime: () => SessionRuntime;
  readonly settings: ReadableStore<DesktopSettings>;
  /** The routine's work days, 0 = Sunday. */
  readonly workDays: () => readonly number[];
  /** Coaching may start by itself only after the first run is done and consent is given. */
  readonly mayStartByItself: () => boolean;
  readonly clock: CoachClock;
  /** The zone work hours are read in; undefined for the system's. */
  readonly timeZone: string | undefined;
  /** The page's visible instruction to recalibrate (the Monitor's own begin). */
  readonly recalibrate: () => void;
  /** Shows the Monitor, where a started setup is seen. */
  readonly showMonitor: () => void;
}

/** The coach, with what it gives the runtime in place of the plain bridge. */
export interface DesktopCoach {
  readonly view: ReadableStore<DesktopCoachView>;
  /** The bridge the runtime uses: the tray goes through the coach, which adds its own words. */
  readonly runtimeBridge: DesktopBridge;
  /** Starts listening and looks at the automatic start once, as the app comes up. */
  readonly start: () => void;
  readonly dispose: () => void;
}

export function createDesktopCoach(options: DesktopCoachOptions): DesktopCoach {
  const { bridge, clock } = options;
  const view = createValueStore<DesktopCoachView>({ shortcutOutcomes: null });
  const unsubscribers: (() => void)[] = [];
  let signalReason: QuietReason | null = null;
  let tickTimer: number | null = null;
  let previousTickMs: number | null = null;
  let lastAutoStartDayKey: string | null = null;
  let announced = false;
  let autoStartWatch: { readonly timer: number } | null = null;
  let offerSetUp = false;
  let reported: TrayStatus | null = null;
  /** The runtime reports its first status while it is being built; the coach reports once started. */
  let started = false;

  const snapshot = () => options.runtime().getSnapshot();
  const isCoaching = () => isLivePhase(snapshot().phase);
  const isIdle = () =>
    snapshot().cameraStatus !== 'ready' && snapshot().pause === null && !snapshot().locked;

  // ---- the tray --------------------------------------------------------------------------

  function trayStatus(): TrayStatus {
    const current = snapshot();
    const reason = current.quietReason;
    if (reason !== null && isLivePhase(current.phase)) return QUIET_TRAY_STATUSES[reason];
    if (current.reminderActive) return 'Time for a quick reset';
    if (offerSetUp && current.trayStatus === 'Ready') return 'Set up posture coaching';
    return current.trayStatus;
  }

  function report(): void {
    if (!started) return;
    const status = trayStatus();
    if (status === reported) return;
    reported = status;
    bridge.setStatus(status);
  }

  // ---- quiet -----------------------------------------------------------------------------

  /** The runtime holds reminders back while quiet; the user's switch decides whether it counts. */
  function applyQuiet(): void {
    options.runtime().setQuiet(options.settings.getSnapshot().stayQuiet ? signalReason : null);
  }

  const runtimeBridge: DesktopBridge = {
    ...bridge,
    // The coach reports the tray itself, from the runtime's status and its own state.
    setStatus: () => {
      report();
    },
  };

  // ---- lock and sleep --------------------------------------------------------------------

  /** The runtime holds the session through the lock; the coach only stops the automatic start's minute. */
  function locked(): void {
    giveUpAutoStartWatch();
    options.runtime().holdForLock();
  }

  function unlocked(): void {
    if (snapshot().locked) void options.runtime().releaseLock();
    else considerAutoStart('unlock');
  }

  // ---- the automatic start ----------------------------------------------------------------

  function giveUpAutoStartWatch(): void {
    if (autoStartWatch !== null) clock.clearTimeout(autoStartWatch.timer);
    autoStartWatch = null;
  }

  function considerAutoStart(trigger: AutoStartTrigger): void {
    const settings = options.settings.getSnapshot();
    const now = clock.now();
    const decision = autoStartDecision({
      settings: {
        enabled: settings.autoStart,
        workDays: options.workDays(),
        hours: settings.workHours,
      },
      trigger,
      nowMs: now,
      previousTickMs,
      lastAutoStartDayKey,
      timeZone: options.timeZone,
    });
    if (trigger === 'tick') previousTickMs = now;
    if (!decision.start || !isIdle() || !options.mayStartByItself()) return;
    lastAutoStartDayKey = decision.workDayKey;
    offerSetUp = false;
    autoStartWatch = {
      timer: clock.setTimeout(() => {
        autoStartWatch = null;
        if (isCoaching()) return;
        // Nobody in view, or a framing that does not match: the camera goes off and the tray offers the setup.
        options.runtime().stopSession();
        offerSetUp = true;
        report();
      }, AUTO_START_GIVE_UP_MS),
    };
    void options.runtime().startSession();
    if (!announced) {
      announced = true;
      bridge.announce('auto_started');
    }
  }

  /** During an automatic start, a framing that matches the stored setup is reused at once. */
  function followAutoStart(): void {
    if (autoStartWatch === null) return;
    const current = snapshot();
    // Coaching has begun, or the user is calibrating a setup of their own: the minute no longer runs.
    if (
      isLivePhase(current.phase) ||
      current.phase === 'calibrating' ||
      current.phase === 'processing_calibration'
    ) {
      giveUpAutoStartWatch();
      return;
    }
    if (current.phase === 'ready_to_calibrate' && current.setupMatched) {
      options.runtime().reusePreviousSetup();
    }
  }

  // ---- shortcuts and the tray menu --------------------------------------------------------

  function applyShortcuts(): void {
    bridge.setShortcuts(options.settings.getSnapshot().shortcuts).then(
      (outcomes) => {
        view.set({ ...view.getSnapshot(), shortcutOutcomes: outcomes });
      },
      () => {
        view.set({ ...view.getSnapshot(), shortcutOutcomes: null });
      },
    );
  }

  function runShortcut(action: ShortcutAction): void {
    const runtime = options.runtime();
    const current = snapshot();
    switch (action) {
      case 'pause_resume':
        if (current.pause !== null) void runtime.resumeSession();
        else runtime.pauseSession('until_tomorrow');
        return;
      case 'start_end':
        if (isIdle()) void runtime.startSession();
        else runtime.endSession();
        return;
      case 'recalibrate':
        if (isLivePhase(current.phase)) options.recalibrate();
        return;
      default:
        throw new Error(`Unhandled shortcut: ${String(action satisfies never)}`);
    }
  }

  let lastSettings = options.settings.getSnapshot();

  return {
    view,
    runtimeBridge,
    start: () => {
      started = true;
      unsubscribers.push(
        bridge.onSystemSignal((signal) => {
          if (signal === 'lock' || signal === 'suspend') locked();
          else unlocked();
        }),
        bridge.onQuietChange((reason) => {
          signalReason = reason;
          applyQuiet();
        }),
        bridge.onSessionRequest((request) => {
          offerSetUp = false;
          if (request === 'end') {
            options.runtime().endSession();
            return;
          }
          if (request === 'set_up') options.showMonitor();
          void options.runtime().startSession();
        }),
        bridge.onShortcut(runShortcut),
        options.runtime().subscribe(() => {
          followAutoStart();
          if (!isIdle()) offerSetUp = false;
          report();
        }),
        options.settings.subscribe(() => {
          const next = options.settings.getSnapshot();
          if (next.shortcuts !== lastSettings.shortcuts) applyShortcuts();
          lastSettings = next;
          applyQuiet();
        }),
      );
      if (options.settings.getSnapshot().shortcuts.enabled) applyShortcuts();
      tickTimer = clock.setInterval(() => {
        considerAutoStart('tick');
      }, AUTO_START_TICK_MS);
      previousTickMs = clock.now();
      considerAutoStart('launch');
      report();
    },
    dispose: () => {
      for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
      if (tickTimer !== null) clock.clearInterval(tickTimer);
      giveUpAutoStartWatch();
    },
  };
}
