/*
 * Drives the review store through its outcomes for an ended session: the recap opens, a short
 * session waits for a choice, or nothing shows. The history is a fake that notes each record
 * offered to it and can then fail, and toasts go to a mock. Cases start from a fresh closed store,
 * call the methods in the order the dialogs would, and compare the resulting state.
 */
import { describe, expect, it, vi } from 'vitest';
import { localTime } from '../../records/testing';
import type { EndedSession } from '../../runtime';
import { createSessionReviewStore } from './sessionReview';
import { recordOf } from './testing/sessionFixtures';

/**
 * The store goes by `end.kind` and not by length, so the 600 and 45 seconds only make the two
 * records distinct.
 */
const full = recordOf({ seconds: 600, score: 84 }, localTime(2026, 3, 10, 11));
const short = recordOf({ seconds: 45, score: 80 }, localTime(2026, 3, 10, 12));

/**
 * The record is pushed before the throw, so `added` counts attempts to save, including failed
 * ones.
 */
function setup({ storeFails = false } = {}) {
  const added: unknown[] = [];
  const showToast = vi.fn();
  const review = createSessionReviewStore({
    addToHistory: (record) => {
      added.push(record);
      if (storeFails) throw new Error('Secure storage operation failed');
    },
    showToast,
  });
  return { review, added, showToast };
}

describe('the review of an ended session', () => {
  // Each row gives the whole expected state. `endedByUser` only matters for the 'none' kind: with
  // true the recap opens empty, with false the store is not updated at all.
  it.each<{ when: string; ended: EndedSession; shows: object }>([
    {
      when: 'a saved session',
      ended: { end: { kind: 'saved', record: full }, endedByUser: true },
      shows: { recapOpen: true, recapRecord: full, pendingShortSession: null },
    },
    {
      when: 'a short session',
      ended: { end: { kind: 'short', record: short }, endedByUser: false },
      shows: { recapOpen: false, recapRecord: null, pendingShortSession: short },
    },
    {
      when: 'nothing recorded, ended by the user',
      ended: { end: { kind: 'none' }, endedByUser: true },
      shows: { recapOpen: true, recapRecord: null, pendingShortSession: null },
    },
    {
      when: 'nothing recorded, ended by a lost camera',
      ended: { end: { kind: 'none' }, endedByUser: false },
      shows: { recapOpen: false, recapRecord: null, pendingShortSession: null },
    },
  ])('opens what $when calls for', ({ ended, shows }) => {
    const { review, added } = setup();
    review.sessionEnded(ended);
    // `toEqual` on the full state also catches a dialog left open beside the right one.
    expect(review.getSnapshot()).toEqual(shows);
    // The runtime saves full records itself; only the user's choice saves a short one.
    expect(added).toEqual([]);
  });

  it('saves a short session on “Save anyway” and opens the recap on it, once', () => {
    const { review, added, showToast } = setup();
    review.sessionEnded({ end: { kind: 'short', record: short }, endedByUser: true });
    review.saveShortSession();
    // The first call clears `pendingShortSession`, so this one returns early; without that guard
    // the record would be added twice.
    review.saveShortSession();
    expect(added).toEqual([short]);
    expect(review.getSnapshot()).toEqual({
      recapOpen: true,
      recapRecord: short,
      pendingShortSession: null,
    });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('still opens the recap when the history cannot be stored, and says so', () => {
    const { review, showToast } = setup({ storeFails: true });
    review.sessionEnded({ end: { kind: 'short', record: short }, endedByUser: true });
    review.saveShortSession();
    // The store error is caught and the state update comes after it, so the recap opens on the
    // unsaved record.
    expect(review.getSnapshot()).toMatchObject({ recapOpen: true, recapRecord: short });
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ tone: 'warning', title: 'Couldn’t save your session history' }),
    );
  });

  it('discards a short session without saving it, telling the user', () => {
    const { review, added, showToast } = setup();
    review.sessionEnded({ end: { kind: 'short', record: short }, endedByUser: true });
    review.discardShortSession();
    // Nothing is pending any more, so the second discard must neither change the state nor repeat
    // the toast.
    review.discardShortSession();
    expect(added).toEqual([]);
    expect(review.getSnapshot()).toEqual({
      recapOpen: false,
      recapRecord: null,
      pendingShortSession: null,
    });
    expect(showToast).toHaveBeenCalledOnce();
    expect(showToast).toHaveBeenCalledWith({
      tone: 'info',
      title: 'Session discarded',
      message: 'Short session data was not added to History or Trends.',
    });
  });
});
