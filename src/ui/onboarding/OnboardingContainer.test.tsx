// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecordStore } from '../../runtime';
import {
  isTourCompleted,
  loadCoachingSettings,
  loadConsent,
  loadOnboarding,
  loadProfile,
  loadRoutine,
  StorageKeys,
} from '../../storage';
import { createMemoryFacade, type MemoryFacade } from '../../storage/testing/memoryFacade';
import { createFirstRunActions, type FirstRunRecords } from './firstRun';
import { OnboardingContainer } from './OnboardingContainer';

/**
 * A fixed clock, so that the creation time stored with a profile can be compared exactly.
 */
const NOW = new Date('2026-09-01T08:30:00.000Z');

/** The page's first run over an in-memory store, loaded as the page loads it. */
function openFirstRun(store: MemoryFacade = createMemoryFacade()) {
  // Passing the store of an earlier run acts as a restart of the app: the records are read again
  // from what that run left behind. Without an argument the store is empty, as on a first start.
  // The records, the actions and the screens are the real ones; only the effects outside the
  // onboarding are mocks.
  const { facade } = store;
  const records = createRecordStore<FirstRunRecords>({
    profile: loadProfile(facade, NOW),
    settings: loadCoachingSettings(facade),
    routine: loadRoutine(facade),
    onboarding: loadOnboarding(facade),
    tourCompleted: isTourCompleted(facade),
    consent: loadConsent(facade),
  });
  const runtime = { resetCoaching: vi.fn() };
  const showLaunchGreeting = vi.fn();
  const startDiscoveryWalkthrough = vi.fn();
  const startFirstSession = vi.fn();
  const mirrorNameField = vi.fn();
  const actions = createFirstRunActions({
    storage: facade,
    records,
    runtime,
    now: () => NOW,
    showLaunchGreeting,
    startDiscoveryWalkthrough,
    startFirstSession,
    mirrorNameField,
  });
  // The view is returned so that a test can unmount the screens, which stands for closing the app.
  const view = render(<OnboardingContainer records={records} actions={actions} />);
  return {
    store,
    records,
    runtime,
    actions,
    showLaunchGreeting,
    startDiscoveryWalkthrough,
    startFirstSession,
    mirrorNameField,
    view,
  };
}

/**
 * getByRole throws when no button or more than one matches, so each click also checks that the
 * button is there exactly once. A string must equal the whole accessible name, while a pattern may
 * match a part of it.
 */
function click(name: string | RegExp): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

/**
 * Reads the raw entry rather than the records, so it proves what a restart would find. It gives
 * undefined when no progress is stored.
 */
function storedStep(store: MemoryFacade): unknown {
  const text = store.secure.entries.get(StorageKeys.onboardingProgress);
  return text === undefined ? undefined : (JSON.parse(text) as { step: unknown }).step;
}

/**
 * Lists the pressed choices of one group in the order they appear on the screen. A button's
 * aria-label wins over its text, so a day reads as "Monday". Without a label, the texts inside the
 * button run together with no space, as in "Balanced · RecommendedBalanced score; reminders after
 * 30s".
 */
function pressed(groupName: string): string[] {
  return within(screen.getByRole('group', { name: groupName }))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent);
}

function activeSegments(): number {
  return document.querySelectorAll('.onboarding-progress-segment.is-active').length;
}

// Unmounts what the test rendered; otherwise the next test's queries would find two sets of
// screens in the document.
afterEach(() => {
  cleanup();
});

describe('the onboarding screens', () => {
  it('opens a first start on the welcome without a progress row, then counts the steps', () => {
    const { store } = openFirstRun();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      'A quick setup. Then your first session.',
    );
    // queryByRole returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('complementary', { name: 'Setup overview' })).toBeTruthy();

    click(/Start setup/);
    expect(screen.getByRole('progressbar', { name: 'Step 1 of 4' })).toBeTruthy();
    expect(activeSegments()).toBe(1);
    expect(storedStep(store)).toBe('profile');
    // The name screen is the exception to the heading focus: its field takes the focus instead.
    expect(document.activeElement).toBe(screen.getByLabelText('First name'));
  });

  it('walks forward and back through every screen, storing each step and focusing its heading', () => {
    // A stored name fills the field, so "Continue" is enabled at once and the walk needs no
    // typing.
    const { store } = openFirstRun(
      createMemoryFacade({ [StorageKeys.profile]: '{"username":"Ada"}' }),
    );
    click(/Start setup/);
    click(/Continue/);
    // One entry for each screen visited: the label of the progress row, the step in the store and
    // the number of active segments. Comparing them together shows that the screen and the store
    // never drift apart on the way.
    const visited: [string | undefined, unknown, number][] = [];
    const note = () => {
      visited.push([
        screen.getByRole('progressbar').getAttribute('aria-label') ?? undefined,
        storedStep(store),
        activeSegments(),
      ]);
    };
    note();
    // The clicked "Continue" went away with its screen, so the focus has to land on the new
    // heading.
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1 }));
    click(/Continue/);
    note();
    click(/Continue/);
    note();
    // Going back is stored like going forward, so the last entry must equal the second.
    click('Back');
    note();
    expect(visited).toEqual([
      ['Step 2 of 4', 'privacy', 2],
      ['Step 3 of 4', 'preferences', 3],
      ['Step 4 of 4', 'practice', 4],
      ['Step 3 of 4', 'preferences', 3],
    ]);
  });

  it('keeps "Continue" off for a name of spaces and stores a name with spaces around it trimmed', () => {
    const { store, records, mirrorNameField } = openFirstRun(
      createMemoryFacade({
        [StorageKeys.onboardingProgress]: '{"version":2,"step":"profile"}',
      }),
    );
    const field = screen.getByLabelText('First name');
    const preview = screen.getByRole('complementary', { name: 'Personal greeting preview' });
    // No profile is stored, and the default name "You" must not appear as if the user had typed
    // it.
    expect(field.getAttribute('value')).toBe('');

    fireEvent.change(field, { target: { value: '    ' } });
    expect(screen.getByRole('button', { name: /Continue/ }).hasAttribute('disabled')).toBe(true);
    // A name of spaces counts as none, so the greeting ends without a comma or a name.
    expect(preview.textContent).toContain('Good morning.');

    fireEvent.change(field, { target: { value: '  Ada  ' } });
    expect(preview.textContent).toContain('Good morning, Ada.');
    click(/Continue/);
    // The same trimmed name has to reach three places: the records, the stored profile and the
    // mirrored name field.
    expect(records.getSnapshot().profile.username).toBe('Ada');
    expect(JSON.parse(store.secure.entries.get(StorageKeys.profile) ?? '{}')).toEqual({
      username: 'Ada',
      createdAt: NOW.toISOString(),
    });
    expect(mirrorNameField).toHaveBeenCalledWith('Ada');
    expect(storedStep(store)).toBe('privacy');
  });

  it('stores each preference at once and keeps the last goal day chosen', () => {
    // Starts with Wednesday, day 3, as the only goal day, so that a click on it tries to remove
    // the last one.
    const { store, records, runtime } = openFirstRun(
      createMemoryFacade({
        [StorageKeys.onboardingProgress]: '{"version":2,"step":"preferences"}',
        [StorageKeys.streakSettings]: '{"workDays":[3],"dailyGoalMinutes":10}',
      }),
    );
    expect(pressed('Reminder style')).toEqual([
      'Balanced · RecommendedBalanced score; reminders after 30s',
    ]);
    click(/^Responsive/);
    // The choice labelled "Responsive" has the value 'strict'. Unlike the routine, it takes effect
    // in the records at once and resets the coaching.
    expect(records.getSnapshot().settings.sensitivity).toBe('strict');
    expect(loadCoachingSettings(store.facade).sensitivity).toBe('strict');
    expect(runtime.resetCoaching).toHaveBeenCalledOnce();

    // Counted just before the click, so that the earlier write of the sensitivity does not matter.
    const writesBefore = store.secure.changedKeys().length;
    click('Wednesday');
    expect(pressed('Goal days')).toEqual(['Wednesday']);
    // The refused toggle leaves the routine as it was, so there is nothing to store.
    expect(store.secure.changedKeys()).toHaveLength(writesBefore);

    click('20 min');
    click('Monday');
    click('Thursday');
    expect(pressed('Daily tracked-time goal')).toEqual(['20 min']);
    expect(pressed('Goal days')).toEqual(['Monday', 'Wednesday', 'Thursday']);
    // The days are kept in weekday order, not in the order of the clicks: 1 and 4 join the
    // existing 3 as [1, 3, 4].
    expect(loadRoutine(store.facade)).toEqual({ workDays: [1, 3, 4], dailyGoalMinutes: 20 });
    expect(screen.getByText(/^Reach 20 minutes on a goal day/)).toBeTruthy();
    // The app's routine changes only when the onboarding finishes.
    expect(records.getSnapshot().routine.dailyGoalMinutes).toBe(10);
  });

  it('reopens on the stored step with the choices kept after the app is closed mid-way', () => {
    const first = openFirstRun();
    click(/Start setup/);
    fireEvent.change(screen.getByLabelText('First name'), { target: { value: 'Ada' } });
    click(/Continue/);
    click(/Continue/);
    click(/^Responsive/);
    click('60 min');
    // Monday to Friday are chosen by default, so this click takes Friday away and leaves four
    // days.
    click('Friday');
    first.view.unmount();

    // Only the store is handed over, so every choice found below must have been written before the
    // unmount.
    openFirstRun(first.store);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Set your coaching style.');
    expect(pressed('Reminder style')[0]).toMatch(/^Responsive/);
    expect(pressed('Daily tracked-time goal')).toEqual(['60 min']);
    expect(pressed('Goal days')).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday']);
  });

  it('opens the practice screen for a stored `session` step', () => {
    // `session` is a step that can be stored but has no screen of its own; screenOf shows it as
    // the practice screen.
    openFirstRun(
      createMemoryFacade({ [StorageKeys.onboardingProgress]: '{"version":2,"step":"session"}' }),
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      "Let's set your comfortable baseline.",
    );
    expect(screen.getByRole('progressbar', { name: 'Step 4 of 4' })).toBeTruthy();
  });
});

describe('finishing the onboarding', () => {
  it('applies the routine, finishes the record, clears the tour and hands over to the greeting, in that order', () => {
    const { store, records, showLaunchGreeting, startDiscoveryWalkthrough, startFirstSession } =
      openFirstRun(
        createMemoryFacade({
          [StorageKeys.onboardingProgress]: '{"version":2,"step":"preferences"}',
          [StorageKeys.productTour]: 'complete',
        }),
      );
    // Adds day 6 to the default Monday to Friday, which gives the finish a changed routine to
    // apply.
    click('Saturday');
    click(/Continue/);
    // Subscribes only now, after "Continue" has announced its own change of step, so the list
    // holds nothing but the announcements of the finish. Each one records whether the onboarding
    // was already finished when the listeners were told.
    const announced: boolean[] = [];
    records.subscribe(() => announced.push(records.getSnapshot().onboarding.finished));
    const writesBefore = store.secure.changedKeys().length;
    act(() => {
      click('Turn on camera and start');
    });

    // The order protects a finish that is cut short. The routine comes first and the finished mark
    // second; the progress and the tour mark are removed only once the mark is stored. A removal
    // counts as a changed key too, which is why the last two appear here although their entries
    // are gone.
    expect(store.secure.changedKeys().slice(writesBefore)).toEqual([
      StorageKeys.streakSettings,
      StorageKeys.onboardingComplete,
      StorageKeys.onboardingProgress,
      StorageKeys.productTour,
    ]);
    expect(store.secure.snapshot()).toMatchObject({
      [StorageKeys.onboardingComplete]: '2',
      [StorageKeys.streakSettings]: '{"workDays":[1,2,3,4,5,6],"dailyGoalMinutes":10}',
    });
    expect(store.secure.entries.has(StorageKeys.onboardingProgress)).toBe(false);
    expect(store.secure.entries.has(StorageKeys.productTour)).toBe(false);
    expect(records.getSnapshot()).toMatchObject({
      routine: { workDays: [1, 2, 3, 4, 5, 6], dailyGoalMinutes: 10 },
      onboarding: { finished: true, step: 'welcome' },
      tourCompleted: false,
    });
    // One announcement: the greeting is asked for before the main frame could show.
    expect(announced).toEqual([true]);
    // Once the greeting has gone, the tour begins and the promised session starts.
    expect(startFirstSession).not.toHaveBeenCalled();
    // The mock greeting keeps the callback without running it, so the test calls it by hand to
    // play the end of the greeting.
    const followUp = showLaunchGreeting.mock.calls[0]?.[0] as () => void;
    followUp();
    expect(startDiscoveryWalkthrough).toHaveBeenCalledOnce();
    expect(startFirstSession).toHaveBeenCalledOnce();
  });
});

describe('the preferences step with the keyboard', () => {
  it('is one tab stop per group, the pressed choice, with the arrow keys moving inside', () => {
    openFirstRun(
      createMemoryFacade({
        [StorageKeys.onboardingProgress]: '{"version":2,"step":"preferences"}',
      }),
    );
    // Finds the buttons that Tab can reach. The others in a group have a tabIndex other than 0 and
    // are reached with the arrow keys.
    const tabStops = (group: string) =>
      within(screen.getByRole('group', { name: group }))
        .getAllByRole('button')
        .filter((button) => button.tabIndex === 0)
        .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(tabStops('Reminder style')).toEqual([
      'Balanced · RecommendedBalanced score; reminders after 30s',
    ]);
    expect(tabStops('Daily tracked-time goal')).toEqual(['10 min']);
    // Five days are pressed by default, yet only the first of them is a tab stop.
    expect(tabStops('Goal days')).toEqual(['Monday']);

    const monday = screen.getByRole('button', { name: 'Monday' });
    monday.focus();
    fireEvent.keyDown(monday, { key: 'ArrowRight' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Tuesday');
    // The tab stop moves along with the focus, so leaving the group and coming back returns to
    // Tuesday.
    expect(tabStops('Goal days')).toEqual(['Tuesday']);
  });
});

describe('a store that refuses writes', () => {
  // Makes the store refuse writes and removals from now on, either all of them or those for one
  // key. Reads keep working, so a test can still load what is stored. A second call replaces the
  // first rule.
  const refuseWrites = (store: MemoryFacade, onlyKey?: string) => {
    store.secure.failWhen = ({ operation, key }) =>
      operation !== 'get' && (onlyKey === undefined || key === onlyKey);
  };

  it('keeps the name screen and its entry, tells why at the button, and moves on once it stores', () => {
    const store = createMemoryFacade({
      [StorageKeys.onboardingProgress]: '{"version":2,"step":"profile"}',
    });
    const { records, mirrorNameField } = openFirstRun(store);
    // Set after the first run has opened, so that only the click on "Continue" meets the refusal.
    refuseWrites(store);
    fireEvent.change(screen.getByLabelText('First name'), { target: { value: 'Ada' } });
    click(/Continue/);

    expect(screen.getByRole('alert').textContent).toBe(
      'Uprova could not save your name (Secure storage operation failed). Please try again.',
    );
    expect(screen.getByLabelText('First name').getAttribute('value')).toBe('Ada');
    // "You" is the default name: a refused save must leave the records as they were and the step
    // at 'profile'.
    expect(records.getSnapshot().profile.username).toBe('You');
    expect(records.getSnapshot().onboarding.step).toBe('profile');
    expect(mirrorNameField).not.toHaveBeenCalled();

    // No entry has the key 'none', so this rule refuses nothing and the store accepts writes
    // again.
    refuseWrites(store, 'none');
    click(/Continue/);
    expect(storedStep(store)).toBe('privacy');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first case fails at the first write. In the second the routine is stored before the mark
  // is refused, so the finish stops halfway and must still count as unfinished.
  it.each([
    { name: 'every write', onlyKey: undefined },
    { name: 'the finished mark', onlyKey: StorageKeys.onboardingComplete },
  ])('refusing $name keeps the onboarding unfinished everywhere and says so', ({ onlyKey }) => {
    const store = createMemoryFacade({
      [StorageKeys.onboardingProgress]: '{"version":2,"step":"practice"}',
      [StorageKeys.productTour]: 'complete',
    });
    const { records, showLaunchGreeting } = openFirstRun(store);
    refuseWrites(store, onlyKey);
    click('Turn on camera and start');

    expect(screen.getByRole('alert').textContent).toBe(
      'Uprova could not finish the setup (Secure storage operation failed). Please try again.',
    );
    // Loads from the store again, since the records alone would not show what a restart finds.
    expect(loadOnboarding(store.facade)).toEqual({ finished: false, step: 'practice' });
    expect(records.getSnapshot()).toMatchObject({
      onboarding: { finished: false, step: 'practice' },
      tourCompleted: true,
    });
    expect(store.secure.entries.get(StorageKeys.productTour)).toBe('complete');
    expect(showLaunchGreeting).not.toHaveBeenCalled();
  });
});
