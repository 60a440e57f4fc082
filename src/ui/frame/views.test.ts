/*
 * Checks that a window title uses the view's display name, such as "Trends" for 'progress', and
 * puts the reminder text before it.
 */
import { describe, expect, it } from 'vitest';
import { windowTitleOf } from './views';

describe('windowTitleOf', () => {
  it.each([
    ['home', false, 'Monitor - Uprova'],
    ['progress', false, 'Trends - Uprova'],
    ['history', true, 'Posture check needed - History - Uprova'],
    ['settings', true, 'Posture check needed - Settings - Uprova'],
  ] as const)('%s with reminder %s reads %s', (view, reminder, title) => {
    expect(windowTitleOf(view, reminder)).toBe(title);
  });
});
