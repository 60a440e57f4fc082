/*
 * Checks how coachCardModel turns the session state into what the card shows, one table row per
 * situation. The rows start from one coaching state and override the few fields that matter to
 * them, so a row's differences explain its result.
 */
import { describe, expect, it } from 'vitest';
import { coachCardModel } from './coachCard';
import type { CoachCardInput } from './coachCard';

/**
 * Both limits are inclusive: 88 and up is good, 62 to 87 is ok, and 61 is already low.
 */
const normal = { goodScoreThreshold: 88, badScoreThreshold: 62 };
/**
 * The baseline case: live coaching with a score of 90. Rows that switch liveCoaching off expect
 * "--" and no alert, even with a score or an active reminder present.
 */
const coaching: CoachCardInput = {
  ...normal,
  liveCoaching: true,
  score: 90,
  setupTitle: null,
  reminderActive: false,
  coachTitle: 'Looking steady',
};

describe('live coach card', () => {
  it.each([
    {
      case: 'no session',
      input: {
        ...coaching,
        liveCoaching: false,
        score: null,
        coachTitle: 'Ready when you are',
      },
      expected: {
        value: '--',
        fillPercent: 0,
        band: 'neutral',
        alert: false,
        title: 'Ready when you are',
        accessibleName: 'Ready when you are',
      },
    },
    {
      case: 'camera on, not calibrated, with a score',
      input: {
        ...coaching,
        liveCoaching: false,
        reminderActive: true,
        setupTitle: 'Calibrating your posture',
      },
      expected: {
        value: '--',
        fillPercent: 0,
        band: 'neutral',
        alert: false,
        title: 'Calibrating your posture',
      },
    },
    {
      case: 'good score',
      input: coaching,
      expected: {
        value: '90',
        fillPercent: 90,
        band: 'good',
        accessibleName: 'Posture score 90, Looking steady',
      },
    },
    { case: 'at the bad threshold', input: { ...coaching, score: 62 }, expected: { band: 'ok' } },
    {
      case: 'below the bad threshold',
      input: { ...coaching, score: 61 },
      expected: { band: 'low' },
    },
    {
      case: 'calibrated without a score',
      input: { ...coaching, score: null },
      expected: { value: '--', fillPercent: 0, band: 'neutral', accessibleName: 'Looking steady' },
    },
    {
      case: 'reminder active',
      input: { ...coaching, score: 50, reminderActive: true, coachTitle: 'Time for a quick reset' },
      expected: { alert: true, band: 'low', title: 'Time for a quick reset' },
    },
  ])('$case', ({ input, expected }) => {
    // toMatchObject compares just the fields a row lists, so a row may leave out what it does not
    // test.
    expect(coachCardModel(input)).toMatchObject(expected);
  });
});
