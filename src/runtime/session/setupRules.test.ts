/*
 * Checks two sets of pure rules: how far a calibration has come, and when the offer to reuse a
 * setup appears, holds and goes. Times are plain numbers passed in, so a boundary can be hit to
 * the millisecond without a fake clock. One table sends the same inputs to both calibration
 * functions; the other folds a list of match results through updateSetupMatch and compares the
 * last state.
 */
import { describe, expect, it } from 'vitest';
import {
  calibrationProgressOf,
  isCalibrationCollected,
  NO_SETUP_OFFER,
  updateSetupMatch,
  type SetupOffer,
} from './setupRules';

describe('calibration progress', () => {
  it.each([
    {
      when: '60 samples after 4.0 s follow the time',
      samples: 60,
      elapsed: 4000,
      progress: 73,
      done: false,
    },
    {
      when: '30 samples after 5.5 s follow the count',
      samples: 30,
      elapsed: 5500,
      progress: 50,
      done: false,
    },
    {
      when: '80 samples after 5.5 s are done',
      samples: 80,
      elapsed: 5500,
      progress: 100,
      done: true,
    },
    { when: 'nothing yet', samples: 0, elapsed: 0, progress: 0, done: false },
    {
      when: 'a clock behind the start reads 0',
      samples: 5,
      elapsed: -10,
      progress: 0,
      done: false,
    },
  ])('$when', ({ samples, elapsed, progress, done }) => {
    // The smaller share wins: 60 of 60 samples but 4000 of 5500 ms gives 0.727, so 73. toBe tells
    // -0 from 0, so the row with -10 ms also demands a positive zero.
    expect(calibrationProgressOf(samples, elapsed)).toBe(progress);
    // Both thresholds are inclusive and both must hold: exactly 5500 ms with 80 samples is done,
    // 60 samples at 4000 ms are not.
    expect(isCalibrationCollected(samples, elapsed)).toBe(done);
  });
});

describe('updateSetupMatch', () => {
  const shownAt = 10_000;
  const shown: SetupOffer = {
    setupMatched: true,
    matchShownUntil: shownAt + 7000,
    mismatchSince: null,
  };

  /** Applies the results in turn from a state and returns the states after each. */
  const run = (from: SetupOffer, results: readonly (readonly [boolean, number])[]) =>
    results.reduce<SetupOffer[]>(
      (states, [matched, t]) => [...states, updateSetupMatch(states.at(-1) ?? from, matched, t)],
      [],
    );

  it.each([
    {
      when: 'a first match shows the offer and holds it 7 s',
      from: NO_SETUP_OFFER,
      results: [[true, shownAt]] as const,
      last: shown,
    },
    {
      when: 'a non-match within the hold changes nothing',
      from: shown,
      results: [[false, shownAt + 6999]] as const,
      last: shown,
    },
    {
      when: 'the first non-match after the hold starts the 1.8 s',
      from: shown,
      results: [[false, shownAt + 7000]] as const,
      last: { ...shown, mismatchSince: shownAt + 7000 },
    },
    {
      when: '1.8 s of non-match withdraw it',
      from: shown,
      results: [
        [false, shownAt + 7000],
        [false, shownAt + 8799],
        [false, shownAt + 8800],
      ] as const,
      last: NO_SETUP_OFFER,
    },
    {
      when: 'a match in between restarts the 1.8 s',
      from: shown,
      results: [
        [false, shownAt + 7000],
        [true, shownAt + 8000],
        [false, shownAt + 8100],
        [false, shownAt + 9800],
      ] as const,
      last: { ...shown, mismatchSince: shownAt + 8100 },
    },
    {
      when: 'a non-match without an offer changes nothing',
      from: NO_SETUP_OFFER,
      results: [[false, shownAt]] as const,
      last: NO_SETUP_OFFER,
    },
  ])('$when', ({ from, results, last }) => {
    // The hold ends at 17,000, so 16,999 changes nothing. Withdrawal needs a full 1800 ms from
    // mismatchSince: 18,799 keeps the offer, 18,800 drops it.
    expect(run(from, results).at(-1)).toEqual(last);
  });

  it('keeps the hold of an offer already shown when it matches again', () => {
    // Identity matters here: the same object comes back, so matchShownUntil stays 17,000 instead
    // of moving to 22,000.
    expect(updateSetupMatch(shown, true, shownAt + 5000)).toBe(shown);
  });
});
