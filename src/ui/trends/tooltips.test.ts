/*
 * Checks the tooltip helpers as plain functions: where a tooltip goes for a pointer or a focused
 * element, and which lines and grade a bucket or day produces. Placement cases each push against
 * one limit at a time. The text cases compare complete line arrays, so order and omitted lines are
 * part of what is fixed.
 */
import { describe, expect, it } from 'vitest';
import { focusTooltipPosition, pointerTooltipPosition } from './tooltipPlacement';
import { dayGrade, dayTooltip, pointTooltip, type TooltipDay } from './tooltipTexts';

describe('tooltip placement', () => {
  it.each([
    { name: 'beside the pointer', x: 300, y: 200, width: 1440, expected: { left: 316, top: 186 } },
    {
      name: 'kept off the right edge',
      x: 1300,
      y: 200,
      width: 1440,
      expected: { left: 1180, top: 186 },
    },
    { name: 'kept below the top', x: 300, y: 10, width: 1440, expected: { left: 316, top: 12 } },
  ])('at the pointer: $name', ({ x, y, width, expected }) => {
    // The right edge keeps 260 free: 1300 + 16 = 1316 is cut to 1440 - 260 = 1180. Near the top,
    // 10 - 14 = -4 is raised to the minimum of 12.
    expect(pointerTooltipPosition(x, y, width)).toEqual(expected);
  });

  it.each([
    {
      name: 'right of the element',
      right: 400,
      top: 300,
      width: 1100,
      expected: { left: 412, top: 288 },
    },
    {
      name: 'kept off the right edge',
      right: 1000,
      top: 300,
      width: 1100,
      expected: { left: 840, top: 288 },
    },
    {
      name: 'kept below the top',
      right: 400,
      top: 5,
      width: 1100,
      expected: { left: 412, top: 12 },
    },
  ])('for keyboard focus: $name', ({ right, top, width, expected }) => {
    // Focus uses an offset of 12 both ways, so a right edge of 1000 gives 1012, cut to 1100 - 260
    // = 840.
    expect(focusTooltipPosition({ right, top }, width)).toEqual(expected);
  });
});

const bucket = (detailLabel: string, averageScore: number | null, trackedMs = 0) => ({
  detailLabel,
  averageScore,
  trackedMs,
});

describe('chart point tooltip', () => {
  // Unscored buckets sit before the first score and between two scores, so the search for an
  // earlier score has to skip them.
  const buckets = [
    bucket('Mar 2', null),
    bucket('Mar 3', 70, 600_000),
    bucket('Mar 4', null),
    bucket('Mar 5', 80, 754_000),
    bucket('Mar 6', 74, 0),
  ];

  it.each([
    { index: 1, lines: ['Score: 70', 'Change: first scored period', '10 min tracked'] },
    { index: 3, lines: ['Score: 80', '+10 from previous period', '12 min 34 sec tracked'] },
    { index: 4, lines: ['Score: 74', '-6 from previous period'] },
  ])('for the bucket at $index reads $lines', ({ index, lines }) => {
    // Index 3 passes over the empty Mar 4 and compares with Mar 3: 80 - 70 = +10. Index 4 gives 74
    // - 80 = -6, where the minus comes from the number itself, and its zero tracked time drops the
    // last line.
    expect(pointTooltip(buckets, index)).toEqual({ title: buckets[index]!.detailLabel, lines });
  });

  it('writes no change as +0', () => {
    expect(pointTooltip([bucket('a', 75), bucket('b', 75)], 1).lines[1]).toBe(
      '+0 from previous period',
    );
  });
});

/**
 * Defaults describe a goal day with no sessions; each case overrides just the fields it is about.
 */
const day = (fields: Partial<TooltipDay>): TooltipDay => ({
  detailLabel: 'March 5',
  isWorkDay: true,
  completedGoal: false,
  averageScore: null,
  goodPercent: null,
  trackedMs: 0,
  alertCount: 0,
  sessionCount: 0,
  ...fields,
});

describe('calendar day tooltip and grade', () => {
  it.each([
    { name: 'a goal day without sessions', fields: {}, lines: ['No posture data'] },
    {
      name: 'a rest day without sessions',
      fields: { isWorkDay: false },
      lines: ['Scheduled rest day'],
    },
    {
      name: 'a day that met the goal',
      fields: {
        averageScore: 84,
        goodPercent: 71,
        trackedMs: 1_500_000,
        alertCount: 1,
        sessionCount: 2,
        completedGoal: true,
      },
      lines: [
        'Score: 84',
        'Upright time: 71%',
        'Tracked: 25 min',
        'Reminders: 1',
        'Goal completed',
      ],
    },
  ])('on $name', ({ fields, lines }) => {
    // With a session count of 0 the other figures are not read, and isWorkDay alone picks the
    // line.
    expect(dayTooltip(day(fields))).toEqual({ title: 'March 5', lines });
  });

  it.each([
    { score: null, isWorkDay: true, grade: 'empty' },
    { score: null, isWorkDay: false, grade: 'rest' },
    { score: 90, isWorkDay: false, grade: 'excellent' },
    { score: 89, isWorkDay: true, grade: 'high' },
    { score: 80, isWorkDay: true, grade: 'high' },
    { score: 70, isWorkDay: true, grade: 'mid' },
    { score: 69, isWorkDay: true, grade: 'low' },
  ])('grades a score of $score (goal day: $isWorkDay) as $grade', ({ score, isWorkDay, grade }) => {
    // Each threshold is inclusive, hence the pairs 90/89 and 70/69. A score outranks the day type:
    // 90 on a rest day is still excellent.
    expect(dayGrade({ averageScore: score, isWorkDay })).toBe(grade);
  });
});
