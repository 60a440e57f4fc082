// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultTagEntries, type ActivityTag } from '../../records';
import { localTime } from '../../records/testing';
import { RecapDialog } from './RecapDialog';
import { SavedSessionDialog } from './SavedSessionDialog';
import { ShortSessionDialog } from './ShortSessionDialog';
import { recordOf, statsOf, type SessionShape } from './testing/sessionFixtures';

/**
 * These tests check what is rendered, so the callbacks only have to exist.
 */
const noop = () => undefined;
/**
 * Source of the “March 10” title and the “11:05 AM” end time expected further down.
 */
const endedAt = () => localTime(2026, 3, 10, 11, 5);
/**
 * Hides a single tag, so the tests can tell a hidden tag that is left out from one that stays
 * because the record carries it. The order of the entries does not change.
 */
const hiddenGaming = defaultTagEntries.map((entry) =>
  entry.value === 'gaming' ? { ...entry, visible: false } : entry,
);
// Helpers such as `figures` and `primaryButton` read the whole document, so the previous dialog
// must be unmounted first.
afterEach(cleanup);

/**
 * Lists button texts in document order. A button named only by an attribute, like the recap's
 * close button, appears as an empty string.
 */
const buttonNames = (container: HTMLElement) =>
  within(container)
    .getAllByRole('button')
    .map((button) => button.textContent);
/**
 * Gives the text of the first button with the primary class, or undefined when there is none.
 */
const primaryButton = () =>
  screen.getAllByRole('button').find((button) => button.classList.contains('btn-primary'))
    ?.textContent;

describe('the short-session dialog', () => {
  // 45 s and 65 s are both short, while 12 s is too short. The 65 s row also covers a duration
  // with two units: 60 + 5 reads “1 minute 5 seconds”.
  it.each([
    {
      seconds: 45,
      eyebrow: 'Short session',
      duration: '45 seconds',
      notice: 'Short-session safeguard',
      advice:
        'Saving keeps this snapshot in History, but it will be excluded from Trends and personal bests.',
      primary: 'Save anyway',
    },
    {
      seconds: 65,
      eyebrow: 'Short session',
      duration: '1 minute 5 seconds',
      notice: 'Short-session safeguard',
      advice:
        'Saving keeps this snapshot in History, but it will be excluded from Trends and personal bests.',
      primary: 'Save anyway',
    },
    {
      seconds: 12,
      eyebrow: 'Too short',
      duration: '12 seconds',
      notice: 'Too short for a reliable summary',
      advice: 'Discarding is recommended. Saving will keep basic facts in History only.',
      primary: 'Discard session',
    },
  ])('after $seconds s reads $notice with $primary as the primary button', (row) => {
    render(
      <ShortSessionDialog
        record={recordOf({ seconds: row.seconds, score: 80 }, endedAt())}
        onSaveAnyway={noop}
        onDiscard={noop}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Save this short session?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(within(dialog).getByText(row.eyebrow)).toBeTruthy();
    const text = `Only ${row.duration} of reliable posture data were recorded. It may not be useful for Trends.`;
    // The paragraph's id must match the dialog's `aria-describedby`, or the explanation would not
    // be announced as its description.
    expect(screen.getByText(text).id).toBe(dialog.getAttribute('aria-describedby'));
    expect(within(dialog).getByText(row.notice)).toBeTruthy();
    expect(within(dialog).getByText(row.advice)).toBeTruthy();
    // The order is the same in each row; only the emphasis moves between the buttons.
    expect(buttonNames(dialog)).toEqual(['Discard session', 'Save anyway']);
    expect(primaryButton()).toBe(row.primary);
  });
});

/**
 * At 480 s this counts as reliable and reads “8 min”. Good 72 and okay 19 leave 100 − 72 − 19 = 9
 * percent for “Needs reset”, and the 150 s stretch reads “2 min 30 sec”.
 */
const reliableShape: SessionShape = {
  seconds: 480,
  score: 84,
  good: 72,
  okay: 19,
  alerts: 3,
  issues: { headForward: 40, shoulderTilt: 18 },
  longestGoodSeconds: 150,
};

/**
 * Renders the recap for a record of `shape`, or without a record when it is null. `keptShape`
 * feeds the separate live statistics: it follows `shape` by default, falls back to 0.8 s without
 * one, and can be set to imitate figures left from another session.
 */
function renderRecap(
  shape: SessionShape | null,
  tag: ActivityTag | null = null,
  keptShape: SessionShape = shape ?? { seconds: 0.8, score: 80 },
) {
  const stats = statsOf(keptShape);
  render(
    <RecapDialog
      record={shape === null ? null : recordOf(shape, endedAt(), tag)}
      stats={stats}
      tags={hiddenGaming}
      onChooseTag={noop}
      onDelete={noop}
      onSave={noop}
      onClose={noop}
    />,
  );
}

/**
 * Turns the figure grid into an object from label to value, so `toEqual` also fails on a missing
 * or an extra figure. The order of the figures is not compared.
 */
const figures = (): Record<string, string> =>
  Object.fromEntries(
    [...document.querySelectorAll('.session-figure')].map((item) => [
      item.querySelector('dt')?.textContent ?? '',
      item.querySelector('dd')?.textContent ?? '',
    ]),
  );

describe('the recap dialog', () => {
  it('of a reliable session shows its insight, the next-time card and what the coach noticed', () => {
    renderRecap(reliableShape, 'work');
    const dialog = screen.getByRole('dialog', { name: 'Often upright' });
    expect(within(dialog).getByText('Session complete')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Close summary' })).toBeTruthy();

    const hero = screen.getByRole('region', { name: 'Session insight' });
    // The score of 84 from the shape is shown in the good tone.
    expect(within(hero).getByText('84').className).toContain('tone-good');
    expect(within(hero).getByText('Head reaching forward')).toBeTruthy();
    expect(
      within(hero).getByText(
        'This pattern appeared during 40% of tracked time. It can overlap with time that was otherwise classified as upright.',
      ),
    ).toBeTruthy();

    // Quick feedback belongs to sessions that are not reliable; a reliable one gets the next-time
    // card in its place.
    expect(screen.queryByRole('status', { name: 'Quick coaching feedback' })).toBeNull();
    const next = screen.getByRole('region', { name: 'Next session recommendation' });
    // `textContent` joins the heading and the advice without a space, hence “Next timeTry”.
    expect(next.textContent).toBe(
      'Next timeTry moving the screen closer so you do not need to lean toward it.',
    );
    const noticed = screen.getByRole('region', { name: 'What the coach noticed' });
    // One item for each of the two issues in the shape.
    expect(within(noticed).getAllByRole('listitem')).toHaveLength(2);
    expect(within(noticed).getByText('Head reaching forward')).toBeTruthy();

    expect(figures()).toEqual({
      'Tracked time': '8 min',
      'Upright time': '72%',
      'Needs reset': '9%',
      Reminders: '3',
      'Longest upright stretch': '2 min 30 sec',
      'Mild drift': '19%',
    });
    expect(
      screen.getByRole('img', { name: 'Upright 72%, mild drift 19%, needs reset 9%' }),
    ).toBeTruthy();
    // Taking the last two skips the close and tag buttons and leaves the dialog's own actions.
    expect(buttonNames(dialog).slice(-2)).toEqual(['Delete session', 'Save session']);
  });

  // Three lengths below a reliable session, each with its own title. The score is a high 88 in all
  // of them, so it does not lift a brief session out of the compact form.
  it.each([
    { seconds: 12, title: 'Too short for a reliable summary' },
    { seconds: 45, title: 'Short session' },
    { seconds: 200, title: 'Early snapshot' },
  ])(
    'of a $seconds s session is compact, with quick feedback and the two general tips',
    ({ seconds, title }) => {
      // No issues are given, so the feedback has no pattern to name and lists its general
      // sentences instead.
      renderRecap({ seconds, score: 88, alerts: 0 });
      const dialog = screen.getByRole('dialog', { name: title });
      expect(dialog.classList.contains('is-compact')).toBe(true);
      const feedback = screen.getByRole('status', { name: 'Quick coaching feedback' });
      expect(within(feedback).getByText('Quick feedback')).toBeTruthy();
      expect(within(feedback).getByText('More tracking needed')).toBeTruthy();
      expect(
        within(feedback)
          .getAllByRole('listitem')
          .map((item) => item.textContent),
      ).toEqual([
        'No single posture pattern stood out.',
        'Sit tall, relax your shoulders, and bring your gaze forward.',
        'Keep your screen close enough that you do not need to lean toward it.',
      ]);
      expect(screen.queryByRole('region', { name: 'Next session recommendation' })).toBeNull();
      expect(screen.queryByRole('region', { name: 'What the coach noticed' })).toBeNull();
    },
  );

  it('of a non-reliable session with a pattern notices it and lists first sentences only', () => {
    // The issue values 30 and 20 come back as the percentages in the first two sentences, and face
    // down, the larger, supplies the heading.
    renderRecap({ seconds: 200, score: 70, issues: { faceDown: 30, torsoCollapse: 20 } });
    const feedback = screen.getByRole('status', { name: 'Quick coaching feedback' });
    expect(within(feedback).getByText('Looking down')).toBeTruthy();
    // Only the first two items are compared, one for each issue; what follows them is left open.
    expect(
      within(feedback)
        .getAllByRole('listitem')
        .slice(0, 2)
        .map((item) => item.textContent),
    ).toEqual([
      'You looked down for about 30% of the session.',
      'You appeared hunched forward for about 20% of tracked time.',
    ]);
  });

  // The missing record must decide, not the statistics: the second row supplies full figures for
  // 480 s and still has to end in the empty state.
  it.each([
    { name: 'statistics under a second', kept: { seconds: 0.8, score: 80 } },
    { name: 'the statistics an earlier session left behind', kept: reliableShape },
  ])('without a record, over $name, shows its empty state and only “Save session”', ({ kept }) => {
    renderRecap(null, null, kept);
    const dialog = screen.getByRole('dialog', { name: 'Too short for a reliable summary' });
    const empty = screen.getByRole('region', { name: 'No session data' });
    expect(empty.textContent).toBe(
      'Session ended before tracking beganNo posture session was saved. You can start again whenever you’re ready.',
    );
    // The empty string is the close button, which has no text. “Delete session” is absent because
    // there is no record to delete.
    expect(buttonNames(dialog)).toEqual(['', 'Save session']);
    expect(screen.queryByRole('group', { name: 'Session tag' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Session insight' })).toBeNull();
  });
});

describe('the tag section', () => {
  // Marks a pressed button with an asterisk, so one array checks names, order and selection
  // together; `Work*` means that Work is chosen.
  const tagButtons = () =>
    within(screen.getByRole('group', { name: 'Session tag' }))
      .getAllByRole('button')
      .map(
        (button) =>
          `${button.textContent}${button.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
      );

  // Gaming is hidden in the tags passed in, so it appears only in the row whose record carries it.
  // It keeps its place between Study and Meeting instead of moving to the end.
  it.each([
    { tag: null, shown: ['Untagged*', 'Work', 'Study', 'Meeting', 'Other'] },
    { tag: 'work' as const, shown: ['Untagged', 'Work*', 'Study', 'Meeting', 'Other'] },
    { tag: 'gaming' as const, shown: ['Untagged', 'Work', 'Study', 'Gaming*', 'Meeting', 'Other'] },
  ])('offers the visible tags plus the record’s own ($tag)', ({ tag, shown }) => {
    renderRecap(reliableShape, tag);
    expect(screen.getByText('What were you doing?')).toBeTruthy();
    expect(tagButtons()).toEqual(shown);
  });
});

describe('the saved-session dialog', () => {
  // Renders a saved record and returns its dialog, found by the date in its title, so a wrong
  // title fails every test that uses it. Without `notes` the record keeps those from the fixture;
  // an empty array still replaces them, because it is truthy.
  function renderSaved(
    shape: SessionShape,
    fields: { tag?: ActivityTag; notes?: readonly string[] } = {},
  ) {
    const record = recordOf(shape, endedAt(), fields.tag ?? null);
    render(
      <SavedSessionDialog
        record={fields.notes ? { ...record, postureNotes: fields.notes } : record}
        tags={hiddenGaming}
        locale="en-US"
        onChooseTag={noop}
        onDelete={noop}
        onClose={noop}
      />,
    );
    return screen.getByRole('dialog', { name: 'March 10' });
  }

  it('of a reliable session shows its confidence, figures with the end time, recommendation and notes', () => {
    const dialog = renderSaved(reliableShape, { tag: 'gaming' });
    expect(within(dialog).getByText('Saved session')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Close session details' })).toBeTruthy();
    expect(within(dialog).getByText('Reliable session')).toBeTruthy();
    expect(within(dialog).getByText('Included in Trends and personal bests.')).toBeTruthy();
    // The first five figures match the recap's for the same shape; the sixth is the end time,
    // where the recap shows “Mild drift”.
    expect(figures()).toEqual({
      'Tracked time': '8 min',
      'Upright time': '72%',
      'Needs reset': '9%',
      Reminders: '3',
      'Longest upright stretch': '2 min 30 sec',
      Ended: '11:05 AM',
    });
    expect(screen.getByRole('region', { name: 'Saved recommendation' }).textContent).toBe(
      'Try next timeTry moving the screen closer so you do not need to lean toward it.',
    );
    expect(within(dialog).getByText('What the coach noticed')).toBeTruthy();
    // The hidden tag is offered here too, and shown as pressed, because this record carries it.
    expect(
      within(screen.getByRole('group', { name: 'Session tag' }))
        .getByRole('button', { name: 'Gaming' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    expect(buttonNames(dialog).slice(-2)).toEqual(['Delete session', 'Close']);
  });

  it('of a reliable session without notes says no drift was saved', () => {
    // Clears the notes of a session that is otherwise reliable, so the sentence below is caused by
    // the empty list and not by the session's length.
    renderSaved(reliableShape, { notes: [] });
    expect(screen.getByText('No strong posture drift was saved for this session.')).toBeTruthy();
  });

  // Two different qualities below reliable share one sentence about Trends.
  it.each([
    { seconds: 45, quality: 'Short session' },
    { seconds: 200, quality: 'Early snapshot' },
  ])(
    'of a session of $quality says it has little influence on Trends and leaves out the notes',
    ({ seconds, quality }) => {
      const dialog = renderSaved({ seconds, score: 75 });
      expect(within(dialog).getByText(quality)).toBeTruthy();
      expect(
        within(dialog).getByText(
          'Saved in History with limited or no influence on long-term Trends.',
        ),
      ).toBeTruthy();
      // Notes and recommendation are left out below reliable quality. `queryBy` returns null for
      // an absent element, where `getBy` would throw.
      expect(within(dialog).queryByText('What the coach noticed')).toBeNull();
      expect(screen.queryByRole('region', { name: 'Saved recommendation' })).toBeNull();
    },
  );
});
