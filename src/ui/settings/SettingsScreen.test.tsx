// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultTagEntries, type ActivityTagEntry } from '../../records';
import { loadOnboarding, StorageKeys } from '../../storage';
import { FlakyStore, renderSettings, startingRecords } from './testing/settingsHarness';

// Queries on `screen` search the whole document, so each test has to unmount what it rendered. A
// leftover tree would give single-match lookups such as getByRole two candidates, and they would
// throw.
afterEach(cleanup);

/**
 * Names the pressed buttons of one group in document order. The aria-label goes before the text
 * because some buttons show less than their name, such as a day button with the letter "M"
 * labelled "Monday". Returning the full list lets `toEqual(['30 min'])` prove both that this
 * choice is pressed and that no other is.
 */
const pressed = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent);
/**
 * Drops labels and visibility so that a test on order fails for a wrong order alone.
 */
const tagOrder = (tags: readonly ActivityTagEntry[]) => tags.map((tag) => tag.value);
/**
 * Each entry is copied by the spread before `visible` is set, so the shared defaults, which the
 * rename test compares against, stay unchanged.
 */
const onlyWorkVisible = defaultTagEntries.map((tag) => ({ ...tag, visible: tag.value === 'work' }));

describe('the Account section', () => {
  it('shows the sign-in card as not configured in this build', () => {
    renderSettings({ section: 'account' });
    expect(screen.getByRole('heading', { name: 'Account', level: 2 })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.getByRole('status').textContent).toBe(
      'Account services are not configured in this build.',
    );
  });

  // The rows separate two reasons for a disabled button: the typed name normalises to the stored
  // one ("  Ada  " becomes "Ada"), or nothing is left of it once the spaces are gone. Only text
  // that still differs after normalising can be saved.
  it.each([
    { typed: 'Ada', enabled: false, why: 'the stored name' },
    { typed: '  Ada  ', enabled: false, why: 'the stored name with spaces around it' },
    { typed: '', enabled: false, why: 'an empty field' },
    { typed: '    ', enabled: false, why: 'only spaces' },
    { typed: 'Ada  Lovelace', enabled: true, why: 'a new name' },
  ])('"Save changes" is enabled $enabled for $why', ({ typed, enabled }) => {
    renderSettings({ section: 'account' });
    fireEvent.change(screen.getByLabelText('Name shown in Uprova'), { target: { value: typed } });
    expect(screen.getByRole('button', { name: 'Save changes' })).toHaveProperty(
      'disabled',
      !enabled,
    );
  });

  it('stores the normalised name, puts it back in the field and keeps the field text across visits', () => {
    const harness = renderSettings({ section: 'account' });
    // Looks the field up on every call. The test unmounts the screen further down, and an element
    // kept from before would be detached from the document.
    const field = () => screen.getByLabelText<HTMLInputElement>('Name shown in Uprova');
    // The text covers both parts of the normalising: the outer spaces go, and the run of three
    // inner spaces becomes one, giving "Grace Hopper".
    fireEvent.change(field(), { target: { value: '  Grace   Hopper ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));

    // Compares the whole stored profile, so a rename that lost or renewed `createdAt` would fail
    // here.
    expect(harness.storage.json(StorageKeys.profile)).toEqual({
      username: 'Grace Hopper',
      createdAt: startingRecords.profile.createdAt,
    });
    expect(harness.records.getSnapshot().profile.username).toBe('Grace Hopper');
    expect(field().value).toBe('Grace Hopper');
    // The save made the stored name and the field text equal, which brings back the "nothing to
    // save" state.
    expect(screen.getByRole('button', { name: 'Save changes' })).toHaveProperty('disabled', true);

    // From here each write is refused. The name still reaches the records in memory and the field,
    // so the user sees "Grace H" in use together with an alert that it was not stored.
    harness.storage.failWrites = true;
    fireEvent.change(field(), { target: { value: ' Grace  H ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(field().value).toBe('Grace H');
    expect(harness.records.getSnapshot().profile.username).toBe('Grace H');
    expect(screen.getByRole('alert').textContent).toContain('Secure storage operation failed');

    fireEvent.change(field(), { target: { value: 'Grace H' } });
    // The field text lives in the name field store handed to the screen, not in component state.
    // That is why it outlasts both a change of section and the full unmount by `cleanup`.
    harness.showAgain('coaching');
    cleanup();
    harness.showAgain('account');
    expect(field().value).toBe('Grace H');
  });
});

describe('the Coaching section', () => {
  // The label on the button, the stored preset and the delay are three separate values: "Gentle"
  // is stored as "relaxed" and waits longest, at 60 s, while "Responsive" is "strict" and waits 15
  // s.
  it.each([
    { label: 'Gentle', preset: 'relaxed', seconds: 60 },
    { label: 'Balanced', preset: 'normal', seconds: 30 },
    { label: 'Responsive', preset: 'strict', seconds: 15 },
  ])(
    'choosing $label stores $preset and notes a $seconds s delay',
    ({ label, preset, seconds }) => {
      // Starts from a preset other than the one about to be chosen: the "relaxed" row begins at
      // "strict", the other two at "relaxed". Without this, a click on the preset already in use
      // could pass without changing anything.
      const harness = renderSettings({
        section: 'coaching',
        records: {
          settings: {
            ...startingRecords.settings,
            sensitivity: preset === 'relaxed' ? 'strict' : 'relaxed',
          },
        },
      });
      // Anchored at the start only, because the button's accessible name may go on after the
      // label.
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label}`) }));

      expect(pressed('Sensitivity')).toEqual([expect.stringContaining(label)]);
      expect(
        screen.getByText(`Reminders appear after ${String(seconds)}s of sustained drift.`),
      ).toBeDefined();
      expect(harness.storage.json(StorageKeys.settings)).toMatchObject({ sensitivity: preset });
      // A new preset also has to reset the running coaching, and one click may do so only once.
      expect(harness.runtime.resetCoaching).toHaveBeenCalledOnce();
    },
  );

  // Both switches are looked up by their visible name and checked under their settings key. The
  // computed `[field]` key lets one body serve both rows, and toMatchObject leaves the other
  // settings out of the comparison.
  it.each([
    { name: 'Background notifications', field: 'desktopNotifications' },
    { name: 'Save power when you sit still', field: 'savePowerWhenStill' },
  ])('flips and stores the "$name" switch, on by default', ({ name, field }) => {
    const harness = renderSettings({ section: 'coaching' });
    const toggle = screen.getByRole('switch', { name });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(harness.storage.json(StorageKeys.settings)).toMatchObject({ [field]: false });
    // Memory and store are checked apart, since the records can hold a value that the store
    // refused.
    expect(harness.records.getSnapshot().settings).toMatchObject({ [field]: false });
  });

  // These switches start off, so the click has to store `true`. Unlike the test above, this one
  // also expects the change to reset the coaching once.
  it.each([
    { name: 'Remind me to move', field: 'moveReminders' },
    { name: 'Rest my eyes every 20 minutes', field: 'eyeRest' },
  ])('flips and stores the "$name" switch, off by default', ({ name, field }) => {
    const harness = renderSettings({ section: 'coaching' });
    const toggle = screen.getByRole('switch', { name });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(harness.storage.json(StorageKeys.settings)).toMatchObject({ [field]: true });
    expect(harness.runtime.resetCoaching).toHaveBeenCalledOnce();
  });

  it('stores the chosen move interval, 50 minutes until the user picks another', () => {
    const harness = renderSettings({ section: 'coaching' });
    // The interval can be chosen even though the move reminder switch starts off, so the group has
    // to be on the page with 50 already pressed.
    expect(pressed('Remind me to move after')).toEqual(['50 min']);
    fireEvent.click(screen.getByRole('button', { name: '30 min' }));
    expect(pressed('Remind me to move after')).toEqual(['30 min']);
    expect(harness.storage.json(StorageKeys.settings)).toMatchObject({ moveIntervalMinutes: 30 });
  });

  it('keeps the new preset on screen and says so at the control when the store refuses it', () => {
    const store = new FlakyStore();
    // Set before the first render, so the very first choice meets the failure.
    store.failWrites = true;
    const harness = renderSettings({ section: 'coaching', store });
    fireEvent.click(screen.getByRole('button', { name: /^Responsive/ }));

    expect(pressed('Sensitivity')).toEqual([expect.stringContaining('Responsive')]);
    // A refused write does not roll the choice back: the records keep "strict" and the coaching is
    // reset just as after a successful one. Only the alert tells the two outcomes apart.
    expect(harness.records.getSnapshot().settings.sensitivity).toBe('strict');
    expect(harness.runtime.resetCoaching).toHaveBeenCalledOnce();
    // The alert is searched for inside one card, because a message somewhere on the page would not
    // show which control failed. The neighbouring notifications card must stay without one.
    const sensitivityCard = screen.getByRole('region', { name: 'Coaching sensitivity' });
    expect(within(sensitivityCard).getByRole('alert').textContent).toContain(
      'Secure storage operation failed',
    );
    expect(
      within(screen.getByRole('region', { name: 'Background notifications' })).queryByRole('alert'),
    ).toBeNull();

    // The next write that succeeds has to remove the old message from the same card, or the user
    // would go on reading about a failure that no longer applies.
    store.failWrites = false;
    fireEvent.click(screen.getByRole('button', { name: /^Gentle/ }));
    expect(within(sensitivityCard).queryByRole('alert')).toBeNull();
  });
});

describe('the pressed-toggle groups', () => {
  // `stop` is the choice pressed at the starting records and `next` the button to its right. In
  // "Work days" the stop is Monday although Sunday comes first in the row, so the tab stop follows
  // the pressed state and not the position. Patterns without a closing `$` allow for button names
  // that continue after the label.
  it.each([
    { section: 'coaching', group: 'Sensitivity', stop: /^Balanced/, next: /^Responsive/ },
    { section: 'routine', group: 'Work days', stop: /^Monday$/, next: /^Tuesday$/ },
    { section: 'routine', group: 'Daily tracked time goal', stop: /^10m$/, next: /^20m$/ },
    { section: 'appearance', group: 'Color theme', stop: /^Light/, next: /^Dark/ },
  ] as const)(
    '$group is one tab stop at its pressed choice, the arrows move inside',
    ({ section, group, stop, next }) => {
      renderSettings({ section });
      const buttons = within(screen.getByRole('group', { name: group })).getAllByRole('button');
      // Only one button may have tabIndex 0: Tab then enters the group once and leaves it again,
      // and the other buttons are reached with the arrow keys.
      const tabbable = buttons.filter((button) => button.tabIndex === 0);
      expect(tabbable).toHaveLength(1);
      expect(tabbable[0]?.getAttribute('aria-label') ?? tabbable[0]?.textContent).toMatch(stop);
      // fireEvent only dispatches the key and does not move focus by itself. The button is focused
      // first, as it would be for a user, so the focus read afterwards is the result of the
      // group's own key handling.
      tabbable[0]?.focus();
      fireEvent.keyDown(tabbable[0]!, { key: 'ArrowRight' });
      const focused = document.activeElement;
      expect(focused?.getAttribute('aria-label') ?? focused?.textContent).toMatch(next);
    },
  );
});

describe('the Routine section', () => {
  // Days are numbered from 0 for Sunday to 6 for Saturday, and a click adds a missing day or
  // removes a present one. The stored list stays sorted: adding Friday (5) to [0, 6] gives [0, 5,
  // 6], not [0, 6, 5].
  it.each([
    { days: [1, 2, 3, 4, 5], click: 'Sunday', stored: [0, 1, 2, 3, 4, 5] },
    { days: [1, 2, 3, 4, 5], click: 'Wednesday', stored: [1, 2, 4, 5] },
    { days: [0, 6], click: 'Friday', stored: [0, 5, 6] },
  ])('$click on $days stores $stored', ({ days, click, stored }) => {
    const harness = renderSettings({
      section: 'routine',
      records: { routine: { workDays: days, dailyGoalMinutes: 10 } },
    });
    fireEvent.click(screen.getByRole('button', { name: click }));
    // Days and goal share one stored record, so a change of days has to carry the goal of 10 along
    // unchanged.
    expect(harness.storage.json(StorageKeys.streakSettings)).toEqual({
      workDays: stored,
      dailyGoalMinutes: 10,
    });
    expect(harness.records.getSnapshot().routine.workDays).toEqual(stored);
  });

  // At least one goal day must remain. Wednesday is day 3, the only entry, so the click has no
  // effect.
  it('ignores removing the only goal day', () => {
    const harness = renderSettings({
      section: 'routine',
      records: { routine: { workDays: [3], dailyGoalMinutes: 10 } },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Wednesday' }));
    expect(pressed('Work days')).toEqual(['Wednesday']);
    // Checks that nothing was written at all, which is stricter than finding the same value in the
    // store.
    expect(harness.storage.writes).toEqual([]);
  });

  it('shows the day letters Sunday first and presses no goal for a stored goal it does not offer', () => {
    // 45 minutes is not among the offered goals. The group then shows no pressed button instead of
    // pressing the nearest one, and the stored goal stays as it is until the user picks another.
    const harness = renderSettings({
      section: 'routine',
      records: { routine: { workDays: [1], dailyGoalMinutes: 45 } },
    });
    const days = within(screen.getByRole('group', { name: 'Work days' })).getAllByRole('button');
    // The letters alone are ambiguous, with two S and two T, which is why the other tests find the
    // days by their full names.
    expect(days.map((day) => day.textContent).join('')).toBe('SMTWTFS');
    expect(pressed('Daily tracked time goal')).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '30m' }));
    expect(pressed('Daily tracked time goal')).toEqual(['30m']);
    // The goal changes from 45 to 30 and the work days in the same record are kept.
    expect(harness.storage.json(StorageKeys.streakSettings)).toEqual({
      workDays: [1],
      dailyGoalMinutes: 30,
    });
  });
});

describe('the Appearance section', () => {
  it('stores the theme chosen', () => {
    const harness = renderSettings({ section: 'appearance' });
    expect(pressed('Color theme')).toEqual([expect.stringContaining('Light')]);
    fireEvent.click(screen.getByRole('button', { name: /^Dark/ }));
    expect(pressed('Color theme')).toEqual([expect.stringContaining('Dark')]);
    expect(harness.records.getSnapshot().settings.theme).toBe('dark');
    expect(harness.storage.json(StorageKeys.settings)).toMatchObject({ theme: 'dark' });
  });

  // At least one tag has to stay visible, so the last one shown cannot be hidden.
  it('disables the only visible tag’s button until another tag is shown', () => {
    const harness = renderSettings({
      section: 'appearance',
      records: { settings: { ...startingRecords.settings, sessionTags: onlyWorkVisible } },
    });
    // Each visibility button is named with its tag, so the five are told apart.
    const visibility = (label: string) =>
      screen.getByRole('button', { name: new RegExp(`^${label} tag: (Shown|Hidden)$`) });
    expect(visibility('Work').textContent).toBe('Work tag: Shown');
    expect(visibility('Work')).toHaveProperty('disabled', true);

    // The lock belongs to whichever tag is the last one visible, not to a fixed tag. Showing Study
    // makes two visible and frees Work; hiding Work then leaves Study alone and locks it instead.
    fireEvent.click(visibility('Study'));
    expect(visibility('Study').textContent).toBe('Study tag: Shown');
    expect(visibility('Work')).toHaveProperty('disabled', false);
    fireEvent.click(visibility('Work'));
    expect(visibility('Work').getAttribute('aria-pressed')).toBe('false');
    expect(visibility('Study')).toHaveProperty('disabled', true);
    const stored = harness.storage.json(StorageKeys.settings) as {
      sessionTags: ActivityTagEntry[];
    };
    // Confirms that the stored list agrees with the buttons: one visible entry, and it is Study.
    expect(stored.sessionTags.filter((tag) => tag.visible).map((tag) => tag.value)).toEqual([
      'study',
    ]);
  });

  it.each(['Work', 'Study', 'Gaming', 'Meeting', 'Other'])(
    'renames %s while typing and restores its default label when left blank',
    (label) => {
      const harness = renderSettings({ section: 'appearance' });
      const field = screen.getByRole('textbox', { name: `Rename ${label} tag` });
      // The label is recorded exactly as typed, outer spaces included. Trimming on every change
      // would take away the space a user has just typed before the next word.
      fireEvent.change(field, { target: { value: ' Deep focus ' } });
      expect(harness.records.getSnapshot().settings.sessionTags).toContainEqual(
        expect.objectContaining({ label: ' Deep focus ' }),
      );
      fireEvent.change(field, { target: { value: '   ' } });
      // Leaving the field is part of the sequence: the default label is expected once the blank
      // field has lost focus.
      fireEvent.blur(field);
      expect((field as HTMLInputElement).value).toBe(label);
      // Compares the full list with the defaults, so the rename must leave no trace in this tag or
      // in the others.
      expect(harness.storage.json(StorageKeys.settings)).toEqual(
        expect.objectContaining({ sessionTags: defaultTagEntries }),
      );
    },
  );

  // Each key press moves a tag by one place. The first and third rows press against the ends of
  // the list, where the order must stay the same; the last one swaps Gaming with Study above it.
  it.each([
    { tag: 'Work', key: 'ArrowUp', order: ['work', 'study', 'gaming', 'meeting', 'other'] },
    { tag: 'Work', key: 'ArrowDown', order: ['study', 'work', 'gaming', 'meeting', 'other'] },
    { tag: 'Other', key: 'ArrowDown', order: ['work', 'study', 'gaming', 'meeting', 'other'] },
    { tag: 'Gaming', key: 'ArrowUp', order: ['work', 'gaming', 'study', 'meeting', 'other'] },
  ])('$key on the $tag handle gives $order', ({ tag, key, order }) => {
    const harness = renderSettings({ section: 'appearance' });
    const handle = screen.getByRole('button', { name: `Drag ${tag} to reorder` });
    handle.focus();
    fireEvent.keyDown(handle, { key });
    expect(tagOrder(harness.records.getSnapshot().settings.sessionTags)).toEqual(order);
    // Focus has to stay with the handle of the moved tag, so that a keyboard user can press the
    // arrow again and move it further.
    expect(document.activeElement?.getAttribute('aria-label')).toBe(`Drag ${tag} to reorder`);
    // Joining both orders gives a simple comparison with the default. For Work and ArrowUp they
    // are equal, so `moved` is false and no write is expected.
    const moved = order.join() !== 'work,study,gaming,meeting,other';
    // Positions are announced from 1: Gaming moved up has index 1 and is read out as position 2 of
    // 5. The status text is expected at the ends of the list too, where Work stays at position 1.
    const place = order.indexOf(tag.toLowerCase()) + 1;
    expect(screen.getByRole('status').textContent).toBe(`${tag} moved to position ${place} of 5`);
    expect(harness.storage.writes).toEqual(moved ? [StorageKeys.settings] : []);
  });

  it('moves the dragged tag into each row the pointer enters and clears the marks on drop', () => {
    const harness = renderSettings({ section: 'appearance' });
    // Finds the list item around the tag's group anew on every call, because the rows change
    // places during the drag. The state classes sit on that list item, not on the group.
    const row = (label: string) =>
      screen.getByRole('group', { name: `${label} tag` }).closest('li')!;
    // Gives the drag event the two dataTransfer methods as functions that do nothing, so a handler
    // that calls them does not fail.
    const dataTransfer = { setData: () => undefined, setDragImage: () => undefined };
    fireEvent.dragStart(screen.getByRole('button', { name: 'Drag Other to reorder' }), {
      dataTransfer,
    });
    expect(row('Other').classList.contains('is-dragged')).toBe(true);

    // The order changes as soon as the pointer enters a row, before any drop. Other goes from the
    // fifth place to the second, where Study was, and Study, Gaming and Meeting each move down by
    // one.
    fireEvent.dragEnter(row('Study'));
    expect(tagOrder(harness.records.getSnapshot().settings.sessionTags)).toEqual([
      'work',
      'other',
      'study',
      'gaming',
      'meeting',
    ]);
    expect(row('Study').classList.contains('is-drop-target')).toBe(true);
    // A second row in the same drag moves the tag on from where it is now, so Other ends up first
    // and Work second.
    fireEvent.dragEnter(row('Work'));
    expect(tagOrder(harness.records.getSnapshot().settings.sessionTags)).toEqual([
      'other',
      'work',
      'study',
      'gaming',
      'meeting',
    ]);

    // The drop makes no further move: the order stays as the last entered row left it. It only
    // ends the drag, so neither of the two marks may remain.
    fireEvent.drop(row('Work'));
    expect(document.querySelectorAll('.is-dragged, .is-drop-target')).toHaveLength(0);
    const stored = harness.storage.json(StorageKeys.settings) as {
      sessionTags: ActivityTagEntry[];
    };
    expect(tagOrder(stored.sessionTags)).toEqual(['other', 'work', 'study', 'gaming', 'meeting']);
  });
});

describe('the Privacy section', () => {
  it('says what the desktop app does: analysis on this computer, the previous setup reused', () => {
    renderSettings({ section: 'privacy' });
    const text = document.body.textContent;
    expect(text).toContain('Camera frames are analyzed on this computer');
    expect(text).toContain('reuses your previous setup when it still matches');
    // Rules out two statements that would contradict the texts above: that the analysis runs in
    // the browser, and that a new baseline is taken for every session.
    expect(text).not.toMatch(/in this browser|fresh baseline is captured for every session/);
  });

  // Two independent answers are checked per row. In these rows the label follows the camera,
  // "Restart" when it is ready and "Start" when idle, while the button is blocked during
  // calibrating, loading or recovering the detector.
  it.each([
    {
      camera: 'idle',
      phase: 'idle',
      calibration: 'idle',
      label: 'Start calibrated session',
      disabled: false,
    },
    {
      camera: 'ready',
      phase: 'coaching',
      calibration: 'idle',
      label: 'Restart calibration',
      disabled: false,
    },
    {
      camera: 'ready',
      phase: 'calibrating',
      calibration: 'collecting',
      label: 'Restart calibration',
      disabled: true,
    },
    {
      camera: 'idle',
      phase: 'loading_detector',
      calibration: 'idle',
      label: 'Start calibrated session',
      disabled: true,
    },
    {
      camera: 'ready',
      phase: 'recovering_detector',
      calibration: 'idle',
      label: 'Restart calibration',
      disabled: true,
    },
  ] as const)(
    'camera $camera in $phase ($calibration): "$label", disabled $disabled',
    ({ camera, phase, calibration, label, disabled }) => {
      renderSettings({
        section: 'privacy',
        session: { cameraStatus: camera, phase, calibrationPhase: calibration },
      });
      expect(screen.getByRole('button', { name: label })).toHaveProperty('disabled', disabled);
    },
  );

  it.each([
    { running: 'coaching', call: 'beginCalibration' },
    // A paused session comes back for the calibration instead of being resumed as it was.
    { running: 'paused', call: 'beginCalibration' },
    { running: 'nothing', call: 'startSession' },
  ] as const)(
    'with $running under way it shows the Monitor and calls $call',
    ({ running, call }) => {
      // "paused" sets nothing but `recordHeld`, so a held record alone has to count as a session
      // under way. `as const` keeps the literal values, which the session type needs.
      const sessions = {
        coaching: { cameraStatus: 'ready', phase: 'coaching' },
        paused: { recordHeld: true },
        nothing: {},
      } as const;
      const harness = renderSettings({ section: 'privacy', session: sessions[running] });
      fireEvent.click(
        screen.getByRole('button', {
          name: running === 'nothing' ? 'Start calibrated session' : 'Restart calibration',
        }),
      );
      expect(harness.edges.onShowMonitor).toHaveBeenCalledOnce();
      expect(harness.runtime[call]).toHaveBeenCalledOnce();
      // Picks the other one of the two runtime calls, so a click that both started a session and
      // began a calibration would fail.
      expect(
        harness.runtime[call === 'startSession' ? 'beginCalibration' : 'startSession'],
      ).not.toHaveBeenCalled();
    },
  );

  it.each([
    { button: 'Terms of Use', kind: 'terms' },
    { button: 'Privacy Notice', kind: 'privacy' },
    { button: 'Health Data Notice', kind: 'health' },
  ])('"$button" opens the $kind document', ({ button, kind }) => {
    const harness = renderSettings({ section: 'privacy' });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(harness.edges.onOpenDocument).toHaveBeenCalledWith(kind);
  });
});

describe('the Reset & help section', () => {
  // The phase alone does not decide: "idle" is free to replay the guides in the first row but
  // blocked once `recordHeld` is set. A lost track or a recovering detector still counts as a live
  // session, while "error" does not.
  it.each([
    { phase: 'idle', live: false },
    { phase: 'coaching', live: true },
    { phase: 'tracking_lost', live: true },
    { phase: 'recovering_detector', live: true },
    { phase: 'error', live: false },
    // Paused, or back from a pause in its setup: the session still holds its record.
    { phase: 'idle', recordHeld: true, live: true },
    { phase: 'ready_to_calibrate', recordHeld: true, live: true },
  ] as const)('in $phase the guides wait for the session: $live', ({ phase, live, ...held }) => {
    // `held` contains `recordHeld` only in the rows that give it; the others leave the harness
    // value in place.
    renderSettings({ section: 'reset', session: { phase, ...held } });
    expect(screen.getByRole('button', { name: 'Replay product tour' })).toHaveProperty(
      'disabled',
      live,
    );
    expect(screen.getByRole('button', { name: 'Preview first calibration' })).toHaveProperty(
      'disabled',
      live,
    );
    // Stays enabled in every row, because restarting the setup ends a running session by itself.
    expect(screen.getByRole('button', { name: 'Restart setup' })).toHaveProperty('disabled', false);
    expect(
      screen.queryByText(
        live
          ? 'End the active session to replay a guide.'
          : 'Calibration preview uses your camera but keeps your saved baseline and history unchanged.',
      ),
    ).not.toBeNull();
  });

  it('"Restart setup" ends a paused session too, before the onboarding opens', () => {
    const harness = renderSettings({ section: 'reset', session: { recordHeld: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Restart setup' }));
    expect(harness.runtime.stopSession).toHaveBeenCalledOnce();
    expect(harness.records.getSnapshot().onboarding.finished).toBe(false);
  });

  it('"Restart setup" ends the running session, closes the recaps and restarts the onboarding', () => {
    // Starts from a finished onboarding and tour, so there is something for the restart to undo.
    const store = new FlakyStore({
      [StorageKeys.onboardingComplete]: '2',
      [StorageKeys.productTour]: 'complete',
      [StorageKeys.profile]: '{"username":"Ada"}',
    });
    const harness = renderSettings({
      section: 'reset',
      store,
      session: { cameraStatus: 'ready', phase: 'coaching' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Restart setup' }));

    expect(harness.runtime.stopSession).toHaveBeenCalledOnce();
    expect(harness.edges.onCloseReviewDialogs).toHaveBeenCalledOnce();
    // Both marks have to be gone from the store, not just emptied, and the saved progress points
    // back to the first step.
    expect(store.entries.has(StorageKeys.onboardingComplete)).toBe(false);
    expect(store.entries.has(StorageKeys.productTour)).toBe(false);
    expect(store.json(StorageKeys.onboardingProgress)).toEqual({ version: 2, step: 'welcome' });
    // Compared as raw text: the restart leaves the stored profile alone, so the user keeps the
    // name.
    expect(store.entries.get(StorageKeys.profile)).toBe('{"username":"Ada"}');
    expect(harness.records.getSnapshot()).toMatchObject({
      onboarding: { finished: false, step: 'welcome' },
      tourCompleted: false,
    });
  });

  // The first row fails at any write. The second lets writes to other keys through and refuses
  // only the finished mark, which shows that a failure partway does not leave a half-restarted
  // setup.
  it.each([
    { name: 'refuses every write', failingKey: null },
    { name: 'refuses only the finished mark', failingKey: StorageKeys.onboardingComplete },
  ])('"Restart setup" over a store that $name changes nothing and says so', ({ failingKey }) => {
    const store = new FlakyStore({
      [StorageKeys.onboardingComplete]: '2',
      [StorageKeys.productTour]: 'complete',
    });
    // With `failingKey` null the condition is true for any key; otherwise it is true for that one
    // key alone.
    store.failWhen = (key) => failingKey === null || key === failingKey;
    const harness = renderSettings({
      section: 'reset',
      store,
      session: { cameraStatus: 'ready', phase: 'coaching' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Restart setup' }));

    // Reads the onboarding back from the store, as a fresh load would, and then checks the records
    // in memory. Both must still say that it is finished.
    expect(loadOnboarding(store)).toEqual({ finished: true, step: 'welcome' });
    expect(harness.records.getSnapshot()).toMatchObject({
      onboarding: { finished: true },
      tourCompleted: true,
    });
    expect(store.entries.get(StorageKeys.productTour)).toBe('complete');
    // Stopping the session and closing the dialogs depend on the store accepting the restart.
    // After a refusal the user therefore keeps the running session.
    expect(harness.runtime.stopSession).not.toHaveBeenCalled();
    expect(harness.edges.onCloseReviewDialogs).not.toHaveBeenCalled();
    const guides = screen.getByRole('region', { name: 'Guides and tutorials' });
    expect(within(guides).getByRole('alert').textContent).toBe(
      'Uprova could not restart the setup (Secure storage operation failed). Please try again.',
    );
  });

  it('shows a failed deletion at its buttons, so the user can try again', () => {
    const harness = renderSettings({ section: 'reset' });
    // The handler throws straight from the click. The card has to catch that and turn it into its
    // message, which also warns that part of the data may already be deleted.
    harness.edges.onDeleteLocalData.mockImplementation(() => {
      throw new Error('Secure storage operation failed');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete local data' }));
    const dataCard = screen.getByRole('region', { name: 'Your data stays under your control' });
    expect(within(dataCard).getByRole('alert').textContent).toBe(
      'Uprova could not delete all local data (Secure storage operation failed). Some of it may already be gone. Please try again.',
    );
    act(() => {
      harness.edges.onDeleteLocalData.mockImplementation(() => undefined);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete local data' }));
    // The retry succeeds, so the earlier message has to disappear from the same card.
    expect(within(dataCard).queryByRole('alert')).toBeNull();
  });

  it('"Preview first calibration" shows the Monitor and starts the preview', () => {
    const harness = renderSettings({ section: 'reset' });
    fireEvent.click(screen.getByRole('button', { name: 'Preview first calibration' }));
    expect(harness.edges.onShowMonitor).toHaveBeenCalledOnce();
    expect(harness.runtime.previewFirstCalibration).toHaveBeenCalledOnce();
  });

  // `edge` is the key of the callback on the harness, and `as const` keeps it a literal type so
  // that it can index `edges`.
  it.each([
    { button: 'Replay product tour', edge: 'onReplayTour' },
    { button: 'Export my data', edge: 'onExport' },
    { button: 'Export sessions as CSV', edge: 'onExportCsv' },
  ] as const)('"$button" hands over to the app', ({ button, edge }) => {
    const harness = renderSettings({ section: 'reset' });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(harness.edges[edge]).toHaveBeenCalledOnce();
  });
});
