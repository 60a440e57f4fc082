/*
 * Runs two text checks of the shell on tables of input and expected result: the guard that admits
 * only exact tray statuses, and the step that turns an untyped reminder payload into display text
 * or null. Rows share no state, so each can fail alone. A further test ties the status type to the
 * page contract.
 */
import { describe, expect, it } from 'vitest';
import type { TrayStatus as ContractTrayStatus } from '../bridge/contract';
import { prepareReminder } from './reminder';
import { TRAY_STATUSES, isTrayStatus, type TrayStatus } from './tray-status';

describe('isTrayStatus', () => {
  // Fixed statuses are compared whole, so case, a leading space or a plain hyphen matters. A pause
  // end has 1 to 24 characters: 25 nines are one too many, and the newline and U+202E are excluded
  // classes, while U+202F is a space and passes.
  it.each([
    ['Ready', true],
    ['Calibrating', true],
    ['Tracking', true],
    ['Paused', true],
    ['Needs attention', true],
    ['ready', false],
    ['Idle', false],
    ['Needs Attention', false],
    [' Ready', false],
    ['Paused until 2:15\u202fPM', true],
    ['Paused until tomorrow', true],
    ['Time for a quick reset', true],
    ['Set up posture coaching', true],
    ['Quiet — in a call', true],
    ['Quiet — presenting', true],
    ['Quiet — focus time', true],
    ['Quiet - in a call', false],
    ['Quiet — ', false],
    ['Paused until ', false],
    ['Paused until 2:15\nStatus: Tracking', false],
    ['Paused until \u202etomorrow', false],
    [`Paused until ${'9'.repeat(25)}`, false],
    ['paused until tomorrow', false],
    ['', false],
    [null, false],
    [1, false],
  ])('%j is a status: %s', (value, valid) => {
    expect(isTrayStatus(value)).toBe(valid);
  });

  it('lists exactly the statuses of the page contract', () => {
    type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
    // The one-element tuples stop the conditional type from distributing, so the unions are
    // compared whole in both directions. A status missing on either side makes this line fail the
    // type check; the expect below cannot notice it.
    const sameUnion: Same<TrayStatus, ContractTrayStatus> = true;
    expect(sameUnion).toBe(true);
    expect(new Set(TRAY_STATUSES).size).toBe(5);
  });
});

describe('prepareReminder', () => {
  const long = (count: number, unit = 'a') => unit.repeat(count);

  // Trimming must come before the cut, or the body of 239 letters and a space would lose that
  // space. The 81 emoji take 162 UTF-16 units, yet 80 whole ones must remain.
  it.each([
    [
      'a plain reminder',
      { title: 'Sit tall', body: 'Lift your chest.' },
      { title: 'Sit tall', body: 'Lift your chest.' },
    ],
    [
      'padding around both',
      { title: '  Sit tall \n', body: '\tLift your chest. ' },
      { title: 'Sit tall', body: 'Lift your chest.' },
    ],
    ['a 300-character body', { title: 'T', body: long(300) }, { title: 'T', body: long(240) }],
    [
      'a 100-character title',
      { title: long(100, 'b'), body: 'B' },
      { title: long(80, 'b'), body: 'B' },
    ],
    [
      'a cut that ends on a space, kept as cut',
      { title: 'T', body: `${long(239)} tail` },
      { title: 'T', body: `${long(239)} ` },
    ],
    [
      'emoji counted as one character each',
      { title: long(81, '😀'), body: 'B' },
      { title: long(80, '😀'), body: 'B' },
    ],
    ['extra members ignored', { title: 'T', body: 'B', icon: 'x' }, { title: 'T', body: 'B' }],
  ])('shows %s', (_name, payload, shown) => {
    expect(prepareReminder(payload)).toEqual(shown);
  });

  // For the inherited title, reading payload.title would still find 'T' on the prototype, so null
  // requires an own-property check.
  it.each([
    ['a title of only spaces', { title: '   ', body: 'B' }],
    ['an empty body', { title: 'T', body: '' }],
    ['a body that is not text', { title: 'T', body: 42 }],
    ['a missing title', { body: 'B' }],
    [
      'a title inherited rather than own',
      Object.assign(Object.create({ title: 'T' }) as object, { body: 'B' }),
    ],
    ['no payload', undefined],
    ['null', null],
    ['a text', 'Sit tall'],
  ])('drops %s', (_name, payload) => {
    expect(prepareReminder(payload)).toBeNull();
  });
});
