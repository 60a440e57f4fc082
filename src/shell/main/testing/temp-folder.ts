import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';

/** A fresh folder under the system's temporary folder, removed after each test. */
export function useTempFolders(): () => string {
  const created: string[] = [];
  afterEach(() => {
    for (const folder of created.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });
  return () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'uprova-shell-'));
    created.push(folder);
    return folder;
  };
}
