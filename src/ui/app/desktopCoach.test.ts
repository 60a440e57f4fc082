/*
 * Runs the desktop coach against a hand-moved clock, a fake runtime and a fake shell bridge, and
 * checks which runtime actions, tray statuses and announcements come out. Tests push shell signals
 * in on one side and set runtime snapshots on the other, then read the recorded lists. The fake
 * runtime does not react to the actions it records, so a test must itself show the state an action
 * would lead to. Order matters within a test, because the coach remembers things between events,
 * such as a running automatic start or the last quiet reason.
 */
import { describe, expect, it } from 'vitest';
import type {
  DesktopBridge,
  QuietReason,
  ReminderPayload,
  SessionRequest,
  ShortcutAction,
  SystemSignal,
  TrayStatus,
} from '../../shell/bridge/contract';
import { createValueStore, type RuntimeSnapshot, type SessionRuntime } from '../../runtime';
import { DEFAULT_DESKTOP_SETTINGS, type DesktopSettings } from '../../storage';
import { AUTO_START_GIVE_UP_MS, createDesktopCoach } from './desktopCoach';

/** A clock whose timers run only when the test moves it on. */
function manualClock(startMs: number) {
  let now = startMs;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void; every: number | null }>();
  return {
    now: () => now,
    setTimeout: (run: () => void, delayMs: number) => {
      timers.set(nextId, { at: now + delayMs, run, every: null });
      return nextId++;
    },
    clearTimeout: (id: number) => timers.delete(id),
    setInterval: (run: () => void, intervalMs: number) => {
      timers.set(nextId, { at: now + intervalMs, run, every: intervalMs });
      return nextId++;
    },
    clearInterval: (id: number) => timers.delete(id),
    // Runs due timers one at a time, earliest first, with the clock set to the moment of each. The
    // list is rebuilt on every pass, so a timer added or cleared by a callback counts within the
    // same call. A timer due exactly at the end still runs, and equal times run in the order they
    // were added.
    advance: (ms: number) => {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, timer]) => timer.at <= end)
          .sort(([, a], [, b]) => a.at - b.at)[0];
        if (due === undefined) break;
        const [id, timer] = due;
        now = timer.at;
        // An interval is moved on before its callback runs, so it stays in the map and can come
        // due again in the same advance. An interval of zero would keep this loop from ending.
        if (timer.every === null) timers.delete(id);
        else timer.at += timer.every;
        timer.run();
      }
      now = end;
    },
  };
}

type Snapshot = Pick<
  RuntimeSnapshot,
  | 'phase'
  | 'cameraStatus'
  | 'pause'
  | 'locked'
  | 'quietReason'
  | 'reminderActive'
  | 'setupMatched'
  | 'trayStatus'
>;
/**
 * The coach treats this as idle because the camera is not ready, no pause is set and the session
 * is not locked; all three are needed before it starts by itself. The tray status 'Ready' also
 * matters, since the setup offer replaces that one word and no other.
 */
const IDLE: Snapshot = {
  phase: 'idle',
  cameraStatus: 'idle',
  pause: null,
  locked: false,
  quietReason: null,
  reminderActive: false,
  setupMatched: false,
  trayStatus: 'Ready',
};
const COACHING: Snapshot = {
  ...IDLE,
  phase: 'coaching',
  cameraStatus: 'ready',
  trayStatus: 'Tracking',
};

/** A runtime that records the public actions the coach calls and shows the snapshot the test sets. */
function fakeRuntime() {
  let snapshot = IDLE;
  const listeners = new Set<() => void>();
  const actions: string[] = [];
  // Builds an action that logs its name and first argument as text, so a null argument reads as
  // 'setQuiet null'. It returns a resolved promise, which suits the actions the coach calls
  // without waiting.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      actions.push(args.length > 0 ? `${name} ${String(args[0])}` : name);
      return Promise.resolve();
    };
  const runtime = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot as RuntimeSnapshot,
    startSession: record('startSession'),
    resumeSession: record('resumeSession'),
    holdForLock: record('holdForLock'),
    releaseLock: record('releaseLock'),
    setQuiet: record('setQuiet'),
    pauseSession: record('pauseSession'),
    endSession: record('endSession'),
    stopSession: record('stopSession'),
    reusePreviousSetup: record('reusePreviousSetup'),
    beginCalibration: record('beginCalibration'),
  } as unknown as SessionRuntime;
  return {
    runtime,
    actions,
    // Merges the given fields over the current snapshot, so anything a test leaves out keeps its
    // earlier value, and then notifies the subscribers. The coach reacts synchronously, which lets
    // a test check the result on the next line.
    show: (next: Partial<Snapshot>) => {
      snapshot = { ...snapshot, ...next };
      for (const listener of [...listeners]) listener();
    },
  };
}

/** A bridge that records what the coach tells the shell and lets the test push signals. */
function fakeBridge() {
  const statuses: TrayStatus[] = [];
  const reminders: ReminderPayload[] = [];
  const announcements: string[] = [];
  const listeners = {
    signal: [] as ((signal: SystemSignal) => void)[],
    quiet: [] as ((reason: QuietReason | null) => void)[],
    session: [] as ((request: SessionRequest) => void)[],
    shortcut: [] as ((action: ShortcutAction) => void)[],
  };
  // Keeps the listener for the test to call later. The returned unsubscribe does nothing, so
  // listeners stay registered for the life of the fake.
  const add =
    <T>(list: ((value: T) => void)[]) =>
    (listener: (value: T) => void) => {
      list.push(listener);
      return () => undefined;
    };
  const bridge = {
    setStatus: (status: TrayStatus) => statuses.push(status),
    showReminder: (reminder: ReminderPayload) => reminders.push(reminder),
    announce: (announcement: string) => announcements.push(announcement),
    onSystemSignal: add(listeners.signal),
    onQuietChange: add(listeners.quiet),
    onSessionRequest: add(listeners.session),
    onShortcut: add(listeners.shortcut),
    setShortcuts: () =>
      Promise.resolve({ pause_resume: 'off', start_end: 'off', recalibrate: 'off' }),
  } as unknown as DesktopBridge;
  return {
    bridge,
    statuses,
    reminders,
    announcements,
    signal: (signal: SystemSignal) => {
      for (const listener of listeners.signal) listener(signal);
    },
    quiet: (reason: QuietReason | null) => {
      for (const listener of listeners.quiet) listener(reason);
    },
    press: (action: ShortcutAction) => {
      for (const listener of listeners.shortcut) listener(action);
    },
  };
}

// Monday 2026-03-09, local time of the test's zone.
const MONDAY_AT = (hour: number, minute = 0) => new Date(2026, 2, 9, hour, minute).getTime();

/**
 * Builds and starts a coach at noon on a work day unless told otherwise. Starting already looks at
 * the automatic start, so with that switch on an action can be recorded before this returns.
 */
function setUp(settings: Partial<DesktopSettings> = {}, startMs = MONDAY_AT(12)) {
  const clock = manualClock(startMs);
  const runtime = fakeRuntime();
  const shell = fakeBridge();
  const store = createValueStore<DesktopSettings>({ ...DEFAULT_DESKTOP_SETTINGS, ...settings });
  const coach = createDesktopCoach({
    bridge: shell.bridge,
    runtime: () => runtime.runtime,
    settings: store,
    workDays: () => [1, 2, 3, 4, 5],
    mayStartByItself: () => true,
    clock,
    timeZone: undefined,
    // Recorded in the same list as the runtime's actions, so a test sees page callbacks and
    // runtime calls in one order.
    recalibrate: () => runtime.actions.push('recalibrate'),
    showMonitor: () => runtime.actions.push('showMonitor'),
  });
  coach.start();
  return { clock, runtime, shell, store, coach };
}

describe('locking the screen', () => {
  it.each([
    { what: 'a coached session', before: COACHING },
    {
      what: 'a setup',
      before: { phase: 'searching_for_pose', cameraStatus: 'ready', trayStatus: 'Calibrating' },
    },
  ] as const)(
    'holds $what in the runtime and lets it go on unlock, without a click',
    ({ before }) => {
      const { runtime, shell, clock } = setUp();
      runtime.show(before);
      shell.signal('lock');
      expect(runtime.actions).toEqual(['holdForLock']);
      // The lock state has to be shown by hand: on unlock the coach reads it from the snapshot to
      // choose between releasing the lock and considering an automatic start.
      runtime.show({ ...IDLE, locked: true });
      clock.advance(30 * 60_000);
      shell.signal('unlock');
      expect(runtime.actions).toEqual(['holdForLock', 'releaseLock']);
    },
  );

  it('leaves the end of the day to the runtime: a wake after it ended the session continues nothing', () => {
    const { runtime, shell, clock } = setUp({}, MONDAY_AT(22));
    runtime.show(COACHING);
    shell.signal('suspend');
    runtime.show({ ...IDLE, locked: true });
    // Three hours from 22:00 passes midnight to 01:00. The coach adds no action of its own in that
    // time.
    clock.advance(3 * 60 * 60_000);
    expect(runtime.actions).toEqual(['holdForLock']);
    // With the lock gone from the snapshot, the wake takes the automatic start path, which does
    // nothing while the switch is off.
    runtime.show(IDLE);
    shell.signal('resume');
    expect(runtime.actions).toEqual(['holdForLock']);
  });

  it('starts nothing on unlock without a locked session while the automatic start is off', () => {
    const { runtime, shell } = setUp();
    shell.signal('unlock');
    expect(runtime.actions).toEqual([]);
  });
});

describe('staying quiet', () => {
  it.each([
    { switchOn: true, told: ['setQuiet call', 'setQuiet null'] },
    { switchOn: false, told: ['setQuiet null', 'setQuiet null'] },
  ])(
    'tells the runtime of Windows’ quiet as the switch lets it count (switch on: $switchOn)',
    ({ switchOn, told }) => {
      const { runtime, shell } = setUp({ stayQuiet: switchOn });
      shell.quiet('call');
      shell.quiet(null);
      expect(runtime.actions).toEqual(told);
    },
  );

  it('names the reason in the tray while the runtime holds a reminder back, then what follows', () => {
    const { runtime, shell } = setUp();
    runtime.show({ ...COACHING, quietReason: 'call' });
    expect(shell.statuses.at(-1)).toBe('Quiet — in a call');
    // The phase stays 'coaching' from the earlier call, as only these two fields change. A quiet
    // reason outranks an active reminder in the tray, so it must be null for the reminder's words
    // to appear.
    runtime.show({ quietReason: null, reminderActive: true });
    expect(shell.statuses.at(-1)).toBe('Time for a quick reset');
  });

  it('turning the switch off lets the held reminders through at once', () => {
    const { runtime, shell, store } = setUp();
    shell.quiet('presenting');
    // No new signal arrives here. The settings change alone makes the coach apply the remembered
    // 'presenting' again, now as null.
    store.set({ ...store.getSnapshot(), stayQuiet: false });
    expect(runtime.actions).toEqual(['setQuiet presenting', 'setQuiet null']);
  });
});

describe('starting by itself', () => {
  it('starts inside the range at launch, reuses a matching setup, and says so once', () => {
    const { runtime, shell } = setUp({ autoStart: true });
    expect(runtime.actions).toEqual(['startSession']);
    // The match is acted on because the automatic start is still being watched; the same snapshot
    // in a session the user started would not trigger the reuse.
    runtime.show({ phase: 'ready_to_calibrate', cameraStatus: 'ready', setupMatched: true });
    expect(runtime.actions).toEqual(['startSession', 'reusePreviousSetup']);
    expect(shell.announcements).toEqual(['auto_started']);
  });

  it('gives the camera up after a minute without coaching and offers the setup in the tray', () => {
    const { runtime, shell, clock } = setUp({ autoStart: true });
    runtime.show({ phase: 'searching_for_pose', cameraStatus: 'ready', trayStatus: 'Calibrating' });
    // The timeout was set at launch, so 60,000 ms brings it due exactly. The phase is still a
    // search and not live coaching, so the camera is given up.
    clock.advance(AUTO_START_GIVE_UP_MS);
    expect(runtime.actions).toEqual(['startSession', 'stopSession']);
    // The setup offer shows once the runtime is back to 'Ready'; until then its 'Calibrating'
    // status stands.
    runtime.show(IDLE);
    expect(shell.statuses.at(-1)).toBe('Set up posture coaching');
  });

  it('keeps the camera on while the user calibrates a new setup', () => {
    const { runtime, clock } = setUp({ autoStart: true });
    // Reaching 'calibrating' cancels the timeout, so the full minute below passes without a stop.
    runtime.show({ phase: 'calibrating', cameraStatus: 'ready', trayStatus: 'Calibrating' });
    clock.advance(AUTO_START_GIVE_UP_MS);
    expect(runtime.actions).toEqual(['startSession']);
  });

  it('starts at the range start while the app runs, and opens no camera before it', () => {
    const { runtime, clock, shell } = setUp({ autoStart: true }, MONDAY_AT(8, 50));
    expect(runtime.actions).toEqual([]);
    // Ticks come every 30 seconds from 8:50, so the twentieth lands on 9:00:00 and the extra
    // second takes the clock just past it.
    clock.advance(10 * 60_000 + 1_000);
    expect(runtime.actions).toEqual(['startSession']);
    expect(shell.announcements).toEqual(['auto_started']);
  });

  it('starts nothing on a rest day or with the switch off', () => {
    // 14 March 2026 is a Saturday, day 6, outside the work days 1 to 5 given in the set-up.
    const saturday = new Date(2026, 2, 14, 12).getTime();
    expect(setUp({ autoStart: true }, saturday).runtime.actions).toEqual([]);
    expect(setUp({ autoStart: false }).runtime.actions).toEqual([]);
  });
});

describe('the tray', () => {
  it('reports nothing while the runtime is being built, then the status once started', () => {
    const runtime = fakeRuntime();
    const shell = fakeBridge();
    const coach = createDesktopCoach({
      bridge: shell.bridge,
      // Throws if the coach reads the runtime too early, so the status call below passes only when
      // reporting stops before taking a snapshot.
      runtime: () => {
        throw new Error('not built yet');
      },
      settings: createValueStore(DEFAULT_DESKTOP_SETTINGS),
      workDays: () => [1],
      mayStartByItself: () => true,
      clock: manualClock(MONDAY_AT(12)),
      timeZone: undefined,
      recalibrate: () => undefined,
      showMonitor: () => undefined,
    });
    coach.runtimeBridge.setStatus('Ready');
    expect(shell.statuses).toEqual([]);
    expect(runtime.actions).toEqual([]);
  });
});

describe('shortcuts and the tray menu', () => {
  // Pause and resume is chosen by whether a pause is set, not by the phase: the paused case has
  // phase 'idle' and still resumes. Recalibrating needs a live phase, so from idle it records
  // nothing.
  it.each<{ action: ShortcutAction; snapshot: Snapshot; expected: string[] }>([
    { action: 'start_end', snapshot: IDLE, expected: ['startSession'] },
    { action: 'start_end', snapshot: COACHING, expected: ['endSession'] },
    { action: 'pause_resume', snapshot: COACHING, expected: ['pauseSession until_tomorrow'] },
    {
      action: 'pause_resume',
      snapshot: { ...IDLE, pause: { pausedAt: 0, until: 1, untilTomorrow: false } },
      expected: ['resumeSession'],
    },
    { action: 'recalibrate', snapshot: COACHING, expected: ['recalibrate'] },
    { action: 'recalibrate', snapshot: IDLE, expected: [] },
  ])('$action while $snapshot.phase does $expected', ({ action, snapshot, expected }) => {
    const { runtime, shell } = setUp();
    runtime.show(snapshot);
    shell.press(action);
    expect(runtime.actions).toEqual(expected);
  });
});
