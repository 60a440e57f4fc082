/*
 * Checks the published bridge end to end over an in-memory IPC: the exposed name and members, the
 * channel and arguments of each kind of message, and the handling of replies and pushes. Each test
 * builds a fake with fixed replies, publishes a bridge over it, then calls the bridge or pushes on
 * a raw channel. Channel names are written out as literals instead of being read from the shared
 * table, so renaming one there fails here.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopBridge } from './contract';
import { publishDesktopBridge, type PreloadIpc } from './preload';

/** The renderer's IPC in memory: records each message and answers from the test's replies. */
function fakeIpc(replies: { sync?: unknown; invoke?: unknown } = {}) {
  // One list for all three kinds of message, so a test can check their order as well as their
  // content.
  const messages: { kind: string; channel: string; args: unknown[] }[] = [];
  const listeners = new Map<string, Set<(event: unknown, ...args: unknown[]) => void>>();
  const ipc: PreloadIpc = {
    send: (channel, ...args) => messages.push({ kind: 'send', channel, args }),
    invoke: (channel, ...args) => {
      messages.push({ kind: 'invoke', channel, args });
      // Every invoke gets the same reply whatever its channel. With no `invoke` reply set it
      // resolves to undefined, which the bridge treats as a failed request.
      return Promise.resolve(replies.invoke);
    },
    sendSync: (channel, ...args) => {
      messages.push({ kind: 'sendSync', channel, args });
      return replies.sync;
    },
    on: (channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
    },
    removeListener: (channel, listener) => listeners.get(channel)?.delete(listener),
  };
  const push = (channel: string, payload: unknown) => {
    // The event goes first, as `PreloadIpc` listeners expect, so the transport has to strip it
    // before the bridge sees the payload.
    for (const listener of listeners.get(channel) ?? []) listener({ sender: 'ipc event' }, payload);
  };
  return {
    ipc,
    messages,
    push,
    listenerCount: (channel: string) => listeners.get(channel)?.size ?? 0,
  };
}

function published(ipc: PreloadIpc): { name: string; bridge: DesktopBridge } {
  const exposed: { name: string; bridge: DesktopBridge }[] = [];
  publishDesktopBridge(
    { exposeInMainWorld: (name, bridge) => exposed.push({ name, bridge }) },
    ipc,
  );
  // Publishing must expose exactly one object; this check is also what lets the next line index
  // the list without a test for undefined.
  expect(exposed).toHaveLength(1);
  return exposed[0]!;
}

describe('publishDesktopBridge', () => {
  it('publishes belvoDesktop with named operations only and a frozen secure storage', () => {
    const { name, bridge } = published(fakeIpc().ipc);
    expect(name).toBe('belvoDesktop');
    // Sorting makes the order of definition irrelevant, but the match is exact: a member added to
    // the bridge fails this test until it is listed here.
    expect(Object.keys(bridge).sort()).toEqual([
      'announce',
      'consumeAuthCallback',
      'onAuthCallback',
      'onBackgroundChange',
      'onPauseRequest',
      'onQuietChange',
      'onSessionRequest',
      'onShortcut',
      'onSystemSignal',
      'openAuthUrl',
      'prepareAuthCallback',
      'secureStorage',
      'setShortcuts',
      'setStartAtSignIn',
      'setStatus',
      'showReminder',
    ]);
    expect(Object.isFrozen(bridge.secureStorage)).toBe(true);
  });

  // Each row's `name` fills the test title and also completes the expected channel, so `get` must
  // travel on `uprova:secure-storage-get`. The row's `args` are the separate IPC arguments, which
  // shows that the transport spreads the array.
  it.each([
    {
      name: 'get',
      run: (bridge: DesktopBridge) => bridge.secureStorage.get('uprova.flag.v1'),
      args: ['uprova.flag.v1'],
    },
    {
      name: 'set',
      run: (bridge: DesktopBridge) => {
        bridge.secureStorage.set('posture-mvp-settings', '{}');
      },
      args: ['posture-mvp-settings', '{}'],
    },
    {
      name: 'remove',
      run: (bridge: DesktopBridge) => {
        bridge.secureStorage.remove('uprova.flag.v1');
      },
      args: ['uprova.flag.v1'],
    },
  ])('secure storage $name travels synchronously on its own channel', ({ name, run, args }) => {
    // One reply serves all three rows: `get` returns the value, while `set` and `remove` need only
    // the `ok`.
    const fake = fakeIpc({ sync: { ok: true, value: 'stored' } });
    run(published(fake.ipc).bridge);
    expect(fake.messages).toEqual([
      { kind: 'sendSync', channel: `uprova:secure-storage-${name}`, args },
    ]);
  });

  it('returns a stored value and throws the one failure text on a refused or missing reply', () => {
    expect(
      published(fakeIpc({ sync: { ok: true, value: 'v' } }).ipc).bridge.secureStorage.get(
        'uprova.a',
      ),
    ).toBe('v');
    // The two replies reach the same text by different routes: the refusal carries it in `error`,
    // while undefined is not an object and gets the bridge's fallback.
    for (const sync of [{ ok: false, error: 'Secure storage operation failed' }, undefined]) {
      const { bridge } = published(fakeIpc({ sync }).ipc);
      expect(() => bridge.secureStorage.get('uprova.a')).toThrow('Secure storage operation failed');
    }
  });

  it('sends one-way messages and requests on their channels', async () => {
    const fake = fakeIpc({
      invoke: { ok: true, value: 'http://127.0.0.1:47821/auth/callback?uprova_nonce=n' },
    });
    const { bridge } = published(fake.ipc);
    bridge.setStatus('Tracking');
    bridge.showReminder({ title: 'Sit tall', body: 'Lift your chest.' });
    await expect(bridge.prepareAuthCallback()).resolves.toMatch(/^http:\/\/127\.0\.0\.1:47821\//);
    // The request has no argument, yet undefined is still passed to `invoke`, so the recorded list
    // is `[undefined]` and not empty.
    expect(fake.messages).toEqual([
      { kind: 'send', channel: 'uprova:set-status', args: ['Tracking'] },
      {
        kind: 'send',
        channel: 'uprova:show-reminder',
        args: [{ title: 'Sit tall', body: 'Lift your chest.' }],
      },
      { kind: 'invoke', channel: 'uprova:prepare-auth-callback', args: [undefined] },
    ]);
  });

  it('delivers pushes without the IPC event and stops listening when the last subscriber leaves', () => {
    const fake = fakeIpc();
    const { bridge } = published(fake.ipc);
    const heard: unknown[] = [];
    const stop = bridge.onBackgroundChange((isBackground) => heard.push(isBackground));
    fake.push('uprova:background-change', true);
    // The false push is the telling one: had the event object been forwarded as the payload, it
    // would be coerced to true and `heard` would be `[true, true]`.
    fake.push('uprova:background-change', false);
    expect(heard).toEqual([true, false]);
    stop();
    // Zero also proves that the same function was given to `on` and `removeListener`, since the
    // fake removes by identity.
    expect(fake.listenerCount('uprova:background-change')).toBe(0);
  });
});
