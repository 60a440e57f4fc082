import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser journeys. Each file starts its own host or page server on a free port with its own
 * folders, so files run side by side; each runs a Chromium with the detector busy on about a core,
 * so at most half the cores' worth run at once.
 */
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    testTimeout: 180_000,
    hookTimeout: 120_000,
    passWithNoTests: true,
  },
});
