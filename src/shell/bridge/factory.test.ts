/*
 * Drives the bridge from `createDesktopBridge` through a fake transport, with no desktop shell
 * behind it. A test sets what the transport answers through `fake.state`, calls the bridge as the
 * page would, then checks the result or the calls the fake recorded. Events run the other way:
 * `fake.push` plays the shell, and the subscribers' callbacks show what got through. Each test
 * builds its own fake, so no replies or listeners carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDesktopBridge } from './factory';
import { createFakeTransport } from './testing/fake-transport';

describe('secureStorage', () => {
  it('forwards each operation with its arguments and returns the stored text', () => {
    const fake = createFakeTransport();
    const bridge = createDesktopBridge(fake.transport);
    // Set after the bridge is built, so the bridge has to ask for the reply at call time. The same
    // reply answers all three operations, but only the result of `get` is checked.
    fake.state.syncReply = () => ({ ok: true, value: 'stored' });
    expect(bridge.secureStorage.get('uprova.a')).toBe('stored');
    bridge.secureStorage.set('uprova.a', 'v');
    bridge.secureStorage.remove('uprova.a');
    expect(fake.syncCalls).toEqual([
      { operation: 'get', args: ['uprova.a'] },
      { operation: 'set', args: ['uprova.a', 'v'] },
      { operation: 'remove', args: ['uprova.a'] },
    ]);
  });

  // A successful reply without text counts as a missing entry, so `get` returns null here; the
  // failures in the next table must throw instead.
  it.each([
    ['null', { ok: true, value: null }],
    ['no value', { ok: true }],
    ['a non-text value', { ok: true, value: 5 }],
  ])('reads %s as no entry', (_name, reply) => {
    const fake = createFakeTransport();
    fake.state.syncReply = () => reply;
    expect(createDesktopBridge(fake.transport).secureStorage.get('uprova.a')).toBeNull();
  });

  // Replies are functions so that the broken channel can throw during the call rather than while
  // the table is built.
  it.each<[string, () => unknown, string]>([
    [
      'a refusal with its text',
      () => ({ ok: false, error: 'Secure storage operation failed' }),
      'Secure storage operation failed',
    ],
    ['a refusal without text', () => ({ ok: false }), 'Secure storage operation failed'],
    ['a missing reply', () => undefined, 'Secure storage operation failed'],
    ['a reply that is not a record', () => 'yes', 'Secure storage operation failed'],
    [
      'a broken channel',
      () => {
        // This text must not reach the page: `toThrow` looks for the storage message, which
        // "channel closed" does not contain.
        throw new Error('channel closed');
      },
      'Secure storage operation failed',
    ],
  ])('throws on %s', (_name, reply, message) => {
    const fake = createFakeTransport();
    fake.state.syncReply = reply;
    const storage = createDesktopBridge(fake.transport).secureStorage;
    expect(() => storage.get('uprova.a')).toThrow(message);
    expect(() => {
      storage.set('uprova.a', 'v');
    }).toThrow(message);
    expect(() => {
      storage.remove('uprova.a');
    }).toThrow(message);
  });

  it('cannot be replaced or changed by the page', () => {
    const bridge = createDesktopBridge(createFakeTransport().transport);
    // `Object.isFrozen` looks at one level only, so the bridge and its nested storage are checked
    // separately.
    expect(Object.isFrozen(bridge.secureStorage)).toBe(true);
    expect(Object.isFrozen(bridge)).toBe(true);
    expect(() => {
      // The cast gets past the readonly type to reach the runtime check. Modules run in strict
      // mode, where assigning to a frozen property throws a TypeError instead of being ignored.
      (bridge.secureStorage as { get: unknown }).get = () => 'forged';
    }).toThrow(TypeError);
  });
});

describe('requests', () => {
  it('resolves the callback URL and rejects with the shell’s text', async () => {
    const fake = createFakeTransport();
    const bridge = createDesktopBridge(fake.transport);
    fake.state.requestReply = () =>
      Promise.resolve({ ok: true, value: 'http://127.0.0.1:47821/auth/callback?uprova_nonce=n' });
    await expect(bridge.prepareAuthCallback()).resolves.toMatch(/^http:\/\/127\.0\.0\.1:47821\//);
    // Each call is awaited before the reply is swapped, so every expectation meets its own answer.
    // This refusal serves both calls below.
    fake.state.requestReply = () =>
      Promise.resolve({ ok: false, error: 'Untrusted authentication request' });
    await expect(bridge.prepareAuthCallback()).rejects.toThrow('Untrusted authentication request');
    await expect(bridge.consumeAuthCallback()).rejects.toThrow('Untrusted authentication request');
    fake.state.requestReply = () =>
      Promise.resolve({ ok: false, error: 'Untrusted authentication URL' });
    await expect(bridge.openAuthUrl('http://x')).rejects.toThrow('Untrusted authentication URL');
  });

  // Neither reply carries an error text from the shell, so the bridge has to supply its own fixed
  // one.
  it.each([
    ['a callback URL that is not text', { ok: true, value: 7 }],
    ['a missing reply', undefined],
  ])('rejects %s', async (_name, reply) => {
    const fake = createFakeTransport();
    fake.state.requestReply = () => Promise.resolve(reply);
    await expect(createDesktopBridge(fake.transport).prepareAuthCallback()).rejects.toThrow(
      'Desktop request failed',
    );
  });

  // In the last row `extra` is unknown and `code` is a number, so only `error` survives.
  it.each([
    ['nothing pending', null, null],
    ['a code', { code: 'abc' }, { code: 'abc' }],
    ['an error with stray members', { error: 'denied', extra: 1, code: 3 }, { error: 'denied' }],
  ])('consumes %s', async (_name, value, result) => {
    const fake = createFakeTransport();
    fake.state.requestReply = () => Promise.resolve({ ok: true, value });
    await expect(createDesktopBridge(fake.transport).consumeAuthCallback()).resolves.toEqual(
      result,
    );
  });

  it('sends the one-way messages unchanged for the shell to check', () => {
    const fake = createFakeTransport();
    const bridge = createDesktopBridge(fake.transport);
    bridge.setStatus('Tracking');
    bridge.showReminder({ title: 'T', body: 'B' });
    expect(fake.sent).toEqual([
      { operation: 'setStatus', argument: 'Tracking' },
      { operation: 'showReminder', argument: { title: 'T', body: 'B' } },
    ]);
  });
});

describe('subscriptions', () => {
  // The first push reaches both subscriptions (true, true). After `removeFirst` the second push
  // arrives once (false), and after `removeSecond` the third reaches nobody. Calling `removeFirst`
  // twice proves that a repeat does not take away the other subscription of the same callback.
  it('removes exactly its own subscription, even for the same callback twice', () => {
    const fake = createFakeTransport();
    const bridge = createDesktopBridge(fake.transport);
    const seen: boolean[] = [];
    const callback = (value: boolean) => seen.push(value);
    const removeFirst = bridge.onBackgroundChange(callback);
    const removeSecond = bridge.onBackgroundChange(callback);
    fake.push('backgroundChange', true);
    removeFirst();
    removeFirst();
    fake.push('backgroundChange', false);
    removeSecond();
    fake.push('backgroundChange', true);
    expect(seen).toEqual([true, true, false]);
    expect(fake.listenerCount('backgroundChange')).toBe(0);
  });

  // The payload is converted by truthiness, not rejected for having the wrong type: 'yes' becomes
  // true and a missing payload false.
  it.each([
    [1, true],
    [0, false],
    ['yes', true],
    [undefined, false],
  ])('turns the background report %j into %s', (payload, expected) => {
    const fake = createFakeTransport();
    const seen: boolean[] = [];
    createDesktopBridge(fake.transport).onBackgroundChange((value) => seen.push(value));
    fake.push('backgroundChange', payload);
    expect(seen).toEqual([expected]);
  });

  it('passes on only the four pause requests from the tray', () => {
    const fake = createFakeTransport();
    const seen: string[] = [];
    createDesktopBridge(fake.transport).onPauseRequest((request) => seen.push(request));
    for (const payload of ['quarter_hour', 'hour', 'until_tomorrow', 'resume', 'forever', 15, null])
      fake.push('pauseRequest', payload);
    expect(seen).toEqual(['quarter_hour', 'hour', 'until_tomorrow', 'resume']);
  });

  it('delivers sign-in results to every subscriber even when one throws', async () => {
    const fake = createFakeTransport();
    const bridge = createDesktopBridge(fake.transport);
    const thrown = vi.fn();
    // Listens before the push, because the subscriber's error is expected to surface as an
    // uncaught exception rather than from `push`.
    process.once('uncaughtException', thrown);
    const second = vi.fn();
    bridge.onAuthCallback(() => {
      throw new Error('subscriber fault');
    });
    bridge.onAuthCallback(second);
    fake.push('authCallback', { code: 'abc' });
    fake.push('authCallback', 'not a record');
    // Gives the error a timer turn to surface before the assertions run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One call from two pushes: the throwing subscriber, registered first, did not block this one,
    // and the text payload was dropped.
    expect(second.mock.calls).toEqual([[{ code: 'abc' }]]);
    expect(thrown).toHaveBeenCalledOnce();
  });
});
