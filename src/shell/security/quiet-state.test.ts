/*
 * Checks how raw Windows readings become a reason for quiet. The first group feeds combined
 * signals to quietReasonOf and fixes their precedence: call, then presenting, then focus. The
 * second group covers the two readers that produce the microphone and Focus Assist flags from raw
 * values.
 */
import { describe, expect, it } from 'vitest';
import {
  focusAssistFrom,
  microphoneInUseFrom,
  NO_QUIET_SIGNALS,
  quietReasonOf,
} from './quiet-state';

describe('quietReasonOf', () => {
  // States 1 and 5 give no reason of their own; like null, they leave the answer to the Focus
  // Assist flag, which is off in those rows.
  it.each([
    { name: 'nothing', signals: {}, reason: null },
    { name: 'accepts notifications', signals: { notificationState: 5 }, reason: null },
    { name: 'the screen is locked', signals: { notificationState: 1 }, reason: null },
    { name: 'a full-screen app (busy)', signals: { notificationState: 2 }, reason: 'presenting' },
    { name: 'full-screen Direct3D', signals: { notificationState: 3 }, reason: 'presenting' },
    { name: 'presentation mode', signals: { notificationState: 4 }, reason: 'presenting' },
    { name: 'a full-screen Store app', signals: { notificationState: 7 }, reason: 'presenting' },
    { name: 'quiet time', signals: { notificationState: 6 }, reason: 'focus' },
    { name: 'Focus Assist', signals: { focusAssist: true }, reason: 'focus' },
    {
      name: 'the microphone, over presenting',
      signals: { notificationState: 4, microphoneInUse: true },
      reason: 'call',
    },
    {
      name: 'presenting, over Focus Assist',
      signals: { notificationState: 3, focusAssist: true },
      reason: 'presenting',
    },
  ] as const)('$name', ({ signals, reason }) => {
    // Signals a row leaves out come from NO_QUIET_SIGNALS, so they count as null or false.
    expect(quietReasonOf({ ...NO_QUIET_SIGNALS, ...signals })).toBe(reason);
  });
});

describe('reading the Windows records', () => {
  // Stop times may be bigint or number: 133_000_000_000_000_000 is beyond the range a number holds
  // exactly. Null must be skipped before conversion, because BigInt(null) throws.
  it.each([
    { name: 'no app ever used it', stops: [], inUse: false },
    { name: 'every app stopped', stops: [133_000_000_000_000_000n, 5], inUse: false },
    { name: 'one app still records', stops: [133_000_000_000_000_000n, 0n], inUse: true },
    { name: 'an entry without a stop time', stops: [null], inUse: false },
  ])('microphone: $name', ({ stops, inUse }) => {
    expect(microphoneInUseFrom(stops)).toBe(inUse);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
    [null, false],
  ] as const)('Focus Assist profile %s reads as %s', (profile, on) => {
    expect(focusAssistFrom(profile)).toBe(on);
  });
});
