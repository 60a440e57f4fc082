import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sessionRecord } from '../src/records/testing';
import { createSecureStorageFile, type StringCipher } from '../src/shell/main';
import { measureMedians, report } from './harness';

/** A secure-storage write may cost at most this many plain atomic writes of the same file. */
const SET_RATIO_TARGET = 3;
const HISTORY_KEY = 'posture-mvp-session-history';
const ROUNDS = 7;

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
    const tasks = {
      set: () => {
        writes += 1;
        store.setValue(HISTORY_KEY, writes % 2 === 0 ? histories[0] : histories[1]);
      },
      plain: () => {
        plainAtomicWrite(plainTarget, fileBytes);
      },
    };
    // The machine may be shared, so short rounds in alternating order keep load drift out of the ratio.
    const rounds: { readonly set: number; readonly plain: number }[] = [];
    for (let index = 0; index < ROUNDS; index += 1) {
      const ordered =
        index % 2 === 0
          ? { set: tasks.set, plain: tasks.plain }
          : { plain: tasks.plain, set: tasks.set };
      const figures = await measureMedians(ordered, { timeMs: 400, warmupMs: 100 });
      const byName = new Map(figures.map((figure) => [figure.name, figure.medianMs]));
      rounds.push({
        set: byName.get('set') ?? Number.NaN,
        plain: byName.get('plain') ?? Number.NaN,
      });
    }
    const ratio = median(rounds.map((figure) => figure.set / figure.plain));
    const verdict = ratio <= SET_RATIO_TARGET ? 'within target' : 'OVER TARGET';
    report('Shell: secure storage write of a 365-session history', [
      `history value: ${(Buffer.byteLength(histories[0]) / 1024).toFixed(0)} KiB, store file: ${(fileBytes.length / 1024).toFixed(0)} KiB`,
      `secure storage set of the history: ${median(rounds.map((figure) => figure.set)).toFixed(3)} ms median`,
      `plain atomic write of the same bytes: ${median(rounds.map((figure) => figure.plain)).toFixed(3)} ms median`,
      `ratio: ${ratio.toFixed(2)}×, median of ${ROUNDS} alternating rounds (target ≤ ${SET_RATIO_TARGET}×, ${verdict})`,
    ]);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
