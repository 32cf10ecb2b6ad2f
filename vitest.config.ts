import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Logic, shell and integration tests run in Node; component tests (*.test.tsx) in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    restoreMocks: true,
    testTimeout: 20_000,
    // Sign-in tests run the real Firebase client against the local Auth emulator.
    globalSetup: ['test/setup/authEmulator.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['test/e2e/**', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test/setup/jsdom.ts'],
        },
      },
    ],
  },
});
