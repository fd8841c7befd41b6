import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 90000,
    fileParallelism: true,
    maxWorkers: 4,
    // A page waits on real replies from a real server; a busy machine needs more than a second.
    expect: { poll: { timeout: 8000, interval: 50 }, requireAssertions: true },
  },
});
