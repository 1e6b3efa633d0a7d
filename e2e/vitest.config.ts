import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    // Browser files share one server; a few run side by side.
    maxWorkers: 4,
    testTimeout: 45000,
    hookTimeout: 45000,
  },
});
