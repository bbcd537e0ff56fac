import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * The Firestore SDK's own report of a write or read the security rules refused. The security-rules tests make
 * hundreds of such requests on purpose; a refusal a test does not expect fails that test with the error itself,
 * so the SDK's copy of it only buries the run's output.
 */
export const RULES_REFUSAL_LOG = /@firebase\/firestore: .*PERMISSION_DENIED/;

export default defineConfig({
  plugins: [react()],
  // Tests run in local mode (the simulated host, the local services' settings).
  define: { __VIMO_LOCAL_MODE__: 'true' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'local/**/*.test.ts', 'scripts/**/*.test.ts'],
    globals: true,
    setupFiles: ['src/test_support/vitest_setup.ts'],
    onConsoleLog: (log) => !RULES_REFUSAL_LOG.test(log),
    testTimeout: 20_000,
    hookTimeout: 20_000,
    pool: 'forks',
    fileParallelism: true,
  },
});
