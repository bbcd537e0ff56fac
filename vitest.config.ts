import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  // Tests run in local mode (the simulated host, the local services' settings).
  define: { __VIMO_LOCAL_MODE__: 'true' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'local/**/*.test.ts', 'scripts/**/*.test.ts'],
    globals: true,
    setupFiles: ['src/test_support/vitest_setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 20_000,
    pool: 'forks',
    fileParallelism: true,
  },
});
