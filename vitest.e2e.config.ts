import { defineConfig } from 'vitest/config';

// End-to-end tests drive the built page in Chromium; each file starts its own servers.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['test/e2e/**/*.e2e.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    globalSetup: ['test/setup/authEmulator.ts'],
  },
});
