/*
 * Checks the two pure steps behind the CPU figures on hand-written data: turning a stat line into
 * pid, parent and ticks, and summing ticks over a process tree. No process is inspected, but
 * importing the module runs `getconf` once, so that command must exist.
 */
import { describe, expect, it } from 'vitest';
import { parseProcStat, treeTicks, type ProcessTicks } from './processCpu';

/** A stat line with the given name, parent and the four time fields (14–17). */
function statLine(pid: number, name: string, parent: number, times: readonly number[]): string {
  // These eleven entries are fields 3 to 13, which puts the first of `times` at field 14.
  const before = ['S', String(parent), '1', '1', '0', '-1', '4194560', '10', '0', '0', '0'];
  return `${pid} (${name}) ${[...before, ...times.map(String), '20', '0', '1', '0'].join(' ')}`;
}

describe('parseProcStat', () => {
  it.each([
    ['a plain name', 'chromium'],
    ['a name with spaces and parentheses', 'Web Content) (x'],
    ['an empty name', ''],
  ])('reads parent and the four times past %s', (_label, name) => {
    // The ticks are 10 + 5 + 3 + 2 = 20.
    expect(parseProcStat(statLine(42, name, 7, [10, 5, 3, 2]))).toEqual({
      pid: 42,
      parentPid: 7,
      ticks: 20,
    });
  });

  it('gives nothing for a line without a name', () => {
    expect(parseProcStat('42 S 7 1 1')).toBeNull();
  });
});

describe('treeTicks', () => {
  // Pid 10 leads to 11 and then 12, so its tree holds 5 + 7 + 11 = 23 ticks; 1 and 20 lie outside
  // it.
  const processes: ProcessTicks[] = [
    { pid: 1, parentPid: 0, ticks: 1000 },
    { pid: 10, parentPid: 1, ticks: 5 },
    { pid: 11, parentPid: 10, ticks: 7 },
    { pid: 12, parentPid: 11, ticks: 11 },
    { pid: 20, parentPid: 1, ticks: 100 },
  ];

  it.each([
    ['a root with its children and grandchildren', [10], 23],
    ['a leaf alone', [12], 11],
    ['two roots, one inside the other, counted once', [10, 11], 23],
    ['a root that is gone', [99], 0],
  ])('sums %s', (_label, roots, expected) => {
    expect(treeTicks(processes, roots)).toBe(expected);
  });
});
