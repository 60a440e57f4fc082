import { defineConfig } from 'vitest/config';

/** The truth bench: the sitter table through the real runtime on a fake clock, in one run. */
export default defineConfig({
  test: {
    include: ['bench/truth.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 600_000,
  },
});
