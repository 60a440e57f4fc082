/*
 * Stands in for the shell behind a bridge under test. One-way sends and synchronous calls are
 * recorded in separate lists, replies come from a shared `state`, and `push` plays the shell's
 * part by calling the listeners of a channel.
 */
import type { BridgeTransport, PushChannel } from '../messages';

/** A transport whose answers a test sets, recording every message and allowing pushes. */
export function createFakeTransport() {
  const sent: { operation: string; argument: unknown }[] = [];
  const syncCalls: { operation: string; args: readonly unknown[] }[] = [];
  const listeners = new Map<PushChannel, Set<(payload: unknown) => void>>();
  // Read afresh on each call, so a test can replace either function after the bridge is built. The
  // defaults are ok replies that carry no value.
  const state = {
    requestReply: (): Promise<unknown> => Promise.resolve({ ok: true, value: undefined }),
    syncReply: (): unknown => ({ ok: true }),
  };
  const transport: BridgeTransport = {
    send: (operation, argument) => {
      sent.push({ operation, argument });
    },
    // Requests are answered but leave no entry in `sent`.
    request: () => state.requestReply(),
    requestSync: (operation, args) => {
      syncCalls.push({ operation, args });
      return state.syncReply();
    },
    subscribe: (channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
      // The emptied set stays in the map, so `listenerCount` then reads 0.
      return () => set.delete(listener);
    },
  };
  return {
    transport,
    sent,
    syncCalls,
    state,
    push: (channel: PushChannel, payload: unknown) => {
      for (const listener of listeners.get(channel) ?? []) listener(payload);
    },
    listenerCount: (channel: PushChannel) => listeners.get(channel)?.size ?? 0,
  };
}
