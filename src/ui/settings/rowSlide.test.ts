/*
 * Checks the slide calculation on plain maps of row tops, so no document or layout is needed. Each
 * case gives the tops before and after a change, and the dragged row if there is one.
 */
import { describe, expect, it } from 'vitest';
import { rowSlides } from './rowSlide';

/**
 * The cases name different rows, so a key may be typed as possibly undefined; the filter drops
 * such entries and narrows the rest to numbers.
 */
const tops = (entries: Readonly<Partial<Record<string, number>>>) =>
  new Map(
    Object.entries(entries).filter((entry): entry is [string, number] => entry[1] !== undefined),
  );

describe('the tag rows’ slide', () => {
  it.each([
    {
      name: 'slides both rows of a swap from their old places',
      before: { work: 0, study: 60 },
      after: { work: 60, study: 0 },
      dragged: null,
      slides: [
        { key: 'work', fromOffsetPx: -60 },
        { key: 'study', fromOffsetPx: 60 },
      ],
    },
    {
      name: 'leaves the dragged row to the pointer',
      before: { work: 0, study: 60, other: 120 },
      after: { work: 60, study: 120, other: 0 },
      dragged: 'other',
      slides: [
        { key: 'work', fromOffsetPx: -60 },
        { key: 'study', fromOffsetPx: -60 },
      ],
    },
    {
      name: 'skips shifts under one pixel',
      before: { work: 0, study: 60.4 },
      after: { work: 0.6, study: 60 },
      dragged: null,
      slides: [],
    },
    {
      name: 'slides a shift of exactly one pixel',
      before: { work: 1 },
      after: { work: 0 },
      dragged: null,
      slides: [{ key: 'work', fromOffsetPx: 1 }],
    },
    {
      name: 'does not slide a row that was not there before',
      before: {},
      after: { work: 0 },
      dragged: null,
      slides: [],
    },
  ])('$name', ({ before, after, dragged, slides }) => {
    // An offset is the old top minus the new one: work going from 0 to 60 gives -60, so it starts
    // 60 px above its new place. The comparison includes order, which follows the keys of the
    // after map.
    expect(rowSlides(tops(before), tops(after), dragged)).toEqual(slides);
  });
});
