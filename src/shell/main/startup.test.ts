/*
 * Checks the order of the shell's start-up, the window made on activation and what closing the
 * last window does. A recording fake supplies both the platform and the steps, and both write into
 * one call list, so the expectations compare order across the two. The ready promise stays pending
 * until a test settles it, which lets the calls made before ready be looked at separately. The
 * quit rule needs none of this and gets two recording callbacks.
 */
import { describe, expect, it } from 'vitest';
import { FRESH_START_FAILURE_LOG_LINE, prepareFreshStart } from './fresh-start';
import { APP_ID, quitAfterLastWindow, startShell, type StartupPlatform } from './startup';

function recordingStartup(options: { windows?: number } = {}) {
  const calls: string[] = [];
  let markReady: () => void = () => undefined;
  // The executor runs synchronously, so `markReady` holds the real resolver by the time the fake
  // is returned. Settling the promise before `startShell` is called works too: its await then just
  // continues.
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  let activate: () => void = () => undefined;
  let windows = options.windows ?? 0;
  const platform: StartupPlatform = {
    setAppUserModelId: (id) => calls.push(`identity ${id}`),
    onWindowAllClosed: () => calls.push('all-closed handler'),
    whenReady: () => {
      calls.push('wait for ready');
      return ready;
    },
    onActivate: (listener) => {
      calls.push('activate handler');
      activate = listener;
    },
    windowCount: () => windows,
  };
  const steps = {
    registerPageScheme: () => calls.push('page scheme registered'),
    servePageScheme: () => calls.push('page scheme served'),
    // Records on both sides of an await. If `startShell` did not await this step, 'page scheme
    // served' would land between the two entries and the order check would fail.
    prepareFreshStart: async () => {
      calls.push('fresh start begins');
      await Promise.resolve();
      calls.push('fresh start ends');
    },
    installBridgeHandlers: () => calls.push('bridge handlers'),
    createWindow: () => {
      calls.push('window');
      // Keeps `windowCount` in step with what was created, since the activation listener decides
      // by that count.
      windows += 1;
    },
    createTray: () => calls.push('tray'),
    watchSystem: async () => {
      calls.push('system watch begins');
      await Promise.resolve();
      calls.push('system watch ends');
    },
    configureUpdates: async () => {
      calls.push('updates begin');
      await Promise.resolve();
      calls.push('updates end');
    },
    onAllWindowsClosed: () => calls.push('closed'),
  };
  return {
    calls,
    platform,
    steps,
    markReady,
    activate: () => {
      activate();
    },
    closeAllWindows: () => {
      windows = 0;
    },
  };
}

describe('startShell', () => {
  it('sets the identity before ready and then runs every step in order, each awaited', async () => {
    const fake = recordingStartup();
    const started = startShell(fake.platform, fake.steps);
    // `startShell` runs synchronously up to its first await, so these four calls are there before
    // anything has been awaited.
    expect(fake.calls).toEqual([
      `identity ${APP_ID}`,
      'page scheme registered',
      'all-closed handler',
      'wait for ready',
    ]);
    fake.markReady();
    await started;
    expect(fake.calls).toEqual([
      'identity com.uprova.desktop',
      'page scheme registered',
      'all-closed handler',
      'wait for ready',
      'fresh start begins',
      'fresh start ends',
      'page scheme served',
      'bridge handlers',
      'window',
      'tray',
      'system watch begins',
      'system watch ends',
      'updates begin',
      'updates end',
      'activate handler',
    ]);
  });

  it('goes on to the window, tray and updates when the fresh start fails', async () => {
    const fake = recordingStartup();
    const logged: string[] = [];
    fake.markReady();
    await startShell(fake.platform, {
      ...fake.steps,
      // Puts the real `prepareFreshStart` in place of the recording step. `startShell` does not
      // catch errors, so the later steps run only because this promise resolves although clearing
      // the storage rejects.
      prepareFreshStart: () =>
        prepareFreshStart({
          isPackaged: true,
          readMetadata: () => ({ version: '0.1.19', belvoFreshStart: true }),
          markerExists: () => Promise.resolve(false),
          clearWebStorage: () => Promise.reject(new Error('storage partition locked')),
          clearWebCache: () => Promise.resolve(),
          writeMarker: () => Promise.resolve(),
          now: () => new Date('2026-08-15T09:30:00.000Z'),
          logError: (line) => logged.push(line),
        }),
    });
    expect(logged).toEqual([FRESH_START_FAILURE_LOG_LINE]);
    // Skips the four calls made up to the wait for ready. The replaced step records nothing, so
    // 'page scheme served' comes next.
    expect(fake.calls.slice(4)).toEqual([
      'page scheme served',
      'bridge handlers',
      'window',
      'tray',
      'system watch begins',
      'system watch ends',
      'updates begin',
      'updates end',
      'activate handler',
    ]);
  });

  it.each([
    { windowsOpen: false, created: ['window'] },
    { windowsOpen: true, created: [] },
  ])(
    'activation with a window open: $windowsOpen creates $created',
    async ({ windowsOpen, created }) => {
      const fake = recordingStartup();
      fake.markReady();
      await startShell(fake.platform, fake.steps);
      if (!windowsOpen) fake.closeAllWindows();
      // Empties the array in place, because the fake's closures push into this same array.
      fake.calls.length = 0;
      fake.activate();
      expect(fake.calls).toEqual(created);
    },
  );
});

describe('quitAfterLastWindow', () => {
  it.each([
    { platformName: 'win32', expected: ['close callback server', 'quit'] },
    { platformName: 'linux', expected: ['close callback server', 'quit'] },
    { platformName: 'darwin', expected: ['close callback server'] },
  ])('on $platformName: $expected', ({ platformName, expected }) => {
    const calls: string[] = [];
    quitAfterLastWindow({
      platformName,
      closeAuthCallbackServer: () => calls.push('close callback server'),
      quit: () => calls.push('quit'),
    });
    expect(calls).toEqual(expected);
  });
});
