import { defineConfig } from 'vitest/config';

// Integration tests talk to a real local server, started once for the run.
export default defineConfig({
  test: {
    globalSetup: ['e2e/support/vitest-local-server.ts'],
    testTimeout: 20_000,
  },
});
