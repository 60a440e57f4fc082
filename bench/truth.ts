// npm run bench:truth — whether power saving changes what the coach concludes: a table of
// synthetic sitters coached through the real runtime on a fake clock, with power saving on and
// off, compared row by row. Fails when a row differs beyond one look's time or one point of
// average, over and above how far the full rate lies from itself when its frames fall 20, 40 or 60 ms
// later (the camera's noise and the detector's misses then land differently, which near a
// threshold moves a verdict by itself).
import { describe, expect, it } from 'vitest';
import {
  coachSitter,
  differences,
  sitterTable,
  type SitterOutcome,
  type SitterRow,
} from '../src/runtime/testing/sitters';
import { useSessionClock } from '../src/runtime/testing/session';
import { report } from './harness';

useSessionClock();

/** How much later the full rate's further runs start, to show what the camera noise alone moves. */
const FLOOR_PHASES_MS = [20, 40, 60];

const rowName = (row: SitterRow) =>
  `${row.sitter}, ${row.jitterPx} px, ${row.missEvery === null ? 'no misses' : `misses 1 in ${row.missEvery}`}`;

const seconds = (ms: number | null) => (ms === null ? '—' : (ms / 1000).toFixed(1));

const cells = (outcome: SitterOutcome) =>
  [
    `${outcome.reminders}`.padStart(2),
    seconds(outcome.firstReminderMs).padStart(6),
    `${outcome.trackingPaused}`.padStart(3),
    (outcome.averageScore?.toFixed(1) ?? '—').padStart(6),
    seconds(outcome.badMs).padStart(6),
    outcome.analysedPerSecond.toFixed(1).padStart(5),
  ].join(' ');

describe('power saving and what the coach concludes', () => {
  it('concludes the same with power saving on as off for every sitter', async () => {
    const lines: string[] = [
      `${'sitter'.padEnd(44)} off: rem  first  tp   avg    bad  fps    on: rem  first  tp   avg    bad  fps`,
    ];
    const failing: string[] = [];
    for (const row of sitterTable()) {
      const off = await coachSitter(row, false);
      const on = await coachSitter(row, true);
      const floors = [];
      for (const phaseMs of FLOOR_PHASES_MS) floors.push(await coachSitter(row, false, phaseMs));
      const found = differences(off, on, floors);
      const noise = floors.flatMap((floor) => differences(off, floor));
      lines.push(
        `${rowName(row).padEnd(44)}      ${cells(off)}        ${cells(on)}  ${found.length === 0 ? 'same' : `DIFFERS: ${found.join('; ')}`}`,
      );
      if (noise.length > 0)
        lines.push(`${''.padEnd(44)}   the full rate itself, later: ${noise.join('; ')}`);
      if (found.length > 0) failing.push(`${rowName(row)}: ${found.join('; ')}`);
    }
    lines.push(
      '',
      'rem: reminders; first: first reminder (s after coaching began); tp: "Tracking paused";',
      'avg: average score; bad: bad-posture time (s); fps: analysed frames per second',
      `${failing.length === 0 ? 'every row the same' : `${failing.length} rows differ`} (within one look's time and one point of average, beyond the full rate's own spread)`,
    );
    report('Power saving on against off, synthetic sitters over 180 s (fake clock)', lines);
    expect(failing).toEqual([]);
  }, 600_000);
});
