/*
 * Checks how the bridge handlers turn page messages into calls on the shell's dependencies, and
 * how they answer when a message is refused. Each test builds handlers through `setUp`, sends a
 * message with a sender record, then compares the reply with what reached the mocks or the store
 * file. Three entry points are exercised: `oneWay` gives no reply to inspect, so only its side
 * effects count; `request` resolves to an `ok` record; `secureStorage` returns such a record
 * synchronously. Most refusal cases copy the accepted sender or argument and spoil one part of it,
 * so a failure points at the rule that broke.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  createBridgeHandlers,
  type BridgeHandlerDependencies,
  type BridgeSender,
} from './bridge-handlers';
import { createSecureStorageFile } from './secure-storage';
import { createFakeCipher } from './testing/fake-cipher';
import { useTempFolders } from './testing/temp-folder';

const newFolder = useTempFolders();
/**
 * The trailing slash matters because `setUp` trusts URLs by prefix: without it, a longer port such
 * as 51730 would also match.
 */
const TRUSTED = 'http://127.0.0.1:5173/';
/**
 * The accepted sender. Tests spread it and change a field or two, so it must satisfy every sender
 * rule at once, or the refusal cases would pass for the wrong reason.
 */
const mainPage: BridgeSender = {
  pageUrl: TRUSTED,
  isMainWindowPage: true,
  isMainFrame: true,
  frameUrl: TRUSTED,
};
/**
 * The single reply expected for a refused or failed storage call. Sharing one constant pins down
 * that the page cannot tell a bad sender from a bad key, an oversized value or a broken store.
 */
const FAILED = { ok: false, error: 'Secure storage operation failed' };

/**
 * Builds handlers over mocks and a real storage file with a fake cipher. Overrides are spread
 * last, so they win over the defaults, but the returned `deps` and `store` are still the defaults:
 * after overriding a dependency, watch the replacement, because the returned mock no longer
 * receives the calls.
 */
function setUp(overrides: Partial<BridgeHandlerDependencies> = {}) {
  const store = createSecureStorageFile({
    userDataFolder: newFolder(),
    cipher: createFakeCipher(),
  });
  const setTrayStatus = vi.fn<BridgeHandlerDependencies['setTrayStatus']>();
  const showReminder = vi.fn<BridgeHandlerDependencies['showReminder']>();
  const openExternal = vi.fn(() => Promise.resolve());
  const prepareAuthCallback = vi.fn(() =>
    Promise.resolve('http://127.0.0.1:47821/auth/callback?uprova_nonce=n'),
  );
  const setStartAtSignIn = vi.fn<BridgeHandlerDependencies['setStartAtSignIn']>();
  // One outcome differs from the other two, so a test can see that results are passed through per
  // action and not flattened into one success flag.
  const setShortcuts = vi.fn<BridgeHandlerDependencies['setShortcuts']>(() => ({
    pause_resume: 'registered',
    start_end: 'taken',
    recalibrate: 'registered',
  }));
  const announce = vi.fn<BridgeHandlerDependencies['announce']>();
  const deps: BridgeHandlerDependencies = {
    isTrustedAppUrl: (url: string) => url.startsWith(TRUSTED),
    // An exact match, unlike the prefix rule for app pages, so a URL that merely resembles the
    // authorize address is refused.
    isTrustedAuthUrl: (url: string) => url === 'https://backend.test/auth/v1/authorize?p=1',
    setTrayStatus,
    notificationsSupported: () => true,
    showReminder,
    prepareAuthCallback,
    consumeAuthCallback: () => null,
    openExternal,
    setStartAtSignIn,
    setShortcuts,
    announce,
    secureStorage: store,
    ...overrides,
  };
  const mocks = {
    setTrayStatus,
    showReminder,
    openExternal,
    prepareAuthCallback,
    setStartAtSignIn,
    setShortcuts,
    announce,
  };
  return { deps: mocks, store, handlers: createBridgeHandlers(deps) };
}

describe('one-way messages', () => {
  // The last column lists the values that should reach the tray; an empty list means the message
  // is dropped without any call.
  it.each([
    ['a valid status', mainPage, 'Tracking', ['Tracking']],
    ['a status in the wrong case', mainPage, 'ready', []],
    ['an unknown status', mainPage, 'Idle', []],
    ['a status that is not text', mainPage, { status: 'Ready' }, []],
    [
      'a valid status from an untrusted page',
      { ...mainPage, pageUrl: 'https://evil.test/' },
      'Tracking',
      [],
    ],
  ])('setStatus with %s', (_name, sender, status, applied) => {
    const { deps, handlers } = setUp();
    handlers.oneWay(sender, 'setStatus', status);
    // Comparing the whole list of first arguments checks the value and the number of calls
    // together, so a duplicate call fails as well.
    expect(deps.setTrayStatus.mock.calls.map(([value]) => value)).toEqual(applied);
  });

  // The fourth column sets notification support and the fifth lists what should be shown. The
  // title ' Sit tall ' arrives as 'Sit tall', and a title of three spaces trims to nothing, so no
  // reminder appears.
  it.each([
    [
      'a reminder, trimmed',
      mainPage,
      { title: ' Sit tall ', body: 'Lift.' },
      true,
      [{ title: 'Sit tall', body: 'Lift.' }],
    ],
    ['a blank title', mainPage, { title: '   ', body: 'Lift.' }, true, []],
    ['a body that is not text', mainPage, { title: 'T', body: 3 }, true, []],
    ['a reminder without notification support', mainPage, { title: 'T', body: 'B' }, false, []],
    [
      'a reminder from an untrusted page',
      { ...mainPage, pageUrl: 'file:///etc/passwd' },
      { title: 'T', body: 'B' },
      true,
      [],
    ],
  ])('showReminder with %s', (_name, sender, payload, supported, shown) => {
    const { deps, handlers } = setUp({ notificationsSupported: () => supported });
    handlers.oneWay(sender, 'showReminder', payload);
    expect(deps.showReminder.mock.calls.map(([value]) => value)).toEqual(shown);
  });

  // The page sends a fixed identifier, not wording. Free text is dropped, so a page cannot choose
  // what the shell announces.
  it.each([
    ['the automatic-start notice', mainPage, 'auto_started', ['auto_started']],
    ['a notice text the page made up', mainPage, 'Your files are encrypted', []],
    [
      'the notice from an untrusted page',
      { ...mainPage, pageUrl: 'https://evil.test/' },
      'auto_started',
      [],
    ],
  ])('announce with %s', (_name, sender, announcement, shown) => {
    const { deps, handlers } = setUp();
    handlers.oneWay(sender, 'announce', announcement);
    expect(deps.announce.mock.calls.map(([value]) => value)).toEqual(shown);
  });
});

describe('the shortcut request', () => {
  const bindings = {
    pause_resume: 'Ctrl+Alt+P',
    start_end: 'Ctrl+Alt+S',
    recalibrate: 'Ctrl+Alt+R',
  };

  // A shortcut that is already taken does not fail the request: the reply stays `ok: true` and the
  // value reports each action's outcome.
  it('takes the shortcuts and answers how each went', async () => {
    const { deps, handlers } = setUp();
    await expect(
      handlers.request(mainPage, 'setShortcuts', { enabled: true, bindings }),
    ).resolves.toEqual({
      ok: true,
      value: { pause_resume: 'registered', start_end: 'taken', recalibrate: 'registered' },
    });
    expect(deps.setShortcuts).toHaveBeenCalledWith({ enabled: true, bindings });
  });

  // Validation is all or nothing. In the last two rows the other bindings are well formed, yet one
  // bad or extra entry keeps the whole set from being applied.
  it.each([
    [
      'an untrusted page',
      { ...mainPage, pageUrl: 'https://evil.test/' },
      { enabled: true, bindings },
    ],
    ['a record without the flag', mainPage, { bindings }],
    [
      'a binding that is not text',
      mainPage,
      { enabled: true, bindings: { ...bindings, recalibrate: 7 } },
    ],
    ['an extra action', mainPage, { enabled: true, bindings: { ...bindings, quit: 'Alt+Q' } }],
  ])('refuses %s', async (_name, sender, argument) => {
    const { deps, handlers } = setUp();
    await expect(handlers.request(sender, 'setShortcuts', argument)).resolves.toEqual({
      ok: false,
      error: 'Untrusted shortcut request',
    });
    expect(deps.setShortcuts).not.toHaveBeenCalled();
  });
});

describe('asynchronous requests', () => {
  const untrusted = { ...mainPage, pageUrl: 'https://evil.test/' };

  it('prepares the callback for the page and refuses an untrusted sender', async () => {
    const { deps, handlers } = setUp();
    await expect(handlers.request(mainPage, 'prepareAuthCallback', undefined)).resolves.toEqual({
      ok: true,
      value: 'http://127.0.0.1:47821/auth/callback?uprova_nonce=n',
    });
    await expect(handlers.request(untrusted, 'prepareAuthCallback', undefined)).resolves.toEqual({
      ok: false,
      error: 'Untrusted authentication request',
    });
    // Both requests share this mock, so a count of one shows that the untrusted request was
    // refused before reaching the dependency.
    expect(deps.prepareAuthCallback).toHaveBeenCalledOnce();
  });

  // A rejected dependency promise must become a resolved reply carrying the error's message. The
  // extra `code` property is not part of the expected reply.
  it('passes the server’s listen error on', async () => {
    const failure = Object.assign(
      new Error('listen EADDRINUSE: address already in use 127.0.0.1:47821'),
      { code: 'EADDRINUSE' },
    );
    const { handlers } = setUp({ prepareAuthCallback: () => Promise.reject(failure) });
    await expect(handlers.request(mainPage, 'prepareAuthCallback', undefined)).resolves.toEqual({
      ok: false,
      error: failure.message,
    });
  });

  it('hands the pending result over and refuses an untrusted sender', async () => {
    // Yields the result once and null afterwards. The untrusted request comes first on purpose:
    // had it consumed the result, the main page's first request would get null instead of the
    // code.
    const consume = vi.fn().mockReturnValueOnce({ code: 'abc' }).mockReturnValue(null);
    const { handlers } = setUp({ consumeAuthCallback: consume });
    await expect(handlers.request(untrusted, 'consumeAuthCallback', undefined)).resolves.toEqual({
      ok: false,
      error: 'Untrusted authentication request',
    });
    await expect(handlers.request(mainPage, 'consumeAuthCallback', undefined)).resolves.toEqual({
      ok: true,
      value: { code: 'abc' },
    });
    await expect(handlers.request(mainPage, 'consumeAuthCallback', undefined)).resolves.toEqual({
      ok: true,
      value: null,
    });
  });

  it.each([
    ['the authorize address', mainPage, 'https://backend.test/auth/v1/authorize?p=1', true],
    ['another address', mainPage, 'https://evil.test/auth/v1/authorize', false],
    [
      'a URL that is not text',
      mainPage,
      { href: 'https://backend.test/auth/v1/authorize?p=1' },
      false,
    ],
    [
      'the authorize address from an untrusted page',
      untrusted,
      'https://backend.test/auth/v1/authorize?p=1',
      false,
    ],
  ])('openAuthUrl with %s', async (_name, sender, url, opened) => {
    const { deps, handlers } = setUp();
    const reply = await handlers.request(sender, 'openAuthUrl', url);
    // `toEqual` ignores properties that are undefined, so this accepts a success reply with or
    // without a `value` key.
    expect(reply).toEqual(
      opened
        ? { ok: true, value: undefined }
        : { ok: false, error: 'Untrusted authentication URL' },
    );
    expect(deps.openExternal).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  const refusedStartup = { ok: false, error: 'Untrusted start-up request' };
  // Only real booleans pass. The string 'true' is not coerced, and a missing choice is refused,
  // not read as false.
  it.each([
    ['switching it on', mainPage, true, { ok: true, value: undefined }, [true]],
    ['switching it off', mainPage, false, { ok: true, value: undefined }, [false]],
    ['a choice that is not a boolean', mainPage, 'true', refusedStartup, []],
    ['no choice at all', mainPage, undefined, refusedStartup, []],
    ['a choice from an untrusted page', untrusted, true, refusedStartup, []],
  ])('setStartAtSignIn with %s', async (_name, sender, choice, reply, applied) => {
    const { deps, handlers } = setUp();
    await expect(handlers.request(sender, 'setStartAtSignIn', choice)).resolves.toEqual(reply);
    expect(deps.setStartAtSignIn.mock.calls.map(([value]) => value)).toEqual(applied);
  });

  // Here the dependency throws synchronously instead of rejecting, and the handler must still
  // answer with a resolved reply.
  it('answers a start-at-sign-in change the system refuses with its reason', async () => {
    const { handlers } = setUp({
      setStartAtSignIn: () => {
        throw new Error('Access is denied.');
      },
    });
    await expect(handlers.request(mainPage, 'setStartAtSignIn', true)).resolves.toEqual({
      ok: false,
      error: 'Access is denied.',
    });
  });
});

describe('secure-storage requests', () => {
  // Reading an unset key gives a successful null, and removing a key twice succeeds both times, so
  // callers need not check for existence first.
  it('round-trips a value for the main window’s top frame', () => {
    const { handlers } = setUp();
    expect(handlers.secureStorage(mainPage, 'get', ['uprova.settings'])).toEqual({
      ok: true,
      value: null,
    });
    expect(handlers.secureStorage(mainPage, 'set', ['uprova.settings', '{"a":1}'])).toEqual({
      ok: true,
    });
    expect(handlers.secureStorage(mainPage, 'get', ['uprova.settings'])).toEqual({
      ok: true,
      value: '{"a":1}',
    });
    expect(handlers.secureStorage(mainPage, 'remove', ['uprova.settings'])).toEqual({ ok: true });
    expect(handlers.secureStorage(mainPage, 'remove', ['uprova.settings'])).toEqual({ ok: true });
  });

  it.each<[string, BridgeSender]>([
    ['an embedded frame at a trusted URL', { ...mainPage, isMainFrame: false }],
    ['another window, or none', { ...mainPage, isMainWindowPage: false }],
    ['an untrusted page', { ...mainPage, pageUrl: 'https://evil.test/', frameUrl: undefined }],
    ['a top frame that navigated away', { ...mainPage, frameUrl: 'https://evil.test/' }],
  ])('refuses %s without touching the store', (_name, sender) => {
    const { store, handlers } = setUp();
    // Written directly through the store, so there is real content that a wrongly accepted `get`,
    // `set` or `remove` would expose or change.
    store.setValue('uprova.settings', 'kept');
    const before = fs.readFileSync(store.path);
    for (const [operation, args] of [
      ['get', ['uprova.settings']],
      ['set', ['uprova.settings', 'x']],
      ['remove', ['uprova.settings']],
    ] as const) {
      expect(handlers.secureStorage(sender, operation, args)).toEqual(FAILED);
    }
    // Comparing bytes also catches a rewrite that leaves the same entries behind.
    expect(fs.readFileSync(store.path).equals(before)).toBe(true);
  });

  // The order matters. The embedded frame is refused while the file is still damaged, then the
  // main page learns its path and sets it aside; after that no damage is reported and a second
  // `startFresh` fails.
  it('reports a damaged store file and sets it aside only for the main window’s top frame', () => {
    const { store, handlers } = setUp();
    fs.mkdirSync(path.dirname(store.path), { recursive: true });
    fs.writeFileSync(store.path, '{"version":1,"entr');
    const embedded = { ...mainPage, isMainFrame: false };
    expect(handlers.secureStorage(embedded, 'damagedFile', [])).toEqual(FAILED);
    expect(handlers.secureStorage(embedded, 'startFresh', [])).toEqual(FAILED);
    expect(fs.readFileSync(store.path, 'utf8')).toBe('{"version":1,"entr');

    expect(handlers.secureStorage(mainPage, 'damagedFile', [])).toEqual({
      ok: true,
      value: store.path,
    });
    const answer = handlers.secureStorage(mainPage, 'startFresh', []);
    // If the reply failed or held no string, the chain yields false and `toContain` fails, so the
    // check cannot pass by accident.
    expect(answer.ok && typeof answer.value === 'string' && answer.value).toContain('.damaged-');
    expect(handlers.secureStorage(mainPage, 'damagedFile', [])).toEqual({ ok: true, value: null });
    // A store that reads is never set aside.
    expect(handlers.secureStorage(mainPage, 'startFresh', [])).toEqual(FAILED);
  });

  it('falls back to the page URL when the frame reports none', () => {
    const { handlers } = setUp();
    expect(handlers.secureStorage({ ...mainPage, frameUrl: '' }, 'get', ['uprova.a'])).toEqual({
      ok: true,
      value: null,
    });
  });

  // The length cases sit near the limits: the 12-character prefix plus 149 makes a 161-character
  // key, and 600,000 two-byte characters make 1,200,000 bytes although the string length is under
  // 1,048,576. The cast on 'clear' gets an unknown operation past the type checker.
  it.each<[string, 'get' | 'set' | 'remove', unknown]>([
    ['a key without its prefix form', 'get', ['uprova']],
    ['a 161-character key', 'set', [`posture-mvp-${'x'.repeat(149)}`, 'v']],
    ['a key that is not text', 'remove', [7]],
    ['no arguments at all', 'get', []],
    ['arguments that are not a list', 'get', 'uprova.settings'],
    ['a value one byte over the limit', 'set', ['uprova.a', 'a'.repeat(1_048_577)]],
    ['600,000 two-byte characters', 'set', ['uprova.a', 'é'.repeat(600_000)]],
    ['a value that is not text', 'set', ['uprova.a', 12]],
    ['an operation the shell does not know', 'clear' as 'get', ['uprova.a']],
  ])('answers %s with the one failure text', (_name, operation, args) => {
    const { handlers } = setUp();
    expect(handlers.secureStorage(mainPage, operation, args)).toEqual(FAILED);
  });

  // The sender is checked before the key is read, hence "an unread key" in the first line. A key
  // that breaks the rule is not quoted, since it may itself hold private text; only a valid key is
  // named.
  it.each<[string, BridgeSender, 'get' | 'set' | 'remove', unknown, string]>([
    [
      'an untrusted frame',
      { ...mainPage, isMainFrame: false },
      'set',
      ['uprova.a', 'secret value'],
      'Secure storage set of an unread key refused: the sender is not the main window’s app page',
    ],
    [
      'a key the rule refuses',
      mainPage,
      'get',
      ['token=secret value'],
      'Secure storage get of a key the rule refuses refused: the key breaks the key rule',
    ],
    [
      'a value over the limit',
      mainPage,
      'set',
      ['posture-mvp-session-history', `secret value${'a'.repeat(1_048_576)}`],
      'Secure storage set of "posture-mvp-session-history" refused: the value is not text of at most 1,048,576 UTF-8 bytes',
    ],
  ])(
    'leaves a trace of %s, naming the key only when it is one',
    (_name, sender, operation, args, line) => {
      const lines: string[] = [];
      // The trace goes through the store's own logger, so this test replaces the whole store to
      // capture the lines.
      const { handlers } = setUp({
        secureStorage: createSecureStorageFile({
          userDataFolder: newFolder(),
          cipher: createFakeCipher(),
          logger: { warn: (text) => lines.push(text) },
        }),
      });
      expect(handlers.secureStorage(sender, operation, args)).toEqual(FAILED);
      // Exactly one line per refusal, so a second, more detailed message would fail here.
      expect(lines).toEqual([line]);
      expect(lines.join('\n')).not.toContain('secret value');
    },
  );

  // The accepted side of the limit: 524,288 characters of two bytes each make exactly 1,048,576
  // bytes. Reading the value back shows it was not cut short.
  it('stores a value of exactly 1,048,576 UTF-8 bytes', () => {
    const { handlers } = setUp();
    const value = 'é'.repeat(524_288);
    expect(handlers.secureStorage(mainPage, 'set', ['uprova.big', value])).toEqual({ ok: true });
    expect(handlers.secureStorage(mainPage, 'get', ['uprova.big'])).toEqual({ ok: true, value });
  });

  // Two different causes, a file whose version is text instead of a number and a cipher that is
  // unavailable, must look the same to the page.
  it('hides the store’s own reason behind the one failure text', () => {
    const { store, handlers } = setUp();
    fs.writeFileSync(store.path, '{"version":"1","entries":{}}');
    expect(handlers.secureStorage(mainPage, 'get', ['uprova.a'])).toEqual(FAILED);
    const { handlers: locked } = setUp({
      secureStorage: createSecureStorageFile({
        userDataFolder: newFolder(),
        cipher: createFakeCipher({ available: false }),
      }),
    });
    expect(locked.secureStorage(mainPage, 'get', ['uprova.a'])).toEqual(FAILED);
  });
});
