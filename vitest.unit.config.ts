import { defineConfig } from 'vitest/config';

/** A seed to repeat the order of a run that failed; without one, every run has its own. */
const seed = Number(process.env['MOVESTA_TEST_SEED']) || undefined;

// Files and tests run in a new order each time, so that no test comes to lean on another.
export default defineConfig({
  test: {
    sequence: { shuffle: true, ...(seed ? { seed } : {}) },
    // Screens load their chunks as the app does; on a busy machine that outlasts the default 5 s.
    testTimeout: 15_000,
  },
});
