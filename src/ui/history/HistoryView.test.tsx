// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  defaultTagEntries,
  emptySessionStats,
  type ActivityTagEntry,
  type HistoryFilter,
  type LoadedSessionRecord,
} from '../../records';
import { localTime, sessionHistory, sessionRecord } from '../../records/testing';
import { HistoryView } from './HistoryView';
import { RecapDialog } from './RecapDialog';
import { SavedSessionDialog } from './SavedSessionDialog';

// Tuesday 10 March 2026, mid-afternoon.
const now = () => localTime(2026, 3, 10, 15);
/**
 * The entries are mapped to copies, so `defaultTagEntries` itself keeps its Gaming entry as it was
 * for the tests that use it directly. With Gaming hidden here, the row test can show that a record
 * tagged `gaming` still reads "Gaming" although that tag has no filter button.
 */
const withoutGaming: readonly ActivityTagEntry[] = defaultTagEntries.map((entry) =>
  entry.value === 'gaming' ? { ...entry, visible: false } : entry,
);
// The tests query `screen` and `document` as a whole, so a tree left mounted by one test would
// give the next one duplicate lists, buttons and rows.
afterEach(cleanup);

/**
 * Renders the view with a fixed `now` and locale, so "today" and the date texts don't depend on
 * the machine's clock or language. It returns the three callback spies for tests that check what a
 * click reports.
 */
function renderHistory(
  sessions: readonly LoadedSessionRecord[],
  options: {
    readonly filter?: HistoryFilter;
    readonly tags?: readonly ActivityTagEntry[];
    readonly startDisabled?: boolean;
  } = {},
) {
  // New spies are made for each render, so `toHaveBeenCalledTimes` counts just the clicks of the
  // current test case.
  const handlers = { onFilterChange: vi.fn(), onStartSession: vi.fn(), onOpenSession: vi.fn() };
  render(
    <HistoryView
      sessions={sessions}
      tags={options.tags ?? withoutGaming}
      filter={options.filter ?? 'all'}
      now={now()}
      locale="en-US"
      startDisabled={options.startDisabled ?? false}
      {...handlers}
    />,
  );
  return handlers;
}

/**
 * Reads the three figures in the order Today, Average, Reminders by finding each label and taking
 * the element after it. The search stays within the summary region, and the figure must remain the
 * label's next sibling for this to work.
 */
const strip = () =>
  ['Today', 'Average', 'Reminders'].map(
    (label) =>
      within(screen.getByRole('region', { name: 'History summary' })).getByText(label)
        .nextElementSibling?.textContent,
  );

describe('the History summary strip', () => {
  it('sums today’s goal-eligible sessions only', () => {
    // Two of the four sessions count: the 25-second one is too short to be goal-eligible, and the
    // last is from the day before. The average is weighted by tracked time: (12 × 80 + 4 × 60) /
    // 16 = 75, where a plain mean of the two scores would be 70. Counting the short session would
    // also add its 5 reminders to the expected 4.
    renderHistory(
      sessionHistory(
        { at: localTime(2026, 3, 10, 9), minutes: 12, score: 80 },
        { at: localTime(2026, 3, 10, 11), minutes: 4, score: 60 },
        { at: localTime(2026, 3, 10, 13), trackedMs: 25_000, score: 20, alertCount: 5 },
        { at: localTime(2026, 3, 9, 18), minutes: 30, score: 95 },
      ),
    );
    expect(strip()).toEqual(['16 min', '75', '4']);
  });

  it('reads nothing for a day without sessions', () => {
    // The list holds a session, but from yesterday, so the strip must be empty even though the
    // view is not. A missing average reads "--" rather than 0, which would look like a real score.
    renderHistory(sessionHistory({ at: localTime(2026, 3, 9, 18) }));
    expect(strip()).toEqual(['0 sec', '--', '0']);
  });
});

describe('the History filters', () => {
  it('offer All, Untagged and the visible tags in the tag list’s order, with the chosen one pressed', () => {
    // Calls stands before Work and two entries are hidden, so the expected buttons prove that both
    // the order and the visibility come from this list. The `meeting` entry is labelled "Calls" to
    // tell label and value apart.
    const tags: readonly ActivityTagEntry[] = [
      { value: 'meeting', label: 'Calls', visible: true },
      { value: 'work', label: 'Work', visible: true },
      { value: 'study', label: 'Study', visible: false },
      { value: 'gaming', label: 'Gaming', visible: false },
      { value: 'other', label: 'Other', visible: true },
    ];
    const { onFilterChange } = renderHistory(sessionHistory({}), { tags, filter: 'meeting' });
    const group = screen.getByRole('group', { name: 'History filters' });
    const buttons = within(group).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual([
      'All',
      'Untagged',
      'Calls',
      'Work',
      'Other',
    ]);
    // All and Untagged take positions 0 and 1, so the chosen `meeting` filter is the button at
    // index 2, and no other may be pressed.
    expect(buttons.filter((button) => button.getAttribute('aria-pressed') === 'true')).toEqual([
      buttons[2],
    ]);
    fireEvent.click(within(group).getByRole('button', { name: 'Untagged' }));
    // The callback gets the filter value `untagged`, not the button's label.
    expect(onFilterChange).toHaveBeenCalledWith('untagged');
  });

  it('show only the records that pass the filter, newest first', () => {
    // The fixtures are listed oldest first while the rows are expected newest first. The view
    // draws the filtered list in the order it receives it, so that order has to be settled before
    // the rows are mapped.
    renderHistory(
      sessionHistory(
        { at: localTime(2026, 3, 8, 10), tag: 'work' },
        { at: localTime(2026, 3, 9, 10), tag: null },
        { at: localTime(2026, 3, 10, 10), tag: 'work' },
      ),
      { filter: 'work' },
    );
    // Searching within the list keeps the filter buttons out of the result, since each row is a
    // button too.
    const rows = within(screen.getByRole('list', { name: 'Saved sessions' })).getAllByRole(
      'button',
    );
    expect(rows.map((row) => row.querySelector('.history-row-title')?.textContent)).toEqual([
      'Mar 10 - 10:00 AM',
      'Mar 8 - 10:00 AM',
    ]);
  });
});

describe('the empty panel', () => {
  it.each([
    {
      name: 'no saved session at all',
      sessions: [],
      filter: 'all' as const,
      title: 'No saved sessions yet',
      text: 'Completed sessions will appear here with scores and coaching notes.',
    },
    {
      name: 'the only session tagged Work under Untagged',
      sessions: [sessionRecord({ tag: 'work' })],
      filter: 'untagged' as const,
      title: 'No untagged sessions found',
      text: 'Try another filter or complete a new session.',
    },
    {
      name: 'a renamed tag without sessions',
      sessions: [sessionRecord({ tag: null })],
      filter: 'study' as const,
      title: 'No Reading sessions found',
      text: 'Try another filter or complete a new session.',
    },
  ])('with $name reads “$title”', ({ sessions, filter, title, text }) => {
    // Only the label changes; the value stays `study`. The filter therefore still names the tag by
    // value, while the panel's title has to pick up the new label "Reading".
    const tags = defaultTagEntries.map((entry) =>
      entry.value === 'study' ? { ...entry, label: 'Reading' } : entry,
    );
    renderHistory(sessions, { filter, tags });
    // For a filter without matches the title is split around a nested `bdi`, so its full text is
    // read from the title element instead of being searched for with `getByText`.
    expect(document.querySelector('.history-empty-title')?.textContent).toBe(title);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Saved sessions' })).toBeNull();
  });

  it.each([
    { startDisabled: false, calls: 1 },
    { startDisabled: true, calls: 0 },
  ])(
    'starts a session unless a session is starting or running (disabled: $startDisabled)',
    ({ startDisabled, calls }) => {
      const { onStartSession } = renderHistory([], { startDisabled });
      const start = screen.getByRole('button', { name: 'Start session' });
      expect(start).toHaveProperty('disabled', startDisabled);
      // A click on a disabled button doesn't reach its React handler, hence 0 calls in the second
      // case.
      fireEvent.click(start);
      expect(onStartSession).toHaveBeenCalledTimes(calls);
    },
  );
});

describe('a History row', () => {
  // Renders a single record and returns its row element, not a string. `getByRole` throws if there
  // is no row or more than one.
  const rowText = (record: LoadedSessionRecord) => {
    renderHistory([record]);
    return within(screen.getByRole('list', { name: 'Saved sessions' })).getByRole('button');
  };

  it('shows date, tag, tracked time, score, split, reminders and quality, and opens the record', () => {
    const record = sessionRecord({
      at: localTime(2026, 3, 10, 9, 7),
      minutes: 25,
      score: 82,
      tag: 'gaming',
      alertCount: 1,
    });
    const { onOpenSession } = renderHistory([record]);
    const row = within(screen.getByRole('list', { name: 'Saved sessions' })).getByRole('button');
    // Month and day are joined without a space in the badge's text content, which is why this
    // reads "Mar10".
    expect(row.querySelector('.history-date-badge')?.textContent).toBe('Mar10');
    expect(within(row).getByText('Mar 10 - 9:07 AM')).toBeTruthy();
    expect(row.querySelector('.history-row-meta')?.textContent).toBe('Gaming · 25 min tracked');
    expect(row.querySelector('.history-score')?.textContent).toBe('82/100');
    expect(within(row).getByText('Session average')).toBeTruthy();
    expect(within(row).getByText('70% upright')).toBeTruthy();
    expect(within(row).getByText('1 reminder')).toBeTruthy();
    expect(within(row).getByText('Reliable session')).toBeTruthy();
    const split = within(row).getByRole('img', { name: 'Saved posture split' });
    // The widths are the record's upright, mild and reset shares, which add up to the full bar: 70
    // + 22 + 8 = 100.
    expect([...split.children].map((part) => (part as HTMLElement).style.width)).toEqual([
      '70%',
      '22%',
      '8%',
    ]);
    fireEvent.click(row);
    // The row element goes along as the second argument, so the caller knows which control opened
    // the record.
    expect(onOpenSession).toHaveBeenCalledWith(record, row);
  });

  // Zero takes the plural like two does; the singular "1 reminder" is covered by the test above.
  it.each([
    { alertCount: 0, text: '0 reminders' },
    { alertCount: 2, text: '2 reminders' },
  ])('counts $alertCount reminders as “$text”', ({ alertCount, text }) => {
    expect(within(rowText(sessionRecord({ alertCount }))).getByText(text)).toBeTruthy();
  });

  it('without a score or tracked time reads “--”, no “/100” and “No time tracked yet”', () => {
    const row = rowText(sessionRecord({ trackedMs: 0, score: null }));
    expect(row.querySelector('.history-score')?.textContent).toBe('--');
    expect(row.querySelector('.history-row-meta')?.textContent).toBe(
      'Untagged · No time tracked yet',
    );
    expect(within(row).getByText('Too short')).toBeTruthy();
  });
});

describe('text a person typed', () => {
  it('is isolated, so an unclosed right-to-left override in a tag label cannot reverse the row', () => {
    // U+202E starts a right-to-left override, and nothing in the label ends it. Without isolation
    // it would also reverse the text that follows in the same line, here " · 8 min tracked".
    const override = '\u202Ereading';
    const tags = defaultTagEntries.map((entry) =>
      entry.value === 'study' ? { ...entry, label: override } : entry,
    );
    renderHistory([sessionRecord({ at: localTime(2026, 3, 10, 9), minutes: 8, tag: 'study' })], {
      tags,
    });
    const meta = document.querySelector('.history-row-meta');
    const isolated = meta?.querySelector('bdi.user-text');
    expect(isolated?.textContent).toBe(override);
    // The character is still in the text: the label is shown as typed, and the `bdi` element alone
    // limits its effect. The filter button below needs the same wrapping.
    expect(meta?.textContent).toBe(`${override} · 8 min tracked`);
    const filter = screen.getByRole('button', { name: override });
    expect(filter.querySelector('bdi.user-text')?.textContent).toBe(override);
  });
});

describe('breaks and eye rests', () => {
  it.each([
    {
      name: 'two breaks and the longest stretch sat',
      fields: { breakCount: 2, longestSittingMs: 48 * 60_000, eyeRestCount: 3 },
      row: ['Breaks: 2', 'Longest stretch sat: 48 min'],
      dialog: 'Breaks: 2 · Longest stretch sat: 48 min · Eye rests: 3',
    },
    {
      name: 'no breaks',
      fields: { breakCount: 0, longestSittingMs: 25 * 60_000 },
      row: ['No breaks', 'Longest stretch sat: 25 min'],
      dialog: 'No breaks · Longest stretch sat: 25 min',
    },
    { name: 'an older session without them', fields: {}, row: [], dialog: null },
  ])(
    'show $name on the row, in the recap and in the saved-session dialog',
    ({ fields, row, dialog }) => {
      // The fields are spread last so they add to the fixture record. The empty object of the
      // third case leaves it without them, as in a session saved before they existed.
      const record = { ...sessionRecord({ at: localTime(2026, 3, 10, 11) }), ...fields };
      renderHistory([record]);
      const facts = [...document.querySelectorAll('.history-row-fact')].map(
        (fact) => fact.textContent,
      );
      // A row has other facts too, such as reminders and quality, so only those about breaks and
      // sitting are compared.
      expect(facts.filter((fact) => /break|stretch/i.test(fact))).toEqual(row);
      // Each of the three views is unmounted before the next is rendered; otherwise the
      // `.session-breaks` lookup could find the text of an earlier dialog. The recap gets empty
      // statistics, so its break text can only come from the record.
      cleanup();
      render(
        <>
          <RecapDialog
            record={record}
            stats={emptySessionStats}
            tags={defaultTagEntries}
            onChooseTag={vi.fn()}
            onDelete={vi.fn()}
            onSave={vi.fn()}
            onClose={vi.fn()}
          />
        </>,
      );
      // A missing element gives `undefined`, which is turned into `null` to match the case that
      // expects no break text at all.
      expect(document.querySelector('.session-breaks')?.textContent ?? null).toBe(dialog);
      cleanup();
      render(
        <SavedSessionDialog
          record={record}
          tags={defaultTagEntries}
          locale="en-US"
          onChooseTag={vi.fn()}
          onDelete={vi.fn()}
          onClose={vi.fn()}
        />,
      );
      expect(document.querySelector('.session-breaks')?.textContent ?? null).toBe(dialog);
    },
  );
});
