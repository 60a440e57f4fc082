/*
 * Pins down the pure rules behind the onboarding: how a typed name is judged and previewed, how
 * the routine changes, and which screen a stored step opens. No component is rendered and no store
 * is needed. The tables give input and expected output side by side, so a new edge case is one
 * more row.
 */
import { describe, expect, it } from 'vitest';
import type { OnboardingStep } from '../../storage';
import {
  canContinueWithName,
  greetingPreview,
  initialNameEntry,
  toggleGoalDay,
  withGoalMinutes,
} from './rules';
import { previousStep, progressPosition, screenOf } from './steps';

describe('the name entry', () => {
  // The preview shows the name as it will be stored: outer blanks go, inner runs shrink to one
  // space, and long names are cut. The last row has 33 characters and keeps 28, ending at "Estre".
  it.each([
    { entry: '', canContinue: false, preview: 'Good morning.' },
    { entry: '    ', canContinue: false, preview: 'Good morning.' },
    { entry: '  Ada  ', canContinue: true, preview: 'Good morning, Ada.' },
    { entry: ' Ada    King ', canContinue: true, preview: 'Good morning, Ada King.' },
    {
      entry: 'Maximiliana Concepción Estrellita',
      canContinue: true,
      preview: 'Good morning, Maximiliana Concepción Estre.',
    },
  ])('"$entry" continues: $canContinue, previews "$preview"', ({ entry, canContinue, preview }) => {
    // The raw entry is passed to both functions, since each has to cope with untrimmed text on its
    // own.
    expect(canContinueWithName(entry)).toBe(canContinue);
    expect(greetingPreview(entry)).toBe(preview);
  });

  // The default name is matched as a whole word in any letter case. "Youssef" merely begins with
  // it and must survive.
  it.each([
    { stored: 'You', entry: '' },
    { stored: 'yOU', entry: '' },
    { stored: 'Ada', entry: 'Ada' },
    { stored: 'Youssef', entry: 'Youssef' },
  ])('starts empty for the default name only: "$stored" gives "$entry"', ({ stored, entry }) => {
    expect(initialNameEntry(stored)).toBe(entry);
  });
});

describe('the chosen routine', () => {
  const weekdays = { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 10 };

  // Days are numbered from 0 for Sunday, and the result stays in ascending order: adding 3 to 1
  // and 5 gives 1, 3, 5 rather than 1, 5, 3.
  it.each([
    { name: 'adds Sunday in front', days: [1, 2, 3, 4, 5], day: 0, after: [0, 1, 2, 3, 4, 5] },
    { name: 'adds Wednesday in order', days: [1, 5], day: 3, after: [1, 3, 5] },
    { name: 'removes Friday', days: [1, 2, 3, 4, 5], day: 5, after: [1, 2, 3, 4] },
    { name: 'keeps the only remaining day', days: [4], day: 4, after: [4] },
  ])('$name', ({ days, day, after }) => {
    const routine = { ...weekdays, workDays: days };
    expect(toggleGoalDay(routine, day)).toEqual({ ...routine, workDays: after });
  });

  it('returns the same routine when the last day is clicked, so nothing is stored', () => {
    const single = { ...weekdays, workDays: [2] };
    // Uses toBe because identity matters here: a caller can compare references to see that nothing
    // changed, which an equal copy would hide.
    expect(toggleGoalDay(single, 2)).toBe(single);
  });

  it('changes only the goal when a goal is chosen', () => {
    expect(withGoalMinutes(weekdays, 20)).toEqual({
      workDays: [1, 2, 3, 4, 5],
      dailyGoalMinutes: 20,
    });
  });
});

describe('the steps', () => {
  // The back column follows the opened screen, not the stored step. A stored session opens
  // practice, so its way back is preferences and not practice.
  it.each<{ stored: OnboardingStep; screen: string; position: number | null; back: string | null }>(
    [
      { stored: 'welcome', screen: 'welcome', position: null, back: null },
      { stored: 'profile', screen: 'profile', position: 1, back: 'welcome' },
      { stored: 'privacy', screen: 'privacy', position: 2, back: 'profile' },
      { stored: 'preferences', screen: 'preferences', position: 3, back: 'privacy' },
      { stored: 'practice', screen: 'practice', position: 4, back: 'preferences' },
      { stored: 'session', screen: 'practice', position: 4, back: 'preferences' },
    ],
  )(
    'a stored $stored opens $screen at position $position',
    ({ stored, screen, position, back }) => {
      // The other two functions accept screens only, so the stored step has to pass through
      // screenOf first.
      const opened = screenOf(stored);
      expect(opened).toBe(screen);
      expect(progressPosition(opened)).toBe(position);
      expect(previousStep(opened)).toBe(back);
    },
  );
});
