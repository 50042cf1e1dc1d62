import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    root: import.meta.dirname,
    include: ['**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file starts its own server and browser; a few at a time is plenty.
    maxWorkers: 4,
    // A real browser on a busy machine can miss a beat; a fault that is real fails twice.
    retry: 1,
  },
});
