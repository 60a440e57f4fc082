import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sessionRecord } from '../src/records/testing';
import { createSecureStorageFile, type StringCipher } from '../src/shell/main';
import { Bench } from 'tinybench';
import { measureMedians, report } from './harness';

/** A secure-storage write may cost at most this many plain atomic writes of the same file. */
const SET_RATIO_TARGET = 3;
const HISTORY_KEY = 'posture-mvp-session-history';
const ROUNDS = 5;
const PAUSE_MS = 4;

/** Copies the bytes: the platform's protection is native and its cost is not the store's. */
const copyingCipher: StringCipher = {
  isAvailable: () => true,
  encrypt: (text) => Buffer.from(text, 'utf8'),
  decrypt: (bytes) => Buffer.from(bytes).toString('utf8'),
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** A year of daily sessions with the notes and reminders a finished session stores. */
function yearOfHistory(variant: number): string {
  const records = Array.from({ length: 365 }, (_, daysAgo) => ({
    ...sessionRecord({
      endedAt: new Date(Date.UTC(2026, 7, 15, 17, 30) - daysAgo * 86_400_000).toISOString(),
      minutes: 20 + ((daysAgo + variant) % 40),
      tag: 'work',
    }),
    recommendation: 'Raise the screen slightly so your head can stay over your shoulders.',
    postureNotes: ['Head drifted forward most often.', 'Shoulders stayed level.'],
  }));
  return JSON.stringify(records);
}

/** Writes the bytes the way any careful program would: exclusive temporary file, fsync, rename. */
function plainAtomicWrite(target: string, bytes: Buffer): void {
  const temporary = `${target}.plain.tmp`;
  const descriptor = fs.openSync(temporary, 'wx', 0o600);
  try {
    fs.writeSync(descriptor, bytes);
    fs.fsyncSync(descriptor);
  } finally {
    fs.closeSync(descriptor);
  }
  fs.renameSync(temporary, target);
}

/**
 * Medians of single writes with a short untimed pause before each, as the app writes (one save per
 * action, seconds apart), so back-to-back garbage collection does not land on the next write.
 * Rounds alternate their order, since the machine may be shared and its load drifts.
 */
async function spacedMedians(
  set: () => void,
  plain: () => void,
): Promise<{ setMs: number; plainMs: number; ratio: number }> {
  const pause = () => new Promise<void>((resolve) => setTimeout(resolve, PAUSE_MS));
  const rounds: { readonly set: number; readonly plain: number }[] = [];
  for (let index = 0; index < ROUNDS; index += 1) {
    const bench = new Bench({ time: 500, warmup: true, warmupTime: 100 });
    const tasks =
      index % 2 === 0
        ? ([
            ['set', set],
            ['plain', plain],
          ] as const)
        : ([
            ['plain', plain],
            ['set', set],
          ] as const);
    for (const [name, run] of tasks) bench.add(name, run, { beforeEach: pause });
    await bench.run();
    const medians = new Map(
      bench.tasks.map((task) => [
        task.name,
        task.result.state === 'completed' ? task.result.latency.p50 : Number.NaN,
      ]),
    );
    rounds.push({
      set: medians.get('set') ?? Number.NaN,
      plain: medians.get('plain') ?? Number.NaN,
    });
  }
  return {
    setMs: median(rounds.map((figure) => figure.set)),
    plainMs: median(rounds.map((figure) => figure.plain)),
    ratio: median(rounds.map((figure) => figure.set / figure.plain)),
  };
}

/** Measures one `set` of the history into a store that already holds it, against a plain atomic write. */
export async function shellBenchmarks(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'uprova-shell-bench-'));
  try {
    const store = createSecureStorageFile({ userDataFolder: folder, cipher: copyingCipher });
    const histories = [yearOfHistory(0), yearOfHistory(1)] as const;
    store.setValue('uprova.settings', '{"sensitivity":"normal","theme":"light"}');
    store.setValue('posture-mvp-profile', '{"name":"Ada"}');
    store.setValue(HISTORY_KEY, histories[0]);
    const fileBytes = fs.readFileSync(store.path);
    const plainTarget = path.join(folder, 'plain.json');
    let writes = 0;
    const set = () => {
      writes += 1;
      store.setValue(HISTORY_KEY, writes % 2 === 0 ? histories[0] : histories[1]);
    };
    const plain = () => {
      plainAtomicWrite(plainTarget, fileBytes);
    };
    const spaced = await spacedMedians(set, plain);
    const backToBack = await measureMedians({ set, plain }, { timeMs: 1_000, warmupMs: 200 });
    const [backToBackSet, backToBackPlain] = backToBack.map((figure) => figure.medianMs);
    if (backToBackSet === undefined || backToBackPlain === undefined) {
      throw new Error('The shell benchmark produced no figure.');
    }
    const verdict = spaced.ratio <= SET_RATIO_TARGET ? 'within target' : 'OVER TARGET';
    report('Shell: secure storage write of a 365-session history', [
      `history value: ${(Buffer.byteLength(histories[0]) / 1024).toFixed(0)} KiB, store file: ${(fileBytes.length / 1024).toFixed(0)} KiB`,
      `one write at a time, as the app writes: set ${spaced.setMs.toFixed(3)} ms, plain atomic write ${spaced.plainMs.toFixed(3)} ms (medians)`,
      `ratio: ${spaced.ratio.toFixed(2)}×, median of ${ROUNDS} alternating rounds (target ≤ ${SET_RATIO_TARGET}×, ${verdict})`,
      `back to back, for comparison: set ${backToBackSet.toFixed(3)} ms, plain ${backToBackPlain.toFixed(3)} ms, ratio ${(backToBackSet / backToBackPlain).toFixed(2)}×`,
    ]);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
