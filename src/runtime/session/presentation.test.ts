/*
 * Pins the texts a session publishes: the coaching key, the reminder countdown with its throttle,
 * and the tray status. Each group feeds one pure function from a table of inputs and expected
 * results, so no test relies on another or on a real clock; times are plain numbers passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  coachingKey,
  reminderLabelOf,
  shouldPublishReminderLabel,
  trayStatusOf,
  type TrayInputs,
} from './presentation';

describe('coachingKey', () => {
  it.each([
    [{ state: 'sustained_drift', lastIssue: 'faceDown' }, 'sustained_drift:faceDown'],
    [{ state: 'good', lastIssue: null }, 'good:none'],
  ])('%o publishes as %s', (update, key) => {
    expect(coachingKey(update)).toBe(key);
  });
});

describe('reminderLabelOf', () => {
  // Rounding goes upward: 17,800 ms is 17.8 s and reads 18, and 1 ms still reads 1, so a pending
  // reminder never shows 0 sec. At 0 or null there is no text.
  it.each([
    { remaining: 17_800, label: 'Reminder in 18 sec' },
    { remaining: 18_000, label: 'Reminder in 18 sec' },
    { remaining: 1, label: 'Reminder in 1 sec' },
    { remaining: 0, label: null },
    { remaining: null, label: null },
  ])('$remaining ms left reads $label', ({ remaining, label }) => {
    expect(reminderLabelOf({ reminderRemainingMs: remaining })).toBe(label);
  });
});

describe('shouldPublishReminderLabel', () => {
  // The table sits on both sides of the 850 ms limit: 1849 - 1000 = 849 holds the tick back, 1850
  // - 1000 = 850 lets it through. A change to or from null skips the limit, so 10 ms is enough,
  // while an unchanged text stays unpublished even after 5000 ms.
  it.each([
    {
      when: 'nothing was published yet',
      last: null,
      next: 'Reminder in 9 sec',
      now: 0,
      publish: true,
    },
    {
      when: 'the text is unchanged',
      last: { label: 'Reminder in 9 sec', publishedAt: 0 },
      next: 'Reminder in 9 sec',
      now: 5000,
      publish: false,
    },
    {
      when: 'it ticks within 850 ms',
      last: { label: 'Reminder in 9 sec', publishedAt: 1000 },
      next: 'Reminder in 8 sec',
      now: 1849,
      publish: false,
    },
    {
      when: 'it ticks at 850 ms',
      last: { label: 'Reminder in 9 sec', publishedAt: 1000 },
      next: 'Reminder in 8 sec',
      now: 1850,
      publish: true,
    },
    {
      when: 'it vanishes within 850 ms',
      last: { label: 'Reminder in 9 sec', publishedAt: 1000 },
      next: null,
      now: 1010,
      publish: true,
    },
    {
      when: 'it appears within 850 ms',
      last: { label: null, publishedAt: 1000 },
      next: 'Reminder in 30 sec',
      now: 1010,
      publish: true,
    },
  ])('$when: $publish', ({ last, next, now, publish }) => {
    expect(shouldPublishReminderLabel(last, next, now)).toBe(publish);
  });
});

describe('trayStatusOf', () => {
  // None of the rules in trayStatusOf holds for these values, so they fall through to 'Ready'. A
  // case gets another status only from the fields it overrides.
  const idle: TrayInputs = {
    cameraStatus: 'idle',
    trackingStatus: 'idle',
    sessionCalibrated: false,
    live: false,
    pausedUntil: null,
  };
  it.each<[string, Partial<TrayInputs>, string]>([
    ['camera refused', { cameraStatus: 'blocked' }, 'Needs attention'],
    ['no camera interface', { cameraStatus: 'unsupported' }, 'Needs attention'],
    ['tracking failed', { trackingStatus: 'error' }, 'Needs attention'],
    ['setting up', { cameraStatus: 'ready', trackingStatus: 'tracking' }, 'Calibrating'],
    [
      'coaching, tracked',
      {
        cameraStatus: 'ready',
        trackingStatus: 'tracking',
        sessionCalibrated: true,
        live: true,
      },
      'Tracking',
    ],
    [
      'coaching, person away',
      {
        cameraStatus: 'ready',
        trackingStatus: 'searching',
        sessionCalibrated: true,
        live: true,
      },
      'Paused',
    ],
    [
      'restarting the detector',
      {
        cameraStatus: 'ready',
        trackingStatus: 'loading',
        sessionCalibrated: true,
        live: true,
      },
      'Paused',
    ],
    ['no session', {}, 'Ready'],
    ['coaching paused', { pausedUntil: 'Paused until 2:15 PM' }, 'Paused until 2:15 PM'],
  ])('%s reads %s', (_label, inputs, status) => {
    expect(trayStatusOf({ ...idle, ...inputs })).toBe(status);
  });
});
