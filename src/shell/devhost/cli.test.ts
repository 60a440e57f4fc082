/*
 * Runs the host's command line as a real child process and checks what it prints and leaves on
 * disk, then checks the launch text by a direct call. The first test gathers both output streams
 * into one string, stops the child at the awaited line and reads the order of the steps from
 * positions in that string.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchInstructions } from './chromium';

const CLI = path.join(import.meta.dirname, 'cli.ts');
const PHOTO = path.resolve(import.meta.dirname, '../../../e2e/fixtures/people/grace_hopper.jpg');

const folders: string[] = [];
// splice(0) empties the list while handing over its entries, so no folder is removed a second time
// after a later test.
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** Runs the host until it has printed what `until` looks for, then stops it as Ctrl+C would. */
function runUntil(args: readonly string[], until: RegExp): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // The pattern is tried on everything gathered so far, since a chunk may end in the middle of
      // a line.
      if (until.test(output)) child.kill('SIGTERM');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', () => {
      // The exit code plays no part: a run counts once the awaited text has appeared, and a host
      // that dies early rejects with all it printed.
      if (until.test(output)) resolve(output);
      else reject(new Error(`The host ended without printing ${String(until)}:\n${output}`));
    });
  });
}

describe('the development host without a window of its own', () => {
  it('makes the camera video before it prints the launch address, and names the switches that play it', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'uprova-cli-unit-'));
    folders.push(folder);
    const pageRoot = path.join(folder, 'dist');
    fs.mkdirSync(pageRoot);
    fs.writeFileSync(path.join(pageRoot, 'index.html'), '<html><head></head><body></body></html>');
    const output = await runUntil(
      [
        '--no-open',
        '--camera',
        PHOTO,
        '--data',
        path.join(folder, 'data'),
        '--page',
        pageRoot,
        '--port',
        '0',
        '--auth-port',
        '0',
      ],
      /Camera: start Chromium with .*\n/,
    );
    const video = /--use-file-for-fake-video-capture=(\S+)/.exec(output)?.[1];
    expect(video).toMatch(/camera\.y4m$/);
    expect(output.indexOf('Launch address')).toBeLessThan(output.indexOf('Camera:'));
    // The video was made before the address was printed, and goes away with the run.
    expect(fs.existsSync(path.join(folder, 'data', 'chromium-profiles'))).toBe(true);
    // The parent folder stays while the run's own folder is gone, so the host's stop on SIGTERM
    // got as far as its cleanup before the process ended.
    expect(fs.readdirSync(path.join(folder, 'data', 'chromium-profiles'))).toEqual([]);
  }, 30_000);

  it('prints only the launch address without a camera', () => {
    expect(launchInstructions('http://127.0.0.1:5173/?launch=s', undefined)).toEqual([
      'Launch address (opens the app in one browser, once): http://127.0.0.1:5173/?launch=s',
    ]);
  });
});
