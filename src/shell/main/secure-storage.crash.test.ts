/*
 * Kills a real writer process again and again and checks that the store on disk still holds a
 * whole state after each kill. Each lane owns one folder and repeats a cycle: start the writer at
 * the next counter, kill it, look for temporary files, reopen the store and compare its values
 * with the expected state. The counter that matched is carried into the next cycle, so the
 * expected state follows what really reached the disk.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { createSecureStorageFile } from './secure-storage';
import { CRASH_SLOTS, crashSlotKey, crashSlotValue, crashStateAfter } from './testing/crash-state';
import { createFakeCipher } from './testing/fake-cipher';
import { useTempFolders } from './testing/temp-folder';

const newFolder = useTempFolders();
const writerScript = path.join(import.meta.dirname, 'testing', 'crash-writer.ts');
const LANES = 4;
/**
 * Four lanes of 55 kills give 220, above the 200 the test asks for.
 */
const KILLS_PER_LANE = 55;

/**
 * The process id is matched against the name of a leftover temporary file; the counter is the last
 * one the writer printed, or null if it printed none.
 */
interface KilledRun {
  readonly pid: number;
  readonly lastAcknowledged: number | null;
}

/** Starts the writer, lets it complete at least one write, then kills it at a random moment. */
function runAndKill(folder: string, firstCounter: number): Promise<KilledRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', writerScript, folder, String(firstCounter)],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    let errors = '';
    let killScheduled = false;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      // The kill is timed from the first output, so the time the process needs to start does not
      // use up the random delay of up to 25 ms.
      if (killScheduled) return;
      killScheduled = true;
      setTimeout(() => child.kill('SIGKILL'), Math.random() * 25);
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      // Any other end means that the writer failed on its own, which must not count as a survived
      // kill.
      if (signal !== 'SIGKILL') {
        reject(new Error(`The writer stopped by itself: ${errors}`));
        return;
      }
      const acknowledged = output.trim().split('\n').filter(Boolean).map(Number);
      resolve({ pid: child.pid ?? -1, lastAcknowledged: acknowledged.at(-1) ?? null });
    });
  });
}

function readAllValues(folder: string): Record<string, string | null> {
  const store = createSecureStorageFile({ userDataFolder: folder, cipher: createFakeCipher() });
  const keys = Object.keys(store.readStore().entries);
  return Object.fromEntries(keys.map((key) => [key, store.getValue(key)]));
}

async function runLane(): Promise<{ kills: number; interruptedWrites: number }> {
  const folder = newFolder();
  const seed = createSecureStorageFile({ userDataFolder: folder, cipher: createFakeCipher() });
  // Every slot is filled first, so the comparison starts from a full state and the first writer
  // begins at `CRASH_SLOTS`.
  for (let counter = 0; counter < CRASH_SLOTS; counter += 1) {
    seed.setValue(crashSlotKey(counter), crashSlotValue(counter));
  }
  let completed = CRASH_SLOTS - 1;
  let interruptedWrites = 0;
  for (let kill = 0; kill < KILLS_PER_LANE; kill += 1) {
    const run = await runAndKill(folder, completed + 1);
    const acknowledged = run.lastAcknowledged ?? completed;
    // The folder must be listed before `readAllValues`, because opening the store removes the
    // orphans counted here.
    const leftovers = fs.readdirSync(folder).filter((name) => name.endsWith('.tmp'));
    expect(leftovers.length).toBeLessThanOrEqual(1);
    for (const name of leftovers) {
      expect(name).toMatch(new RegExp(`^secure-storage\\.json\\.${run.pid}\\.[0-9a-f]{16}\\.tmp$`));
      interruptedWrites += 1;
    }
    // Opening the store is the next start: the killed write's orphan goes, a completed write never leaves one.
    const values = readAllValues(folder);
    expect(fs.readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    // The write in flight at the kill either landed whole or not at all.
    const landed = [acknowledged, acknowledged + 1].find((counter) =>
      isDeepStrictEqual(values, crashStateAfter(counter)),
    );
    expect(landed, `after kill ${kill} the store matches neither write`).toBeDefined();
    // If 41 was the last number printed but the store already holds write 42, the next writer
    // starts at 43.
    completed = landed ?? completed;
  }
  return { kills: KILLS_PER_LANE, interruptedWrites };
}

describe('secure storage under sudden process death', () => {
  it('keeps a whole, parseable store with each key at its old or new value across hundreds of kills', async () => {
    const lanes = await Promise.all(Array.from({ length: LANES }, () => runLane()));
    const kills = lanes.reduce((sum, lane) => sum + lane.kills, 0);
    const interrupted = lanes.reduce((sum, lane) => sum + lane.interruptedWrites, 0);
    expect(kills).toBeGreaterThanOrEqual(200);
    // Some kills must land inside a write, or the test proves nothing about atomicity.
    expect(interrupted).toBeGreaterThan(0);
  }, 240_000);
});
