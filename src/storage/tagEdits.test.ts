/*
 * Tests the edits of the activity tag list: renaming, restoring a blank label, hiding and moving.
 * The edits are plain functions from one list to another, so most tests start from the shared
 * default entries and look at one entry or at the resulting order. An edit with nothing to do
 * hands back the very list it was given, which callers can use to skip a save. Because the
 * defaults are shared, the last test makes sure that edits leave them alone.
 */
import { describe, expect, it } from 'vitest';
import { defaultTagEntries, type ActivityTag, type ActivityTagEntry } from '../records';
import {
  isLastVisibleTag,
  moveTagByDrag,
  moveTagByOne,
  renameTag,
  restoreBlankTagLabel,
  toggleTagVisibility,
} from './tagEdits';

const order = (tags: readonly ActivityTagEntry[]) => tags.map((tag) => tag.value).join(',');
const onlyWorkVisible = defaultTagEntries.map((tag) => ({ ...tag, visible: tag.value === 'work' }));

describe('tag edits', () => {
  // The cut comes after 18 characters, exactly at the end of "longer". Outer spaces stay, since
  // trimming at each keystroke would swallow the space typed before a next word.
  it.each([
    { typed: 'Deep focus', label: 'Deep focus' },
    { typed: '  Calls ', label: '  Calls ' },
    { typed: 'A label far longer than allowed', label: 'A label far longer' },
    { typed: '', label: '' },
  ])('renaming to "$typed" shows "$label" while typing', ({ typed, label }) => {
    const renamed = renameTag(defaultTagEntries, 'study', typed);
    expect(renamed.find((tag) => tag.value === 'study')?.label).toBe(label);
    expect(renamed.filter((tag) => tag.value !== 'study')).toEqual(
      defaultTagEntries.filter((tag) => tag.value !== 'study'),
    );
  });

  // Trimming only decides whether the label is blank; a label with text keeps its outer spaces.
  it.each([
    { typed: '   ', label: 'Study' },
    { typed: '', label: 'Study' },
    { typed: ' Calls ', label: ' Calls ' },
  ])('leaving the field with "$typed" keeps "$label"', ({ typed, label }) => {
    const left = restoreBlankTagLabel(renameTag(defaultTagEntries, 'study', typed), 'study');
    expect(left.find((tag) => tag.value === 'study')?.label).toBe(label);
  });

  it('hides and shows a tag', () => {
    const hidden = toggleTagVisibility(defaultTagEntries, 'gaming');
    expect(hidden.find((tag) => tag.value === 'gaming')?.visible).toBe(false);
    expect(toggleTagVisibility(hidden, 'gaming')).toEqual(defaultTagEntries);
  });

  it('refuses to hide the only visible tag but lets another be shown', () => {
    expect(isLastVisibleTag(onlyWorkVisible, 'work')).toBe(true);
    // Compares identity, not content: a refused edit must return the same list object.
    expect(toggleTagVisibility(onlyWorkVisible, 'work')).toBe(onlyWorkVisible);
    const shown = toggleTagVisibility(onlyWorkVisible, 'other');
    expect(shown.filter((tag) => tag.visible).map((tag) => tag.value)).toEqual(['work', 'other']);
    expect(isLastVisibleTag(shown, 'work')).toBe(false);
  });

  // The last two cases sit at the ends of the list, where there is no neighbour to swap with and
  // the order stays.
  it.each<{ value: ActivityTag; direction: 'up' | 'down'; expected: string }>([
    { value: 'study', direction: 'up', expected: 'study,work,gaming,meeting,other' },
    { value: 'study', direction: 'down', expected: 'work,gaming,study,meeting,other' },
    { value: 'work', direction: 'up', expected: 'work,study,gaming,meeting,other' },
    { value: 'other', direction: 'down', expected: 'work,study,gaming,meeting,other' },
  ])('moving $value $direction gives $expected', ({ value, direction, expected }) => {
    expect(order(moveTagByOne(defaultTagEntries, value, direction))).toBe(expected);
  });

  // The target position is taken before the dragged tag is removed. Work, dragged from 0 over
  // meeting at 3, therefore lands after meeting, while other, dragged from 4 over study at 1,
  // lands before study.
  it.each<{ dragged: ActivityTag; over: ActivityTag; expected: string }>([
    { dragged: 'work', over: 'meeting', expected: 'study,gaming,meeting,work,other' },
    { dragged: 'other', over: 'study', expected: 'work,other,study,gaming,meeting' },
    { dragged: 'gaming', over: 'gaming', expected: 'work,study,gaming,meeting,other' },
    { dragged: 'meeting', over: 'other', expected: 'work,study,gaming,other,meeting' },
  ])('dragging $dragged over $over gives $expected', ({ dragged, over, expected }) => {
    expect(order(moveTagByDrag(defaultTagEntries, dragged, over))).toBe(expected);
  });

  it('never changes the list it is given', () => {
    // A deep copy is needed here: a second reference to the same list would change along with it
    // and the comparison would prove nothing.
    const before = structuredClone(defaultTagEntries);
    renameTag(defaultTagEntries, 'work', 'x');
    toggleTagVisibility(defaultTagEntries, 'work');
    moveTagByOne(defaultTagEntries, 'study', 'up');
    moveTagByDrag(defaultTagEntries, 'work', 'other');
    expect(defaultTagEntries).toEqual(before);
  });
});
