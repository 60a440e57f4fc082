// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultTagEntries, type LoadedSessionRecord } from '../../records';
import { localTime, sessionHistory } from '../../records/testing';
import { createSessionHistoryStore, type SessionHistoryStore } from './historyStore';
import { historyNotSavedToast } from './reviewActions';
import { SessionReviewDialogs, type RecapRuntime } from './SessionReviewDialogs';
import type { SessionReviewState, SessionReviewStore } from './sessionReview';
import { recordOf, statsOf } from './testing/sessionFixtures';

/**
 * Intersects both snapshot types, so one state object can satisfy `getSnapshot` of the runtime and
 * of the review store.
 */
type RecapState = ReturnType<RecapRuntime['getSnapshot']> & SessionReviewState;

/** The runtime's figures and the review store in one: their state and the actions the dialogs call. */
function fakeRuntime(initial: Partial<RecapState>) {
  // Starts with nothing to show. `initial` is spread last, so a test names only the fields it
  // wants to differ.
  let state: RecapState = {
    pendingShortSession: null,
    recapOpen: false,
    recapRecord: null,
    liveStats: statsOf({ seconds: 600, score: 84 }),
    ...initial,
  };
  const listeners = new Set<() => void>();
  // Swaps in a new object before calling the listeners, so a listener that reads `getSnapshot`
  // gets the new state under a new reference.
  const set = (patch: Partial<RecapState>) => {
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  };
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Returns the same reference until `set` runs. A fresh object on each read would look like a
    // change to a hook that compares snapshots.
    getSnapshot: () => state,
    sessionEnded: vi.fn(),
    saveShortSession: vi.fn(() => {
      // Moves the pending record into the recap in one update. The argument is built before `set`
      // replaces the state, so `state.pendingShortSession` still holds the record that the same
      // patch clears.
      set({ pendingShortSession: null, recapOpen: true, recapRecord: state.pendingShortSession });
    }),
    discardShortSession: vi.fn(() => {
      set({ pendingShortSession: null });
    }),
    closeRecap: vi.fn(() => {
      // Leaves `recapRecord` in place, so a test that expects it to be null after a deletion
      // depends on a separate `setRecapRecord` call.
      set({ recapOpen: false });
    }),
    setRecapRecord: vi.fn((recapRecord: LoadedSessionRecord | null) => {
      set({ recapRecord });
    }),
  } satisfies RecapRuntime & SessionReviewStore;
}

interface Setup {
  readonly runtime?: Partial<RecapState>;
  readonly history?: readonly LoadedSessionRecord[];
  /**
   * What the fake yes/no prompt returns. It defaults to true, so a test has to ask for a refusal.
   */
  readonly answer?: boolean;
  readonly storeFails?: boolean;
}

function setup({ runtime: recap = {}, history = [], answer = true, storeFails = false }: Setup) {
  const saved: (readonly LoadedSessionRecord[])[] = [];
  // The history store is the real one with only its save callback replaced, so these tests cover
  // dialogs, actions and store together.
  const store: SessionHistoryStore = createSessionHistoryStore(history, (list) => {
    // Throws before the push, so `saved` holds only the lists that were stored successfully.
    if (storeFails) throw new Error('Secure storage operation failed');
    saved.push(list);
  });
  const runtime = fakeRuntime(recap);
  const showToast = vi.fn();
  const confirm = vi.fn(() => answer);
  const focus = { remember: vi.fn(), restore: vi.fn() };
  // One fake fills both the `runtime` and the `review` prop, so an action called through one
  // changes the state that is read through the other.
  render(
    <SessionReviewDialogs
      runtime={runtime}
      review={runtime}
      history={store}
      tags={defaultTagEntries}
      locale="en-US"
      focus={focus}
      showToast={showToast}
      confirm={confirm}
    />,
  );
  return { store, runtime, showToast, confirm, focus, saved };
}

/**
 * A tagged ten-minute session (600 s). Each call builds a record, so a test keeps the result in a
 * variable when history and recap must share the same one.
 */
const reliable = () => recordOf({ seconds: 600, score: 84 }, localTime(2026, 3, 10, 11), 'work');
/**
 * One entry from the day before `reliable()`, which is why the histories below hold two records
 * before a deletion and one after it.
 */
const older = () => sessionHistory({ at: localTime(2026, 3, 9, 10) });
// Queries such as `getByRole('dialog')` search the whole document, so a dialog left mounted by an
// earlier test would be found too.
afterEach(cleanup);

describe('deleting from the recap', () => {
  it('answered “no” changes nothing', () => {
    const record = reliable();
    const { store, runtime, showToast, confirm, saved, focus } = setup({
      runtime: { recapOpen: true, recapRecord: record },
      history: [record, ...older()],
      answer: false,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete session' }));
    expect(confirm).toHaveBeenCalledWith(
      'Delete this session? This removes it from History and Trends.',
    );
    expect(store.getSnapshot().history).toHaveLength(2);
    expect(runtime.getSnapshot()).toMatchObject({ recapOpen: true, recapRecord: record });
    // A refusal must not reach storage at all, not even to save an unchanged list.
    expect(saved).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    // The dialog is still open, so focus has to stay inside it.
    expect(focus.restore).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('answered “yes” removes the record, stores the list, closes the recap and returns focus', () => {
    const record = reliable();
    const { store, runtime, showToast, focus, saved } = setup({
      runtime: { recapOpen: true, recapRecord: record },
      history: [record, ...older()],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete session' }));
    // Compares ids with those of a fresh `older()` call, so the fixture must give the same ids
    // each time.
    expect(store.getSnapshot().history.map((entry) => entry.id)).toEqual(
      older().map((entry) => entry.id),
    );
    // Exactly one save took place, and it received the list the store now shows.
    expect(saved).toEqual([store.getSnapshot().history]);
    expect(runtime.getSnapshot()).toMatchObject({ recapOpen: false, recapRecord: null });
    expect(showToast).toHaveBeenCalledWith(
      {
        tone: 'info',
        title: 'Session deleted',
        message: 'That recap was removed from your saved history.',
      },
      3200,
    );
    // A single call shows that deleting does not also run the dialog's close handler, which would
    // restore focus a second time.
    expect(focus.restore).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the saved-session dialog', () => {
  // Opens the newer record through the store once the dialogs are mounted. With `alsoRecap` the
  // same record is the recap's as well, but `recapOpen` stays false, so the saved-session dialog
  // is the one shown.
  function openSaved(options: Omit<Setup, 'history'> & { readonly alsoRecap?: boolean }) {
    const record = reliable();
    const result = setup({
      ...options,
      runtime: options.alsoRecap ? { recapRecord: record } : {},
      history: [record, ...older()],
    });
    // `act` flushes the re-render caused by the store change, so the dialog is in the document
    // before a test queries it.
    act(() => {
      result.store.openSavedSession(record);
    });
    return { ...result, record };
  }

  it('answered “no” to delete changes nothing', () => {
    const { store, confirm, showToast } = openSaved({ answer: false, alsoRecap: true });
    fireEvent.click(screen.getByRole('button', { name: 'Delete session' }));
    expect(confirm).toHaveBeenCalledWith('Delete this saved session? This cannot be undone.');
    expect(store.getSnapshot().history).toHaveLength(2);
    expect(store.getSnapshot().openSavedSession).not.toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('deleting the record that is also the recap’s clears the recap record', () => {
    const { store, runtime, showToast, focus } = openSaved({ alsoRecap: true });
    fireEvent.click(screen.getByRole('button', { name: 'Delete session' }));
    expect(store.getSnapshot()).toMatchObject({ openSavedSession: null });
    expect(store.getSnapshot().history).toHaveLength(1);
    // The recap holds its own reference to the record, so removing it from the history alone would
    // leave a deleted session there.
    expect(runtime.getSnapshot().recapRecord).toBeNull();
    expect(showToast).toHaveBeenCalledWith(
      {
        tone: 'info',
        title: 'Session deleted',
        message: 'Your Trends and session history have been updated.',
      },
      3200,
    );
    expect(focus.restore).toHaveBeenCalledOnce();
  });

  it('re-tagging updates the dialog, the history and the recap record at once', () => {
    const { store, runtime, record, saved } = openSaved({ alsoRecap: true });
    fireEvent.click(screen.getByRole('button', { name: 'Meeting' }));
    expect(screen.getByRole('button', { name: 'Meeting' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(store.getSnapshot().history[0]).toMatchObject({ id: record.id, tag: 'meeting' });
    // The list stored last carries the new tag, so the change was written and not only shown.
    expect(saved.at(-1)?.[0]?.tag).toBe('meeting');
    expect(runtime.getSnapshot().recapRecord?.tag).toBe('meeting');
  });

  it('keeps a change on screen and warns when the history cannot be stored', () => {
    const { store, showToast } = openSaved({ storeFails: true });
    fireEvent.click(screen.getByRole('button', { name: 'Untagged' }));
    // The failed save does not undo the choice: the store keeps the new tag in memory and a toast
    // reports the problem.
    expect(store.getSnapshot().history[0]?.tag).toBeNull();
    expect(screen.getByRole('button', { name: 'Untagged' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(showToast).toHaveBeenLastCalledWith(historyNotSavedToast);

    fireEvent.click(screen.getByRole('button', { name: 'Delete session' }));
    expect(store.getSnapshot().history).toHaveLength(1);
    // Two changes give three toasts: the tag change raises only the warning, while the deletion
    // raises its own notice first and then the warning again.
    expect(showToast.mock.calls.map(([toast]) => (toast as { title: string }).title)).toEqual([
      historyNotSavedToast.title,
      'Session deleted',
      historyNotSavedToast.title,
    ]);
  });

  it('closes on Escape and on “Close”, handing focus back', () => {
    const { store, focus } = openSaved({});
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(store.getSnapshot().openSavedSession).toBeNull();
    // Reopens the dialog so both ways of closing run in one render; together they account for the
    // two focus restores expected at the end.
    act(() => {
      store.openSavedSession(store.getSnapshot().history[0]!);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(store.getSnapshot().openSavedSession).toBeNull();
    expect(focus.restore).toHaveBeenCalledTimes(2);
  });
});

describe('the end of a session', () => {
  it('keeps the short-session dialog open on Escape until it is answered', () => {
    const { runtime, focus } = setup({
      runtime: {
        pendingShortSession: recordOf({ seconds: 45, score: 80 }, localTime(2026, 3, 10, 11)),
      },
    });
    const dialog = screen.getByRole('dialog', { name: 'Save this short session?' });
    expect(within(dialog).queryByRole('button', { name: /close/i })).toBeNull();
    // This dialog passes no Escape handler, so the key must leave both the dialog and the pending
    // record as they are.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Save this short session?' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Discard session' }));
    expect(runtime.discardShortSession).toHaveBeenCalledOnce();
    expect(focus.restore).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The two rows fall on either side of the too-short limit: at 45 s saving is the primary action,
  // at 12 s discarding is.
  it.each([
    { seconds: 45, quality: 'short', focused: 'Save anyway' },
    { seconds: 12, quality: 'too short', focused: 'Discard session' },
  ])(
    'opens the short-session dialog for a $quality session on its primary action, $focused',
    ({ seconds, focused }) => {
      setup({
        runtime: {
          pendingShortSession: recordOf({ seconds, score: 80 }, localTime(2026, 3, 10, 11)),
        },
      });
      expect(document.activeElement?.textContent).toBe(focused);
      expect(document.activeElement?.className).toContain('btn-primary');
    },
  );

  it('moves focus into the recap that “Save anyway” opens', () => {
    const { runtime } = setup({
      runtime: {
        pendingShortSession: recordOf({ seconds: 45, score: 80 }, localTime(2026, 3, 10, 11)),
      },
    });
    // The click removes the focused button together with its dialog, so the recap has to take
    // focus itself when it appears.
    fireEvent.click(screen.getByRole('button', { name: 'Save anyway' }));
    expect(runtime.saveShortSession).toHaveBeenCalledOnce();
    expect(within(screen.getByRole('dialog')).getByText('Session complete')).toBeTruthy();
    expect(document.activeElement?.textContent).toBe('Save session');
  });

  it.each([
    { name: 'Escape', close: () => fireEvent.keyDown(document, { key: 'Escape' }) },
    {
      name: '“Save session”',
      // Wrapped in a function because the table is built before the test renders, when there is no
      // button to find yet.
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Save session' })),
    },
    {
      name: 'the close button',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Close summary' })),
    },
  ])('closes the recap with $name and returns focus', ({ close }) => {
    // A null record still opens the recap, in its form without session data, and “Save session” is
    // focused there as well.
    const { runtime, focus } = setup({ runtime: { recapOpen: true, recapRecord: null } });
    expect(document.activeElement?.textContent).toBe('Save session');
    close();
    expect(runtime.closeRecap).toHaveBeenCalledOnce();
    expect(focus.restore).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('re-tags the recap’s record in the history and in the recap', () => {
    const record = reliable();
    const { store, runtime } = setup({
      runtime: { recapOpen: true, recapRecord: record },
      history: [record],
    });
    // The record sits in the history and in the recap, and the pressed button follows the recap's
    // copy, so both have to receive the new tag.
    fireEvent.click(screen.getByRole('button', { name: 'Study' }));
    expect(store.getSnapshot().history[0]?.tag).toBe('study');
    expect(runtime.getSnapshot().recapRecord?.tag).toBe('study');
    expect(screen.getByRole('button', { name: 'Study' }).getAttribute('aria-pressed')).toBe('true');
  });
});
