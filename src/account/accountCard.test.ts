/*
 * Exercises the account card's pure functions without a client, a window or a network. Sequences
 * of events are folded through `accountCardTransition` from a freshly opened card, and the
 * resulting state is compared with what the card should show. The order inside a sequence is the
 * point of most cases, because answers may arrive in any order. The remaining tables cover the
 * name and letter derived from an identity and the choice made for a sign-in callback.
 */
import { describe, expect, it } from 'vitest';
import type { AccountCardEvent, AccountCardState, AccountIdentity } from './accountCard';
import {
  AccountMessages,
  accountCardTransition,
  avatarLetter,
  decideCallback,
  displayName,
  openedAccountCard,
} from './accountCard';

const ada: AccountIdentity = { id: 'u1', email: 'ada@example.com', fullName: 'Ada Lovelace' };

function run(
  events: readonly AccountCardEvent[],
  start = openedAccountCard(true),
): AccountCardState {
  // Applies the events from left to right, each to the state the previous one returned. By default
  // the start is a configured card, whose status is 'loading'.
  return events.reduce(accountCardTransition, start);
}

describe('the account card transition', () => {
  // `expected` is partial, so a case names just the fields it is about. Status and message move
  // separately: a refused callback sets 'error' and its message, and a session read after it
  // changes the status to 'signed-out' but leaves the message, so the refusal stays readable. A
  // successful exchange or an accepted sign-in start clears the message. A start is ignored while
  // 'loading' or 'signing-in', but accepted again once a failed opening has moved the status to
  // 'error'.
  it.each<{ name: string; events: AccountCardEvent[]; expected: Partial<AccountCardState> }>([
    {
      name: 'session read, then a refused callback',
      events: [{ type: 'SESSION_READ', identity: null }, { type: 'CALLBACK_REFUSED' }],
      expected: { status: 'error', message: AccountMessages.callbackRefused },
    },
    {
      name: 'a refused callback, then the session read',
      events: [{ type: 'CALLBACK_REFUSED' }, { type: 'SESSION_READ', identity: null }],
      expected: { status: 'signed-out', message: AccountMessages.callbackRefused },
    },
    {
      name: 'an exchange finishing after the session read',
      events: [
        { type: 'SESSION_READ', identity: null },
        { type: 'EXCHANGE_STARTED' },
        { type: 'EXCHANGE_SUCCEEDED', identity: ada },
      ],
      expected: { status: 'signed-in', identity: ada, message: '' },
    },
    {
      name: 'a session read finishing after an exchange started',
      events: [{ type: 'EXCHANGE_STARTED' }, { type: 'SESSION_READ', identity: null }],
      expected: { status: 'signed-out', identity: null },
    },
    {
      name: 'a failed exchange while a session is kept',
      events: [
        { type: 'SESSION_READ', identity: ada },
        { type: 'EXCHANGE_STARTED' },
        { type: 'EXCHANGE_FAILED' },
      ],
      expected: { status: 'error', identity: ada, message: AccountMessages.exchangeFailed },
    },
    {
      name: 'a session change overriding an error',
      events: [{ type: 'SESSION_READ_FAILED' }, { type: 'SESSION_CHANGED', identity: ada }],
      expected: { status: 'signed-in', identity: ada, message: AccountMessages.sessionReadFailed },
    },
    {
      name: 'a second sign-in start while the first is open',
      events: [
        { type: 'SESSION_READ', identity: null },
        { type: 'SIGN_IN_STARTED' },
        { type: 'SIGN_IN_OPEN_FAILED' },
        { type: 'SIGN_IN_STARTED' },
      ],
      expected: { status: 'signing-in', message: '' },
    },
    {
      name: 'a sign-in start while loading',
      events: [{ type: 'SIGN_IN_STARTED' }],
      expected: { status: 'loading' },
    },
    {
      name: 'a failed deletion',
      events: [
        { type: 'SESSION_READ', identity: ada },
        { type: 'DELETION_STARTED' },
        { type: 'DELETION_FAILED', message: 'Database unavailable' },
      ],
      expected: { deleting: false, message: 'Database unavailable', identity: ada },
    },
    {
      name: 'a deletion start without a session',
      events: [{ type: 'SESSION_READ', identity: null }, { type: 'DELETION_STARTED' }],
      expected: { deleting: false, message: '' },
    },
  ])('keeps the last answer for $name', ({ events, expected }) => {
    expect(run(events)).toMatchObject(expected);
  });

  it('ignores every event once closed, and every event without account services', () => {
    // Ends as 'signed-out' with `open` false, a status from which an open card would accept a
    // sign-in start, so the closed flag alone has to block it.
    const closed = run([{ type: 'SESSION_READ', identity: null }, { type: 'CLOSED' }]);
    const unconfigured = openedAccountCard(false);
    // Each of these would change an open, configured card, so an unchanged state shows that the
    // guard at the top of the transition stopped them.
    const late: AccountCardEvent[] = [
      { type: 'EXCHANGE_SUCCEEDED', identity: ada },
      { type: 'SESSION_CHANGED', identity: ada },
      { type: 'SIGN_IN_STARTED' },
    ];
    // `toBe` demands the very same object: an ignored event returns the state it was given, not an
    // equal copy.
    expect(run(late, closed)).toBe(closed);
    expect(run(late, unconfigured)).toBe(unconfigured);
    expect(unconfigured).toMatchObject({ status: 'error', message: AccountMessages.notConfigured });
  });
});

describe('the shown identity', () => {
  it.each([
    { identity: ada, name: 'Ada Lovelace', letter: 'A' },
    {
      identity: { id: 'u2', email: 'jo.doe@example.org', fullName: null },
      name: 'jo.doe',
      letter: 'J',
    },
    { identity: { id: 'u3', email: null, fullName: null }, name: '', letter: null },
    {
      identity: { id: 'u4', email: 'émile@example.org', fullName: null },
      name: 'émile',
      letter: 'É',
    },
  ])('shows $name with the letter $letter', ({ identity, name, letter }) => {
    expect(displayName(identity)).toBe(name);
    expect(avatarLetter(identity)).toBe(letter);
  });
});

describe('the callback decision', () => {
  // An error outweighs a code that comes with it, so a code is exchanged only when no error is
  // present. A result with neither field is ignored, just like a null one.
  it.each([
    { result: { code: 'abc' }, decision: { kind: 'exchange', code: 'abc' } },
    { result: { code: 'abc', error: 'access_denied' }, decision: { kind: 'refused' } },
    { result: { error: 'access_denied' }, decision: { kind: 'refused' } },
    { result: {}, decision: { kind: 'ignore' } },
    { result: null, decision: { kind: 'ignore' } },
  ])('decides $decision.kind for $result', ({ result, decision }) => {
    expect(decideCallback(result)).toEqual(decision);
  });
});
