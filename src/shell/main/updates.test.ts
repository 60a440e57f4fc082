/*
 * Checks the update logic at three levels: the pure state transitions, the menu item derived from
 * a state, and the controller that joins both to an update service and timers. The first two are
 * tables of inputs and expected results. The controller tests build a fresh fake platform, call
 * `configure` so that the listeners and timers get registered, then drive the flow by clicking,
 * running timers by hand or calling the captured listeners. No real time passes and no real
 * service is contacted; results are read from the controller's state and from recorded calls and
 * log lines.
 */
import { describe, expect, it } from 'vitest';
import {
  FIRST_UPDATE_CHECK_DELAY_MS,
  INITIAL_UPDATE_STATE,
  UPDATE_CHECK_INTERVAL_MS,
  UPDATE_LOG_LINES,
  createUpdateController,
  updateMenuItem,
  updateTransition,
  type UpdateEvent,
  type UpdateServiceListeners,
  type UpdateState,
  type UpdateStatus,
} from './updates';
import type { PackageMetadata } from './package-metadata';

const enabled: PackageMetadata = { version: '0.1.19', belvoUpdateEnabled: true };

/**
 * Both flags default to false, so a row spells them out only where a check is running or an update
 * is ready.
 */
function state(status: UpdateStatus, checkInProgress = false, ready = false): UpdateState {
  return { status, checkInProgress, ready };
}

/** An update service and timers under the test's control. */
function fakeUpdates(options: { isPackaged?: boolean; metadata?: () => PackageMetadata } = {}) {
  let listeners: UpdateServiceListeners | null = null;
  // Timers are only recorded. A test fires one by calling its `run`, as often and in whatever
  // order it needs.
  const timers: { kind: 'after' | 'every'; ms: number; run: () => void }[] = [];
  const log: { line: string; error: unknown }[] = [];
  // Service calls, state changes and the ready announcement share one list, so a test can assert
  // their order relative to each other.
  const calls: string[] = [];
  let pendingCheck: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const controller = createUpdateController({
    isPackaged: options.isPackaged ?? true,
    readMetadata: options.metadata ?? (() => enabled),
    service: {
      enableAutomaticDownloadAndInstallOnQuit: () =>
        calls.push('auto download and install on quit'),
      listen: (given) => {
        listeners = given;
      },
      checkForUpdates: () => {
        calls.push('check');
        // The promise stays pending until a test rejects it, which keeps a check in flight for as
        // long as needed. A later check overwrites `pendingCheck`, so only the newest one can be
        // failed.
        return new Promise<void>((resolve, reject) => {
          pendingCheck = { resolve, reject };
        });
      },
      quitAndInstall: () => calls.push('quit and install'),
    },
    scheduler: {
      after: (ms, run) => timers.push({ kind: 'after', ms, run }),
      every: (ms, run) => timers.push({ kind: 'every', ms, run }),
    },
    logWarning: (line, error) => log.push({ line, error }),
    onStateChange: (next) => calls.push(`tray: ${next.status}`),
    announceReady: () => calls.push('announce ready'),
  });
  return {
    controller,
    timers,
    log,
    calls,
    service: () => {
      // Fails with a clear message when a test uses the listeners although `configure` never
      // reached `listen`.
      if (listeners === null) throw new Error('The service was never wired');
      return listeners;
    },
    failPendingCheck: (error: Error) => pendingCheck?.reject(error),
    checks: () => calls.filter((call) => call === 'check').length,
  };
}

describe('updateTransition', () => {
  const unavailable = INITIAL_UPDATE_STATE;
  const idle = state('Check for updates');
  const checking = state('Checking for updates…', true);
  const downloading = state('Downloading update…', true);
  const upToDate = state('Uprova is up to date');
  const ready = state('Restart to install update', false, true);
  // `startCheck` and `announce` are optional because they default to false below. A row that omits
  // them therefore asserts that the transition asks for no effect, for example that a second
  // `UPDATE_DOWNLOADED` while ready is not announced again.
  it.each<{
    from: UpdateState;
    event: UpdateEvent;
    to: UpdateState;
    startCheck?: boolean;
    announce?: boolean;
  }>([
    { from: unavailable, event: 'CONFIGURED', to: idle },
    { from: unavailable, event: 'CHECK_REQUESTED', to: unavailable },
    { from: unavailable, event: 'UPDATE_ERROR', to: unavailable },
    { from: idle, event: 'CHECK_REQUESTED', to: checking, startCheck: true },
    { from: checking, event: 'CHECK_REQUESTED', to: checking },
    { from: checking, event: 'UPDATE_AVAILABLE', to: downloading },
    { from: checking, event: 'UPDATE_NOT_AVAILABLE', to: upToDate },
    { from: checking, event: 'UPDATE_ERROR', to: idle },
    { from: checking, event: 'CHECK_REQUEST_FAILED', to: idle },
    { from: downloading, event: 'CHECK_REQUESTED', to: downloading },
    { from: downloading, event: 'UPDATE_ERROR', to: idle },
    { from: downloading, event: 'UPDATE_DOWNLOADED', to: ready, announce: true },
    { from: upToDate, event: 'CHECK_REQUESTED', to: checking, startCheck: true },
    { from: ready, event: 'CHECK_REQUESTED', to: ready },
    { from: ready, event: 'UPDATE_AVAILABLE', to: ready },
    { from: ready, event: 'UPDATE_DOWNLOADED', to: ready },
    { from: idle, event: 'CONFIGURED', to: idle },
  ])(
    '$from.status + $event → $to.status',
    ({ from, event, to, startCheck = false, announce = false }) => {
      const transition = updateTransition(from, event);
      expect(transition.state).toEqual(to);
      expect(transition.startCheck).toBe(startCheck);
      expect(transition.announceReady).toBe(announce);
    },
  );
});

// The last row pairs the status "Check for updates" with `ready` true: the ready flag wins over
// the status, so the item still offers the restart.
describe('updateMenuItem', () => {
  it.each([
    {
      from: INITIAL_UPDATE_STATE,
      label: 'Updates unavailable in this build',
      enabled: false,
      action: 'none',
    },
    {
      from: state('Check for updates'),
      label: 'Check for updates',
      enabled: true,
      action: 'check',
    },
    {
      from: state('Checking for updates…', true),
      label: 'Checking for updates…',
      enabled: false,
      action: 'none',
    },
    {
      from: state('Downloading update…', true),
      label: 'Downloading update…',
      enabled: false,
      action: 'none',
    },
    {
      from: state('Uprova is up to date'),
      label: 'Uprova is up to date',
      enabled: false,
      action: 'none',
    },
    {
      from: state('Restart to install update', false, true),
      label: 'Restart to install update',
      enabled: true,
      action: 'install',
    },
    {
      from: state('Check for updates', false, true),
      label: 'Restart to install update',
      enabled: true,
      action: 'install',
    },
  ])(
    '$from.status (ready $from.ready) reads "$label"',
    ({ from, label, enabled: isEnabled, action }) => {
      expect(updateMenuItem(from)).toEqual({ label, enabled: isEnabled, action });
    },
  );
});

describe('createUpdateController', () => {
  it.each([
    { name: 'an unpackaged run', isPackaged: false, metadata: () => enabled },
    {
      name: 'updates switched off',
      isPackaged: true,
      metadata: () => ({ belvoUpdateEnabled: false }),
    },
    {
      name: 'a truthy non-boolean',
      isPackaged: true,
      // Only the boolean true may switch updates on; a string such as 'yes' must leave the state
      // unavailable.
      metadata: () => ({ belvoUpdateEnabled: 'yes' }),
    },
  ])('stays unavailable and schedules nothing in $name', async ({ isPackaged, metadata }) => {
    const fake = fakeUpdates({ isPackaged, metadata });
    await fake.controller.configure();
    expect(fake.controller.state()).toEqual(INITIAL_UPDATE_STATE);
    expect(fake.timers).toEqual([]);
    // The unavailable item has the action 'none', so a click must not reach the service even
    // though the controller exists.
    fake.controller.clickMenuItem();
    expect(fake.checks()).toBe(0);
  });

  it('logs a failed configuration and leaves updates unavailable', async () => {
    const fake = fakeUpdates({
      metadata: () => {
        // `configure` catches this throw and logs it, so the await below resolves instead of
        // rejecting.
        throw new Error('package.json unreadable');
      },
    });
    await fake.controller.configure();
    expect(fake.controller.state()).toEqual(INITIAL_UPDATE_STATE);
    expect(fake.log.map((entry) => entry.line)).toEqual([UPDATE_LOG_LINES.configureFailed]);
  });

  it('configures automatic download, then offers a check and schedules the two timers', async () => {
    const fake = fakeUpdates();
    await fake.controller.configure();
    // The exact list also proves that configuring starts no check itself: the first one waits for
    // the 10-second timer.
    expect(fake.calls).toEqual(['auto download and install on quit', 'tray: Check for updates']);
    expect(fake.timers.map(({ kind, ms }) => ({ kind, ms }))).toEqual([
      { kind: 'after', ms: FIRST_UPDATE_CHECK_DELAY_MS },
      { kind: 'every', ms: UPDATE_CHECK_INTERVAL_MS },
    ]);
    expect(FIRST_UPDATE_CHECK_DELAY_MS).toBe(10_000);
    expect(UPDATE_CHECK_INTERVAL_MS).toBe(4 * 60 * 60 * 1000);
  });

  it('starts one check for a double click and for timers that fire while it runs', async () => {
    const fake = fakeUpdates();
    await fake.controller.configure();
    fake.controller.clickMenuItem();
    fake.controller.clickMenuItem();
    // Runs both the one-off and the repeating timer while the first check is pending. Each
    // requests a check, but `checkInProgress` makes the transition return the same state without
    // `startCheck`, so the count stays at 1.
    for (const timer of fake.timers) timer.run();
    expect(fake.checks()).toBe(1);
    expect(fake.controller.state().status).toBe('Checking for updates…');
  });

  it('runs no check once an update is ready, and a click then quits and installs', async () => {
    const fake = fakeUpdates();
    await fake.controller.configure();
    fake.controller.checkForUpdates();
    fake.service().onUpdateAvailable();
    fake.service().onUpdateDownloaded();
    expect(fake.calls.filter((call) => call === 'announce ready')).toHaveLength(1);
    // The timers keep firing after the download, and the ready flag has to turn their requests
    // away; otherwise a new check would replace the restart offer.
    for (const timer of fake.timers) timer.run();
    expect(fake.checks()).toBe(1);
    expect(updateMenuItem(fake.controller.state()).label).toBe('Restart to install update');
    fake.controller.clickMenuItem();
    expect(fake.calls.at(-1)).toBe('quit and install');
  });

  it('after "Uprova is up to date" waits for the next timed check', async () => {
    const fake = fakeUpdates();
    await fake.controller.configure();
    fake.controller.checkForUpdates();
    fake.service().onUpdateNotAvailable();
    expect(updateMenuItem(fake.controller.state())).toMatchObject({ enabled: false });
    // The item is disabled in this state, so the click does nothing and the count stays at 1. The
    // timer below requests a check directly, without going through the menu item, and raises it to
    // 2.
    fake.controller.clickMenuItem();
    expect(fake.checks()).toBe(1);
    fake.timers.find((timer) => timer.kind === 'every')?.run();
    expect(fake.checks()).toBe(2);
  });

  it.each([
    {
      name: 'an updater error during the download',
      fail: (fake: ReturnType<typeof fakeUpdates>) => {
        // Moves the state to downloading first, so the error arrives mid-download. The check
        // promise stays pending, which is why just one log line is expected.
        fake.service().onUpdateAvailable();
        fake.service().onError(new Error('connection reset'));
      },
      line: UPDATE_LOG_LINES.updaterError,
    },
    {
      name: 'a rejected check request',
      fail: (fake: ReturnType<typeof fakeUpdates>) => {
        // Takes the other failure path: no listener is called, and the controller learns of the
        // failure from the rejected promise.
        fake.failPendingCheck(new Error('feed unreachable'));
      },
      line: UPDATE_LOG_LINES.checkFailed,
    },
  ])('returns to "Check for updates" after $name and can check again', async ({ fail, line }) => {
    const fake = fakeUpdates();
    await fake.controller.configure();
    fake.controller.clickMenuItem();
    fail(fake);
    // A rejection handler runs as a microtask, not inside `reject`. This await lets it run first;
    // without it the rejected-request case would still read "Checking for updates…".
    await Promise.resolve();
    expect(fake.controller.state()).toEqual(state('Check for updates'));
    expect(fake.log.map((entry) => entry.line)).toEqual([line]);
    // A second check can start only if the failure also cleared `checkInProgress`, so the count
    // goes from 1 to 2.
    fake.controller.clickMenuItem();
    expect(fake.checks()).toBe(2);
  });
});
